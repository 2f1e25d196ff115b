import { StatusBar } from '@capacitor/status-bar';
import type { StatusBarService } from './StatusBar';

/** Android: a transparent status bar that the web view draws under. */
export class CapacitorStatusBar implements StatusBarService {
  async setTransparent(): Promise<void> {
    await StatusBar.setOverlaysWebView({ overlay: true });
    await StatusBar.setBackgroundColor({ color: '#00000000' });
  }
}
