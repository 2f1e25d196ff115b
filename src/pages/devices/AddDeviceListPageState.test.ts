/*
 * Drives the add-device page state from opening to closing against simulated diffusers, a stubbed
 * cloud and a fake host that stands in for the dialogs. Each test adds its devices and cloud
 * answers first, then opens the page, taps a row and plays the user through the host. Time moves
 * by fake timers, so a test must advance the clock before it looks at a result. Outcomes are read
 * from the frames a diffuser received, the recorded requests, the toasts, the reports and the
 * results the host was closed with.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { installFakePlatform, type FakePlatform } from '../../test/fakePlatform';
import { SimulatedBleCentral } from '../../platform/ble/SimulatedBleCentral';
import {
  SimulatedDiffuser,
  type SimulatedDiffuserOptions,
} from '../../platform/ble/simulated/SimulatedDiffuser';
import type { BleRssiDevice } from '../../bean/BleRssiDevice';
import { CacheUtils } from '../../config/CacheUtils';
import { S } from '../../generated/l10n';
import { HttpHelper } from '../../net/HttpHelper';
import { ErrorReporterService } from '../../plugins/ErrorReporterService';
import { appLoadingModel, setAppLoadingModel } from '../../state/LoadingModel';
import type { ConnectingDialogProps } from '../../dialog/ConnectingDialogState';
import type { WifiAndPasswordDialogProps } from '../../dialog/WifiAndPasswordDialogState';
import type { PasswordDialogCallbacks } from '../bluetooth/BleLinkSetup';
import { stubCloud, type RecordedRequest } from '../bluetooth/OtaUpdatePageNimbra.fixture';
import { _AddDeviceListPage, type AddDeviceListPageHost, type DialogHandle } from './AddDeviceListPageState';
import { bindsAfterServerUrlNack, logTime } from './AddDeviceListPageLogic';

/**
 * The trailing 7 is the login user id that the setup before each test stores.
 */
const BOUND = '/v1/app/device/getBtDevice/7';
const PASS_INFO = '/v1/app/device/getPassInfo/';
const WIFI_BIND = '/v1/app/device/configDeviceWifi';
const CELL_BIND = '/v1/app/device';
const GROUP = '/v1/app/device/addDeviceToGroup';
/**
 * The domain may appear in the page's log; the other two values are searched for by the secrecy
 * test and must not.
 */
const SERVER = { passDomain: 'mqtt.cloud.example', passPK: 'pk-7f3a9', passPS: 'ps-91bc4' };
const ok = (data: unknown = null) => ({ body: { code: 200, msg: 'ok', data } });

/**
 * Builds a new map per call, so a test can spread it and replace one answer without touching the
 * others. The Wi-Fi binding answers 42 because the page opens the connecting dialog for an integer
 * id and for nothing else.
 */
const cloudAnswers = () => ({
  [BOUND]: ok([]),
  [PASS_INFO]: ok(SERVER),
  [WIFI_BIND]: ok(42),
  [CELL_BIND]: ok(),
  [GROUP]: ok(),
});

/** Wi-Fi diffusers: an older one reporting its password, a newer one checking it. */
const OLD_WIFI: SimulatedDiffuserOptions = { name: 'Lobby.H3.WIFI', deviceNo: 'AB12CD34', password: '1234' };
/**
 * Version 22 lies above both thresholds: the device checks its PIN itself with command 2B, and it
 * takes the server parameters, which start at 20.
 */
const NEW_WIFI: SimulatedDiffuserOptions = {
  name: 'Den.H3.WIFI',
  protocolVersion: 22,
  password: '4321',
  deviceNo: 'EF56',
  wifiType: 2,
};

/**
 * Keeps the callbacks of each dialog the page opens, so a test can act as the user; nothing is
 * drawn.
 */
class FakeHost implements AddDeviceListPageHost {
  pin: PasswordDialogCallbacks | null = null;
  pinDialogs = 0;
  wifi: WifiAndPasswordDialogProps | null = null;
  connecting: ConnectingDialogProps | null = null;
  private resolveConnecting: ((v: boolean | undefined) => void) | null = null;
  closed: (string | undefined)[] = [];
  showPasswordDialog(callbacks: PasswordDialogCallbacks) {
    this.pin = callbacks;
    this.pinDialogs++;
    // Closing clears the field only while these callbacks are still the current ones, so a late
    // close of an earlier dialog cannot remove a newer one.
    return () => {
      if (this.pin === callbacks) this.pin = null;
    };
  }
  showConfirmDialog() {}
  showWifiDialog(props: WifiAndPasswordDialogProps) {
    this.wifi = props;
  }
  showConnectingDialog(props: ConnectingDialogProps): DialogHandle<boolean> {
    this.connecting = props;
    // The promise executor runs synchronously, so the resolver is in place before the handle is
    // returned. The result settles only when the page closes the handle.
    const result = new Promise<boolean | undefined>((r) => (this.resolveConnecting = r));
    return { close: (v) => this.resolveConnecting?.(v), result };
  }
  close(_route: unknown, result?: string) {
    this.closed.push(result);
  }
  /**
   * A text the validator refuses never reaches onConfirm, and the dialog stays for another try;
   * that is how one dialog can take 9999 and then 1234.
   */
  typePin(text: string) {
    const d = this.pin;
    if (!d) throw new Error('no PIN dialog');
    if (d.validator(text)) d.onConfirm(text);
  }
  /**
   * Returns false and keeps the dialog when the validator refuses, so several inputs can be tried
   * in a row on the same one.
   */
  confirmWifi(name: string, password: string) {
    const d = this.wifi;
    if (!d) throw new Error('no Wi-Fi dialog');
    if (!d.validator(name, password)) return false;
    this.wifi = null;
    d.onConfirm(name, password);
    return true;
  }
}

let fakes: FakePlatform;
let central: SimulatedBleCentral;
let host: FakeHost;
let state: _AddDeviceListPage;
let cloud: RecordedRequest[];
let report: ReturnType<typeof vi.spyOn>;
let consoleLines: string[];

beforeEach(async () => {
  // Installed before anything that may set a timer, so that the page, the link and the simulation
  // share the one clock the tests advance.
  vi.useFakeTimers();
  consoleLines = [];
  // Captures what the page prints, one joined line per call, for the test that looks for secrets
  // there.
  vi.spyOn(console, 'log').mockImplementation(
    (...a: unknown[]) => void consoleLines.push(a.map(String).join(' ')),
  );
  fakes = installFakePlatform();
  HttpHelper.reset();
  central = new SimulatedBleCentral({
    firstAdvertisementMs: 10,
    advertisementIntervalMs: 400,
    connectMs: 10,
    writeMs: 1,
  });
  fakes.setBle(central);
  // Replaced by a spy that resolves at once, so reports can be asserted on and none is sent.
  report = vi.spyOn(ErrorReporterService, 'reportError').mockResolvedValue(undefined);
  host = new FakeHost();
  cloud = stubCloud(cloudAnswers());
  await CacheUtils.setLoginUserId(7);
  await CacheUtils.setSelectServerKey('en');
});

afterEach(() => {
  // Unmounted while the fake timers are still in force, so the timers the page clears are the ones
  // it set. The optional call covers tests of the plain functions, which may run with no page
  // opened.
  state?.unmountForTest();
  setAppLoadingModel(null);
  vi.useRealTimers();
  vi.unstubAllGlobals();
  vi.restoreAllMocks();
});

/**
 * The reply delay stands before the spread, so a test may override it through its options. The
 * returned address is the key for finding the row and the link later.
 */
function add(options: SimulatedDiffuserOptions) {
  const diffuser = new SimulatedDiffuser({ replyDelayMs: 5, ...options });
  return { diffuser, address: central.addPeripheral(diffuser) };
}

/**
 * Mounting starts asynchronous work: cache reads, the bound-address request, then the scan. The
 * 300 ms leave room for these and the first advertisement, set to 10 ms. Cloud answers must be
 * stubbed before this call, since the first request goes out during it.
 */
async function open(from = 1, netType = 0): Promise<void> {
  state = new _AddDeviceListPage(host);
  state.mountForTest({ from, netType });
  await vi.advanceTimersByTimeAsync(300);
}

/**
 * Throws with the address instead of returning undefined, so a device the filter skipped fails the
 * test with a clear message.
 */
function row(address: string): BleRssiDevice {
  const d = state.deviceList.find((r) => r._macNo === address);
  if (!d) throw new Error(`not listed: ${address}`);
  return d;
}

/**
 * The connection is not awaited: its steps wait on fake timers, so awaiting it before advancing
 * the clock would hang the test.
 */
async function tap(address: string): Promise<void> {
  void state.connectToDevice(row(address));
  await vi.advanceTimersByTimeAsync(200);
}

/**
 * Command bytes as two upper-case hex digits in the order written, so 0x0d reads "0D" and 0x2b
 * reads "2B".
 */
const commands = (d: SimulatedDiffuser) =>
  d.writtenFrames.map((f) => f.command.toString(16).padStart(2, '0').toUpperCase());
const paths = () => cloud.map((r) => `${r.method} ${r.path}`);
const toasts = () => fakes.toast.shown;

describe('scan and list', () => {
  // The reported strength 3 is listed as -96, so the device at -80 comes first although its raw
  // number is lower. The ".4G" device is missing because netType 0 asks for ".WIFI" in the name.
  it('lists accepted devices strongest first; bound ones are "Added" and a tap on one only toasts', async () => {
    const weak = add({ ...OLD_WIFI, rssi: -80 });
    const strong = add({ ...NEW_WIFI, rssi: 3 });
    add({ name: 'Van.H5.4G', rssi: -30 });
    cloud = stubCloud({ ...cloudAnswers(), [BOUND]: ok([weak.address]) });
    await open(1, 0);
    await vi.advanceTimersByTimeAsync(1_000); // repeated reports add no row
    expect(state.deviceList.map((d) => [d._macNo, d._rssi, d._isAdd])).toEqual([
      [weak.address, -80, true],
      [strong.address, -96, false],
    ]);
    expect(paths()).toEqual([`GET ${BOUND}`]);
    // The tap returns before any link is made, hence one toast and no frame.
    await tap(weak.address);
    expect(toasts()).toEqual([S.current.device_added_tips]);
    expect(weak.diffuser.writtenFrames).toHaveLength(0);
    // Carries the clock past the 10-second scan window, after which the scan counts as finished.
    await vi.advanceTimersByTimeAsync(10_000);
    expect(state.isScanFinished).toBe(true);
  });

  // A refusal leaves the bound addresses empty, so the device is listed as not added, and the scan
  // starts after the toast.
  it('a refused bound-address request toasts its text and the scan runs all the same', async () => {
    cloud = stubCloud({ ...cloudAnswers(), [BOUND]: { body: { code: 10002, msg: 'x' } } });
    add(OLD_WIFI);
    await open(1, 0);
    expect(toasts()).toEqual([S.current.http_code_10002]);
    expect(state.deviceList.map((d) => d._isAdd)).toEqual([false]);
  });

  // The second scan must also forget the addresses already seen; otherwise the same device would
  // be skipped and the list would stay empty.
  it('for from 3 asks the cloud nothing and shows no status; a new scan empties the list first', async () => {
    add({ name: 'Van.H5.4G' });
    await open(3, 1);
    expect(paths()).toEqual([]);
    expect(state.showsAddedStatus).toBe(false);
    expect(state.deviceList).toHaveLength(1);
    await state.startScan();
    expect(state.deviceList).toHaveLength(0);
    await vi.advanceTimersByTimeAsync(300);
    expect(state.deviceList).toHaveLength(1);
  });
});

describe('Bluetooth that cannot be used', () => {
  it.each([
    [
      'no Web Bluetooth in this browser',
      'unavailable',
      () => fakes.setBle(new SimulatedBleCentral({}, { webBluetooth: false })),
    ],
    ['the permission refused', 'unauthorized', () => central.setPermissionGranted(false)],
  ] as const)('with %s the scan ends at once and the page says why', async (_l, problem, arrange) => {
    add(OLD_WIFI);
    // Runs before the page opens, because the radio is examined while opening; the first case
    // swaps the whole central.
    arrange();
    await open();
    // The false in last place shows that the bound-address step was never reached, which is also
    // why no request was recorded.
    expect([state.isScanFinished, state.radioProblem, state.isScanStarted]).toEqual([true, problem, false]);
    expect(cloud).toEqual([]);
  });

  it('the permission granted when asked again: the bound addresses are read and the scan runs', async () => {
    const { address } = add(OLD_WIFI);
    central.setPermissionGranted(false);
    await open();
    central.setPermissionGranted(true);
    // Restarts the chain that the refusal had cut off: prompts, bound addresses, scan. Exactly one
    // request is expected, so the first opening must not have made any.
    state.askPermission();
    await vi.advanceTimersByTimeAsync(300);
    expect(state.radioProblem).toBeNull();
    expect(cloud.map((r) => r.path)).toEqual([BOUND]);
    expect(row(address)._deviceName).toBe('Lobby.H3.WIFI');
  });
});

describe('password step', () => {
  // Columns are the device, the stored PIN, the PINs typed and the frames written. An older device
  // reports its password in the reply to 01, so the page compares by itself and a wrong entry
  // costs no frame. A newer one is asked each time: stored 1111 refused, then 4321 typed, gives 2B
  // twice.
  it.each([
    ['older, stored PIN equals the reported one', OLD_WIFI, '1234', [], ['01']],
    ['older, nothing stored: typed wrong, then right', OLD_WIFI, '', ['9999', '1234'], ['01']],
    ['newer, stored PIN accepted', NEW_WIFI, '4321', [], ['2B']],
    ['newer, stored PIN refused: typed right', NEW_WIFI, '1111', ['4321'], ['2B', '2B']],
    ['newer, nothing stored: typed', NEW_WIFI, '', ['4321'], ['2B']],
  ])('%s', async (_name, options, stored, typed, frames) => {
    const { diffuser, address } = add(options);
    if (stored) await CacheUtils.setBluetoothPassword(address, stored);
    await open(1, 0);
    await tap(address);
    for (const pin of typed) {
      host.typePin(pin);
      await vi.advanceTimersByTimeAsync(100);
    }
    // One dialog serves all attempts; a wrong entry must not open a second one.
    expect(host.pinDialogs).toBe(typed.length > 0 ? 1 : 0);
    expect(host.pin).toBeNull();
    if (typed.includes('9999')) expect(toasts()).toContain(S.current.input_right_pwd);
    expect(commands(diffuser)).toEqual(frames);
    expect(host.wifi).not.toBeNull();
    // However the right PIN was found, it ends up stored under the device's address, so the next
    // connection can use it.
    expect(await CacheUtils.getBluetoothPassword(address)).toBe(options.password);
  });

  // The tap takes 200 ms and the first wait 7,000, so nothing is shown at 7.2 s; the next 1,500 ms
  // pass the 8-second limit.
  it('a device silent on the PIN check gets connect_bt_failed and a disconnect after 8 s', async () => {
    const { address } = add({ ...NEW_WIFI, silentCommands: [0x2b] });
    await CacheUtils.setBluetoothPassword(address, '4321');
    await open(1, 0);
    await tap(address);
    await vi.advanceTimersByTimeAsync(7_000);
    expect(toasts()).toEqual([]);
    await vi.advanceTimersByTimeAsync(1_500);
    expect(toasts()).toEqual([S.current.connect_bt_failed]);
    expect(central.handle(address)?.isConnected).toBe(false);
    expect(host.wifi).toBeNull();
  });

  // The length is checked by the validator, before a 2B frame is built, so the device is not asked
  // about a PIN that cannot be right.
  it('three digits toast input_length_4 and send nothing', async () => {
    const { diffuser, address } = add(NEW_WIFI);
    await open(1, 0);
    await tap(address);
    host.typePin('432');
    await vi.advanceTimersByTimeAsync(100);
    expect(toasts()).toEqual([S.current.input_length_4]);
    expect(commands(diffuser)).toEqual([]);
  });

  // The refusal ends the setup but keeps the link, so the page is no longer busy and accepts the
  // next tap. That tap disconnects the first device before it connects the second.
  it('a NACK to "52 01" stops silently with the device linked; a tap on another row releases it', async () => {
    const refusing = add({ ...OLD_WIFI, nackCommands: [0x01] });
    const other = add({ ...OLD_WIFI, name: 'Hall.H3.WIFI' });
    await open(1, 0);
    await tap(refusing.address);
    await vi.advanceTimersByTimeAsync(10_000);
    expect(host.pinDialogs).toBe(0);
    expect(toasts()).toEqual([]);
    expect(appLoadingModel().isLoading).toBe(false);
    expect(commands(refusing.diffuser)).toEqual(['01']);
    expect(central.handle(refusing.address)?.isConnected).toBe(true);
    await tap(other.address);
    expect(central.handle(refusing.address)?.isConnected).toBe(false);
    expect(commands(other.diffuser)).toEqual(['01']);
  });
});

/**
 * One full run: frames and requests are compared as whole lists, so an extra, missing or reordered
 * step fails the case.
 */
interface SequenceCase {
  name: string;
  options: SimulatedDiffuserOptions;
  netType: number;
  frames: string[];
  requests: string[];
  /**
   * Raw query text closed by "&". It tells a key without a value, "devicePwd&", from one with a
   * value, which the parsed query shows less clearly.
   */
  devicePwd: string;
}

/**
 * The four cases cross network kind with protocol generation. From version 20 on, the password
 * request and the frames 1A, 1B and 1C are added; 19 and 20 sit on either side of that limit.
 * Wi-Fi adds the frame 0E and the group request. The closing 02 is the clock write that precedes
 * the binding.
 */
const sequences: SequenceCase[] = [
  {
    name: 'Wi-Fi below 20',
    options: OLD_WIFI,
    netType: 0,
    frames: ['01', '0D', '0C', '0E', '02'],
    requests: [`GET ${BOUND}`, `POST ${WIFI_BIND}`, `POST ${GROUP}`],
    devicePwd: 'devicePwd=1234&',
  },
  {
    name: 'Wi-Fi 22',
    options: NEW_WIFI,
    netType: 0,
    frames: ['2B', '0D', '0C', '0E', '1A', '1B', '1C', '02'],
    requests: [`GET ${BOUND}`, `GET ${PASS_INFO}`, `POST ${WIFI_BIND}`, `POST ${GROUP}`],
    devicePwd: 'devicePwd&',
  },
  {
    name: 'cellular below 20',
    options: { name: 'Van.H5.4G', password: '1234', protocolVersion: 19 },
    netType: 1,
    frames: ['01', '0D', '0C', '02'],
    requests: [`GET ${BOUND}`, `POST ${CELL_BIND}`],
    devicePwd: 'devicePwd=1234&',
  },
  {
    name: 'cellular 20',
    options: { name: 'Van.H5.2G', password: '1234', protocolVersion: 20 },
    netType: 1,
    frames: ['01', '0D', '0C', '1A', '1B', '1C', '02'],
    requests: [`GET ${BOUND}`, `GET ${PASS_INFO}`, `POST ${CELL_BIND}`],
    devicePwd: 'devicePwd=1234&',
  },
];

/** Runs a device from the tap to the binding, typing its PIN and the Wi-Fi settings where asked. */
async function provision(address: string, pin: string): Promise<void> {
  // The order matters: the Wi-Fi dialog opens after the password is settled, so its check must
  // come after the PIN. Cellular devices open no such dialog and go straight on.
  await tap(address);
  if (host.pin) {
    host.typePin(pin);
    await vi.advanceTimersByTimeAsync(100);
  }
  if (host.wifi) host.confirmWifi('HomeNet', 'wifi-secret-9');
  // Long enough for the remaining replies and the 100 ms pause between the clock write and the
  // binding request.
  await vi.advanceTimersByTimeAsync(1_000);
}

describe('provisioning and binding', () => {
  it.each(sequences)('$name: frames and requests', async (c) => {
    const { diffuser, address } = add(c.options);
    await open(1, c.netType);
    await provision(address, c.options.password ?? '');
    // Only Wi-Fi waits for the device to come online; calling onSuccess plays that event. A
    // cellular device is done once the binding is answered.
    if (c.netType === 0) {
      expect(host.connecting).toMatchObject({
        deviceId: 42,
        timeout: 60,
        deviceNo: diffuser.options.deviceNo,
      });
      host.connecting?.onSuccess('ignored');
      await vi.advanceTimersByTimeAsync(100);
    }
    expect(commands(diffuser)).toEqual(c.frames);
    expect(paths()).toEqual(c.requests);
    const bind = cloud.find((r) => r.path === WIFI_BIND || r.path === CELL_BIND);
    // The added "&" lets the parameter match in last place too, and keeps a longer value that
    // merely starts with 1234 from passing.
    expect(`${bind?.rawQuery}&`).toContain(c.devicePwd);
    expect(bind?.query).toMatchObject({ userId: '7', btMac: address, timeZone: '', relType: '0' });
    expect(host.closed).toEqual(['success']);
    expect(toasts()).toEqual([S.current.add_success]);
    expect(appLoadingModel().isLoading).toBe(false);
    expect(central.handle(address)?.isConnected).toBe(false);
  });

  // Frames are logged as hex, so each secret is searched for as plain text and as hex in both
  // cases. The name and domain must be present, which proves that the log was really written.
  it('keeps no secret in the log or the console; PIN and Wi-Fi frames are masked or left out', async () => {
    const { diffuser, address } = add(NEW_WIFI);
    await open(1, 0);
    await provision(address, '4321');
    const log = state.logText;
    expect(log).toContain('wifiName: HomeNet');
    expect(log).toContain('passServerUrl: mqtt.cloud.example');
    expect(log).toMatch(/\d{4}-\d\d-\d\d \d\d:\d\d:\d\d\.\d{3}000/);
    const hex = (s: string) =>
      Array.from(new TextEncoder().encode(s), (b) => b.toString(16).padStart(2, '0')).join('');
    for (const secret of ['4321', 'wifi-secret-9', SERVER.passPK, SERVER.passPS]) {
      for (const text of [secret, hex(secret), hex(secret).toUpperCase()]) {
        expect(log).not.toContain(text);
        expect(consoleLines.join('\n')).not.toContain(text);
      }
    }
    // The value did arrive at the device, so its absence from the log is due to masking and not to
    // a skipped step.
    expect(diffuser.state.serverPk).toBe(SERVER.passPK);
  });

  // With from 3 neither the bound addresses nor the group request belong to the run, which leaves
  // the binding as the single request.
  it('for from 3 no group request is made and config_internet_success is shown', async () => {
    const { address } = add(OLD_WIFI);
    await open(3, 0);
    await provision(address, '1234');
    host.connecting?.onSuccess('');
    await vi.advanceTimersByTimeAsync(100);
    expect(paths()).toEqual([`POST ${WIFI_BIND}`]);
    expect(toasts()).toEqual([S.current.config_internet_success]);
    expect(host.closed).toEqual(['success']);
  });

  // The binding already stands when the group request is made, so its failure changes the toast
  // but not the result. No add_success is shown in either case.
  it.each([
    ['refused', () => ({ body: { code: 10002, msg: 'x' } }), [S.current.http_code_10002]],
    ['failed in transport', () => new TypeError('Failed to fetch'), [S.current.http_code_504]],
  ])('for from 1 a group request that is %s still closes with "success"', async (_n, answer, shown) => {
    cloud = stubCloud({ ...cloudAnswers(), [GROUP]: answer });
    const { address } = add(OLD_WIFI);
    await open(1, 0);
    await provision(address, '1234');
    host.connecting?.onSuccess('');
    await vi.advanceTimersByTimeAsync(100);
    expect(host.closed).toEqual(['success']);
    expect(toasts()).toEqual(shown);
  });

  // The failure callback only releases the device. The handle is never closed with true, so the
  // page has no reason to close.
  it('the connecting dialog failing disconnects and leaves the page open', async () => {
    const { address } = add(OLD_WIFI);
    await open(1, 0);
    await provision(address, '1234');
    host.connecting?.onFailed();
    await vi.advanceTimersByTimeAsync(100);
    expect(central.handle(address)?.isConnected).toBe(false);
    expect(host.closed).toEqual([]);
  });

  // The reported code 4 lands in errorCode, and the binding request is never sent because the
  // sequence does not get past the join.
  it('a join error report reaches the connecting dialog', async () => {
    const { address } = add({ ...OLD_WIFI, wifiJoin: 'error', networkErrorCode: 4 });
    await open(1, 0);
    await provision(address, '1234');
    expect(state.errorCode.value).toBe(4);
    expect(paths()).toEqual([`GET ${BOUND}`]);
  });

  // The failure takes the same way out as a time-out would, report included, but at once instead
  // of after 18 seconds.
  it('a binding that fails in transport closes at once, disconnects, clears the busy flag and reports', async () => {
    cloud = stubCloud({ ...cloudAnswers(), [WIFI_BIND]: () => new TypeError('Failed to fetch') });
    const { address } = add(OLD_WIFI);
    await open(1, 0);
    await provision(address, '1234');
    expect(appLoadingModel().isLoading).toBe(false);
    expect(state.isBinding).toBe(false);
    expect(toasts()).toEqual([S.current.http_code_504]);
    expect(central.handle(address)?.isConnected).toBe(false);
    // The trailing 1 of the page name is the value of from.
    expect(report).toHaveBeenCalledWith(
      '设备配网超时',
      expect.any(String),
      { deviceLogString: expect.any(String) },
      'AddDeviceListPage1',
    );
  });

  // The answer is held back, so the first binding is still open when the second call has finished
  // its clock write and 100 ms pause. The second then sees the busy flag and returns without a
  // request.
  it('a second binding while the first is outstanding sends no second request', async () => {
    let answer: (v: ReturnType<typeof ok>) => void = () => {};
    cloud = stubCloud({ ...cloudAnswers(), [CELL_BIND]: () => new Promise((r) => (answer = r)) });
    const { address } = add({ name: 'Van.H5.4G', password: '1234' });
    await open(1, 1);
    await provision(address, '1234');
    void state.configDeviceNetwork();
    await vi.advanceTimersByTimeAsync(500);
    expect(state.isBinding).toBe(true);
    answer(ok());
    await vi.advanceTimersByTimeAsync(100);
    expect(paths().filter((p) => p === `POST ${CELL_BIND}`)).toHaveLength(1);
    expect(state.isBinding).toBe(false);
  });

  // Waiting 20 s passes the 18-second limit of the loading dialog; no report shows that closing
  // the dialog also ended its time-out.
  it('a NACK stops the sequence and closes the loading dialog without a message', async () => {
    const { diffuser, address } = add({ ...OLD_WIFI, nackCommands: [0x0c] });
    await open(1, 0);
    await provision(address, '1234');
    expect(appLoadingModel().isLoading).toBe(false);
    expect(commands(diffuser)).toEqual(['01', '0D', '0C']);
    expect(toasts()).toEqual([]);
    await vi.advanceTimersByTimeAsync(20_000);
    expect(report).not.toHaveBeenCalled();
  });

  // A refused 1A is passed to the same step as an accepted one, while 1B falls under the general
  // rule that a NACK ends the sequence.
  it('a NACK to 0x1A still writes the key; a NACK to 0x1B stops', async () => {
    const { diffuser, address } = add({ ...NEW_WIFI, nackCommands: [0x1a, 0x1b] });
    await open(1, 0);
    await provision(address, '4321');
    expect(commands(diffuser)).toEqual(['2B', '0D', '0C', '0E', '1A', '1B']);
    expect(paths()).not.toContain(`POST ${WIFI_BIND}`);
  });

  // The dates lie on either side of 20231010. The earlier firmware is bound at once; the later one
  // gets no further step, so the 18-second dialog runs out and the log is reported.
  it.each([
    ['V1.0.20230901', true],
    ['V1.0.20240101', false],
  ])('a "52 1A" NACK from firmware %s binds at once: %s', async (bleVersion, binds) => {
    const { address } = add({ ...NEW_WIFI, bleVersion, serverUrlReadNack: true });
    await open(1, 0);
    await provision(address, '4321');
    expect(paths().includes(`POST ${WIFI_BIND}`)).toBe(binds);
    if (!binds) {
      await vi.advanceTimersByTimeAsync(18_000);
      expect(appLoadingModel().isLoading).toBe(false);
      expect(report).toHaveBeenCalledWith(
        '设备配网超时',
        expect.any(String),
        expect.anything(),
        'AddDeviceListPage1',
      );
    }
  });

  // Each refused input leaves the dialog open, so all four attempts run on the same one. The last
  // passes with an empty password, and that empty value is cached under the network name.
  it('Wi-Fi settings are checked: 20 bytes pass, 21 toast, an empty password passes', async () => {
    const { address } = add(OLD_WIFI);
    await CacheUtils.setBluetoothPassword(address, '1234');
    await open(1, 0);
    await tap(address);
    expect(host.confirmWifi('', 'x')).toBe(false);
    expect(host.confirmWifi('n'.repeat(21), '')).toBe(false);
    expect(host.confirmWifi('n'.repeat(20), 'p'.repeat(21))).toBe(false);
    expect(toasts()).toEqual([
      S.current.input_wifi_name,
      S.current.wifi_name_too_long,
      S.current.wifi_password_too_long,
    ]);
    expect(host.confirmWifi('n'.repeat(20), '')).toBe(true);
    await vi.advanceTimersByTimeAsync(500);
    expect(await CacheUtils.getWifiPassword('n'.repeat(20))).toBe('');
  });
});

describe('closing', () => {
  // The switch must be set before opening, since the page reads it once at the start. The tap
  // matters too: it writes the first log line, and an empty log is not reported.
  it('with the debug switch on reports the log on close', async () => {
    await CacheUtils.setDebugMode(true);
    const { address } = add(OLD_WIFI);
    await open(1, 0);
    await tap(address);
    state.unmountForTest();
    expect(report).toHaveBeenCalledWith(
      '设备配网日志',
      expect.any(String),
      { deviceLogString: expect.stringContaining('开始连接设备') },
      'AddDeviceListPage1',
    );
  });
});

// The limit itself, 20231010, no longer binds. Without a dot the whole text counts as the date.
// "2023" and the empty part are not 8 characters long and bind, whereas "2023101a" has the length
// but is no number and does not.
describe('firmware date after a "52 1A" NACK', () => {
  it.each([
    ['V1.0.20231009', true],
    ['V1.0.20231010', false],
    ['20240101', false],
    ['V1.0.2023', true],
    ['V1.0.', true],
    [undefined, true],
    ['V1.0.2023101a', false],
  ])('%s binds at once: %s', (version, binds) => {
    expect(bindsAfterServerUrlNack(version)).toBe(binds);
  });

  it('time stamps carry six decimals', () => {
    // Month 0 is January; the 678 milliseconds are followed by three fixed zeros.
    expect(logTime(new Date(2026, 0, 2, 3, 4, 5, 678))).toBe('2026-01-02 03:04:05.678000');
  });
});
