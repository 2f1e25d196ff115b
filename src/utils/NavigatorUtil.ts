import { ModalRoute, Navigator } from '../platform/navigation';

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
}
