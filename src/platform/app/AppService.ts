import type { Subscription } from '../stream';

export type AppLifecycleState = 'resumed' | 'paused';

export interface AppService {
  readonly platform: 'web' | 'android';
  /** The app's version name, e.g. "1.0.0". */
  getVersion(): Promise<string>;
  onLifecycle(listener: (state: AppLifecycleState) => void): Subscription;
  /** The system back action (Android back button, browser back). */
  onBackButton(listener: () => void): Subscription;
  /**
   * Tells how many routes the system back can close (the stack's length less one). The web keeps that many
   * history entries above the app's first one, so the browser's back button reaches the app from every
   * pushed route; call it as the user navigates, since browsers skip entries made without a user gesture.
   */
  syncBackStack(depth: number): void;
  /** Ends the app (Android); web: unavailable error. */
  exitApp(): Promise<void>;
}
