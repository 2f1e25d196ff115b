/*
 * Runs the two schedule editor states against a simulated diffuser and checks the frames it
 * receives, the slots held afterwards and the messages shown. `connect` builds the Bluetooth link,
 * `openOld` and `openFive` mount an editor on it with a `FakeEditorUi`, and the tests then call
 * state methods directly without rendering. Replies and time-outs arrive as the fake clock is
 * advanced, so a check on a reply has to follow an advance. Frames are logged as type:command in
 * hex, where 52 marks a read and 57 a write.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { BleRssiDevice } from '../bean/BleRssiDevice';
import { ParamsConfig } from '../bean/api/ParamsConfig';
import type { WeekWorkTimeJson } from '../bean/WeekWorkTimeBean';
import { WeekWorkTimeBean } from '../bean/WeekWorkTimeBean';
import { CacheUtils } from '../config/CacheUtils';
import type { BleCharacteristic } from '../platform/ble/BleCentral';
import { SimulatedBleCentral } from '../platform/ble/SimulatedBleCentral';
import {
  SimulatedDiffuser,
  type SimulatedDiffuserOptions,
} from '../platform/ble/simulated/SimulatedDiffuser';
import { NavigatorState } from '../platform/navigation';
import type { Route } from '../platform/navigation/Route';
import { LoadingDialogController } from '../state/LoadingDialogController';
import { LoadingModel } from '../state/LoadingModel';
import { installFakePlatform, type FakePlatform } from '../test/fakePlatform';
import { FakeDialog, frameHex } from '../pages/bluetooth/DeviceControlPageNimbraTestKit';
import { KestoPackageUtil } from '../utils/KestoPackageUtil';
import type { BleScheduleEditorProps } from './BleScheduleEditor';
import type { EditorTipsRequest, ScheduleEditorUi } from './ScheduleEditor';
import type { EditSingleWorkTimeDialogNimbraProps } from './EditSingleWorkTimeDialogNimbra';
import { _FiveWorkTimeDialogNimbraState } from './FiveWorkTimeDialogNimbraState';
import { _WorkTimeOldDialogNimbraState } from './WorkTimeOldDialogNimbraState';

/**
 * Records what an editor asks of its view layer instead of showing it, so a test can inspect a
 * request and press its buttons by calling the callbacks in it.
 */
class FakeEditorUi implements ScheduleEditorUi {
  readonly loadingModel = new LoadingModel();
  readonly navigator = new NavigatorState();
  tips: { request: EditorTipsRequest; dialog: FakeDialog }[] = [];
  edits: { props: EditSingleWorkTimeDialogNimbraProps; dialog: FakeDialog }[] = [];
  /**
   * Counts the requests to close the sheet, whatever route is passed, because no real route exists
   * here.
   */
  closed = 0;
  reports: { message: string; extra: Record<string, string>; location: string }[] = [];
  createLoading(onTimeout: () => void) {
    // The real controller is used with the same 8 seconds as in the app, which is why tests
    // advance 8000 ms to reach a time-out. Its own model and navigator keep the loading flag of
    // one test out of the next.
    return new LoadingDialogController({
      timeoutSeconds: 8,
      onTimeout,
      model: this.loadingModel,
      navigator: this.navigator,
    });
  }
  showTips(request: EditorTipsRequest) {
    const dialog = new FakeDialog();
    this.tips.push({ request, dialog });
    return dialog;
  }
  showEditSingle(props: EditSingleWorkTimeDialogNimbraProps) {
    const dialog = new FakeDialog();
    this.edits.push({ props, dialog });
    return dialog;
  }
  closeSheet(_route: Route | null): void {
    this.closed++;
  }
  appVersion(): string {
    return '1.0.0';
  }
  reportError(message: string, _stack: string, extra: Record<string, string>, location: string): void {
    this.reports.push({ message, extra, location });
  }
}

let fake: FakePlatform;
// The date is pinned because the editor's first shown day is checked as day 0, a Sunday, and the
// result must not depend on the day the tests run.
beforeEach(() => {
  vi.useFakeTimers();
  // Sunday 30 June 2024
  vi.setSystemTime(new Date(2024, 5, 30, 10, 0, 0));
  vi.spyOn(console, 'log').mockImplementation(() => {});
  fake = installFakePlatform();
});
afterEach(() => {
  vi.useRealTimers();
  vi.restoreAllMocks();
});

/**
 * Two upper-case digits, so 5 gives "05" and 10 gives "0A", the form used in the expected logs and
 * frame bytes.
 */
const hex2 = (n: number) => n.toString(16).toUpperCase().padStart(2, '0');
const LIMITS = { workMin: 5, workMax: 900, pauseMin: 5, pauseMax: 900 };
/**
 * Builds one stored slot. The pump flag follows `enabled` unless `extra` overrides it, since
 * `extra` is spread last.
 */
const slot = (start: string, end: string, enabled = 1, extra: Partial<WeekWorkTimeJson> = {}) => ({
  startHour: start,
  endHour: end,
  workSec: 10,
  pauseSec: 120,
  enabled,
  manyPumpEnabled: enabled,
  ...extra,
});

/** Connects to a simulated diffuser; `pieces` records the length of every write piece. */
async function connect(options: SimulatedDiffuserOptions, mtu?: number) {
  // The connection steps are awaited directly, so they need a running clock: under fake timers
  // nobody would advance any timer they wait on, and the test would hang.
  vi.useRealTimers();
  const central = new SimulatedBleCentral({ connectMs: 0, writeMs: 0 });
  fake.setBle(central);
  const diffuser = new SimulatedDiffuser(options);
  const handle = central.handle(central.addPeripheral(diffuser))!;
  await handle.connect();
  const chars = (await handle.discoverServices()).find((s) => s.uuid === 'fff0')!.characteristics;
  const notify = chars.find((c) => c.uuid === 'fff1')!;
  // Replies come back as notifications, so these must be on before an editor mounts and sends its
  // first read.
  await notify.setNotifyValue(true);
  vi.useFakeTimers();
  // Turning fake timers on again starts from the real date, so the Sunday set in `beforeEach` has
  // to be set once more.
  vi.setSystemTime(new Date(2024, 5, 30, 10, 0, 0));
  const device = new BleRssiDevice({
    _rssi: -50,
    _deviceName: options.name,
    _endName: '.H3',
    _macNo: 'AA:BB',
    _bluetoothDevice: handle,
  });
  // The protocol flag follows the simulator's options, so the `NEW` and `OLD` fixtures set up both
  // sides of the link consistently.
  device._isNewProtocol = options.protocolVersion !== undefined;
  device._mtu = mtu;
  const write = chars.find((c) => c.uuid === 'fff2')!;
  const pieces: number[] = [];
  // Replaces only `write` on a copy of the characteristic, noting each piece's length before
  // passing it on. The call goes through the original object, so its `this` stays intact.
  device.writeService = {
    ...write,
    write: (value) => {
      pieces.push(value.length);
      return write.write(value);
    },
  } as BleCharacteristic;
  device.readService = notify;
  // Lists whole frames, not pieces, in the order the diffuser received them: a 55-byte frame sent
  // in three pieces is one entry here and three in `pieces`.
  const log = () =>
    diffuser.writtenFrames
      .filter((f) => f.characteristic === 'fff2')
      .map((f) => `${hex2(f.type)}:${hex2(f.command)}`);
  const lastFrame = () => diffuser.writtenFrames[diffuser.writtenFrames.length - 1];
  return { diffuser, device, log, pieces, lastFrame };
}

/**
 * `extra` is spread last, so a test can replace any default, such as the device code or the level
 * list.
 */
function inputs(device: BleRssiDevice, extra: Partial<BleScheduleEditorProps> = {}): BleScheduleEditorProps {
  return {
    device,
    deviceCode: '',
    deviceKey: 'KEY',
    paramsConfigList: [],
    is24Hour: true,
    ...LIMITS,
    onSuccess: vi.fn(),
    onCancel: vi.fn(),
    ...extra,
  };
}

async function openOld(
  options: SimulatedDiffuserOptions,
  extra: Partial<BleScheduleEditorProps> = {},
  mtu?: number,
) {
  const link = await connect(options, mtu);
  const ui = new FakeEditorUi();
  const props = inputs(link.device, extra);
  const state = new _WorkTimeOldDialogNimbraState(props, ui).mountForTest(props);
  // 50 ms is enough for the opening reads when the simulator answers without delay. With
  // `commandDelayMs` of 100 the first answer is still outstanding on return, which the last group
  // of tests relies on.
  await vi.advanceTimersByTimeAsync(50);
  return { ...link, ui, props, state };
}

async function openFive(
  options: SimulatedDiffuserOptions,
  count: number,
  extra: Partial<BleScheduleEditorProps> = {},
  mtu?: number,
) {
  // The same count goes to the simulator and to the editor, so both agree on how many slots the
  // list has.
  const link = await connect({ ...options, fiveWorkTimeNumber: count }, mtu);
  const ui = new FakeEditorUi();
  const props = { ...inputs(link.device, extra), fiveWorkTimeNumber: count };
  const state = new _FiveWorkTimeDialogNimbraState(props, ui).mountForTest(props);
  await vi.advanceTimersByTimeAsync(50);
  return { ...link, ui, props, state };
}

const NEW = { name: 'Aroma.H3', protocolVersion: 1 };
const OLD = { name: 'Aroma.H3' };
/**
 * The off slot comes first on purpose: any reordering that puts on slots ahead of off ones then
 * shows up as 08:00, 10:00, 06:00.
 */
const sunday = [slot('06:00', '07:00', 0), slot('08:00', '09:00'), slot('10:00', '11:00')];

describe('per-weekday editor reads', () => {
  it('a new-protocol device reads all days once; later chips read nothing', async () => {
    const { state, log } = await openOld({ ...NEW, weekSchedule: [sunday, [slot('12:00', '13:00')]] });
    expect(log()).toEqual(['52:15']);
    expect(state.currentDay).toBe(0);
    // The off 06:00 slot at index 0 gets no row, so the rows keep list indexes 1 and 2 while their
    // numbers count from 1.
    expect(state.forDiffTimeRow().map((r) => [r.index, r.displayNumber])).toEqual([
      [1, 1],
      [2, 2],
    ]);
    // Day 1 has a stored slot and day 3 has none; neither may cause another read, as the single
    // 0x15 answer covered the whole week.
    state.tapDay(1);
    state.tapDay(3);
    await vi.advanceTimersByTimeAsync(50);
    expect(log()).toEqual(['52:15']);
    expect(state.periods[1].timeSlots[0].startHour).toBe('12:00');
  });

  // A device that refuses 0x15 must end up on the same path as an old one: after the refused read
  // the same two commands follow, and the new-protocol flag ends up false.
  it.each<[string, SimulatedDiffuserOptions, string[]]>([
    ['an old device', OLD, ['52:05', '52:06']],
    ['a refused 0x15', { ...NEW, nackCommands: [0x15] }, ['52:15', '52:05', '52:06']],
  ])('%s reads times then seconds per chip chosen for the first time', async (_n, options, first) => {
    const { state, log } = await openOld({ ...options, weekSchedule: [sunday] });
    expect(log()).toEqual(first);
    // Three slots are stored but five are held: the last two are fillers at 00:00 with 5 seconds,
    // the lower limit in `LIMITS`.
    expect(state.currentPeriod.timeSlots.map((s) => [s.startHour, s.workSec])).toEqual([
      ['06:00', 10],
      ['08:00', 10],
      ['10:00', 10],
      ['00:00', 5],
      ['00:00', 5],
    ]);
    // Only the first tap on day 2 reads. The next two switch the chip off and on again, and the
    // log must still show just one more pair of reads.
    state.tapDay(2);
    await vi.advanceTimersByTimeAsync(50);
    state.tapDay(2);
    state.tapDay(2);
    await vi.advanceTimersByTimeAsync(50);
    expect(log()).toEqual([...first, '52:05', '52:06']);
    expect(state.isNewProtocol).toBe(false);
  });

  it('a refused seconds read leaves the seconds holders empty and Save asks for them', async () => {
    const { state, ui, log } = await openOld({ ...OLD, weekSchedule: [sunday], nackCommands: [0x06] });
    expect(state.returnDiffTimeRow(1).workSec.text).toBe('');
    // Advancing by the full time-out shows that the refused read does not leave the loading flag
    // set.
    await vi.advanceTimersByTimeAsync(8000);
    expect(ui.loadingModel.isLoading).toBe(false);
    // The empty seconds fail the 5 to 900 check, so Save stops at the toast and the log holds no
    // 57 frame.
    state.saveWorkTime();
    expect(fake.toast.last).toBe('Working time between 5 and 900 seconds');
    expect(log()).toEqual(['52:05', '52:06']);
  });

  it('a refused times read toasts "error" and Save opens the not-read dialog', async () => {
    const { state, ui, log } = await openOld({ ...OLD, nackCommands: [0x05] });
    expect(fake.toast.last).toBe('error');
    state.saveWorkTime();
    expect(ui.tips[0].request.title).toBe('Device data not read');
    // Confirm closes the dialog and repeats the times read. Since that is refused too, no 0x06
    // follows either time, which is why the log holds 52:05 twice and nothing else.
    ui.tips[0].request.onConfirm(ui.tips[0].dialog);
    await vi.advanceTimersByTimeAsync(50);
    expect(ui.tips[0].dialog.isOpen).toBe(false);
    expect(log()).toEqual(['52:05', '52:05']);
  });

  it('a second 0x05 reply replaces its day instead of appending', async () => {
    const { state } = await openOld({ ...OLD, weekSchedule: [sunday] });
    // The day already holds five slots from the opening read, so appending the ones in this frame
    // would push the length above five.
    state.dealDeviceMsg(frameHex(0x52, 0x05, [0, ...Array<number>(25).fill(0)]));
    expect(state.currentPeriod.timeSlots).toHaveLength(5);
  });
});

describe('per-weekday editor save', () => {
  // The same 55 bytes are cut by the MTU value: unset or 20 gives 20 + 20 + 15, and 100 lets the
  // frame go out in one piece.
  it.each<[string, number | undefined, number[]]>([
    ['unset', undefined, [20, 20, 15]],
    ['20', 20, [20, 20, 15]],
    ['100', 100, [55]],
  ])('Sun and Mon: one 55-byte 0x16 frame, mask 0x41, on slots first, _mtu %s', async (_n, mtu, sizes) => {
    const { state, props, log, pieces, lastFrame, diffuser, ui } = await openOld(
      { ...NEW, weekSchedule: [sunday] },
      {},
      mtu,
    );
    // Mon chosen, then back to Sunday as the shown day
    for (const d of [1, 0, 0]) state.tapDay(d);
    // Drops the lengths recorded for the opening read, so that only the pieces of the save are
    // compared.
    pieces.length = 0;
    state.saveWorkTime();
    await vi.advanceTimersByTimeAsync(50);
    expect(log()).toEqual(['52:15', '57:16']);
    expect(pieces).toEqual(sizes);
    // Splits the hex text into bytes. Byte 6 is the day mask, where 0x40 stands for Sunday and
    // 0x01 for Monday, together 0x41. The start hours follow from byte 7 at 9-byte steps, hence 7,
    // 16 and 25, and 10 + 5 × 9 gives the length of 55.
    const bytes = lastFrame().hex.match(/../g)!;
    expect(bytes).toHaveLength(55);
    expect(bytes[6]).toBe('41');
    // 08:00, 10:00, then the off 06:00 slot
    expect([bytes[7], bytes[16], bytes[25]]).toEqual(['08', '0A', '06']);
    expect(fake.toast.last).toBe('Succeeded in modifying');
    expect(props.onSuccess).toHaveBeenCalledExactlyOnceWith('');
    expect(ui.closed).toBe(1);
    // One frame carries one list for both days, so Monday ends up with Sunday's slots, in the
    // written order.
    for (const day of [0, 1])
      expect(diffuser.state.weekSchedule[day].slice(0, 3).map((s) => [s.startHour, s.enabled])).toEqual([
        ['08:00', 1],
        ['10:00', 1],
        ['06:00', 0],
      ]);
  });

  it('a "2502" device writes with the many-pump builder', async () => {
    const pumps = [slot('08:00', '09:00', 1, { selectPump: '#1##3#' })];
    const { state, lastFrame } = await openOld(
      { ...NEW, deviceCode: '2502', weekSchedule: [pumps] },
      { deviceCode: '2502' },
    );
    // The expected frame is built before Save and from copies of the slots, so nothing Save does
    // to the editor's list can leak into it. The mask 0x40 means Sunday alone.
    const expected = KestoPackageUtil.getSetManyPumpAllWorkTimePack(
      0x40,
      state.currentPeriod.timeSlots.map((s) => WeekWorkTimeBean.fromJson(s.toJson())),
    );
    state.saveWorkTime();
    await vi.advanceTimersByTimeAsync(50);
    expect(lastFrame().hex).toBe(expected.map(hex2).join(''));
  });

  it('old protocol: 0x05, its ACK, then 0x06 with the mask frozen at Save, also after a time-out', async () => {
    const { state, props, diffuser, ui } = await openOld({ ...OLD, weekSchedule: [sunday] });
    state.tapDay(1);
    await vi.advanceTimersByTimeAsync(50);
    state.tapDay(0);
    state.tapDay(0);
    // The 9-second delay outlasts the 8-second time-out, so the save is reported as timed out
    // first and its ACK arrives afterwards.
    diffuser.options.commandDelayMs = { 0x05: 9000 };
    state.saveWorkTime();
    await vi.advanceTimersByTimeAsync(8000);
    expect(fake.toast.last).toBe('Request timeout, please try again later');
    expect(state.isSaving).toBe(false);
    // chips change while the ACK is late
    state.tapDay(2);
    // 8000 + 1100 ms passes the 9000 ms mark, so the late ACK is in and the 0x06 frame has gone
    // out.
    await vi.advanceTimersByTimeAsync(1100);
    // Filtering on 0x57 leaves out the reads that choosing new chips causes. Hex characters 12 and
    // 13 are byte 6, the mask, and both frames must carry 41 although day 2 was chosen in between.
    const frames = diffuser.writtenFrames.filter((f) => f.type === 0x57);
    expect(frames.map((f) => [hex2(f.command), f.hex.slice(12, 14)])).toEqual([
      ['05', '41'],
      ['06', '41'],
    ]);
    expect(fake.toast.last).toBe('Succeeded in modifying');
    expect(props.onSuccess).toHaveBeenCalledOnce();
    expect(ui.closed).toBe(1);
    expect(diffuser.state.weekSchedule[1][1].startHour).toBe('10:00');
    // Day 2 was chosen only after Save, so it must not receive the slots. The fallback to an empty
    // string covers a day with no stored slots.
    expect(diffuser.state.weekSchedule[2]?.[1]?.startHour ?? '').not.toBe('10:00');
  });

  // `reads` counts the frames up to and including the first refused write: one read and one write
  // for 0x16, two reads and one write for 0x05. The second Save adds one more, giving 3 and 4.
  it.each<[string, SimulatedDiffuserOptions, number]>([
    ['0x16', { ...NEW, nackCommands: [0x16] }, 2],
    ['0x05', { ...OLD, nackCommands: [] }, 3],
  ])('a refused %s write keeps the edits and a later Save tries again', async (_n, options, reads) => {
    const { state, props, log, ui, diffuser } = await openOld({ ...options, weekSchedule: [sunday] });
    // On the old protocol 0x05 is both the read and the write command, so the refusal is switched
    // on only after mounting; set earlier, it would refuse the opening read as well.
    if (options.protocolVersion === undefined) diffuser.options.nackCommands = [0x05];
    // The second argument is a zero-based slot index, so this edits the 08:00 slot. It is found at
    // index 0 below because the on slots by then stand ahead of the off 06:00 slot.
    state._onTimeSlotChange(0, 1, 'startHour', '07:30');
    state.saveWorkTime();
    await vi.advanceTimersByTimeAsync(50);
    expect(fake.toast.last).toBe('Failed to modify it');
    expect([state.isSaving, ui.closed, state.currentPeriod.timeSlots[0].startHour]).toEqual([
      false,
      0,
      '07:30',
    ]);
    state.saveWorkTime();
    await vi.advanceTimersByTimeAsync(50);
    expect(log().length).toBe(reads + 1);
    expect(props.onSuccess).not.toHaveBeenCalled();
  });

  it('a second Save while one is pending does nothing; 57/16 with no save pending is ignored', async () => {
    const { state, props, log, diffuser } = await openOld({ ...NEW, weekSchedule: [sunday] });
    // An ACK for a save nobody started must not report success.
    state.dealDeviceMsg(frameHex(0x57, 0x16, [0x41, 0x43, 0x4b]));
    expect(props.onSuccess).not.toHaveBeenCalled();
    // The device stays silent, so the first save is still pending when the second is tried, and
    // the log shows one write only.
    diffuser.options.silentCommands = [0x16];
    state.saveWorkTime();
    state.saveWorkTime();
    await vi.advanceTimersByTimeAsync(50);
    expect(log()).toEqual(['52:15', '57:16']);
    // after the time-out Save works again, and a late ACK still completes
    await vi.advanceTimersByTimeAsync(8000);
    state.saveWorkTime();
    await vi.advanceTimersByTimeAsync(50);
    expect(log()).toEqual(['52:15', '57:16', '57:16']);
    // Two frames were written by now, yet a single ACK completes the save and calls `onSuccess`
    // once.
    state.dealDeviceMsg(frameHex(0x57, 0x16, [0x41, 0x43, 0x4b]));
    expect(props.onSuccess).toHaveBeenCalledOnce();
  });

  it('the level cache is stored after the ACK only and matched at the next read', async () => {
    const levels = [new ParamsConfig(3, 15, 150, true)];
    const { state, diffuser, device } = await openOld(
      { ...NEW, weekSchedule: [sunday] },
      { paramsConfigList: levels },
    );
    // These values equal the one level in the list, group 3 with 15 and 150 seconds, so the slot
    // can be recognised as using that level after a new read.
    for (const [f, v] of [
      ['workSec', '15'],
      ['pauseSec', '150'],
      ['selectGroupId', '3'],
      ['useParams', '1'],
    ])
      state._onTimeSlotChange(0, 2, f, v);
    // With the ACK held back 1000 ms, the check at 500 ms finds the cache still empty and the one
    // at 1100 ms finds it filled.
    diffuser.options.commandDelayMs = { 0x16: 1000 };
    state.saveWorkTime();
    await vi.advanceTimersByTimeAsync(500);
    expect(await CacheUtils.getCacheDeviceTime('KEY', 0)).toEqual([]);
    await vi.advanceTimersByTimeAsync(600);
    // written on slots first: the 10:00 slot is second
    expect((await CacheUtils.getCacheDeviceTime('KEY', 0))[1].selectGroupId).toBe(3);
    // A second editor on the same device starts without the first one's state, so the group it
    // shows must come from the cache combined with the new read.
    state.unmountForTest();
    const ui = new FakeEditorUi();
    const props = inputs(device, { paramsConfigList: levels });
    const again = new _WorkTimeOldDialogNimbraState(props, ui).mountForTest(props);
    await vi.advanceTimersByTimeAsync(50);
    const read = again.periods[0].timeSlots[1];
    expect([read.startHour, read.useParams, read.selectGroupId]).toEqual(['10:00', 1, 3]);
    // Monday was not part of the save, so its second slot must not pick up Sunday's level.
    expect(again.periods[1].timeSlots[1].useParams).toBe(0);
  });

  it.each([
    [true, 1],
    [false, 0],
  ])('with the debug switch %s the traffic log is reported on close', async (debug, count) => {
    await CacheUtils.setDebugMode(debug);
    const { state, ui } = await openOld({ ...NEW, weekSchedule: [sunday] });
    state.unmountForTest();
    expect(ui.reports).toHaveLength(count);
    if (debug) {
      // `mac` carries the device key and `blueMac` the Bluetooth address of the link; they are
      // different values, so mixing them up would fail here.
      const r = ui.reports[0];
      expect([r.message, r.location, r.extra.mac, r.extra.blueMac]).toEqual([
        '时间弹框(KEY)',
        'DeviceControlPage',
        'KEY',
        'AA:BB',
      ]);
      expect(r.extra.settingValue).toContain(' ： A5AAAC');
    }
  });
});

describe('slot-list editor', () => {
  const list = [slot('08:00', '09:00'), slot('10:00', '11:00', 0), slot('12:00', '13:00')];

  it('reads once without a loading dialog, writes a three-slot list padded to 59 bytes', async () => {
    const { state, log, lastFrame, ui, props } = await openFive({ ...NEW, slotSchedule: list }, 5);
    expect(log()).toEqual(['52:2A']);
    expect(state.forDiffTimeRow().map((r) => r.index)).toEqual([0, 2]);
    // Cuts the editor's list down to the three real slots. The frame must still have room for
    // five: 9 + 5 × 10 = 59 bytes.
    state.slots.splice(3);
    state.saveWorkTime();
    // Checked before the clock moves: the loading flag is raised by Save itself, not by a reply.
    expect(ui.loadingModel.isLoading).toBe(true);
    await vi.advanceTimersByTimeAsync(50);
    const bytes = lastFrame().hex.match(/../g)!;
    expect(bytes).toHaveLength(59);
    // on slots first: 08:00, 12:00, then 10:00
    expect([bytes[8], bytes[18], bytes[28]]).toEqual(['08', '0C', '0A']);
    expect(props.onSuccess).toHaveBeenCalledExactlyOnceWith('');
    // Unlike the per-weekday editor, this one does not ask for the sheet to be closed after a
    // successful save.
    expect(ui.closed).toBe(0);
    // Putting the on slots first applies to the written frame only; the list held by the editor
    // keeps its order.
    expect(state.slots.map((s) => s.startHour)).toEqual(['08:00', '10:00', '12:00']);
  });

  it('nine slots make a 99-byte frame in 20 + 20 + 20 + 20 + 19', async () => {
    // Half-hour slots from 10:00 to 18:30 never overlap, so Save gets past the overlap check. Nine
    // slots need 9 + 9 × 10 = 99 bytes.
    const nine = Array.from({ length: 9 }, (_, i) => slot(`${String(i + 10)}:00`, `${String(i + 10)}:30`));
    const { state, pieces, lastFrame } = await openFive({ ...NEW, slotSchedule: nine }, 9);
    pieces.length = 0;
    state.saveWorkTime();
    await vi.advanceTimersByTimeAsync(50);
    expect(lastFrame().hex.length / 2).toBe(99);
    expect(pieces).toEqual([20, 20, 20, 20, 19]);
  });

  // Both cases start from the same nine overlapping rows, so the "2502" case also shows that a
  // missing pump is reported ahead of the overlap.
  it.each([
    ['', 'overlap'],
    ['2502', 'Please select the fragrance pump'],
  ])('a refused read gives nine default rows; Save on "%s" gives %s', async (code, expected) => {
    const { state, ui } = await openFive({ ...NEW, nackCommands: [0x2a] }, 9, { deviceCode: code });
    expect(state.forDiffTimeRow()).toHaveLength(9);
    expect(state.slots.every((s) => s.startHour === '00:00' && s.endHour === '23:59')).toBe(true);
    state.saveWorkTime();
    if (expected === 'overlap') {
      expect(ui.tips[0].request.text).toBe(
        'Duplicate data found in time intervals 1,2,3,4,5,6,7,8,9, please modify before continuing to save',
      );
      expect(ui.tips[0].request.showCancel).toBe(false);
    } else expect(fake.toast.last).toBe(expected);
  });

  it('the single-slot editor replaces one entry; NACK keeps the list; the cache waits for the ACK', async () => {
    const { state, ui, diffuser, props } = await openFive({ ...NEW, slotSchedule: list }, 5);
    // Keeps references to the neighbours, so that the checks below can show they were left in
    // place and not rebuilt.
    const others = [state.slots[0], state.slots[2]];
    state.showEditWorkTimeDialog(1);
    const edit = ui.edits[0];
    expect([edit.props.index, edit.props.workMin, edit.props.workMax]).toEqual([1, 5, 900]);
    // Edits a copy made through JSON; changing the slot from the props directly could alter the
    // editor's list before `onSave` runs.
    const edited = WeekWorkTimeBean.fromJson(edit.props.slot.toJson());
    edited.enabled = 1;
    edited.startHour = '14:00';
    edited.endHour = '15:00';
    edit.props.onSave(1, edited);
    expect(edit.dialog.isOpen).toBe(false);
    expect(state.slots.slice(0, 3)).toEqual([others[0], edited, others[1]]);
    expect(state.slots[0]).toBe(others[0]);
    // The first save is refused and must leave the cache empty; the second, with the refusal
    // lifted, sends the same edited list and fills it.
    diffuser.options.nackCommands = [0x2a];
    state.saveWorkTime();
    await vi.advanceTimersByTimeAsync(50);
    expect(fake.toast.last).toBe('Failed to modify it');
    expect(await CacheUtils.getCacheDeviceTime('KEY', 0)).toEqual([]);
    diffuser.options.nackCommands = [];
    state.saveWorkTime();
    await vi.advanceTimersByTimeAsync(50);
    expect(props.onSuccess).toHaveBeenCalledOnce();
    // All five entries are cached, not just the three slots the device had stored.
    expect(await CacheUtils.getCacheDeviceTime('KEY', 0)).toHaveLength(5);
    expect(diffuser.state.slotSchedule.slice(0, 3).map((s) => s.startHour)).toEqual([
      '08:00',
      '14:00',
      '12:00',
    ]);
  });

  it('57/2A with no save pending is ignored; the debug report names the slot-list editor', async () => {
    await CacheUtils.setDebugMode(true);
    const { state, ui, props } = await openFive({ ...NEW, slotSchedule: list }, 5);
    state.dealDeviceMsg(frameHex(0x57, 0x2a, [0x41, 0x43, 0x4b]));
    expect(props.onSuccess).not.toHaveBeenCalled();
    // The traffic report is sent on unmount, with the device key in its message.
    state.unmountForTest();
    expect(ui.reports.map((r) => r.message)).toEqual(['5段时间弹框(KEY)']);
  });
});

describe('a read answered twice', () => {
  /** Save on the empty editor opens "Device data not read"; its Confirm sends the read again. */
  function readAgainFromNotRead(state: { saveWorkTime(): void }, ui: FakeEditorUi) {
    // Works only while the first answer is outstanding, as Save then finds nothing read yet.
    state.saveWorkTime();
    const tips = ui.tips.at(-1)!;
    expect(tips.request.title).toBe('Device data not read');
    tips.request.onConfirm(tips.dialog);
  }

  it('slot-list editor: the second answer leaves the edits made after the first', async () => {
    const list = [slot('08:00', '09:00'), slot('10:00', '11:00')];
    const { state, ui, log } = await openFive(
      { ...NEW, slotSchedule: list, commandDelayMs: { 0x2a: 100 } },
      5,
    );
    // The first read answers at about 100 ms. This second one leaves at 50 ms and answers at about
    // 150 ms, so the edit made at 110 ms falls between the two.
    readAgainFromNotRead(state, ui);
    await vi.advanceTimersByTimeAsync(60);
    expect(log()).toEqual(['52:2A', '52:2A']);
    expect(state.slots[0].startHour).toBe('08:00');
    state._onTimeSlotChange(0, 'startHour', '07:30');
    // Moves on to about 210 ms, past the second answer, which would bring 08:00 back if it were
    // applied.
    await vi.advanceTimersByTimeAsync(100);
    expect(state.slots[0].startHour).toBe('07:30');
  });

  it('per-weekday editor: the second all-days answer leaves the edits made after the first', async () => {
    const { state, ui, log } = await openOld({
      ...NEW,
      weekSchedule: [sunday],
      commandDelayMs: { 0x15: 100 },
    });
    readAgainFromNotRead(state, ui);
    await vi.advanceTimersByTimeAsync(60);
    expect(log()).toEqual(['52:15', '52:15']);
    expect(state.currentPeriod.timeSlots[0].startHour).toBe('06:00');
    state._onTimeSlotChange(0, 1, 'startHour', '07:30');
    // The whole order is captured, not just one slot, because a second fill could also undo the
    // position the edited slot has taken.
    const edited = state.currentPeriod.timeSlots.map((s) => s.startHour);
    await vi.advanceTimersByTimeAsync(100);
    expect(state.currentPeriod.timeSlots.map((s) => s.startHour)).toEqual(edited);
    expect(edited).toContain('07:30');
    expect(ui.loadingModel.isLoading).toBe(false);
  });
});
