import type { Stream } from '../stream';

export type BleAdapterState =
  'unknown' | 'unavailable' | 'unauthorized' | 'turningOn' | 'on' | 'turningOff' | 'off';
export type BleConnectionState = 'connected' | 'disconnected';

/** One manufacturer-specific data record of an advertisement. */
export interface ManufacturerData {
  companyId: number;
  data: Uint8Array;
}

export interface CharacteristicProperties {
  read: boolean;
  write: boolean;
  writeWithoutResponse: boolean;
  notify: boolean;
  indicate: boolean;
}

/** A characteristic of a connected device. UUIDs are lower-case; 16-bit ones are given short ("fff1"). */
export interface BleCharacteristic {
  readonly uuid: string;
  readonly serviceUuid: string;
  readonly properties: CharacteristicProperties;
  /** Turns notifications on or off at the device. */
  setNotifyValue(enabled: boolean): Promise<void>;
  /** Every notified value; each listener gets every value, cancel removes only that listener. */
  readonly onValueReceived: Stream<Uint8Array>;
  /**
   * Writes through the link's single FIFO queue: calls issued without awaiting still reach the device in
   * order, and a failed write rejects only its own promise.
   */
  write(value: Uint8Array | readonly number[], options?: { withoutResponse?: boolean }): Promise<void>;
}

export interface BleService {
  readonly uuid: string;
  readonly characteristics: readonly BleCharacteristic[];
}

/** The platform handle of one device: connect, state, services, disconnect, bond removal. */
export interface BleDeviceHandle {
  /** Address: the colon-separated MAC on Android, an opaque id on the web. */
  readonly remoteId: string;
  /** The name the platform knows for the device. */
  readonly platformName: string;
  connect(options?: { timeoutMs?: number }): Promise<void>;
  disconnect(): Promise<void>;
  /** Replays the current state to a new listener. */
  readonly connectionState: Stream<BleConnectionState>;
  readonly isConnected: boolean;
  /** Asks for a transfer unit; resolves with the negotiated one. Web: resolves with the default 23 (no-op). */
  requestMtu(mtu: number): Promise<number>;
  /** Stream of the negotiated transfer unit (Android); replays the current value. */
  readonly mtu: Stream<number>;
  /** Preferred PHY request; a documented no-op where the platform has none. */
  setPreferredPhy(): Promise<void>;
  discoverServices(): Promise<BleService[]>;
  /** Bond removal; a documented no-op where the platform has none. */
  removeBond(): Promise<void>;
}

/** One entry of the accumulated scan results. */
export interface BleScanResult {
  device: BleDeviceHandle;
  /** Advertised local name ("" when none). */
  advName: string;
  rssi: number;
  manufacturerData: ManufacturerData[];
  timeStamp: number;
}

export interface BleCentral {
  /** Adapter state; replays the current state to a new listener. */
  readonly adapterState: Stream<BleAdapterState>;
  /** Asks the user to switch Bluetooth on (Android); web: no-op. */
  turnOn(): Promise<void>;
  isLocationServiceEnabled(): Promise<boolean>;
  openLocationSettings(): Promise<void>;
  /**
   * After a refused permission ('unauthorized'): asks for it again; the adapter state reports the answer.
   * Otherwise nothing to ask (no-op).
   */
  requestPermission(): Promise<void>;
  /** Opens the app's page of the system settings (Android); rejects as unavailable elsewhere. */
  openAppSettings(): Promise<void>;
  /**
   * Starts a timed scan without filters. Results accumulate: one entry per device, first-seen order, replaced
   * in place by its latest advertisement. Resolves when the scan has started.
   */
  startScan(options: { timeoutMs: number }): Promise<void>;
  stopScan(): Promise<void>;
  /** The accumulated list of the current scan; replays the current list. Cleared at each start. */
  readonly scanResults: Stream<BleScanResult[]>;
  /** Replays the current value. */
  readonly isScanning: Stream<boolean>;
}
