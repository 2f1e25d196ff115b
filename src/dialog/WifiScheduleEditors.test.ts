/*
 * Runs the two cloud schedule editors against a loopback cloud and checks the messages they send,
 * the replies they accept and the moment a save counts as done. A test opens an editor in a sheet,
 * waits until its read has reached the cloud, pushes an answer and then inspects the state object,
 * the toast or the HTTP calls. That wait matters, because slots pushed with no read outstanding
 * are dropped. The module variables are shared by all tests and renewed before each one, along
 * with the fake clock, the channel and the navigator.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { ParamsConfig } from '../bean/api/ParamsConfig';
import { DeviceTreeDto } from '../bean/api/DeviceTreeDto';
import { WeekWorkTimeBean } from '../bean/WeekWorkTimeBean';
import { CacheUtils } from '../config/CacheUtils';
import { HttpHelper } from '../net/HttpHelper';
import { RECONNECT_DELAY_MS, WebSocketManager } from '../net/WebSocketManager';
import { Navigator, NavigatorState, PageRoute, showModalBottomSheet } from '../platform/navigation';
import type { PopupHandle } from '../platform/navigation';
import { appLoadingModel, setAppLoadingModel } from '../state/LoadingModel';
import { installFakePlatform, type FakePlatform } from '../test/fakePlatform';
import { LoopbackCloud, redirectToLoopback, settle, until } from '../pages/wifi/cloudTestKit';
import type { EditorTipsRequest } from './ScheduleEditor';
import { createScheduleEditorUi } from './BleScheduleEditorUi';
import type { EditSingleWorkTimeDialogNimbraProps } from './EditSingleWorkTimeDialogNimbra';
import { _WifiFiveWorkTimeDialogNimbraState } from './WifiFiveWorkTimeDialogNimbraState';
import { _WifiWorkTimeOldDialogNimbraState } from './WifiWorkTimeOldDialogNimbraState';

const ID = 42;
const SOCKET = 'wss://api.nimbra-scent.example/ws/asset';
/**
 * Slots built by the helpers use 10 s of work and 120 s of pause and pass; the failing cases use 2
 * or 1000 for work and 2000 for pause.
 */
const LIMITS = { workMin: 5, workMax: 900, pauseMin: 5, pauseMax: 900 };
/**
 * Months count from zero, so 11 is December; this date has weekday number 0 and the next one 1,
 * the same numbers the `week` field carries.
 */
const SUNDAY = new Date(2026, 11, 27, 10, 0, 0);
const MONDAY = new Date(2026, 11, 28, 10, 0, 0);

let cloud: LoopbackCloud;
let restore: () => void;
let fakes: FakePlatform;
let nav: NavigatorState;
let logs: string[];
let tips: EditorTipsRequest[];
let edits: EditSingleWorkTimeDialogNimbraProps[];
let editors: { mounted: boolean; unmountForTest(): void }[];

beforeEach(async () => {
  editors = [];
  tips = [];
  edits = [];
  // Only timeouts, intervals and the date are faked. Microtasks, `nextTick` and `setImmediate`
  // stay real, so promises go on resolving while the clock stands still.
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'setInterval', 'clearInterval', 'Date'] });
  // Has to precede opening an editor, since `initState` picks its first day from today's weekday.
  vi.setSystemTime(SUNDAY);
  logs = [];
  // Arguments are joined with a space, as the console would print them, because some tests look
  // for exact log lines.
  vi.spyOn(console, 'log').mockImplementation((...a: unknown[]) => void logs.push(a.join(' ')));
  fakes = installFakePlatform();
  await CacheUtils.setSelectServerKey('en');
  await CacheUtils.setLoginUserId(7);
  HttpHelper.reset();
  HttpHelper.init();
  // Drops the manager held from the previous test, so that neither its connection nor its
  // listeners carry over.
  WebSocketManager._instance = null;
  setAppLoadingModel(null);
  cloud = new LoopbackCloud();
  await cloud.listen();
  // Comes after `listen` and before `connect`: `SOCKET` names a cloud host, and the connection
  // must end up at the loopback server.
  restore = redirectToLoopback(cloud);
  nav = new NavigatorState();
  Navigator.install(nav);
  void nav.push(new PageRoute(() => null));
  await WebSocketManager.instance.connect(SOCKET);
  // An editor sends its first read while mounting, so the channel has to be up before any test
  // body runs.
  await until(() => WebSocketManager.instance.isConnected, 'channel');
  await settle();
});

afterEach(async () => {
  // Editors whose sheet closed during the test were already unmounted by the subscription in
  // `mount`. The others go now, while the channel, the cloud and the fake clock still exist.
  for (const e of editors) if (e.mounted) e.unmountForTest();
  WebSocketManager.instance.userExitConnection();
  await cloud.close();
  restore();
  vi.restoreAllMocks();
  vi.useRealTimers();
});

/** The editors' real view layer, with the dialogs they open recorded. */
function editorUi() {
  const ui = createScheduleEditorUi();
  // The original methods are bound before they are replaced; calling `ui.showTips` from inside its
  // replacement would recurse without end.
  const showTips = ui.showTips.bind(ui);
  const showEditSingle = ui.showEditSingle.bind(ui);
  // The comma expression records the request and then returns what the real method returns, so
  // callers notice no difference.
  ui.showTips = (r) => (tips.push(r), showTips(r));
  ui.showEditSingle = (p) => (edits.push(p), showEditSingle(p));
  return ui;
}

interface Options {
  device?: Record<string, unknown>;
  deviceCode?: string;
  paramsConfigList?: ParamsConfig[];
  fiveWorkTimeNumber?: number;
}

/**
 * Builds the props both editors share. `o.device` is spread last, so a test can override even the
 * id or add fields such as a slot count.
 */
function common(o: Options, onSuccess: (t: string) => void) {
  return {
    device: DeviceTreeDto.fromJson({ id: ID, deviceNo: 'NB-0042', deviceArea: 0, ...(o.device ?? {}) }),
    deviceCode: o.deviceCode ?? '',
    paramsConfigList: o.paramsConfigList ?? [],
    is24Hour: true,
    ...LIMITS,
    onSuccess,
    onCancel: () => {},
  };
}

/** Mounts an editor in a sheet of its own; closing the sheet disposes it, as the view would. */
function mount<S extends { mounted: boolean; unmountForTest(): void }>(
  make: (sheet: PopupHandle) => S,
): { state: S; sheet: PopupHandle } {
  // The sheet opens first because the state is mounted on the sheet's route and later closes
  // itself through it.
  const sheet = showModalBottomSheet(() => null);
  const state = make(sheet);
  // Turns the closing of a sheet, by Cancel or after a success, into an unmount. The `mounted`
  // check is needed because the subscription keeps firing for later navigation, when the state may
  // already be gone.
  nav.subscribe(() => {
    if (!sheet.isOpen && state.mounted) state.unmountForTest();
  });
  editors.push(state);
  return { state, sheet };
}

/**
 * `deviceNo` is a prop of this editor alone: it is the key of the level cache, and tests that look
 * into the cache use the same default.
 */
function openWeekday(o: Options & { deviceNo?: string } = {}) {
  const successes: string[] = [];
  const r = mount((sheet) => {
    const props = { ...common(o, (t) => successes.push(t)), deviceNo: o.deviceNo ?? 'NB-0042' };
    return new _WifiWorkTimeOldDialogNimbraState(props, editorUi()).mountForTest(props, sheet.route);
  });
  return { ...r, successes };
}

/**
 * `fiveWorkTimeNumber` is the slot capacity; it governs the add button, not how many slots a reply
 * may bring.
 */
function openSlotList(o: Options = {}) {
  const successes: string[] = [];
  const r = mount((sheet) => {
    const props = { ...common(o, (t) => successes.push(t)), fiveWorkTimeNumber: o.fiveWorkTimeNumber ?? 5 };
    return new _WifiFiveWorkTimeDialogNimbraState(props, editorUi()).mountForTest(props, sheet.route);
  });
  return { ...r, successes };
}

const loading = () => appLoadingModel().isLoading;

/** A "WORK_TIME_FREQUENCY" item. */
const dayItem = (weekDay: number, start: string, end: string, extra: Record<string, unknown> = {}) => ({
  weekDay,
  deviceId: ID,
  startHour: start,
  endHour: end,
  workSec: 10,
  pauseSec: 120,
  enabled: 1,
  manyPumpEnabled: 0,
  selectPump: '',
  ...extra,
});

/** A "FIVE_WORK_TIME" item. */
const listItem = (start: string, end: string, extra: Record<string, unknown> = {}) => ({
  startTime: start,
  endTime: end,
  workDuration: 10,
  pauseDuration: 120,
  enabled: 1,
  manyPumpEnabled: 0,
  selectPump: '',
  selectDay: '#0##1##2##3##4##5##6#',
  ...extra,
});

/**
 * Filters whatever the cloud received by type, so it counts save messages as well as reads.
 */
const reads = (type: string) => cloud.received.filter((m) => m.type === type);

/**
 * Needs an outstanding read for `day`, otherwise the slots are dropped and the wait cannot
 * succeed. It waits for the loading dialog too, since the state fills the day first and closes the
 * dialog afterwards.
 */
async function readDay(state: _WifiWorkTimeOldDialogNimbraState, day: number, items: unknown[]) {
  cloud.push(ID, 'WORK_TIME_FREQUENCY', items);
  await until(() => state.periods[day].timeSlots.length === items.length && !loading(), `day ${day}`);
}

describe('per-weekday editor: reads', () => {
  it('opened on a Sunday, it asks for Sunday with the user id', async () => {
    openWeekday();
    await until(() => cloud.received.length === 1, 'read');
    // `data` is a JSON string inside the message, so the order of its keys is compared as well.
    expect(cloud.received[0]).toEqual({
      deviceId: ID,
      type: 'READ_DAY_WORK_TIME',
      data: '{"week":0,"userId":7}',
    });
    expect(loading()).toBe(true);
  });

  it('a reply fills the day that was asked, even after a chip switch; a duplicate is ignored', async () => {
    const { state } = openWeekday();
    await until(() => reads('READ_DAY_WORK_TIME').length === 1, 'Sunday read');
    // Tuesday holds no slots, so the tap sends a second read while Sunday's is still open; the
    // outstanding days are now 0 and 2.
    state.tapDay(2);
    await until(() => reads('READ_DAY_WORK_TIME').length === 2, 'Tuesday read');
    expect(JSON.parse(reads('READ_DAY_WORK_TIME')[1].data as string)).toEqual({ week: 2, userId: 7 });
    // Sunday's late answer lands on Sunday, not on the current Tuesday
    cloud.push(ID, 'WORK_TIME_FREQUENCY', [dayItem(0, '08:00', '09:00')]);
    // The reply is matched by the `weekDay` of its first item: 0 is found in the outstanding list
    // and removed, which leaves 2 waiting.
    await until(() => state.periods[0].timeSlots.length === 1, 'Sunday filled');
    expect(state.periods[2].timeSlots).toEqual([]);
    expect(state.periods[0].timeSlots[0]).toMatchObject({ startHour: '08:00', startHourPm: '08:00 am' });
    await readDay(state, 2, [dayItem(2, '13:00', '14:00'), dayItem(2, '15:00', '16:00', { enabled: 0 })]);
    // The off slot stays in `timeSlots` but gets no row, so one row is shown for two slots.
    expect(state.forDiffTimeRow().map((r) => r.slot.startHour)).toEqual(['13:00']);
    expect(state.periods[2].timeSlots[1].endHourPm).toBe('04:00 pm');
    // an edit, then a duplicate of Tuesday's answer: nothing is outstanding, the edit stays
    state._onTimeSlotChange(2, 0, 'startHour', '12:30');
    cloud.push(ID, 'WORK_TIME_FREQUENCY', [dayItem(2, '13:00', '14:00')]);
    await settle();
    expect(state.periods[2].timeSlots.map((s) => s.startHour)).toEqual(['12:30', '15:00']);
    // a day that holds slots is not read again
    state.tapDay(0);
    // Days 0 and 2 both hold slots by now, so `readWorkTime` returns early and the count of reads
    // stays at two.
    state.tapDay(2);
    state.tapDay(2);
    await settle();
    expect(reads('READ_DAY_WORK_TIME')).toHaveLength(2);
  });

  it('an empty list closes the loading dialog; Save then opens the not-read dialog, whose Confirm reads again', async () => {
    const { state } = openWeekday();
    await until(() => loading() && cloud.received.length === 1, 'read');
    // An empty list names no day, so it ends the oldest outstanding read and fills nothing.
    cloud.push(ID, 'WORK_TIME_FREQUENCY', []);
    await until(() => !loading(), 'closed');
    state.saveWorkTime();
    expect(tips.map((t) => t.title)).toEqual(['Device data not read']);
    // Confirm is called by hand with a minimal popup handle. The day is still empty, so the new
    // read is not skipped.
    tips[0].onConfirm({ isOpen: true, close: () => {} });
    await until(() => reads('READ_DAY_WORK_TIME').length === 2, 'read again');
  });

  // Each case sends one reply that must be ignored as a whole, and the read must stay open for a
  // proper answer.
  it.each<[string, () => void]>([
    ['another device', () => cloud.push(43, 'WORK_TIME_FREQUENCY', [dayItem(0, '08:00', '09:00')])],
    [
      'a device id sent as text',
      () => cloud.push(String(ID), 'WORK_TIME_FREQUENCY', [dayItem(0, '08:00', '09:00')]),
    ],
    [
      'an item without "selectPump"',
      () => {
        // The first item is valid and only the second lacks the key. All items are converted
        // before any is applied, so the good one must not appear either.
        const { selectPump: _omit, ...item } = dayItem(0, '08:00', '09:00');
        cloud.push(ID, 'WORK_TIME_FREQUENCY', [dayItem(0, '07:00', '07:30'), item]);
      },
    ],
    [
      '"workSec" as text',
      () => cloud.push(ID, 'WORK_TIME_FREQUENCY', [dayItem(0, '08:00', '09:00', { workSec: '10' })]),
    ],
    [
      '"enabled" 2',
      () => cloud.push(ID, 'WORK_TIME_FREQUENCY', [dayItem(0, '08:00', '09:00', { enabled: 2 })]),
    ],
    [
      '"data" not JSON',
      () => cloud.pushRaw(JSON.stringify({ deviceId: ID, type: 'WORK_TIME_FREQUENCY', data: '[{' })),
    ],
  ])('%s changes nothing and leaves the loading dialog up', async (_name, send) => {
    const { state } = openWeekday();
    await until(() => loading() && cloud.received.length === 1, 'read');
    send();
    await settle();
    expect(state.periods[0].timeSlots).toEqual([]);
    // A rejected message never gets as far as ending the read, and ending it is what would close
    // this dialog.
    expect(loading()).toBe(true);
    // the read is still outstanding: the right answer fills the day
    await readDay(state, 0, [dayItem(0, '08:00', '09:00')]);
  });

  it('rows carry the level the cache remembers for the same seconds', async () => {
    // One entry is cached, at index 0, with level 3 for 10 s and 120 s.
    const cached = Object.assign(new WeekWorkTimeBean(), { workSec: 10, pauseSec: 120, selectGroupId: 3 });
    await CacheUtils.setCacheDeviceTime('NB-0042', 0, [cached]);
    const { state } = openWeekday({ paramsConfigList: [new ParamsConfig(3, 10, 120, true)] });
    await until(() => cloud.received.length === 1, 'read');
    await readDay(state, 0, [dayItem(0, '08:00', '09:00'), dayItem(0, '10:00', '11:00')]);
    // Both slots have the cached seconds, yet only the first gets the level: the match is made by
    // position, and nothing is cached at index 1.
    expect(state.periods[0].timeSlots.map((s) => [s.useParams, s.selectGroupId])).toEqual([
      [1, 3],
      [0, 0],
    ]);
  });
});

describe('Save walk through the cloud', () => {
  type Case = [string, unknown[], string];
  // Each case breaks a rule in a way that shows the order of the checks. In the first, the times
  // of all slots win over slot 1's work of 2 s; in the second, an off slot is checked too; in the
  // third, the work range is reported before the pause range.
  it.each<Case>([
    [
      'slot 1 out of the work range, a later slot starting after its end: the order message',
      [
        dayItem(0, '08:00', '09:00', { workSec: 2 }),
        dayItem(0, '10:00', '11:00'),
        dayItem(0, '13:00', '12:00'),
      ],
      'The start time cannot be later than the end time',
    ],
    [
      'an off slot with an empty end',
      [dayItem(0, '08:00', '09:00'), dayItem(0, '10:00', '11:00', { enabled: 0 })],
      'Please select the end time of the work',
    ],
    [
      'work 2 and pause 2000: the work message',
      [dayItem(0, '08:00', '09:00', { workSec: 2 }), dayItem(0, '10:00', '11:00', { pauseSec: 2000 })],
      'Working time between 5 and 900 seconds',
    ],
  ])('%s', async (name, items, text) => {
    const { state } = openWeekday();
    await until(() => cloud.received.length === 1, 'read');
    await readDay(state, 0, items);
    // The end is emptied in the state after the read, so the reply itself is an ordinary one.
    if (name.startsWith('an off slot')) state.periods[0].timeSlots[1].endHour = '';
    state.saveWorkTime();
    // The walk over the slots is synchronous, so the toast can be read straight after the call.
    expect(fakes.toast.last).toBe(text);
    await settle();
    expect(cloud.calls('v1/app/data/workSetApp')).toEqual([]);
    // If the flag stayed set, the next Save would return at once and a corrected schedule could
    // not be sent.
    expect(state.isSaving).toBe(false);
  });

  it('a slot-list slot above the capacity, without a row, is still checked', async () => {
    const { state } = openSlotList({ fiveWorkTimeNumber: 5 });
    await until(() => cloud.received.length === 1, 'read');
    // Nine slots from 10:00 to 18:30, none overlapping. Only the one at index 7, 17:00 to 17:30,
    // is wrong, with 1000 s of work against a limit of 900.
    const items = Array.from({ length: 9 }, (_, i) =>
      listItem(`${String(i + 10)}:00`, `${String(i + 10)}:30`, i === 7 ? { workDuration: 1000 } : {}),
    );
    cloud.push(ID, 'FIVE_WORK_TIME', items);
    await until(() => state.slots.length === 9, 'list');
    expect(state.forDiffTimeRow()).toHaveLength(9);
    // Nine slots exceed the capacity of 5, so nothing can be added, although every received slot
    // is kept and shown.
    expect(state.showAddButton).toBe(false);
    state.saveWorkTime();
    expect(fakes.toast.last).toBe('Working time between 5 and 900 seconds');
  });
});

describe('per-weekday editor: write', () => {
  it("Monday, then Wednesday, then Friday: the days and Friday's slots, on slots first; then the save message", async () => {
    // Moves the clock before the editor opens, so that it starts on day 1.
    vi.setSystemTime(MONDAY);
    const { state, sheet, successes } = openWeekday();
    await until(() => cloud.received.length === 1, 'Monday read');
    await readDay(state, 1, [dayItem(1, '06:00', '07:00')]);
    // Each tap adds its day to the chosen ones and makes it current; after the taps on 3 and 5 the
    // days are 1, 3 and 5, and Friday's slots are the ones written for all of them.
    state.tapDay(3);
    await until(() => reads('READ_DAY_WORK_TIME').length === 2, 'Wednesday read');
    await readDay(state, 3, [dayItem(3, '06:00', '07:00')]);
    state.tapDay(5);
    await until(() => reads('READ_DAY_WORK_TIME').length === 3, 'Friday read');
    await readDay(state, 5, [
      dayItem(5, '06:00', '07:00', { enabled: 0 }),
      dayItem(5, '08:00', '09:00', { manyPumpEnabled: 1, selectPump: '1' }),
    ]);
    state.saveWorkTime();
    // The save message goes out only after the cloud has accepted the POST, so once it arrives the
    // call is certain to be recorded.
    await until(() => reads('WORK_TIME_FREQUENCY_SAVE').length === 1, 'save message');
    const [call] = cloud.calls('v1/app/data/workSetApp');
    expect(call.url).toBe('https://api.nimbra-scent.example/v1/app/data/workSetApp');
    expect(call.query).toEqual({});
    // The body is compared as text, which pins the key order. Friday's slots were read as 06:00
    // off and 08:00 on, and are written with 08:00 first.
    expect(call.body).toBe(
      JSON.stringify({
        deviceId: ID,
        weekStr: '1,3,5',
        week: [1, 3, 5],
        userId: 7,
        workTimeList: [
          {
            startTime: '08:00',
            endTime: '09:00',
            consistenceLevel: 1,
            enabled: 1,
            workDuration: 10,
            pauseDuration: 120,
            manyPumpEnabled: 1,
            selectPump: '1',
          },
          {
            startTime: '06:00',
            endTime: '07:00',
            consistenceLevel: 1,
            enabled: 0,
            workDuration: 10,
            pauseDuration: 120,
            manyPumpEnabled: 0,
            selectPump: '',
          },
        ],
      }),
    );
    expect(reads('WORK_TIME_FREQUENCY_SAVE')[0]).toEqual({
      deviceId: ID,
      type: 'WORK_TIME_FREQUENCY_SAVE',
      data: '',
    });
    // the shown list keeps its order
    expect(state.periods[5].timeSlots.map((s) => s.startHour)).toEqual(['06:00', '08:00']);
    // Accepting the POST is not yet success: the dialog stays until the confirmation arrives on
    // the channel.
    expect(loading()).toBe(true);
    cloud.push(ID, 'WORK_TIME_FREQUENCY_SAVE', {});
    await until(() => !sheet.isOpen, 'sheet closed');
    expect([fakes.toast.last, successes, loading()]).toEqual(['Successfully changed', [''], false]);
  });

  it('code 13001: its text, the loading closes at once, no save message, the edits stay and Save posts again', async () => {
    const { state } = openWeekday();
    await until(() => cloud.received.length === 1, 'read');
    await readDay(state, 0, [dayItem(0, '08:00', '09:00')]);
    // The editor receives field values as text and stores seconds as numbers, so '30' is expected
    // back as 30 below.
    state._onTimeSlotChange(0, 0, 'workSec', '30');
    // `msg` is empty, so the text in the toast has to come from the code.
    cloud.reply('v1/app/data/workSetApp', () => ({ body: { code: 13001, msg: '', data: null } }));
    state.saveWorkTime();
    await until(() => fakes.toast.shown.includes('Token permission limited'), 'toast');
    await settle();
    expect([loading(), fakes.toast.shown.length, state.periods[0].timeSlots[0].workSec]).toEqual([
      false,
      1,
      30,
    ]);
    expect(reads('WORK_TIME_FREQUENCY_SAVE')).toEqual([]);
    // a confirmation now, with nothing pending, succeeds nothing
    cloud.push(ID, 'WORK_TIME_FREQUENCY_SAVE', {});
    await settle();
    expect(fakes.toast.last).toBe('Token permission limited');
    // Removes the refusing reply, so the second POST is accepted.
    cloud.replies.clear();
    state.saveWorkTime();
    await until(() => reads('WORK_TIME_FREQUENCY_SAVE').length === 1, 'second save');
    // The refused request counts as well, which makes two.
    expect(cloud.calls('v1/app/data/workSetApp')).toHaveLength(2);
  });

  it('a confirmation 20 s later still succeeds; the cache is stored on it, not before', async () => {
    const { state, sheet, successes } = openWeekday({
      paramsConfigList: [new ParamsConfig(3, 10, 120, true)],
    });
    await until(() => cloud.received.length === 1, 'read');
    await readDay(state, 0, [dayItem(0, '08:00', '09:00', { enabled: 0 }), dayItem(0, '10:00', '11:00')]);
    // Only the 10:00 slot is given a level; the 08:00 slot keeps group 0, and the cache check at
    // the end tells them apart.
    state._onTimeSlotChange(0, 1, 'useParams', '1');
    state._onTimeSlotChange(0, 1, 'selectGroupId', '3');
    state.saveWorkTime();
    await until(() => reads('WORK_TIME_FREQUENCY_SAVE').length === 1, 'save message');
    // After 8 s the wait is given up: the dialog closes and the timeout text appears, but the save
    // stays pending.
    await vi.advanceTimersByTimeAsync(8000);
    expect([loading(), fakes.toast.last]).toEqual([false, 'Request timeout, please try again later']);
    expect(await CacheUtils.getCacheDeviceTime('NB-0042', 0)).toEqual([]);
    // Another 12 s bring the total to 20, and the sheet must still be open to take the late
    // confirmation.
    await vi.advanceTimersByTimeAsync(12_000);
    expect(sheet.isOpen).toBe(true);
    cloud.push(ID, 'WORK_TIME_FREQUENCY_SAVE', {});
    await until(() => !sheet.isOpen, 'closed');
    expect(successes).toEqual(['']);
    await until(() => logs.some((l) => l.startsWith('WorkTimeOldDialog  dispose====')), 'disposed');
    const cached = await CacheUtils.getCacheDeviceTime('NB-0042', 0);
    // The cache is stored in the order written, on slots first, so 10:00 precedes 08:00 although
    // the editor lists them the other way round.
    expect(cached.map((s) => [s.startHour, s.selectGroupId])).toEqual([
      ['10:00', 3],
      ['08:00', 0],
    ]);
  });

  it('closing while the loading dialog is up takes it down; nothing listens any more', async () => {
    const { state, sheet } = openWeekday();
    await until(() => loading(), 'loading');
    state.cancel();
    // No wait is needed: closing the sheet notifies the navigator's subscribers, which unmounts
    // the state and takes the loading dialog down in the same call.
    expect([sheet.isOpen, state.mounted, loading()]).toEqual([false, false, false]);
    cloud.push(ID, 'WORK_TIME_FREQUENCY', [dayItem(0, '08:00', '09:00')]);
    await settle();
    expect(state.periods[0].timeSlots).toEqual([]);
  });
});

describe('slot-list editor', () => {
  it('reads the list; a late or repeated list keeps the edits; a row is edited in the single-slot editor', async () => {
    const { state } = openSlotList();
    await until(() => cloud.received.length === 1, 'read');
    // Unlike the weekday read, this one names no week, because each slot carries its own days in
    // `selectDay`.
    expect(cloud.received[0]).toEqual({ deviceId: ID, type: 'READ_FIVE_WORK_TIME', data: '{"userId":7}' });
    cloud.push(ID, 'FIVE_WORK_TIME', [
      listItem('08:00', '09:00'),
      listItem('10:00', '11:00', { enabled: 0 }),
    ]);
    await until(() => state.slots.length === 2 && !loading(), 'list');
    expect(logs).toContain('timeArray.length: 2');
    state.showEditWorkTimeDialog(0);
    const edited = Object.assign(new WeekWorkTimeBean(), state.slots[0], { startHour: '07:30' });
    // Calls the save callback that the editor handed to the single-slot dialog, with a copy of
    // slot 0 starting at 07:30.
    edits[0].onSave(0, edited);
    expect(state.slots[0]).toBe(edited);
    // The list has already been received, so this one is dropped; applying it would lose the 07:30
    // edit.
    cloud.push(ID, 'FIVE_WORK_TIME', [listItem('06:00', '07:00')]);
    await settle();
    expect(state.slots.map((s) => s.startHour)).toEqual(['07:30', '10:00']);
  });

  it('after a reconnection it listens on the new connection and asks for nothing again', async () => {
    const { state } = openSlotList();
    await until(() => cloud.received.length === 1, 'read');
    // Cuts the connection from the server's side while the read is still unanswered.
    for (const s of cloud.open) s.terminate();
    await until(() => !WebSocketManager.instance.isConnected, 'dropped');
    // The reconnection waits on a faked timer, so it happens only when the test moves the clock.
    await vi.advanceTimersByTimeAsync(RECONNECT_DELAY_MS);
    await until(() => WebSocketManager.instance.isConnected, 'reconnected');
    cloud.push(ID, 'FIVE_WORK_TIME', [listItem('08:00', '09:00')]);
    await until(() => state.slots.length === 1, 'list on the new connection');
    // The list was accepted on the new connection as the answer to the first read, which remains
    // the only message sent.
    expect(cloud.types).toEqual(['READ_FIVE_WORK_TIME']);
  });

  it('the body: "weekStr" "", no "week", each item with its days; success only on the confirmation', async () => {
    const { state, sheet, successes } = openSlotList({
      paramsConfigList: [new ParamsConfig(3, 10, 120, true)],
    });
    await until(() => cloud.received.length === 1, 'read');
    cloud.push(ID, 'FIVE_WORK_TIME', [
      listItem('10:00', '11:00', { enabled: 0, selectDay: '#6#' }),
      listItem('08:00', '09:00', { selectDay: '#1##2#' }),
    ]);
    await until(() => state.slots.length === 2, 'list');
    state.saveWorkTime();
    await until(() => cloud.calls('v1/app/data/fiveWorkTimeSetting').length === 1, 'post');
    // Gives a message sent by mistake time to arrive, so that the check for silence on the channel
    // means something.
    await settle();
    const body = JSON.parse(cloud.calls('v1/app/data/fiveWorkTimeSetting')[0].body) as Record<
      string,
      unknown
    >;
    expect(Object.keys(body)).toEqual(['deviceId', 'weekStr', 'userId', 'workTimeList']);
    expect(body.weekStr).toBe('');
    const list = body.workTimeList as Record<string, unknown>[];
    expect(Object.keys(list[0])).toEqual([
      'startTime',
      'endTime',
      'consistenceLevel',
      'enabled',
      'workDuration',
      'pauseDuration',
      'manyPumpEnabled',
      'selectPump',
      'selectDay',
    ]);
    // The on slot moves ahead of the off one, and each keeps the days it was read with.
    expect(list.map((i) => [i.startTime, i.selectDay])).toEqual([
      ['08:00', '#1##2#'],
      ['10:00', '#6#'],
    ]);
    // nothing goes out on the channel after the request; the cache waits for the confirmation
    expect(cloud.types).toEqual(['READ_FIVE_WORK_TIME']);
    expect(await CacheUtils.getCacheDeviceTime('NB-0042', 0)).toEqual([]);
    cloud.push(ID, 'FIVE_WORK_TIME_SAVE', {});
    await until(() => successes.length === 1, 'success');
    // the opener closes the sheet
    expect([sheet.isOpen, fakes.toast.last, loading()]).toEqual([true, 'Successfully changed', false]);
    await settle();
    const cached = await CacheUtils.getCacheDeviceTime('NB-0042', 0);
    expect(cached.map((s) => s.startHour)).toEqual(['08:00', '10:00']);
  });
});
