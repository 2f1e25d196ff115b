// Texts and token edits shared by the slot rows and the single-slot editor.
import { S } from '../../../generated/l10n';
import { leadingDigitsFormatter, type TextInputFormatter } from '../../../platform/widgets/TextEditing';
import { MaxNumberTextInputFormatter } from '../../../utils/MaxNumberTextInputFormatter';
import { isStartAfterEnd, timeToMinutes } from '../../../utils/ScheduleRules';

/** The filters of a work or pause field, in order: the leading digits, then at most 999. */
export const SECONDS_INPUT_FORMATTERS: readonly TextInputFormatter[] = [
  leadingDigitsFormatter,
  new MaxNumberTextInputFormatter(999),
];

/** The token "#" n "#" of a pump or a weekday. */
export const token = (n: number): string => `#${n}#`;

/** Removes every occurrence of `t` from `text`, or appends it when absent. */
export function toggleToken(text: string, t: string): string {
  return text.includes(t) ? text.split(t).join('') : text + t;
}

/** One pump chip: its label and its token. */
export interface PumpChip {
  label: string;
  token: string;
}

/** The pump chips of a multi-pump device code ("2502" five, "2503" left and right), or [] for others. */
export function pumpChips(deviceCode: string, fivePumpLabel: (n: number) => string): PumpChip[] {
  if (deviceCode === '2502')
    return [1, 2, 3, 4, 5].map((n) => ({ label: fivePumpLabel(n), token: token(n) }));
  if (deviceCode === '2503')
    return [
      { label: 'L', token: token(1) },
      { label: 'R', token: token(2) },
    ];
  return [];
}

/** The summary's pump line: "D1 / D3 / D5" ("2502"), "L / R" ("2503"), "" for other device codes. */
export function pumpText(deviceCode: string, selectPump: string): string {
  if (deviceCode === '2502')
    return [1, 2, 3, 4, 5]
      .filter((n) => selectPump.includes(token(n)))
      .map((n) => `D${n}`)
      .join(' / ');
  if (deviceCode === '2503')
    return [
      [1, 'L'],
      [2, 'R'],
    ]
      .filter(([n]) => selectPump.includes(token(n as number)))
      .map(([, l]) => l)
      .join(' / ');
  return '';
}

/** `S.week_0` .. `S.week_6`, Sunday first. */
export function weekdayNames(): string[] {
  const s = S.current;
  return [s.week_0, s.week_1, s.week_2, s.week_3, s.week_4, s.week_5, s.week_6];
}

/** The summary's weekday line: the named days Sunday first, joined by ","; "" when none. */
export function weekdayText(selectDay: string): string {
  return weekdayNames()
    .filter((_, d) => selectDay.includes(token(d)))
    .join(',');
}

/** A time text as a wheel start: its time of day, or `fallbackHour`:00 when it is no "HH:mm". */
export function pickerStart(time: string, fallbackHour: number): Date {
  const d = new Date(2024, 5, 27, fallbackHour, 0, 0, 0);
  const minutes = isClockTime(time) ? timeToMinutes(time) : null;
  if (minutes !== null) d.setHours(Math.floor(minutes / 60), minutes % 60);
  return d;
}

/** Wheel start hours when a slot's time is no "HH:mm": 00:00 for the start, 23:00 for the end. */
export const FALLBACK_HOUR = { startHour: 0, endHour: 23 } as const;

/** A picked time as "HH:mm", 24-hour. */
export function pickedText(hour: number, minute: number): string {
  const two = (n: number): string => (n < 10 ? '0' + n : String(n));
  return `${two(hour)}:${two(minute)}`;
}

/** True for an "HH:mm" time of day. */
export function isClockTime(time: string): boolean {
  return /^\d{2}:\d{2}$/.test(time) && timeToMinutes(time) !== null;
}

/** The rows' mark on both time fields: both slot times are "HH:mm" and the start is later than the end. */
export function startAfterEnd(start: string, end: string): boolean {
  return isClockTime(start) && isClockTime(end) && isStartAfterEnd(start, end);
}
