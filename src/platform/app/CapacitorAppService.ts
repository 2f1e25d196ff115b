/*
 * Adapts the Capacitor app plugin to the app's own service interface. The plugin registers
 * listeners asynchronously while callers expect a subscription at once, so both listener methods
 * go through one helper that bridges the two.
 */
import { App } from '@capacitor/app';
import type { PluginListenerHandle } from '@capacitor/core';
import type { Subscription } from '../stream';
import type { AppLifecycleState, AppService } from './AppService';

function handleOf(promise: Promise<PluginListenerHandle>): Subscription {
  // Cancelling before registration has finished still works: the removal waits for the handle, so
  // an event may arrive until then.
  return { cancel: () => void promise.then((h) => h.remove()) };
}

/** Android: lifecycle, back button, version and exit through the app plugin. */
export class CapacitorAppService implements AppService {
  readonly platform = 'android' as const;
  async getVersion(): Promise<string> {
    return (await App.getInfo()).version;
  }
  onLifecycle(listener: (state: AppLifecycleState) => void): Subscription {
    return handleOf(
      App.addListener('appStateChange', ({ isActive }) => listener(isActive ? 'resumed' : 'paused')),
    );
  }
  onBackButton(listener: () => void): Subscription {
    return handleOf(App.addListener('backButton', () => listener()));
  }
  syncBackStack(): void {
    // the system back button needs no history
  }
  exitApp(): Promise<void> {
    return App.exitApp();
  }
}
