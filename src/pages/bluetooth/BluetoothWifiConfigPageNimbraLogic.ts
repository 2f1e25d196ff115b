import type { QueryPairs } from '../../net/QueryPairs';

/** Pure rules of Wi-Fi provisioning: input checks, cloud parameter checks, the registration query. */

/** Longest network name and password, in GBK bytes (the device's two fixed fields). */
export const WIFI_FIELD_MAX_BYTES = 20;
/** Longest server parameter: its byte count travels in one byte. */
export const SERVER_PARAM_MAX_BYTES = 255;
/** Loading time-out of one Confirm. */
export const WIFI_LOADING_TIMEOUT_MS = 15_000;

export type WifiInputProblem = 'input_wifi_name' | 'wifi_name_too_long' | 'wifi_password_too_long';

/** The first problem of the two inputs, tested in order; null when both are fine. */
export function checkWifiInput(
  name: string,
  password: string,
  gbkLength: (text: string) => number,
): WifiInputProblem | null {
  if (name === '') return 'input_wifi_name';
  if (gbkLength(name) > WIFI_FIELD_MAX_BYTES) return 'wifi_name_too_long';
  if (gbkLength(password) > WIFI_FIELD_MAX_BYTES) return 'wifi_password_too_long';
  return null;
}

/** The network name as the platform reports it, without any double quotes. */
export function cleanSsid(raw: string | null | undefined): string {
  return (raw ?? '').replaceAll('"', '');
}

export interface ServerParams {
  passDomain: string;
  passPK: string;
  passPS: string;
}

const utf8Length = (s: string): number => new TextEncoder().encode(s).length;

/**
 * Reads the cloud parameters of a getPassInfo reply's "data": three texts of at most 255 UTF-8 bytes each.
 * Null when anything is missing, of another type or too long.
 */
export function readServerParams(data: unknown): ServerParams | null {
  if (data === null || typeof data !== 'object' || Array.isArray(data)) return null;
  const rec = data as Record<string, unknown>;
  const out: Partial<ServerParams> = {};
  for (const key of ['passDomain', 'passPK', 'passPS'] as const) {
    const v = rec[key] ?? '';
    if (typeof v !== 'string' || utf8Length(v) > SERVER_PARAM_MAX_BYTES) return null;
    out[key] = v;
  }
  return out as ServerParams;
}

export interface DeviceInfoForCloud {
  userId: number;
  deviceName: string;
  endName: string;
  macNo: string;
  deviceNo: string;
  /** The password an older device reported; absent sends the bare key. */
  devicePwd?: string;
  netType: string;
  bleVersion: string;
  hostName: string;
  /** The capability flags as decimal text. */
  deviceType: string;
  imei: string;
}

/** The binding query of "v1/app/device/configDeviceWifi" and "v1/app/device", in the cloud's order. */
export function bindingQuery(d: DeviceInfoForCloud): QueryPairs {
  return [
    ['userId', d.userId],
    ['deviceName', d.endName === '' ? d.deviceName : d.deviceName.replaceAll(d.endName, '')],
    ['btMac', d.macNo],
    ['deviceNo', d.deviceNo],
    ['devicePwd', d.devicePwd ?? null],
    ['netType', d.netType],
    ['timeZone', ''],
    ['version', d.bleVersion],
    ['relType', 0],
    ['hostName', d.hostName],
    ['deviceType', d.deviceType],
    ['continentId', 0],
    ['countryId', 0],
    ['areaId', 0],
    ['virtualImei', d.imei],
  ];
}
