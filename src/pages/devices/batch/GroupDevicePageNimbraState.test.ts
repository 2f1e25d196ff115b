/*
 * Exercises the selection step of batch control on two levels. The first suite feeds hand-made
 * rows to the pure `nextStepOutcome`; the second mounts the state on a fake cloud and checks its
 * rows, the toasts and what reaches `FakeBatchUi`. Cases start from the `row` defaults and
 * override just the fields they are about. A cloud reply has to be set before mounting, because
 * mounting starts the load.
 */
import { describe, expect, it } from 'vitest';
import type { JsonObject } from '../../../bean/api/json';
import {
  FakeDialog,
  FakeLoading,
  NETWORK_TEXT,
  REFUSED_TEXT,
  flush,
  installTreeCloud,
  ok,
  refused,
} from '../tree/treeTestKit';
import type { BatchUi, GroupControlPageNimbraProps, TipsRequest } from './batchUi';
import {
  _GroupDevicePageNimbraState,
  nextStepOutcome,
  type BatchSelection,
  type NextStepOutcome,
} from './GroupDevicePageNimbraState';

/**
 * Shared by the whole second suite. The exact call counts and toast lists expected there hold only
 * when a test starts with empty records.
 */
const ctx = installTreeCloud();
/**
 * The last segment is the `groupId` the tests mount with; the state builds its path from that id,
 * so the two must change together.
 */
const LIST = 'v1/app/device/listRemain/12';

/**
 * Records requests instead of acting on them. `onConfirm` runs only when a test calls it, which
 * lets the moment before confirmation be checked.
 */
class FakeBatchUi implements BatchUi {
  tips: { request: TipsRequest; dialog: FakeDialog }[] = [];
  opened: GroupControlPageNimbraProps[] = [];
  showTips(request: TipsRequest) {
    // The same dialog is stored and returned, so a test can hand it to `onConfirm` and then look
    // at `isOpen`.
    const dialog = new FakeDialog();
    this.tips.push({ request, dialog });
    return dialog;
  }
  /**
   * The selection state calls neither this nor `showEditSingle`; both are here because `BatchUi`
   * requires them.
   */
  createLoading() {
    return new FakeLoading([]);
  }
  showEditSingle() {
    return new FakeDialog();
  }
  openGroupControlPage(props: GroupControlPageNimbraProps) {
    this.opened.push(props);
  }
}

/** A ticked online single-pump row of the per-weekday form. */
function row(deviceId: number, o: JsonObject = {}): JsonObject {
  // The overrides are spread last so that they win, including an explicit null.
  return {
    deviceId,
    deviceName: `D${deviceId}`,
    deviceNo: `NB-${deviceId}`,
    onlineStatus: 1,
    deviceCode: '',
    hasFiveWorkTime: 0,
    fiveWorkTimeNumber: 0,
    isSelect: true,
    ...o,
  };
}

/**
 * Overriding with undefined would still leave the key on the row, so the absent case needs a real
 * `delete`. It changes its argument, which is fine for a row freshly built by `row`.
 */
function withoutCode(r: JsonObject): JsonObject {
  delete r.deviceCode;
  return r;
}

/**
 * The defaults mirror those of `row`, so a case names only what differs. The ids are compared in
 * order.
 */
const go = (deviceIds: number[], o: Partial<BatchSelection> = {}, offline = false) => ({
  kind: 'go' as const,
  offline,
  selection: { deviceIds, deviceCode: '', hasFiveWorkTime: false, fiveWorkTimeNumber: 0, ...o },
});

describe('the walk of "Next"', () => {
  // In the last case row 5 is skipped despite its "2503", row 9 becomes the reference with "2502",
  // form 1 and 6 slots, and row 3 matches it and sets `offline`, giving [9, 3]. Slot numbers 6 and
  // 3 pass in the per-weekday form because capacity is compared only when the form is 1.
  it.each<[string, JsonObject[], NextStepOutcome]>([
    ['nothing ticked', [row(1, { isSelect: false }), row(2, { isSelect: false })], { kind: 'noneSelected' }],
    ['an empty group', [], { kind: 'noneSelected' }],
    ['one ticked offline device asks first', [row(1, { onlineStatus: 0 })], go([1], {}, true)],
    [
      'onlineStatus neither 0 nor 1 asks nothing',
      [row(1, { onlineStatus: 2 }), row(2, { onlineStatus: null })],
      go([1, 2]),
    ],
    [
      '"0000", null, absent and "" are one code',
      [row(1, { deviceCode: '0000' }), row(2, { deviceCode: null }), row(3), withoutCode(row(4))],
      go([1, 2, 3, 4]),
    ],
    ['"2502" beside ""', [row(1, { deviceCode: '2502' }), row(2)], { kind: 'pumpMismatch' }],
    [
      '"2502" beside "2503"',
      [row(1, { deviceCode: '2502' }), row(2, { deviceCode: '2503' })],
      { kind: 'pumpMismatch' },
    ],
    [
      'the first differing row decides, code before form',
      [row(1), row(2, { deviceCode: '2503', hasFiveWorkTime: 1 }), row(3, { hasFiveWorkTime: 1 })],
      { kind: 'pumpMismatch' },
    ],
    [
      'a form difference before a later code difference',
      [row(1), row(2, { hasFiveWorkTime: 1 }), row(3, { deviceCode: '2503' })],
      { kind: 'scheduleMismatch' },
    ],
    ['null form is 0', [row(1, { hasFiveWorkTime: null }), row(2, { fiveWorkTimeNumber: 3 })], go([1, 2])],
    [
      'per-weekday form: slot numbers are not compared, the first one is handed on',
      [row(1, { fiveWorkTimeNumber: 6 }), row(2, { fiveWorkTimeNumber: 3 })],
      go([1, 2], { fiveWorkTimeNumber: 6 }),
    ],
    [
      'slot-list form: different slot numbers',
      [
        row(1, { hasFiveWorkTime: 1, fiveWorkTimeNumber: 6 }),
        row(2, { hasFiveWorkTime: 1, fiveWorkTimeNumber: 4 }),
      ],
      { kind: 'scheduleMismatch' },
    ],
    [
      'slot-list form: null number is 0',
      [
        row(1, { hasFiveWorkTime: 1, fiveWorkTimeNumber: null }),
        row(2, { hasFiveWorkTime: 1, fiveWorkTimeNumber: 0 }),
      ],
      go([1, 2], { hasFiveWorkTime: true }),
    ],
    [
      'unticked rows are skipped; the ids keep list order; one offline tick asks',
      [
        row(5, { isSelect: false, deviceCode: '2503' }),
        row(9, { deviceCode: '2502', hasFiveWorkTime: 1, fiveWorkTimeNumber: 6 }),
        row(3, { deviceCode: '2502', hasFiveWorkTime: 1, fiveWorkTimeNumber: 6, onlineStatus: 0 }),
      ],
      go([9, 3], { deviceCode: '2502', hasFiveWorkTime: true, fiveWorkTimeNumber: 6 }, true),
    ],
  ])('%s', (_name, rows, expected) => {
    // Deep equality covers the whole outcome, so a new field with a value in the selection fails
    // the `go` cases until they list it.
    expect(nextStepOutcome(rows)).toEqual(expected);
  });
});

describe('GroupDevicePageNimbra', () => {
  async function open(rows: JsonObject[] | null = [row(1), row(2)]) {
    // `isSelect` is stripped so that the reply looks like cloud data and later ticks can come only
    // from the state. The rest pattern also copies each row.
    ctx.cloud.set(LIST, ok(rows === null ? {} : { rows: rows.map(({ isSelect: _, ...r }) => r) }));
    const ui = new FakeBatchUi();
    const s = new _GroupDevicePageNimbraState({ groupId: 12, groupName: 'Shop' }, ui).mountForTest({
      groupId: 12,
      groupName: 'Shop',
    });
    // `initState` discards the promise of the load, so there is nothing to await directly;
    // flushing lets the rows arrive before a test reads them.
    await flush();
    await flush();
    return { s, ui };
  }

  it('loads the rows once by path only, keeps the cloud maps and adds an unticked isSelect', async () => {
    const { s } = await open([row(1, { extra: 'kept' }), row(2)]);
    const [call] = ctx.cloud.calls(LIST);
    expect([ctx.cloud.calls(LIST).length, call.method, call.pairs]).toEqual([1, 'GET', []]);
    expect(s.deviceList.map((r) => [r.deviceId, r.isSelect, r.extra])).toEqual([
      [1, false, 'kept'],
      [2, false, undefined],
    ]);
    expect(s.title).toBe('Shop');
  });

  // Missing rows count as an empty group and stay silent, while data of the wrong shape gives the
  // network text. The one-element lists also prove that a failure is not announced twice.
  it.each([
    ['a refusal shows its message', refused(), [REFUSED_TEXT]],
    ["no reply: the client's toast only", 'network-error' as const, [NETWORK_TEXT]],
    ['no rows', ok({}), []],
    ['a data that is a text', ok('rows'), ['Network exception, please check your network status']],
    ['rows that are not a list', ok({ rows: 3 }), ['Network exception, please check your network status']],
  ])('%s; the list stays empty', async (_n, reply, toasts) => {
    ctx.cloud.set(LIST, reply);
    // `open` is not used here because it wraps its rows in a successful reply and sets a group
    // name; these cases need raw replies and an empty title.
    const s = new _GroupDevicePageNimbraState({ groupId: 12 }, new FakeBatchUi()).mountForTest({
      groupId: 12,
    });
    await flush();
    await flush();
    expect([s.deviceList, ctx.fakes.toast.shown, s.title]).toEqual([[], toasts, '']);
  });

  it('"All" follows the first row; an empty list stays empty', async () => {
    const { s } = await open([row(1), row(2), row(3)]);
    const ticks = () => s.deviceList.map((r) => r.isSelect);
    s.setSelected(0, true);
    s.clickSelectAll();
    expect(ticks()).toEqual([false, false, false]);
    // Only the third row is ticked now. The first is still unticked, so "All" ticks all three
    // instead of clearing them.
    s.setSelected(2, true);
    s.clickSelectAll();
    expect(ticks()).toEqual([true, true, true]);
    // This mounts a second state under the same path, after replacing the reply with an empty
    // list.
    const empty = await open([]);
    empty.s.clickSelectAll();
    empty.s.nextStep();
    expect([empty.s.deviceList, ctx.fakes.toast.shown.at(-1)]).toEqual([
      [],
      'Please select at least one device',
    ]);
  });

  it('refusals are toasts and keep the ticks', async () => {
    // With all three ticked, "2502" against "" gives the pump message. Once the first is unticked,
    // row 2 becomes the reference: its code matches row 3, but form 0 against 1 gives the schedule
    // message.
    const { s, ui } = await open([row(1, { deviceCode: '2502' }), row(2), row(3, { hasFiveWorkTime: 1 })]);
    s.clickSelectAll();
    s.nextStep();
    s.setSelected(0, false);
    s.nextStep();
    expect(ctx.fakes.toast.shown).toEqual([
      'Equipment with 1, 2, and 5 air pumps cannot be batch controlled simultaneously',
      'Equipment with different working hours cannot be batch controlled',
    ]);
    expect([s.deviceList.map((r) => r.isSelect), ui.opened]).toEqual([[false, true, true], []]);
  });

  it('an offline tick asks first: Cancel opens nothing, Confirm closes the dialog and opens the page', async () => {
    const { s, ui } = await open([row(1), row(2, { onlineStatus: 0 })]);
    s.clickSelectAll();
    s.nextStep();
    const { request, dialog } = ui.tips[0];
    expect([request.title, request.text, request.confirmText, request.showCancel]).toEqual([
      'Batch Control',
      'The offline device may not be successfully controlled. Are you sure to control these groups?',
      'Confirm',
      true,
    ]);
    expect(ui.opened).toEqual([]);
    // Stands in for the tap on Confirm. The callback has to close the dialog itself as well as
    // open the page.
    request.onConfirm(dialog);
    expect([dialog.isOpen, ui.opened]).toEqual([
      false,
      [{ deviceIds: [1, 2], deviceCode: '', hasFiveWorkTime: false, fiveWorkTimeNumber: 0 }],
    ]);
    // all online: straight on, the ticks unchanged
    s.setSelected(1, false);
    // Device 2 is no longer ticked, so its offline status does not count; a `tips` length still at
    // 1 shows that no second dialog appeared.
    s.nextStep();
    expect([ui.tips.length, ui.opened.at(-1)?.deviceIds, s.deviceList.map((r) => r.isSelect)]).toEqual([
      1,
      [1],
      [true, false],
    ]);
  });
});
