/*
 * Builds the Android app's own platform services as a plain object and installs nothing itself.
 * installRealPlatform imports this module only when the native bridge is present, then spreads the
 * result last into its installPlatform call, so a key returned here wins over a shared service of
 * the same name.
 */
import { BuildConfig } from '../config/BuildConfig';
import type { Platform } from './index';
import { onFirstUse } from './onFirstUse';
import { CapacitorAppService } from './app/CapacitorAppService';
import { CapacitorLocalPictures } from './files/CapacitorLocalPictures';
import { CapacitorStatusBar } from './statusbar/CapacitorStatusBar';
import { KEY_VALUE_STORE_METHODS } from './storage/KeyValueStore';
import { PreferencesStore } from './storage/PreferencesStore';
import { CapacitorToast } from './toast/CapacitorToast';

/** The plugin-backed services of the Android app; those start-up does not need load on first use. */
export function androidServices(): Partial<Platform> {
  // The dynamic imports sit inside the loader functions, so building this object does not fetch
  // those modules.
  return {
    preferences: new PreferencesStore(),
    toast: new CapacitorToast(),
    app: new CapacitorAppService(),
    statusBar: new CapacitorStatusBar(),
    localPictures: new CapacitorLocalPictures(BuildConfig.appId),
    secureStore: onFirstUse(
      async () => new (await import('./storage/SecureStore')).NativeSecureStore(),
      KEY_VALUE_STORE_METHODS,
    ),
    wifi: onFirstUse(async () => new (await import('./wifi/CapacitorWifiInfo')).CapacitorWifiInfo(), {
      currentSsid: true,
    }),
  };
}
