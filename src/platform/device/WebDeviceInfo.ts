import type { DeviceInfoService } from './DeviceInfo';

/** Withdrawn region codes and their replacements. */
const REPLACED_REGIONS: Readonly<Record<string, string>> = {
  BU: 'MM',
  DD: 'DE',
  FX: 'FR',
  TP: 'TL',
  YD: 'YE',
  ZR: 'CD',
};

export function canonicalRegion(region: string): string {
  return REPLACED_REGIONS[region.toUpperCase()] ?? region;
}

/** Splits a BCP 47 tag into "language_Script_COUNTRY" ("zh-Hans-CN" gives "zh_Hans_CN"). */
export function localeNameOfTag(tag: string): string {
  try {
    const l = new Intl.Locale(tag);
    return [l.language, l.script, l.region].filter((p): p is string => !!p).join('_');
  } catch {
    return tag.replace(/-/g, '_');
  }
}

/** Locale, country, time zone and text scale from the browser (the Android web view follows the phone). */
export class WebDeviceInfo implements DeviceInfoService {
  private tag(): string {
    return (typeof navigator !== 'undefined' && navigator.language) || 'en-US';
  }
  localeName(): string {
    return localeNameOfTag(this.tag());
  }
  countryCode(): string {
    try {
      return canonicalRegion(new Intl.Locale(this.tag()).region ?? '');
    } catch {
      return '';
    }
  }
  timeZoneName(): string {
    return Intl.DateTimeFormat().resolvedOptions().timeZone ?? 'UTC';
  }
  textScaleFactor(): number {
    if (typeof document === 'undefined') return 1;
    const px = parseFloat(getComputedStyle(document.documentElement).fontSize);
    return Number.isFinite(px) && px > 0 ? px / 16 : 1;
  }
  async getModel(): Promise<{ model: string; os: string; osVersion: string }> {
    // the plugin loads on first use: start-up reads only the locale
    const { Device } = await import('@capacitor/device');
    const info = await Device.getInfo();
    return { model: info.model, os: info.operatingSystem, osVersion: info.osVersion };
  }
}
