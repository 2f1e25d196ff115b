import { cloudRecord, fractionWrittenKeys, intOr, isJsonObject, local, textOr, textOrNull } from './json';
import { ParamsConfig } from './ParamsConfig';

const fields = {
  typeCode: textOrNull(),
  workStartTime: intOr(0, 5),
  workEndTime: intOr(0, 90),
  pauseStartTime: intOr(0, 90),
  pauseEndTime: intOr(0, 900),
  subTitle: textOr(''),
  wideImage: textOr(''),
  verImage: textOr(''),
  paramsConfig: textOr(''),
  domain: textOr(''),
  paramsConfigList: local((): ParamsConfig[] => []),
};

const WHOLE_KEYS = ['groupId', 'workTime', 'pauseTime'];

/** Reads the level list text; any fault gives no levels at all. */
function readLevels(text: string): ParamsConfig[] {
  if (text === '') return [];
  try {
    const fractional = fractionWrittenKeys(text, 2);
    if (WHOLE_KEYS.some((k) => fractional.has(k))) return [];
    const list: unknown = JSON.parse(text);
    if (!Array.isArray(list)) return [];
    return list.map((item) => {
      if (!isJsonObject(item)) throw new Error('level is not an object');
      return ParamsConfig.fromJson(item);
    });
  } catch {
    return [];
  }
}

/** Configuration of one device type: schedule limits, pictures and preset levels. */
export class DeviceTypeConfigDto extends cloudRecord('DeviceTypeConfigDto', fields) {
  static fromJson(json: unknown): DeviceTypeConfigDto {
    const d = DeviceTypeConfigDto.readJson(json);
    d.paramsConfigList = readLevels(d.paramsConfig);
    return d;
  }

  /** Every item must be a JSON object; the first one that is not fails the whole list. */
  static covertList(list: unknown): DeviceTypeConfigDto[] {
    return DeviceTypeConfigDto.readJsonList(list);
  }
}
