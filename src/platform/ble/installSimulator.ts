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
 * returns the central. Only the simulated build loads this.
 */
export function installSimulator(): SimulatedBleCentral {
  const central = new SimulatedBleCentral();
  installPlatform({ ble: central });
  const simulator = createBleSimulator<SimulatedDiffuserOptions, SimulatedDiffuser>(
    central,
    (options) => new SimulatedDiffuser(options),
  );
  if (typeof window !== 'undefined') window.bleSimulator = simulator;
  return central;
}
