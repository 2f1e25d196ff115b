import { ScreenState } from '../../platform/useScreenState';
import { SettingsStore } from '../../config/SettingsStore';
import { Navigator } from '../../platform/navigation';
import { menuTabRoute, preloadMenuTabScreen } from './homeRoutes';

export const ONBOARDING_SLIDE_COUNT = 3;
export const ONBOARDING_LEAVE_DELAY_MS = 2000;

/** Three swiped slides; resting on the last one leads to the tab shell two seconds later, once. */
export class OnboardingScreenNimbraState extends ScreenState {
  currentIndex = 0;
  private leaveTimer: ReturnType<typeof setTimeout> | undefined;
  private left = false;
  private disposed = false;

  /** A slide change came to rest on `index`. */
  onSlideSettled(index: number): void {
    if (index !== this.currentIndex) this.setState(() => (this.currentIndex = index));
    if (index === ONBOARDING_SLIDE_COUNT - 1 && this.leaveTimer === undefined) {
      this.leaveTimer = setTimeout(() => this.leave(), ONBOARDING_LEAVE_DELAY_MS);
      preloadMenuTabScreen();
    }
  }

  private leave(): void {
    if (this.left || this.disposed) return;
    this.left = true;
    Navigator.pushReplacement(menuTabRoute(0));
  }

  /** After every built frame: remember the language shown. */
  onFrame(languageCode: string): void {
    console.log('设备本机语言：' + languageCode);
    void SettingsStore.setDeviceLocalLanguage(languageCode);
  }

  override dispose(): void {
    this.disposed = true;
    clearTimeout(this.leaveTimer);
  }
}
