export interface DeviceInfoService {
  /** Language, optional script and country joined by "_", e.g. "zh_Hans_CN", "en_US", "ja". */
  localeName(): string;
  /** Country code of the current locale ("" when none), as the platform gives it. */
  countryCode(): string;
  /** IANA time-zone name, e.g. "Asia/Shanghai". */
  timeZoneName(): string;
  /** Text scale factor the phone reports (1.0 by default). */
  textScaleFactor(): number;
  /** Phone model and operating system, for reports. */
  getModel(): Promise<{ model: string; os: string; osVersion: string }>;
}
