import { BaseData } from '../../utils/BaseData';

/** Index 0 (weakest) to 4 (strongest) of the signal icon for a signal in dBm. */
export function signalLevel(rssi: number): number {
  if (rssi >= BaseData.btSignal3) return 4;
  if (rssi >= BaseData.btSignal2) return 3;
  if (rssi >= BaseData.btSignal1) return 2;
  if (rssi >= BaseData.btSignal0) return 1;
  return 0;
}
