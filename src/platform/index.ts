import type { KeyValueStore } from './storage/KeyValueStore';
import type { ToastService } from './toast/Toast';
import type { AppService } from './app/AppService';
import type { DeviceInfoService } from './device/DeviceInfo';
import type { UrlOpener } from './url/UrlOpener';
import type { PageProbe } from './url/PageProbe';
import type { WifiInfoService } from './wifi/WifiInfo';
import type { BleCentral } from './ble/BleCentral';
import type { StatusBarService } from './statusbar/StatusBar';
import type { MediaPicker } from './media/MediaPicker';
import type { VideoDurationReader } from './media/VideoDuration';
import type { ObjectUploader } from './upload/ObjectUploader';
import type { LocalPictures } from './files/LocalPictures';
import type { ClipboardService } from './clipboard/Clipboard';
import type { QrCodeService } from './qr/QrCodeService';

/** Every platform service the app uses. */
export interface Platform {
  preferences: KeyValueStore;
  secureStore: KeyValueStore;
  toast: ToastService;
  app: AppService;
  deviceInfo: DeviceInfoService;
  urlOpener: UrlOpener;
  pageProbe: PageProbe;
  wifi: WifiInfoService;
  statusBar: StatusBarService;
  ble: BleCentral;
  mediaPicker: MediaPicker;
  videoDuration: VideoDurationReader;
  uploader: ObjectUploader;
  localPictures: LocalPictures;
  clipboard: ClipboardService;
  qrCode: QrCodeService;
}

let current: Partial<Platform> = {};

type Loaders = { [K in keyof Platform]?: () => Promise<Platform[K]> };
/** Services installed to load later, and the load of each once started. */
let later: Loaders = {};
let loading = new Map<keyof Platform, Promise<void>>();

/** Installs implementations (composition root, or a test's fakes). Later calls override earlier ones. */
export function installPlatform(services: Partial<Platform>): void {
  current = { ...current, ...services };
  for (const name of Object.keys(services) as (keyof Platform)[]) {
    delete later[name];
    loading.delete(name);
  }
}

/**
 * Installs services whose implementation loads later: on the first `platformReady()`. Until then reading one
 * throws, so whatever needs one waits for `platformReady()` first (see `whenPlatformReady`).
 */
export function installPlatformLater(loaders: Loaders): void {
  later = { ...later, ...loaders };
  for (const name of Object.keys(loaders) as (keyof Platform)[]) {
    delete current[name];
    loading.delete(name);
  }
}

/** Loads every service installed with `installPlatformLater` (once each); resolves when all are installed. */
export function platformReady(): Promise<void> {
  const loads = (Object.keys(later) as (keyof Platform)[]).map((name) => {
    let load = loading.get(name);
    if (load === undefined) {
      const loader = later[name] as () => Promise<unknown>;
      const started: Promise<void> = loader().then(
        (service) => {
          // unless something else was installed meanwhile
          if (later[name] === loader) installPlatform({ [name]: service });
        },
        (e: unknown) => {
          // a failed load (e.g. a chunk that did not arrive) is tried again on the next call
          if (loading.get(name) === started) loading.delete(name);
          throw e;
        },
      );
      load = started;
      loading.set(name, load);
    }
    return load;
  });
  return Promise.all(loads).then(() => undefined);
}

/** `module` once the services loaded later are in as well: for loading screen modules that use them. */
export function whenPlatformReady<M>(module: Promise<M>): Promise<M> {
  return Promise.all([module, platformReady()]).then(([m]) => m);
}

/** No service installed with `installPlatformLater` is still to load. */
export function platformLoaded(): boolean {
  return Object.keys(later).length === 0;
}

export function resetPlatform(): void {
  current = {};
  later = {};
  loading = new Map();
}

/** The registry the app reads services through. */
export const platform: Platform = new Proxy({} as Platform, {
  get(_t, prop: string) {
    const service = (current as Record<string, unknown>)[prop];
    if (service === undefined)
      throw new Error(
        prop in later
          ? `platform service not loaded yet: ${prop} (await platformReady())`
          : `platform service not installed: ${prop}`,
      );
    return service;
  },
});
