import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { BleScanResult } from './BleCentral';
import { PlatformUnavailableError } from '../errors';

const requestDevice = vi.fn();
vi.mock('@capacitor/core', () => ({ Capacitor: { getPlatform: () => 'web' } }));
vi.mock('@capacitor-community/bluetooth-le', () => ({
  BleClient: {
    initialize: vi.fn(async () => undefined),
    requestDevice: (...args: unknown[]) => requestDevice(...args),
  },
}));

const { CapacitorBleCentral, RSSI_UNAVAILABLE } = await import('./CapacitorBleCentral');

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
    requestDevice.mockReset();
    vi.stubGlobal('navigator', { userActivation: { isActive: true } });
    central = new CapacitorBleCentral();
    lists = [];
    scanning = [];
    central.scanResults.listen((l) => lists.push(l));
    central.isScanning.listen((s) => scanning.push(s));
  });

  afterEach(() => vi.unstubAllGlobals());

  it('opens the chooser for the diffuser service and lists the picked device, then ends the scan', async () => {
    const c = chooser();
    await central.startScan({ timeoutMs: 10_000 });
    expect(requestDevice).toHaveBeenCalledWith({
      optionalServices: ['0000fff0-0000-1000-8000-00805f9b34fb'],
    });
    expect(scanning.at(-1)).toBe(true);
    c.pick({ deviceId: 'web-1', name: 'Desk.H5' });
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
    vi.stubGlobal('navigator', { userActivation: { isActive: false } });
    await expect(central.startScan({ timeoutMs: 10_000 })).rejects.toBeInstanceOf(PlatformUnavailableError);
    expect(requestDevice).not.toHaveBeenCalled();
    expect(scanning.at(-1)).toBe(false);
  });
});
