import { ModalRoute, Navigator } from '../platform/navigation';
import { menuTabRoute } from '../pages/home/homeRoutes';

/** Named-route shortcuts. */
export class NavigatorUtil {
  /** "/login" directly on the bottom route. */
  static goToLogin(): Promise<unknown> {
    return Navigator.pushNamedAndRemoveUntil('/login', ModalRoute.isFirst);
  }
  static gotoHomeListPage(): Promise<unknown> {
    return Navigator.pushNamed('/homeDeviceList');
  }
  static gotoBusinessListPage(): Promise<unknown> {
    return Navigator.pushNamed('/deviceListPage');
  }
  static goToBleDeviceListPage(): Promise<unknown> {
    return Navigator.pushNamed('/bleListPage');
  }
  static gotoLanguageSettingPage(): Promise<unknown> {
    return Navigator.pushNamed('/languageSettingPage');
  }

  // --- Tab shell: a new shell on tab 0, 1 or 2 replaces the whole route stack ---
  static goBackToHome(): Promise<unknown> {
    return Navigator.pushAndRemoveUntil(menuTabRoute(0), () => false);
  }
  static goBackToFaq(): Promise<unknown> {
    return Navigator.pushAndRemoveUntil(menuTabRoute(1), () => false);
  }
  static goBackToPersonInfo(): Promise<unknown> {
    return Navigator.pushAndRemoveUntil(menuTabRoute(2), () => false);
  }
  // --- end tab shell ---
}
