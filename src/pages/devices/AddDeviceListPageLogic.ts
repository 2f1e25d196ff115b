import { format } from 'date-fns';

/** Length of the scan. */
export const ADD_SCAN_WINDOW_MS = 10_000;
/** Loading dialog of the connection, without a report. */
export const CONNECT_LOADING_SECONDS = 8;
/** Loading dialog of the provisioning from the 0x0D read, with a report on time-out. */
export const PROVISION_LOADING_SECONDS = 18;
/** Wait after the clock write before the binding. */
export const HOST_TIME_SETTLE_MS = 100;
/** Seconds the connecting dialog waits for the device to come online. */
export const ONLINE_WAIT_SECONDS = 60;
/** First firmware date that answers a refused server address by itself. */
const FIRMWARE_DATE_LIMIT = 20231010;
/** First protocol generation that takes the server parameters. */
export const SERVER_PARAMS_VERSION = 20;

/** Local date and time with six decimals; the clock gives milliseconds, so the last three are 0. */
export function logTime(now: Date = new Date()): string {
  return format(now, 'yyyy-MM-dd HH:mm:ss.SSS') + '000';
}

/**
 * After a "52" "1A" NACK: true when the firmware is bound at once. The date is the part of the version
 * after its last "."; one that is not 8 characters, or 8 digits before 20231010, binds at once.
 */
export function bindsAfterServerUrlNack(firmwareVersion: string | undefined): boolean {
  const v = firmwareVersion ?? '';
  const part = v.substring(v.lastIndexOf('.') + 1);
  if (part.length !== 8) return true;
  return /^\d{8}$/.test(part) && Number(part) < FIRMWARE_DATE_LIMIT;
}
