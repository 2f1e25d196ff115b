import { S } from '../../generated/l10n';
import { boolRequired, cloudRecord, wholeRequired } from './json';

const LEVEL_NAME_KEYS = [
  'gear_desc_1',
  'gear_desc_2',
  'gear_desc_3',
  'gear_desc_4',
  'gear_desc_5',
  'gear_desc_6',
  'gear_desc_7',
] as const;

const fields = {
  groupId: wholeRequired(),
  workTime: wholeRequired(),
  pauseTime: wholeRequired(),
  enabled: boolRequired(),
};

/** One preset level of a device type: work and pause seconds. */
export class ParamsConfig extends cloudRecord('ParamsConfig', fields) {
  constructor(groupId = 0, workTime = 0, pauseTime = 0, enabled = false) {
    super();
    this.groupId = groupId;
    this.workTime = workTime;
    this.pauseTime = pauseTime;
    this.enabled = enabled;
  }

  static fromJson(json: unknown): ParamsConfig {
    return ParamsConfig.readJson(json);
  }

  /** The level's name in the current language; "Default" outside 1 to 7. */
  static getLevelName(level: number): string {
    const key = LEVEL_NAME_KEYS[level - 1] as (typeof LEVEL_NAME_KEYS)[number] | undefined;
    return key === undefined ? 'Default' : S.current[key];
  }
}
