/*
 * Drives the batch control state without rendering the page, against a fake cloud, fake popups and
 * a fixed date. Each test opens a state through open(), changes slots, chips or power as the rows
 * would, and then reads the state, the toasts, the popup log and the recorded requests. The tests
 * pin down which form edits which list, which failed check wins, what a save sends and that the
 * saving flag is released. The last group compares the request bodies as exact strings, so key
 * order counts.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { WeekWorkTimeBean } from '../../../bean/WeekWorkTimeBean';
import { CacheUtils } from '../../../config/CacheUtils';
import type { EditSingleWorkTimeDialogNimbraProps } from '../../../dialog/EditSingleWorkTimeDialogNimbra';
import { appendSlot, clearPeriod } from '../../../utils/ScheduleRules';
import {
  FakeDialog,
  FakeLoading,
  NETWORK_TEXT,
  REFUSED_TEXT,
  flush,
  installTreeCloud,
  ok,
  refused,
  type StubReply,
} from '../tree/treeTestKit';
import type { BatchPopups, GroupControlPageNimbraProps, TipsRequest } from './batchUi';
import {
  _GroupControlPageNimbraState,
  fiveWorkSetBody,
  powerBody,
  workSetBody,
} from './GroupControlPageNimbraState';

const ctx = installTreeCloud();
/**
 * Months count from 0, so 11 is December. Both values are built in local time, which keeps the
 * weekday the same in every time zone.
 */
const SUNDAY = new Date(2026, 11, 27, 10, 0, 0);
const SATURDAY = new Date(2026, 11, 26, 10, 0, 0);
const WORK_SET = 'v1/app/data/batch/workSet';
const FIVE_SET = 'v1/app/data/batch/fiveWorkSet';
const SWITCH = 'v1/app/data/batch/newSwitch';
const SUCCESS = 'Successfully changed';

/**
 * Stands in for the page's dialogs and keeps what was asked of them, so a test can call a dialog's
 * own callbacks and then look at whether it is still open.
 */
class FakePopups implements BatchPopups {
  readonly log: string[] = [];
  /**
   * Shares the log array, so creating the loading dialog and its later steps land in one ordered
   * list. The log field has to be declared first, because class fields are initialised from top to
   * bottom.
   */
  readonly loading = new FakeLoading(this.log);
  tips: { request: TipsRequest; dialog: FakeDialog }[] = [];
  edits: { props: EditSingleWorkTimeDialogNimbraProps; dialog: FakeDialog }[] = [];
  showTips(request: TipsRequest) {
    const dialog = new FakeDialog();
    this.tips.push({ request, dialog });
    return dialog;
  }
  createLoading(seconds: number) {
    // Written by the state's constructor, so it is the first entry; tests that look at the loading
    // steps skip it with slice(1).
    this.log.push(`loading of ${seconds} s`);
    return this.loading;
  }
  showEditSingle(props: EditSingleWorkTimeDialogNimbraProps) {
    const dialog = new FakeDialog();
    this.edits.push({ props, dialog });
    return dialog;
  }
}

beforeEach(() => {
  // Just Date is replaced. Timeouts and promises keep running for real, so the asynchronous
  // start-up and saves can finish.
  vi.useFakeTimers({ toFake: ['Date'] });
  vi.setSystemTime(SUNDAY);
});
afterEach(() => vi.useRealTimers());

/**
 * Builds a state and waits for its start-up. The clock format is stored first because start-up
 * reads it from the cache: '1' means 24 hours, and anything else means 12. Without the flush the
 * default slots would not be there yet. Overrides are spread last, so they win over the two-device
 * defaults.
 */
async function open(o: Partial<GroupControlPageNimbraProps> = {}, clock = '1') {
  await CacheUtils.setUse24HourFormat(clock);
  const props: GroupControlPageNimbraProps = {
    deviceCode: '',
    deviceIds: [42, 43],
    fiveWorkTimeNumber: 0,
    hasFiveWorkTime: false,
    ...o,
  };
  const ui = new FakePopups();
  const s = new _GroupControlPageNimbraState(props, ui).mountForTest(props);
  await flush();
  return { s, ui };
}

/** A slot as the rows would leave it. */
function slot(start: string, end: string, o: Partial<WeekWorkTimeBean> = {}): WeekWorkTimeBean {
  // Starts from a real bean, so fields not named here keep the bean's defaults, among them enabled
  // 1 and all seven weekdays, which the body tests at the end rely on.
  return Object.assign(
    new WeekWorkTimeBean(),
    { startHour: start, endHour: end, workSec: 10, pauseSec: 120 },
    o,
  );
}
/**
 * Clears both flags, since the device code decides which of the two tells whether a slot is on.
 */
const off = (o: Partial<WeekWorkTimeBean> = {}) =>
  slot('08:00', '09:00', { enabled: 0, manyPumpEnabled: 0, ...o });

describe('start-up', () => {
  it.each([
    [SUNDAY, 0],
    [SATURDAY, 6],
  ])('on %s the chip of day %i is chosen and its list is edited', async (date, day) => {
    // Must come before open(), because start-up picks the day from the current date.
    vi.setSystemTime(date);
    const { s } = await open();
    expect(s.currentDay).toBe(day);
    expect(s.workPeriods.map((p) => p.isSelect)).toEqual([0, 1, 2, 3, 4, 5, 6].map((d) => d === day));
    // Only the chosen day's list is filled; the other six weekdays stay empty.
    expect(s.workPeriods.map((p) => p.timeSlots.length)).toEqual(
      [0, 1, 2, 3, 4, 5, 6].map((d) => (d === day ? 5 : 0)),
    );
  });

  it('per-weekday form: five default rows, only the first on, whatever fiveWorkTimeNumber is', async () => {
    const { s, ui } = await open({ fiveWorkTimeNumber: 8 });
    const slots = s.currentPeriod.timeSlots;
    expect(
      slots.map((x) => [x.startHour, x.endHour, x.workSec, x.pauseSec, x.enabled, x.manyPumpEnabled]),
    ).toEqual([['00:00', '23:59', 10, 120, 1, 1], ...Array(4).fill(['00:00', '23:59', 10, 120, 0, 0])]);
    // The 8 s in the log is the page's own loading time-out. It matches the fiveWorkTimeNumber of
    // 8 by chance, and that number has no effect in this form.
    expect([slots[0].selectPump, slots[0].selectDay, s.fiveSlots, s.powerOn, ui.log[0]]).toEqual([
      '',
      '#0##1##2##3##4##5##6#',
      [],
      false,
      'loading of 8 s',
    ]);
  });

  it('12-hour clock: the rows show 12-hour times, the slot-list summaries their 12-hour copies', async () => {
    // In the per-weekday form the 12-hour text sits in the row's holders: 00:00 becomes 12:00 am
    // and 23:59 becomes 11:59 pm. Seconds are held as text too.
    const weekday = await open({}, '0');
    const c = weekday.s.returnDiffTimeRow(0);
    expect([weekday.s.is24Hour, c.startHour.text, c.endHour.text, c.workSec.text, c.pauseSec.text]).toEqual([
      false,
      '12:00 am',
      '11:59 pm',
      '10',
      '120',
    ]);
    // The slot-list form has no holders, so its 12-hour text is read from the copies stored on the
    // slots.
    const list = await open({ hasFiveWorkTime: true, fiveWorkTimeNumber: 2 }, '0');
    expect(list.s.fiveSlots.map((x) => [x.startHourPm, x.endHourPm])).toEqual([
      ['12:00 am', '11:59 pm'],
      ['12:00 am', '11:59 pm'],
    ]);
    const h24 = await open();
    expect(h24.s.returnDiffTimeRow(0).startHour.text).toBe('00:00');
  });

  it.each([
    [3, 3],
    [0, 0],
  ])('slot-list form: fiveWorkTimeNumber %i gives %i rows and no weekday slots', async (n, rows) => {
    const { s } = await open({ hasFiveWorkTime: true, fiveWorkTimeNumber: n });
    // The slice follows the row count: three rows give flags 1, 0, 0 and no rows give an empty
    // array. The last value shows that today's weekday list stays empty in this form.
    expect([s.fiveSlots.length, s.fiveSlots.map((x) => x.enabled), s.currentPeriod.timeSlots.length]).toEqual(
      [rows, [1, 0, 0].slice(0, rows), 0],
    );
  });
});

describe('chips and rows', () => {
  it('at least one chip stays chosen; chips never change the edited day', async () => {
    const { s } = await open();
    const chosen = () => s.workPeriods.filter((p) => p.isSelect).map((p) => p.day);
    // Sunday is the one chosen day, so this tap is refused; a chip is cleared only while at least
    // two are chosen.
    s.tapDay(0);
    expect(chosen()).toEqual([0]);
    s.tapDay(3);
    s.tapDay(5);
    expect(chosen()).toEqual([0, 3, 5]);
    // From 0, 3 and 5, this tap leaves 3 and 5 and the next leaves 3 alone, so the later tap on 3
    // is refused.
    s.tapDay(0);
    s.tapDay(5);
    expect(chosen()).toEqual([3]);
    s.tapDay(3);
    // Sunday's chip is off by now, yet its five rows are still the ones being edited. The chips
    // decide where a save is written, not which list is shown.
    expect([chosen(), s.currentDay, s.currentPeriod.timeSlots.length]).toEqual([[3], 0, 5]);
  });

  it('per-weekday rows: an empty value changes nothing, numbers become numbers, times reach their holders', async () => {
    const { s } = await open({}, '0');
    s._onTimeSlotChange(0, 1, 'workSec', '');
    s._onTimeSlotChange(0, 1, 'pauseSec', '45');
    s._onTimeSlotChange(0, 1, 'enabled', '1');
    // Rows report times in 24-hour form even on a 12-hour clock. The slot stores 13:05 as given
    // and its 12-hour copy keeps the old 12:00 am; only the holder gets the new text, 01:05 pm.
    s._onTimeSlotChange(0, 1, 'startHour', '13:05');
    const x = s.currentPeriod.timeSlots[1];
    expect([x.workSec, x.pauseSec, x.enabled, x.startHour, x.startHourPm]).toEqual([
      10,
      45,
      1,
      '13:05',
      '12:00 am',
    ]);
    expect(s.returnDiffTimeRow(1).startHour.text).toBe('01:05 pm');
  });

  it('slot-list rows: the switch flag and the 12-hour copies of a new time', async () => {
    // Opened on a 24-hour clock, yet the 12-hour copy of the end time still follows the change:
    // 18:30 gives 06:30 pm. The empty start time is ignored and stays 00:00.
    const { s } = await open({ hasFiveWorkTime: true, fiveWorkTimeNumber: 2, deviceCode: '2502' });
    s._onFiveTimeSlotChange(1, 'manyPumpEnabled', '1');
    s._onFiveTimeSlotChange(1, 'endHour', '18:30');
    s._onFiveTimeSlotChange(1, 'startHour', '');
    const x = s.fiveSlots[1];
    expect([x.manyPumpEnabled, x.startHour, x.endHour, x.endHourPm]).toEqual([
      1,
      '00:00',
      '18:30',
      '06:30 pm',
    ]);
  });

  it('the single-slot editor gets 5/999/5/999 and no levels; Save puts the edited slot in place and closes', async () => {
    const { s, ui } = await open({ hasFiveWorkTime: true, fiveWorkTimeNumber: 2, deviceCode: '2503' }, '0');
    s.showEditWorkTimeDialog(s.fiveSlots[1], 1);
    const { props, dialog } = ui.edits[0];
    expect([props.index, props.deviceCode, props.is24Hour, props.paramsConfigList]).toEqual([
      1,
      '2503',
      false,
      [],
    ]);
    expect([props.workMin, props.workMax, props.pauseMin, props.pauseMax]).toEqual([5, 999, 5, 999]);
    const edited = slot('07:00', '08:00', { selectPump: '#1#' });
    // The editor passes back the index it was given. The state swaps in the edited slot and then
    // closes the dialog, while Cancel below only closes it.
    props.onSave(1, edited);
    expect([s.fiveSlots[1], dialog.isOpen]).toEqual([edited, false]);
    s.showEditWorkTimeDialog(s.fiveSlots[0], 0);
    ui.edits[1].props.onCancel();
    expect(ui.edits[1].dialog.isOpen).toBe(false);
  });
});

describe('group power', () => {
  it.each<[string, StubReply, boolean, string[]]>([
    ['taken: the switch moves', ok(), true, [SUCCESS]],
    ['refused: the switch stays', refused(), false, [REFUSED_TEXT]],
    ['no reply: the client told it, the dialog closes at once', 'network-error', false, [NETWORK_TEXT]],
  ])('%s', async (_n, reply, powerOn, toasts) => {
    // The reply is set before the press, since the fake cloud answers from it. A failed request
    // comes back as a result that is not ok rather than as an exception, so the toast is the only
    // sign of it.
    ctx.cloud.set(SWITCH, reply);
    const { s, ui } = await open();
    await s.clickPower(true);
    // The loading steps are the same for all three replies because the dialog is closed in a
    // finally block. The switch moves only after an accepted reply.
    expect([s.powerOn, ctx.fakes.toast.shown, ui.log.slice(1)]).toEqual([
      powerOn,
      toasts,
      ['loading shown', 'loading closed'],
    ]);
    // The device ids and the user travel in the JSON body and the query stays empty. On is written
    // as the number 1, not as true.
    const [call] = ctx.cloud.calls(SWITCH);
    expect([call.method, call.pairs, call.body]).toEqual([
      'POST',
      [],
      '{"deviceIds":[42,43],"userId":7,"onOff":1}',
    ]);
  });
});

/**
 * What a save ends in: a toast with no request, an overlap dialog naming the rows, or a request
 * whose list is compared as text. The test tells them apart by the key that is present.
 */
type Expect = { toast: string } | { overlap: string } | { sent: string };

describe('the saves', () => {
  const work = (a: number, b: number) => `Working time between ${a} and ${b} seconds`;
  const ORDER = 'The start time cannot be later than the end time';
  const PUMP = 'Please select the fragrance pump';
  // Keeps the key order startTime, endTime, on. The sent list is reduced to the same shape and
  // compared as a string, so another order would fail.
  const rows = (...items: [string, string, number][]) =>
    items.map(([startTime, endTime, on]) => ({ startTime, endTime, on }));
  // Cases pair a form and a device code with slots and one outcome. With 3 s of work in slot 1 and
  // 11:00 to 10:00 in slot 2, the weekday form reports the seconds and the slot list the order. A
  // missing start wins even when an earlier slot lacks its end. Overlap numbers are positions that
  // count off rows, though off rows are not compared: in the 2,4 case, 09:00 to 11:00 meets 08:00
  // to 09:30, while row 1 is off and goes unnamed.
  it.each<[string, 'weekday' | 'slotList', string, WeekWorkTimeBean[], Expect]>([
    [
      'weekday: a work failure ends the walk before a later order failure',
      'weekday',
      '',
      [slot('08:00', '09:00', { workSec: 3 }), slot('11:00', '10:00')],
      { toast: work(5, 999) },
    ],
    [
      'slot list: the same slots give the order text',
      'slotList',
      '',
      [slot('08:00', '09:00', { workSec: 3 }), slot('11:00', '10:00')],
      { toast: ORDER },
    ],
    [
      'a missing start beats a missing end',
      'weekday',
      '',
      [slot('08:00', ''), slot('', '09:00')],
      { toast: 'Please select the start time of the work' },
    ],
    [
      'a pause above 999',
      'weekday',
      '',
      [slot('08:00', '09:00', { pauseSec: 1000 })],
      { toast: 'Pause time between 5 and 999 seconds' },
    ],
    [
      '"2502": a missing pump beside a later order failure gives the order text',
      'weekday',
      '2502',
      [slot('08:00', '09:00'), slot('11:00', '10:00', { selectPump: '#1#' })],
      { toast: ORDER },
    ],
    [
      'slot list "2503": a missing pump',
      'slotList',
      '2503',
      [slot('08:00', '09:00', { selectPump: '#1#' }), slot('10:00', '11:00')],
      { toast: PUMP },
    ],
    [
      'touching slots overlap',
      'weekday',
      '',
      [slot('08:00', '09:00'), slot('09:00', '10:00')],
      { overlap: '1,2' },
    ],
    [
      'rows are named by the number they show',
      'weekday',
      '',
      [off(), slot('08:00', '10:00'), slot('09:00', '11:00')],
      { overlap: '2,3' },
    ],
    [
      'slot list: an off row counts in the numbers too',
      'slotList',
      '',
      [off(), slot('09:00', '11:00'), slot('12:00', '13:00'), slot('08:00', '09:30')],
      { overlap: '2,4' },
    ],
    [
      'start equal to end passes; an off slot with 0 s is sent as it stands',
      'weekday',
      '',
      [slot('08:00', '08:00'), off({ workSec: 0, startHour: '' })],
      { sent: JSON.stringify(rows(['08:00', '08:00', 1], ['', '09:00', 0])) },
    ],
    [
      'every slot off is sent',
      'slotList',
      '',
      [off(), off({ startHour: '22:00', endHour: '21:00' })],
      { sent: JSON.stringify(rows(['08:00', '09:00', 0], ['22:00', '21:00', 0])) },
    ],
    ['an empty slot list sends an empty list', 'slotList', '', [], { sent: '[]' }],
  ])('%s', async (_n, form, deviceCode, slots, expected) => {
    const { s, ui } = await open({ deviceCode, hasFiveWorkTime: form === 'slotList', fiveWorkTimeNumber: 1 });
    if (form === 'slotList') s.fiveSlots = slots;
    else {
      // The default rows are removed first. The weekday save reads the holders, so the slots go in
      // through appendSlot, which sets those up, with true for 24-hour text; the slot list can
      // simply be assigned.
      clearPeriod(s.currentPeriod);
      for (const x of slots) appendSlot(s.currentPeriod, x, true);
    }
    s.save();
    // save() drops its promise, so there is nothing to await. The flushes give the user id lookup
    // and the request time to finish.
    await flush();
    await flush();
    const calls = ctx.cloud.calls(form === 'slotList' ? FIVE_SET : WORK_SET);
    // Holds for every outcome: a rejected save clears the flag in accepted(), a sent one in the
    // finally block of send().
    expect(s.isSaving).toBe(false);
    if ('toast' in expected)
      expect([ctx.fakes.toast.shown, calls.length, ui.tips]).toEqual([[expected.toast], 0, []]);
    else if ('overlap' in expected) {
      const { request, dialog } = ui.tips[0];
      expect([request.title, request.text, request.showCancel, request.confirmText, calls.length]).toEqual([
        '',
        `Duplicate data found in time intervals ${expected.overlap}, please modify before continuing to save`,
        false,
        'Confirm',
        0,
      ]);
      // The callback is handed its dialog and closes it itself; the fake does not close it on its
      // own.
      request.onConfirm(dialog);
      expect(dialog.isOpen).toBe(false);
    } else {
      const list = (JSON.parse(calls[0].body) as { workTimeList: Record<string, unknown>[] }).workTimeList;
      const flag = (x: Record<string, unknown>) => (deviceCode === '' ? x.enabled : x.manyPumpEnabled);
      expect(
        JSON.stringify(list.map((x) => ({ startTime: x.startTime, endTime: x.endTime, on: flag(x) }))),
      ).toBe(expected.sent);
      // The send closes the dialog after the reply and once more in its finally block, yet just
      // one close is expected in the log.
      expect([ctx.fakes.toast.shown, ui.log.slice(1)]).toEqual([
        [SUCCESS],
        ['loading shown', 'loading closed'],
      ]);
      // Zero seconds is below the minimum of 5, but the range is not checked for a slot that is
      // off, so the value must arrive unchanged.
      if (slots.length > 1 && slots[1].workSec === 0) expect(list[1].workDuration).toBe(0);
    }
  });

  it('weekday: an emptied seconds field fails its range check, though the slot kept its number', async () => {
    const { s } = await open();
    // An empty value is ignored, so the slot keeps 10. Emptying the holder on the next line
    // imitates what the field shows, and the save checks that text: an empty field fails although
    // 10 would pass.
    s._onTimeSlotChange(0, 0, 'workSec', '');
    s.returnDiffTimeRow(0).workSec.text = '';
    s.save();
    await flush();
    expect([s.currentPeriod.timeSlots[0].workSec, ctx.fakes.toast.shown]).toEqual([10, [work(5, 999)]]);
  });

  it('a second press while saving does nothing; a failure clears isSaving with one toast', async () => {
    ctx.cloud.set(WORK_SET, refused());
    const { s } = await open();
    // Keeps the reply waiting, so the first save is still running when the second press comes.
    // That press returns at the isSaving check and the request count stays at 1.
    ctx.cloud.hold = true;
    s.save();
    await flush();
    await flush();
    s.save();
    await flush();
    expect([s.isSaving, ctx.cloud.calls(WORK_SET).length]).toEqual([true, 1]);
    ctx.cloud.release();
    await vi.waitFor(() => expect(s.isSaving).toBe(false));
    expect(ctx.fakes.toast.shown).toEqual([REFUSED_TEXT]);
    // Replies are no longer held back, so the next save can run through. A second request proves
    // that the refused save did not leave the page locked.
    ctx.cloud.hold = false;
    s.save();
    await vi.waitFor(() => expect(ctx.cloud.calls(WORK_SET).length).toBe(2));
  });

  it('the per-weekday save sends the chosen days and prints its line; the slot-list save neither', async () => {
    // vi.mocked only changes the type; console.log must already be a mock at this point for the
    // call checks and mockClear to work.
    const lines = vi.mocked(console.log);
    const weekday = await open();
    // Saturday is tapped before Wednesday, but the body lists 0, 3, 6: weekday order, not tap
    // order, with Sunday chosen since start-up.
    weekday.s.tapDay(6);
    weekday.s.tapDay(3);
    weekday.s.save();
    await vi.waitFor(() => expect(ctx.cloud.calls(WORK_SET).length).toBe(1));
    expect(JSON.parse(ctx.cloud.calls(WORK_SET)[0].body).week).toEqual([0, 3, 6]);
    expect(lines).toHaveBeenCalledWith('--------------------开始设置工作时间-----------------');
    // Without this the line printed by the weekday save would still be on record and the last
    // check would fail.
    lines.mockClear();
    const list = await open({ hasFiveWorkTime: true, fiveWorkTimeNumber: 1 });
    list.s.save();
    await vi.waitFor(() => expect(ctx.cloud.calls(FIVE_SET).length).toBe(1));
    expect(lines).not.toHaveBeenCalledWith('--------------------开始设置工作时间-----------------');
  });
});

describe('the JSON bodies', () => {
  it('keep their key order; numbers stay numbers and texts stay texts', () => {
    // One slot is on with two pumps and one is off with 0 s and a single weekday, so both flags, a
    // zero and a slot's own days all show up in the text.
    const a = slot('08:00', '09:30', { workSec: 15, pauseSec: 60, selectPump: '#1##3#', manyPumpEnabled: 1 });
    const b = off({ workSec: 0, selectDay: '#1#' });
    // Spelled out as text instead of built with JSON.stringify, so a changed key order or a number
    // turned into a string makes the comparison fail.
    const item = (
      x: string,
      y: string,
      en: number,
      w: number,
      p: number,
      m: number,
      pump: string,
      day: string,
    ) =>
      `{"startTime":"${x}","endTime":"${y}","consistenceLevel":1,"enabled":${en},"workDuration":${w},` +
      `"pauseDuration":${p},"manyPumpEnabled":${m},"selectPump":"${pump}","selectDay":"${day}"}`;
    const items =
      item('08:00', '09:30', 1, 15, 60, 1, '#1##3#', '#0##1##2##3##4##5##6#') +
      ',' +
      item('08:00', '09:00', 0, 0, 120, 0, '', '#1#');
    expect(powerBody([42, 43], 7, false)).toBe('{"deviceIds":[42,43],"userId":7,"onOff":0}');
    // The weekdays of the save go in as one list for all slots, while each item still carries its
    // own selectDay, here #1# for the second slot.
    expect(workSetBody([42], [0, 6], 7, [a, b])).toBe(
      `{"deviceIds":[42],"week":[0,6],"userId":7,"workTimeList":[${items}]}`,
    );
    expect(fiveWorkSetBody([42, 43], 7, [a, b])).toBe(
      `{"deviceIds":[42,43],"weekStr":"","userId":7,"workTimeList":[${items}]}`,
    );
  });
});
