import { installPlatform, resetPlatform, type Platform } from '../platform';
import { MemoryKeyValueStore } from '../platform/storage/KeyValueStore';
import type { ToastService } from '../platform/toast/Toast';
import type { AppLifecycleState, AppService } from '../platform/app/AppService';
import type { DeviceInfoService } from '../platform/device/DeviceInfo';
import type { UrlOpener } from '../platform/url/UrlOpener';
import type { PageProbe } from '../platform/url/PageProbe';
import type { WifiInfoService } from '../platform/wifi/WifiInfo';
import type { BleCentral } from '../platform/ble/BleCentral';
import type { StatusBarService } from '../platform/statusbar/StatusBar';
import type { ClipboardService } from '../platform/clipboard/Clipboard';
import type { QrCamera, QrCodeService } from '../platform/qr/QrCodeService';
import { PlatformUnavailableError } from '../platform/errors';
import { StreamController, type Subscription } from '../platform/stream';

export class FakeToast implements ToastService {
  readonly shown: string[] = [];
  show(text: string): void {
    this.shown.push(text);
  }
  /**
   * Undefined while nothing has been shown, since index -1 of an empty array holds no element.
   */
  get last(): string | undefined {
    return this.shown[this.shown.length - 1];
  }
}

/**
 * Lifecycle and back events travel through two stream controllers: code under test subscribes with
 * onLifecycle or onBackButton, and the test then raises an event with emitLifecycle or pressBack.
 */
export class FakeAppService implements AppService {
  platform: 'web' | 'android' = 'web';
  version = '1.0.0';
  exitCalls = 0;
  private readonly lifecycle = new StreamController<AppLifecycleState>();
  private readonly back = new StreamController<void>();

  async getVersion(): Promise<string> {
    return this.version;
  }
  onLifecycle(listener: (state: AppLifecycleState) => void): Subscription {
    return this.lifecycle.listen(listener);
  }
  onBackButton(listener: () => void): Subscription {
    return this.back.listen(() => listener());
  }
  backStackDepth = 0;
  /**
   * Only the latest depth is kept; earlier values are overwritten.
   */
  syncBackStack(depth: number): void {
    this.backStackDepth = depth;
  }
  /**
   * Counts the request and returns, so the test run goes on and can check how often an exit was
   * asked for.
   */
  async exitApp(): Promise<void> {
    this.exitCalls++;
  }
  /** Test hooks. */
  emitLifecycle(state: AppLifecycleState): void {
    this.lifecycle.add(state);
  }
  pressBack(): void {
    this.back.add(undefined);
  }
}

/**
 * Answers are read from the fields at each call, so a test sets them before the code that asks.
 * For example, with locale set to "zh_Hans_CN", localeFromName splits three parts and start-up
 * gets "zh" with country "CN".
 */
export class FakeDeviceInfo implements DeviceInfoService {
  locale = 'en_US';
  country = 'US';
  timeZone = 'UTC';
  textScale = 1;
  model = { model: 'Test Phone', os: 'android', osVersion: '14' };
  localeName(): string {
    return this.locale;
  }
  countryCode(): string {
    return this.country;
  }
  timeZoneName(): string {
    return this.timeZone;
  }
  textScaleFactor(): number {
    return this.textScale;
  }
  async getModel(): Promise<{ model: string; os: string; osVersion: string }> {
    return this.model;
  }
}

export class FakeUrlOpener implements UrlOpener {
  readonly opened: string[] = [];
  /**
   * Records the address and resolves; nothing is opened.
   */
  async open(url: string): Promise<void> {
    this.opened.push(url);
  }
}

/** Answers every probe with `answers`; records the addresses asked. */
export class FakePageProbe implements PageProbe {
  answers = true;
  readonly asked: string[] = [];
  async reachable(url: string): Promise<boolean> {
    this.asked.push(url);
    return this.answers;
  }
}

export class FakeWifi implements WifiInfoService {
  /** Set to a name to answer; null rejects as unavailable. */
  ssid: string | null = null;
  async currentSsid(): Promise<string> {
    // Thrown inside an async method, so the caller gets a rejected promise and not a synchronous
    // exception. As ssid starts as null, this is the outcome until a test sets a name.
    if (this.ssid === null) throw new PlatformUnavailableError('wifi.currentSsid');
    return this.ssid;
  }
}

export class FakeStatusBar implements StatusBarService {
  transparentCalls = 0;
  async setTransparent(): Promise<void> {
    this.transparentCalls++;
  }
}

export class FakeClipboard implements ClipboardService {
  readonly written: string[] = [];
  /** Set to make the next writes fail. */
  refuse = false;
  async writeText(text: string): Promise<void> {
    // The check comes before the push, so refused text never appears in written.
    if (this.refuse) throw new Error('clipboard refused');
    this.written.push(text);
  }
}

/** A camera the test shows codes to, and pictures whose code text the test sets. */
export class FakeQrCode implements QrCodeService {
  /** False: the camera is refused. */
  cameraAvailable = true;
  cameraStops = 0;
  private onCode: ((text: string) => void) | null = null;
  /** The code text of the next pictures; null: none. */
  pictureText: string | null = null;
  /**
   * The video element is ignored and only the callback is kept. There is one slot for it, so a
   * second start replaces the callback of the first.
   */
  async startCamera(_video: HTMLVideoElement, onCode: (text: string) => void): Promise<QrCamera> {
    if (!this.cameraAvailable) throw new PlatformUnavailableError('qr.startCamera');
    this.onCode = onCode;
    return {
      stop: () => {
        // Counts every call, so stopping twice gives 2 and shows a double stop.
        this.cameraStops++;
        this.onCode = null;
      },
    };
  }
  /**
   * The text is not used up: each scan gives the same answer until the test sets another.
   */
  async scanImage(): Promise<string | null> {
    return this.pictureText;
  }
  /** A camera frame holding a code. */
  show(text: string): void {
    // Does nothing before the camera starts or after it stops, because no callback is stored then.
    this.onCode?.(text);
  }
  get cameraOn(): boolean {
    return this.onCode !== null;
  }
}

/**
 * Fields have the fake classes as their types, not the service interfaces, so tests can reach
 * extras such as shown, pressBack or refuse.
 */
export interface FakePlatform {
  preferences: MemoryKeyValueStore;
  secureStore: MemoryKeyValueStore;
  toast: FakeToast;
  app: FakeAppService;
  deviceInfo: FakeDeviceInfo;
  urlOpener: FakeUrlOpener;
  pageProbe: FakePageProbe;
  wifi: FakeWifi;
  statusBar: FakeStatusBar;
  clipboard: FakeClipboard;
  qrCode: FakeQrCode;
  /** Installs a BLE central (the simulated one, or a test's own). */
  setBle(ble: BleCentral): void;
}

/** Installs fresh in-memory fakes for every platform service and returns them. */
export function installFakePlatform(overrides: Partial<Platform> = {}): FakePlatform {
  resetPlatform();
  const fakes = {
    preferences: new MemoryKeyValueStore(),
    secureStore: new MemoryKeyValueStore(),
    toast: new FakeToast(),
    app: new FakeAppService(),
    deviceInfo: new FakeDeviceInfo(),
    urlOpener: new FakeUrlOpener(),
    pageProbe: new FakePageProbe(),
    wifi: new FakeWifi(),
    statusBar: new FakeStatusBar(),
    clipboard: new FakeClipboard(),
    qrCode: new FakeQrCode(),
  };
  // Overrides are spread last and win over the fakes. The returned object still holds the fake for
  // an overridden service, and that fake then sees no calls made through the platform.
  installPlatform({ ...fakes, ...overrides });
  // The set above contains no BLE central, so a test that needs one passes it here or in the
  // overrides.
  return { ...fakes, setBle: (ble) => installPlatform({ ble }) };
}
