import {
  intOr,
  intRequired,
  readFields,
  recordBase,
  recordRequired,
  textOrNull as T,
  writeFields,
  type JsonObject,
} from './json';
import { AdvertDevice } from './AdvertDevice';

const fields = {
  id: intRequired(0),
  macNo: T(),
  deviceName: T(),
  deviceParams: T(),
  lockPassword: T(),
  isOpenPassword: intRequired(0),
  pumpNumber: intOr(2),
  advertDeviceOne: recordRequired((o) => AdvertDevice.fromJson(o)),
  advertDeviceTwo: recordRequired((o) => AdvertDevice.fromJson(o)),
};

/** An advertising device with its two diffuser slots (both required, whatever `pumpNumber` says). */
export class Advert extends recordBase(fields) {
  static fromJson(json: unknown): Advert {
    const a = new Advert();
    readFields(a, fields, json, 'Advert');
    return a;
  }

  toJson(): JsonObject {
    return writeFields(this, fields);
  }
}
