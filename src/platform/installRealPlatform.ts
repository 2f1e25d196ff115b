import { BuildConfig } from '../config/BuildConfig';
import { installPlatform, installPlatformLater, type Platform } from './index';
import { onFirstUse } from './onFirstUse';
import { WebAppService } from './app/WebAppService';
import { loadBleCentral } from './ble/installBleCentral';
import { WebDeviceInfo } from './device/WebDeviceInfo';
import { NoLocalPictures } from './files/LocalPictures';
import { NoStatusBar } from './statusbar/StatusBar';
import { KEY_VALUE_STORE_METHODS } from './storage/KeyValueStore';
import { WebPreferencesStore } from './storage/WebPreferencesStore';
import { WebToast } from './toast/WebToast';
import { UnavailableWifi } from './wifi/UnavailableWifi';
import { FetchPageProbe } from './url/FetchPageProbe';

/**
 * The Android app: the native bridge is in the page before any script (the same test the Capacitor runtime
 * makes), so the plugins need not load to tell.
 */
function onAndroid(): boolean {
  return (globalThis as { androidBridge?: unknown }).androidBridge !== undefined;
}

/**
 * Installs the real services for the platform the app runs on. The first screen needs only the settings store,
 * device info, app service and toast; every other service loads on its first use (the Bluetooth central on the
 * first `platformReady()`), so that none of them delays the first screen.
 */
export async function installRealPlatform(): Promise<void> {
  const services: Partial<Platform> = onAndroid()
    ? (await import('./installAndroidPlatform')).androidServices()
    : {
        preferences: new WebPreferencesStore(),
        toast: new WebToast(),
        app: new WebAppService(BuildConfig.appVersion),
        statusBar: new NoStatusBar(),
        localPictures: new NoLocalPictures(),
        wifi: new UnavailableWifi(),
        secureStore: onFirstUse(
          async () => new (await import('./storage/SecureStore')).WebCryptoSecureStore(),
          KEY_VALUE_STORE_METHODS,
        ),
      };
  installPlatform({
    deviceInfo: new WebDeviceInfo(),
    pageProbe: new FetchPageProbe(),
    urlOpener: onFirstUse(async () => new (await import('./url/CapacitorUrlOpener')).CapacitorUrlOpener(), {
      open: true,
    }),
    mediaPicker: onFirstUse(
      async () => new (await import('./media/FileInputMediaPicker')).FileInputMediaPicker(),
      { pick: true },
    ),
    videoDuration: onFirstUse(
      async () => new (await import('./media/HtmlVideoDuration')).HtmlVideoDuration(),
      { wholeSeconds: true },
    ),
    uploader: onFirstUse(async () => new (await import('./upload/QiniuUploader')).QiniuUploader(), {
      put: true,
    }),
    clipboard: onFirstUse(
      async () => new (await import('./clipboard/CapacitorClipboard')).CapacitorClipboard(),
      { writeText: true },
    ),
    qrCode: onFirstUse(async () => new (await import('./qr/QrScannerCodeService')).QrScannerCodeService(), {
      startCamera: true,
      scanImage: true,
    }),
    ...services,
  });
  installPlatformLater({ ble: loadBleCentral });
}
