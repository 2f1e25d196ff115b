/** Bluetooth signal thresholds in dBm; a signal at or above one reaches that step. */
export class BaseData {
  static readonly btSignal0 = -80;
  static readonly btSignal1 = -70;
  static readonly btSignal2 = -60;
  static readonly btSignal3 = -50;
}
