// Rules both device lists (the home user's cards and the business user's tree) draw by.
import { S } from '../../generated/l10n';
import type { TipsRequest } from '../bluetooth/DeviceControlPageNimbraUi';

/** The picture fields of a cloud device record. */
export interface DevicePictures {
  customFileUrl?: string | null;
  customFileUrlVer?: string | null;
  systemFileUrl?: string | null;
}

/**
 * The picture address of a device: the first non-empty of the custom, vertical and system pictures; an
 * absolute http(s) address as it is, anything else after `baseUrl`; "" for none.
 */
export function pictureAddress(d: DevicePictures, baseUrl: string): string {
  const first = [d.customFileUrl, d.customFileUrlVer, d.systemFileUrl].find(
    (u): u is string => typeof u === 'string' && u !== '',
  );
  if (first === undefined) return '';
  return /^https?:\/\//i.test(first) ? first : baseUrl + first;
}

/** An address the app loads as a network picture: absolute http(s) only; null otherwise. */
export function loadablePicture(address: string): string | null {
  if (address === '') return null;
  try {
    const url = new URL(address);
    return url.protocol === 'https:' || url.protocol === 'http:' ? url.href : null;
  } catch {
    return null;
  }
}

/** The greeting of the local hour: 5 to 11 morning, 12 to 17 afternoon, otherwise evening. */
export function greetingOf(hour: number): string {
  if (hour >= 5 && hour <= 11) return S.current.good_morning;
  if (hour >= 12 && hour <= 17) return S.current.good_afternoon;
  return S.current.good_evening;
}

/** Re-provisioning type of an offline device: 0 (Wi-Fi) when `netType` is absent or contains "WIFI" or "wifi", otherwise 1 (cellular). */
export function netTypeOf(d: { netType?: string | null }): number {
  const t = d.netType;
  return t == null || t.includes('WIFI') || t.includes('wifi') ? 0 : 1;
}

/** The dialog a tap on an offline device opens: Confirm closes it and calls `reprovision`. */
export function offlineDeviceTips(reprovision: () => void): TipsRequest {
  return {
    title: S.current.device_offline,
    text: S.current.configNetwork,
    confirmText: S.current.confirm,
    showCancel: true,
    onConfirm: (dialog) => {
      dialog.close();
      reprovision();
    },
  };
}

/** The oil fields of a cloud device record. */
export interface DeviceOil {
  hasWeight?: number | null;
  ojiShowType?: number | null;
  remainOil?: number | null;
  otherRemainOil?: string | null;
}

/** One part of the oil line: its text and whether it is drawn in the warning colour. */
export interface OilPart {
  text: string;
  low: boolean;
}

const WHOLE = /^\s*[+-]?\d+\s*$/;

/**
 * The oil line of a device, [] when the device shows none (`hasWeight` and `ojiShowType` both not 1). Without
 * `otherRemainOil`: "Margin:" with `remainOil` and "%" (`ojiShowType` 1) or "g". Otherwise one part per pump,
 * each after the first preceded by "/"; a value of 9 or less is low. A part that is not a whole number is
 * shown as it stands and is not low.
 */
export function remainOilParts(d: DeviceOil): OilPart[] {
  if (d.hasWeight !== 1 && d.ojiShowType !== 1) return [];
  const other = d.otherRemainOil;
  if (other == null || other === '') {
    const oil = d.remainOil ?? 0;
    return [{ text: S.current.margin(oil) + (d.ojiShowType === 1 ? '%' : 'g'), low: oil <= 9 }];
  }
  return other.split(',').map((part, i) => ({
    text: (i === 0 ? '' : '/') + part,
    low: WHOLE.test(part) && Number.parseInt(part, 10) <= 9,
  }));
}
