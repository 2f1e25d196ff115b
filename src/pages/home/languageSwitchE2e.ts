// End-to-end hook of the simulated build only: the language list is not in the app yet, so tests switch the
// language through `window.languageE2e`, the way that list does it.
import { CacheUtils } from '../../config/CacheUtils';
import { MyAppState } from '../../MyApp';

declare global {
  interface Window {
    languageE2e?: { change(languageCode: string): Promise<void> };
  }
}

async function change(languageCode: string): Promise<void> {
  await CacheUtils.setUserSelectLanguage(languageCode);
  await CacheUtils.setUserSelectCountry(languageCode);
  MyAppState.setting.changeLocale?.({ languageCode });
  MyAppState.setting.notifyListeners();
}

export function installLanguageSwitchE2e(): void {
  window.languageE2e = { change };
}
