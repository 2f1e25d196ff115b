/*
 * Runs the Bluetooth central against a fake plugin, first as a browser where the device chooser
 * replaces the scan, then where Bluetooth is missing or refused. The tests steer it through the
 * platform name, a stubbed navigator and the plugin mocks, and judge it by the values its streams
 * emit. Those are gathered in arrays, whose last element is the current state.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { BleScanResult } from './BleCentral';
import { PlatformUnavailableError } from '../errors';

const requestDevice = vi.fn();
const initialize = vi.fn(async () => undefined);
const openAppSettings = vi.fn(async () => undefined);
/**
 * The central reads the platform once, when it is constructed, so a test must set this before
 * creating one.
 */
let os = 'web';
vi.mock('@capacitor/core', () => ({ Capacitor: { getPlatform: () => os } }));
vi.mock('@capacitor-community/bluetooth-le', () => ({
  BleClient: {
    // Wrapped in a function so that the mock is looked up at call time, not when the module
    // factory runs.
    initialize: () => initialize(),
    isEnabled: async () => true,
    startEnabledNotifications: async () => undefined,
    openAppSettings: () => openAppSettings(),
    requestDevice: (...args: unknown[]) => requestDevice(...args),
  },
}));

/**
 * Imported here, with the plugin mocks registered, so the central binds to the fake client.
 */
const { CapacitorBleCentral, RSSI_UNAVAILABLE } = await import('./CapacitorBleCentral');

/**
 * Prepares the answer to the next requestDevice call only and leaves it pending until the test
 * picks or cancels. Call it before startScan, otherwise the mock returns undefined instead of a
 * promise.
 */
function chooser() {
  let pick!: (device: { deviceId: string; name?: string }) => void;
  let cancel!: (e: Error) => void;
  requestDevice.mockReturnValueOnce(
    new Promise((resolve, reject) => {
      pick = resolve;
      cancel = reject;
    }),
  );
  return {
    pick: (d: { deviceId: string; name?: string }) => pick(d),
    cancel: () => cancel(new Error('cancelled')),
  };
}

describe('CapacitorBleCentral in the browser: the device chooser stands in for the scan', () => {
  let central: InstanceType<typeof CapacitorBleCentral>;
  let lists: BleScanResult[][];
  let scanning: boolean[];

  beforeEach(() => {
    // A reset also drops a queued chooser that an earlier test left unused.
    requestDevice.mockReset();
    vi.stubGlobal('navigator', { bluetooth: {}, userActivation: { isActive: true } });
    central = new CapacitorBleCentral();
    lists = [];
    scanning = [];
    // The stream replays its current value, so the list starts with one empty result.
    central.scanResults.listen((l) => lists.push(l));
    central.isScanning.listen((s) => scanning.push(s));
  });

  afterEach(() => vi.unstubAllGlobals());

  it('opens the chooser for the diffuser service and lists the picked device, then ends the scan', async () => {
    const c = chooser();
    // Resolves once the chooser has been opened, not when a device is picked; that is why scanning
    // is still true below.
    await central.startScan({ timeoutMs: 10_000 });
    expect(requestDevice).toHaveBeenCalledWith({
      optionalServices: ['0000fff0-0000-1000-8000-00805f9b34fb'],
    });
    expect(scanning.at(-1)).toBe(true);
    c.pick({ deviceId: 'web-1', name: 'Desk.H5' });
    // The picked device is published before scanning turns false, so the list is complete after
    // this wait.
    await vi.waitFor(() => expect(scanning.at(-1)).toBe(false));
    const last = lists.at(-1)!;
    expect(last).toHaveLength(1);
    expect(last[0]).toMatchObject({ advName: 'Desk.H5', rssi: RSSI_UNAVAILABLE, manufacturerData: [] });
    expect(last[0].device).toMatchObject({ remoteId: 'web-1', platformName: 'Desk.H5' });
  });

  it('a cancelled chooser ends the scan with nothing listed, and the next scan can open it again', async () => {
    const first = chooser();
    await central.startScan({ timeoutMs: 10_000 });
    first.cancel();
    await vi.waitFor(() => expect(scanning.at(-1)).toBe(false));
    expect(lists.at(-1)).toEqual([]);
    const second = chooser();
    await central.startScan({ timeoutMs: 10_000 });
    second.pick({ deviceId: 'web-2', name: 'Hall.H3' });
    await vi.waitFor(() => expect(lists.at(-1)).toHaveLength(1));
  });

  it('without a user gesture the chooser cannot open: the scan is refused as unavailable', async () => {
    vi.stubGlobal('navigator', { bluetooth: {}, userActivation: { isActive: false } });
    await expect(central.startScan({ timeoutMs: 10_000 })).rejects.toBeInstanceOf(PlatformUnavailableError);
    expect(requestDevice).not.toHaveBeenCalled();
    // The refusal comes before scanning is ever set to true, so this is the replayed initial
    // value.
    expect(scanning.at(-1)).toBe(false);
  });
});

describe('CapacitorBleCentral when Bluetooth cannot be used', () => {
  beforeEach(() => {
    // Clearing forgets the calls but keeps the resolving implementation, which the central needs
    // to initialize.
    initialize.mockClear();
    openAppSettings.mockClear();
  });

  afterEach(() => {
    os = 'web';
    vi.unstubAllGlobals();
  });

  // Reading adapterState is what starts the initialization, so calling this helper has that side
  // effect.
  function states(central: InstanceType<typeof CapacitorBleCentral>): string[] {
    const seen: string[] = [];
    central.adapterState.listen((s) => seen.push(s));
    return seen;
  }

  it('a browser without Web Bluetooth reports unavailable and refuses to scan', async () => {
    vi.stubGlobal('navigator', { userActivation: { isActive: true } });
    const central = new CapacitorBleCentral();
    const seen = states(central);
    await expect(central.startScan({ timeoutMs: 10_000 })).rejects.toBeInstanceOf(PlatformUnavailableError);
    expect(seen.at(-1)).toBe('unavailable');
    expect(initialize).not.toHaveBeenCalled();
    await expect(central.openAppSettings()).rejects.toBeInstanceOf(PlatformUnavailableError);
  });

  it('Android: a refused permission reports unauthorized; asking again initializes anew', async () => {
    os = 'android';
    // The central tells a refusal by the error text: "permission" or "denied" gives unauthorized,
    // other failures may give unavailable. Only the first call rejects, so the retry succeeds.
    initialize.mockRejectedValueOnce(new Error('Permission denied.'));
    const central = new CapacitorBleCentral();
    const seen = states(central);
    // The wait is needed because requestPermission does nothing unless the state is already
    // unauthorized.
    await vi.waitFor(() => expect(seen.at(-1)).toBe('unauthorized'));
    await central.requestPermission();
    // One call came from reading the adapter state, the second from the retry, which discards the
    // remembered failed attempt.
    expect(initialize).toHaveBeenCalledTimes(2);
    expect(seen.at(-1)).toBe('on');
    // once granted there is nothing to ask
    await central.requestPermission();
    expect(initialize).toHaveBeenCalledTimes(2);
    await central.openAppSettings();
    expect(openAppSettings).toHaveBeenCalledOnce();
  });
});
