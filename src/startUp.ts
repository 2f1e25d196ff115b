import { SettingsStore } from './config/SettingsStore';
import { platform } from './platform';
import { canonicalRegion } from './platform/device/WebDeviceInfo';

/** The locale chosen at start: a language with an optional country ("" when the phone gives none). */
export interface StartLocale {
  languageCode: string;
  countryCode?: string;
}

export interface StartUpResult {
  locale: StartLocale;
  firstRun: boolean;
}

export interface StartUpHooks {
  /** The server region for an empty "select_server_key" ("zh" or "en"). */
  initServerUrl?: () => string;
  /** Sets up the HTTP client. */
  setUpHttpClient?: () => void;
}

/** Locale text as the console shows it: "fr", "zh_CN"; an empty country is left out. */
export function localeToString(locale: StartLocale): string {
  return locale.countryCode ? `${locale.languageCode}_${locale.countryCode}` : locale.languageCode;
}

/** Splits a phone locale name: three parts give (1, 3), two give (1, 2), any other count (1, ""). */
export function localeFromName(name: string): StartLocale {
  const parts = name.split('_');
  if (parts.length === 3) return { languageCode: parts[0], countryCode: parts[2] };
  if (parts.length === 2) return { languageCode: parts[0], countryCode: parts[1] };
  return { languageCode: parts[0], countryCode: '' };
}

/** "zh" for a phone in China, else "en". */
export function serverRegionForCountry(countryCode: string): string {
  return canonicalRegion(countryCode).toUpperCase() === 'CN' ? 'zh' : 'en';
}

/**
 * Restores or derives language, server region and clock format, sets up the HTTP client, reads and
 * clears the first-run flag and makes the status bar transparent. Writes not awaited here still land in order through the store's queue.
 */
export async function runStartUp(hooks: StartUpHooks = {}): Promise<StartUpResult> {
  const storedLanguage = await SettingsStore.getUserSelectLanguage();
  console.log('用户缓存语言langCode: ' + storedLanguage);

  let locale: StartLocale;
  let languageForClock = storedLanguage;
  if (storedLanguage !== '') {
    locale = { languageCode: storedLanguage };
  } else {
    const localeName = platform.deviceInfo.localeName();
    console.log('localeName ' + localeName);
    locale = localeFromName(localeName);
    languageForClock = locale.languageCode;
    void SettingsStore.setUserSelectLanguage(locale.languageCode);
    void SettingsStore.setUserSelectCountry(locale.languageCode);
  }
  console.log('app加载语言locale: ' + localeToString(locale));

  const region = await SettingsStore.getSelectServerKey();
  if (region === '') {
    const initServerUrl =
      hooks.initServerUrl ?? (() => serverRegionForCountry(platform.deviceInfo.countryCode()));
    await SettingsStore.setSelectServerKey(initServerUrl());
  }

  const clock = await SettingsStore.getUse24HourFormat();
  if (clock === '') void SettingsStore.setUse24HourFormat(languageForClock === 'zh' ? '1' : '0');

  hooks.setUpHttpClient?.();

  const firstRun = await SettingsStore.getFirstRun();
  if (firstRun) void SettingsStore.setFirstRun();

  try {
    await platform.statusBar.setTransparent();
  } catch (e) {
    // a status bar that cannot be set keeps its colour; the app starts all the same
    console.error(e);
  }

  return { locale, firstRun };
}

/** The phone's text scale clamped to 0.8 … 1.0. */
export function clampTextScale(factor: number): number {
  if (!Number.isFinite(factor)) return 1;
  return Math.min(1, Math.max(0.8, factor));
}
