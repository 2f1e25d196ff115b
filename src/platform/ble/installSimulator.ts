import { installPlatform } from '../index';
import { createBleSimulator, type BleSimulator } from './BleSimulator';
import { SimulatedBleCentral } from './SimulatedBleCentral';
import { SimulatedDiffuser, type SimulatedDiffuserOptions } from './simulated/SimulatedDiffuser';

export type DiffuserSimulator = BleSimulator<SimulatedDiffuserOptions, SimulatedDiffuser>;

declare global {
  interface Window {
    /** The simulated central's scenario API (simulated build only). */
    bleSimulator?: DiffuserSimulator;
  }
}

/**
 * Installs the simulated central as `platform.ble`, exposes its scenario API as `window.bleSimulator` and
 * returns the central. Only the simulated build loads this; it runs in a browser with Web Bluetooth (the
 * end-to-end suite's Chromium has it switched on).
 */
export function installSimulator(): SimulatedBleCentral {
  // the simulated radio stands behind Web Bluetooth: a browser without it has no Bluetooth, as in the real build
  const webBluetooth = typeof navigator === 'undefined' || 'bluetooth' in navigator;
  const central = new SimulatedBleCentral({}, { webBluetooth });
  installPlatform({ ble: central });
  const simulator = createBleSimulator<SimulatedDiffuserOptions, SimulatedDiffuser>(
    central,
    (options) => new SimulatedDiffuser(options),
  );
  if (typeof window !== 'undefined') window.bleSimulator = simulator;
  return central;
}
