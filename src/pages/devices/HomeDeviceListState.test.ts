/*
 * Drives the home device list state against a loopback cloud, from paging and card contents to
 * channel messages, quick actions, the card menu and scanning. Before each test a fake platform,
 * fake timers and a new socket manager are set up, and the cloud begins to serve pages cut from
 * the shared `devices` array. A test usually fills `devices`, lets `open()` mount the screen and
 * wait for page 1, and then calls the state's methods or the callbacks that `TestUi` recorded, as
 * a user would. Results are read from the state, the recorded dialogs and pages, the shown toasts
 * and the requests the cloud received. Screens are unmounted before the cloud closes and real
 * timers return.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { DeviceDto } from '../../bean/api/DeviceDto';
import type { DeviceTreeDto } from '../../bean/api/DeviceTreeDto';
import { CacheUtils } from '../../config/CacheUtils';
import { HttpHelper } from '../../net/HttpHelper';
import { WebSocketManager } from '../../net/WebSocketManager';
import { Navigator, NavigatorState } from '../../platform/navigation';
import { appLoadingModel, setAppLoadingModel } from '../../state/LoadingModel';
import { installFakePlatform, type FakePlatform } from '../../test/fakePlatform';
import { LoopbackCloud, redirectToLoopback, settle, until, type CloudRequest } from '../wifi/cloudTestKit';
import {
  _HomeDeviceListState,
  lampButtonOf,
  type DialogRef,
  type HomeDeviceListUi,
  type InputRequest,
  type TipsRequest,
} from './HomeDeviceListState';
import { greetingOf, netTypeOf, pictureAddress, remainOilParts } from './deviceRules';
import { createHomeDeviceListUi } from './HomeDeviceListUiImpl';

const BASE = 'https://api.nimbra-scent.example/';
const NETWORK_TEXT = 'Network exception, please check your network status';
const SOCKET = 'wss://api.nimbra-scent.example/ws/asset';

let cloud: LoopbackCloud;
let restore: () => void;
let fakes: FakePlatform;
/**
 * Every screen a test mounts is pushed here, because the teardown unmounts only what it finds in
 * this list; a screen left out would keep its timers and lifecycle subscription into the next
 * test.
 */
let screens: _HomeDeviceListState[];
/** The devices the cloud holds; pages of 4 are cut from it. */
let devices: Record<string, unknown>[];

/** The view side with the app's loading dialog and recorded pages and dialogs. */
class TestUi implements HomeDeviceListUi {
  /**
   * The loading dialog is the real one, so that it writes the app's loading model, which
   * `loading()` reads, and runs its own 6 s time-out.
   */
  readonly real = createHomeDeviceListUi();
  tips: { request: TipsRequest; dialog: DialogRef & { closed: boolean } }[] = [];
  controls: DeviceTreeDto[] = [];
  addDevice: [number, number][] = [];
  /**
   * Undefined plays a screen closed without a result; a value other than null or undefined makes
   * the state reload its list.
   */
  addDeviceResult: unknown = undefined;
  logins = 0;
  createLoading = (onTimeout: () => void) => this.real.createLoading(onTimeout);
  showTips(request: TipsRequest): DialogRef {
    // The recorded object is the very one the state receives, so a test sees in `closed` whether
    // the state closed the dialog.
    const dialog = {
      closed: false,
      get isOpen() {
        return !this.closed;
      },
      close() {
        this.closed = true;
      },
    };
    this.tips.push({ request, dialog });
    return dialog;
  }
  openControl(device: DeviceTreeDto): void {
    this.controls.push(device);
  }
  /**
   * Resolves at once, as if the user had left the add-device screen immediately.
   */
  async openAddDevice(from: number, netType: number): Promise<unknown> {
    this.addDevice.push([from, netType]);
    return this.addDeviceResult;
  }
  goToLogin(): void {
    this.logins++;
  }
  /**
   * The callback is kept rather than run, so the test makes the choice itself by passing an
   * entry's index to `onSelect`.
   */
  pickers: { label: string; items: readonly string[]; onSelect: (index: number) => void }[] = [];
  inputs: { request: InputRequest; dialog: DialogRef & { closed: boolean } }[] = [];
  qrPages: [string, string][] = [];
  scanner: { onCapture: (text: string, close: () => void) => void; closed: boolean } | null = null;
  showPicker(label: string, items: readonly string[], onSelect: (index: number) => void): void {
    this.pickers.push({ label, items, onSelect });
  }
  showInput(request: InputRequest): DialogRef {
    const dialog = {
      closed: false,
      get isOpen() {
        return !this.closed;
      },
      close() {
        this.closed = true;
      },
    };
    this.inputs.push({ request, dialog });
    return dialog;
  }
  openQrCodePage(deviceId: string, deviceNo: string): void {
    this.qrPages.push([deviceId, deviceNo]);
  }
  /**
   * The promise resolves while the scanner still counts as open; `closed` changes only through the
   * close function given with a capture.
   */
  async openScanner(onCapture: (text: string, close: () => void) => void): Promise<void> {
    this.scanner = { onCapture, closed: false };
  }
  /** A capture of the open scanner. */
  capture(text: string): void {
    // Held in a local so that the close function marks the scanner that made this capture, even if
    // another one has been opened since.
    const scanner = this.scanner;
    if (!scanner || scanner.closed) throw new Error('no scanner open');
    scanner.onCapture(text, () => (scanner.closed = true));
  }
}

let ui: TestUi;

/**
 * `extra` is spread last and therefore overrides the defaults: `device(2, { onlineStatus: null })`
 * replaces the online status of 1.
 */
function device(id: number, extra: Record<string, unknown> = {}): Record<string, unknown> {
  return { deviceId: id, deviceName: 'D' + id, deviceNo: 'NB-' + id, onlineStatus: 1, ...extra };
}

function pageOf(r: CloudRequest): Record<string, unknown>[] {
  const page = Number(r.query.pageNum);
  const size = Number(r.query.pageSize);
  // Pages count from 1. With six devices and size 4, page 2 is `slice(4, 8)` and holds two
  // records, while page 3 is `slice(8, 12)` and is empty.
  return devices.slice((page - 1) * size, page * size);
}

beforeEach(async () => {
  screens = [];
  // Timers and the clock are faked together, so waits of 1, 3 and 6 s cost no real time and their
  // edges can be hit to the millisecond. Scheduling not named here stays real, which lets promises
  // and replies proceed while the clock stands still.
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'setInterval', 'clearInterval', 'Date'] });
  vi.spyOn(console, 'log').mockImplementation(() => {});
  vi.spyOn(console, 'error').mockImplementation(() => {});
  fakes = installFakePlatform();
  await CacheUtils.setSelectServerKey('en');
  // This id returns in the expected query strings as `userId=7`.
  await CacheUtils.setLoginUserId(7);
  await CacheUtils.setToken('t0ken');
  HttpHelper.reset();
  HttpHelper.init();
  // The manager is a singleton; without this, a connection or the `appPaused` flag of an earlier
  // test would leak into the next one.
  WebSocketManager._instance = null;
  setAppLoadingModel(null);
  Navigator.install(new NavigatorState({ routes: {} }));
  cloud = new LoopbackCloud();
  await cloud.listen();
  restore = redirectToLoopback(cloud);
  devices = [];
  // The handler reads `devices` when a request arrives, so a test that reassigns the array halfway
  // changes what the next load receives.
  cloud.reply('v1/app/device/deviceList/v4', (r) => ({ body: { code: 200, msg: 'ok', data: pageOf(r) } }));
  ui = new TestUi();
});

afterEach(async () => {
  // Some tests unmount the screen themselves, so only those still mounted are disposed of here.
  // This runs while the timers are still fake, the same kind the screen created.
  for (const s of screens) if (s.mounted) s.unmountForTest();
  WebSocketManager.instance.userExitConnection();
  await cloud.close();
  restore();
  vi.restoreAllMocks();
  vi.useRealTimers();
});

const pageRequests = () => cloud.calls('v1/app/device/deviceList/v4');
const loading = () => appLoadingModel().isLoading;

/** Opens the screen and waits for its first page. */
async function open(): Promise<_HomeDeviceListState> {
  const s = new _HomeDeviceListState(ui);
  screens.push(s);
  s.mountForTest({});
  // Both halves are needed: the dialog may not be open yet before the request goes out, and a
  // counted request may still be waiting for its reply.
  await until(() => pageRequests().length === 1 && !loading(), 'first page');
  // The loading dialog closes before the page is accepted, since the state first awaits the base
  // address for the pictures; the extra turn lets the cards arrive.
  await settle();
  return s;
}

async function pullUp(s: _HomeDeviceListState): Promise<void> {
  const before = pageRequests().length;
  // Puts the controller into its loading state as the pulled list would; `onLoading()` then does
  // the work and sets the final status.
  s.refreshController.requestLoading();
  s.onLoading();
  await settle();
  // A pull after the end of the list sends no request and would have no reply to wait for, so an
  // unchanged count also ends the wait. Otherwise the status has to leave 'loading'.
  await until(() => pageRequests().length === before || s.refreshController.loadStatus !== 'loading', 'page');
  await settle();
}

describe('paging', () => {
  it('six devices: 4, then 6, then an empty page ends the list, then no request', async () => {
    devices = [1, 2, 3, 4, 5, 6].map((i) => device(i));
    const s = await open();
    expect(s.deviceList.map((d) => d.deviceId)).toEqual([1, 2, 3, 4]);
    expect(s.deviceCount).toBe(4);
    await pullUp(s);
    expect(s.deviceList).toHaveLength(6);
    // Page 2 brought only two of four possible records, yet the list is not ended: the pager ends
    // on an empty page, not on a short one.
    expect(s.refreshController.loadStatus).toBe('complete');
    await pullUp(s);
    expect(s.deviceList).toHaveLength(6);
    expect(s.refreshController.loadStatus).toBe('noMoreData');
    // With the end reached the pager hands out no ticket, so this call returns before a request;
    // the three page numbers below prove it.
    s.onLoading();
    await settle();
    expect(pageRequests().map((r) => [r.query.pageNum, r.query.pageSize])).toEqual([
      ['1', '4'],
      ['2', '4'],
      ['3', '4'],
    ]);
    expect(pageRequests()[0].url.startsWith(BASE)).toBe(true);
  });

  it('five devices added after an empty first load: the refresh shows 4, a pull-up the fifth', async () => {
    const s = await open();
    expect(s.deviceCount).toBe(0);
    // The empty first page has ended the pager, so the reload below also shows that a refresh
    // starts paging afresh.
    expect(s.pager.noMoreData).toBe(true);
    devices = [1, 2, 3, 4, 5].map((i) => device(i));
    ui.addDeviceResult = 'success';
    await s.goToConfigNetWorkPage(1, 0);
    // The reload is started without being awaited by `goToConfigNetWorkPage`, so its outcome has
    // to be polled for.
    await until(() => s.deviceList.length === 4 && !loading(), 'refresh');
    await pullUp(s);
    expect(s.deviceList.map((d) => d.deviceId)).toEqual([1, 2, 3, 4, 5]);
    expect(ui.addDevice).toEqual([[1, 0]]);
  });

  it('a closed add-device screen without result does not reload', async () => {
    const s = await open();
    await s.goToConfigNetWorkPage(1, 1);
    await settle();
    expect(pageRequests()).toHaveLength(1);
  });

  it('an emptied list after devices stays a pull list, not the empty state', async () => {
    devices = [device(1)];
    const s = await open();
    devices = [];
    s.onRefresh();
    // The status may still be 'completed' from the first load, so the second request is what shows
    // that the refresh has really run.
    await until(() => s.refreshController.refreshStatus === 'completed' && pageRequests().length === 2);
    await settle();
    // The count is written only when a load returns devices, so it keeps the 1 of the first load
    // although the list is now empty.
    expect([s.deviceList.length, s.deviceCount]).toEqual([0, 1]);
  });

  it('a refused page closes the loading at once, toasts once and ends the pull in its failed state', async () => {
    devices = [device(1)];
    const s = await open();
    cloud.reply('v1/app/device/deviceList/v4', () => ({ body: { code: 13003, msg: '' } }));
    // The controller is set to refreshing first, so that 'failed' can only come from this load;
    // calling `getDeviceList` directly with its second argument true adds the loading dialog that
    // a pull leaves out.
    s.refreshController.requestRefresh();
    void s.getDeviceList(true, true);
    await until(() => s.refreshController.refreshStatus === 'failed', 'failed');
    expect(loading()).toBe(false);
    expect(fakes.toast.shown).toEqual(['Required parameters missed']);
    // A refresh empties the list before it sends its request, so a failure leaves no old cards
    // behind.
    expect(s.deviceList).toEqual([]);
  });

  // These replies carry code 200, so it is their shape that fails: they take the same failure path
  // as a refused page, but with the fixed network text as toast.
  it.each<[string, unknown]>([
    ['data a text', 'x'],
    ['data an object', { rows: [] }],
    ['an unreadable record', [{ deviceId: 'one' }]],
  ])('%s fails: one toast, the loading closed, the page asked again', async (_name, data) => {
    devices = [1, 2, 3, 4, 5].map((i) => device(i));
    const s = await open();
    cloud.reply('v1/app/device/deviceList/v4', () => ({ body: { code: 200, msg: 'ok', data } }));
    await pullUp(s);
    // Page 1 was accepted and page 2 failed, so the pager stays at 2 and the next pull asks for
    // page 2 again; the four cards already shown remain.
    expect([s.refreshController.loadStatus, s.pager.page, s.deviceList.length]).toEqual(['failed', 2, 4]);
    s.refreshController.requestRefresh();
    void s.getDeviceList(true, true);
    await until(() => s.refreshController.refreshStatus === 'failed', 'failed');
    // The failed refresh puts the pager at page 1 and leaves the list empty, while `deviceCount`
    // keeps its 4 because failed loads do not write it.
    expect([loading(), s.pager.page, s.deviceList.length, s.deviceCount]).toEqual([false, 1, 0, 4]);
    expect(fakes.toast.shown).toEqual([NETWORK_TEXT, NETWORK_TEXT]);
  });

  it('13002 signs the user out and opens the sign-in screen', async () => {
    cloud.reply('v1/app/device/deviceList/v4', () => ({ body: { code: 13002, msg: '' } }));
    // Both flags are set to true first, so that the false values read at the end can only come
    // from the sign-out.
    await CacheUtils.setUserSuper(true);
    await CacheUtils.setShowDelButton(true);
    const s = new _HomeDeviceListState(ui);
    screens.push(s);
    s.mountForTest({});
    // Opening the sign-in screen is the last step of `logOut()`, after the cache writes have been
    // awaited, so the stored values can be read as soon as this is counted.
    await until(() => ui.logins === 1, 'sign-in');
    expect(fakes.toast.shown).toHaveLength(1);
    expect([
      await CacheUtils.getLoginUserId(),
      await CacheUtils.getUserSuper(),
      await CacheUtils.getBool('show_del_button_key', true),
      await CacheUtils.getToken(),
    ]).toEqual([0, false, false, '']);
  });
});

describe('card contents', () => {
  const d = (json: Record<string, unknown>) => DeviceDto.fromJson({ deviceId: 1, ...json });

  it.each([
    ['relative custom picture', { customFileUrl: 'img/a.png' }, BASE + 'img/a.png'],
    [
      'absolute system picture',
      { customFileUrl: '', customFileUrlVer: '', systemFileUrl: 'https://cdn.example/s.png' },
      'https://cdn.example/s.png',
    ],
    ['vertical picture second', { customFileUrlVer: 'http://cdn.example/v.png' }, 'http://cdn.example/v.png'],
    ['a path that only mentions http', { customFileUrl: 'img/http-logo.png' }, BASE + 'img/http-logo.png'],
    ['another scheme is a path', { customFileUrl: 'javascript:alert(1)' }, BASE + 'javascript:alert(1)'],
    ['none', {}, ''],
  ])('picture: %s', (_name, json, expected) => {
    expect(pictureAddress(d(json), BASE)).toBe(expected);
  });

  // Each part carries its own low flag: '35,8' becomes '35', not low, and '/8', low. A single
  // value gets its unit from `ojiShowType` and `hasWeight`, so 8 reads as 8% and 50 as 50g, and an
  // absent amount is treated as 0 and is low.
  it.each([
    [
      'per pump',
      { hasWeight: 1, otherRemainOil: '35,8' },
      [
        ['35', false],
        ['/8', true],
      ],
    ],
    ['percent, low', { ojiShowType: 1, remainOil: 8 }, [['Margin:8%', true]]],
    ['grams', { hasWeight: 1, ojiShowType: 0, remainOil: 50 }, [['Margin:50g', false]]],
    ['absent oil counts 0', { ojiShowType: 1 }, [['Margin:0%', true]]],
    ['no oil field', { hasWeight: 0, ojiShowType: 0, remainOil: 5 }, []],
  ])('oil: %s', (_name, json, expected) => {
    expect(remainOilParts(d(json)).map((t) => [t.text, t.low])).toEqual(expected);
  });

  // Label and drawn state are decided separately. A colour light at 4 matches none of the modes 1
  // to 3 and reads 'Close', yet is drawn on because 4 >= 1; a plain lamp at 2 reads 'OFF' and is
  // drawn on for the same reason. In the first row `hasLamp` and `uiSerialNo` both being 1 make it
  // a colour light although `hasColorLight` is 0.
  it.each([
    [
      'colour light by series',
      { hasLamp: 1, uiSerialNo: 1, hasColorLight: 0, lamp: 3 },
      'colorLight',
      'Gradient',
      true,
    ],
    ['colour light 4', { hasColorLight: 1, lamp: 4 }, 'colorLight', 'Close', true],
    ['colour light absent', { hasColorLight: 1 }, 'colorLight', 'Close', false],
    ['colour light 1', { hasColorLight: 1, lamp: 1 }, 'colorLight', 'Bright', true],
    ['plain lamp on', { hasLamp: 1, lamp: 1 }, 'lamp', 'ON', true],
    ['plain lamp off', { hasLamp: 1, lamp: 0 }, 'lamp', 'OFF', false],
    ['plain lamp 2', { hasLamp: 1, lamp: 2 }, 'lamp', 'OFF', true],
  ])('lamp: %s', (_name, json, kind, label, on) => {
    expect(lampButtonOf(d(json))).toMatchObject({ kind, label, on });
  });

  it('no lamp button without a lamp', () => {
    expect(lampButtonOf(d({ hasLamp: 0 }))).toBeNull();
  });

  // The hours sit on both sides of each change, at 5, 12 and 18; the evening greeting runs through
  // the night up to 4 h.
  it.each([
    [4, 'Good evening'],
    [5, 'Good morning'],
    [11, 'Good morning'],
    [12, 'Good afternoon'],
    [17, 'Good afternoon'],
    [18, 'Good evening'],
    [23, 'Good evening'],
  ])('greeting at %i h', (hour, text) => {
    expect(greetingOf(hour)).toBe(text);
  });

  // The number is what the add-device screen receives as its network type: 1 for '4G', and 0 for
  // the other values here, an absent one included.
  it.each([
    [{ netType: '4G' }, 1],
    [{}, 0],
    [{ netType: 'WIFI' }, 0],
    [{ netType: 'wifi' }, 0],
  ])('offline re-provisioning type of %j', (json, netType) => {
    expect(netTypeOf(d(json))).toBe(netType);
  });
});

describe('card taps', () => {
  it('an offline card offers re-provisioning; onlineStatus absent opens the control screen', async () => {
    // Only an online status of exactly 0 counts as offline, so the second card with null is
    // treated as reachable.
    devices = [device(1, { onlineStatus: 0, netType: '4G' }), device(2, { onlineStatus: null })];
    const s = await open();
    s.goToDeviceControl(s.deviceList[0]);
    expect(ui.tips[0].request.title).toBe('The device is offline.');
    ui.tips[0].request.onConfirm(ui.tips[0].dialog);
    await settle();
    // The 3 is the source the offline dialog passes, where the add menu passes 1; the second
    // number is the network type taken from '4G'.
    expect([ui.tips[0].dialog.closed, ui.addDevice]).toEqual([true, [[3, 1]]]);
    s.goToDeviceControl(s.deviceList[1]);
    expect(ui.controls.map((c) => [c.id, c.type])).toEqual([[2, 'device']]);
  });

  it('a quick action on an offline card shows the offline dialog and sends nothing', async () => {
    devices = [device(1, { onlineStatus: 0 })];
    const s = await open();
    s.controlDevice(s.deviceList[0], 'power');
    await settle();
    // The offline check comes before the loading dialog and the pending action, so there is
    // nothing to undo.
    expect([ui.tips.length, loading(), cloud.calls('newSwitch').length]).toEqual([1, false, 0]);
  });
});

describe('the channel', () => {
  async function connected(): Promise<_HomeDeviceListState> {
    const s = await open();
    // Both ends are checked, since client and cloud may notice the open socket at different
    // moments; the turn after it lets the connected event attach the state to the stream.
    await until(() => WebSocketManager.instance.isConnected && cloud.open.length === 1, 'channel');
    await settle();
    return s;
  }

  it('reads the online devices of a page 4 s and 5 s after the load, none after close', async () => {
    devices = [device(1), device(2, { onlineStatus: 0 }), device(3), device(4, { onlineStatus: 0 })];
    const s = await connected();
    const reads = () => cloud.received.filter((m) => m.type === 'READ_SUPER_COMMAND');
    // The first read is due at 4000 ms: 3000 ms after the page was accepted, plus the 1000 ms gap
    // that precedes each read. One millisecond earlier nothing may have been sent.
    await vi.advanceTimersByTimeAsync(3999);
    await settle();
    expect(reads()).toEqual([]);
    await vi.advanceTimersByTimeAsync(1);
    await until(() => reads().length === 1, 'first read');
    expect(reads()[0]).toEqual({ deviceId: 1, type: 'READ_SUPER_COMMAND', data: '' });
    await vi.advanceTimersByTimeAsync(1000);
    await until(() => reads().length === 2, 'second read');
    // Device 2 is offline and skipped without using up a gap, so device 3 follows device 1 after a
    // single second.
    expect(reads()[1].deviceId).toBe(3);

    devices = [device(5), device(6)];
    s.onRefresh();
    await until(() => s.deviceList.length === 2, 'refresh');
    // The refresh has just armed a new read timer for devices 5 and 6; disposing clears it, so the
    // total stays at two however far the clock runs.
    s.unmountForTest();
    await vi.advanceTimersByTimeAsync(10_000);
    await settle();
    expect(reads()).toHaveLength(2);
  });

  it('attaches to the stream at each greeting, and the back leaves the channel', async () => {
    devices = [device(1)];
    const s = await connected();
    cloud.push(1, 'ON_FAN', { deviceId: 1, fan: 1 });
    await until(() => s.deviceList[0].fan === 1, 'fan');
    // Going back ends the connection by itself, before the screen is unmounted; dispose repeats
    // the same disconnect later.
    expect(s.onWillPop()).toBe(true);
    await settle();
    expect([WebSocketManager.instance.isConnected, cloud.open.length]).toEqual([false, 0]);
  });

  it('a resume while connected opens nothing; a pause holds reconnection', async () => {
    await connected();
    fakes.app.emitLifecycle('resumed');
    await settle();
    // A resume reconnects only if the manager is neither connected nor connecting, so the list of
    // opened addresses still has one entry.
    expect(cloud.socketUrls).toEqual([SOCKET]);
    fakes.app.emitLifecycle('paused');
    expect(WebSocketManager.instance.appPaused).toBe(true);
    // Drops the connection while paused, so that the next resume finds it gone; the resume clears
    // `appPaused` before it connects, which gives the second address.
    WebSocketManager.instance.userExitConnection();
    fakes.app.emitLifecycle('resumed');
    await until(() => cloud.socketUrls.length === 2, 'reconnect');
    expect(WebSocketManager.instance.appPaused).toBe(false);
  });
});

describe('received texts', () => {
  // `hasLamp` and `uiSerialNo` together make this card a colour light; `plain` lacks the serial
  // number and so has an ordinary lamp.
  const colour = device(1, { hasLamp: 1, uiSerialNo: 1, lamp: 2, fan: 0, onOff: 0 });
  const plain = device(2, { hasLamp: 1, lamp: 0, fan: 0, onOff: 0 });
  // `data` travels as JSON text inside the JSON envelope and is encoded twice. A string is passed
  // through unencoded, which lets the cases below put broken contents there.
  const msg = (type: string, data: unknown) =>
    JSON.stringify({ type, data: typeof data === 'string' ? data : JSON.stringify(data) });

  // Each card is listed as [onOff, fan, lamp], the colour light first; both start at [0, 0, 2] and
  // [0, 0, 0]. The last array holds the types sent in answer. In the first case the reported lamp
  // of 0 is ignored, so the 2 stays and the colour is asked for separately. An id must be a whole
  // number or digits only: '2' finds the card, '2.0' does not. An absent value becomes null,
  // whereas a malformed one leaves the card untouched.
  it.each([
    [
      'SUPERCOMMAND, colour light: lamp kept, colour read',
      msg('SUPERCOMMAND', { deviceId: 1, onOff: 1, fan: 1, lamp: 0 }),
      [
        [1, 1, 2],
        [0, 0, 0],
      ],
      ['READ_COLOR_LIGHT'],
    ],
    [
      'SUPERCOMMAND, plain lamp: lamp set',
      msg('SUPERCOMMAND', { deviceId: 2, onOff: 1, fan: 1, lamp: 1 }),
      [
        [0, 0, 2],
        [1, 1, 1],
      ],
      [],
    ],
    [
      'deviceId as text',
      msg('ON_FAN', { deviceId: '2', fan: 1 }),
      [
        [0, 0, 2],
        [0, 1, 0],
      ],
      [],
    ],
    [
      'absent value gives absent',
      msg('ON_OFF', { deviceId: 2 }),
      [
        [0, 0, 2],
        [null, 0, 0],
      ],
      [],
    ],
    [
      'unknown device',
      msg('ON_FAN', { deviceId: 99, fan: 1 }),
      [
        [0, 0, 2],
        [0, 0, 0],
      ],
      [],
    ],
    [
      'id with a fraction',
      msg('ON_FAN', { deviceId: '2.0', fan: 1 }),
      [
        [0, 0, 2],
        [0, 0, 0],
      ],
      [],
    ],
    [
      'value not a number',
      msg('ON_FAN', { deviceId: 2, fan: 'on' }),
      [
        [0, 0, 2],
        [0, 0, 0],
      ],
      [],
    ],
    [
      'not JSON',
      'hello',
      [
        [0, 0, 2],
        [0, 0, 0],
      ],
      [],
    ],
    [
      'data not an object',
      msg('ON_FAN', '[2]'),
      [
        [0, 0, 2],
        [0, 0, 0],
      ],
      [],
    ],
    [
      'data not JSON',
      msg('ON_FAN', 'fan=1'),
      [
        [0, 0, 2],
        [0, 0, 0],
      ],
      [],
    ],
    [
      'greeting',
      '连接成功',
      [
        [0, 0, 2],
        [0, 0, 0],
      ],
      [],
    ],
  ])('%s', async (_name, text, cards, sent) => {
    devices = [colour, plain];
    const s = await open();
    // Replaced so that nothing reaches a socket and the recorded types can be compared; the text
    // is handed straight to the state, without the channel.
    const send = vi.spyOn(WebSocketManager.instance, 'send').mockImplementation(() => {});
    s.onSocketText(text);
    expect(s.deviceList.map((d) => [d.onOff, d.fan, d.lamp])).toEqual(cards);
    expect(send.mock.calls.map((c) => c[0].type)).toEqual(sent);
    // No quick action is pending, so even a valid switch reply must not toast success.
    expect(fakes.toast.shown).toEqual([]);
  });
});

describe('quick actions', () => {
  const switches = () => cloud.calls('v1/app/data/newSwitch');

  async function withDevices(list: Record<string, unknown>[]) {
    devices = list;
    const s = await open();
    const sent: Record<string, unknown>[] = [];
    // Spied on only after the first load, so `sent` starts with what the action under test sends.
    vi.spyOn(WebSocketManager.instance, 'send').mockImplementation((m) => void sent.push(m));
    return { s, sent };
  }

  it('power with onOff absent sends 1: the message, then the switch; the card waits for the reply', async () => {
    const { s, sent } = await withDevices([device(5)]);
    s.controlDevice(s.deviceList[0], 'power');
    expect(loading()).toBe(true);
    await until(() => switches().length === 1, 'switch');
    // The channel message has empty data; the new value 1 is carried only by the cloud switch
    // checked next.
    expect(sent).toEqual([{ deviceId: 5, type: 'ON_OFF', data: '' }]);
    expect(switches()[0].url.split('?')[1]).toBe('onOff=1&userId=7&deviceId=5');
    // The accepted switch request alone ends nothing: card and dialog wait for the reply of the
    // device. `?? null` makes undefined and null compare alike.
    expect([s.deviceList[0].onOff ?? null, loading()]).toEqual([null, true]);
    s.onSocketText(JSON.stringify({ type: 'ON_OFF', data: JSON.stringify({ deviceId: 5, onOff: 1 }) }));
    expect([s.deviceList[0].onOff, loading(), fakes.toast.shown]).toEqual([
      1,
      false,
      ['Successfully changed'],
    ]);
  });

  it('the colour light cycles 1, 2, 3, 0 with each confirming reply', async () => {
    const { s } = await withDevices([device(5, { hasColorLight: 1, lamp: 0 })]);
    // The next value is computed from the card, so each round must feed the sent value back as a
    // reply. Starting at 0 the requests carry 1, 2 and 3, and the fourth press turns 3 into 0;
    // without the replies each press would send 1 again.
    for (let i = 1; i <= 4; i++) {
      s.controlDevice(s.deviceList[0], 'colorLight');
      await until(() => switches().length === i, 'switch');
      const lamp = Number(new URL(switches()[i - 1].url).searchParams.get('lamp'));
      s.onSocketText(JSON.stringify({ type: 'ON_LAMP', data: JSON.stringify({ deviceId: 5, lamp }) }));
    }
    expect(switches().map((r) => r.query.lamp)).toEqual(['1', '2', '3', '0']);
    expect(fakes.toast.shown).toHaveLength(4);
  });

  // A value of 1 switches to 0 and anything else to 1, which is why a lamp without a value is
  // switched on.
  it.each([
    ['fan', { fan: 1 }, 'fan', '0'],
    ['lamp', { hasLamp: 1, lamp: 1 }, 'lamp', '0'],
    ['lamp', { hasLamp: 1 }, 'lamp', '1'],
  ] as const)('%s from %j sends %s=%s', async (kind, extra, key, value) => {
    const { s } = await withDevices([device(5, extra)]);
    s.controlDevice(s.deviceList[0], kind);
    await until(() => switches().length === 1, 'switch');
    expect(switches()[0].query[key]).toBe(value);
  });

  it('only the pending action is ended, once; other replies and late ones only update cards', async () => {
    const { s } = await withDevices([device(5), device(6)]);
    const reply = (type: string, data: Record<string, unknown>) =>
      s.onSocketText(JSON.stringify({ type, data: JSON.stringify(data) }));
    s.controlDevice(s.deviceList[0], 'power');
    await until(() => switches().length === 1, 'switch');
    // A reply ends the action only if device and type both match. This one has the right type but
    // another device, the next the right device but another type; both still update their cards.
    reply('ON_OFF', { deviceId: 6, onOff: 1 });
    reply('ON_FAN', { deviceId: 5, fan: 1 });
    expect([loading(), fakes.toast.shown.length, s.deviceList[1].onOff]).toEqual([true, 0, 1]);
    reply('ON_OFF', { deviceId: 5, onOff: 1 });
    // The first match cleared the pending action, so this repeated reply only sets the card to 0
    // and brings no second toast.
    reply('ON_OFF', { deviceId: 5, onOff: 0 });
    expect([loading(), fakes.toast.shown, s.deviceList[0].onOff]).toEqual([
      false,
      ['Successfully changed'],
      0,
    ]);

    // no answer: the dialog closes silently at 6 s and a late reply only updates the card
    s.controlDevice(s.deviceList[0], 'power');
    await until(() => switches().length === 2, 'switch');
    // The time-out of the dialog also clears the pending action, which is why the late reply below
    // changes the card but leaves the toast count at 1.
    await vi.advanceTimersByTimeAsync(6000);
    expect(loading()).toBe(false);
    reply('ON_OFF', { deviceId: 5, onOff: 1 });
    expect([fakes.toast.shown.length, s.deviceList[0].onOff]).toEqual([1, 1]);
  });

  it('a refused switch closes the loading at once with one toast and drops the wait', async () => {
    const { s } = await withDevices([device(5)]);
    cloud.reply('v1/app/data/newSwitch', () => ({ body: { code: 13003, msg: '' } }));
    s.controlDevice(s.deviceList[0], 'fan');
    await until(() => !loading(), 'closed');
    expect(fakes.toast.shown).toEqual(['Required parameters missed']);
    // A reply arriving after the refusal finds no pending action, so the card takes the value and
    // the failure toast remains the only one.
    s.onSocketText(JSON.stringify({ type: 'ON_FAN', data: JSON.stringify({ deviceId: 5, fan: 1 }) }));
    expect([fakes.toast.shown.length, s.deviceList[0].fan]).toEqual([1, 1]);
  });

  it('a card tap disarms the pending action: the control screen closes its own dialog', async () => {
    const { s } = await withDevices([device(5)]);
    s.controlDevice(s.deviceList[0], 'power');
    await until(() => switches().length === 1, 'switch');
    s.goToDeviceControl(s.deviceList[0]);
    // Only the wait is dropped; the list itself does not close the loading dialog on this path.
    // Otherwise a late reply would make this screen close the dialog and toast while the control
    // screen is open.
    expect(s.pendingAction).toBeNull();
  });
});

describe('card menu', () => {
  // Opens the list, long-presses its first card and picks an entry by index: 0 renames, 1 shares,
  // 2 deletes.
  async function menu(choice: number, list = [device(1)]) {
    devices = list;
    const s = await open();
    s.onCardLongPress(s.deviceList[0]);
    const picker = ui.pickers[0];
    expect([picker.label, picker.items]).toEqual(['D1', ['Rename', 'Share QR Code', 'Delete Device']]);
    picker.onSelect(choice);
    return s;
  }

  it('rename: an empty name is refused with the hint; a single blank is sent and reloads page 1', async () => {
    const s = await menu(0);
    const { request, dialog } = ui.inputs[0];
    expect([request.title, request.hint, request.showInput]).toEqual([
      'Rename',
      'Please enter a new name for the device',
      true,
    ]);
    expect(request.checkFun!('')).toBe(false);
    expect(fakes.toast.shown).toEqual(['Please enter a new name for the device']);
    // The name is compared with the empty text without trimming, so a blank passes.
    expect(request.checkFun!(' ')).toBe(true);
    request.onConfirm(' ', dialog);
    await until(() => dialog.closed, 'renamed');
    const rename = cloud.calls('v1/app/device/reNameDevice')[0];
    // The parameters keep the order in which the state lists them, and the blank is encoded as %20
    // rather than dropped.
    expect(rename.url.split('?')[1]).toBe('deviceId=1&deviceNo=NB-1&deviceName=D1&newDeviceName=%20');
    expect(fakes.toast.last).toBe('Succeeded in renaming');
    // The reload is started before the toast and before the dialog closes, so its loading dialog
    // is already up at this point.
    expect(loading()).toBe(true);
    await until(() => pageRequests().length === 2 && !loading(), 'reload');
    expect(pageRequests()[1].query.pageNum).toBe('1');
    expect(s.deviceList).toHaveLength(1);
  });

  it('rename refused: the cloud text, the dialog stays, no reload', async () => {
    await menu(0);
    cloud.reply('v1/app/device/reNameDevice', () => ({ body: { code: 13003, msg: '' } }));
    const { request, dialog } = ui.inputs[0];
    request.onConfirm('Hall', dialog);
    await until(() => fakes.toast.shown.length === 1, 'toast');
    // Gives a reload started by mistake time to reach the cloud before the page requests are
    // counted.
    await settle();
    expect([dialog.closed, fakes.toast.shown, pageRequests().length]).toEqual([
      false,
      ['Required parameters missed'],
      1,
    ]);
  });

  it('share opens the share page with the id as text', async () => {
    await menu(1);
    expect(ui.qrPages).toEqual([['1', 'NB-1']]);
  });

  it('delete asks with the name in 《 》, sends deviceIds once and reloads', async () => {
    await menu(2);
    const { request, dialog } = ui.inputs[0];
    expect([request.title, request.hint, request.showInput, request.showTipMessage]).toEqual([
      'Delete Device',
      'Confirm deleting 《D1》',
      false,
      true,
    ]);
    // Emptied before the confirmation, so that the reload after the deletion receives the list
    // without the device.
    devices = [];
    request.onConfirm('', dialog);
    // Plays a double tap: the first call sets its busy latch before awaiting anything, so the
    // second returns at once and only one removal is sent.
    request.onConfirm('', dialog);
    await until(() => dialog.closed, 'deleted');
    expect(cloud.calls('v1/app/device/remove').map((r) => r.url.split('?')[1])).toEqual(['deviceIds=1']);
    expect(fakes.toast.shown).toEqual(['Succeeded in deleting']);
    await until(() => pageRequests().length === 2 && !loading(), 'reload');
  });

  it('a delete failing in transport closes the loading at once, with the client toast only', async () => {
    await menu(2);
    cloud.reply('v1/app/device/remove', () => ({ status: 500, body: {} }));
    const { request, dialog } = ui.inputs[0];
    request.onConfirm('', dialog);
    expect(loading()).toBe(true);
    await until(() => !loading(), 'closed');
    // The whole toast list is compared, so a second message from the state on top of the client's
    // own would fail here.
    expect([dialog.closed, fakes.toast.shown]).toEqual([
      false,
      ['Network exception, please check your network status'],
    ]);
  });
});

describe('add menu and scanning', () => {
  // The name holds characters that must be escaped in a query, and the device type is itself a
  // JSON text that has to arrive as text.
  const share = (extra: Record<string, unknown> = {}) =>
    JSON.stringify({
      deviceNo: 'NB-9',
      deviceId: '9',
      deviceName: 'Lobby #1 & Co/Ä',
      deviceType: '{"a":1}',
      ...extra,
    });
  // Keeps only the add request itself, since paths such as `v1/app/device/remove` begin with the
  // same text.
  const adds = () => cloud.calls('v1/app/device').filter((r) => r.path === '/v1/app/device');

  async function scanner() {
    const s = await open();
    s._showTopAddPicker();
    expect(ui.pickers[0].items).toEqual(['Add Wi-Fi Device', 'Add 4G Device', 'Scan']);
    ui.pickers[0].onSelect(2);
    await settle();
    return s;
  }

  it('the add menu opens the add-device screen for Wi-Fi and 4G', async () => {
    const s = await open();
    s._showTopAddPicker();
    // Each opening of the menu records a new picker, so the second choice below goes to
    // `pickers[1]`.
    ui.pickers[0].onSelect(0);
    s._showTopAddPicker();
    ui.pickers[1].onSelect(1);
    await settle();
    expect(ui.addDevice).toEqual([
      [1, 0],
      [1, 1],
    ]);
  });

  it('a good code: the members in order, encoded, absent ones bare; the scanner closes, then page 1', async () => {
    await scanner();
    ui.capture(share());
    expect(loading()).toBe(true);
    await until(() => ui.scanner!.closed, 'closed');
    // The region members are missing from the code and appear as bare names without an equals
    // sign, still in their places at the end.
    expect(adds()[0].url.split('?')[1]).toBe(
      'userId=7&relType=1&deviceNo=NB-9&deviceId=9&deviceName=Lobby%20%231%20%26%20Co%2F%C3%84' +
        '&deviceType=%7B%22a%22%3A1%7D&continentId&countryId&areaId',
    );
    expect(fakes.toast.shown).toEqual(['Succeeded in adding']);
    await until(() => pageRequests().length === 2 && !loading(), 'reload');
  });

  it('after a refused add the next capture is taken 3 s after the reply', async () => {
    await scanner();
    cloud.reply('v1/app/device', () => ({ body: { code: 13003, msg: '' } }));
    ui.capture(share());
    await until(() => fakes.toast.shown.length === 1 && !loading(), 'refused');
    // Falls into the 3 s during which the latch ignores captures, as does the one at 2999 ms, so
    // the cloud still has a single request.
    ui.capture(share());
    await vi.advanceTimersByTimeAsync(2999);
    ui.capture(share());
    await settle();
    expect(adds()).toHaveLength(1);
    // The last millisecond releases the latch, and the same code is sent again through the
    // scanner, which a refusal leaves open.
    await vi.advanceTimersByTimeAsync(1);
    ui.capture(share());
    await until(() => adds().length === 2, 'second try');
    expect(ui.scanner!.closed).toBe(false);
  });

  // '42' is valid JSON but not an object with device members, so being parseable is not enough.
  it.each([
    ['a web address', 'https://example.com/device/9'],
    ['a plain number', '42'],
    ['empty', ''],
  ])('%s sends nothing, toasts nothing, and clears the latch 3 s later', async (_name, text) => {
    const s = await scanner();
    ui.capture(text);
    await settle();
    // The latch is set even though nothing was sent, so a camera that keeps reporting the same
    // useless code is not handled over and over.
    expect([adds().length, loading(), fakes.toast.shown, s.scanLoading]).toEqual([0, false, [], true]);
    await vi.advanceTimersByTimeAsync(3000);
    expect(s.scanLoading).toBe(false);
  });
});
