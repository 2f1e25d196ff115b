/*
 * Represents one schedule slot and converts it to and from the plain JSON object used for caching.
 * Reading checks each value's type through two small helpers and fails on the first bad one, so a
 * caller gets either a complete slot or a TypeError. Writing copies the fields one to one, and the
 * text form is built from that same JSON object in a fixed order. A slot made directly, not from
 * JSON, starts with usable defaults.
 */
import { textForm } from './textForm';

/** JSON form of a slot, as kept in the schedule cache. */
export interface WeekWorkTimeJson {
  deviceId: number;
  weekDay: number;
  startHour: string;
  startHourPm: string;
  endHour: string;
  endHourPm: string;
  workSec: number;
  pauseSec: number;
  pump: number;
  consistenceLevel: number;
  enabled: number;
  manyPumpEnabled: number;
  selectPump: string;
  useParams: number;
  selectGroupId: number;
  selectDay: string;
}

/** Every weekday token, Sunday first. */
export const ALL_WEEK_DAYS = '#0##1##2##3##4##5##6#';

/**
 * The type rejects unknown keys but not omissions, so a new field has to be added here as well to
 * appear in `toString`.
 */
const FIELD_ORDER: (keyof WeekWorkTimeJson)[] = [
  'deviceId',
  'weekDay',
  'startHour',
  'startHourPm',
  'endHour',
  'endHourPm',
  'workSec',
  'pauseSec',
  'pump',
  'consistenceLevel',
  'enabled',
  'manyPumpEnabled',
  'selectPump',
  'useParams',
  'selectGroupId',
  'selectDay',
];

/**
 * Gives a whole number for `key`. Null counts as missing: it throws when `required` is set and
 * otherwise gives 0.
 */
function num(json: Record<string, unknown>, key: string, required: boolean): number {
  const v = json[key];
  if (v === undefined || v === null) {
    if (required) throw new TypeError(`WeekWorkTimeBean: "${key}" is missing`);
    // This 0 replaces the class default: JSON without `workSec` yields 0, not the 5 of a new slot.
    return 0;
  }
  // Numeric text such as "5" is refused, not converted, and so are NaN and the infinities.
  if (typeof v !== 'number' || !Number.isFinite(v))
    throw new TypeError(`WeekWorkTimeBean: "${key}" is not a number`);
  // Cuts towards zero: 5.9 becomes 5 and -1.5 becomes -1.
  return Math.trunc(v);
}

/**
 * Every text key is required, so both a missing key and null throw; an empty text passes, which
 * `selectPump` needs, as it is empty by default.
 */
function text(json: Record<string, unknown>, key: string): string {
  const v = json[key];
  if (typeof v !== 'string') throw new TypeError(`WeekWorkTimeBean: "${key}" is missing or not a text`);
  return v;
}

/** One schedule slot: times, work and pause seconds, on flags, pumps, weekdays, level. */
export class WeekWorkTimeBean {
  deviceId = 0;
  weekDay = 0;
  /** "HH:mm", 24-hour. */
  startHour = '00:00';
  startHourPm = '00:00';
  /**
   * Together with the start default this spans the whole day, from 00:00 to 23:59.
   */
  endHour = '23:59';
  endHourPm = '23:59';
  workSec = 5;
  pauseSec = 90;
  pump = 1;
  consistenceLevel = 1;
  enabled = 1;
  /** On flag of a slot of a multi-pump device. */
  manyPumpEnabled = 1;
  /** Pump tokens, e.g. "#1##3#". */
  selectPump = '';
  useParams = 0;
  selectGroupId = 0;
  /** Weekday tokens "#0#" (Sunday) .. "#6#" (Saturday). */
  selectDay = ALL_WEEK_DAYS;

  /**
   * The fields are all numbers and texts, so the result shares nothing with the slot and later
   * changes to either don't reach the other.
   */
  toJson(): WeekWorkTimeJson {
    return {
      deviceId: this.deviceId,
      weekDay: this.weekDay,
      startHour: this.startHour,
      startHourPm: this.startHourPm,
      endHour: this.endHour,
      endHourPm: this.endHourPm,
      workSec: this.workSec,
      pauseSec: this.pauseSec,
      pump: this.pump,
      consistenceLevel: this.consistenceLevel,
      enabled: this.enabled,
      manyPumpEnabled: this.manyPumpEnabled,
      selectPump: this.selectPump,
      useParams: this.useParams,
      selectGroupId: this.selectGroupId,
      selectDay: this.selectDay,
    };
  }

  /** Reads the JSON form; throws a TypeError for a missing or mistyped required key. */
  static fromJson(json: unknown): WeekWorkTimeBean {
    // Null and arrays need their own checks because `typeof` reports "object" for both.
    if (typeof json !== 'object' || json === null || Array.isArray(json)) {
      throw new TypeError('WeekWorkTimeBean: not an object');
    }
    const m = json as Record<string, unknown>;
    // The defaults set here don't survive, since each field is overwritten below. If a read throws
    // midway, the half-filled slot is dropped and never returned.
    const b = new WeekWorkTimeBean();
    b.deviceId = num(m, 'deviceId', false);
    b.weekDay = num(m, 'weekDay', false);
    b.startHour = text(m, 'startHour');
    b.startHourPm = text(m, 'startHourPm');
    b.endHour = text(m, 'endHour');
    b.endHourPm = text(m, 'endHourPm');
    b.workSec = num(m, 'workSec', false);
    b.pauseSec = num(m, 'pauseSec', false);
    // The required numbers have no neutral fallback: a missing `enabled` read as 0 would silently
    // switch the slot off.
    b.pump = num(m, 'pump', true);
    b.consistenceLevel = num(m, 'consistenceLevel', true);
    b.enabled = num(m, 'enabled', true);
    b.manyPumpEnabled = num(m, 'manyPumpEnabled', true);
    b.selectPump = text(m, 'selectPump');
    b.useParams = num(m, 'useParams', false);
    b.selectGroupId = num(m, 'selectGroupId', false);
    b.selectDay = text(m, 'selectDay');
    return b;
  }

  toString(): string {
    const json = this.toJson();
    return textForm(
      'WeekWorkTimeBean',
      FIELD_ORDER.map((k) => [k, json[k]]),
    );
  }
}
