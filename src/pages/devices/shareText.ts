import type { QueryPairs } from '../../net/QueryPairs';

/** The members of a device's share text that adding the device sends, as the cloud wrote them. */
export interface ShareText {
  deviceNo: string;
  deviceId: number | string;
  deviceName?: string | number;
  deviceType?: string | number;
  continentId?: string | number;
  countryId?: string | number;
  areaId?: string | number;
}

const OPTIONAL = ['deviceName', 'deviceType', 'continentId', 'countryId', 'areaId'] as const;
const MAX_MEMBER = 256;

function isObject(v: unknown): v is Record<string, unknown> {
  return typeof v === 'object' && v !== null && !Array.isArray(v);
}

/** A text or finite number of at most 256 characters. */
function member(v: unknown): string | number | undefined | false {
  if (v === undefined || v === null) return undefined;
  if (typeof v === 'string') return v.length <= MAX_MEMBER && v;
  if (typeof v === 'number') return Number.isFinite(v) && String(v).length <= MAX_MEMBER && v;
  return false;
}

/**
 * Reads a scanned share text: a JSON object whose `deviceId` is a whole number or a text of digits and whose
 * `deviceNo` is a non-empty text; the other members, when present, texts or numbers of at most 256
 * characters. Anything else is null.
 */
export function readShareText(text: string): ShareText | null {
  let parsed: unknown;
  try {
    parsed = JSON.parse(text);
  } catch {
    return null;
  }
  if (!isObject(parsed)) return null;
  const { deviceId, deviceNo } = parsed;
  const idOk =
    (typeof deviceId === 'number' && Number.isSafeInteger(deviceId)) ||
    (typeof deviceId === 'string' && /^\d+$/.test(deviceId));
  if (!idOk || typeof deviceNo !== 'string' || deviceNo === '') return null;
  const share: ShareText = { deviceNo, deviceId: deviceId as number | string };
  for (const key of OPTIONAL) {
    const v = member(parsed[key]);
    if (v === false) return null;
    if (v !== undefined) share[key] = v;
  }
  return share;
}

/** The query of the add request: the user, `relType` 1, then the share text's members in order. */
export function addDeviceQuery(userId: number, share: ShareText): QueryPairs {
  return [
    ['userId', userId],
    ['relType', 1],
    ['deviceNo', share.deviceNo],
    ['deviceId', share.deviceId],
    ...OPTIONAL.map((key) => [key, share[key] ?? null] as const),
  ];
}
