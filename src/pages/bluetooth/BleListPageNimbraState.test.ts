/*
 * Drives the device list's state object through scanning, connecting and the password step, with a
 * simulated Bluetooth central in place of a radio and fake timers in place of real waiting. A test
 * adds simulated diffusers, opens the screen, taps a row and advances the clock, then checks the
 * list, the toasts, the recorded dialogs and whether the link is still up. The central, the fake
 * host and the clock are set up afresh before each test. Calls that wait on a timer are started
 * without await, because the clock stands still until the test advances it.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { installFakePlatform, type FakePlatform } from '../../test/fakePlatform';
import { SimulatedBleCentral } from '../../platform/ble/SimulatedBleCentral';
import {
  SimulatedDiffuser,
  type SimulatedDiffuserOptions,
} from '../../platform/ble/simulated/SimulatedDiffuser';
import type { SimulatedServiceSpec } from '../../platform/ble/simulated/SimulatedPeripheral';
import type { BleRssiDevice } from '../../bean/BleRssiDevice';
import { CacheUtils } from '../../config/CacheUtils';
import { ErrorReporterService } from '../../plugins/ErrorReporterService';
import { appLoadingModel, setAppLoadingModel } from '../../state/LoadingModel';
import { Navigator, NavigatorState, PageRoute } from '../../platform/navigation';
import { createBleListPageHost } from './BleListPageNimbra';
import { TRAFFIC_LOG_CAP } from './BleListPageNimbraLog';
import {
  BleListPageNimbraState,
  type BleListPageHost,
  type PasswordDialogCallbacks,
} from './BleListPageNimbraState';

/**
 * The two kinds take different password paths. An older device sends its password in answer to
 * read 0x01 and the app compares it; a newer one judges the password it is sent with write 0x2B.
 */
const OLD = { name: 'Hall.H3' } satisfies SimulatedDiffuserOptions;
const NEW = { name: 'Desk.H5', protocolVersion: 22 } satisfies SimulatedDiffuserOptions;

/**
 * Stands in for the view: it records what the state asks for instead of drawing it, so a test can
 * press the buttons itself and count what was shown or opened.
 */
class FakeHost implements BleListPageHost {
  /** The shared loading dialog is up. */
  get loadingOpen(): number {
    // The loading dialog does not go through the host. Its flag lives in the app-wide loading
    // model, so it is read from there and turned into 0 or 1.
    return appLoadingModel().isLoading ? 1 : 0;
  }
  dialog: PasswordDialogCallbacks | null = null;
  dialogsShown = 0;
  confirmTexts: string[] = [];
  opened: BleRssiDevice[] = [];
  showPasswordDialog(callbacks: PasswordDialogCallbacks) {
    this.dialog = callbacks;
    this.dialogsShown++;
    // The returned closer clears the dialog only while it is still the current one, so a late
    // close of an earlier dialog cannot remove a newer one.
    return () => {
      if (this.dialog === callbacks) this.dialog = null;
    };
  }
  /**
   * The confirm callback of the interface is left out, so in these tests nobody presses Confirm on
   * the Bluetooth and GPS prompts; just their texts are kept.
   */
  showConfirmDialog(text: string) {
    this.confirmTexts.push(text);
  }
  openDeviceControl(device: BleRssiDevice) {
    this.opened.push(device);
  }
  close() {}
  /** Types into the open dialog and presses Confirm, as the view does. */
  confirm(text: string) {
    const d = this.dialog;
    if (!d) throw new Error('no password dialog');
    // Text the validator turns down does not reach onConfirm, so a test can type '432' and the
    // dialog stays open for the next try.
    if (d.validator(text)) d.onConfirm(text);
  }
}

/** A diffuser whose service lacks the notify characteristic. */
class NoNotifyDiffuser extends SimulatedDiffuser {
  override services(): SimulatedServiceSpec[] {
    // Offers just the write characteristic fff2. The normal diffuser also has fff1, which the
    // opened device carries as its read service.
    return [{ uuid: 'fff0', characteristics: [{ uuid: 'fff2', properties: { write: true } }] }];
  }
}

let fakes: FakePlatform;
let central: SimulatedBleCentral;
let host: FakeHost;
let state: BleListPageNimbraState;
let report: ReturnType<typeof vi.spyOn>;

beforeEach(() => {
  // The fake clock must be in place before the central and the state exist, otherwise their timers
  // would run in real time and the advances below would not move them. It also replaces Date,
  // which the refresh spacing reads.
  vi.useFakeTimers();
  vi.spyOn(console, 'log').mockImplementation(() => {});
  fakes = installFakePlatform();
  // The delays are short against the steps of the helpers: the first advertisement at 10 ms falls
  // well inside the 200 ms of openScreen, and a 10 ms connect plus writes and replies fits into
  // the 100 ms of tap.
  central = new SimulatedBleCentral({
    firstAdvertisementMs: 10,
    advertisementIntervalMs: 400,
    connectMs: 10,
    writeMs: 1,
  });
  fakes.setBle(central);
  // Replaced so that no report leaves the test; the link failure tests also check what was passed
  // to it.
  report = vi.spyOn(ErrorReporterService, 'reportError').mockResolvedValue(undefined);
  host = new FakeHost();
});

afterEach(() => {
  // Unmounting comes first, while the fake clock is still installed, so that the screen's timers
  // are cancelled on the clock that made them. Tests that close the screen themselves reach this
  // call a second time.
  state?.unmountForTest();
  // The loading model is shared by the whole app and would otherwise carry an open dialog into the
  // next test.
  setAppLoadingModel(null);
  vi.useRealTimers();
  vi.restoreAllMocks();
});

function add(options: SimulatedDiffuserOptions, Kind: typeof SimulatedDiffuser = SimulatedDiffuser) {
  // The options are spread last, so a case can override the 5 ms reply delay. Kind lets a test
  // plug in a subclass with other services.
  const device = new Kind({ replyDelayMs: 5, ...options });
  return { device, address: central.addPeripheral(device) };
}

async function openScreen(): Promise<void> {
  state = new BleListPageNimbraState(host);
  state.mountForTest(undefined);
  // 200 ms is enough for the start-up reads and the first advertisements, yet far from the end of
  // the 10 s scan window, so the scan is still running when a test goes on.
  await vi.advanceTimersByTimeAsync(200);
}

function row(address: string): BleRssiDevice {
  const d = state.deviceList.find((r) => r._macNo === address);
  // Fails with the address in the message, which tells a device that was never listed from a later
  // failure of the connection.
  if (!d) throw new Error(`not listed: ${address}`);
  return d;
}

async function tap(address: string): Promise<void> {
  // Awaiting the connection here would hang, because its timers fire only once the next line
  // advances the clock.
  void state.connectToDevice(row(address));
  await vi.advanceTimersByTimeAsync(100);
}

const toasts = () => fakes.toast.shown;

describe('scan list', () => {
  it('lists accepted diffusers strongest first and ignores others', async () => {
    // The weaker device is added first, so the expected order can come only from sorting by
    // signal: -45 stands before -85.
    const weak = add({ ...OLD, rssi: -85 });
    const strong = add({ ...NEW, rssi: -45 });
    add({ name: 'Headphones', rssi: -30 });
    await openScreen();
    expect(state.deviceList.map((d) => d._macNo)).toEqual([strong.address, weak.address]);
    expect(state.deviceList.map((d) => d._deviceName)).toEqual(['Desk.H5', 'Hall.H3']);
    expect(row(strong.address).isNeedCheckPassword).toBe(true);
    // With the 200 ms of openScreen the clock is now at 10.2 s, just past the scan window.
    await vi.advanceTimersByTimeAsync(10_000);
    expect(state.isScanFinished).toBe(true);
  });

  it('carries out one pull to refresh per four seconds', async () => {
    add(OLD);
    await openScreen();
    // The spy is set after the screen has opened, so the scan of the start-up is not counted.
    const starts = vi.spyOn(central, 'startScan');
    vi.setSystemTime(new Date('2026-01-01T00:00:10Z'));
    await state._refreshItems();
    // Three seconds after the accepted pull, 13 - 10 = 3 is below the spacing of 4, so this one is
    // dropped. The dropped pull does not restart the wait: at second 14 the difference to second
    // 10 is 4 and the pull goes through.
    vi.setSystemTime(new Date('2026-01-01T00:00:13Z'));
    await state._refreshItems();
    expect(starts).toHaveBeenCalledTimes(1);
    vi.setSystemTime(new Date('2026-01-01T00:00:14Z'));
    await state._refreshItems();
    expect(starts).toHaveBeenCalledTimes(2);
  });

  it('goes idle at once when the central ends the scan early (device chooser closed); a tap scans again', async () => {
    add(OLD);
    await openScreen();
    expect(state.isScanFinished).toBe(false);
    // Ends the scan on the central itself, behind the back of the state, which has to learn of it
    // from the central rather than from its own window timer.
    await central.stopScan();
    await vi.advanceTimersByTimeAsync(0);
    expect(state.isScanFinished).toBe(true);
    const starts = vi.spyOn(central, 'startScan');
    state.onRippleTap();
    await vi.advanceTimersByTimeAsync(200);
    expect(starts).toHaveBeenCalledTimes(1);
    expect(state.isScanFinished).toBe(false);
    // The tap empties the list before it scans, so a length of 1 shows that the device was found
    // again and not listed twice.
    expect(state.deviceList.length).toBe(1);
  });

  it('leaves nothing to fire after closing during a scan window', async () => {
    add(OLD);
    await openScreen();
    state.unmountForTest();
    const count = state.deviceList.length;
    // Checked before the clock moves: a timer left by the scan window or by the central's
    // advertisements would show up here.
    expect(vi.getTimerCount()).toBe(0);
    await vi.advanceTimersByTimeAsync(20_000);
    expect(state.deviceList.length).toBe(count);
  });

  it('stops observing the app lifecycle when closed', async () => {
    // With the adapter off no scan starts, and the state repeats its Bluetooth check on resume
    // only as long as none has started.
    central.setAdapterState('off');
    await openScreen();
    const check = vi.spyOn(state, '_initBluetoothListener');
    fakes.app.emitLifecycle('resumed');
    expect(check).toHaveBeenCalledTimes(1);
    state.unmountForTest();
    fakes.app.emitLifecycle('resumed');
    expect(check).toHaveBeenCalledTimes(1);
  });
});

/**
 * One row of the table below. An empty stored value means that nothing is put into the cache
 * before the screen opens, and typed holds the texts confirmed one after the other.
 */
interface PasswordCase {
  label: string;
  device: SimulatedDiffuserOptions;
  stored: string;
  typed: string[];
  dialog: boolean;
  opened: boolean;
  toasts: string[];
  storedAfter: string;
}

describe('password step', () => {
  // A refused stored password opens the dialog silently, while a refused typed one also gives a
  // toast. The stored value changes only when a typed password was accepted: '9999' becomes '1234'
  // after the right entry, but a stored '1234' refused by the device stays.
  it.each<PasswordCase>([
    {
      label: 'older, stored matches',
      device: { ...OLD, password: '1234' },
      stored: '1234',
      typed: [],
      dialog: false,
      opened: true,
      toasts: [],
      storedAfter: '1234',
    },
    {
      label: 'older, nothing stored: asks even though the device sent it',
      device: { ...OLD, password: '1234' },
      stored: '',
      typed: [],
      dialog: true,
      opened: false,
      toasts: [],
      storedAfter: '',
    },
    {
      label: 'older, stale stored, wrong then right',
      device: { ...OLD, password: '1234' },
      stored: '9999',
      typed: ['1111', '1234'],
      dialog: true,
      opened: true,
      toasts: ['Incorrect password'],
      storedAfter: '1234',
    },
    {
      label: 'newer, stored accepted',
      device: { ...NEW, password: '4321' },
      stored: '4321',
      typed: [],
      dialog: false,
      opened: true,
      toasts: [],
      storedAfter: '4321',
    },
    {
      label: 'newer, stored refused: dialog without a toast',
      device: { ...NEW, password: '4321' },
      stored: '1234',
      typed: [],
      dialog: true,
      opened: false,
      toasts: [],
      storedAfter: '1234',
    },
    {
      label: 'newer, typed wrong then right',
      device: { ...NEW, password: '4321' },
      stored: '',
      typed: ['0000', '4321'],
      dialog: true,
      opened: true,
      toasts: ['Incorrect password'],
      storedAfter: '4321',
    },
    {
      label: 'typed text not four digits',
      device: { ...NEW, password: '4321' },
      stored: '',
      typed: ['432', '04321'],
      dialog: true,
      opened: false,
      toasts: ['Please enter a 4-digit password', 'Please enter a 4-digit password'],
      storedAfter: '',
    },
  ])('$label', async (c) => {
    const { address } = add(c.device);
    if (c.stored) await CacheUtils.setBluetoothPassword(address, c.stored);
    await openScreen();
    await tap(address);
    for (const t of c.typed) {
      host.confirm(t);
      // Gives the device time to answer one text before the next is confirmed; two confirms
      // without this pause are a case of their own further down.
      await vi.advanceTimersByTimeAsync(100);
    }
    expect(host.dialogsShown > 0).toBe(c.dialog);
    expect(host.opened.length).toBe(c.opened ? 1 : 0);
    if (c.opened) {
      expect(host.dialog).toBeNull();
      // The control screen receives a device whose characteristics are already found, so it need
      // not discover the services again.
      expect(host.opened[0].readService?.uuid).toBe('fff1');
      expect(host.opened[0].writeService?.uuid).toBe('fff2');
    }
    expect(toasts()).toEqual(c.toasts);
    expect(await CacheUtils.getBluetoothPassword(address)).toBe(c.storedAfter);
    // Whatever the outcome, the loading dialog must be gone, as it would cover the password dialog
    // or the list.
    expect(host.loadingOpen).toBe(0);
  });

  it('a secure store that refuses the write still lets a right password connect; it is asked again next time', async () => {
    const { address } = add({ ...OLD, password: '1234' });
    // Makes the write to the secure store fail after the password was found right; the connection
    // must not depend on that write.
    vi.spyOn(fakes.secureStore, 'set').mockRejectedValue(new Error('KeyStore refused'));
    vi.spyOn(console, 'error').mockImplementation(() => {});
    await openScreen();
    await tap(address);
    host.confirm('1234');
    await vi.advanceTimersByTimeAsync(100);
    expect([host.dialog, host.opened.length, toasts()]).toEqual([null, 1, []]);
    // An empty result shows that the refused password was not kept elsewhere, so the next
    // connection asks for it again.
    expect(await CacheUtils.getBluetoothPassword(address)).toBe('');
  });

  it('a second Confirm on a newer device makes the first check yield false first', async () => {
    const { address } = add({ ...NEW, password: '4321' });
    await openScreen();
    await tap(address);
    // Both confirms run before the clock moves, so the first check is still waiting for the device
    // when the second replaces it and settles it as false.
    host.confirm('4321');
    host.confirm('4321');
    // No time passes here, only pending promises run. The toast therefore comes from the replaced
    // check and not from an answer of the device, which needs at least its 5 ms reply delay.
    await vi.advanceTimersByTimeAsync(0);
    expect(toasts()).toEqual(['Incorrect password']);
    await vi.advanceTimersByTimeAsync(100);
    expect(host.opened.length).toBe(1);
  });

  it('asks a newer device for the 500-byte transfer unit also below version 22', async () => {
    const { address } = add({ name: 'Desk.H5', protocolVersion: 21 });
    await openScreen();
    // Must be set before the tap, since the transfer unit is asked for while the link is being set
    // up.
    const mtu = vi.spyOn(row(address)._bluetoothDevice, 'requestMtu');
    await tap(address);
    expect(mtu).toHaveBeenCalledWith(500);
  });

  it('an older device refusing read 0x01 releases the link', async () => {
    const { address } = add({ ...OLD, nackCommands: [0x01] });
    await openScreen();
    await tap(address);
    expect(toasts()).toEqual(['The device needs to verify the password']);
    expect(central.handle(address)?.isConnected).toBe(false);
  });

  it('drops a frame that does not parse and still handles the next one', async () => {
    // The device stays silent on read 0x01, so the two frames sent by hand are the only answers
    // the screen gets.
    const { device, address } = add({ ...OLD, silentCommands: [0x01] });
    await openScreen();
    await tap(address);
    // Three digits are one short of a password; the frame is dropped without ending the frame
    // handling. The next one carries the four bytes 0x31 to 0x34, the text 1234, and opens the
    // dialog as nothing is stored.
    device.notifyFrame(0x52, 0x01, [0x31, 0x32, 0x33]);
    device.notifyFrame(0x52, 0x01, [0x31, 0x32, 0x33, 0x34]);
    await vi.advanceTimersByTimeAsync(10);
    expect(host.dialogsShown).toBe(1);
  });

  it('masks a password answer whose rest arrives after the receive buffer was emptied; the record is capped', async () => {
    const { device, address } = add({ ...NEW, password: '4321', notifyChunkSize: 16 });
    await openScreen();
    await tap(address);
    await vi.advanceTimersByTimeAsync(100);
    // a long answer: the receive buffer is emptied before its end, which carries the password
    device.notifyFrame(0x52, 0x01, [...new Array(600).fill(0x20), 0x39, 0x38, 0x37, 0x36]);
    // A harmless frame right after the long answer: its bytes must appear in clear, which shows
    // that masking ends with the password answer.
    device.notifyFrame(0x53, 0x08, [0x07]);
    await vi.advanceTimersByTimeAsync(10);
    // the recorded digits, joined across the record's line breaks
    const digits = [...state.debugRecord.matchAll(/：\s+([0-9A-F*]*)/g)].map((m) => m[1]).join('');
    // The last four bytes are the digits 9876, in hex 39383736. Looking for either half also
    // catches a leak of just two digits.
    expect(digits).not.toMatch(/3938|3736/);
    expect(digits).toContain('*'.repeat(40));
    expect(state.debugRecord).toContain('53080');
    // Sends enough frames to overflow the record. Its length must then stay within the cap but
    // above half of it, so trimming drops old text without emptying the record.
    for (let i = 0; i < 3000; i++) device.notifyFrame(0x53, 0x08, [i & 0x7f]);
    await vi.advanceTimersByTimeAsync(10);
    expect(state.debugRecord.length).toBeLessThanOrEqual(TRAFFIC_LOG_CAP);
    expect(state.debugRecord.length).toBeGreaterThan(TRAFFIC_LOG_CAP / 2);
  });

  it('masks the password of the read 0x01 answer in the debug record, also in a partial buffer', async () => {
    // With chunks of 8 bytes the answer arrives in pieces and unfinished buffers are recorded too,
    // so masking cannot wait for the complete frame.
    const { address } = add({ ...OLD, password: '1234', notifyChunkSize: 8 });
    await openScreen();
    await tap(address);
    expect(state.debugRecord).toContain('A5AAAC');
    expect(state.debugRecord).toContain('****');
    expect(state.debugRecord).not.toContain('31323334');
    // The password 1234 is 31323334 in hex. The shorter pattern also fails when three of the four
    // digits slip through.
    expect(state.debugRecord).not.toMatch(/313233/);
  });
});

describe('link failures', () => {
  it('a connection that times out is reported and released; taps work again', async () => {
    const { address } = add(OLD);
    await openScreen();
    central.setConnectable(address, false);
    void state.connectToDevice(row(address));
    // Runs just past the 8 s connection time-out.
    await vi.advanceTimersByTimeAsync(8_100);
    expect(toasts()).toEqual(['Failed to connect Bluetooth']);
    expect(host.loadingOpen).toBe(0);
    expect(report).toHaveBeenCalledWith(
      'Connection timeout',
      expect.any(String),
      expect.objectContaining({ macNo: address, deviceName: 'Hall.H3', loginUserId: 0 }),
      'bleListPageNimbra',
    );
    // The second tap shows that the failed attempt left no state behind that would block a new
    // connection.
    central.setConnectable(address, true);
    await tap(address);
    expect(host.dialogsShown).toBe(1);
  });

  it('a connection still hanging when the screen closes shows and reports nothing, and is called off', async () => {
    const { address } = add(OLD);
    await openScreen();
    central.setConnectable(address, false);
    // The handle is taken while the row exists, so the call can still be checked after the screen
    // has closed.
    const attempt = row(address)._bluetoothDevice;
    const disconnect = vi.spyOn(attempt, 'disconnect');
    void state.connectToDevice(row(address));
    await vi.advanceTimersByTimeAsync(100);
    state.unmountForTest();
    // Passes the moment at which the time-out would have fired; a closed screen must neither show
    // a toast nor send a report then.
    await vi.advanceTimersByTimeAsync(8_100);
    expect(toasts()).toEqual([]);
    expect(report).not.toHaveBeenCalled();
    expect(host.loadingOpen).toBe(0);
    expect(disconnect).toHaveBeenCalled();
  });

  it.each([
    ['newer device silent on write 0x2B', { ...NEW, silentCommands: [0x2b] }, '1234'],
    ['older device silent on read 0x01', { ...OLD, silentCommands: [0x01] }, ''],
  ])('%s: after 8 s the link is released with a message', async (_label, options, stored) => {
    const { address } = add(options);
    // The newer device needs a stored password here: without one the screen would open the dialog
    // and not yet wait for an answer to write 0x2B.
    if (stored) await CacheUtils.setBluetoothPassword(address, stored);
    await openScreen();
    await tap(address);
    expect(central.handle(address)?.isConnected).toBe(true);
    // The wait began within the 100 ms of the tap, so another 8,000 ms surely takes it past its
    // end.
    await vi.advanceTimersByTimeAsync(8_000);
    expect(toasts()).toEqual(['Failed to connect Bluetooth']);
    expect(central.handle(address)?.isConnected).toBe(false);
    expect(host.dialogsShown).toBe(0);
  });

  it.each([
    ['newer device awaiting write 0x2B', { ...NEW, silentCommands: [0x2b] }, '1234'],
    ['older device awaiting read 0x01', { ...OLD, silentCommands: [0x01] }, ''],
  ])('%s: a dropped link shows nothing and the device can be tapped again', async (_l, options, stored) => {
    const { address } = add(options);
    if (stored) await CacheUtils.setBluetoothPassword(address, stored);
    await openScreen();
    await tap(address);
    central.dropLink(address);
    // Lets the full answer time pass. A wait that outlived the dropped link would show its failure
    // toast here.
    await vi.advanceTimersByTimeAsync(8_000);
    expect(toasts()).toEqual([]);
    expect(host.dialogsShown).toBe(0);
    await tap(address);
    expect(central.handle(address)?.isConnected).toBe(true);
  });

  it('a service without notify characteristic ends in a message and a disconnect', async () => {
    const { address } = add(OLD, NoNotifyDiffuser);
    await openScreen();
    await tap(address);
    expect(toasts()).toEqual(['Failed to connect Bluetooth']);
    expect(central.handle(address)?.isConnected).toBe(false);
    expect(host.loadingOpen).toBe(0);
  });

  it('a pull to refresh while the device answer is awaited releases the link and accepts taps again', async () => {
    const { address } = add({ ...OLD, silentCommands: [0x01] });
    await openScreen();
    await tap(address);
    expect(central.handle(address)?.isConnected).toBe(true);
    // The first pull is accepted at once because no earlier refresh time is set. It empties the
    // list and lets go of the link, and the 200 ms let the device be listed again for the next
    // tap.
    void state._refreshItems();
    await vi.advanceTimersByTimeAsync(200);
    expect(central.handle(address)?.isConnected).toBe(false);
    await tap(address);
    expect(central.handle(address)?.isConnected).toBe(true);
  });

  it('back on the password dialog runs its Cancel: the link is released and a tap works again', async () => {
    const nav = new NavigatorState();
    Navigator.install(nav);
    const page = new PageRoute(() => null, { name: '/bleListPage' });
    void nav.push(new PageRoute(() => null, { name: '/' }));
    void nav.push(page);
    // The real host is used for the dialog, so that back travels through the navigator just as in
    // the app; the wrapper adds a counter.
    const real = createBleListPageHost();
    let shown = 0;
    host.showPasswordDialog = (callbacks) => {
      shown++;
      return real.showPasswordDialog(callbacks);
    };
    const { address } = add({ ...OLD, password: '1234' });
    await openScreen();
    await tap(address);
    await vi.advanceTimersByTimeAsync(200);
    // The three routes are '/', the list page and the password dialog on top.
    expect([shown, nav.routes.length]).toEqual([1, 3]);
    await nav.maybePop();
    await vi.advanceTimersByTimeAsync(50);
    expect(nav.routes).toEqual([nav.routes[0], page]);
    expect(central.handle(address)?.isConnected).toBe(false);
    await tap(address);
    await vi.advanceTimersByTimeAsync(200);
    expect(shown).toBe(2);
    // the screen's back closes its own route, not the dialog above it
    const dialog = nav.top;
    real.close(page);
    // The page lies below the dialog, so closing it by popping the top route would remove the
    // wrong one. What remains is '/' and the dialog.
    expect(nav.routes).toEqual([nav.routes[0], dialog]);
  });

  it('ignores a tap on another row while a link is being set up', async () => {
    const a = add({ ...NEW, rssi: -40 });
    const b = add({ ...OLD, rssi: -50 });
    await openScreen();
    await tap(a.address);
    expect(host.dialogsShown).toBe(1);
    await tap(b.address);
    expect(central.handle(b.address)?.isConnected).toBe(false);
    // Cancel frees the link of the first device, after which the row ignored a moment ago can be
    // connected.
    host.dialog?.onCancel();
    await vi.advanceTimersByTimeAsync(10);
    expect(central.handle(a.address)?.isConnected).toBe(false);
    await tap(b.address);
    expect(central.handle(b.address)?.isConnected).toBe(true);
  });
});

describe('Bluetooth check', () => {
  it('with Bluetooth off asks to switch it on (web) and scans once the adapter reports on', async () => {
    add(OLD);
    central.setAdapterState('off');
    await openScreen();
    expect(host.confirmTexts).toEqual(['Please turn on Bluetooth']);
    // The flag must stay false while Bluetooth is off, as it is what lets a later resume repeat
    // the check.
    expect(state.isScanStarted).toBe(false);
    central.setAdapterState('on');
    await vi.advanceTimersByTimeAsync(200);
    expect(state.deviceList.length).toBe(1);
  });

  it.each([
    [
      'no Web Bluetooth in this browser',
      'unavailable',
      () => fakes.setBle(new SimulatedBleCentral({}, { webBluetooth: false })),
    ],
    ['the permission refused', 'unauthorized', () => central.setPermissionGranted(false)],
  ] as const)('with %s the scan ends at once and the screen says why', async (_l, problem, arrange) => {
    add(OLD);
    // Runs before the screen opens, since the start-up looks at the central once. In the first
    // case it puts a new central in place of the one holding the device.
    arrange();
    await openScreen();
    expect([state.isScanFinished, state.radioProblem, state.isScanStarted]).toEqual([true, problem, false]);
    expect(host.confirmTexts).toEqual([]);
    // The scan window must not have been started, so no timer may be left waiting.
    expect(vi.getTimerCount()).toBe(0);
  });

  it('a refused permission asked for again: refused once more it stays, granted the scan runs', async () => {
    add(OLD);
    central.setPermissionGranted(false);
    await openScreen();
    // Still refused at this point: asking again must neither clear the problem nor list a device.
    state.askPermission();
    await vi.advanceTimersByTimeAsync(200);
    expect([state.radioProblem, state.deviceList.length]).toEqual(['unauthorized', 0]);
    central.setPermissionGranted(true);
    state.askPermission();
    await vi.advanceTimersByTimeAsync(200);
    expect([state.radioProblem, state.isScanFinished, state.deviceList.length]).toEqual([null, false, 1]);
    // The scan that began after the grant has a normal window, which ends after 10 s.
    await vi.advanceTimersByTimeAsync(10_000);
    expect(state.isScanFinished).toBe(true);
  });

  it('with the location service off shows the GPS dialog and starts no scan', async () => {
    add(OLD);
    central.setLocationEnabled(false);
    await openScreen();
    expect(host.confirmTexts).toEqual(['Please turn on GPS location']);
    expect(state.isScanStarted).toBe(false);
  });
});
