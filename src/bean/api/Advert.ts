import { cloudRecord, intOr, intRequired, recordRequired, textOrNull as T } from './json';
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
export class Advert extends cloudRecord('Advert', fields) {
  static fromJson(json: unknown): Advert {
    return Advert.readJson(json);
  }
}
