/*
 * Reads the stored user type, asks for the shell to be preloaded, waits two seconds and then
 * replaces the welcome page according to user id and type. Disposal during the wait clears the
 * timer, so the promise stays pending and the rest never runs.
 */
import { ScreenState } from '../../platform/useScreenState';
import { SettingsStore } from '../../config/SettingsStore';
import { Navigator } from '../../platform/navigation';
import { menuTabRoute, preloadMenuTabScreen } from './homeRoutes';

export const WELCOME_DELAY_MS = 2000;

/** Shows the welcome picture for two seconds, then the tab shell or the user-type choice. */
export class WelcomePageNimbraState extends ScreenState {
  private timer: ReturnType<typeof setTimeout> | undefined;
  private disposed = false;

  override initState(): void {
    void this.proceed();
  }

  async proceed(): Promise<void> {
    const type = await SettingsStore.getUserSelectType();
    preloadMenuTabScreen();
    await new Promise<void>((resolve) => {
      this.timer = setTimeout(resolve, WELCOME_DELAY_MS);
    });
    const userId = await SettingsStore.getLoginUserId();
    // Covers a disposal that clearing the timer cannot stop, during the storage read before the
    // timer exists or the one just above.
    if (this.disposed) return;
    // With user id 12, type 0 leads to the choice page, while type 1 or 2 goes to the shell.
    if (userId <= 0 || type === 1 || type === 2) {
      Navigator.pushReplacement(menuTabRoute(0));
    } else {
      Navigator.pushReplacementNamed('/userTypeSelect');
    }
  }

  override dispose(): void {
    this.disposed = true;
    clearTimeout(this.timer);
  }
}
