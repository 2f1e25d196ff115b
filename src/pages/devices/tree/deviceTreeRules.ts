import type { DeviceTreeDto } from '../../../bean/api/DeviceTreeDto';
import { pictureAddress } from '../deviceRules';

/** True for a node that is a device; any other `type` is a group. */
export function isDeviceNode(node: DeviceTreeDto): boolean {
  return node.type === 'device';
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

/** A node's children in drawing order: each sub-group alone, the devices between them in runs of `size` at most. */
export function rowRuns(node: DeviceTreeDto, size: number): Array<DeviceTreeDto | DeviceTreeDto[]> {
  const out: Array<DeviceTreeDto | DeviceTreeDto[]> = [];
  let run: DeviceTreeDto[] = [];
  for (const child of node.children) {
    if (isDeviceNode(child)) {
      if (run.length === size) run = [];
      if (run.length === 0) out.push(run);
      run.push(child);
    } else {
      out.push(child);
      run = [];
    }
  }
  return out;
}

/** A group's title: its name, " (", its device count, ")". */
export function groupTitle(group: DeviceTreeDto): string {
  return `${group.text ?? ''} (${group.deviceCountInGroup ?? 0})`;
}

/** Whether the control screen opens: every `onlineStatus` but 0 (absent included). */
export function opensControl(d: Pick<DeviceTreeDto, 'onlineStatus'>): boolean {
  return d.onlineStatus !== 0;
}

export function isOnline(d: Pick<DeviceTreeDto, 'onlineStatus'>): boolean {
  return d.onlineStatus === 1;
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
