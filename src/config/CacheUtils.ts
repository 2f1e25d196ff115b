import { AllDevice } from '../bean/api/AllDevice';
import { DeviceTypeConfigDto } from '../bean/api/DeviceTypeConfigDto';
import { OtaDto } from '../bean/api/OtaDto';
import { ScentTagDto } from '../bean/api/ScentTagDto';
import { asJsonList } from '../bean/api/json';
import { WeekWorkTimeBean } from '../bean/WeekWorkTimeBean';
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
 * The settings store. Every operation runs through one FIFO queue, so operations complete in the order
 * they are issued even when the caller does not wait. Absent or unreadable values read as the key's
 * default. Credential values are kept in the secure store and never logged.
 */
export class CacheUtils {
  private static queue: Promise<unknown> = Promise.resolve();

  /** Runs `op` after every operation issued before it. */
  private static enqueue<T>(op: () => Promise<T>): Promise<T> {
    const run = CacheUtils.queue.then(op, op);
    CacheUtils.queue = run.catch(() => undefined);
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
    return CacheUtils.enqueue(async () => (await CacheUtils.readRaw(key)) ?? fallback);
  }

  static setString(key: string, value: string): Promise<void> {
    return CacheUtils.enqueue(() => CacheUtils.writeRaw(key, value));
  }

  static getInt(key: string, fallback = 0): Promise<number> {
    return CacheUtils.enqueue(async () => parseIntText(await CacheUtils.readRaw(key), fallback));
  }

  static setInt(key: string, value: number): Promise<void> {
    const v = Number.isFinite(value) ? Math.trunc(value) : 0;
    return CacheUtils.enqueue(() => CacheUtils.writeRaw(key, String(v)));
  }

  static getBool(key: string, fallback = false): Promise<boolean> {
    return CacheUtils.enqueue(async () => parseBool(await CacheUtils.readRaw(key), fallback));
  }

  static setBool(key: string, value: boolean): Promise<void> {
    return CacheUtils.enqueue(() => CacheUtils.writeRaw(key, value ? 'true' : 'false'));
  }

  /** The stored JSON text of a record cache, or null when absent. */
  static getJsonText(key: string): Promise<string | null> {
    return CacheUtils.enqueue(() => CacheUtils.readRaw(key));
  }

  static setJsonText(key: string, text: string): Promise<void> {
    return CacheUtils.enqueue(() => CacheUtils.writeRaw(key, text));
  }

  static removeKey(key: string): Promise<void> {
    return CacheUtils.enqueue(() => storeFor(key).remove(key));
  }

  /** Removes `key` only while it still holds `text` (a write issued in between is kept). */
  private static removeIfStill(key: string, text: string): Promise<void> {
    return CacheUtils.enqueue(async () => {
      if ((await CacheUtils.readRaw(key)) !== text) return;
      console.log(`CacheUtils: unreadable cache "${key}" removed`);
      await storeFor(key).remove(key);
    });
  }

  // ---- fixed keys ----

  static getFirstRun(): Promise<boolean> {
    return CacheUtils.getBool(CacheKeys.firstRun, true);
  }
  static setFirstRun(): Promise<void> {
    return CacheUtils.setBool(CacheKeys.firstRun, false);
  }

  static getAgreePrivacy(): Promise<boolean> {
    return CacheUtils.getBool(CacheKeys.agreePrivacy, false);
  }
  static setAgreePrivacy(): Promise<void> {
    return CacheUtils.setBool(CacheKeys.agreePrivacy, true);
  }

  static getShowHomeDialog(): Promise<number> {
    return CacheUtils.getInt(CacheKeys.showHomeDialog, 0);
  }
  static setShowHomeDialog(msgId: number): Promise<void> {
    return CacheUtils.setInt(CacheKeys.showHomeDialog, msgId);
  }

  static setDeviceLocalLanguage(code: string): Promise<void> {
    return CacheUtils.setString(CacheKeys.deviceLocal, code);
  }

  static getUserSelectLanguage(): Promise<string> {
    return CacheUtils.getString(CacheKeys.userSelectLanguage);
  }
  /** Stores the code when it is a supported language, else "en". */
  static setUserSelectLanguage(code: string): Promise<void> {
    return CacheUtils.setString(CacheKeys.userSelectLanguage, normaliseLanguageCode(code));
  }

  static getUserSelectCountry(): Promise<string> {
    return CacheUtils.getString(CacheKeys.userSelectCountry);
  }
  /** Takes a language code and stores its country ("vi" gives "VN", unknown gives "EN"). */
  static setUserSelectCountry(languageCode: string): Promise<void> {
    return CacheUtils.setString(CacheKeys.userSelectCountry, countryOfLanguage(languageCode));
  }

  static getSelectServerKey(): Promise<string> {
    return CacheUtils.getString(CacheKeys.selectServer);
  }
  static setSelectServerKey(region: string): Promise<void> {
    return CacheUtils.setString(CacheKeys.selectServer, region);
  }

  static getUse24HourFormat(): Promise<string> {
    return CacheUtils.getString(CacheKeys.use24HourFormat);
  }
  static setUse24HourFormat(value: string): Promise<void> {
    return CacheUtils.setString(CacheKeys.use24HourFormat, value);
  }

  static getDebugMode(): Promise<boolean> {
    return CacheUtils.getBool(CacheKeys.debugMode, false);
  }
  static setDebugMode(value: boolean): Promise<void> {
    return CacheUtils.setBool(CacheKeys.debugMode, value);
  }

  static getLoginUserId(): Promise<number> {
    return CacheUtils.getInt(CacheKeys.loginUserId, 0);
  }
  static setLoginUserId(id: number): Promise<void> {
    return CacheUtils.setInt(CacheKeys.loginUserId, id);
  }

  static getToken(): Promise<string> {
    return CacheUtils.getString(CacheKeys.loginToken);
  }
  static setToken(token: string): Promise<void> {
    return CacheUtils.setString(CacheKeys.loginToken, token);
  }

  static getUserSuper(): Promise<boolean> {
    return CacheUtils.getBool(CacheKeys.userSuper, false);
  }
  static setUserSuper(value: boolean): Promise<void> {
    return CacheUtils.setBool(CacheKeys.userSuper, value);
  }

  static setShowDelButton(value: boolean): Promise<void> {
    return CacheUtils.setBool(CacheKeys.showDelButton, value);
  }

  static getNickName(): Promise<string> {
    return CacheUtils.getString(CacheKeys.nickName);
  }
  static setNickName(name: string): Promise<void> {
    return CacheUtils.setString(CacheKeys.nickName, name);
  }

  static getUserHead(): Promise<string> {
    return CacheUtils.getString(CacheKeys.userHead);
  }
  /** Clears the avatar address (stores ""). */
  static setUserHead(): Promise<void> {
    return CacheUtils.setString(CacheKeys.userHead, '');
  }

  static getUserSelectType(): Promise<number> {
    return CacheUtils.getInt(CacheKeys.userSelectType, 0);
  }
  static setUserSelectType(type: number): Promise<void> {
    return CacheUtils.setInt(CacheKeys.userSelectType, type);
  }

  static getTempUserType(): Promise<boolean> {
    return CacheUtils.getBool(CacheKeys.tempUser, false);
  }

  // ---- built keys (credentials) ----

  static getBluetoothPassword(deviceKey: string): Promise<string> {
    return CacheUtils.getString(deviceKey + CacheKeys.bluetoothPasswordSuffix);
  }
  static setBluetoothPassword(deviceKey: string, password: string): Promise<void> {
    return CacheUtils.setString(deviceKey + CacheKeys.bluetoothPasswordSuffix, password);
  }

  static getWifiPassword(ssid: string): Promise<string> {
    return CacheUtils.getString(CacheKeys.wifiPasswordPrefix + ssid);
  }
  static setWifiPassword(ssid: string, password: string): Promise<void> {
    return CacheUtils.setString(CacheKeys.wifiPasswordPrefix + ssid, password);
  }

  // ======================================================================================
  // Record caches (firmware list, device-type configurations, cached devices, scent tags,
  // device schedules) go below this line. Build them on getJsonText / setJsonText / removeKey.
  // ======================================================================================

  static readonly otaListKey = 'ota_list_key';
  static readonly deviceTypeConfigKey = 'device_type_config';
  static readonly allDeviceKey = 'all_device_key';
  static readonly scentTagPrefix = 'scent_tag_info_';
  /** Suffix of the schedule cache keys: day + "_" + device key + "_" + suffix. */
  static readonly deviceTimeSuffix = 'device_time_key';
  static readonly maxCachedDevices = 60;

  private static allDeviceChain: Promise<unknown> = Promise.resolve();

  /**
   * Reads a record cache. An absent or empty text gives the default; a text that cannot be read gives
   * the default too, and the bad value is removed so later reads do not fail on it again.
   */
  private static async readCache<T>(key: string, read: (json: unknown) => T, fallback: T): Promise<T> {
    const text = await CacheUtils.getJsonText(key);
    if (text === null || text === '') return fallback;
    try {
      return read(JSON.parse(text) as unknown);
    } catch {
      await CacheUtils.removeIfStill(key, text);
      return fallback;
    }
  }

  private static writeList(key: string, list: readonly { toJson(): unknown }[]): Promise<void> {
    return CacheUtils.setJsonText(key, JSON.stringify(list.map((r) => r.toJson())));
  }

  static getOtaList(): Promise<OtaDto[]> {
    return CacheUtils.readCache(
      CacheUtils.otaListKey,
      (j) => asJsonList(j).map((o) => OtaDto.fromJson(o)),
      [],
    );
  }

  static setOtaList(list: readonly OtaDto[]): Promise<void> {
    return CacheUtils.writeList(CacheUtils.otaListKey, list);
  }

  static getDeviceConfigTypeList(): Promise<DeviceTypeConfigDto[]> {
    return CacheUtils.readCache(
      CacheUtils.deviceTypeConfigKey,
      (j) => asJsonList(j).map((o) => DeviceTypeConfigDto.fromJson(o)),
      [],
    );
  }

  static setDeviceConfigTypeList(list: readonly DeviceTypeConfigDto[]): Promise<void> {
    return CacheUtils.writeList(CacheUtils.deviceTypeConfigKey, list);
  }

  static getAllDeviceList(): Promise<AllDevice[]> {
    return CacheUtils.readCache(
      CacheUtils.allDeviceKey,
      (j) => asJsonList(j).map((o) => AllDevice.fromJson(o)),
      [],
    );
  }

  /** Stores the list; beyond 60 entries only the last 60 are kept. */
  static setAllDeviceList(list: readonly AllDevice[]): Promise<void> {
    return CacheUtils.writeList(CacheUtils.allDeviceKey, list.slice(-CacheUtils.maxCachedDevices));
  }

  /** The first cached entry matching the device number or the Bluetooth address, else a new unsaved one. */
  static async getAllDeviceInfo(btMac: string, deviceNo: string): Promise<AllDevice> {
    const list = await CacheUtils.getAllDeviceList();
    const found = list.find(
      (d) => (deviceNo !== '' && d.deviceNo === deviceNo) || (btMac !== '' && d.androidBtMac === btMac),
    );
    if (found) return found;
    const fresh = new AllDevice();
    fresh.androidBtMac = btMac;
    if (deviceNo !== '') fresh.deviceNo = deviceNo;
    return fresh;
  }

  /** Replaces the entry with the same device number (else Android, else iOS address) in place, or appends. */
  static saveAllDevice(device: AllDevice): Promise<void> {
    const run = CacheUtils.allDeviceChain.then(async () => {
      const list = await CacheUtils.getAllDeviceList();
      let index = device.deviceNo ? list.findIndex((d) => d.deviceNo === device.deviceNo) : -1;
      if (index < 0) {
        if (device.androidBtMac) index = list.findIndex((d) => d.androidBtMac === device.androidBtMac);
        else if (device.iosBtMac) index = list.findIndex((d) => d.iosBtMac === device.iosBtMac);
      }
      if (index >= 0) list[index] = device;
      else list.push(device);
      await CacheUtils.setAllDeviceList(list);
    });
    CacheUtils.allDeviceChain = run.catch(() => undefined);
    return run;
  }

  static getScentTag(id: number): Promise<ScentTagDto | null> {
    return CacheUtils.readCache<ScentTagDto | null>(
      CacheUtils.scentTagPrefix + String(id),
      (j) => ScentTagDto.fromJson(j),
      null,
    );
  }

  static setScentTag(tag: ScentTagDto): Promise<void> {
    return CacheUtils.setJsonText(CacheUtils.scentTagPrefix + String(tag.id), JSON.stringify(tag.toJson()));
  }

  /** Schedule cache key: weekday (0 for a five-slot schedule) + "_" + device key + "_" + suffix. */
  static deviceTimeKey(deviceKey: string, day: number): string {
    return `${day}_${deviceKey}_${CacheUtils.deviceTimeSuffix}`;
  }

  static getCacheDeviceTime(deviceKey: string, day: number): Promise<WeekWorkTimeBean[]> {
    return CacheUtils.readCache(
      CacheUtils.deviceTimeKey(deviceKey, day),
      (j) => asJsonList(j).map((o) => WeekWorkTimeBean.fromJson(o)),
      [],
    );
  }

  static setCacheDeviceTime(
    deviceKey: string,
    day: number,
    list: readonly WeekWorkTimeBean[],
  ): Promise<void> {
    return CacheUtils.writeList(CacheUtils.deviceTimeKey(deviceKey, day), list);
  }
}
