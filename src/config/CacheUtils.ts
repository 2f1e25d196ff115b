import { AllDevice } from '../bean/api/AllDevice';
import { DeviceTypeConfigDto } from '../bean/api/DeviceTypeConfigDto';
import { OtaDto } from '../bean/api/OtaDto';
import { ScentTagDto } from '../bean/api/ScentTagDto';
import { asJsonList } from '../bean/api/json';
import { WeekWorkTimeBean } from '../bean/WeekWorkTimeBean';
import { SettingsStore } from './SettingsStore';

export {
  SUPPORTED_LANGUAGE_CODES,
  normaliseLanguageCode,
  countryOfLanguage,
  CacheKeys,
  isCredentialKey,
} from './SettingsStore';

/** The settings store with the record caches. */
export class CacheUtils extends SettingsStore {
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
