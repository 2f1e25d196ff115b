/*
 * Drives the provisioning state class against a simulated diffuser and a stubbed cloud. openScreen
 * links a device and mounts the state, and confirm fills in the fields and lets the exchange run
 * on a fake clock. The tests then compare the command bytes the device received, the requests the
 * cloud recorded, the toasts, the console lines and the open routes. Between them they cover the
 * full sequence, its shorter forms for other devices, and the places where it stops.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { CacheUtils } from '../../config/CacheUtils';
import { S } from '../../generated/l10n';
import { HttpHelper } from '../../net/HttpHelper';
import { Navigator } from '../../platform/navigation/Navigator';
import { NavigatorState } from '../../platform/navigation/NavigatorState';
import { PageRoute } from '../../platform/navigation/Route';
import { showDialog } from '../../platform/navigation/popups';
import type { SimulatedDiffuserOptions } from '../../platform/ble/simulated/SimulatedDiffuser';
import { appLoadingModel, setAppLoadingModel } from '../../state/LoadingModel';
import { installFakePlatform, type FakePlatform } from '../../test/fakePlatform';
import {
  linkDiffuser,
  stubCloud,
  type LinkedDiffuser,
  type RecordedRequest,
} from './OtaUpdatePageNimbra.fixture';
import { BluetoothWifiConfigPageNimbraState } from './BluetoothWifiConfigPageNimbraState';

const PASS_INFO = '/v1/app/device/getPassInfo/';
const CONFIG = '/v1/app/device/configDeviceWifi';
const ONLINE = '/v1/app/device/checkDeviceOnlineStatus';
const params = { passDomain: 'mqtt.cloud.example', passPK: 'pk-7f3a', passPS: 'ps-91bc' };

let fakes: FakePlatform;
let consoleLines: string[];
let navigator: NavigatorState;

// The HTTP helper, the loading model and the navigator are shared by the whole module graph, so
// they are replaced before each test; otherwise a dialog or route left by one test would count in
// the next.
beforeEach(async () => {
  fakes = installFakePlatform();
  HttpHelper.reset();
  setAppLoadingModel(null);
  navigator = new NavigatorState();
  Navigator.install(navigator);
  consoleLines = [];
  // Keeps the console lines for the tests, which look for certain messages and for secrets that
  // must not appear.
  vi.spyOn(console, 'log').mockImplementation(
    (...a: unknown[]) => void consoleLines.push(a.map(String).join(' ')),
  );
  // This id comes back as userId '7' in the registration query.
  await CacheUtils.setLoginUserId(7);
  await CacheUtils.setSelectServerKey('en');
});

// openScreen turns on fake timers, so the real ones must return here; the next test would
// otherwise link its device on a stopped clock.
afterEach(() => {
  vi.useRealTimers();
  vi.unstubAllGlobals();
  vi.restoreAllMocks();
});

/**
 * Answers for a run that succeeds. Tests spread this object and replace one path to make a single
 * step fail. The integer 42 is the device id that opens the online wait.
 */
const defaultCloud = {
  [PASS_INFO]: { body: { code: 200, msg: 'ok', data: params } },
  [CONFIG]: { body: { code: 200, msg: 'ok', data: 42 } },
  [ONLINE]: { body: { code: 200, msg: 'ok', data: { status: 0, deviceName: '' } } },
};

/**
 * The defaults describe a device that goes through the whole sequence: the name contains '.WIFI'
 * and the protocol version is 21. Options override single values.
 */
async function openScreen(
  options: Partial<SimulatedDiffuserOptions> = {},
): Promise<{ link: LinkedDiffuser; state: BluetoothWifiConfigPageNimbraState }> {
  const link = await linkDiffuser(
    {
      name: 'Lobby.A3.WIFI',
      protocolVersion: 21,
      wifiType: 2,
      deviceNo: 'AB12CD34',
      hostName: 'V-Puff_2',
      bleVersion: 'A3.20240101',
      netType: 1,
      imei: '861234567890123',
      ...options,
    },
    { endName: '.A3.WIFI' },
  );
  // The link is made on real timers. The clock is faked before the state exists, so the timers the
  // screen sets obey the test.
  vi.useFakeTimers();
  const state = new BluetoothWifiConfigPageNimbraState();
  state.mountForTest({ device: link.device });
  // Advancing by 0 ms lets pending promises settle, so the prefill is done before a test sets or
  // reads the fields.
  await vi.advanceTimersByTimeAsync(0);
  return { link, state };
}

async function confirm(
  state: BluetoothWifiConfigPageNimbraState,
  name: string,
  password: string,
): Promise<void> {
  state.nameController.text = name;
  state.passwordController.text = password;
  await state.confirmWifiPassword();
  // Gives the device replies and stubbed requests time to follow each other, while staying far
  // below the 15-second loading time-out.
  await vi.advanceTimersByTimeAsync(500);
}

const commands = (link: LinkedDiffuser) =>
  link.diffuser.writtenFrames.filter((f) => f.characteristic === 'fff2').map((f) => f.command);
const paths = (log: RecordedRequest[]) => log.map((r) => `${r.method} ${r.path}`);

describe('leaving', () => {
  it("back closes the screen's own route, not a dialog above it", async () => {
    const { link } = await openScreen();
    const page = new PageRoute(() => null);
    void navigator.push(new PageRoute(() => null));
    void navigator.push(page);
    const state = new BluetoothWifiConfigPageNimbraState();
    state.mountForTest({ device: link.device }, page);
    const dialog = showDialog(() => null);
    state.onBack();
    // Two routes remain and the second is the dialog's, so `page` was taken out from beneath it.
    expect(navigator.routes).toEqual([navigator.routes[0], dialog.route]);
    state.unmountForTest();
  });
});

describe('provisioning sequence', () => {
  it('reads the device, hands over credentials and cloud parameters, registers and waits online', async () => {
    const log = stubCloud(defaultCloud);
    const { link, state } = await openScreen();
    await confirm(state, 'HomeNet', 'secret12');

    // In order: device information, device number, Wi-Fi credentials, then server domain, passPK
    // and passPS. Each is written only after the reply to the one before it.
    expect(commands(link)).toEqual([0x0d, 0x0c, 0x0e, 0x1a, 0x1b, 0x1c]);
    expect([link.diffuser.state.wifiName, link.diffuser.state.wifiPassword]).toEqual(['HomeNet', 'secret12']);
    expect(paths(log)).toEqual([`GET ${PASS_INFO}`, `POST ${CONFIG}`]);
    // The type is the wifiType 2 that the device reported in its first reply.
    expect(log[0].query).toEqual({ wifiType: '2' });
    expect(log[1].query).toEqual({
      userId: '7',
      deviceName: 'Lobby',
      btMac: link.address,
      deviceNo: 'AB12CD34',
      devicePwd: '',
      netType: '1',
      timeZone: '',
      version: 'A3.20240101',
      relType: '0',
      hostName: 'V-Puff_2',
      deviceType: '',
      continentId: '0',
      countryId: '0',
      areaId: '0',
      virtualImei: '861234567890123',
    });
    expect(appLoadingModel().isLoading).toBe(false);
    expect(await CacheUtils.getWifiPassword('HomeNet')).toBe('secret12');
    // the online wait for device 42 is up; the cloud parameters and the password never reach the console
    expect(navigator.routes).toHaveLength(1);
    expect(navigator.routes[0].isPage).toBe(false);
    const printed = consoleLines.join('\n');
    for (const secret of ['pk-7f3a', 'ps-91bc', 'secret12']) expect(printed).not.toContain(secret);
    state.unmountForTest();
  });

  // Version 21 is the first to need the cloud parameters, so 20 skips getPassInfo and the three
  // server writes. Without '.WIFI' in the name even the credentials are skipped, and the version
  // is not looked at.
  it.each([
    ['an older device registers right after joining', { protocolVersion: 20 }, [0x0d, 0x0c, 0x0e], [CONFIG]],
    [
      'a device without a version counts as older',
      { protocolVersion: undefined },
      [0x0d, 0x0c, 0x0e],
      [CONFIG],
    ],
    ['a device without ".WIFI" registers after its number', { name: 'Lobby.A3' }, [0x0d, 0x0c], [CONFIG]],
  ])('%s', async (_label, options, frames, requests) => {
    const log = stubCloud(defaultCloud);
    const { link, state } = await openScreen(options);
    await confirm(state, 'HomeNet', '');
    expect(commands(link)).toEqual(frames);
    // Online checks come from the waiting dialog, not from the sequence, so they are left out and
    // their timing cannot affect the comparison.
    expect(log.map((r) => r.path).filter((p) => p !== ONLINE)).toEqual(requests);
    state.unmountForTest();
  });

  it('stops at a refused step with the failure toast', async () => {
    const log = stubCloud(defaultCloud);
    // Refusing 0x1b stops the run before 0x1c is written and before the registration request is
    // sent.
    const { link, state } = await openScreen({ nackCommands: [0x1b] });
    await confirm(state, 'HomeNet', 'secret12');
    expect(commands(link)).toEqual([0x0d, 0x0c, 0x0e, 0x1a, 0x1b]);
    expect(fakes.toast.shown).toEqual([S.current.update_failure]);
    expect(appLoadingModel().isLoading).toBe(false);
    expect(paths(log)).toEqual([`GET ${PASS_INFO}`]);
    state.unmountForTest();
  });

  it('waits for the join report: a network error leaves the loading dialog to its 15-second time-out, which says so', async () => {
    const log = stubCloud(defaultCloud);
    const { link, state } = await openScreen({ wifiJoin: 'error', networkErrorCode: 3 });
    await confirm(state, 'HomeNet', 'secret12');
    expect(commands(link)).toEqual([0x0d, 0x0c, 0x0e]);
    // The join report only publishes its code. It neither closes the loading dialog nor starts
    // another step, so both are unchanged until the time-out.
    expect(state.errorCode.value).toBe(3);
    expect(appLoadingModel().isLoading).toBe(true);
    expect(fakes.toast.shown).toEqual([]);
    // With the 500 ms already spent in confirm, 15,500 ms have passed, which is beyond the limit
    // of 15,000.
    await vi.advanceTimersByTimeAsync(15_000);
    expect(appLoadingModel().isLoading).toBe(false);
    expect(consoleLines).toContain('超时关闭loading');
    expect(fakes.toast.shown).toEqual([S.current.http_code_10001]);
    expect(log).toEqual([]);
    state.unmountForTest();
  });

  // The last column is the number of toasts. The state shows at most one itself, so the second for
  // status 202 comes from outside it. An empty domain drops the link with no toast.
  it.each([
    ['an error code', { body: { code: 13001, msg: 'x', data: null } }, 1],
    ['a status other than 200', { status: 202, body: { code: 200, data: params } }, 2],
    [
      'a server parameter over 255 bytes',
      { body: { code: 200, data: { ...params, passPK: 'k'.repeat(256) } } },
      1,
    ],
    ['a server parameter that is not a text', { body: { code: 200, data: { ...params, passPS: 5 } } }, 1],
    ['an empty domain', { body: { code: 200, data: { ...params, passDomain: '' } } }, 0],
  ])('drops the link on getPassInfo with %s', async (_label, answer, toasts) => {
    stubCloud({ ...defaultCloud, [PASS_INFO]: answer });
    const { link, state } = await openScreen();
    await confirm(state, 'HomeNet', 'secret12');
    expect(commands(link)).toEqual([0x0d, 0x0c, 0x0e]);
    expect(link.device._bluetoothDevice.isConnected).toBe(false);
    expect(fakes.toast.shown).toHaveLength(toasts);
    // This line is printed only after removeBond has succeeded, so it shows that the bond went as
    // well as the link.
    expect(consoleLines).toContain('执行强制移除 Bond 操作');
    expect(appLoadingModel().isLoading).toBe(false);
    state.unmountForTest();
  });

  // Unlike a failed getPassInfo, a refused registration leaves the device connected, and no online
  // wait is opened.
  it('keeps the link and toasts the message when registration is refused', async () => {
    stubCloud({ ...defaultCloud, [CONFIG]: { body: { code: 13001, msg: 'x', data: null } } });
    const { link, state } = await openScreen();
    await confirm(state, 'HomeNet', 'secret12');
    expect(fakes.toast.shown).toHaveLength(1);
    expect(link.device._bluetoothDevice.isConnected).toBe(true);
    expect(navigator.routes).toHaveLength(0);
    state.unmountForTest();
  });
});

describe('inputs', () => {
  // Eleven CJK characters are 22 bytes. The emoji has no GBK code, so its name counts as
  // infinitely long although it is short.
  it.each([
    ['', 'pw', 'input_wifi_name'],
    ['家'.repeat(11), 'pw', 'wifi_name_too_long'],
    ['HomeNet', 'p'.repeat(21), 'wifi_password_too_long'],
    ['Home🙂', 'pw', 'wifi_name_too_long'],
  ] as const)('refuses name %j, password %j with %s and writes nothing', async (name, pw, key) => {
    stubCloud(defaultCloud);
    const { link, state } = await openScreen();
    await confirm(state, name, pw);
    expect(fakes.toast.shown).toEqual([S.current[key]]);
    // The inputs are checked before the first read command, so not even 0x0d reaches the device.
    expect(commands(link)).toEqual([]);
    state.unmountForTest();
  });

  it('prefills the unquoted network name and its remembered password', async () => {
    stubCloud(defaultCloud);
    fakes.wifi.ssid = '"HomeNet"';
    // Stored under the name without quotes; the prefill finds it only if it strips the quotes
    // before the lookup.
    await CacheUtils.setWifiPassword('HomeNet', 'remembered');
    const { state } = await openScreen();
    expect([state.nameController.text, state.passwordController.text]).toEqual(['HomeNet', 'remembered']);
    state.unmountForTest();
  });

  it('starts empty where the platform cannot tell the network', async () => {
    stubCloud(defaultCloud);
    const { state } = await openScreen();
    expect([state.nameController.text, state.passwordController.text]).toEqual(['', '']);
    state.unmountForTest();
  });
});
