import type { Subscription } from '../stream';

export type AppLifecycleState = 'resumed' | 'paused';

export interface AppService {
  readonly platform: 'web' | 'android';
  /** The app's version name, e.g. "1.0.0". */
  getVersion(): Promise<string>;
  onLifecycle(listener: (state: AppLifecycleState) => void): Subscription;
  /** The system back action (Android back button, browser back). */
  onBackButton(listener: () => void): Subscription;
  /** Ends the app (Android); web: unavailable error. */
  exitApp(): Promise<void>;
}
