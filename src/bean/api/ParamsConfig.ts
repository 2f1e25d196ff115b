import { S } from '../../generated/l10n';
import { boolRequired, readFields, recordBase, wholeRequired, writeFields, type JsonObject } from './json';

const fields = {
  groupId: wholeRequired(),
  workTime: wholeRequired(),
  pauseTime: wholeRequired(),
  enabled: boolRequired(),
};

/** One preset level of a device type: work and pause seconds. */
export class ParamsConfig extends recordBase(fields) {
  constructor(groupId = 0, workTime = 0, pauseTime = 0, enabled = false) {
    super();
    this.groupId = groupId;
    this.workTime = workTime;
    this.pauseTime = pauseTime;
    this.enabled = enabled;
  }

  static fromJson(json: unknown): ParamsConfig {
    const p = new ParamsConfig();
    readFields(p, fields, json, 'ParamsConfig');
    return p;
  }

  toJson(): JsonObject {
    return writeFields(this, fields);
  }

  /** The level's name in the current language; "Default" outside 1 to 7. */
  static getLevelName(level: number): string {
    const t = S.current;
    switch (level) {
      case 1:
        return t.gear_desc_1;
      case 2:
        return t.gear_desc_2;
      case 3:
        return t.gear_desc_3;
      case 4:
        return t.gear_desc_4;
      case 5:
        return t.gear_desc_5;
      case 6:
        return t.gear_desc_6;
      case 7:
        return t.gear_desc_7;
      default:
        return 'Default';
    }
  }
}
