/*
 * Exercises the per-link queue, notification fan-out, scan list and UUID shortening in isolation,
 * then the simulated central that combines them. The isolated queue test runs on real timers with
 * a hand-written backend, while the central's tests run on fake timers, so time moves only when a
 * test advances it. There, a write travels from the characteristic through the link's queue to the
 * echo peripheral, whose answers come back through the notifier and the hub to the listeners.
 * Timer-driven calls are therefore started first, then the clock is advanced, and only then are
 * their promises awaited.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { LinkQueue, NotificationHub, QueuedCharacteristic, ScanAccumulator, shortUuid } from './LinkQueue';
import type { BleDeviceHandle, BleScanResult } from './BleCentral';
import { SimulatedBleCentral } from './SimulatedBleCentral';
import type { SimulatedPeripheral } from './simulated/SimulatedPeripheral';

const props = { read: false, write: true, writeWithoutResponse: true, notify: true, indicate: false };

describe('LinkQueue', () => {
  it('runs writes issued without waiting one after another, in order, and a failure rejects only its caller', async () => {
    const queue = new LinkQueue();
    const log: string[] = [];
    let active = 0;
    const backend = {
      write: async (data: Uint8Array) => {
        // Counts writes in progress; an overlapping write would see 2 here, fail the expectation
        // and reject.
        active++;
        expect(active).toBe(1);
        // Later writes wait less: bytes 0, 1, 2 and 3 take 3, 2, 1 and 0 ms. Run side by side they
        // would finish in reverse, so an ordered log proves the queueing.
        await new Promise((r) => setTimeout(r, 3 - data[0]));
        // Lowered before the throw below, or the failed write would still count as active when the
        // next one starts.
        active--;
        if (data[0] === 1) throw new Error('gatt error');
        log.push(`w${data[0]}`);
      },
      setNotify: async () => {},
    };
    const c = new QueuedCharacteristic('fff0', 'fff2', props, queue, new NotificationHub(), backend);
    // 0x103 is masked to its low eight bits and reaches the backend as 3. allSettled is needed
    // because the second write rejects.
    const outcomes = await Promise.allSettled([c.write([0]), c.write([1]), c.write([2]), c.write([0x103])]);
    expect(log).toEqual(['w0', 'w2', 'w3']);
    expect(outcomes.map((o) => o.status)).toEqual(['fulfilled', 'rejected', 'fulfilled', 'fulfilled']);
    expect(queue.length).toBe(0);
  });
});

describe('NotificationHub', () => {
  it('fans a value out to every listener; cancelling one leaves the others', () => {
    const hub = new NotificationHub();
    const a: number[] = [];
    const b: number[] = [];
    const subA = hub.channel('fff0', 'fff1').listen((v) => a.push(v[0]));
    // The same UUID pair yields the same controller, so this listener joins the first one's
    // channel.
    hub.channel('fff0', 'fff1').listen((v) => b.push(v[0]));
    hub.deliver('fff0', 'fff1', Uint8Array.of(1));
    subA.cancel();
    hub.deliver('fff0', 'fff1', Uint8Array.of(2));
    // No channel was opened for fff4, so the hub drops this value and neither list sees a 9.
    hub.deliver('fff0', 'fff4', Uint8Array.of(9));
    expect(a).toEqual([1]);
    expect(b).toEqual([1, 2]);
  });
});

describe('ScanAccumulator', () => {
  // The cast is enough because the accumulator reads nothing but remoteId from the handle.
  const handle = (id: string) => ({ remoteId: id }) as BleDeviceHandle;
  const ad = (id: string, rssi: number): BleScanResult => ({
    device: handle(id),
    advName: id,
    rssi,
    manufacturerData: [],
    timeStamp: 0,
  });

  it('keeps first-seen order and replaces a device in place by its latest advertisement', () => {
    const acc = new ScanAccumulator();
    acc.add(ad('A', -40));
    acc.add(ad('B', -50));
    const list = acc.add(ad('A', -70));
    expect(list.map((r) => [r.device.remoteId, r.rssi])).toEqual([
      ['A', -70],
      ['B', -50],
    ]);
    acc.clear();
    // Clearing must also empty the id index: a stale entry would put B at position 1 of an empty
    // list and leave a hole at 0.
    expect(acc.add(ad('B', -1)).map((r) => r.device.remoteId)).toEqual(['B']);
  });
});

it.each([
  ['0000fff0-0000-1000-8000-00805f9b34fb', 'fff0'],
  ['0000FFF1-0000-1000-8000-00805F9B34FB', 'fff1'],
  ['6e400001-b5a3-f393-e0a9-e50e24dcca9e', '6e400001-b5a3-f393-e0a9-e50e24dcca9e'],
])('shortUuid(%s) = %s', (input, expected) => {
  expect(shortUuid(input)).toBe(expected);
});

/** A device that answers every write on fff2 with the same bytes on fff1, split in two notifications. */
class EchoPeripheral implements SimulatedPeripheral {
  received: number[][] = [];
  /**
   * Null while no link is up: the central sets it on connect and clears it on drop, and the
   * optional calls in onWrite then send nothing.
   */
  private notify: ((s: string, c: string, d: Uint8Array) => void) | null = null;
  constructor(
    private name: string,
    public rssi = -60,
  ) {}
  advertisement() {
    return {
      name: this.name,
      rssi: this.rssi,
      manufacturerData: [{ companyId: 0x5601, data: Uint8Array.of(1) }],
    };
  }
  services() {
    return [
      {
        uuid: 'FFF0',
        characteristics: [
          { uuid: 'fff2', properties: { write: true, writeWithoutResponse: true } },
          { uuid: 'fff1', properties: { notify: true, read: true } },
        ],
      },
    ];
  }
  onWrite(_s: string, _c: string, data: Uint8Array) {
    this.received.push([...data]);
    this.notify?.('fff0', 'fff1', data.slice(0, 1));
    this.notify?.('fff0', 'fff1', data.slice(1));
  }
  setNotifier(n: ((s: string, c: string, d: Uint8Array) => void) | null) {
    this.notify = n;
  }
}

describe('SimulatedBleCentral', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  it('replays the adapter state to a late listener and reports changes', () => {
    const central = new SimulatedBleCentral();
    const seen: string[] = [];
    central.setAdapterState('off');
    // The subject replays only its current value, so the initial 'on' is not seen.
    central.adapterState.listen((s) => seen.push(s));
    central.setAdapterState('on');
    expect(seen).toEqual(['off', 'on']);
  });

  it('publishes the accumulated list after every advertisement and ends the scan by itself', async () => {
    const central = new SimulatedBleCentral({ firstAdvertisementMs: 10, advertisementIntervalMs: 100 });
    const a = new EchoPeripheral('A.H1');
    const addrA = central.addPeripheral(a);
    const addrB = central.addPeripheral(new EchoPeripheral('B.H2', -40));
    const lists: string[][] = [];
    central.scanResults.listen((l) => lists.push(l.map((r) => `${r.device.remoteId}@${r.rssi}`)));
    await central.startScan({ timeoutMs: 250 });
    // A first advertises at 10 ms and B at 20 ms, each repeating 100 ms later. The signal strength
    // is read at each advertisement, so the change to -80 shows at 110 ms. The two leading empty
    // lists are the replay on listen and the reset by startScan.
    await vi.advanceTimersByTimeAsync(20);
    a.rssi = -80;
    await vi.advanceTimersByTimeAsync(100);
    expect(lists).toEqual([
      [],
      [],
      [`${addrA}@-60`],
      [`${addrA}@-60`, `${addrB}@-40`],
      [`${addrA}@-80`, `${addrB}@-40`],
      [`${addrA}@-80`, `${addrB}@-40`],
    ]);
    let scanning = true;
    central.isScanning.listen((s) => (scanning = s));
    // Moves the clock from 120 to 320 ms, past the scan end at 250 ms, which also cancels the
    // pending advertisement timers.
    await vi.advanceTimersByTimeAsync(200);
    expect(scanning).toBe(false);
    const count = lists.length;
    await vi.advanceTimersByTimeAsync(1000);
    expect(lists.length).toBe(count);
  });

  it('connects, writes through the queue in order and fans notifications out until the link drops', async () => {
    const central = new SimulatedBleCentral({ connectMs: 5, writeMs: 1 });
    const echo = new EchoPeripheral('E.H3');
    const address = central.addPeripheral(echo);
    const handle = central.handle(address)!;
    const states: string[] = [];
    handle.connectionState.listen((s) => states.push(s));
    const connecting = handle.connect({ timeoutMs: 1000 });
    await vi.advanceTimersByTimeAsync(5);
    await connecting;
    // The request is clamped to the simulated maximum.
    expect(await handle.requestMtu(500)).toBe(247);
    const [service] = await handle.discoverServices();
    expect(service.uuid).toBe('fff0');
    const write = service.characteristics.find((c) => c.uuid === 'fff2')!;
    const notify = service.characteristics.find((c) => c.uuid === 'fff1')!;
    const one: number[][] = [];
    const two: number[][] = [];
    // Not awaited, yet it takes effect before the writes because it enters the same queue first;
    // otherwise the first echoes would be dropped.
    void notify.setNotifyValue(true);
    const sub = notify.onValueReceived.listen((v) => one.push([...v]));
    notify.onValueReceived.listen((v) => two.push([...v]));
    const writes = [write.write([1, 2]), write.write([3, 0x104], { withoutResponse: true })];
    // Completes only the first write. The second starts its own 1 ms delay afterwards, so
    // cancelling here leaves the first listener without bytes 3 and 4.
    await vi.advanceTimersByTimeAsync(1);
    sub.cancel();
    await vi.advanceTimersByTimeAsync(1);
    await Promise.all(writes);
    expect(echo.received).toEqual([
      [1, 2],
      [3, 4],
    ]);
    expect(one).toEqual([[1], [2]]);
    expect(two).toEqual([[1], [2], [3], [4]]);

    central.dropLink(address);
    expect(states).toEqual(['disconnected', 'connected', 'disconnected']);
    // The old characteristic still queues the write, but the backend checks the link before its
    // delay, so this rejects without advancing the clock.
    await expect(write.write([9])).rejects.toThrow(/not connected/);
  });

  it('times a connection out when the device does not answer', async () => {
    const central = new SimulatedBleCentral();
    const address = central.addPeripheral(new EchoPeripheral('T.H1'));
    central.setConnectable(address, false);
    const attempt = central.handle(address)!.connect({ timeoutMs: 8000 });
    // The handler is attached before the clock moves; otherwise the promise would reject during
    // the advance with nobody listening.
    const check = expect(attempt).rejects.toThrow('Connection timeout');
    await vi.advanceTimersByTimeAsync(8000);
    await check;
    expect(central.handle(address)!.isConnected).toBe(false);
  });
});
