/*
 * Runs the password-change state against a simulated Bluetooth device on a fake clock, then checks
 * the frames written, the messages and toasts shown, and the password left in the cache. The open
 * helper connects the device, turns notifications on, stores a known password and mounts the
 * state, in that order. Time moves when a test advances it, so replies and the timeout come at
 * chosen moments. The last test covers the real host instead, using a navigator with no page
 * rendered.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { installFakePlatform, type FakePlatform } from '../../test/fakePlatform';
import { SimulatedBleCentral } from '../../platform/ble/SimulatedBleCentral';
import {
  SimulatedDiffuser,
  type SimulatedDiffuserOptions,
} from '../../platform/ble/simulated/SimulatedDiffuser';
import { BleRssiDevice } from '../../bean/BleRssiDevice';
import { CacheUtils } from '../../config/CacheUtils';
import type { ReactElement } from 'react';
import { Navigator, NavigatorState, PageRoute } from '../../platform/navigation';
import { showDialog } from '../../platform/navigation/popups';
import { ChangePasswordPageNimbraState } from './ChangePasswordPageNimbraState';
import { createChangePasswordPageHost } from './ChangePasswordPageNimbra';

let fakes: FakePlatform;
let central: SimulatedBleCentral;
let messages: [string, string][];
/**
 * Kept at module level so that afterEach can unmount it even when a test fails halfway.
 */
let state: ChangePasswordPageNimbraState | undefined;

beforeEach(() => {
  vi.useFakeTimers();
  vi.spyOn(console, 'log').mockImplementation(() => {});
  fakes = installFakePlatform();
  central = new SimulatedBleCentral({ connectMs: 1, writeMs: 1 });
  fakes.setBle(central);
  messages = [];
});

afterEach(() => {
  // Unmounting comes before the real timers return, so the clean-up runs on the clock the state
  // was using. The result message test creates no state, hence the optional call.
  state?.unmountForTest();
  state = undefined;
  vi.useRealTimers();
  vi.restoreAllMocks();
});

/** A connected device record as the control screen hands it over. */
async function open(options: SimulatedDiffuserOptions, isNeedCheckPassword: boolean) {
  // The options are spread last, so a test can override the 5 ms reply delay.
  const diffuser = new SimulatedDiffuser({ replyDelayMs: 5, ...options });
  const address = central.addPeripheral(diffuser);
  const handle = central.handle(address)!;
  // Not awaited yet: the 1 ms connect delay passes when the fake clock moves, so awaiting here
  // would hang.
  const connecting = handle.connect();
  await vi.advanceTimersByTimeAsync(1);
  await connecting;
  const service = (await handle.discoverServices()).find((s) => s.uuid === 'fff0')!;
  const device = new BleRssiDevice({
    _rssi: -50,
    _deviceName: 'D.H1',
    _endName: '.H1',
    _macNo: address,
    _bluetoothDevice: handle,
  });
  device.isNeedCheckPassword = isNeedCheckPassword;
  device.writeService = service.characteristics.find((c) => c.uuid === 'fff2');
  device.readService = service.characteristics.find((c) => c.uuid === 'fff1');
  // The state listens for values but does not turn notifications on itself, so this has to happen
  // before it is mounted.
  await device.readService!.setNotifyValue(true);
  // A known starting value tells the outcomes apart: it becomes empty after an ACK and stays 1234
  // after a refusal or a timeout.
  await CacheUtils.setBluetoothPassword(address, '1234');
  state = new ChangePasswordPageNimbraState(device, { showMessage: (t, x) => messages.push([t, x]) });
  state.mountForTest({ device });
  return { diffuser, address, state };
}

describe('password change', () => {
  it.each([
    ['newer device: write 0x2C', true, 0x2c],
    ['older device: write 0x19', false, 0x19],
  ])('%s with the confirmation text; ACK clears the stored password', async (_l, needCheck, command) => {
    // A chunk size of 6 makes the answer arrive in pieces, so the test also covers joining them
    // into one frame.
    const { diffuser, address, state } = await open({ name: 'D.H1', notifyChunkSize: 6 }, needCheck);
    state.onSave(' 5678 ', '5678');
    await vi.advanceTimersByTimeAsync(50);
    const written = diffuser.writtenFrames.filter((f) => f.command === command);
    expect(written.length).toBe(1);
    expect(diffuser.password).toBe('5678');
    expect(messages).toEqual([['Change PIN', 'Pin Successfully Changed']]);
    expect(await CacheUtils.getBluetoothPassword(address)).toBe('');
  });

  // Each row stops at a different check, in the order the checks run. The two spaces are trimmed
  // to an empty text, and 123 matches its confirmation but has three digits.
  it.each([
    ['', '1234', 'Please enter a new password'],
    ['1234', '  ', 'Please confirm the new password'],
    ['1234', '1235', 'Passwords do not match'],
    ['123', '123', 'Please enter a 4-digit password'],
  ])('refuses "%s" / "%s" with a toast and sends nothing', async (a, b, toast) => {
    const { diffuser } = await open({ name: 'D.H1' }, true);
    state!.onSave(a, b);
    await vi.advanceTimersByTimeAsync(50);
    expect(fakes.toast.shown).toEqual([toast]);
    // The list holds every frame since the device was created, so this also shows that mounting
    // the state writes nothing.
    expect(diffuser.writtenFrames).toEqual([]);
  });

  it('a refusal shows the failure and keeps the stored password', async () => {
    // The refused command must be the one this device type is sent: with the flag true that is
    // 0x2C.
    const { address } = await open({ name: 'D.H1', nackCommands: [0x2c] }, true);
    state!.onSave('5678', '5678');
    await vi.advanceTimersByTimeAsync(50);
    expect(messages).toEqual([['Change PIN', 'Failed modified']]);
    expect(await CacheUtils.getBluetoothPassword(address)).toBe('1234');
  });

  it('ignores Save while an answer is awaited; a silent device ends in a message and a released link', async () => {
    const { diffuser, address } = await open({ name: 'D.H1', silentCommands: [0x19] }, false);
    state!.onSave('5678', '5678');
    // The first call starts the wait synchronously, so this one returns early without the clock
    // having moved.
    state!.onSave('5678', '5678');
    await vi.advanceTimersByTimeAsync(100);
    expect(diffuser.writtenFrames.filter((f) => f.command === 0x19).length).toBe(1);
    // With the 100 ms above this makes 8100 ms since Save, just past the 8000 ms limit.
    await vi.advanceTimersByTimeAsync(8_000);
    expect(fakes.toast.shown).toEqual(['Failed modified']);
    expect(central.handle(address)!.isConnected).toBe(false);
    expect(await CacheUtils.getBluetoothPassword(address)).toBe('1234');
  });
});

describe('result message', () => {
  it("Confirm closes the message and the screen's own route, not a dialog that came up above", () => {
    const nav = new NavigatorState();
    Navigator.install(nav);
    const page = new PageRoute(() => null);
    void nav.push(new PageRoute(() => null));
    void nav.push(page);
    createChangePasswordPageHost(() => page).showMessage('Tips', 'Succeeded');
    const message = nav.top!;
    const other = showDialog(() => null);
    // The dialog is built but not rendered; its Confirm callback is taken from the element's props
    // and called directly.
    (message.build() as ReactElement<{ onConfirm: () => void }>).props.onConfirm();
    // The stack held base, page, message and other. Page and message are gone, and the dialog
    // above them is still there.
    expect(nav.routes).toEqual([nav.routes[0], other.route]);
  });
});
