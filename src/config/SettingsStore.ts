// Settings kept on the phone: the typed primitives and the fixed keys.
import { platform } from '../platform';
import type { KeyValueStore } from '../platform/storage/KeyValueStore';

/** Language codes the app stores; anything else is stored as "en". */
export const SUPPORTED_LANGUAGE_CODES = ['zh', 'en', 'es', 'ar', 'fr', 'nl', 'ru', 'vi', 'pt', 'ja'] as const;

const COUNTRY_OF_LANGUAGE: Readonly<Record<string, string>> = {
  zh: 'CN',
  en: 'EN',
  es: 'ES',
  ar: 'AR',
  fr: 'FR',
  nl: 'NL',
  ru: 'RU',
  vi: 'VN',
  pt: 'PT',
  ja: 'JA',
};

/** The stored language for a language code: the code itself when supported, else "en". */
export function normaliseLanguageCode(code: string): string {
  return (SUPPORTED_LANGUAGE_CODES as readonly string[]).includes(code) ? code : 'en';
}

/** The stored country for a language code ("EN" for any unknown one). */
export function countryOfLanguage(code: string): string {
  return Object.prototype.hasOwnProperty.call(COUNTRY_OF_LANGUAGE, code) ? COUNTRY_OF_LANGUAGE[code] : 'EN';
}

export const CacheKeys = {
  firstRun: 'first_run_key',
  agreePrivacy: 'agree_privacy_key',
  showHomeDialog: 'show_home_dialog',
  deviceLocal: 'device_local_key',
  userSelectLanguage: 'user_select_language_key',
  userSelectCountry: 'user_select_country_key',
  selectServer: 'select_server_key',
  use24HourFormat: 'use_24_hour_format_key',
  debugMode: 'debug_mode_key',
  loginUserId: 'login_user_id_key',
  loginToken: 'login_token_key',
  userSuper: 'user_super_key',
  showDelButton: 'show_del_button_key',
  nickName: 'nick_name_key',
  userHead: 'user_head_key',
  userSelectType: 'user_select_type',
  tempUser: 'is_temp_user',
  bluetoothPasswordSuffix: 'bluetooth_password_key',
  wifiPasswordPrefix: 'wifi_password_key_',
} as const;

/** Keys whose values are credentials and live only in the encrypted store. */
export function isCredentialKey(key: string): boolean {
  return (
    key === CacheKeys.loginToken ||
    key.endsWith(CacheKeys.bluetoothPasswordSuffix) ||
    key.startsWith(CacheKeys.wifiPasswordPrefix)
  );
}

function storeFor(key: string): KeyValueStore {
  return isCredentialKey(key) ? platform.secureStore : platform.preferences;
}

function parseBool(text: string | null, fallback: boolean): boolean {
  if (text === 'true') return true;
  if (text === 'false') return false;
  return fallback;
}

function parseIntText(text: string | null, fallback: number): number {
  if (text === null || !/^-?\d+$/.test(text)) return fallback;
  const n = Number(text);
  return Number.isSafeInteger(n) ? n : fallback;
}

/**
 * The settings store (the record caches are in `CacheUtils`, which extends it; start-up needs only this part).
 * Every operation runs through one FIFO queue, so operations complete in the order
 * they are issued even when the caller does not wait. Absent or unreadable values read as the key's
 * default. Credential values are kept in the secure store and never logged.
 */
export class SettingsStore {
  private static queue: Promise<unknown> = Promise.resolve();

  /** Runs `op` after every operation issued before it. */
  private static enqueue<T>(op: () => Promise<T>): Promise<T> {
    const run = SettingsStore.queue.then(op, op);
    SettingsStore.queue = run.catch(() => undefined);
    return run;
  }

  private static async readRaw(key: string): Promise<string | null> {
    try {
      return await storeFor(key).get(key);
    } catch (e) {
      // A value that cannot be read (e.g. the secure store cannot decrypt it) reads as absent.
      console.error(`CacheUtils: cannot read "${key}": ${e instanceof Error ? e.name : 'error'}`);
      return null;
    }
  }

  /**
   * Stores one value. A credential the secure store refuses to keep is not remembered: the write ends
   * without an error, any older value is dropped, and the user is asked again next time.
   */
  private static async writeRaw(key: string, value: string): Promise<void> {
    const store = storeFor(key);
    try {
      await store.set(key, value);
    } catch (e) {
      if (!isCredentialKey(key)) throw e;
      console.error(`CacheUtils: cannot keep "${key}": ${e instanceof Error ? e.name : 'error'}`);
      try {
        await store.remove(key);
      } catch {
        // nothing more to drop
      }
    }
  }

  // ---- typed primitives (also used by the record caches) ----

  static getString(key: string, fallback = ''): Promise<string> {
    return SettingsStore.enqueue(async () => (await SettingsStore.readRaw(key)) ?? fallback);
  }

  static setString(key: string, value: string): Promise<void> {
    return SettingsStore.enqueue(() => SettingsStore.writeRaw(key, value));
  }

  static getInt(key: string, fallback = 0): Promise<number> {
    return SettingsStore.enqueue(async () => parseIntText(await SettingsStore.readRaw(key), fallback));
  }

  static setInt(key: string, value: number): Promise<void> {
    const v = Number.isFinite(value) ? Math.trunc(value) : 0;
    return SettingsStore.enqueue(() => SettingsStore.writeRaw(key, String(v)));
  }

  static getBool(key: string, fallback = false): Promise<boolean> {
    return SettingsStore.enqueue(async () => parseBool(await SettingsStore.readRaw(key), fallback));
  }

  static setBool(key: string, value: boolean): Promise<void> {
    return SettingsStore.enqueue(() => SettingsStore.writeRaw(key, value ? 'true' : 'false'));
  }

  /** The stored JSON text of a record cache, or null when absent. */
  static getJsonText(key: string): Promise<string | null> {
    return SettingsStore.enqueue(() => SettingsStore.readRaw(key));
  }

  static setJsonText(key: string, text: string): Promise<void> {
    return SettingsStore.enqueue(() => SettingsStore.writeRaw(key, text));
  }

  static removeKey(key: string): Promise<void> {
    return SettingsStore.enqueue(() => storeFor(key).remove(key));
  }

  /** Removes `key` only while it still holds `text` (a write issued in between is kept). */
  protected static removeIfStill(key: string, text: string): Promise<void> {
    return SettingsStore.enqueue(async () => {
      if ((await SettingsStore.readRaw(key)) !== text) return;
      console.log(`CacheUtils: unreadable cache "${key}" removed`);
      await storeFor(key).remove(key);
    });
  }

  // ---- fixed keys ----

  static getFirstRun(): Promise<boolean> {
    return SettingsStore.getBool(CacheKeys.firstRun, true);
  }
  static setFirstRun(): Promise<void> {
    return SettingsStore.setBool(CacheKeys.firstRun, false);
  }

  static getAgreePrivacy(): Promise<boolean> {
    return SettingsStore.getBool(CacheKeys.agreePrivacy, false);
  }
  static setAgreePrivacy(): Promise<void> {
    return SettingsStore.setBool(CacheKeys.agreePrivacy, true);
  }

  static getShowHomeDialog(): Promise<number> {
    return SettingsStore.getInt(CacheKeys.showHomeDialog, 0);
  }
  static setShowHomeDialog(msgId: number): Promise<void> {
    return SettingsStore.setInt(CacheKeys.showHomeDialog, msgId);
  }

  static setDeviceLocalLanguage(code: string): Promise<void> {
    return SettingsStore.setString(CacheKeys.deviceLocal, code);
  }

  static getUserSelectLanguage(): Promise<string> {
    return SettingsStore.getString(CacheKeys.userSelectLanguage);
  }
  /** Stores the code when it is a supported language, else "en". */
  static setUserSelectLanguage(code: string): Promise<void> {
    return SettingsStore.setString(CacheKeys.userSelectLanguage, normaliseLanguageCode(code));
  }

  static getUserSelectCountry(): Promise<string> {
    return SettingsStore.getString(CacheKeys.userSelectCountry);
  }
  /** Takes a language code and stores its country ("vi" gives "VN", unknown gives "EN"). */
  static setUserSelectCountry(languageCode: string): Promise<void> {
    return SettingsStore.setString(CacheKeys.userSelectCountry, countryOfLanguage(languageCode));
  }

  static getSelectServerKey(): Promise<string> {
    return SettingsStore.getString(CacheKeys.selectServer);
  }
  static setSelectServerKey(region: string): Promise<void> {
    return SettingsStore.setString(CacheKeys.selectServer, region);
  }

  static getUse24HourFormat(): Promise<string> {
    return SettingsStore.getString(CacheKeys.use24HourFormat);
  }
  static setUse24HourFormat(value: string): Promise<void> {
    return SettingsStore.setString(CacheKeys.use24HourFormat, value);
  }

  static getDebugMode(): Promise<boolean> {
    return SettingsStore.getBool(CacheKeys.debugMode, false);
  }
  static setDebugMode(value: boolean): Promise<void> {
    return SettingsStore.setBool(CacheKeys.debugMode, value);
  }

  static getLoginUserId(): Promise<number> {
    return SettingsStore.getInt(CacheKeys.loginUserId, 0);
  }
  static setLoginUserId(id: number): Promise<void> {
    return SettingsStore.setInt(CacheKeys.loginUserId, id);
  }

  static getToken(): Promise<string> {
    return SettingsStore.getString(CacheKeys.loginToken);
  }
  static setToken(token: string): Promise<void> {
    return SettingsStore.setString(CacheKeys.loginToken, token);
  }

  static getUserSuper(): Promise<boolean> {
    return SettingsStore.getBool(CacheKeys.userSuper, false);
  }
  static setUserSuper(value: boolean): Promise<void> {
    return SettingsStore.setBool(CacheKeys.userSuper, value);
  }

  static setShowDelButton(value: boolean): Promise<void> {
    return SettingsStore.setBool(CacheKeys.showDelButton, value);
  }

  static getNickName(): Promise<string> {
    return SettingsStore.getString(CacheKeys.nickName);
  }
  static setNickName(name: string): Promise<void> {
    return SettingsStore.setString(CacheKeys.nickName, name);
  }

  static getUserHead(): Promise<string> {
    return SettingsStore.getString(CacheKeys.userHead);
  }
  /** Clears the avatar address (stores ""). */
  static setUserHead(): Promise<void> {
    return SettingsStore.setString(CacheKeys.userHead, '');
  }

  static getUserSelectType(): Promise<number> {
    return SettingsStore.getInt(CacheKeys.userSelectType, 0);
  }
  static setUserSelectType(type: number): Promise<void> {
    return SettingsStore.setInt(CacheKeys.userSelectType, type);
  }

  static getTempUserType(): Promise<boolean> {
    return SettingsStore.getBool(CacheKeys.tempUser, false);
  }

  // ---- built keys (credentials) ----

  static getBluetoothPassword(deviceKey: string): Promise<string> {
    return SettingsStore.getString(deviceKey + CacheKeys.bluetoothPasswordSuffix);
  }
  static setBluetoothPassword(deviceKey: string, password: string): Promise<void> {
    return SettingsStore.setString(deviceKey + CacheKeys.bluetoothPasswordSuffix, password);
  }

  static getWifiPassword(ssid: string): Promise<string> {
    return SettingsStore.getString(CacheKeys.wifiPasswordPrefix + ssid);
  }
  static setWifiPassword(ssid: string, password: string): Promise<void> {
    return SettingsStore.setString(CacheKeys.wifiPasswordPrefix + ssid, password);
  }
}
