/** Model rules both control screens share: work and pause limits, radar summary texts, weekday names. */
import { S } from '../../../generated/l10n';

/** Work and pause limits in seconds. */
export interface Limits {
  workMin: number;
  workMax: number;
  pauseMin: number;
  pauseMax: number;
}

export const DEFAULT_LIMITS: Limits = { workMin: 5, workMax: 900, pauseMin: 5, pauseMax: 900 };
/** Models with short work times (Bluetooth suffixes H1, H8, J8; cloud devices of `uiSerialNo` 1). */
export const SHORT_WORK_LIMITS: Limits = { workMin: 5, workMax: 30, pauseMin: 90, pauseMax: 900 };

/** Limits set by the model name of a device-information reply, or null when the name sets none. */
export function hostNameLimits(hostName: string | undefined): Limits | null {
  if (hostName === 'V-Puff_2') return { workMin: 10, workMax: 300, pauseMin: 10, pauseMax: 300 };
  if (hostName === 'OXL-2') return { workMin: 5, workMax: 120, pauseMin: 90, pauseMax: 900 };
  return null;
}

/** Device-type configuration fields the limits come from. */
export interface LimitConfig {
  workStartTime?: number | null;
  workEndTime?: number | null;
  pauseStartTime?: number | null;
  pauseEndTime?: number | null;
}

/** Limits of a matching device-type configuration row; an absent value keeps the one before. */
export function configLimits(row: LimitConfig, before: Limits): Limits {
  return {
    workMin: row.workStartTime ?? before.workMin,
    workMax: row.workEndTime ?? before.workMax,
    pauseMin: row.pauseStartTime ?? before.pauseMin,
    pauseMax: row.pauseEndTime ?? before.pauseMax,
  };
}

/** One radar gear as the summary texts read it. */
export interface RadarGear {
  periodMinute: number;
  numberPeople: number;
  workSec: number;
  pauseSec: number;
}

export interface RadarTexts {
  radarPeriodText: string;
  radarPeopleText: string;
  radarWorkPauseText: string;
}

/** Summary texts of the shown gear; `separator` joins the people range ("-" here, " - " on the cloud screen). */
export function radarTexts(gears: readonly RadarGear[], selectedGear: number, separator = '-'): RadarTexts {
  if (gears.length !== 5) return { radarPeriodText: '', radarPeopleText: '', radarWorkPauseText: '' };
  // Indices above 5 show the last gear.
  const g = Math.min(5, Math.max(1, selectedGear));
  const gear = gears[g - 1];
  return {
    radarPeriodText: '(' + S.current.people + '/' + gear.periodMinute + ' ' + S.current.min + ')',
    radarPeopleText:
      g === 5 ? '⩾' + gears[4].numberPeople : gear.numberPeople + separator + gears[g].numberPeople,
    radarWorkPauseText: gear.workSec + '/' + gear.pauseSec,
  };
}

let weekMapCache: Record<string, string> | null = null;
/** Weekday names "0" (Sunday) to "6", built once per run in the language of that moment. */
export function weekMap(): Record<string, string> {
  if (weekMapCache === null) {
    const s = S.current;
    weekMapCache = {
      '0': s.week_0,
      '1': s.week_1,
      '2': s.week_2,
      '3': s.week_3,
      '4': s.week_4,
      '5': s.week_5,
      '6': s.week_6,
    };
  }
  return weekMapCache;
}
