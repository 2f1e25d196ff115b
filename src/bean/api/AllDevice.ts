/*
 * Reads a JSON object into a flat record in which an absent or null key becomes null and a wrong
 * kind of value fails the whole read.
 */
import { cloudRecord, intOrNull as I, textOrNull as T } from './json';

/**
 * The order of these keys is also the order of the toJson output and of the text form.
 */
const fields = {
  deviceNo: T(),
  deviceName: T(),
  wifiDeviceName: T(),
  nettype: T(),
  androidBtMac: T(),
  iosBtMac: T(),
  hasFan: I(),
  hasLamp: I(),
  hasColorLight: I(),
  hasBattery: I(),
  hasWeight: I(),
  hasOjiWarn: I(),
  ojiShowType: I(),
  onOff: I(),
  fan: I(),
  lamp: I(),
  colorLight: I(),
  battery: I(),
  haveRadar: I(),
  radarStatus: I(),
  radarGearIndex: I(),
  lowRemainOij: I(),
  workInfo: T(),
  domain: T(),
  remainOjiPercent: I(),
  remainOji: I(),
  customFileUrl: T(),
  customFileUrlVer: T(),
  lastUpdateId: T(),
};

/** The locally cached description of a Bluetooth diffuser. */
export class AllDevice extends cloudRecord('AllDevice', fields) {
  static fromJson(json: unknown): AllDevice {
    return AllDevice.readJson(json);
  }
}
