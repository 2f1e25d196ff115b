import type { DeviceTreeDto } from '../../../bean/api/DeviceTreeDto';
import { S } from '../../../generated/l10n';

/** True for a node that is a device; any other `type` is a group. */
export function isDeviceNode(node: DeviceTreeDto): boolean {
  return node.type === 'device';
}

/**
 * The picture address of a device: the first non-empty of `customFileUrl`, `customFileUrlVer`,
 * `systemFileUrl`; one containing "http" is used as it is, any other follows `baseUrl`; "" when all are empty.
 */
export function pictureAddress(
  d: Pick<DeviceTreeDto, 'customFileUrl' | 'customFileUrlVer' | 'systemFileUrl'>,
  baseUrl: string,
): string {
  const address = [d.customFileUrl, d.customFileUrlVer, d.systemFileUrl].find((a) => a != null && a !== '');
  if (address == null) return '';
  return address.includes('http') ? address : baseUrl + address;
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

/**
 * The number of devices below `group` at any depth. Stores it in every group's `deviceCountInGroup` on the
 * way and gives every device its `showImage`.
 */
export function buildDeviceCount(group: DeviceTreeDto, baseUrl: string): number {
  let count = 0;
  for (const child of group.children) {
    if (isDeviceNode(child)) {
      child.showImage = pictureAddress(child, baseUrl);
      count += 1;
    } else {
      count += buildDeviceCount(child, baseUrl);
    }
  }
  group.deviceCountInGroup = count;
  return count;
}

/** A group's title: its name, " (", its device count, ")". */
export function groupTitle(group: DeviceTreeDto): string {
  return `${group.text ?? ''} (${group.deviceCountInGroup ?? 0})`;
}

/** The greeting of the local hour: 5 to 11 morning, 12 to 17 afternoon, otherwise evening. */
export function greetingOf(hour: number): string {
  if (hour >= 5 && hour <= 11) return S.current.good_morning;
  if (hour >= 12 && hour <= 17) return S.current.good_afternoon;
  return S.current.good_evening;
}

/** 0 (Wi-Fi) when `netType` is absent or contains "WIFI" or "wifi", otherwise 1 (cellular). */
export function netTypeOf(d: Pick<DeviceTreeDto, 'netType'>): number {
  const t = d.netType;
  return t == null || t.includes('WIFI') || t.includes('wifi') ? 0 : 1;
}

/** Whether the control screen opens: every `onlineStatus` but 0 (absent included). */
export function opensControl(d: Pick<DeviceTreeDto, 'onlineStatus'>): boolean {
  return d.onlineStatus !== 0;
}

export function isOnline(d: Pick<DeviceTreeDto, 'onlineStatus'>): boolean {
  return d.onlineStatus === 1;
}

/** One part of the oil line: its text and whether it is drawn in the warning colour. */
export interface OilPart {
  text: string;
  low: boolean;
}

const WHOLE = /^\s*[+-]?\d+\s*$/;

/**
 * The oil line of a device row, [] when the device shows none (`hasWeight` and `ojiShowType` both not 1).
 * Without `otherRemainOil`: "Margin:" with `remainOil` and "%" (`ojiShowType` 1) or "g". Otherwise one part per
 * pump, each after the first preceded by "/"; a value of 9 or less is low. A part that is not a whole number
 * is shown as it stands and is not low.
 */
export function remainOilParts(
  d: Pick<DeviceTreeDto, 'hasWeight' | 'ojiShowType' | 'remainOil' | 'otherRemainOil'>,
): OilPart[] {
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

/** The cloud's device total as a number: read through its text form; anything unreadable counts as 0. */
export function readTotalDeviceCount(value: unknown): number {
  const text = typeof value === 'number' || typeof value === 'string' ? String(value).trim() : '';
  if (!/^[+-]?\d+$/.test(text)) return 0;
  const n = Number.parseInt(text, 10);
  return Number.isSafeInteger(n) ? n : 0;
}

/** A cloud id that may go into a URL path: a whole decimal number (a text of digits, or a safe integer). */
export function decimalId(value: unknown): string | null {
  if (typeof value === 'number') return Number.isSafeInteger(value) && value >= 0 ? String(value) : null;
  if (typeof value === 'string' && /^\d{1,15}$/.test(value)) return value;
  return null;
}

/** The protected group: at the top level (`parentGroupId` 0) the name "default group" in any letter case. */
export function isProtectedGroup(name: string, parentGroupId: number): boolean {
  return parentGroupId === 0 && name.toLowerCase() === 'default group';
}
