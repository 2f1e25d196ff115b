import { Capacitor } from '@capacitor/core';
import { BleClient, type ScanResult } from '@capacitor-community/bluetooth-le';
import { PlatformUnavailableError } from '../errors';
import { BehaviorSubject, type Stream } from '../stream';
import type {
  BleAdapterState,
  BleCentral,
  BleDeviceHandle,
  BleScanResult,
  BleService,
  ManufacturerData,
} from './BleCentral';
import { DEFAULT_MTU, fullUuid, LinkHandleBase, ScanAccumulator, shortUuid } from './LinkQueue';

/** The diffusers' service; the web chooser must name it to allow access to it after connecting. */
const DIFFUSER_SERVICE = 'fff0';
/** Signal value for "not available" (the web chooser reports none); the scan list shows it as weak. */
export const RSSI_UNAVAILABLE = 127;

type Os = 'web' | 'android' | 'ios';

/** Whether the browser offers Web Bluetooth at all (Firefox and Safari do not). */
function hasWebBluetooth(): boolean {
  return (
    typeof navigator !== 'undefined' && (navigator as Navigator & { bluetooth?: unknown }).bluetooth != null
  );
}

function currentOs(): Os {
  const p = Capacitor.getPlatform();
  return p === 'android' || p === 'ios' ? p : 'web';
}

function dataViewBytes(view: DataView): Uint8Array {
  return new Uint8Array(view.buffer.slice(view.byteOffset, view.byteOffset + view.byteLength));
}

function manufacturerRecords(data: ScanResult['manufacturerData']): ManufacturerData[] {
  if (!data) return [];
  return Object.entries(data).map(([key, view]) => ({
    companyId: Number(key) & 0xffff,
    data: dataViewBytes(view),
  }));
}

class CapacitorDeviceHandle extends LinkHandleBase implements BleDeviceHandle {
  constructor(
    remoteId: string,
    public platformName: string,
    private readonly os: Os,
  ) {
    super(remoteId);
  }

  async connect(options?: { timeoutMs?: number }): Promise<void> {
    this.resetLink();
    await BleClient.connect(this.remoteId, () => this.onLinkLost(), { timeout: options?.timeoutMs });
    this.state.add('connected');
    if (this.os === 'android') {
      // Android negotiates the largest transfer unit on connect; publish what it got.
      BleClient.getMtu(this.remoteId).then(
        (v) => this.mtuSubject.add(v),
        () => undefined,
      );
    }
  }

  private onLinkLost(): void {
    this.services = null;
    if (this.state.value !== 'disconnected') this.state.add('disconnected');
  }

  async disconnect(): Promise<void> {
    try {
      await BleClient.disconnect(this.remoteId);
    } finally {
      this.onLinkLost();
    }
  }

  /**
   * Android negotiates the transfer unit itself right after connecting; this returns the negotiated value.
   * Web Bluetooth has no transfer-unit request: resolves with the default 23.
   */
  async requestMtu(_mtu: number): Promise<number> {
    if (this.os !== 'android') return DEFAULT_MTU;
    const value = await BleClient.getMtu(this.remoteId);
    this.mtuSubject.add(value);
    return value;
  }

  /** The plugin offers no PHY request on any platform; the link keeps the PHY the system chose (no-op). */
  async setPreferredPhy(): Promise<void> {}

  async discoverServices(): Promise<BleService[]> {
    if (this.services) return this.services;
    if (this.os !== 'web') await BleClient.discoverServices(this.remoteId);
    const raw = await BleClient.getServices(this.remoteId);
    const id = this.remoteId;
    const hub = this.hub;
    return this.wrapServices(
      raw.map((s) => ({
        uuid: s.uuid,
        characteristics: s.characteristics.map((c) => ({
          uuid: c.uuid,
          properties: {
            read: c.properties.read,
            write: c.properties.write,
            writeWithoutResponse: c.properties.writeWithoutResponse,
            notify: c.properties.notify,
            indicate: c.properties.indicate,
          },
        })),
      })),
      (service, characteristic) => ({
        write: (data, withoutResponse) => {
          const view = new DataView(data.buffer, data.byteOffset, data.byteLength);
          return withoutResponse
            ? BleClient.writeWithoutResponse(id, service, characteristic, view)
            : BleClient.write(id, service, characteristic, view);
        },
        setNotify: (enabled) =>
          enabled
            ? BleClient.startNotifications(id, service, characteristic, (v) =>
                hub.deliver(shortUuid(service), shortUuid(characteristic), dataViewBytes(v)),
              )
            : BleClient.stopNotifications(id, service, characteristic),
      }),
    );
  }

  /**
   * Web: browsers keep no bonds an app could remove (documented no-op). The Android plugin exposes no bond
   * removal, so there the request rejects as unavailable.
   */
  async removeBond(): Promise<void> {
    if (this.os === 'web') return;
    throw new PlatformUnavailableError('removeBond');
  }
}

/**
 * The central over the community Bluetooth LE plugin: Web Bluetooth in Chrome, the native stack on Android.
 * Chrome offers no unfiltered scan, so on the web a scan opens the browser's device chooser and lists the
 * device the user picks.
 */
export class CapacitorBleCentral implements BleCentral {
  private readonly os: Os = currentOs();
  private readonly adapter = new BehaviorSubject<BleAdapterState>('unknown');
  private readonly results = new BehaviorSubject<BleScanResult[]>([]);
  private readonly scanning = new BehaviorSubject<boolean>(false);
  private readonly accumulator = new ScanAccumulator();
  private readonly handles = new Map<string, CapacitorDeviceHandle>();
  private init: Promise<boolean> | null = null;
  private scanTimer: ReturnType<typeof setTimeout> | undefined;

  get adapterState(): Stream<BleAdapterState> {
    void this.ensureInitialized();
    return this.adapter;
  }

  get scanResults(): Stream<BleScanResult[]> {
    return this.results;
  }

  get isScanning(): Stream<boolean> {
    return this.scanning;
  }

  /**
   * Initializes the plugin once; on Android this asks for the Bluetooth and location permissions. A browser
   * without Web Bluetooth reports 'unavailable', a refused permission 'unauthorized'.
   */
  private ensureInitialized(): Promise<boolean> {
    if (!this.init) {
      this.init = (async () => {
        if (this.os === 'web' && !hasWebBluetooth()) {
          this.adapter.add('unavailable');
          return false;
        }
        try {
          await BleClient.initialize({ androidNeverForLocation: false });
        } catch (e) {
          const text = String(e);
          this.adapter.add(/permission|denied|authori/i.test(text) ? 'unauthorized' : 'unavailable');
          return false;
        }
        if (this.os === 'web') {
          this.adapter.add('on');
          return true;
        }
        try {
          this.adapter.add((await BleClient.isEnabled()) ? 'on' : 'off');
          await BleClient.startEnabledNotifications((enabled) => this.adapter.add(enabled ? 'on' : 'off'));
        } catch {
          // the last known state stays
        }
        return true;
      })();
    }
    return this.init;
  }

  /** Android shows the system's switch-on request; elsewhere there is nothing to ask (no-op). */
  async turnOn(): Promise<void> {
    if (this.os !== 'android') return;
    await BleClient.requestEnable();
  }

  /** Only Android scans need the location service; other platforms report it as enabled. */
  async isLocationServiceEnabled(): Promise<boolean> {
    if (this.os !== 'android') return true;
    return BleClient.isLocationEnabled();
  }

  async openLocationSettings(): Promise<void> {
    if (this.os !== 'android') throw new PlatformUnavailableError('openLocationSettings');
    await BleClient.openLocationSettings();
  }

  /** A refused initialization is tried again: on Android the system asks for the permissions anew. */
  async requestPermission(): Promise<void> {
    if (this.adapter.value !== 'unauthorized') return;
    this.init = null;
    await this.ensureInitialized();
  }

  async openAppSettings(): Promise<void> {
    if (this.os !== 'android') throw new PlatformUnavailableError('openAppSettings');
    await BleClient.openAppSettings();
  }

  private handleFor(deviceId: string, name: string | undefined): CapacitorDeviceHandle {
    let h = this.handles.get(deviceId);
    if (!h) {
      h = new CapacitorDeviceHandle(deviceId, name ?? '', this.os);
      this.handles.set(deviceId, h);
    } else if (name) {
      h.platformName = name;
    }
    return h;
  }

  private publish(result: ScanResult): void {
    const device = this.handleFor(result.device.deviceId, result.device.name);
    this.results.add(
      this.accumulator.add({
        device,
        advName: result.localName ?? '',
        rssi: result.rssi ?? RSSI_UNAVAILABLE,
        manufacturerData: manufacturerRecords(result.manufacturerData),
        timeStamp: Date.now(),
      }),
    );
  }

  async startScan(options: { timeoutMs: number }): Promise<void> {
    if (!(await this.ensureInitialized())) throw new PlatformUnavailableError('startScan');
    await this.stopScan();
    this.accumulator.clear();
    this.results.add([]);
    if (this.os === 'web') {
      // The chooser opens only inside a user gesture; without one the scan cannot start.
      const activation = (navigator as Navigator & { userActivation?: { isActive: boolean } }).userActivation;
      if (activation && !activation.isActive)
        throw new PlatformUnavailableError('startScan without a user gesture');
      this.scanning.add(true);
      // Must run inside the user's gesture: the chooser is opened without awaiting anything first.
      BleClient.requestDevice({ optionalServices: [fullUuid(DIFFUSER_SERVICE)] }).then(
        (device) => {
          if (this.scanning.value) this.publish({ device, localName: device.name });
          void this.stopScan();
        },
        () => void this.stopScan(),
      );
      return;
    }
    await BleClient.requestLEScan({ allowDuplicates: true }, (r) => this.publish(r));
    this.scanning.add(true);
    this.scanTimer = setTimeout(() => void this.stopScan(), options.timeoutMs);
  }

  async stopScan(): Promise<void> {
    if (this.scanTimer !== undefined) clearTimeout(this.scanTimer);
    this.scanTimer = undefined;
    const wasScanning = this.scanning.value;
    if (wasScanning) this.scanning.add(false);
    if (wasScanning && this.os !== 'web') await BleClient.stopLEScan();
  }
}
