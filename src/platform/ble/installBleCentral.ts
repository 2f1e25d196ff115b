import { BuildConfig } from '../../config/BuildConfig';
import type { BleCentral } from './BleCentral';

/**
 * Loads the Bluetooth central: the simulated one (with `window.bleSimulator`) in the simulated build, the
 * plugin-backed one otherwise. Each is loaded only in the build that uses it.
 */
export async function loadBleCentral(): Promise<BleCentral> {
  if (BuildConfig.bleMode === 'simulated') return (await import('./installSimulator')).installSimulator();
  return new (await import('./CapacitorBleCentral')).CapacitorBleCentral();
}
