import { Capacitor } from '@capacitor/core';
import { BuildConfig } from '../config/BuildConfig';
import { installPlatform, type Platform } from './index';
import { CapacitorAppService } from './app/CapacitorAppService';
import { WebAppService } from './app/WebAppService';
import { WebDeviceInfo } from './device/WebDeviceInfo';
import { PreferencesStore } from './storage/PreferencesStore';
import { NativeSecureStore, WebCryptoSecureStore } from './storage/SecureStore';
import { CapacitorToast } from './toast/CapacitorToast';
import { WebToast } from './toast/WebToast';
import { CapacitorUrlOpener } from './url/CapacitorUrlOpener';
import { FetchPageProbe } from './url/FetchPageProbe';
import { UnavailableWifi } from './wifi/UnavailableWifi';
import { CapacitorWifiInfo } from './wifi/CapacitorWifiInfo';
import { NoStatusBar } from './statusbar/StatusBar';
import { CapacitorStatusBar } from './statusbar/CapacitorStatusBar';
import { FileInputMediaPicker } from './media/FileInputMediaPicker';
import { HtmlVideoDuration } from './media/HtmlVideoDuration';
import { QiniuUploader } from './upload/QiniuUploader';
import { NoLocalPictures } from './files/LocalPictures';
import { CapacitorLocalPictures } from './files/CapacitorLocalPictures';
import { CapacitorClipboard } from './clipboard/CapacitorClipboard';
import { QrScannerCodeService } from './qr/QrScannerCodeService';

/** Installs the real services for the platform the app runs on. */
export async function installRealPlatform(): Promise<void> {
  const android = Capacitor.getPlatform() === 'android';
  const services: Partial<Platform> = {
    preferences: new PreferencesStore(),
    secureStore: android ? new NativeSecureStore() : new WebCryptoSecureStore(),
    toast: android ? new CapacitorToast() : new WebToast(),
    app: android ? new CapacitorAppService() : new WebAppService(BuildConfig.appVersion),
    deviceInfo: new WebDeviceInfo(),
    urlOpener: new CapacitorUrlOpener(),
    pageProbe: new FetchPageProbe(),
    wifi: android ? new CapacitorWifiInfo() : new UnavailableWifi(),
    statusBar: android ? new CapacitorStatusBar() : new NoStatusBar(),
    mediaPicker: new FileInputMediaPicker(),
    videoDuration: new HtmlVideoDuration(),
    uploader: new QiniuUploader(),
    localPictures: android ? new CapacitorLocalPictures(BuildConfig.appId) : new NoLocalPictures(),
    clipboard: new CapacitorClipboard(),
    qrCode: new QrScannerCodeService(),
  };
  // ---- BLE central ----
  // The simulated build (BuildConfig.bleMode === 'simulated') installs the simulated central, every other
  // build the Capacitor one, e.g.:
  //   services.ble = BuildConfig.bleMode === 'simulated'
  //     ? new (await import('./ble/SimulatedBleCentral')).SimulatedBleCentral()
  //     : new (await import('./ble/CapacitorBleCentral')).CapacitorBleCentral();
  // ---- end BLE central ----
  installPlatform(services);
}
