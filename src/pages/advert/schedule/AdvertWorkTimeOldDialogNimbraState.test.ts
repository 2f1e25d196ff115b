/*
 * Tests the weekly schedule editor's state against a loopback cloud reached over a real socket
 * connection, with timers moved by hand. A test opens an editor, waits until its read has arrived
 * at the cloud, pushes a reply and then checks slots, toasts and the order of callbacks. The
 * validation done before a write is tested separately as a plain function, with no connection
 * involved. All tests share the module variables below, which the hooks set up and tear down
 * around each one.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { WeekWorkTimeBean } from '../../../bean/WeekWorkTimeBean';
import { WebSocketManager } from '../../../net/WebSocketManager';
import { Navigator, NavigatorState } from '../../../platform/navigation';
import { TextEditingController } from '../../../platform/widgets/TextEditing';
import { LoadingDialogController } from '../../../state/LoadingDialogController';
import { appLoadingModel, setAppLoadingModel } from '../../../state/LoadingModel';
import { installFakePlatform, type FakePlatform } from '../../../test/fakePlatform';
import { LoopbackCloud, redirectToLoopback, settle, until } from '../../wifi/cloudTestKit';
import {
  _AdvertWorkTimeOldDialogNimbraState,
  walkAdvertSave,
  type AdvertSaveInput,
  type AdvertWorkTimeOldDialogNimbraProps,
} from './AdvertWorkTimeOldDialogNimbraState';

const MAC = 'AD:00:05';
const SOCKET = 'wss://api.nimbra-scent.example/ws/asset';

let cloud: LoopbackCloud;
let restore: () => void;
let fakes: FakePlatform;
/**
 * Every editor a test opens, so that the cleanup can unmount those still mounted.
 */
let editors: _AdvertWorkTimeOldDialogNimbraState[];
let closed: number;
/**
 * Callbacks and closing write into this one list, which is how the tests check their order.
 */
let events: string[];

beforeEach(async () => {
  editors = [];
  closed = 0;
  events = [];
  // Only these timer functions are faked. Other scheduling stays real, so socket traffic goes on
  // while the test decides when a timeout passes.
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'setInterval', 'clearInterval', 'Date'] });
  // Months count from 0, so 11 is December. The editor opens on the current weekday, and the tests
  // rely on that being day 0.
  vi.setSystemTime(new Date(2026, 11, 27, 10, 0, 0)); // a Sunday
  vi.spyOn(console, 'log').mockImplementation(() => {});
  fakes = installFakePlatform();
  // Drops the manager of the previous test, so that the connection below starts from a new
  // instance.
  WebSocketManager._instance = null;
  setAppLoadingModel(null);
  cloud = new LoopbackCloud();
  await cloud.listen();
  // Has to be in place before `connect`, or the socket would go to the real address instead of the
  // loopback cloud.
  restore = redirectToLoopback(cloud);
  Navigator.install(new NavigatorState({ routes: { '/': () => null } }));
  await WebSocketManager.instance.connect(SOCKET);
  await until(() => WebSocketManager.instance.isConnected, 'channel');
  await settle();
});

afterEach(async () => {
  // One test unmounts its editor itself, hence the check. Editors go first, while the channel and
  // the fake timers they use still exist.
  for (const e of editors) if (e.mounted) e.unmountForTest();
  WebSocketManager.instance.userExitConnection();
  await cloud.close();
  restore();
  vi.restoreAllMocks();
  vi.useRealTimers();
});

/**
 * Builds one slot as the device reports it. `enabled` is 1 or 0, and the times are 24-hour texts.
 */
const slot = (startHour: string, endHour: string, workSec: number, pauseSec: number, enabled: number) => ({
  weekDay: 0,
  deviceId: 51,
  startHour,
  endHour,
  workSec,
  pauseSec,
  enabled,
  manyPumpEnabled: 1,
  selectPump: '',
});

/**
 * A week reply maps the weekdays "0" (Sunday) to "6" to slot lists; only Sunday is filled here.
 */
const fullWeek = (day0: unknown[]) =>
  Object.fromEntries([0, 1, 2, 3, 4, 5, 6].map((d) => [String(d), d === 0 ? day0 : []]));

/**
 * The payload is encoded twice: `data` is itself a JSON text inside the JSON message.
 */
function push(type: string, data: unknown, mac: string = MAC): void {
  cloud.pushRaw(JSON.stringify({ advertMacNo: mac, type, data: JSON.stringify(data) }));
}

function openEditor(
  o: Partial<AdvertWorkTimeOldDialogNimbraProps> = {},
): _AdvertWorkTimeOldDialogNimbraState {
  const props: AdvertWorkTimeOldDialogNimbraProps = {
    advertMacNo: MAC,
    locationIndex: 2,
    is24Hour: true,
    workMax: 900,
    pauseMin: 5,
    onSuccess: (t) => events.push(`success:${t}`),
    onCancel: () => events.push('cancel'),
    ...o,
  };
  const editor = new _AdvertWorkTimeOldDialogNimbraState(props, {
    // Eight seconds is what the tests below step over with 8000 ms.
    createLoading: (onTimeout) =>
      new LoadingDialogController({ timeoutSeconds: 8, onTimeout, timeoutToast: false }),
    closeSheet: () => {
      events.push('close');
      closed++;
    },
  });
  // Registered before mounting, so the cleanup knows the editor even if mounting throws halfway.
  editors.push(editor);
  editor.mountForTest(props);
  return editor;
}

/** Opens the editor and answers its read with Sunday's `slots`. */
async function openWith(slots: unknown[], o: Partial<AdvertWorkTimeOldDialogNimbraProps> = {}) {
  const editor = openEditor(o);
  // The read must have gone out before the reply is pushed, because the editor ignores a week that
  // no read is waiting for.
  await until(() => cloud.types.includes('KESTO_ADVERT_TIME'), 'read');
  push('KESTO_ADVERT_TIME_REPLY', fullWeek(slots));
  await until(() => !editor.readPending, 'week');
  return editor;
}

/**
 * Reads the app-wide loading model, so it shows what the user would see and not a flag of the
 * editor.
 */
const loading = () => appLoadingModel().isLoading;
const writes = () => cloud.received.filter((m) => m.type === 'KESTO_ADVERT_TIME_WRITE');

describe('reading the week', () => {
  it('opens on today (Sunday), reads the slot and shows its rows; a chosen day with slots is not read again', async () => {
    const editor = openEditor();
    expect(editor.lastSelectDay).toBe(0);
    expect(editor.periods[0].isSelect).toBe(true);
    expect(loading()).toBe(true);
    await until(() => cloud.received.length === 1, 'read');
    // `data` is compared as plain text, unquoted key included, so its exact spelling and spacing
    // matter.
    expect(cloud.received[0]).toEqual({
      advertMacNo: MAC,
      type: 'KESTO_ADVERT_TIME',
      data: '{locationIndex: 2}',
    });
    push('KESTO_ADVERT_TIME_REPLY', fullWeek([slot('08:00', '12:00', 10, 60, 1)]));
    await until(() => editor.shownPeriod.timeSlots.length === 1, 'rows');
    expect(loading()).toBe(false);
    editor.tapDay(1); // Monday is empty: read
    await until(() => cloud.types.filter((t) => t === 'KESTO_ADVERT_TIME').length === 2, 'second read');
    editor.tapDay(0); // unchoosing keeps the shown day
    expect([editor.lastSelectDay, editor.periods[0].isSelect]).toEqual([1, false]);
  });

  it('12-hour mode shows lower-case 12-hour texts and still writes "HH:mm"', async () => {
    // Only the display changes: 13:05 appears as "01:05 pm" while the slot keeps its 24-hour text.
    // Edits are also passed in as 24-hour texts.
    const editor = await openWith([slot('08:00', '13:05', 10, 60, 1)], { is24Hour: false });
    expect(editor.controllersOf(0).startHour.text).toBe('08:00 am');
    expect(editor.controllersOf(0).endHour.text).toBe('01:05 pm');
    editor._onTimeSlotChange(0, 0, 'startHour', '09:30');
    expect(editor.controllersOf(0).startHour.text).toBe('09:30 am');
    editor.saveWorkTime();
    await until(() => writes().length === 1, 'write');
    const list = (
      JSON.parse(writes()[0].data as string) as { workTimeList: { startHour: string; endHour: string }[] }
    ).workTimeList;
    expect([list[0].startHour, list[0].endHour]).toEqual(['09:30', '13:05']);
  });

  it('a reply after the read timed out changes nothing, so edits survive; a foreign device is dropped', async () => {
    const editor = await openWith([slot('08:00', '12:00', 10, 60, 1)]);
    editor._onTimeSlotChange(0, 0, 'workSec', '20');
    // No read is open at this point, so the reply is dropped; had it been applied, `workSec` would
    // be 5 instead of 20.
    push('KESTO_ADVERT_TIME_REPLY', fullWeek([slot('01:00', '02:00', 5, 5, 0)]));
    await settle();
    expect(editor.shownPeriod.timeSlots[0].workSec).toBe(20);
    editor.tapDay(3); // empty: reads
    // Runs into the 8-second limit, which ends both the loading and the wait, so the reply pushed
    // next counts as late.
    vi.advanceTimersByTime(8000);
    expect(loading()).toBe(false);
    push('KESTO_ADVERT_TIME_REPLY', fullWeek([slot('01:00', '02:00', 5, 5, 0)]));
    await settle();
    // Sunday is addressed directly because Wednesday is the shown day by now.
    expect(editor.periods[0].timeSlots[0].workSec).toBe(20);
    editor.tapDay(5);
    push('KESTO_ADVERT_TIME_REPLY', fullWeek([slot('01:00', '02:00', 5, 5, 0)]), 'AD:00:06');
    await settle();
    // A reply from another device must not complete the read, which stays open for the right one.
    expect(editor.readPending).toBe(true);
  });

  it('a week lacking weekdays leaves them empty; an empty object changes nothing', async () => {
    const editor = openEditor();
    await until(() => cloud.received.length === 1, 'read');
    // An empty object still ends the read, although it fills no weekday.
    push('KESTO_ADVERT_TIME_REPLY', {});
    await until(() => !editor.readPending, 'reply');
    expect(editor.periods.every((p) => p.timeSlots.length === 0)).toBe(true);
    editor.tapDay(2);
    // Only Tuesday is present; the missing days are left empty and raise no error.
    push('KESTO_ADVERT_TIME_REPLY', { '2': [slot('08:00', '09:00', 10, 60, 1)] });
    await until(() => editor.periods[2].timeSlots.length === 1, 'Tuesday');
    expect(editor.periods[0].timeSlots).toEqual([]);
  });
});

describe('the save walk', () => {
  // The defaults of the bean pass every slot check, as the case without a weekday shows, so each
  // case fails only through the fields it overrides.
  const bean = (o: Partial<WeekWorkTimeBean>) => Object.assign(new WeekWorkTimeBean(), o);
  // The seconds exist twice, in the slot and as text in its controllers. Both start equal here,
  // and a test can change the text alone.
  const input = (slots: WeekWorkTimeBean[], o: Partial<AdvertSaveInput> = {}): AdvertSaveInput => ({
    slots,
    controllers: slots.map((s) => ({
      workSec: new TextEditingController(String(s.workSec)),
      pauseSec: new TextEditingController(String(s.pauseSec)),
    })),
    chosenDays: [0],
    locationIndex: 1,
    workMax: 900,
    pauseMin: 5,
    ...o,
  });
  type Case = [string, AdvertSaveInput, string];
  // The cases fix the order of the checks. In the first, slot one has 1000 seconds, above the
  // limit of 900, yet the missing start of slot two is reported, so all slots are searched for
  // missing times before any range is checked. The range texts carry the device's own limits, such
  // as 30 for the work maximum or 90 for the pause minimum.
  it.each<Case>([
    [
      'an empty start wins over a range fault of another slot',
      input([bean({ workSec: 1000 }), bean({ startHour: '' })]),
      'Please select the start time of the work',
    ],
    [
      'then an empty end',
      input([bean({ pauseSec: 1 }), bean({ endHour: '' })]),
      'Please select the end time of the work',
    ],
    ['an on slot with 0 work', input([bean({ workSec: 0 })]), 'Working time between 5 and 900 seconds'],
    [
      'work above the device maximum',
      input([bean({ workSec: 31 })], { workMax: 30 }),
      'Working time between 5 and 30 seconds',
    ],
    [
      'pause under the device minimum',
      input([bean({ pauseSec: 60 })], { pauseMin: 90 }),
      'Pause time between 90 and 900 seconds',
    ],
    ['no weekday chosen', input([bean({})], { chosenDays: [] }), 'Please select at least one day'],
  ])('%s', (_name, i, text) => {
    const out = walkAdvertSave(i);
    // A walk that wrongly passes gives an empty text here and so fails the comparison.
    expect(out.kind === 'write' ? '' : out.text).toBe(text);
  });

  it('an off slot with 0 seconds passes; an emptied field fails only while the slot is on', () => {
    const off = bean({ enabled: 0, workSec: 0, pauseSec: 0 });
    expect(walkAdvertSave(input([off])).kind).toBe('write');
    const on = bean({ workSec: 10 });
    const emptied = input([on]);
    // Empties only the text field; the slot still holds 10.
    emptied.controllers[0].workSec!.text = '';
    expect(walkAdvertSave(emptied)).toMatchObject({ kind: 'fault', fault: 'work' });
    // The input refers to this same slot object, so the change takes effect in the second walk.
    // With the slot off, the emptied field is no fault and the slot's stored 10 is written.
    on.enabled = 0;
    const out = walkAdvertSave(emptied);
    expect(out.kind === 'write' && out.workTimeList[0].workSec).toBe(10);
  });
});

describe('saving', () => {
  it('all six slots of a day are written; success closes the sheet and calls onSuccess', async () => {
    // The odd hours are on and the even ones off, which shows that slots that are off are written
    // as well.
    const six = [1, 2, 3, 4, 5, 6].map((h) => slot(`0${h}:00`, `0${h}:30`, 10, 60, h % 2));
    const editor = await openWith(six);
    editor.tapDay(3); // Wednesday is chosen too and becomes the shown day
    editor.tapDay(0); // Sunday is unchosen; Wednesday stays shown
    editor.tapDay(3); // unchosen
    editor.tapDay(6); // Saturday chosen and shown (empty: read)
    push('KESTO_ADVERT_TIME_REPLY', fullWeek(six));
    await until(() => !editor.readPending, 'week');
    editor.tapDay(0); // Sunday chosen and shown again
    editor.saveWorkTime();
    expect(loading()).toBe(true);
    await until(() => writes().length === 1, 'write');
    const data = JSON.parse(writes()[0].data as string) as { selectDay: string; workTimeList: unknown[] };
    // The days are listed in week order, although Saturday was tapped before Sunday.
    expect(data.selectDay).toBe('0,6');
    // The shown day's six slots are sent once for both chosen days, not once per day.
    expect(data.workTimeList).toHaveLength(6);
    push('KESTO_ADVERT_TIME_WRITE_REPLY', { result: 'success' });
    await until(() => closed === 1, 'closed');
    // The sheet closes before `onSuccess` is called.
    expect(events).toEqual(['close', 'success:']);
    expect(fakes.toast.shown).toEqual(['Successfully changed']);
    expect(loading()).toBe(false);
  });

  it('a refused write keeps the sheet and the edits; a late success reply still closes it', async () => {
    const editor = await openWith([slot('08:00', '12:00', 10, 60, 1)]);
    editor._onTimeSlotChange(0, 0, 'workSec', '25');
    editor.saveWorkTime();
    push('KESTO_ADVERT_TIME_WRITE_REPLY', { result: 'fail' });
    await until(() => fakes.toast.shown.length === 1, 'toast');
    expect(fakes.toast.shown).toEqual(['Failed to modify it']);
    expect(closed).toBe(0);
    // The edited 25 seconds are still there, so the user can save again at once.
    expect(editor.shownPeriod.timeSlots[0].workSec).toBe(25);
    editor.saveWorkTime();
    // The timeout ends the loading but not the interest in the write, so a success that comes
    // later still closes the sheet.
    vi.advanceTimersByTime(8000);
    expect(loading()).toBe(false);
    push('KESTO_ADVERT_TIME_WRITE_REPLY', { result: 'success' });
    await until(() => closed === 1, 'late success');
    // a reply with no write outstanding does nothing
    push('KESTO_ADVERT_TIME_WRITE_REPLY', { result: 'success' });
    await settle();
    expect(closed).toBe(1);
  });

  it('Cancel calls onCancel, then closes; leaving releases the holders and stops listening', async () => {
    const editor = await openWith([slot('08:00', '12:00', 10, 60, 1)]);
    editor.cancel();
    // The order is the reverse of a successful save: the callback comes first, then the sheet
    // closes.
    expect(events).toEqual(['cancel', 'close']);
    editor.unmountForTest();
    // The text controllers are released on unmounting, so nothing may use them after this.
    expect(editor.periods[0].controllers).toEqual([]);
    push('KESTO_ADVERT_TIME_WRITE_REPLY', { result: 'success' });
    await settle();
    // The single close comes from the cancel; the reply pushed after unmounting adds none.
    expect(closed).toBe(1);
  });
});
