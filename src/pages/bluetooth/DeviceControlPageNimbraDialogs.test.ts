/*
 * Tests three dialogs of the control screen's state, namely button lock, radar gears and scent
 * tag, through a fake UI that records each request and dialog handle. One helper mounts the state
 * on a simulated diffuser that replies, the other on a scripted link that stays silent, which
 * brings out the timeouts. Tests call the recorded callbacks as a user would, advance the fake
 * clock, and compare the dialog, the toast, the state and the written frames.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { BleRssiDevice } from '../../bean/BleRssiDevice';
import { RadarSettingBean } from '../../bean/RadarSettingBean';
import { CacheUtils } from '../../config/CacheUtils';
import { SimulatedBleCentral } from '../../platform/ble/SimulatedBleCentral';
import {
  SimulatedDiffuser,
  type SimulatedDiffuserOptions,
} from '../../platform/ble/simulated/SimulatedDiffuser';
import { installFakePlatform, type FakePlatform } from '../../test/fakePlatform';
import { _DeviceControlPageNimbraState } from './DeviceControlPageNimbraState';
import { FakeControlUi, FakeLink, frameHex, makeDevice, statusData } from './DeviceControlPageNimbraTestKit';

let fake: FakePlatform;

beforeEach(() => {
  vi.useFakeTimers();
  vi.spyOn(console, 'log').mockImplementation(() => {});
  fake = installFakePlatform();
});

afterEach(() => {
  vi.useRealTimers();
  vi.restoreAllMocks();
});

/**
 * The toast text that the timeout tests share, for the 5 s gear save as well as the 8 s requests.
 */
const TIMEOUT = 'Request timeout, please try again later';

/** Opens the screen's state on a simulated diffuser that answers every frame; the read chain has ended. */
async function onDiffuser(extra: Partial<SimulatedDiffuserOptions> = {}) {
  // Connecting runs on real timers so that each step can simply be awaited. The fake clock returns
  // before the state is created, so the state's own timers are under the test's control.
  vi.useRealTimers();
  const central = new SimulatedBleCentral({ connectMs: 0, writeMs: 0 });
  fake.setBle(central);
  // Extra options are spread last and replace whole entries: passing capabilities would drop all
  // four flags set here.
  const diffuser = new SimulatedDiffuser({
    name: 'Lounge.K2',
    protocolVersion: 22,
    capabilities: { ota: false, buttonLock: true, radar: true, scentTag: true },
    ...extra,
  });
  const address = central.addPeripheral(diffuser);
  const handle = central.handle(address)!;
  await handle.connect();
  const chars = (await handle.discoverServices()).find((s) => s.uuid === 'fff0')!.characteristics;
  const notify = chars.find((c) => c.uuid === 'fff1')!;
  // Notifications are switched on before the state is mounted, so that replies to its first reads
  // can arrive.
  await notify.setNotifyValue(true);
  vi.useFakeTimers();
  const device = new BleRssiDevice({
    _rssi: -50,
    _deviceName: 'Lounge.K2',
    _endName: '.K2',
    _macNo: address,
    _bluetoothDevice: handle,
  });
  device._isNewProtocol = true;
  device.writeService = chars.find((c) => c.uuid === 'fff2');
  device.readService = notify;
  const ui = new FakeControlUi();
  const state = new _DeviceControlPageNimbraState(device, ui).mountForTest({ device });
  // Gives the reads that start on mounting time to finish, so a test's own frame is the last one
  // written.
  await vi.advanceTimersByTimeAsync(300);
  // A function, not a list, so each call sees the frames written up to that moment.
  const frames = () => diffuser.writtenFrames.filter((f) => f.characteristic === 'fff2');
  return { state, ui, diffuser, frames, device };
}

/** The screen on a scripted link that answers nothing. */
async function onSilentLink(mtu?: number) {
  const link = new FakeLink();
  const device = makeDevice(link, 'Aroma.K2', '.K2', true, mtu);
  const ui = new FakeControlUi();
  const state = new _DeviceControlPageNimbraState(device, ui).mountForTest({ device });
  await vi.advanceTimersByTimeAsync(0);
  // One status frame is sent by hand, since this link answers nothing by itself. What the state
  // writes afterwards stays unanswered.
  link.send(frameHex(0x53, 0x0a, statusData({})));
  return { link, ui, state };
}

/**
 * Builds five distinguishable gears: the first has 3 people and 21 s of work, the fifth 15 people
 * and 25 s. Each call makes new objects, so editing one list leaves another untouched.
 */
function gears(): RadarSettingBean[] {
  return [1, 2, 3, 4, 5].map((i) =>
    Object.assign(new RadarSettingBean(), {
      periodMinute: 7,
      numberPeople: i * 3,
      workSec: 20 + i,
      pauseSec: 60,
    }),
  );
}

describe('button lock', () => {
  // Pairs of current status and flag to send. Status 1 asks for 0, and the other values tried,
  // including 7, ask for 1.
  it.each([
    [1, 0],
    [0, 1],
    [7, 1],
  ])('with buttonLockStatus %s the write carries the password and flag %s', async (status, flag) => {
    const { state, ui, frames } = await onDiffuser();
    // Overrides what the device reported, so that 7 can be tested too.
    state.buttonLockStatus = status;
    state.onButtonLockTap();
    ui.locks[0].request.onConfirm('0042');
    await vi.advanceTimersByTimeAsync(10);
    const frame = frames().at(-1)!;
    expect([frame.type, frame.command]).toEqual([0x57, 0x28]);
    // The password travels as the hex of its characters, which keeps the leading zeros: 0042
    // becomes 30303432. The flag follows as two hex digits, so status 1 gives 3030343200.
    expect(frame.hex).toContain('30303432' + flag.toString(16).padStart(2, '0').toUpperCase());
  });

  it('a wrong password keeps the dialog; the right one closes it and flips the state', async () => {
    // The simulated device compares against this password, so 1111 below is refused and 2580 is
    // accepted.
    const { state, ui, diffuser } = await onDiffuser({ password: '2580' });
    expect(state.buttonLockStatus).toBe(0);
    state.onButtonLockTap();
    const { request, dialog } = ui.locks[0];
    request.onConfirm('1111');
    await vi.advanceTimersByTimeAsync(50);
    expect([dialog.isOpen, fake.toast.last, state.buttonLockStatus]).toEqual([true, 'Incorrect password', 0]);
    // The same request is used again, because the dialog stayed open for another try.
    request.onConfirm('2580');
    await vi.advanceTimersByTimeAsync(50);
    expect([dialog.isOpen, fake.toast.last, state.buttonLockStatus]).toEqual([false, 'Successfully', 1]);
    expect(diffuser.state.buttonLockStatus).toBe(1);
  });

  it('the debug log line of a lock write leaves the password out', async () => {
    await CacheUtils.setDebugMode(true);
    const { state, ui } = await onDiffuser();
    state.onButtonLockTap();
    ui.locks[0].request.onConfirm('9731');
    // In the logged line the flag byte comes straight after command 28, where the real frame has
    // the password.
    expect(state.settingValue).toMatch(/a5aaac..57280[01]c5ccca/);
    // These are the character codes of 9731, the form the password has in a frame.
    expect(state.settingValue).not.toContain('39373331');
  });
});

describe('radar gear settings', () => {
  it('before five gears are known a tap sends the read and opens nothing; after the reply it opens the sheet', async () => {
    const { state, ui, frames } = await onDiffuser();
    const reads = () => frames().filter((f) => f.type === 0x52 && f.command === 0x21).length;
    // Mounting may already have read the gears, so the test compares with this count instead of
    // expecting exactly one read.
    const before = reads();
    // Emptied so that the state has fewer than the five gears it needs to open the sheet.
    state.radarSettingList = [];
    state.openRadarSettingDialog();
    expect(ui.radarSheets).toHaveLength(0);
    await vi.advanceTimersByTimeAsync(50);
    expect(reads()).toBe(before + 1);
    expect(state.radarSettingList).toHaveLength(5);
    // A chosen index that should reach the sheet's request unchanged.
    state.selectedGearIndex = 3;
    state.openRadarSettingDialog();
    const { request } = ui.radarSheets[0];
    expect([request.radarGearIndex, request.radarSettingBeanList]).toEqual([3, state.radarSettingList]);
    expect([request.workMin, request.workMax, request.pauseMin, request.pauseMax]).toEqual([
      state.workMin,
      state.workMax,
      state.pauseMin,
      state.pauseMax,
    ]);
  });

  it('a save writes the gears in pieces with loading; the ACK adopts them, closes the sheet and says so', async () => {
    const { state, ui, diffuser, device } = await onDiffuser();
    // A small MTU makes the gear data too long for a single write, so it has to be split.
    device._mtu = 20;
    await vi.advanceTimersByTimeAsync(50);
    state.radarSettingList = gears();
    state.openRadarSettingDialog();
    const { request, dialog } = ui.radarSheets[0];
    // A separate copy, so the 99 seen in the state at the end can only have come through the save.
    const edited = gears();
    edited[4].workSec = 99;
    request.onSave(edited);
    // Loading is already on before the clock moves, because onSave switches it on synchronously.
    expect(ui.loading).toBe(true);
    await vi.advanceTimersByTimeAsync(50);
    // Checks the device's side: the pieces were put back together there and the fifth gear changed
    // from 25 to 99.
    expect(diffuser.state.radarGears[4].workSec).toBe(99);
    expect([ui.loading, dialog.isOpen, fake.toast.last]).toEqual([false, false, 'Successfully changed']);
    expect(state.radarSettingList[4].workSec).toBe(99);
  });

  it('a save the device never answers toasts at 5 s and keeps the sheet and the gears', async () => {
    const { link, ui, state } = await onSilentLink(20);
    state.radarSettingList = gears();
    state.openRadarSettingDialog();
    const { request, dialog } = ui.radarSheets[0];
    // Counts earlier writes, so that the slice below holds just the pieces of this save.
    const before = link.writes.length;
    // Reversed so that a wrongly adopted list would show: the first gear would then have 15 people
    // instead of 3.
    request.onSave(gears().reverse());
    const pieces = link.writes.slice(before);
    expect(pieces.length).toBeGreaterThan(1);
    expect(pieces.every((p) => p.length <= 20)).toBe(true);
    // 4900 ms is just short of the 5 s limit, and the 200 ms added below takes the total to 5100
    // ms.
    await vi.advanceTimersByTimeAsync(4900);
    expect(fake.toast.shown).toEqual([]);
    await vi.advanceTimersByTimeAsync(200);
    expect([ui.loading, dialog.isOpen, fake.toast.last]).toEqual([false, true, TIMEOUT]);
    expect(state.radarSettingList[0].numberPeople).toBe(3);
  });

  it('a refused save keeps the sheet open', async () => {
    // Refuses the command that writes the gears, so the save gets an answer, but a negative one.
    const { state, ui } = await onDiffuser({ nackCommands: [0x21] });
    state.radarSettingList = gears();
    state.openRadarSettingDialog();
    ui.radarSheets[0].request.onSave(gears());
    await vi.advanceTimersByTimeAsync(50);
    expect([ui.radarSheets[0].dialog.isOpen, fake.toast.last]).toEqual([
      true,
      'Upgrade failed, please try again',
    ]);
  });

  it('a radar-mode switch the device never answers toasts at 8 s; the read chain never does', async () => {
    const { ui, state } = await onSilentLink();
    state.changeRadarWorkMode(1);
    await vi.advanceTimersByTimeAsync(8100);
    expect([ui.loading, fake.toast.shown]).toEqual([false, [TIMEOUT]]);
    // Another request that goes unanswered past 8 s. The toast list must still hold the single
    // entry from the mode switch.
    state.setDeviceHostTime(true);
    await vi.advanceTimersByTimeAsync(8100);
    expect([ui.loading, fake.toast.shown]).toEqual([false, [TIMEOUT]]);
  });
});

describe('scent tag', () => {
  it('reads with loading; the reply closes it and opens the dialog with the id, which its cancel closes', async () => {
    const { state, ui, frames } = await onDiffuser({ scentTagId: 77 });
    state.showScentTag();
    expect(ui.loading).toBe(true);
    await vi.advanceTimersByTimeAsync(50);
    expect([frames().at(-1)!.type, frames().at(-1)!.command]).toEqual([0x52, 0x26]);
    expect([ui.loading, state.scentTagId, ui.scentTags.map((t) => t.id)]).toEqual([false, 77, [77]]);
    const shown = ui.scentTags[0];
    // The callback is handed the dialog it should close, as the screen's UI would do.
    shown.onCancel(shown.dialog);
    expect(shown.dialog.isOpen).toBe(false);
  });

  it('a reply nobody asked for opens the dialog all the same; a failure id is passed on', async () => {
    const { state, ui, diffuser } = await onDiffuser({ scentTagId: -2 });
    // Sends the read directly, without the loading step of showScentTag, so the reply comes with
    // no request from the user pending.
    state.readScentTag();
    await vi.advanceTimersByTimeAsync(50);
    expect(ui.scentTags.map((t) => t.id)).toEqual([-2]);
    expect(diffuser.writtenFrames.length).toBeGreaterThan(0);
  });

  it('a read the device never answers toasts at 8 s and opens nothing', async () => {
    const { ui, state } = await onSilentLink();
    state.showScentTag();
    // 8100 ms passes the 8 s limit; loading ends and no dialog was recorded.
    await vi.advanceTimersByTimeAsync(8100);
    expect([ui.loading, ui.scentTags.length, fake.toast.last]).toEqual([false, 0, TIMEOUT]);
  });
});
