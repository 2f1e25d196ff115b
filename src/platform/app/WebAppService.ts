import { PlatformUnavailableError } from '../errors';
import type { Subscription } from '../stream';
import type { AppLifecycleState, AppService } from './AppService';

/**
 * Web: lifecycle from page visibility; the browser's back button through one guard history entry that is
 * put back after each back press, so every press reaches the listeners and the page stays.
 */
export class WebAppService implements AppService {
  readonly platform = 'web' as const;
  private guardInstalled = false;

  constructor(private readonly version: string) {}

  async getVersion(): Promise<string> {
    return this.version;
  }

  onLifecycle(listener: (state: AppLifecycleState) => void): Subscription {
    const handler = (): void => listener(document.visibilityState === 'visible' ? 'resumed' : 'paused');
    document.addEventListener('visibilitychange', handler);
    return { cancel: () => document.removeEventListener('visibilitychange', handler) };
  }

  onBackButton(listener: () => void): Subscription {
    if (!this.guardInstalled) {
      history.pushState({ appGuard: true }, '');
      this.guardInstalled = true;
    }
    const handler = (): void => {
      history.pushState({ appGuard: true }, '');
      listener();
    };
    window.addEventListener('popstate', handler);
    return { cancel: () => window.removeEventListener('popstate', handler) };
  }

  async exitApp(): Promise<void> {
    throw new PlatformUnavailableError('app.exitApp');
  }
}
