import { BuildConfig } from '../../config/BuildConfig';
import { installPlatform } from '../index';

/**
 * Installs `platform.ble`: the simulated central (with `window.bleSimulator`) in the simulated build, the
 * plugin-backed central otherwise. Each is loaded only in the build that uses it.
 */
export async function installBleCentral(): Promise<void> {
  if (BuildConfig.bleMode === 'simulated') {
    (await import('./installSimulator')).installSimulator();
    return;
  }
  installPlatform({ ble: new (await import('./CapacitorBleCentral')).CapacitorBleCentral() });
}
