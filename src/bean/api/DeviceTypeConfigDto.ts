import {
  convertStrictList,
  describeFields,
  fractionWrittenKeys,
  intOr,
  isJsonObject,
  local,
  readFields,
  recordBase,
  textOr,
  textOrNull,
  writeFields,
  type JsonObject,
} from './json';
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
export class DeviceTypeConfigDto extends recordBase(fields) {
  static fromJson(json: unknown): DeviceTypeConfigDto {
    const d = new DeviceTypeConfigDto();
    readFields(d, fields, json, 'DeviceTypeConfigDto');
    d.paramsConfigList = readLevels(d.paramsConfig);
    return d;
  }

  static covertList(list: unknown): DeviceTypeConfigDto[] {
    return convertStrictList(list, (o) => DeviceTypeConfigDto.fromJson(o), 'DeviceTypeConfigDto list');
  }

  toJson(): JsonObject {
    return writeFields(this, fields);
  }

  override toString(): string {
    return describeFields('DeviceTypeConfigDto', this, fields);
  }
}
