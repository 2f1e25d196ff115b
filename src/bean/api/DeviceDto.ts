/*
 * Converts the cloud's device objects into typed records, singly or as a list, with absent keys
 * read as null.
 */
import {
  asJsonList,
  cloudRecord,
  intOrNull as I,
  isJsonObject,
  local,
  textOrNull as T,
  type JsonObject,
} from './json';

/**
 * showImage is outside the JSON form: a key of that name in the reply is ignored, and toJson
 * leaves it out.
 */
const fields = {
  deviceId: I(),
  deviceName: T(),
  netType: T(),
  firmwareVersion: T(),
  deviceNo: T(),
  onlineStatus: I(),
  isLock: I(),
  lastOnlineTime: I(),
  hasFan: I(),
  hasLamp: I(),
  hasBattery: I(),
  hasWeight: I(),
  hasOjiWarn: I(),
  onOff: I(),
  fan: I(),
  lamp: I(),
  battery: I(),
  workStatus: I(),
  workRemainTime: I(),
  pauseRemainTime: I(),
  lowRemainOji: I(),
  ojiShowType: I(),
  remainOil: I(),
  otherRemainOil: T(),
  hasColorLight: I(),
  imeiNo: T(),
  typeCode: T(),
  useMode: I(),
  btMac: T(),
  iosBtMac: T(),
  customFileUrl: T(),
  customFileUrlVer: T(),
  systemFileUrl: T(),
  showImage: local(() => ''),
  deviceArea: I(),
  workTimeNumber: I(),
  uiSerialNo: I(),
};

/** One device of the home user's cloud device list. */
export class DeviceDto extends cloudRecord('DeviceDto', fields) {
  static fromJson(json: unknown): DeviceDto {
    return DeviceDto.readJson(json);
  }

  /** Reads the objects of a JSON list; items that are not objects are skipped. */
  static covertList(list: unknown): DeviceDto[] {
    // A value that is not a list throws. Of [1, {}] only the second item becomes a device, but an
    // object with a wrongly typed field still fails the whole list.
    return asJsonList(list, 'DeviceDto list')
      .filter((item): item is JsonObject => isJsonObject(item))
      .map((item) => DeviceDto.fromJson(item));
  }
}
