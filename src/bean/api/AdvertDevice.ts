import { intOrNull as I, readFields, recordBase, textOrNull as T, writeFields, type JsonObject } from './json';

const fields = {
  id: I(),
  locationIndex: I(),
  advertId: I(),
  scentName: T(),
  onOff: I(),
  haveFan: I(),
  fan: I(),
  version: T(),
  workStatus: I(),
  startHour: T(),
  endHour: T(),
  workSecond: I(),
  pauseSecond: I(),
  hasOta: I(),
  hasOij: I(),
  oij: I(),
  lamp: I(),
};

/** One diffuser slot of an advertising device. */
export class AdvertDevice extends recordBase(fields) {
  static fromJson(json: unknown): AdvertDevice {
    const d = new AdvertDevice();
    readFields(d, fields, json, 'AdvertDevice');
    return d;
  }

  toJson(): JsonObject {
    return writeFields(this, fields);
  }
}
