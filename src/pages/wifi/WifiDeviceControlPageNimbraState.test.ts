/*
 * Drives the real screen state against a loopback cloud that answers its HTTP requests and socket
 * messages, then checks the status record, timers, toasts and routes that result. Before each test
 * the clock is fixed and the platform, channel manager and navigator are replaced. A test steers
 * the answers through the shared `status` and `cloud` variables, which must be prepared before the
 * screen opens, since its first read may go out at once. open() puts a state on a page route, and
 * opened() also waits until the first full status has been taken in.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { RadarSettingBean } from '../../bean/RadarSettingBean';
import { AllDevice } from '../../bean/api/AllDevice';
import { DeviceTreeDto } from '../../bean/api/DeviceTreeDto';
import { DeviceTypeConfigDto } from '../../bean/api/DeviceTypeConfigDto';
import { CacheUtils } from '../../config/CacheUtils';
import { HttpHelper } from '../../net/HttpHelper';
import { WebSocketManager } from '../../net/WebSocketManager';
import { Navigator, NavigatorState, PageRoute, routeObserver } from '../../platform/navigation';
import { appLoadingModel, setAppLoadingModel } from '../../state/LoadingModel';
import { installFakePlatform, type FakePlatform } from '../../test/fakePlatform';
import { LoopbackCloud, redirectToLoopback, settle, until } from './cloudTestKit';
import { _WifiDeviceControlPageNimbraState } from './WifiDeviceControlPageNimbraState';
import { createWifiDeviceControlUi } from './WifiDeviceControlPageNimbraUiImpl';

const ID = 42;
/**
 * The row from which the tests build their device. Its own channel and its detail request are
 * expected at cn. addresses, while the user's server key is 'en', so a request sent to the wrong
 * region shows up in the address.
 */
const DEVICE = {
  id: ID,
  text: 'Lobby',
  deviceNo: 'NB-0042',
  btMac: 'AA:BB:CC:00:00:42',
  deviceArea: 1,
  uiSerialNo: 0,
  hasBattery: 0,
  hasFan: 1,
  hasWeight: 0,
  hasLamp: 1,
  hasOjiWarn: 0,
  ojiShowType: 1,
};
/**
 * A complete status in the work phase with 30 s left. Tests spread it and override single fields;
 * an override of undefined stands for a field that the device leaves out.
 */
const STATUS: Record<string, unknown> = {
  onOff: 1,
  fan: 1,
  lamp: 0,
  battery: 80,
  workStatus: 1,
  workRemainTime: 30,
  pauseRemainTime: 120,
  startTime: '08:00',
  endTime: '20:00',
  hasWeight: 0,
  remainOil: 64,
  ojiShowType: 1,
  lowRemainOij: 0,
  haveRadar: 1,
  radarStatus: 0,
  radarGearIndex: 2,
  hostTime: '20261223091500',
  hasColorLight: 0,
  hasButtonLock: 0,
  hasFiveWorkTime: 0,
  fiveWorkTimeNumber: 5,
  hasScentTag: 0,
  hasBatteryExtra: 0,
};
const INTL_SOCKET = 'wss://api.nimbra-scent.example/ws/asset';

let cloud: LoopbackCloud;
let restore: () => void;
let fakes: FakePlatform;
let nav: NavigatorState;
let logs: string[];
/** What the device answers to "READ_SUPER_COMMAND"; null: silent. */
let status: Record<string, unknown> | null;
/** Screens opened by the test, disposed after it. */
let screens: _WifiDeviceControlPageNimbraState[];

// Runs before each test, so a test that needs another time format, cached row or reply sets it
// after this and before it opens the screen.
beforeEach(async () => {
  screens = [];
  // Only timeouts, intervals and Date are faked. Promises, nextTick and setImmediate stay real, so
  // loopback traffic can go on while the screen's clock stands still.
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'setInterval', 'clearInterval', 'Date'] });
  // Months count from 0, so this is 23 December 2026, 09:15 local time, the same moment as
  // hostTime in STATUS. The start-time and clock tests are worked out from it.
  vi.setSystemTime(new Date(2026, 11, 23, 9, 15, 0));
  logs = [];
  // Each call is stored as one joined string, because tests look for whole log lines or for their
  // beginnings.
  vi.spyOn(console, 'log').mockImplementation((...a: unknown[]) => void logs.push(a.join(' ')));
  vi.spyOn(console, 'error').mockImplementation(() => {});
  fakes = installFakePlatform();
  await CacheUtils.setSelectServerKey('en');
  await CacheUtils.setLoginUserId(7);
  await CacheUtils.setUse24HourFormat('1');
  HttpHelper.reset();
  HttpHelper.init();
  // The stored singleton is dropped so that a connection or a paused flag left by one test does
  // not reach the next.
  WebSocketManager._instance = null;
  setAppLoadingModel(null);
  cloud = new LoopbackCloud();
  await cloud.listen();
  restore = redirectToLoopback(cloud);
  // A fresh copy per test; a test may replace it or set it to null without touching STATUS.
  status = { ...STATUS };
  // `status` is looked up when a message arrives, not when this function is installed. A test can
  // therefore silence the device halfway by setting it to null, and later reads then go
  // unanswered.
  cloud.play = (msg, c) => {
    if (msg.type === 'READ_SUPER_COMMAND' && status) c.push(ID, 'SUPERCOMMAND', status);
  };
  // The two list screens are registered by name because back() is expected to return to them;
  // their builders give null, as no view is rendered here.
  nav = new NavigatorState({
    routes: { '/homeDeviceList': () => null, '/deviceListPage': () => null },
    observers: [routeObserver],
  });
  Navigator.install(nav);
});

// Screens go first, while the fake timers they were started on are still installed, and real
// timers come back last. A screen whose route was removed is already unmounted, hence the check on
// `mounted`.
afterEach(async () => {
  for (const s of screens) if (s.mounted) s.unmountForTest();
  WebSocketManager.instance.userExitConnection();
  await cloud.close();
  restore();
  vi.restoreAllMocks();
  vi.useRealTimers();
});

/**
 * With nothing given, open() uses the DEVICE row, source page 1, a shared channel and no routes
 * below the screen.
 */
interface OpenOptions {
  device?: Record<string, unknown>;
  sourcePage?: number;
  ownsSocket?: boolean;
  /** Named routes pushed below the screen, bottom first. */
  below?: string[];
}

/** Opens the screen on its own page route; removing the route disposes it, as the view would. */
async function open(
  o: OpenOptions = {},
): Promise<{ state: _WifiDeviceControlPageNimbraState; route: PageRoute }> {
  const ownsSocket = o.ownsSocket ?? false;
  for (const name of o.below ?? []) void nav.pushNamed(name);
  // A screen that does not own the channel expects it to be up already, so it is connected and
  // settled before the state exists. With ownsSocket true the state has to make the connection
  // itself.
  if (!ownsSocket) {
    await WebSocketManager.instance.connect(INTL_SOCKET);
    await until(() => WebSocketManager.instance.isConnected, 'shared channel');
    await settle();
  }
  // Overrides win over DEVICE because they are spread last; even `id: null` gets through and gives
  // a device without an id.
  const props = {
    device: DeviceTreeDto.fromJson({ ...DEVICE, ...(o.device ?? {}) }),
    sourcePage: o.sourcePage ?? 1,
    ownsSocket,
  };
  // The route is pushed before the state is mounted on it, so the route is active from the first
  // moment and the listener below does not dispose the new screen.
  const route = new PageRoute(() => null);
  void nav.push(route);
  const state: _WifiDeviceControlPageNimbraState = new _WifiDeviceControlPageNimbraState(
    props,
    createWifiDeviceControlUi(() => route),
  );
  // Runs on navigator changes and takes over the view's part in disposal. The check on `mounted`
  // keeps a later change from unmounting the same state twice.
  nav.subscribe(() => {
    if (!route.isActive && state.mounted) state.unmountForTest();
  });
  screens.push(state);
  state.mountForTest(props, route);
  return { state, route };
}

/**
 * Needs a device that answers: with `status` null or a device without an id the first load does
 * not end, and such tests call open() instead.
 */
async function opened(o: OpenOptions = {}) {
  const r = await open(o);
  await until(() => !r.state.isFirstLoad, 'first status');
  await settle();
  return r;
}

/**
 * Reads the app-wide loading model, which beforeEach clears, so it reports a loading dialog
 * whichever call raised it.
 */
const loading = () => appLoadingModel().isLoading;

describe('start-up', () => {
  it('on the shared channel: the first read goes out at once, the channel is never exited', async () => {
    const { state, route } = await open({ ownsSocket: false });
    await until(() => cloud.received.length > 0, 'first read');
    expect(cloud.received[0]).toEqual({ deviceId: ID, type: 'READ_SUPER_COMMAND', data: '' });
    await until(() => !state.isFirstLoad, 'status');
    expect(cloud.socketUrls).toEqual([INTL_SOCKET]);
    // Removing the route disposes the screen, but a borrowed channel must survive it: the manager
    // stays connected and the cloud still counts one open socket.
    nav.removeRoute(route);
    expect(state.mounted).toBe(false);
    await settle();
    expect(WebSocketManager.instance.isConnected).toBe(true);
    expect(cloud.open).toHaveLength(1);
  });

  it('with a channel of its own: connects to the device region and reads only after the greeting', async () => {
    // Holding the greeting back separates "socket open" from "greeted". In between, nothing may
    // have been sent; the first read is expected only after greetAll().
    cloud.greet = false;
    const { state, route } = await open({ ownsSocket: true });
    await until(() => cloud.open.length === 1, 'connection');
    await settle();
    expect(cloud.socketUrls).toEqual(['wss://cn.api.nimbra-scent.example/ws/asset']);
    expect(cloud.received).toEqual([]);
    cloud.greetAll();
    await until(() => !state.isFirstLoad, 'status');
    expect(cloud.types).toEqual(['READ_SUPER_COMMAND']);
    expect(logs).toContain('订阅socket消息');
    nav.removeRoute(route);
    await until(() => cloud.open.length === 0, 'channel closed');
    expect(WebSocketManager.instance.shouldReconnect).toBe(false);
  });

  it('a reconnection after the first status listens again without a read', async () => {
    const { state } = await opened({ ownsSocket: true });
    cloud.received.length = 0;
    // A second greeting plays the part of a reconnection. As the first status is already in, no
    // new read may follow, and the ON_FAN push then proves that messages are still handled.
    cloud.greetAll();
    await settle();
    expect(cloud.received).toEqual([]);
    cloud.push(ID, 'ON_FAN', { fan: 0 });
    await until(() => state.statusMsg?.fan === 0, 'listening again');
  });
});

describe('full status', () => {
  // A case holds its name, the overrides of STATUS, the fields expected on the status record and
  // those expected on the screen state. Remaining times come out 2 s shorter, 30 giving 28 and 90
  // giving 88, yet 2 gives 1 and not 0.
  type Case = [string, Record<string, unknown>, Record<string, unknown>, Record<string, unknown>];
  it.each<Case>([
    ['30 s left shows 28', { workRemainTime: 30 }, { workStatus: 1, workRemainTime: 28 }, {}],
    ['2 s left shows 1', { workRemainTime: 2 }, { workRemainTime: 1 }, {}],
    ['pause phase is shortened too', { workStatus: 2, pauseRemainTime: 90 }, { pauseRemainTime: 88 }, {}],
    ['power 0 forces phase 0', { onOff: 0, workStatus: 1 }, { power: 0, workStatus: 0 }, {}],
    [
      'a three-part start time sets no start hour',
      { startTime: '07:00:00' },
      { showStartTime: '07:00:00', startHour: undefined, startMinute: undefined },
      {},
    ],
    ['two-part start time', { startTime: '07:05' }, { startHour: '07', startMinute: '05' }, {}],
    ['slot capacity absent gives 9', { fiveWorkTimeNumber: undefined }, {}, { fiveWorkTimeNumber: 9 }],
    ['battery extra absent is off', { hasBatteryExtra: undefined }, {}, { hasBatteryExtra: false }],
    [
      'colour light reported by the device',
      { hasColorLight: 1, lamp: 2 },
      { hasLamp: 0, lamp: undefined },
      { hasColorLight: true },
    ],
    ['plain lamp', { hasColorLight: 0, lamp: 1 }, { hasLamp: 1, lamp: 1 }, { hasColorLight: false }],
    ['device code kept when empty', { deviceCode: '' }, {}, { deviceCode: '' }],
    [
      'flags',
      { hasButtonLock: 1, hasScentTag: 1, hasFiveWorkTime: 1 },
      {},
      { hasButtonLock: true, hasScentTag: true, hasFiveWorkTime: true },
    ],
  ])('%s', async (_name, data, record, screen) => {
    status = { ...STATUS, ...data };
    const { state } = await opened();
    const m = state.statusMsg as unknown as Record<string, unknown>;
    // The key is compared together with its value so that a failure names the field, and a field
    // expected to be undefined is really checked.
    for (const [k, v] of Object.entries(record)) expect([k, m[k]]).toEqual([k, v]);
    const s = state as unknown as Record<string, unknown>;
    for (const [k, v] of Object.entries(screen)) expect([k, s[k]]).toEqual([k, v]);
  });

  it('a device with uiSerialNo 1 keeps its colour light whatever the status says', async () => {
    // Status and device row both describe a plain lamp, yet uiSerialNo 1 wins: the colour light
    // stays on, the plain lamp's flag becomes 0 and its value is cleared. The same number narrows
    // the limits to 5–30 for work and 90–900 for pause.
    status = { ...STATUS, hasColorLight: 0, lamp: 1 };
    const { state } = await opened({ device: { uiSerialNo: 1, hasLamp: 1 } });
    expect(state.hasColorLight).toBe(true);
    expect(state.statusMsg?.hasLamp).toBe(0);
    expect(state.statusMsg?.lamp).toBeUndefined();
    expect(state.limits).toEqual({ workMin: 5, workMax: 30, pauseMin: 90, pauseMax: 900 });
  });

  it('power 0 waits for the next start time instead of counting down', async () => {
    // 10:00 lies 45 minutes after the fixed 09:15. With the power off there is no phase to count
    // down, so the start timer alone must be set.
    status = { ...STATUS, onOff: 0, startTime: '10:00' };
    const { state } = await opened();
    expect(state.countdownTimer).toBeNull();
    expect(state.nextStartTimer).not.toBeNull();
  });

  it('a status in 12-hour mode shows 12-hour slot times', async () => {
    // The format has to be stored before the screen opens. 20:30 then becomes "08:30 pm": 12 is
    // taken off, the hour keeps two digits and the suffix is lower case.
    await CacheUtils.setUse24HourFormat('0');
    status = { ...STATUS, startTime: '08:00', endTime: '20:30' };
    const { state } = await open();
    await until(() => state.statusMsg?.showEndTime === '08:30 pm', '12-hour times');
    expect(state.statusMsg?.showStartTime).toBe('08:00 am');
  });
});

describe('first-load read chain', () => {
  // A case holds its name, the overrides of STATUS and the reads expected after the first status.
  // Entries starting with "ws " are socket messages, the others are commands of the HTTP read
  // call. The rows also fix the branches: a colour light without a button lock skips the battery,
  // and code 2503 reads pump percentages where 2502 reads pump warnings.
  type Chain = [string, Record<string, unknown>, string[]];
  it.each<Chain>([
    [
      'colour, lock, battery, two pumps',
      { hasColorLight: 1, hasButtonLock: 1, hasBatteryExtra: 1, deviceCode: '2503' },
      ['LAMP', 'BUTTON_LOCK', 'ws READ_BATTERY_EXTRA', 'MANY_PUMP_OIJ_PERCENT'],
    ],
    [
      'colour without lock never reads the battery',
      { hasColorLight: 1, hasBatteryExtra: 1, deviceCode: '2502' },
      ['LAMP', 'MANY_PUMP_OIJ_WARN'],
    ],
    [
      'lock, then battery',
      { hasButtonLock: 1, hasBatteryExtra: 1 },
      ['BUTTON_LOCK', 'ws READ_BATTERY_EXTRA'],
    ],
    [
      'battery, then five pumps',
      { hasBatteryExtra: 1, deviceCode: '2502' },
      ['ws READ_BATTERY_EXTRA', 'MANY_PUMP_OIJ_WARN'],
    ],
    ['nothing to read', {}, []],
  ])('%s', async (_name, data, expected) => {
    status = { ...STATUS, ...data };
    await opened();
    // Moves the clock so that steps waiting on a timer can fire, then lets their answers arrive.
    // For the empty chain this wait is the real test, since the count below matches at once.
    await vi.advanceTimersByTimeAsync(2100);
    await settle(60);
    // Both are functions, so each call counts again what the cloud has received by then.
    const http = () => cloud.calls('v1/app/data/read').map((r) => r.query.command);
    const ws = () => cloud.types.filter((t) => t === 'READ_BATTERY_EXTRA').map((t) => 'ws ' + String(t));
    await until(() => http().length + ws().length === expected.length, 'chain');
    // HTTP and socket reads are compared separately: the order within each kind is checked, the
    // order between the two kinds is not.
    expect(http()).toEqual(expected.filter((e) => !e.startsWith('ws ')));
    expect(ws()).toEqual(expected.filter((e) => e.startsWith('ws ')));
    for (const r of cloud.calls('v1/app/data/read')) {
      expect(r.query.deviceId).toBe(String(ID));
      // Pump reads carry no user id, while the other commands send the logged-in user 7 as text.
      expect(r.query.userId).toBe(r.query.command.startsWith('MANY_PUMP') ? undefined : '7');
    }
    // a second status never starts it again
    cloud.push(ID, 'SUPERCOMMAND', status);
    await settle(40);
    await vi.advanceTimersByTimeAsync(2100);
    await settle(40);
    // The second status got the same waiting time as the first, so an unchanged count means the
    // chain belongs to the first load alone.
    expect(http().length + ws().length).toBe(expected.length);
  });

  it('a refused read ends the chain without a message', async () => {
    // The refusal sits in the body's code. LAMP is the first read of this chain, so BUTTON_LOCK,
    // which would come next, must not be asked for, and the user sees no toast.
    cloud.reply('v1/app/data/read', () => ({ body: { code: 500, msg: 'busy' } }));
    status = { ...STATUS, hasColorLight: 1, hasButtonLock: 1 };
    await opened();
    await settle(40);
    expect(cloud.calls('v1/app/data/read').map((r) => r.query.command)).toEqual(['LAMP']);
    expect(fakes.toast.shown).toEqual([]);
  });
});

describe('messages', () => {
  // Each row holds a function because the table is built before beforeEach creates `cloud`;
  // pushing here directly would use an undefined variable.
  it.each<[string, () => void]>([
    ['another device', () => cloud.push(43, 'ON_FAN', { fan: 0 })],
    ['an id written as text', () => cloud.push(String(ID), 'ON_FAN', { fan: 0 })],
    ['a heartbeat', () => cloud.pushRaw(JSON.stringify({ type: 'heartbeat', deviceId: ID }))],
    ['the greeting', () => cloud.greetAll()],
    ['"data" not a JSON text', () => cloud.push(ID, 'ON_FAN', 'not json')],
    ['a value of another type', () => cloud.push(ID, 'ON_FAN', { fan: '0' })],
    ['a full status with a text number', () => cloud.push(ID, 'SUPERCOMMAND', { ...STATUS, fan: 'off' })],
    ['not JSON at all', () => cloud.pushRaw('{oops')],
    ['an unknown type', () => cloud.push(ID, 'SOMETHING', { fan: 0 })],
  ])('%s changes nothing', async (_name, send) => {
    const { state } = await opened();
    // The whole record is compared as text. The fake clock stands still during this test, so the
    // countdown cannot change it in the meantime.
    const before = JSON.stringify(state.statusMsg);
    const sent = cloud.received.length;
    logs.length = 0;
    send();
    // Waiting for the delivery line matters: without it the checks below could pass simply because
    // the message had not arrived yet.
    await until(() => logs.some((l) => l.startsWith('wifiDeviceControl webSocket msg: ')), 'delivery');
    await settle();
    expect(JSON.stringify(state.statusMsg)).toBe(before);
    expect(cloud.received.length).toBe(sent);
    // Ignored messages, such as a heartbeat or one for device 43, need no drop line; unreadable
    // ones may print one but not more.
    expect(logs.filter((l) => l.startsWith('wifiDeviceControl message dropped')).length).toBeLessThanOrEqual(
      1,
    );
  });

  it('a malformed message is dropped with one console line', async () => {
    await opened();
    logs.length = 0;
    // A list where a number belongs makes the whole message malformed. Here exactly one line is
    // required, where the table above also accepts none.
    cloud.push(ID, 'ON_LAMP', { lamp: [1] });
    await until(() => logs.some((l) => l.startsWith('wifiDeviceControl message dropped')), 'drop line');
    expect(logs.filter((l) => l.startsWith('wifiDeviceControl message dropped'))).toHaveLength(1);
  });

  it('another device prints the missing-id line', async () => {
    await opened();
    cloud.push(43, 'ON_FAN', { fan: 0 });
    await until(() => logs.includes('socket 消息没有deviceId'), 'line');
  });

  it('"ON_OFF" off clears the phase and asks for the full status', async () => {
    const { state } = await opened();
    cloud.received.length = 0;
    // The message itself carries 9 s for both phases, so the zeros expected below can come only
    // from the screen clearing them when the power goes off.
    cloud.push(ID, 'ON_OFF', { onOff: 0, workStatus: 1, workRemainTime: 9, pauseRemainTime: 9 });
    await until(() => state.statusMsg?.power === 0, 'power');
    expect([state.statusMsg?.workRemainTime, state.statusMsg?.pauseRemainTime]).toEqual([0, 0]);
    await until(() => cloud.types.includes('READ_SUPER_COMMAND'), 'read');
  });

  // A case holds the message type, its data, a function that reads the affected fields and the
  // value expected there. LOW_OJI_WARN with an empty object checks that an absent number is stored
  // as 0.
  it.each<[string, Record<string, unknown>, (s: _WifiDeviceControlPageNimbraState) => unknown, unknown]>([
    ['BUTTON_LOCK', { lock: 0 }, (s) => s.buttonLockStatus, 0],
    ['LOW_OJI_WARN', {}, (s) => s.statusMsg?.lowOjiWarn, 0],
    ['OJI_PERCENTAGE', { remainOil: 33 }, (s) => s.statusMsg?.remainOjiPercent, 33],
    ['MANY_PUMP_OIJ_PERCENT', [70, 12] as unknown as Record<string, unknown>, (s) => s.pumpValues, [70, 12]],
    [
      'BATTERY_EXTRA',
      { batteryStatus: 11, battery: 55, voltage: 3.7 },
      (s) => [s.statusMsg?.batteryStatus, s.statusMsg?.battery, s.statusMsg?.voltage],
      [11, 55, 3.7],
    ],
  ])('"%s" sets its field', async (type, data, read, expected) => {
    const { state } = await opened();
    cloud.push(ID, type, data);
    // Values are compared as JSON text because the reader may build a new array on each call,
    // which would never be identical to the expected one.
    await until(() => JSON.stringify(read(state)) === JSON.stringify(expected), type);
  });
});

describe('timers', () => {
  it('the countdown reads the full status again when it reaches 0', async () => {
    // 4 s sent become 2 s shown, so the countdown reaches 0 after exactly two ticks of the fake
    // clock.
    status = { ...STATUS, workRemainTime: 4 };
    const { state } = await opened();
    expect(state.statusMsg?.workRemainTime).toBe(2);
    // The device goes silent so that the read sent at 0 gets no answer; a new status would restart
    // the countdown and hide a repeated read.
    status = null;
    cloud.received.length = 0;
    await vi.advanceTimersByTimeAsync(1000);
    expect(state.statusMsg?.workRemainTime).toBe(1);
    expect(cloud.received).toEqual([]);
    await vi.advanceTimersByTimeAsync(1000);
    expect(state.statusMsg?.workRemainTime).toBe(0);
    await until(() => cloud.types.includes('READ_SUPER_COMMAND'), 'read at 0');
    // Three further seconds must add no second read, which shows that the countdown stops at 0 and
    // does not ask on each tick.
    await vi.advanceTimersByTimeAsync(3000);
    await settle();
    expect(cloud.types).toEqual(['READ_SUPER_COMMAND']);
  });

  it('a start time earlier than now fires tomorrow at that time', async () => {
    // Phase 0 leaves nothing to count down, so the start timer is what can cause the read. 07:00
    // has passed at 09:15, which makes the wait 21 h 45 min, to the next morning.
    status = { ...STATUS, workStatus: 0, startTime: '07:00' };
    await opened();
    status = null;
    cloud.received.length = 0;
    // 09:15 today to 06:59:59 tomorrow
    await vi.advanceTimersByTimeAsync((21 * 60 + 44) * 60 * 1000 + 59 * 1000);
    await settle();
    expect(cloud.types).not.toContain('READ_SUPER_COMMAND');
    // The first advance ended one second short of the start time. This last second must bring the
    // read, so firing early and firing late both fail.
    await vi.advanceTimersByTimeAsync(1000);
    await until(() => cloud.types.includes('READ_SUPER_COMMAND'), 'read at 07:00');
    expect(new Date().getHours()).toBe(7);
  });

  // Columns are the device's clock text, the line shown at once and the line one second later.
  // 14:07:59 moves on to 14:08, the last second of 2026 rolls over day, month and year, and spaces
  // around the text are cut off.
  it.each([
    ['20261223140759', '23/12/2026  14:07 Wed', '23/12/2026  14:08 Wed'],
    ['20261231235959', '31/12/2026  23:59 Thur', '01/01/2027  00:00 Fri'],
    [' 20261223140700 ', '23/12/2026  14:07 Wed', '23/12/2026  14:07 Wed'],
  ])('device clock %s', async (hostTime, first, oneSecondLater) => {
    status = { ...STATUS, hostTime };
    const { state } = await opened();
    expect(state.clockText).toBe(first);
    await vi.advanceTimersByTimeAsync(1000);
    expect(state.clockText).toBe(oneSecondLater);
  });

  // The first text has 13 characters, the second has 14 but ends in a letter. Both leave the line
  // empty, as it was at the start; the log line about a failed parse is required for the
  // 14-character one.
  it.each([['2026122314075'], ['2026122314075x']])(
    'a clock text %j leaves the line as it was',
    async (hostTime) => {
      status = { ...STATUS, hostTime };
      const { state } = await opened();
      expect(state.clockText).toBe('');
      if (hostTime.length === 14) expect(logs.some((l) => l.startsWith('解析时间戳异常: '))).toBe(true);
    },
  );

  it('12-hour clock line', async () => {
    // Stored before opening, as the status is shown in the chosen format: 14:07 becomes 02:07 pm.
    await CacheUtils.setUse24HourFormat('0');
    status = { ...STATUS, hostTime: '20261223140759' };
    const { state } = await open();
    await until(() => state.clockText === '23/12/2026  02:07 pm Wed', 'clock');
  });
});

describe('limits and pictures', () => {
  // Returns a reply function, as cloud.reply expects one; the model name travels in data.hostName.
  const detail = (hostName: string) => () => ({ body: { code: 200, msg: 'ok', data: { hostName } } });
  // Columns are the name, the device overrides, the model name, the cached type rows and the
  // limits as work minimum, work maximum, pause minimum, pause maximum. Together they fix the
  // precedence: a matching type row beats the model name, which beats uiSerialNo, which beats the
  // defaults. OXL-2, for example, raises the work maximum from 30 to 120, and its type row then
  // sets 60.
  it.each<[string, Record<string, unknown>, string, Record<string, unknown>[], number[]]>([
    ['defaults', {}, 'X-1', [], [5, 900, 5, 900]],
    ['uiSerialNo 1', { uiSerialNo: 1 }, 'X-1', [], [5, 30, 90, 900]],
    ['OXL-2 over uiSerialNo 1', { uiSerialNo: 1 }, 'OXL-2', [], [5, 120, 90, 900]],
    ['V-Puff_2', {}, 'V-Puff_2', [], [10, 300, 10, 300]],
    [
      'the type row over the model name',
      { uiSerialNo: 1 },
      'OXL-2',
      [{ typeCode: 'OXL-2', workStartTime: 3, workEndTime: 60, pauseStartTime: 30, pauseEndTime: 600 }],
      [3, 60, 30, 600],
    ],
  ])('%s', async (_name, device, hostName, rows, limits) => {
    // Rows and reply must be in place before the screen opens, because the screen asks for the
    // detail on its own while it starts.
    await CacheUtils.setDeviceConfigTypeList(rows.map((r) => DeviceTypeConfigDto.fromJson(r)));
    cloud.reply(`v1/app/device/${ID}`, detail(hostName));
    const { state } = await opened({ device });
    await until(() => cloud.calls(`v1/app/device/${ID}`).length === 1, 'detail');
    await settle(40);
    // Object.values follows the order in which the limits object was built, so this also relies on
    // workMin, workMax, pauseMin, pauseMax staying in that order.
    expect(Object.values(state.limits)).toEqual(limits);
    const call = cloud.calls(`v1/app/device/${ID}`)[0];
    expect([call.method, call.query.userId, call.url.startsWith('https://cn.')]).toEqual(['GET', '7', true]);
  });

  it('a type row gives pictures and levels when the device has none', async () => {
    // paramsConfig is JSON text inside the row, so the levels have to be parsed a second time. The
    // row takes effect once the detail reports the model name equal to its typeCode.
    await CacheUtils.setDeviceConfigTypeList([
      DeviceTypeConfigDto.fromJson({
        typeCode: 'KS-1',
        wideImage: 'https://img.example/w.png',
        verImage: 'https://img.example/v.png',
        paramsConfig: JSON.stringify([{ groupId: 1, workTime: 5, pauseTime: 60, enabled: true }]),
      }),
    ]);
    cloud.reply(`v1/app/device/${ID}`, detail('KS-1'));
    const { state } = await opened();
    await until(() => state.paramsConfigList.length === 1, 'levels');
    expect([state.wideImage, state.verImage]).toEqual([
      'https://img.example/w.png',
      'https://img.example/v.png',
    ]);
  });

  it('a refused detail changes nothing and shows nothing', async () => {
    cloud.reply(`v1/app/device/${ID}`, () => ({ body: { code: 13000, msg: 'no' } }));
    const { state } = await opened({ device: { uiSerialNo: 1 } });
    await until(() => cloud.calls(`v1/app/device/${ID}`).length === 1, 'detail');
    await settle(40);
    // The limits still follow uiSerialNo 1, so a refused detail neither resets them to the
    // defaults nor widens them.
    expect(Object.values(state.limits)).toEqual([5, 30, 90, 900]);
    expect(fakes.toast.shown).toEqual([]);
  });

  // Columns are the name, the device overrides, the cached entry or null, the wide and upright
  // pictures expected, and whether the default picture is used. In the first row the device has a
  // wide picture only; the upright one stays empty and is not filled from the cache.
  it.each<[string, Record<string, unknown>, Record<string, string> | null, string[], boolean]>([
    [
      'own picture, cache not looked at',
      { customFileUrl: 'https://img.example/own.png' },
      { customFileUrl: 'https://img.example/cached.png' },
      ['https://img.example/own.png', ''],
      false,
    ],
    [
      'cached pictures',
      {},
      { customFileUrl: 'https://img.example/cw.png', customFileUrlVer: 'https://img.example/cv.png' },
      ['https://img.example/cw.png', 'https://img.example/cv.png'],
      false,
    ],
    ['nothing known', {}, null, ['', ''], true],
  ])('%s', async (_name, device, cached, pictures, useDefault) => {
    if (cached) {
      // The cached entry carries the same deviceNo as the device under test, which is what ties
      // the two together.
      const entry = AllDevice.fromJson({ deviceNo: DEVICE.deviceNo, ...cached });
      await CacheUtils.saveAllDevice(entry);
    }
    const { state } = await opened({ device });
    await settle(20);
    expect([state.wideImage, state.verImage]).toEqual(pictures);
    expect(state.useDefaultImage).toBe(useDefault);
  });
});

describe('loading dialog', () => {
  it('no full status within 8 s: one toast, the screen closes once, a late status changes nothing', async () => {
    // A silent device keeps the first load open, so the 8 s limit is what ends it. In this state
    // the time-out closes the screen as well as the dialog.
    status = null;
    const { state, route } = await open();
    await until(() => loading(), 'first-load dialog');
    // let the detail request finish before the clock jumps past its connect time-out
    await until(() => cloud.calls(`v1/app/device/${ID}`).length === 1, 'detail');
    await settle(40);
    await vi.advanceTimersByTimeAsync(8000);
    expect(fakes.toast.shown).toEqual(['Device network error']);
    expect(route.isActive).toBe(false);
    expect(state.mounted).toBe(false);
    expect(loading()).toBe(false);
    expect(logs).toContain('超时关闭loading');
    // The shared channel outlives the screen, so this status really is delivered; the disposed
    // state must not take it in.
    cloud.push(ID, 'SUPERCOMMAND', STATUS);
    await settle();
    expect(state.statusMsg?.power).toBeUndefined();
    // Ten more seconds exceed the 8 s limit once again, so a timer left running would show up as a
    // second toast.
    await vi.advanceTimersByTimeAsync(10_000);
    expect(fakes.toast.shown).toEqual(['Device network error']);
  });

  it('an unanswered command after the first status closes with the time-out toast', async () => {
    const { state } = await opened();
    // Silenced after the first status, so no answer can close the dialog before the limit. The
    // toast differs from the first-load one, and reading the wrong branch would show the other
    // text.
    status = null;
    state.clickPower();
    await until(() => cloud.calls('v1/app/data/newSwitch').length === 1, 'power');
    expect(loading()).toBe(true);
    await vi.advanceTimersByTimeAsync(8000);
    expect(loading()).toBe(false);
    expect(fakes.toast.shown).toEqual(['Request timeout, please try again later']);
  });

  // Columns are the name, the cloud's reply and the toasts expected. Where the HTTP client has
  // already shown its own message, the screen must not add another, so each list holds exactly one
  // text.
  it.each<[string, { status?: number; body: unknown }, string[]]>([
    ['a refused code with its text', { body: { code: 13059, msg: 'x' } }, ['Device network error']],
    [
      'a refused status the client does not report',
      { status: 403, body: {} },
      ['Network exception, please check your network status'],
    ],
    [
      'another 2xx status: the client toasted',
      { status: 202, body: {} },
      ['Request timeout, please try again later'],
    ],
    [
      'a server error: the client toasted',
      { status: 500, body: {} },
      ['Network exception, please check your network status'],
    ],
  ])('%s: one toast and the loading closes at once', async (_name, reply, toasts) => {
    const { state } = await opened();
    cloud.reply('v1/app/data/newSwitch', () => reply);
    // Awaiting the click covers the whole request, so the loading must be closed without moving
    // the clock. The fan is still 1 afterwards: a refused command leaves the old value.
    await state.clickFan();
    expect(loading()).toBe(false);
    expect(fakes.toast.shown).toEqual(toasts);
    expect(state.statusMsg?.fan).toBe(1);
  });
});

describe('controls', () => {
  it('fan: the value shows at once and "ON_FAN" closes the loading', async () => {
    const { state } = await opened();
    // The fan was 1, so the click asks for 0. An accepted request changes the shown value at once,
    // but the dialog waits for the device's own ON_FAN message.
    await state.clickFan();
    const call = cloud.calls('v1/app/data/newSwitch')[0];
    expect(call.query).toEqual({ fan: '0', userId: '7', deviceId: String(ID) });
    expect(state.statusMsg?.fan).toBe(0);
    expect(loading()).toBe(true);
    cloud.push(ID, 'ON_FAN', { fan: 0 });
    await until(() => !loading(), 'closed');
  });

  it('radar mode: switch, re-read 500 ms later, then the gears and their texts', async () => {
    const { state } = await opened();
    cloud.reply(`radarWorkSetting/${ID}`, () => ({ body: { code: 200, msg: 'ok', data: null } }));
    // Replaces the default answers: the repeated status now reports radar mode on with gear 4, and
    // the gear read returns five gears whose numbers grow with g, so each text below can be traced
    // to its gear.
    cloud.play = (msg, c) => {
      if (msg.type === 'READ_SUPER_COMMAND')
        c.push(ID, 'SUPERCOMMAND', { ...STATUS, radarStatus: 1, radarGearIndex: 4 });
      if (msg.type === 'RADAR_WORK_SETTING')
        c.push(
          ID,
          'RADAR_WORK_SETTING',
          [1, 2, 3, 4, 5].map((g) => ({
            numberPeople: g * 2,
            periodMinute: 10,
            workSec: g * 10,
            pauseSec: 60,
          })),
        );
    };
    state._unlock(1);
    await state.changeRadarWorkMode(1);
    expect(cloud.calls('v1/app/data/switch')[0].query).toEqual({
      radarWorkMode: '1',
      userId: '7',
      deviceId: String(ID),
    });
    // Cleared so that the first-load reads do not count in the check at 499 ms.
    cloud.received.length = 0;
    await vi.advanceTimersByTimeAsync(499);
    expect(cloud.types).toEqual([]);
    await vi.advanceTimersByTimeAsync(1);
    await until(() => state.radarSettingList.length === 5, 'gears');
    // Gear 4 has 8 people and 40 s of work, gear 5 starts at 10 people, which gives "8 - 10" and
    // "40/60" with the pause of 60 s.
    expect(state.radarPeopleText).toBe('8 - 10');
    expect(state.radarPeriodText).toBe('(people/10 Min)');
    expect(state.radarWorkPauseText).toBe('40/60');
    state.onGearSelected(5);
    // Gear 5 is the last one and has no upper neighbour, so an open range is shown. Selecting 9,
    // which is outside the list, leaves the text unchanged.
    expect(state.radarPeopleText).toBe('⩾10');
    state.onGearSelected(9);
    expect(state.radarPeopleText).toBe('⩾10');
  });

  it('radar settings with four gears read the gears again and open nothing', async () => {
    const { state } = await opened();
    // The list now holds four gears at most, so the tap has to fetch the gears: first through
    // HTTP, then by a socket read.
    state.radarSettingList = state.radarSettingList.slice(0, 4);
    state.openRadarSettingDialog();
    await until(() => cloud.calls(`radarWorkSetting/${ID}`).length === 1, 'gear read');
    await until(() => cloud.types.includes('RADAR_WORK_SETTING'), 'socket read');
  });

  it('gear save: "RADAR_WORK_SETTING_SAVE" makes the list current; without a save it only closes the loading', async () => {
    const { state } = await opened();
    // A save answer with no save pending; the gear list must stay empty.
    cloud.push(ID, 'RADAR_WORK_SETTING_SAVE', '');
    await settle();
    expect(state.radarSettingList).toEqual([]);
    const list = [1, 2, 3, 4, 5].map((g) =>
      Object.assign(new RadarSettingBean(), { numberPeople: g, periodMinute: 5, workSec: 9, pauseSec: 30 }),
    );
    state.radarSettingList = list;
    state.openRadarSettingDialog();
    const sheet = state.radarSettingSheet!;
    expect(nav.routes.at(-1)?.isActive && sheet.isOpen).toBe(true);
    // The edited gears are new objects in a new array, so the toBe check further down can tell the
    // pending list from the one already in place.
    const edited = list.map((g) => Object.assign(new RadarSettingBean(), g, { workSec: 12 }));
    state.onRadarSettingSave(edited);
    await until(() => cloud.types.includes('RADAR_WORK_SETTING_SAVE'), 'save message');
    const body = JSON.parse(cloud.calls('v1/app/data/radarWorkSetting')[0].body) as Record<string, number>[];
    // Key order is part of the check, because Object.keys returns the keys as they stand in the
    // request body.
    expect(Object.keys(body[0])).toEqual(['periodMinute', 'numberPeople', 'workSec', 'pauseSec', 'deviceId']);
    // Until this answer arrives the edit is merely pending; it then closes the sheet, makes the
    // edited list current and ends the loading.
    cloud.push(ID, 'RADAR_WORK_SETTING_SAVE', '');
    await until(() => !sheet.isOpen, 'sheet closed');
    expect(state.radarSettingList).toBe(edited);
    expect(state.radarWorkPauseText).toBe('12/30');
    expect(loading()).toBe(false);
  });

  it('button lock: a wrong then a right password; the password is masked in every line', async () => {
    const { state } = await opened();
    state.onButtonLockTap();
    const dialog = state.buttonLockDialog!;
    expect(dialog.isOpen).toBe(true);
    // The lock is on, status 1, so the request asks for 0 and carries the typed password.
    await state.clickButtonLock('9182');
    expect(cloud.calls('v1/app/data/switch')[0].query).toEqual({
      buttonLock: '0',
      userId: '7',
      lockPassword: '9182',
      deviceId: String(ID),
    });
    // Result "01" means a wrong password: the dialog stays open for another try and the status
    // stays 1. "00" below turns the lock off and closes the dialog.
    cloud.push(ID, 'BUTTON_LOCK_SAVE', { result: '01' });
    await until(() => fakes.toast.shown.includes('Incorrect password'), 'wrong');
    expect([dialog.isOpen, state.buttonLockStatus]).toEqual([true, 1]);
    await state.clickButtonLock('9183');
    cloud.push(ID, 'BUTTON_LOCK_SAVE', { result: '00' });
    await until(() => state.buttonLockStatus === 0, 'unlocked');
    expect(dialog.isOpen).toBe(false);
    expect(fakes.toast.last).toBe('Successfully');
    // an answer with nothing pending only closes the loading
    cloud.push(ID, 'BUTTON_LOCK_SAVE', { result: '00' });
    await settle();
    expect(state.buttonLockStatus).toBe(0);
    // The two passwords differ in the last digit only, so one pattern covers both across all
    // collected log lines.
    expect(logs.join('\n')).not.toMatch(/918[23]/);
  });

  it('scent tag: read, then the tag id; a non-integer tag counts as absent', async () => {
    const { state } = await opened();
    state.showScentTag();
    await until(() => cloud.calls(`v1/app/device/readScentTag/${ID}`).length === 1, 'read');
    expect(loading()).toBe(true);
    // A tag that is not an integer is no malformed message here; it counts as absent, which the
    // screen stores as -4.
    cloud.push(ID, 'SCENT_TAG', { scentTag: 'abc' });
    await until(() => state.scentTagId === -4, 'tag');
    expect(loading()).toBe(false);
    const dialog = state.scentTagDialog!;
    expect(dialog.isOpen).toBe(true);
    // The read was already answered, so this tag comes unasked: neither the stored id nor the open
    // dialog may change.
    cloud.push(ID, 'SCENT_TAG', { scentTag: 12 });
    await settle();
    expect(state.scentTagId).toBe(-4);
    expect(state.scentTagDialog).toBe(dialog);
  });

  it.each([
    [0, 'old'],
    [1, 'five'],
  ] as const)(
    'schedule: hasFiveWorkTime %i opens the %s editor; its success reads the status 500 ms later',
    async (flag, kind) => {
      // 7 differs from the 5 in STATUS, so the slot count handed to the editor must come from this
      // very status.
      status = { ...STATUS, hasFiveWorkTime: flag, fiveWorkTimeNumber: 7 };
      const { state } = await opened();
      // The spy still calls the real method, so the sheet opens while the request with its
      // callbacks can be read from the recorded arguments.
      const spy = vi.spyOn(state.ui, 'showWorkTimeSheet');
      state.showWorkTimeDialog();
      const request = spy.mock.calls[0][0];
      const sheet = state.workTimeSheet!;
      expect([request.kind, sheet.isOpen, request.props.device]).toEqual([kind, true, state.device]);
      expect(request.props).toMatchObject({ is24Hour: true, workMin: 5, workMax: 900 });
      if (request.kind === 'five') expect(request.props.fiveWorkTimeNumber).toBe(7);
      else expect(request.props.deviceNo).toBe('NB-0042');
      cloud.received.length = 0;
      // Called by hand in place of the editor's own successful save. The status read must follow
      // 500 ms later, which the 499 + 1 ms steps pin down.
      request.props.onSuccess('');
      // the slot-list editor's sheet is closed by the screen; the per-weekday editor closes its own
      expect(sheet.isOpen).toBe(kind === 'old');
      await vi.advanceTimersByTimeAsync(499);
      expect(cloud.types).toEqual([]);
      await vi.advanceTimersByTimeAsync(1);
      await until(() => cloud.types.includes('READ_SUPER_COMMAND'), 'read again');
    },
  );

  it('a schedule success just before the screen closes sends no read', async () => {
    const { state, route } = await opened();
    const spy = vi.spyOn(state.ui, 'showWorkTimeSheet');
    state.showWorkTimeDialog();
    cloud.received.length = 0;
    spy.mock.calls[0][0].props.onSuccess('');
    // Removed within the 500 ms wait, so the pending read has to be cancelled on disposal. The
    // shared channel is still open and would carry it otherwise.
    nav.removeRoute(route);
    await vi.advanceTimersByTimeAsync(1000);
    await settle();
    expect(cloud.received).toEqual([]);
  });

  it('a device without an id sends nothing', async () => {
    // Uses open(), since without an id no status is ever asked for and opened() would wait in
    // vain.
    const { state } = await open({ device: { id: null } });
    await settle(20);
    state.showScentTag();
    await state.clickFan();
    await settle(20);
    expect(cloud.received).toEqual([]);
    // The pattern picks requests whose path would hold the id; a missing check would send one with
    // a null id in its path.
    expect(cloud.requests.filter((r) => /\/(device|readScentTag|radarWorkSetting)\//.test(r.path))).toEqual(
      [],
    );
  });

  it('rename goes to the user region, untrimmed; a refusal keeps the dialog open', async () => {
    const { state } = await opened();
    // The spaces around the name must reach the cloud and the screen unchanged. The query also
    // carries the old name, still "Lobby" at this point.
    expect(await state.submitRenameDevice('  Hall ')).toBe(true);
    const call = cloud.calls('v1/app/device/reNameDevice')[0];
    expect(call.url.startsWith('https://api.nimbra-scent.example/')).toBe(true);
    expect(call.query).toEqual({
      deviceId: String(ID),
      deviceNo: 'NB-0042',
      deviceName: 'Lobby',
      newDeviceName: '  Hall ',
    });
    expect([state.deviceName, fakes.toast.last, loading()]).toEqual([
      '  Hall ',
      'Succeeded in renaming',
      false,
    ]);
    cloud.reply('v1/app/device/reNameDevice', () => ({ body: { code: 500 } }));
    // false is what keeps the dialog open, and the name from the earlier success stays in place.
    expect(await state.submitRenameDevice('X')).toBe(false);
    expect(state.deviceName).toBe('  Hall ');
  });
});

describe('leaving', () => {
  it.each([
    [1, '/homeDeviceList'],
    [2, '/deviceListPage'],
  ])('back from source page %s returns to %s over the routes between', async (sourcePage, name) => {
    // From the bottom the stack is home, list, home, then the screen. Page 1 must stop at the
    // upper home just below it, while page 2 has to go past that one to the list.
    const { state } = await opened({
      sourcePage,
      below: ['/homeDeviceList', '/deviceListPage', '/homeDeviceList'],
    });
    // Another page on top of the screen, so going back must remove it too and not merely the top
    // route.
    void nav.push(new PageRoute(() => null));
    state.back();
    expect(nav.top?.settings.name).toBe(name);
    expect(state.mounted).toBe(false);
    expect(logs).toContain('调用 disconnectDevice 方法');
  });

  it('back without either list stops at the first route', async () => {
    // Source page 1 looks for the home list, which is not in the stack. Popping has to end at the
    // bottom route, or the navigator would be left empty.
    const { state } = await opened({ below: ['/deviceListPage'], sourcePage: 1 });
    state.back();
    expect(nav.routes).toHaveLength(1);
  });

  it('nothing goes out once the screen is gone, on a channel that stays open', async () => {
    // Chosen to have as much as possible running at once: an extra battery read, a pump read, a
    // countdown with 3 s left and a ticking clock line.
    status = {
      ...STATUS,
      hasBatteryExtra: 1,
      deviceCode: '2502',
      workRemainTime: 5,
      hostTime: '20261223140759',
    };
    const { state, route } = await opened();
    await state.changeRadarWorkMode(0);
    nav.removeRoute(route);
    // Counted after the screen is gone, so anything that arrives later was sent by a leftover
    // timer or callback.
    const sent = cloud.received.length;
    const asked = cloud.requests.length;
    // A full day covers the next 08:00 start as well as the short delays.
    await vi.advanceTimersByTimeAsync(24 * 60 * 60 * 1000);
    await settle(40);
    expect([cloud.received.length, cloud.requests.length]).toEqual([sent, asked]);
    expect([state.countdownTimer, state.clockTimer, state.nextStartTimer]).toEqual([null, null, null]);
    expect(WebSocketManager.instance.isConnected).toBe(true);
  });

  it('resume reconnects when the channel is down; pause stops reconnection', async () => {
    const { state } = await opened({ ownsSocket: false });
    fakes.app.emitLifecycle('paused');
    expect(WebSocketManager.instance.appPaused).toBe(true);
    // Closing while the app is paused leaves the channel down, so the resume below finds something
    // to reconnect.
    WebSocketManager.instance.close();
    fakes.app.emitLifecycle('resumed');
    expect(WebSocketManager.instance.appPaused).toBe(false);
    expect(logs).toContain('start WebSocket reconnection...');
    await until(() => cloud.socketUrls.length === 2, 'reconnect');
    // The first connection was made to the user's region, but the screen reconnects to the
    // device's region, even though it did not open the channel itself.
    expect(cloud.socketUrls[1]).toBe('wss://cn.api.nimbra-scent.example/ws/asset');
    expect(state.isFirstLoad).toBe(false);
  });
});
