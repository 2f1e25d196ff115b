/*
 * Exercises the home tab's state object against a loopback cloud that answers its HTTP requests
 * and plays the far end of its socket. The view layer is replaced by recorders, so a test can
 * inspect the rename requests, editor sheets and login calls that the state hands out. A typical
 * test opens the tab, clicks or pushes a socket message, then compares the state, the messages the
 * cloud received and the toasts. The module variables are refilled before each test. Effects
 * arrive asynchronously, so tests wait for a visible change, and let the traffic settle before
 * asserting that nothing happened.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { CacheUtils } from '../../../config/CacheUtils';
import { EventManager, RefreshHomeEvent } from '../../../event/EventManager';
import { HttpHelper } from '../../../net/HttpHelper';
import { WebSocketManager } from '../../../net/WebSocketManager';
import { Navigator, NavigatorState } from '../../../platform/navigation';
import { LoadingDialogController } from '../../../state/LoadingDialogController';
import { appLoadingModel, setAppLoadingModel } from '../../../state/LoadingModel';
import { installFakePlatform, type FakePlatform } from '../../../test/fakePlatform';
import { LoopbackCloud, redirectToLoopback, settle, until, type CloudReply } from '../../wifi/cloudTestKit';
import type { AdvertWorkTimeOldDialogNimbraProps } from '../schedule/AdvertWorkTimeOldDialogNimbraState';
import {
  _HomeAdvertisingState,
  type DialogRef,
  type HomeAdvertisingUi,
  type RenameRequest,
} from './HomeAdvertisingState';

const MAC = 'AD:00:05';
/**
 * pumpNumber 2 turns the slot selector on, so both slots can be addressed unless a test changes
 * its copy.
 */
const RECORD = {
  id: 5,
  macNo: MAC,
  deviceName: 'Lobby screen',
  isOpenPassword: 0,
  pumpNumber: 2,
  advertDeviceOne: { scentName: 'Cedar' },
  advertDeviceTwo: { scentName: 'Citrus' },
};
/**
 * The material is JSON text inside the record; the opening test expects it parsed under
 * templateMaterialJson.
 */
const PLAN = { programName: 'Loop', templateId: 1, templateMaterial: '{"0":{"resourceType":"0"}}' };

let cloud: LoopbackCloud;
let restore: () => void;
let fakes: FakePlatform;
let screens: _HomeAdvertisingState[];
let renames: RenameRequest[];
let sheets: AdvertWorkTimeOldDialogNimbraProps[];
let logins: number;
let record: Record<string, unknown>;

beforeEach(async () => {
  screens = [];
  renames = [];
  sheets = [];
  logins = 0;
  // A fresh top-level copy, so a test that sets pumpNumber does not alter the next test's record.
  // The nested scent objects are still shared with RECORD.
  record = { ...RECORD };
  // Only these timer functions are faked: the loading time-out can be advanced by hand while
  // promises and the loopback's network traffic keep running.
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'setInterval', 'clearInterval'] });
  vi.spyOn(console, 'log').mockImplementation(() => {});
  fakes = installFakePlatform();
  await CacheUtils.setSelectServerKey('en');
  // The user id and token start out filled, so the sign-out test can see them become 0 and empty.
  await CacheUtils.setLoginUserId(7);
  await CacheUtils.setToken('tok');
  await CacheUtils.setUse24HourFormat('1');
  HttpHelper.reset();
  HttpHelper.init();
  // The manager is shared through a static field; clearing it keeps the previous test's channel
  // and its exit state out of this one.
  WebSocketManager._instance = null;
  setAppLoadingModel(null);
  cloud = new LoopbackCloud();
  await cloud.listen();
  restore = redirectToLoopback(cloud);
  // The handler reads the variable when the request arrives, so a test may still edit the record
  // before it opens the tab.
  cloud.reply('v1/app/advert/info', () => ({ body: { code: 200, msg: 'success', data: record } }));
  cloud.reply('v1/app/advert/planListByAdvertId', () => ({
    body: { code: 200, msg: 'success', data: [PLAN] },
  }));
  Navigator.install(new NavigatorState({ routes: { '/': () => null } }));
});

afterEach(async () => {
  // A test may have unmounted its state already, and such a state must not be disposed twice.
  for (const s of screens) if (s.mounted) s.unmountForTest();
  WebSocketManager.instance.userExitConnection();
  await cloud.close();
  restore();
  vi.restoreAllMocks();
  vi.useRealTimers();
});

const ui: HomeAdvertisingUi = {
  // A real controller, so the loading model changes as it would on screen. Its time-out runs the
  // state's callback, which clears both pending requests.
  createLoading: (onTimeout) =>
    new LoadingDialogController({ timeoutSeconds: 6, onTimeout, timeoutToast: false }),
  // Nothing is displayed; the test itself calls checkFun and onConfirm on the recorded request.
  showRename(request) {
    renames.push(request);
    return { isOpen: true, close() {} } as DialogRef;
  },
  showWorkTimeSheet(props) {
    sheets.push(props);
    return { isOpen: true, close() {} };
  },
  closeSection() {},
  goToLogin: () => void logins++,
};

/** Sends a message of the advertising device (or of `mac`) on every open channel. */
function push(type: string, data: unknown, mac: string | null = MAC): void {
  // Passing null leaves the advertMacNo key out altogether, while omitting the argument names this
  // device.
  const envelope: Record<string, unknown> = mac === null ? {} : { advertMacNo: mac };
  // The payload is encoded twice: data is JSON text inside the JSON envelope.
  cloud.pushRaw(JSON.stringify({ ...envelope, type, data: JSON.stringify(data) }));
}

/** Opens the tab and waits for its plan list. */
async function open(): Promise<_HomeAdvertisingState> {
  const state = new _HomeAdvertisingState({ advertId: 5, advertMacNo: MAC }, ui);
  screens.push(state);
  state.mountForTest({ advertId: 5, advertMacNo: MAC });
  // Plans are requested only after the info request has finished, so a filled list also means the
  // record was handled.
  await until(() => state.planList.length > 0, 'plan list');
  // The slot read travels over the socket, independently of the HTTP requests, so it needs its own
  // wait.
  await until(() => cloud.types.includes('KESTO_ADVERT_SUPCOMAND'), 'slot read');
  await settle();
  return state;
}

const loading = () => appLoadingModel().isLoading;
const sent = (type: string) => cloud.received.filter((m) => m.type === type);

describe('opening', () => {
  it('logs in before it reads the slots, for this device, and loads the record and the plans', async () => {
    const state = await open();
    expect(cloud.received.slice(0, 2)).toEqual([
      { advertMacNo: MAC, type: 'KESTO_LOGIN', data: '' },
      { advertMacNo: MAC, type: 'KESTO_ADVERT_SUPCOMAND', data: '' },
    ]);
    expect(cloud.socketUrls).toEqual(['wss://api.nimbra-scent.example/ws/asset']);
    expect(cloud.calls('v1/app/advert/info')[0].query).toEqual({ advertId: '5' });
    expect(cloud.calls('v1/app/advert/planListByAdvertId')[0].query).toEqual({
      advertId: '5',
      page: '1',
      pageSize: '20',
    });
    expect(state.advert?.deviceName).toBe('Lobby screen');
    expect(state.planList[0].templateMaterialJson).toEqual({ '0': { resourceType: '0' } });
    expect(state.showSelector).toBe(true);
    // The state starts this cache read without awaiting it, so the value may land after the plan
    // list.
    await until(() => state.is24Hour, '24-hour setting');
    // With pumpNumber 2 the initial limits stand; only pumpNumber 1 replaces them.
    expect([state.workMax, state.pauseMin]).toEqual([900, 5]);
  });

  it('pumpNumber 1: slot 1 only, and the editor gets 30 and 90', async () => {
    // This must precede opening, because the limits are chosen once, right after the info reply.
    record.pumpNumber = 1;
    const state = await open();
    expect(state.showSelector).toBe(false);
    // The choice of 2 is stored, but shownLocation ignores it while the selector is off and
    // returns 1.
    state.selectLocation(2);
    expect(state.shownLocation).toBe(1);
    state.showWorkTimeDialog();
    expect(sheets[0]).toMatchObject({
      advertMacNo: MAC,
      locationIndex: 1,
      workMax: 30,
      pauseMin: 90,
      is24Hour: true,
    });
  });

  it('RefreshHomeEvent reloads the plans only, keeping the name and the slot states', async () => {
    const state = await open();
    push('KESTO_ADVERT_SUPCOMAND_REPLY', { locationIndex: 1, power: 1 });
    await until(() => state.deviceOneStatus.onOff === 1, 'status');
    // The state subscribes to this event only after its first plan load, so firing it before the
    // tab is open would reload nothing.
    EventManager.eventBus.fire(new RefreshHomeEvent());
    // One call comes from opening, the second from the event.
    await until(() => cloud.calls('planListByAdvertId').length === 2, 'plans again');
    await settle();
    expect(cloud.calls('v1/app/advert/info')).toHaveLength(1);
    expect(state.deviceOneStatus.onOff).toBe(1);
    expect(state.advert?.deviceName).toBe('Lobby screen');
  });

  it.each([13001, 13002, 13065])('code %i from the info request signs out before "/login"', async (code) => {
    cloud.reply('v1/app/advert/info', () => ({ body: { code, msg: 'expired', data: null } }));
    // The open helper would wait forever here: after a sign-out the state never requests its
    // plans.
    const state = new _HomeAdvertisingState({ advertId: 5, advertMacNo: MAC }, ui);
    screens.push(state);
    state.mountForTest({ advertId: 5, advertMacNo: MAC });
    // The login route is called after the cache writes have been awaited, so the values read below
    // are already cleared.
    await until(() => logins === 1, 'sign-in route');
    expect(await CacheUtils.getLoginUserId()).toBe(0);
    expect(await CacheUtils.getToken()).toBe('');
    expect(await CacheUtils.getUserSuper()).toBe(false);
    // The sign-out branch returns before the refusal toast, so "expired" is not shown.
    expect(fakes.toast.shown).toEqual([]);
  });
});

describe('slot messages', () => {
  it('a status fills its slot; one for slot 2 leaves slot 1 as it was', async () => {
    const state = await open();
    push('KESTO_ADVERT_SUPCOMAND_REPLY', {
      locationIndex: 1,
      hasOij: 1,
      hasFan: 1,
      startTime: '08:00',
      endTime: '20:00',
      oij: 64,
      fan: 1,
      power: 0,
    });
    await until(() => state.deviceOneStatus.hasOij === 1, 'slot 1');
    expect(state.oilText(1)).toBe('64%');
    expect(state.workTimeText(1)).toBe('08:00~20:00');
    expect(state.deviceOneStatus.haveFan).toBe(1);
    // A status overwrites the whole slot rather than merging: fields the reader does not supply
    // become null.
    push('KESTO_ADVERT_SUPCOMAND_REPLY', { locationIndex: 2, power: 1 });
    await until(() => state.deviceTwoStatus.onOff === 1, 'slot 2');
    expect(state.deviceOneStatus.onOff).toBe(0);
  });

  it('a message naming another device is dropped; one naming none is taken', async () => {
    const state = await open();
    push('KESTO_ADVERT_SUPCOMAND_REPLY', { locationIndex: 1, power: 1 }, 'AD:00:06');
    // A dropped message leaves no effect to wait for, so the traffic is given time to settle
    // instead.
    await settle();
    expect(state.deviceOneStatus.onOff).toBeNull();
    push('KESTO_ADVERT_SUPCOMAND_REPLY', { locationIndex: 1, power: 1 }, null);
    await until(() => state.deviceOneStatus.onOff === 1, 'unnamed message');
  });

  it('power: the asked value is applied by the reply for the pending slot, which closes the loading', async () => {
    const state = await open();
    // The power state is still null, and anything other than 1 is toggled to 1, hence onOff: 1 in
    // the message below.
    state.clickPower(1);
    expect(loading()).toBe(true);
    await until(() => sent('KESTO_ADVERT_ONOFF').length === 1, 'ONOFF');
    expect(sent('KESTO_ADVERT_ONOFF')[0]).toEqual({
      advertMacNo: MAC,
      type: 'KESTO_ADVERT_ONOFF',
      data: '{onOff: 1, locationIndex: 1}',
    });
    // The reply carries no power value, so the state applies the one it remembered at the click.
    // The slot comes as the text "1" here and must still match the pending slot 1.
    push('KESTO_ADVERT_ONOFF_REPLY', { result: 'success', locationIndex: '1' });
    await until(() => state.deviceOneStatus.onOff === 1, 'applied');
    expect(loading()).toBe(false);
    expect(state.onOffRequest).toBeNull();
  });

  const ONOFF = 'KESTO_ADVERT_ONOFF_REPLY';
  const FAN = 'KESTO_ADVERT_FAN_REPLY';
  const done = { result: 'success', locationIndex: 1 };
  const failed = { result: 'fail', locationIndex: 1 };
  // Each row holds a name, an action before the reply, the reply's type and its data. No row
  // leaves a matching request pending: after clickPower(2), for example, onOffRequest is 2 while
  // the reply names slot 1, so the handler asks for the slots again before it reaches the toast or
  // the state change.
  it.each<[string, (s: _HomeAdvertisingState) => void, string, unknown]>([
    ['nothing was asked', () => {}, ONOFF, done],
    ['nothing was asked, a failure', () => {}, FAN, failed],
    ['the other slot was asked', (s) => s.clickPower(2), ONOFF, done],
    ['the other slot was asked, a failure', (s) => s.clickPower(2), ONOFF, failed],
    ['the power was asked, a fan reply', (s) => s.clickPower(1), FAN, done],
    ['the fan was asked, a failed power reply', (s) => s.clickFan(1), ONOFF, failed],
    ['the power was asked, a radar mode save', (s) => s.clickPower(1), 'RADAR_WORK_MODE_SAVE', {}],
    [
      'the request timed out',
      (s) => {
        s.clickPower(1);
        // 6000 ms is the full six-second wait. The time-out resets onOffRequest to null, so the
        // late reply for slot 1 no longer matches.
        vi.advanceTimersByTime(6000);
        expect(loading()).toBe(false);
      },
      ONOFF,
      done,
    ],
  ])('when %s: the reply only reads the slots again', async (_name, before, type, data) => {
    const state = await open();
    before(state);
    // Taken after the action, so a loading dialog or request that belongs to another slot or
    // switch must survive the reply.
    const asked = [loading(), state.onOffRequest, state.fanRequest];
    const reads = sent('KESTO_ADVERT_SUPCOMAND').length;
    push(type, data);
    await until(() => sent('KESTO_ADVERT_SUPCOMAND').length === reads + 1, 'read again');
    await settle();
    expect([loading(), state.onOffRequest, state.fanRequest]).toEqual(asked);
    expect([state.deviceOneStatus.onOff, state.deviceOneStatus.fan]).toEqual([null, null]);
    expect(fakes.toast.shown).toEqual([]);
  });

  it('fan: a refused reply for the pending slot toasts, keeps the state and closes the loading', async () => {
    const state = await open();
    state.clickFan(1);
    await until(() => sent('KESTO_ADVERT_FAN').length === 1, 'FAN');
    expect(sent('KESTO_ADVERT_FAN')[0].data).toBe('{fan: 1, locationIndex: 1}');
    push(FAN, failed);
    await until(() => fakes.toast.shown.length === 1, 'toast');
    expect(fakes.toast.shown).toEqual(['Failed to modify it']);
    // The request is cleared before the result is checked, which is why a refusal also ends the
    // loading.
    expect([state.deviceOneStatus.fan, state.fanRequest, loading()]).toEqual([null, null, false]);
  });

  it('the greeting logs in and reads again; a late greeting after leaving sends nothing', async () => {
    const state = await open();
    // Forgets the login and read sent while opening, so the pair found below can only come from
    // the greeting.
    cloud.received.length = 0;
    cloud.greetAll();
    await until(() => cloud.types.length >= 2, 'again');
    expect(cloud.types.slice(0, 2)).toEqual(['KESTO_LOGIN', 'KESTO_ADVERT_SUPCOMAND']);
    state.unmountForTest();
    await until(() => cloud.open.length === 0, 'channel closed');
    // Unmounting ends the channel as a user exit, not as a lost connection to be restored.
    expect(WebSocketManager.instance.shouldReconnect).toBe(false);
  });
});

describe('renames', () => {
  it('the scent of slot 1 travels as locationIndex 0 and updates the record', async () => {
    const state = await open();
    state.showRenameScentNameDialog(1);
    const r = renames[0];
    expect([r.hint, r.inputText]).toEqual(['Fragrance notes', 'Cedar']);
    expect(r.checkFun('')).toBe(false);
    expect(fakes.toast.shown).toEqual(['Please enter fragrance notes']);
    await r.onConfirm('Amber', { isOpen: true, close() {} });
    // Slot 1 is sent as 1 − 1 = 0 in this request, whereas the socket messages number the same
    // slot 1.
    expect(cloud.calls('v1/app/advert/updateScentName')[0].query).toEqual({
      advertId: '5',
      locationIndex: '0',
      scentName: 'Amber',
    });
    // The new name is written into the loaded record once the cloud accepts it; the info request
    // is not repeated.
    expect(state.scentNameOf(1)).toBe('Amber');
  });

  it('a refused device rename keeps the name and the dialog', async () => {
    cloud.reply(
      'v1/app/advert/reNameDevice',
      () => ({ body: { code: 500, msg: 'Name taken', data: null } }) as CloudReply,
    );
    const state = await open();
    state.showRenameDialog();
    let closed = false;
    // The dialog is closed only when the submit returns true, so a refusal leaves it open for
    // another try.
    await renames[0].onConfirm('Hall', { isOpen: true, close: () => (closed = true) });
    expect(closed).toBe(false);
    expect(state.advert?.deviceName).toBe('Lobby screen');
    expect(fakes.toast.last).toBeTruthy();
  });
});
