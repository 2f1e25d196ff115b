/*
 * Reads one JSON object into a flat record of integers and texts, where an absent or null key
 * gives null and a value of another kind throws.
 */
import { cloudRecord, intOrNull as I, textOrNull as T } from './json';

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
export class AdvertDevice extends cloudRecord('AdvertDevice', fields) {
  static fromJson(json: unknown): AdvertDevice {
    return AdvertDevice.readJson(json);
  }
}
