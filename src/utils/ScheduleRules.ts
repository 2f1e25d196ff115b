// Rules shared by the schedule editors: on flags, rows, Add New Schedule, day chips, row changes, the Save
// walk, weekday masks and the level cache. No view and no transport: the editors call these and redraw.
import type { ParamsConfig } from '../bean/api/ParamsConfig';
import { WeekWorkTimeBean } from '../bean/WeekWorkTimeBean';
import { WorkingPeriod } from '../bean/WorkingPeriod';
import { CacheUtils } from '../config/CacheUtils';
import { S } from '../generated/l10n';
import { TextEditingController } from '../platform/widgets/TextEditing';
import { DataConvertUtil, type OverlapItem } from './DataConvertUtil';

// ---------------------------------------------------------------------------------------------------------
// On flag

/** Device codes whose slots use `manyPumpEnabled` and need a pump. */
export const MANY_PUMP_DEVICE_CODES: readonly string[] = ['2502', '2503'];

/** True for the multi-pump device codes "2502" and "2503". */
export function isManyPumpDevice(deviceCode: string): boolean {
  return MANY_PUMP_DEVICE_CODES.includes(deviceCode);
}

/** The slot field that holds the on flag for this device code. */
export type OnFlagField = 'enabled' | 'manyPumpEnabled';

/** `manyPumpEnabled` for "2502" and "2503", `enabled` for every other device code. */
export function onFlagField(deviceCode: string): OnFlagField {
  return isManyPumpDevice(deviceCode) ? 'manyPumpEnabled' : 'enabled';
}

/** True when the slot's on flag (of this device code) is 1. */
export function isSlotOn(slot: WeekWorkTimeBean, deviceCode: string): boolean {
  return slot[onFlagField(deviceCode)] === 1;
}

/** True when at least one preset level is enabled: the rows then offer the level mode. */
export function computeHasParams(paramsConfigList: readonly ParamsConfig[]): boolean {
  return paramsConfigList.some((p) => p.enabled);
}

// ---------------------------------------------------------------------------------------------------------
// Rows and Add New Schedule

/** One shown row: the slot's index in its list and its display number (1-based among the on slots). */
export interface SlotRow {
  index: number;
  slot: WeekWorkTimeBean;
  displayNumber: number;
}

/** Number of on slots in the list. */
export function onSlotCount(slots: readonly WeekWorkTimeBean[], deviceCode: string): number {
  return slots.filter((s) => isSlotOn(s, deviceCode)).length;
}

/**
 * The rows to show, in list order: every on slot, whatever its index (the capacity limits only Add New
 * Schedule), numbered by the count of on slots up to and including it.
 */
export function slotRows(slots: readonly WeekWorkTimeBean[], deviceCode: string): SlotRow[] {
  const rows: SlotRow[] = [];
  slots.forEach((slot, index) => {
    if (isSlotOn(slot, deviceCode)) rows.push({ index, slot, displayNumber: rows.length + 1 });
  });
  return rows;
}

/** True while Add New Schedule is offered: fewer on slots than the capacity. */
export function showAddSchedule(
  slots: readonly WeekWorkTimeBean[],
  deviceCode: string,
  capacity: number,
): boolean {
  return onSlotCount(slots, deviceCode) < capacity;
}

/** What a tap on Add New Schedule did. */
export type AddScheduleOutcome =
  /** The list is empty: open the "Device data not read" dialog. */
  | { kind: 'notRead' }
  /** The capacity is reached: nothing changed. */
  | { kind: 'full' }
  /** The first off slot was switched on, with the values it held. */
  | { kind: 'switchedOn'; index: number }
  /** Every slot was on: a default slot (00:00-23:59, 5 s / 90 s, on) was appended. */
  | { kind: 'appended'; index: number };

/** A new on slot 00:00-23:59, 5 s work, 90 s pause, with its 12-hour texts. */
export function newDefaultSlot(): WeekWorkTimeBean {
  const slot = new WeekWorkTimeBean();
  slot.startHourPm = DataConvertUtil.timeTo12Time(slot.startHour);
  slot.endHourPm = DataConvertUtil.timeTo12Time(slot.endHour);
  return slot;
}

/** Add New Schedule on a slot list (changes `slots`). */
export function addNewSchedule(
  slots: WeekWorkTimeBean[],
  deviceCode: string,
  capacity: number,
): AddScheduleOutcome {
  if (slots.length === 0) return { kind: 'notRead' };
  if (onSlotCount(slots, deviceCode) >= capacity) return { kind: 'full' };
  const flag = onFlagField(deviceCode);
  const index = slots.findIndex((s) => s[flag] !== 1);
  if (index >= 0) {
    slots[index][flag] = 1;
    return { kind: 'switchedOn', index };
  }
  slots.push(newDefaultSlot());
  return { kind: 'appended', index: slots.length - 1 };
}

/** Add New Schedule on one weekday: as `addNewSchedule`, and an appended slot gets its holders. */
export function addNewScheduleToPeriod(
  period: WorkingPeriod,
  deviceCode: string,
  capacity: number,
  is24Hour: boolean,
): AddScheduleOutcome {
  const outcome = addNewSchedule(period.timeSlots, deviceCode, capacity);
  if (outcome.kind === 'appended')
    period.controllers.push(createSlotControllers(period.timeSlots[outcome.index], is24Hour));
  return outcome;
}

// ---------------------------------------------------------------------------------------------------------
// Per-weekday model and text holders

/** Keys of a slot's text holders. */
export type SlotHolderKey = 'startHour' | 'endHour' | 'workSec' | 'pauseSec';
export const SLOT_HOLDER_KEYS: readonly SlotHolderKey[] = ['startHour', 'endHour', 'workSec', 'pauseSec'];

/** A slot's text holders (an entry of `WorkingPeriod.controllers`); a day read in two steps may lack some. */
export type SlotControllers = Partial<Record<SlotHolderKey, TextEditingController>>;

/** A time as a holder shows it: "HH:mm", or its 12-hour text; "" stays "", an unreadable text is kept. */
export function displayTime(time: string, is24Hour: boolean): string {
  if (is24Hour || time === '') return time;
  try {
    return DataConvertUtil.timeTo12Time(time);
  } catch {
    return time;
  }
}

/** Holders for a slot in display form: times per `is24Hour`, seconds as decimal text. */
export function createSlotControllers(
  slot: WeekWorkTimeBean,
  is24Hour: boolean,
  keys: readonly SlotHolderKey[] = SLOT_HOLDER_KEYS,
): SlotControllers {
  const map: SlotControllers = {};
  for (const key of keys) {
    const text =
      key === 'startHour' || key === 'endHour' ? displayTime(slot[key], is24Hour) : String(slot[key]);
    map[key] = new TextEditingController(text);
  }
  return map;
}

/** The holders of slot `index` of a weekday. */
export function slotControllers(period: WorkingPeriod, index: number): SlotControllers {
  return (period.controllers[index] ?? {}) as SlotControllers;
}

/** Appends a slot and its holders to a weekday (`keys`: the holders to make, all four by default). */
export function appendSlot(
  period: WorkingPeriod,
  slot: WeekWorkTimeBean,
  is24Hour: boolean,
  keys: readonly SlotHolderKey[] = SLOT_HOLDER_KEYS,
): void {
  period.timeSlots.push(slot);
  period.controllers.push(createSlotControllers(slot, is24Hour, keys));
}

/** Gives slot `index` of a weekday its "workSec" and "pauseSec" holders from its present seconds. */
export function addSecondsControllers(period: WorkingPeriod, index: number): void {
  const slot = period.timeSlots[index];
  if (!slot) return;
  const map = slotControllers(period, index);
  map.workSec = new TextEditingController(String(slot.workSec));
  map.pauseSec = new TextEditingController(String(slot.pauseSec));
  period.controllers[index] = map;
}

/** Empties a weekday's slots and holders. */
export function clearPeriod(period: WorkingPeriod): void {
  period.timeSlots.length = 0;
  period.controllers.length = 0;
}

/** Releases every holder of every weekday (the editor closes). */
export function releaseControllers(periods: readonly WorkingPeriod[]): void {
  for (const p of periods) p.controllers.length = 0;
}

const DAY_KEYS = ['sun', 'mon', 'tue', 'wed', 'thu', 'fri', 'sat'] as const;

/** Seven empty weekdays, Sunday first, labelled "Sun" .. "Sat", none chosen. */
export function createWorkingPeriods(): WorkingPeriod[] {
  return DAY_KEYS.map((key, day) => new WorkingPeriod(S.current[key], day, [], []));
}

/** Today's weekday in the phone's local time, Sunday 0. */
export function todayWeekday(now: Date = new Date()): number {
  return now.getDay();
}

/** First showing: `day` becomes the current day and its chip is chosen. Returns the day. */
export function chooseStartDay(periods: readonly WorkingPeriod[], day: number): number {
  periods[day].isSelect = true;
  return day;
}

/** What a day chip tap did. */
export interface DayChipOutcome {
  currentDay: number;
  /** True when the new current day holds no slots yet and should be read. */
  read: boolean;
}

/**
 * A tap on the chip of `day`: a chip not chosen is chosen and its day becomes current; a chosen chip is only
 * cleared (the current day stays).
 */
export function tapDayChip(
  periods: readonly WorkingPeriod[],
  currentDay: number,
  day: number,
): DayChipOutcome {
  const period = periods[day];
  if (period.isSelect) {
    period.isSelect = false;
    return { currentDay, read: false };
  }
  period.isSelect = true;
  return { currentDay: day, read: period.timeSlots.length === 0 };
}

/** The chosen days, Sunday to Saturday. */
export function chosenDays(periods: readonly WorkingPeriod[]): number[] {
  return periods.filter((p) => p.isSelect).map((p) => p.day);
}

// ---------------------------------------------------------------------------------------------------------
// Row changes

/** Field names a row reports. */
export type SlotField =
  | 'startHour'
  | 'endHour'
  | 'workSec'
  | 'pauseSec'
  | 'enabled'
  | 'manyPumpEnabled'
  | 'selectPump'
  | 'useParams'
  | 'selectGroupId';

const INTEGER_FIELDS = new Set<string>([
  'workSec',
  'pauseSec',
  'enabled',
  'manyPumpEnabled',
  'useParams',
  'selectGroupId',
]);

/**
 * Applies one row report to a slot. An empty value, a non-integer for a number field or an unknown field
 * changes nothing. Returns true when the slot changed.
 */
export function applySlotChange(slot: WeekWorkTimeBean, field: string, value: string): boolean {
  if (value === '') return false;
  if (INTEGER_FIELDS.has(field)) {
    if (!/^-?\d+$/.test(value.trim())) return false;
    const n = parseInt(value, 10);
    (slot as unknown as Record<string, number>)[field] = n;
    return true;
  }
  if (field === 'startHour' || field === 'endHour' || field === 'selectPump') {
    slot[field] = value;
    return true;
  }
  return false;
}

/** Per-weekday form: applies the report to slot `index` of `period`; a new time also goes into its holder. */
export function applyWeekdayRowChange(
  period: WorkingPeriod,
  index: number,
  field: string,
  value: string,
  is24Hour: boolean,
): boolean {
  const slot = period.timeSlots[index];
  if (!slot || !applySlotChange(slot, field, value)) return false;
  if (field === 'startHour' || field === 'endHour') {
    const map = slotControllers(period, index);
    const text = displayTime(value, is24Hour);
    const holder = map[field];
    if (holder) holder.text = text;
    else {
      map[field] = new TextEditingController(text);
      period.controllers[index] = map;
    }
  }
  return true;
}

/** Slot-list form: applies the report to `slots[index]`; a new time also sets its 12-hour copy. */
export function applySlotListRowChange(
  slots: readonly WeekWorkTimeBean[],
  index: number,
  field: string,
  value: string,
): boolean {
  const slot = slots[index];
  if (!slot || !applySlotChange(slot, field, value)) return false;
  if (field === 'startHour') slot.startHourPm = displayTime(value, false);
  if (field === 'endHour') slot.endHourPm = displayTime(value, false);
  return true;
}

// ---------------------------------------------------------------------------------------------------------
// Times and weekdays

/** "HH:mm" (or "H:mm") as minutes of the day; null when the text is no time of day. */
export function timeToMinutes(time: string): number | null {
  const m = /^(\d{1,2}):(\d{2})$/.exec(time);
  if (!m) return null;
  const h = Number(m[1]);
  const min = Number(m[2]);
  return h < 24 && min < 60 ? h * 60 + min : null;
}

/** True when `start` is later than `end` (equal times pass); a text that is no time counts as later. */
export function isStartAfterEnd(start: string, end: string): boolean {
  const a = timeToMinutes(start);
  const b = timeToMinutes(end);
  return a === null || b === null || a > b;
}

/** The weekday mask of a set of days: day d (0 Sunday) sets bit (d + 6) mod 7 (Monday bit 0, Sunday bit 6). */
export function weekdayMask(days: Iterable<number>): number {
  let mask = 0;
  for (const d of days) if (Number.isInteger(d) && d >= 0 && d <= 6) mask |= 1 << ((d + 6) % 7);
  return mask;
}

/** The cloud's "week": the distinct days, ascending. */
export function weekList(days: Iterable<number>): number[] {
  return [...new Set(days)].sort((a, b) => a - b);
}

/** The cloud's "weekStr": the days ascending, joined by "," ({0, 6} gives "0,6"). */
export function weekStr(days: Iterable<number>): string {
  return weekList(days).join(',');
}

// ---------------------------------------------------------------------------------------------------------
// Save

/** Allowed work and pause seconds, both ends included. */
export interface ScheduleLimits {
  workMin: number;
  workMax: number;
  pauseMin: number;
  pauseMax: number;
}

/** The failed check of a slot, highest priority first. */
export type SaveFailure = 'start' | 'end' | 'order' | 'work' | 'pause' | 'pump';
const FAILURE_ORDER: readonly SaveFailure[] = ['start', 'end', 'order', 'work', 'pause', 'pump'];

export interface SaveInput {
  /**
   * "bluetooth": only on slots are checked and the first failure ends the walk. "cloud": every slot is
   * checked for empty times, an empty time or an on slot's order failure ends the walk, and the message is the
   * failure of the highest priority found (start, end, order, work, pause, pump).
   */
  walk: 'bluetooth' | 'cloud';
  /** The shown list: the current day's slots, or the slot list. */
  slots: readonly WeekWorkTimeBean[];
  deviceCode: string;
  limits: ScheduleLimits;
  /** Per-weekday form: the holders parallel to `slots`; an emptied seconds holder fails its range check. */
  controllers?: readonly SlotControllers[];
  /** Per-weekday form: the chosen days. Absent for the slot-list form, which has no day step. */
  chosenDays?: readonly number[];
}

/** A Save that passed: the list to write and, for the per-weekday form, its days. */
export interface SaveWrite {
  kind: 'write';
  form: 'weekday' | 'slotList';
  /** The on slots, then the off slots, each group in list order (the same objects as the shown list). */
  list: WeekWorkTimeBean[];
  /** `order[k]`: index in the shown list of `list[k]`. */
  order: number[];
  /** Copies of `list` as it was at Save, for the level cache (later edits do not reach them). */
  written: WeekWorkTimeBean[];
  /** Per-weekday form: the chosen days, ascending; [] for the slot-list form. */
  days: number[];
  /** Bluetooth weekday mask of `days`. */
  mask: number;
  /** The cloud's "weekStr" and "week" of `days`. */
  weekStr: string;
  week: number[];
}

/** The outcome of Save, checked in this order: not read, slot message, no day, overlap, write. */
export type SaveOutcome =
  | { kind: 'notRead' }
  | { kind: 'message'; failure: SaveFailure; index: number; text: string }
  | { kind: 'noDay'; text: string }
  | { kind: 'overlap'; numbers: string; text: string }
  | SaveWrite;

function failureText(failure: SaveFailure, limits: ScheduleLimits): string {
  const s = S.current;
  switch (failure) {
    case 'start':
      return s.startTimeValueTips;
    case 'end':
      return s.endTimeValueTips;
    case 'order':
      return s.start_time_after_end_time;
    case 'work':
      return s.workTimeValueTips(limits.workMin, limits.workMax);
    case 'pause':
      return s.pauseTimeValueTips(limits.pauseMin, limits.pauseMax);
    case 'pump':
      return s.pumpSelectTips;
  }
}

function secondsOf(
  slot: WeekWorkTimeBean,
  holders: SlotControllers | undefined,
  key: 'workSec' | 'pauseSec',
) {
  const holder = holders?.[key];
  return holder !== undefined && holder.text.trim() === '' ? null : slot[key];
}

/** The range and pump checks of an on slot, in priority order. */
function valueFailures(
  slot: WeekWorkTimeBean,
  holders: SlotControllers | undefined,
  input: Pick<SaveInput, 'deviceCode' | 'limits'>,
): SaveFailure[] {
  const { limits } = input;
  const out: SaveFailure[] = [];
  const work = secondsOf(slot, holders, 'workSec');
  if (work === null || work < limits.workMin || work > limits.workMax) out.push('work');
  const pause = secondsOf(slot, holders, 'pauseSec');
  if (pause === null || pause < limits.pauseMin || pause > limits.pauseMax) out.push('pause');
  if (isManyPumpDevice(input.deviceCode) && slot.selectPump === '') out.push('pump');
  return out;
}

/**
 * The Save walk over the shown list: checks, the day step (per-weekday form), the overlap test and the write
 * order. Pure: it changes no slot and stores nothing (see `storeLevelCacheAfterSave`).
 */
export function walkSave(input: SaveInput): SaveOutcome {
  const { slots, deviceCode, limits, walk } = input;
  if (slots.length === 0) return { kind: 'notRead' };
  const on: number[] = [];
  const off: number[] = [];
  const items: OverlapItem[] = [];
  const found = new Map<SaveFailure, number>();
  const record = (failure: SaveFailure, index: number): void => {
    if (!found.has(failure)) found.set(failure, index);
  };
  for (let i = 0; i < slots.length; i++) {
    const slot = slots[i];
    const slotOn = isSlotOn(slot, deviceCode);
    if (walk === 'cloud' || slotOn) {
      if (slot.startHour === '') {
        record('start', i);
        break;
      }
      if (slot.endHour === '') {
        record('end', i);
        break;
      }
    }
    if (!slotOn) {
      off.push(i);
      continue;
    }
    if (isStartAfterEnd(slot.startHour, slot.endHour)) {
      record('order', i);
      break;
    }
    const failures = valueFailures(slot, input.controllers?.[i], input);
    if (failures.length > 0) {
      if (walk === 'bluetooth') {
        record(failures[0], i);
        break;
      }
      for (const f of failures) record(f, i);
      continue;
    }
    items.push({ start: slot.startHour, end: slot.endHour, index: on.length });
    on.push(i);
  }
  const failure = FAILURE_ORDER.find((f) => found.has(f));
  if (failure !== undefined) {
    return { kind: 'message', failure, index: found.get(failure)!, text: failureText(failure, limits) };
  }
  const form = input.chosenDays === undefined ? 'slotList' : 'weekday';
  const days = weekList(input.chosenDays ?? []);
  if (form === 'weekday' && days.length === 0) return { kind: 'noDay', text: S.current.week_not_select };
  // the overlap helpers sort their list in place
  if (!DataConvertUtil.checkTimeOverlap([...items])) {
    const numbers = DataConvertUtil.getOverlapIndex([...items]);
    return { kind: 'overlap', numbers, text: S.current.work_time_repeat_tips(numbers) };
  }
  const order = [...on, ...off];
  return {
    kind: 'write',
    form,
    list: order.map((i) => slots[i]),
    order,
    written: order.map((i) => WeekWorkTimeBean.fromJson(slots[i].toJson())),
    days,
    mask: weekdayMask(days),
    weekStr: weekStr(days),
    week: days,
  };
}

/** Input of the batch Save walk (one schedule written to a group of devices). */
export interface BatchSaveInput {
  /**
   * "weekday": a range failure ends the walk; "slotList": only an order failure does. In both, missing times
   * and a missing pump are noted and the walk goes on.
   */
  form: 'weekday' | 'slotList';
  slots: readonly WeekWorkTimeBean[];
  deviceCode: string;
  limits: ScheduleLimits;
  /** Per-weekday form: the holders parallel to `slots`; an emptied seconds holder fails its range check. */
  controllers?: readonly SlotControllers[];
}

/** The outcome of a batch Save: the first failure by priority, an overlap, or every slot to be sent. */
export type BatchSaveOutcome =
  | { kind: 'message'; failure: SaveFailure; index: number; text: string }
  | { kind: 'overlap'; numbers: string; text: string }
  | { kind: 'send' };

/**
 * The batch Save walk: only on slots are checked; the message is the failure of the highest priority found.
 * Overlapping slots are named by their row numbers (position + 1), off rows included in the count.
 */
export function walkBatchSave(input: BatchSaveInput): BatchSaveOutcome {
  const { slots, deviceCode, limits, form } = input;
  const items: OverlapItem[] = [];
  const found = new Map<SaveFailure, number>();
  const record = (failure: SaveFailure, index: number): void => {
    if (!found.has(failure)) found.set(failure, index);
  };
  walk: for (let i = 0; i < slots.length; i++) {
    const slot = slots[i];
    if (!isSlotOn(slot, deviceCode)) continue;
    const { startHour: start, endHour: end } = slot;
    if (start === '') record('start', i);
    if (end === '') record('end', i);
    if (start !== '' && end !== '' && isStartAfterEnd(start, end)) {
      record('order', i);
      break;
    }
    for (const f of valueFailures(slot, input.controllers?.[i], input)) {
      record(f, i);
      if (form === 'weekday' && f !== 'pump') break walk;
    }
    if (start !== '' && end !== '') items.push({ start, end, index: i });
  }
  const failure = FAILURE_ORDER.find((f) => found.has(f));
  if (failure !== undefined) {
    return { kind: 'message', failure, index: found.get(failure)!, text: failureText(failure, limits) };
  }
  // the overlap helpers sort their list in place
  if (!DataConvertUtil.checkTimeOverlap([...items])) {
    const numbers = DataConvertUtil.getOverlapIndex([...items]);
    return { kind: 'overlap', numbers, text: S.current.work_time_repeat_tips(numbers) };
  }
  return { kind: 'send' };
}

/** Per-weekday Bluetooth form: puts the day's slots and their holders in the written order. */
export function putInWriteOrder(period: WorkingPeriod, outcome: SaveWrite): void {
  const controllers = outcome.order.map((i) => period.controllers[i] ?? {});
  period.timeSlots.splice(0, period.timeSlots.length, ...outcome.order.map((i) => period.timeSlots[i]));
  period.controllers.splice(0, period.controllers.length, ...controllers);
}

// ---------------------------------------------------------------------------------------------------------
// Level cache

/**
 * The match rule for one arriving slot at `index`: when `cached[index]` has the same work and pause seconds,
 * the slot takes its `selectGroupId`, and `useParams` 1 when that id is above 0. Otherwise nothing changes.
 */
export function applyLevelMatch(
  slot: WeekWorkTimeBean,
  index: number,
  cached: readonly WeekWorkTimeBean[],
): void {
  const c = cached[index];
  if (!c || c.workSec !== slot.workSec || c.pauseSec !== slot.pauseSec) return;
  slot.selectGroupId = c.selectGroupId;
  if (c.selectGroupId > 0) slot.useParams = 1;
}

/** The match rule over a whole arriving list, by index. */
export function applyLevelCache(
  slots: readonly WeekWorkTimeBean[],
  cached: readonly WeekWorkTimeBean[],
): void {
  slots.forEach((slot, i) => applyLevelMatch(slot, i, cached));
}

/** The cached slots of a day (0 for the slot-list form); [] without levels or without a device key. */
export async function loadLevelCache(
  deviceKey: string,
  day: number,
  hasParams: boolean,
): Promise<WeekWorkTimeBean[]> {
  if (!hasParams || deviceKey === '') return [];
  try {
    return await CacheUtils.getCacheDeviceTime(deviceKey, day);
  } catch {
    return [];
  }
}

/**
 * Stores the written list (on slots first, as it was at Save) after the device or the cloud confirmed the save: under each
 * chosen day, or under day 0 for the slot-list form. Nothing without a device key.
 */
export async function storeLevelCacheAfterSave(deviceKey: string, outcome: SaveWrite): Promise<void> {
  if (deviceKey === '') return;
  const days = outcome.form === 'weekday' ? outcome.days : [0];
  await Promise.all(days.map((day) => CacheUtils.setCacheDeviceTime(deviceKey, day, outcome.written)));
}
