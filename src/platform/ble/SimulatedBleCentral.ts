import { BehaviorSubject, type Stream } from '../stream';
import type { BleAdapterState, BleCentral, BleDeviceHandle, BleScanResult, BleService } from './BleCentral';
import { DEFAULT_MTU, LinkHandleBase, ScanAccumulator, shortUuid, withTimeout } from './LinkQueue';
import type { SimulatedPeripheral } from './simulated/SimulatedPeripheral';

/** Timing of the simulated radio, in milliseconds. */
export interface SimulatedTiming {
  /** Delay of the first advertisement of each device after a scan starts (staggered by the device's index). */
  firstAdvertisementMs: number;
  /** Interval between repeated advertisements of one device. */
  advertisementIntervalMs: number;
  connectMs: number;
  writeMs: number;
}

const defaultTiming: SimulatedTiming = {
  firstAdvertisementMs: 60,
  advertisementIntervalMs: 1000,
  connectMs: 80,
  writeMs: 4,
};

/** Transfer unit the simulated devices accept at most. */
const SIMULATED_MAX_MTU = 247;

interface HostedDevice {
  peripheral: SimulatedPeripheral;
  handle: SimulatedDeviceHandle;
  /** False makes connection attempts hang until their time limit. */
  connectable: boolean;
}

class SimulatedDeviceHandle extends LinkHandleBase implements BleDeviceHandle {
  private readonly notifying = new Set<string>();
  /** Connection generation: a link dropped while a connect is under way invalidates that connect. */
  private generation = 0;

  constructor(
    remoteId: string,
    readonly platformName: string,
    private readonly host: () => HostedDevice | undefined,
    private readonly timing: SimulatedTiming,
  ) {
    super(remoteId);
  }

  async connect(options?: { timeoutMs?: number }): Promise<void> {
    if (this.isConnected) return;
    const hosted = this.host();
    if (!hosted) throw new Error('device not found');
    const gen = ++this.generation;
    const attempt = new Promise<void>((resolve) => {
      if (!hosted.connectable) return; // never completes; the time limit ends it
      setTimeout(resolve, this.timing.connectMs);
    });
    await withTimeout(attempt, options?.timeoutMs ?? 35000, 'Connection timeout');
    if (gen !== this.generation || this.host() !== hosted) throw new Error('device not found');
    this.resetLink();
    this.notifying.clear();
    this.mtuSubject.add(DEFAULT_MTU);
    hosted.peripheral.setNotifier((service, characteristic, data) => {
      const key = `${shortUuid(service)}/${shortUuid(characteristic)}`;
      if (this.isConnected && this.notifying.has(key))
        this.hub.deliver(shortUuid(service), shortUuid(characteristic), data);
    });
    this.state.add('connected');
    hosted.peripheral.onConnect?.();
  }

  async disconnect(): Promise<void> {
    this.drop();
  }

  /** Ends the link from either side. */
  drop(): void {
    this.generation++;
    if (!this.isConnected) return;
    const hosted = this.host();
    hosted?.peripheral.setNotifier(null);
    this.notifying.clear();
    this.services = null;
    this.state.add('disconnected');
    hosted?.peripheral.onDisconnect?.();
  }

  async requestMtu(mtu: number): Promise<number> {
    this.ensureConnected('requestMtu');
    const value = Math.max(DEFAULT_MTU, Math.min(mtu, SIMULATED_MAX_MTU));
    this.mtuSubject.add(value);
    return value;
  }

  /** The simulated radio has one PHY; the request is accepted without effect. */
  async setPreferredPhy(): Promise<void> {}

  /** The simulated devices never bond; nothing to remove. */
  async removeBond(): Promise<void> {}

  async discoverServices(): Promise<BleService[]> {
    this.ensureConnected('discoverServices');
    const hosted = this.host();
    if (!hosted) throw new Error('device not found');
    if (this.services) return this.services;
    return this.wrapServices(
      hosted.peripheral.services().map((spec) => ({
        uuid: spec.uuid,
        characteristics: spec.characteristics.map((c) => ({
          uuid: c.uuid,
          properties: {
            read: c.properties.read === true,
            write: c.properties.write === true,
            writeWithoutResponse: c.properties.writeWithoutResponse === true,
            notify: c.properties.notify === true,
            indicate: false,
          },
        })),
      })),
      (service, characteristic) => {
        const key = `${shortUuid(service)}/${shortUuid(characteristic)}`;
        return {
          write: async (data) => {
            this.ensureConnected('write');
            await delay(this.timing.writeMs);
            this.ensureConnected('write');
            hosted.peripheral.onWrite(shortUuid(service), shortUuid(characteristic), data);
          },
          setNotify: async (enabled) => {
            this.ensureConnected('setNotifyValue');
            if (enabled) this.notifying.add(key);
            else this.notifying.delete(key);
          },
        };
      },
    );
  }

  private ensureConnected(operation: string): void {
    if (!this.isConnected) throw new Error(`${operation}: device is not connected`);
  }
}

function delay(ms: number): Promise<void> {
  return new Promise((resolve) => setTimeout(resolve, ms));
}

/**
 * A central over simulated peripherals: they advertise while a scan runs, accept connections and exchange
 * bytes through their characteristics like a real link (one write queue per link, notification fan-out).
 */
export class SimulatedBleCentral implements BleCentral {
  private readonly adapter = new BehaviorSubject<BleAdapterState>('on');
  private readonly results = new BehaviorSubject<BleScanResult[]>([]);
  private readonly scanning = new BehaviorSubject<boolean>(false);
  private readonly accumulator = new ScanAccumulator();
  private readonly devices = new Map<string, HostedDevice>();
  private readonly timing: SimulatedTiming;
  private scanTimers: ReturnType<typeof setTimeout>[] = [];
  private scanEnd: ReturnType<typeof setTimeout> | undefined;
  private locationEnabled = true;
  /** The simulated user's answer to the Bluetooth permission request. */
  private permissionGranted = true;
  private nextAddress = 1;

  /**
   * `webBluetooth` false models a browser without Web Bluetooth: the adapter is 'unavailable' for good, as
   * the plugin-backed central reports it there.
   */
  constructor(timing: Partial<SimulatedTiming> = {}, options: { webBluetooth?: boolean } = {}) {
    this.timing = { ...defaultTiming, ...timing };
    if (options.webBluetooth === false) this.adapter.add('unavailable');
  }

  get adapterState(): Stream<BleAdapterState> {
    return this.adapter;
  }

  get scanResults(): Stream<BleScanResult[]> {
    return this.results;
  }

  get isScanning(): Stream<boolean> {
    return this.scanning;
  }

  // ---- scenario hooks ----

  /** Hosts a peripheral; returns its address (MAC-like text unless one is given). */
  addPeripheral(peripheral: SimulatedPeripheral, address?: string): string {
    const id = address ?? this.makeAddress();
    if (this.devices.has(id)) throw new Error(`address in use: ${id}`);
    const hosted: HostedDevice = {
      peripheral,
      connectable: true,
      handle: new SimulatedDeviceHandle(
        id,
        peripheral.advertisement().name,
        () => this.devices.get(id),
        this.timing,
      ),
    };
    this.devices.set(id, hosted);
    if (this.scanning.value) this.scheduleAdvertising(id, 0);
    return id;
  }

  removePeripheral(address: string): void {
    const hosted = this.devices.get(address);
    if (!hosted) return;
    hosted.handle.drop();
    this.devices.delete(address);
  }

  peripheral(address: string): SimulatedPeripheral | undefined {
    return this.devices.get(address)?.peripheral;
  }

  handle(address: string): BleDeviceHandle | undefined {
    return this.devices.get(address)?.handle;
  }

  addresses(): string[] {
    return [...this.devices.keys()];
  }

  /** The device drops the link (out of range, switched off). */
  dropLink(address: string): void {
    this.devices.get(address)?.handle.drop();
  }

  setConnectable(address: string, connectable: boolean): void {
    const hosted = this.devices.get(address);
    if (hosted) hosted.connectable = connectable;
  }

  setAdapterState(state: BleAdapterState): void {
    if (state !== 'on') {
      void this.stopScan();
      for (const d of this.devices.values()) d.handle.drop();
    }
    this.adapter.add(state);
  }

  setLocationEnabled(enabled: boolean): void {
    this.locationEnabled = enabled;
  }

  /**
   * False: the permission is refused, the adapter reports 'unauthorized' at once and every later request is
   * refused too. True: the next request is granted (the adapter changes only when the app asks again).
   */
  setPermissionGranted(granted: boolean): void {
    this.permissionGranted = granted;
    if (!granted && this.adapter.value !== 'unavailable') this.setAdapterState('unauthorized');
  }

  // ---- BleCentral ----

  async turnOn(): Promise<void> {
    if (this.adapter.value === 'off') this.adapter.add('on');
  }

  async isLocationServiceEnabled(): Promise<boolean> {
    return this.locationEnabled;
  }

  /** The simulated phone has no settings page; the location service is switched on instead. */
  async openLocationSettings(): Promise<void> {
    this.locationEnabled = true;
  }

  /** The request is answered as `setPermissionGranted` says; a refusal reports 'unauthorized' again. */
  async requestPermission(): Promise<void> {
    if (this.adapter.value !== 'unauthorized') return;
    this.adapter.add(this.permissionGranted ? 'on' : 'unauthorized');
  }

  /** The simulated phone has no settings page; the user allows Bluetooth there, the app asks again after. */
  async openAppSettings(): Promise<void> {
    this.permissionGranted = true;
  }

  async startScan(options: { timeoutMs: number }): Promise<void> {
    if (this.adapter.value !== 'on') throw new Error('Bluetooth adapter is not on');
    this.clearScanTimers();
    this.accumulator.clear();
    this.results.add([]);
    this.scanning.add(true);
    [...this.devices.keys()].forEach((id, i) => this.scheduleAdvertising(id, i));
    this.scanEnd = setTimeout(() => void this.stopScan(), options.timeoutMs);
  }

  async stopScan(): Promise<void> {
    this.clearScanTimers();
    if (this.scanning.value) this.scanning.add(false);
  }

  private scheduleAdvertising(id: string, index: number): void {
    const advertise = (): void => {
      const hosted = this.devices.get(id);
      if (!hosted || !this.scanning.value) return;
      // a connected peripheral stops advertising
      if (!hosted.handle.isConnected) {
        const ad = hosted.peripheral.advertisement();
        this.results.add(
          this.accumulator.add({
            device: hosted.handle,
            advName: ad.name,
            rssi: ad.rssi,
            manufacturerData: ad.manufacturerData.map((m) => ({
              companyId: m.companyId,
              data: new Uint8Array(m.data),
            })),
            timeStamp: Date.now(),
          }),
        );
      }
      this.scanTimers.push(setTimeout(advertise, this.timing.advertisementIntervalMs));
    };
    this.scanTimers.push(setTimeout(advertise, this.timing.firstAdvertisementMs * (index + 1)));
  }

  private clearScanTimers(): void {
    for (const t of this.scanTimers) clearTimeout(t);
    this.scanTimers = [];
    if (this.scanEnd !== undefined) clearTimeout(this.scanEnd);
    this.scanEnd = undefined;
  }

  private makeAddress(): string {
    const n = this.nextAddress++;
    const bytes = [0xc0, 0x4e, 0x30, (n >> 16) & 0xff, (n >> 8) & 0xff, n & 0xff];
    return bytes.map((b) => b.toString(16).padStart(2, '0').toUpperCase()).join(':');
  }
}
