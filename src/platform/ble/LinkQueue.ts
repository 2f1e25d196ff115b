import { BehaviorSubject, StreamController, type Stream } from '../stream';
import type {
  BleCharacteristic,
  BleConnectionState,
  BleScanResult,
  BleService,
  CharacteristicProperties,
} from './BleCentral';

/**
 * FIFO of the GATT operations of one link. Each operation starts after the previous one settled; a failed
 * operation rejects only its own promise and the queue goes on.
 */
export class LinkQueue {
  private tail: Promise<unknown> = Promise.resolve();
  private pending = 0;

  get length(): number {
    return this.pending;
  }

  run<T>(op: () => Promise<T>): Promise<T> {
    this.pending++;
    const result = this.tail.then(op).finally(() => {
      this.pending--;
    });
    this.tail = result.then(
      () => undefined,
      () => undefined,
    );
    return result;
  }
}

/** Notification channels of one link, one broadcast controller per characteristic. */
export class NotificationHub {
  private readonly channels = new Map<string, StreamController<Uint8Array>>();

  private static key(serviceUuid: string, characteristicUuid: string): string {
    return `${serviceUuid}/${characteristicUuid}`;
  }

  channel(serviceUuid: string, characteristicUuid: string): StreamController<Uint8Array> {
    const key = NotificationHub.key(serviceUuid, characteristicUuid);
    let c = this.channels.get(key);
    if (!c) {
      c = new StreamController<Uint8Array>();
      this.channels.set(key, c);
    }
    return c;
  }

  /** Hands one notified value to every listener of its characteristic; each gets its own copy. */
  deliver(serviceUuid: string, characteristicUuid: string, value: Uint8Array): void {
    const c = this.channels.get(NotificationHub.key(serviceUuid, characteristicUuid));
    if (!c || !c.hasListener) return;
    c.add(new Uint8Array(value));
  }
}

/** What a platform does for one characteristic; the queue and fan-out are added around it. */
export interface CharacteristicBackend {
  write(data: Uint8Array, withoutResponse: boolean): Promise<void>;
  setNotify(enabled: boolean): Promise<void>;
}

/** Bytes as sent: the low eight bits of every number. */
export function toBytes(value: Uint8Array | readonly number[]): Uint8Array {
  if (value instanceof Uint8Array) return new Uint8Array(value);
  return Uint8Array.from(value, (n) => n & 0xff);
}

/** Lower-case UUID; the Bluetooth base UUID form of a 16-bit UUID becomes its four-digit short form. */
export function shortUuid(uuid: string): string {
  const u = uuid.toLowerCase();
  const m = /^0000([0-9a-f]{4})-0000-1000-8000-00805f9b34fb$/.exec(u);
  return m ? m[1] : u;
}

/** The full 128-bit form of a short UUID; other UUIDs are returned lower-cased. */
export function fullUuid(uuid: string): string {
  const u = uuid.toLowerCase();
  return /^[0-9a-f]{4}$/.test(u) ? `0000${u}-0000-1000-8000-00805f9b34fb` : u;
}

export class QueuedCharacteristic implements BleCharacteristic {
  readonly uuid: string;
  readonly serviceUuid: string;
  readonly onValueReceived: Stream<Uint8Array>;

  constructor(
    serviceUuid: string,
    uuid: string,
    readonly properties: CharacteristicProperties,
    private readonly queue: LinkQueue,
    hub: NotificationHub,
    private readonly backend: CharacteristicBackend,
  ) {
    this.serviceUuid = shortUuid(serviceUuid);
    this.uuid = shortUuid(uuid);
    this.onValueReceived = hub.channel(this.serviceUuid, this.uuid);
  }

  setNotifyValue(enabled: boolean): Promise<void> {
    return this.queue.run(() => this.backend.setNotify(enabled));
  }

  write(value: Uint8Array | readonly number[], options?: { withoutResponse?: boolean }): Promise<void> {
    const bytes = toBytes(value);
    const withoutResponse = options?.withoutResponse === true;
    return this.queue.run(() => this.backend.write(bytes, withoutResponse));
  }
}

/** Default ATT transfer unit of a new link. */
export const DEFAULT_MTU = 23;

/** A service as a platform reports it, before its characteristics are wrapped. */
export interface RawService {
  uuid: string;
  characteristics: { uuid: string; properties: CharacteristicProperties }[];
}

/**
 * What the device handles of every platform share: the connection state and transfer unit as replaying
 * streams, and per link one write queue, one notification hub and the discovered services.
 */
export abstract class LinkHandleBase {
  protected readonly state = new BehaviorSubject<BleConnectionState>('disconnected');
  protected readonly mtuSubject = new BehaviorSubject<number>(DEFAULT_MTU);
  protected queue = new LinkQueue();
  protected hub = new NotificationHub();
  protected services: BleService[] | null = null;

  constructor(readonly remoteId: string) {}

  get connectionState(): Stream<BleConnectionState> {
    return this.state;
  }

  get mtu(): Stream<number> {
    return this.mtuSubject;
  }

  get isConnected(): boolean {
    return this.state.value === 'connected';
  }

  /** A new link starts with an empty queue, no listeners and no discovered services. */
  protected resetLink(): void {
    this.queue = new LinkQueue();
    this.hub = new NotificationHub();
    this.services = null;
  }

  /** Wraps the reported services; every characteristic writes through this link's queue. */
  protected wrapServices(
    raw: readonly RawService[],
    backendFor: (serviceUuid: string, characteristicUuid: string) => CharacteristicBackend,
  ): BleService[] {
    const queue = this.queue;
    const hub = this.hub;
    this.services = raw.map((s) => ({
      uuid: shortUuid(s.uuid),
      characteristics: s.characteristics.map(
        (c) => new QueuedCharacteristic(s.uuid, c.uuid, c.properties, queue, hub, backendFor(s.uuid, c.uuid)),
      ),
    }));
    return this.services;
  }
}

/**
 * The accumulated results of one scan: one entry per device in first-seen order, an entry replaced in place
 * by the device's latest advertisement.
 */
export class ScanAccumulator {
  private readonly entries: BleScanResult[] = [];
  private readonly index = new Map<string, number>();

  clear(): void {
    this.entries.length = 0;
    this.index.clear();
  }

  /** Records one advertisement and returns a snapshot of the whole list. */
  add(result: BleScanResult): BleScanResult[] {
    const id = result.device.remoteId;
    const at = this.index.get(id);
    if (at === undefined) {
      this.index.set(id, this.entries.length);
      this.entries.push(result);
    } else {
      this.entries[at] = result;
    }
    return this.snapshot();
  }

  snapshot(): BleScanResult[] {
    return [...this.entries];
  }
}

/** Races a promise against a timer that is cleared in every case. */
export async function withTimeout<T>(promise: Promise<T>, ms: number, message: string): Promise<T> {
  let timer: ReturnType<typeof setTimeout> | undefined;
  try {
    return await Promise.race([
      promise,
      new Promise<never>((_, reject) => {
        timer = setTimeout(() => reject(new Error(message)), ms);
      }),
    ]);
  } finally {
    if (timer !== undefined) clearTimeout(timer);
  }
}
