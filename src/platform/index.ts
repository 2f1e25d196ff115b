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

/** Installs implementations (composition root, or a test's fakes). Later calls override earlier ones. */
export function installPlatform(services: Partial<Platform>): void {
  current = { ...current, ...services };
}

export function resetPlatform(): void {
  current = {};
}

/** The registry the app reads services through. */
export const platform: Platform = new Proxy({} as Platform, {
  get(_t, prop: string) {
    const service = (current as Record<string, unknown>)[prop];
    if (service === undefined) throw new Error(`platform service not installed: ${prop}`);
    return service;
  },
});
