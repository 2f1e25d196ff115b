/*
 * Runs the pure schedule rules on small hand-made slot lists and checks the outcome objects, the
 * slots changed in place and the text holders that lie parallel to them. Most Save cases go
 * through one path: a spec becomes a slot, the list goes through the walk with fixed limits, and
 * the outcome is shortened to a string that a table row can state. The weekday cases first build
 * the seven periods and append slots, because holders are found by the slot's index. The level
 * cache cases store and read through a fake platform, which is installed again before each test.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { ParamsConfig } from '../bean/api/ParamsConfig';
import { WeekWorkTimeBean } from '../bean/WeekWorkTimeBean';
import { CacheUtils } from '../config/CacheUtils';
import { installFakePlatform, type FakePlatform } from '../test/fakePlatform';
import {
  addNewSchedule,
  addNewScheduleToPeriod,
  appendSlot,
  applyLevelCache,
  applySlotListRowChange,
  applyWeekdayRowChange,
  chooseStartDay,
  chosenDays,
  computeHasParams,
  createWorkingPeriods,
  loadLevelCache,
  putInWriteOrder,
  showAddSchedule,
  slotControllers,
  slotRows,
  storeLevelCacheAfterSave,
  tapDayChip,
  walkSave,
  weekdayMask,
  weekStr,
  type SaveInput,
  type SaveOutcome,
  type SaveWrite,
} from './ScheduleRules';

/**
 * Both ends are allowed values, so 5 and 900 pass while 4 and 901 fail. The slot defaults of 10
 * and 60 seconds lie inside, so a spec fails a range check only through a value it sets itself.
 */
const LIMITS = { workMin: 5, workMax: 900, pauseMin: 5, pauseMax: 900 };

/**
 * An omitted field takes a value that passes every check of a single-pump device, so a spec names
 * just what its case is about. Two specs that both omit the times share 08:00-09:00 and overlap
 * once the walk gets that far.
 */
interface SlotSpec {
  start?: string;
  end?: string;
  on?: boolean;
  work?: number;
  pause?: number;
  pump?: string;
}
/** A slot of a single-pump device (both on flags follow `on`). */
function slot({
  start = '08:00',
  end = '09:00',
  on = true,
  work = 10,
  pause = 60,
  pump = '',
}: SlotSpec = {}) {
  // Both flags are set alike so that a case gives the same on or off state under any device code.
  // Tests about the choice of flag change one of them afterwards.
  const s = new WeekWorkTimeBean();
  s.startHour = start;
  s.endHour = end;
  s.enabled = on ? 1 : 0;
  s.manyPumpEnabled = on ? 1 : 0;
  s.workSec = work;
  s.pauseSec = pause;
  s.selectPump = pump;
  return s;
}

type Walk = SaveInput['walk'];
/**
 * The extras are spread last and so replace the defaults. Leaving out chosenDays selects the
 * slot-list form, while passing an empty array selects the weekday form with no day chosen.
 */
function save(walk: Walk, slots: WeekWorkTimeBean[], more: Partial<SaveInput> = {}): SaveOutcome {
  return walkSave({ walk, slots, deviceCode: '', limits: LIMITS, ...more });
}
/** A short form of the outcome for the tables. */
function brief(o: SaveOutcome): string {
  // A message shows the 0-based index in the list, but overlap numbers are 1-based among the on
  // slots. The write order is joined without a separator, which is readable while lists stay at
  // ten slots or fewer.
  switch (o.kind) {
    case 'message':
      return `${o.failure}@${o.index}`;
    case 'overlap':
      return `overlap ${o.numbers}`;
    case 'write':
      return `write ${o.order.join('')}`;
    default:
      return o.kind;
  }
}

describe('walkSave', () => {
  // Each row holds a title, the walk or walks, the specs and the short outcome. For display
  // numbers, the on slots at indices 0, 2 and 3 are numbered 1, 2 and 3; sorted by start,
  // 10:00-11:00 meets 10:30-10:45, which gives "1,3". For the write order, the on indices 1 and 3
  // come before the off indices 0 and 2, which gives "1302".
  it.each<[string, Walk | 'both', SlotSpec[], string]>([
    ['equal start and end pass', 'both', [{ start: '08:00', end: '08:00' }], 'write 0'],
    [
      'touching slots overlap',
      'both',
      [
        { start: '08:00', end: '09:00' },
        { start: '09:00', end: '10:00' },
      ],
      'overlap 1,2',
    ],
    [
      'numbers are display numbers; an off slot between is not numbered',
      'both',
      [
        { start: '10:00', end: '11:00' },
        { on: false },
        { start: '12:00', end: '13:00' },
        { start: '10:30', end: '10:45' },
      ],
      'overlap 1,3',
    ],
    [
      'only neighbours after sorting are compared',
      'both',
      [
        { start: '08:00', end: '12:00' },
        { start: '09:00', end: '09:30' },
        { start: '10:00', end: '11:00' },
      ],
      'overlap 1,2',
    ],
    [
      'the write list has the on slots first, each group in list order',
      'both',
      [{ on: false }, { start: '10:00', end: '11:00' }, { on: false }, { start: '06:00', end: '07:00' }],
      'write 1302',
    ],
    [
      'off slots with inverted times or bad seconds never block the Bluetooth walk',
      'bluetooth',
      [
        { on: false, start: '', end: '' },
        { on: false, start: '10:00', end: '09:00', work: 1, pause: 9999 },
        {},
      ],
      'write 201',
    ],
    [
      'the cloud walk stops at an off slot with an empty start',
      'cloud',
      [{}, { on: false, start: '' }],
      'start@1',
    ],
    ['the cloud walk stops at an off slot with an empty end', 'cloud', [{ on: false, end: '' }], 'end@0'],
    [
      'an off slot with inverted times passes the cloud walk',
      'cloud',
      [{ on: false, start: '10:00', end: '09:00' }, {}],
      'write 10',
    ],
    ['on slot: empty start', 'both', [{ start: '' }], 'start@0'],
    ['on slot: empty end', 'both', [{ end: '' }], 'end@0'],
    ['on slot: start after end', 'both', [{ start: '09:01', end: '09:00' }], 'order@0'],
    ['on slot: minutes are compared, not texts', 'both', [{ start: '9:30', end: '10:00' }], 'write 0'],
    [
      'work range, both ends included',
      'both',
      [{ work: 5 }, { start: '10:00', end: '11:00', work: 900 }, { start: '12:00', end: '13:00', work: 901 }],
      'work@2',
    ],
    ['pause range', 'both', [{ pause: 4 }], 'pause@0'],
    // Bluetooth: the first failure of the first failing slot
    [
      'bluetooth: slot 1 work, slot 3 order gives work',
      'bluetooth',
      [{ work: 1 }, {}, { start: '12:00', end: '11:00' }],
      'work@0',
    ],
    [
      'bluetooth: slot 1 work, slot 2 pause gives work',
      'bluetooth',
      [{ work: 2 }, { pause: 2000 }],
      'work@0',
    ],
    ['bluetooth: pause before a later start message', 'bluetooth', [{ pause: 1 }, { start: '' }], 'pause@0'],
    // cloud: the highest priority over the walk
    [
      'cloud: slot 1 work, slot 3 order gives order',
      'cloud',
      [{ work: 1 }, {}, { start: '12:00', end: '11:00' }],
      'order@2',
    ],
    [
      'cloud: slot 1 pause, slot 2 order gives order',
      'cloud',
      [{ pause: 1 }, { start: '12:00', end: '11:00' }],
      'order@1',
    ],
    ['cloud: slot 1 work, slot 2 pause gives work', 'cloud', [{ work: 2 }, { pause: 2000 }], 'work@0'],
    ['cloud: slot 1 pause, slot 2 work gives work', 'cloud', [{ pause: 1 }, { work: 1 }], 'work@1'],
    [
      'cloud: a work failure, then an off slot with an empty end gives end',
      'cloud',
      [{ work: 1 }, { on: false, end: '' }],
      'end@1',
    ],
    [
      'cloud: the walk ends at an order failure; later empty times are not seen',
      'cloud',
      [{ start: '10:00', end: '09:00' }, { start: '' }],
      'order@0',
    ],
  ])('%s (%s)', (_name, walk, specs, expected) => {
    // A row marked "both" states behaviour the two walks share; rows for one walk show where they
    // differ, mainly in off slots and in which failure wins.
    const walks: Walk[] = walk === 'both' ? ['bluetooth', 'cloud'] : [walk];
    // The slots are built anew for each walk, so one run cannot affect the next.
    for (const w of walks) expect(brief(save(w, specs.map(slot)))).toBe(expected);
  });

  it('an empty list is "not read"', () => {
    expect(save('bluetooth', []).kind).toBe('notRead');
    // With no day chosen this would end as "noDay" if the day step came first; the empty list is
    // tested before it.
    expect(save('cloud', [], { chosenDays: [] }).kind).toBe('notRead');
  });

  // The device code decides both which on flag counts and whether a pump is required. An off slot
  // is set aside before the value checks, so its empty pump does no harm.
  it.each<[string, SlotSpec, string, string]>([
    ['multi-pump on slot without pump', { pump: '' }, '2503', 'pump@0'],
    ['multi-pump on slot with a pump', { pump: '#2#' }, '2502', 'write 0'],
    ['multi-pump off slot without pump', { pump: '', on: false }, '2502', 'write 0'],
    ['single-pump slot without pump', { pump: '' }, 'X1', 'write 0'],
  ])('pump check: %s', (_n, spec, deviceCode, expected) => {
    expect(brief(save('bluetooth', [slot(spec)], { deviceCode }))).toBe(expected);
  });

  it('the on flag follows the device code', () => {
    // The empty start serves as a probe: it gives a message only if the walk regards the slot as
    // on.
    const s = slot({ start: '' });
    s.enabled = 0; // on for "2502", off for others
    expect(brief(save('bluetooth', [s], { deviceCode: '2502', chosenDays: [1] }))).toBe('start@0');
    // The Bluetooth walk matters here, since the cloud walk would stop at the empty start even
    // with the slot off.
    expect(brief(save('bluetooth', [s], { deviceCode: 'A1', chosenDays: [1] }))).toBe('write 0');
  });

  it('a slot message comes before the no-day message, which comes before the overlap dialog', () => {
    // 08:30 lies before 09:00, so these two overlap in all three saves below; what changes is
    // which earlier step stops the save.
    const overlapping = [slot({ start: '08:00', end: '09:00' }), slot({ start: '08:30', end: '10:00' })];
    // Three problems are present at once: 1 second of work, no day and an overlap. The slot checks
    // finish before the day step, so the work message wins.
    expect(brief(save('bluetooth', [...overlapping, slot({ work: 1 })], { chosenDays: [] }))).toBe('work@2');
    const noDay = save('cloud', overlapping, { chosenDays: [] });
    // The expected texts are English, so these checks depend on S.current holding the English
    // strings.
    expect(noDay).toEqual({ kind: 'noDay', text: 'Please select at least one day' });
    const overlap = save('cloud', overlapping, { chosenDays: [3] });
    expect(overlap).toMatchObject({
      kind: 'overlap',
      text: 'Duplicate data found in time intervals 1,2, please modify before continuing to save',
    });
  });

  it('the slot-list form has no day step and refuses overlaps on different weekdays', () => {
    // The walk does not read selectDay, so 08:30 against 09:00 counts as an overlap although the
    // two slots name different days.
    const mon = slot({ start: '08:00', end: '09:00' });
    mon.selectDay = '#1#';
    const tue = slot({ start: '08:30', end: '10:00' });
    tue.selectDay = '#2#';
    for (const walk of ['bluetooth', 'cloud'] as const)
      expect(brief(save(walk, [mon, tue]))).toBe('overlap 1,2');
    const sat = slot({ start: '11:00', end: '12:00' });
    // No chosenDays were passed, so the day list is empty and this does not lead to "noDay"; that
    // step applies to the weekday form alone.
    expect(save('cloud', [sat])).toMatchObject({
      kind: 'write',
      form: 'slotList',
      days: [],
      weekStr: '',
      week: [],
    });
  });

  it('checks slots that would have no row and an emptied seconds holder', () => {
    // capacity 3 elsewhere: slots 3 and 4 are on and still checked
    const slots = [
      slot({ on: false }),
      slot({ on: false }),
      slot({ on: false }),
      slot(),
      slot({ start: '10:00', end: '11:00', work: 1 }),
    ];
    // The reported index is the position in the list, 4, and not the display number, which would
    // be 2.
    expect(brief(save('bluetooth', slots))).toBe('work@4');
    const periods = createWorkingPeriods();
    appendSlot(periods[2], slot({ pause: 60 }), true);
    // The holder type is partial, hence the assertion; appendSlot made all four holders by
    // default.
    slotControllers(periods[2], 0).pauseSec!.text = '';
    // The empty report is refused, so the slot still holds 60 seconds while its holder is blank.
    applyWeekdayRowChange(periods[2], 0, 'pauseSec', '', true);
    // Passing the holders is what makes this fail: a blank holder counts as no value, whereas the
    // slot's own 60 lies within 5 to 900.
    const outcome = save('cloud', periods[2].timeSlots, {
      controllers: periods[2].controllers,
      chosenDays: [2],
    });
    expect(outcome).toMatchObject({
      kind: 'message',
      failure: 'pause',
      text: 'Pause time between 5 and 900 seconds',
    });
  });

  it('a passing per-weekday save gives days, mask, weekStr and week, and touches no slot', () => {
    const slots = [slot({ on: false }), slot()];
    // The outcome's list holds the same slot objects, so the state is kept as text to have
    // something independent to compare with afterwards.
    const before = slots.map((s) => s.toString());
    const outcome = save('bluetooth', slots, { chosenDays: [6, 0] }) as SaveWrite;
    // The days are sorted from 6,0 to 0,6. Day 0 sets bit 6 (0x40) and day 6 sets bit 5 (0x20),
    // together 0x60.
    expect(outcome).toMatchObject({
      kind: 'write',
      form: 'weekday',
      days: [0, 6],
      mask: 0x60,
      weekStr: '0,6',
      week: [0, 6],
    });
    expect(outcome.list).toEqual([slots[1], slots[0]]);
    expect(slots.map((s) => s.toString())).toEqual(before);
  });

  it('putInWriteOrder moves the holders with their slots', () => {
    const [period] = createWorkingPeriods();
    // 24-hour form makes each holder's text equal to its slot's start, so the two lists can be
    // compared directly below.
    appendSlot(period, slot({ on: false, start: '01:00', end: '02:00' }), true);
    appendSlot(period, slot({ start: '03:00', end: '04:00' }), true);
    // The order [1, 0] refers to positions at the time of Save, so it must be applied before the
    // period's slots are moved or removed.
    putInWriteOrder(period, save('bluetooth', period.timeSlots, { chosenDays: [0] }) as SaveWrite);
    expect(period.timeSlots.map((s) => s.startHour)).toEqual(['03:00', '01:00']);
    // If the slots moved alone, holder 0 would still show 01:00 beside the 03:00 slot, and later
    // edits by index would reach the wrong holder.
    expect(period.controllers.map((_, i) => slotControllers(period, i).startHour?.text)).toEqual([
      '03:00',
      '01:00',
    ]);
  });
});

describe('weekday mask and weekStr', () => {
  // Day d sets bit (d + 6) mod 7: days 1, 3 and 5 set bits 0, 2 and 4, so 1 + 4 + 16 = 0x15. The
  // row with 6 before 0 shows that input order does not matter.
  it.each([
    [[0, 1], 0x41, '0,1'],
    [[6, 0], 0x60, '0,6'],
    [[1, 3, 5], 0x15, '1,3,5'],
    [[0, 1, 2, 3, 4, 5, 6], 0x7f, '0,1,2,3,4,5,6'],
    [[], 0, ''],
  ])('%j gives %i and "%s"', (days, mask, text) => {
    expect(weekdayMask(days)).toBe(mask);
    expect(weekStr(days)).toBe(text);
  });
});

describe('rows and Add New Schedule', () => {
  it('every on slot has a row, also beyond the capacity, numbered among the on slots', () => {
    const slots = [slot(), slot({ on: false }), slot(), slot({ on: false }), slot()];
    // Row changes need the list index and the user sees the display number; the off slots at 1 and
    // 3 make the two drift apart.
    expect(slotRows(slots, '').map((r) => [r.index, r.displayNumber])).toEqual([
      [0, 1],
      [2, 2],
      [4, 3],
    ]);
    expect(showAddSchedule(slots, '', 3)).toBe(false);
    // The capacity is tested before the search for an off slot, so the off slots at 1 and 3 stay
    // off.
    expect(addNewSchedule(slots, '', 3)).toEqual({ kind: 'full' });
    expect(showAddSchedule(slots, '', 4)).toBe(true);
  });

  it('Add switches on the first off slot with its old values, by the on flag of the device code', () => {
    const slots = [slot(), slot({ on: false, work: 33 }), slot({ on: false })];
    // Slot 0 is now off for "2502" but still on for other codes, so the two calls below must pick
    // different slots.
    slots[0].manyPumpEnabled = 0;
    expect(addNewSchedule(slots, '2502', 5)).toEqual({ kind: 'switchedOn', index: 0 });
    expect(slots[0].manyPumpEnabled).toBe(1);
    expect(addNewSchedule(slots, '', 5)).toEqual({ kind: 'switchedOn', index: 1 });
    // Only the flag of the given device code is set: manyPumpEnabled stays 0, and the old 33
    // seconds of work are kept.
    expect([slots[1].enabled, slots[1].manyPumpEnabled, slots[1].workSec]).toEqual([1, 0, 33]);
  });

  it('Add on an empty list asks to read; on a short all-on list it appends a default slot with holders', () => {
    expect(addNewSchedule([], '', 5)).toEqual({ kind: 'notRead' });
    const [period] = createWorkingPeriods();
    appendSlot(period, slot(), false);
    // One on slot is below the capacity of 5 and there is no off slot to reuse, so a slot is
    // appended at index 1.
    expect(addNewScheduleToPeriod(period, '', 5, false)).toEqual({ kind: 'appended', index: 1 });
    const added = period.timeSlots[1];
    expect([added.startHour, added.endHour, added.startHourPm, added.endHourPm]).toEqual([
      '00:00',
      '23:59',
      '12:00 am',
      '11:59 pm',
    ]);
    expect([added.workSec, added.pauseSec, added.enabled, added.manyPumpEnabled]).toEqual([5, 90, 1, 1]);
    // The holder follows is24Hour = false, while the slot itself keeps "23:59", the form the Save
    // checks read.
    expect(slotControllers(period, 1).endHour?.text).toBe('11:59 pm');
  });
});

describe('weekdays and day chips', () => {
  it('builds seven days Sunday first with their labels and holders in display form', () => {
    const periods = createWorkingPeriods();
    // Each day number equals its array index, which is why the other tests can reach a weekday as
    // periods[day].
    expect(periods.map((p) => `${p.day}${p.showDay}`).join(' ')).toBe('0Sun 1Mon 2Tue 3Wed 4Thu 5Fri 6Sat');
    appendSlot(periods[0], slot({ start: '13:05', end: '23:00', work: 7, pause: 70 }), false);
    const m = slotControllers(periods[0], 0);
    expect([m.startHour?.text, m.endHour?.text, m.workSec?.text, m.pauseSec?.text]).toEqual([
      '01:05 pm',
      '11:00 pm',
      '7',
      '70',
    ]);
  });

  it('a chip not chosen becomes current (read while empty); a chosen chip is only cleared', () => {
    const periods = createWorkingPeriods();
    let current = chooseStartDay(periods, 1);
    // Wednesday gets a slot so that the first tap finds data, while Friday stays empty and asks
    // for a read.
    appendSlot(periods[3], slot(), true);
    expect(tapDayChip(periods, current, 3)).toEqual({ currentDay: 3, read: false });
    current = 3;
    expect(tapDayChip(periods, current, 5)).toEqual({ currentDay: 5, read: true });
    // Friday is still empty, yet clearing its chip asks for no read and leaves it the current day.
    expect(tapDayChip(periods, 5, 5)).toEqual({ currentDay: 5, read: false });
    expect(chosenDays(periods)).toEqual([1, 3]);
  });
});

describe('row changes', () => {
  it.each<[string, string, string, Partial<WeekWorkTimeBean>]>([
    ['start', 'startHour', '07:05', { startHour: '07:05' }],
    ['work', 'workSec', '12', { workSec: 12 }],
    ['on flag', 'enabled', '0', { enabled: 0 }],
    ['many-pump flag', 'manyPumpEnabled', '0', { manyPumpEnabled: 0 }],
    ['pumps', 'selectPump', '#1##3#', { selectPump: '#1##3#' }],
    ['level mode', 'useParams', '1', { useParams: 1 }],
    ['level', 'selectGroupId', '4', { selectGroupId: 4 }],
  ])('%s', (_n, field, value, expected) => {
    // Reports arrive as text. The expected numbers also check the conversion, since "12" would not
    // match 12.
    const slots = [slot()];
    expect(applySlotListRowChange(slots, 0, field, value)).toBe(true);
    expect(slots[0]).toMatchObject(expected);
  });

  it('an empty or non-numeric value changes nothing', () => {
    const s = slot();
    const before = s.toString();
    expect(applySlotListRowChange([s], 0, 'startHour', '')).toBe(false);
    expect(applySlotListRowChange([s], 0, 'workSec', '')).toBe(false);
    // The seconds must match an optional minus and digits as a whole, so "abc" is refused before
    // it could be stored as NaN.
    expect(applySlotListRowChange([s], 0, 'pauseSec', 'abc')).toBe(false);
    expect(s.toString()).toBe(before);
  });

  it('per-weekday times go into the holder in display form; slot-list times set the 12-hour copy', () => {
    const periods = createWorkingPeriods();
    appendSlot(periods[4], slot(), false);
    // The slot keeps the 24-hour text and only the holder gets the 12-hour one; 18:30 becomes
    // "06:30 pm".
    applyWeekdayRowChange(periods[4], 0, 'endHour', '18:30', false);
    expect(periods[4].timeSlots[0].endHour).toBe('18:30');
    expect(slotControllers(periods[4], 0).endHour?.text).toBe('06:30 pm');
    applyWeekdayRowChange(periods[4], 0, 'startHour', '06:15', true);
    expect(slotControllers(periods[4], 0).startHour?.text).toBe('06:15');
    const list = [slot()];
    applySlotListRowChange(list, 0, 'startHour', '00:45');
    // The slot-list form has no holders, so the display text is kept on the slot itself; hour 0 is
    // shown as 12 am.
    expect(list[0].startHourPm).toBe('12:45 am');
  });
});

describe('level cache', () => {
  let fakes: FakePlatform;
  // Tests here reuse the key MAC1, and one expects an empty store before its first write, so
  // entries must not carry over.
  beforeEach(() => {
    fakes = installFakePlatform();
  });

  function cachedSlot(work: number, pause: number, groupId: number): WeekWorkTimeBean {
    const s = slot({ work, pause });
    s.selectGroupId = groupId;
    return s;
  }

  it.each([
    [
      'same index, same seconds, level 3',
      [cachedSlot(1, 1, 9), cachedSlot(1, 1, 9), cachedSlot(20, 60, 3)],
      [3, 1],
    ],
    ['same index, other pause', [cachedSlot(0, 0, 0), cachedSlot(0, 0, 0), cachedSlot(20, 61, 3)], [0, 0]],
    ['matching seconds at another index only', [cachedSlot(20, 60, 3)], [0, 0]],
    [
      'same seconds, level 0: id taken, mode kept',
      [cachedSlot(0, 0, 0), cachedSlot(0, 0, 0), cachedSlot(20, 60, 0)],
      [0, 0],
    ],
  ])('match rule: %s', (_n, cached, [groupId, useParams]) => {
    // The slot under test sits at index 2 with 20 and 60 seconds. The first two have 5 and 6
    // seconds of work, which match no cached entry at their index.
    const arriving = [slot({ work: 5 }), slot({ work: 6 }), slot({ work: 20, pause: 60 })];
    applyLevelCache(arriving, cached);
    expect([arriving[2].selectGroupId, arriving[2].useParams]).toEqual([groupId, useParams]);
    // The first table row caches id 9 at index 0 with other seconds, so an id taken by index alone
    // would show up here.
    expect(arriving[0].selectGroupId).toBe(0);
  });

  it('is read only with levels and a device key', async () => {
    await CacheUtils.setCacheDeviceTime('MAC1', 2, [cachedSlot(20, 60, 3)]);
    // This read proves the entry exists, so the empty results below come from the missing levels
    // or key.
    expect(await loadLevelCache('MAC1', 2, true)).toHaveLength(1);
    expect(await loadLevelCache('MAC1', 2, false)).toEqual([]);
    expect(await loadLevelCache('', 2, true)).toEqual([]);
    expect(computeHasParams([new ParamsConfig(1, 5, 5, false)])).toBe(false);
    expect(computeHasParams([new ParamsConfig(1, 5, 5, false), new ParamsConfig(2, 5, 5, true)])).toBe(true);
  });

  it('is stored only by the after-save call: the written list under each chosen day, or day 0', async () => {
    const slots = [slot({ on: false, work: 7 }), cachedSlot(20, 60, 3)];
    const weekday = save('bluetooth', slots, { chosenDays: [1, 3] }) as SaveWrite;
    // The walk returns the list to store but writes nothing, so a save the device refuses leaves
    // the cache as it was.
    expect(fakes.preferences.map.size).toBe(0);
    // The outcome carries copies made during the walk, so the cache below holds 20 and not 99.
    slots[1].workSec = 99; // an edit after Save does not reach the cache
    await storeLevelCacheAfterSave('MAC1', weekday);
    for (const day of [1, 3]) {
      const cached = await CacheUtils.getCacheDeviceTime('MAC1', day);
      // The on slot comes first although it was second in the list. Matching on a later read goes
      // by index, so the cache has to follow the written order.
      expect(cached.map((s) => [s.workSec, s.selectGroupId])).toEqual([
        [20, 3],
        [7, 0],
      ]);
    }
    // Day 0 is Sunday in the weekday form, and it was not chosen, so nothing may be stored there.
    expect(await CacheUtils.getCacheDeviceTime('MAC1', 0)).toEqual([]);
    await storeLevelCacheAfterSave('MAC2', save('cloud', [cachedSlot(20, 60, 3)]) as SaveWrite);
    // The slot-list form has no days and uses day 0 as its single place in the cache.
    expect(await CacheUtils.getCacheDeviceTime('MAC2', 0)).toHaveLength(1);
    const keys = fakes.preferences.map.size;
    await storeLevelCacheAfterSave('', weekday);
    expect(fakes.preferences.map.size).toBe(keys);
  });
});
