/*
 * Filters error reports, adds context to them and hands them on to `ErrorReporter`. One shared
 * instance gathers the device details once and registers them as extras for the reporter, after
 * which each report carries its own timestamp and location. A report that arrives before set-up
 * has finished starts or joins that set-up, so callers need not wait for `init`.
 */
import { NetConfig } from '../net/NetConfig';
import { platform } from '../platform';
import { ErrorReporter } from './ErrorReporter';
import type { ExtraMap } from './ErrorReportObj';

export const APP_VERSION = '1.0';
export const FALLBACK_APP_NAME = 'NimbraApp';
export const REPORT_PATH = 'v1/app/system/reportError';

/**
 * Matched as case-sensitive substrings, so 'A RenderFlex overflowed by 12 pixels' is dropped
 * whatever surrounds the phrase.
 */
const LAYOUT_NOISE = [
  'RenderFlex overflowed',
  'overflowed by',
  'RenderViewport exceeded',
  'bottom overflowed',
  'top overflowed',
];

/**
 * Pads but never shortens: 7 gives '07', or '007' with width 3.
 */
function two(n: number, width = 2): string {
  return String(n).padStart(width, '0');
}

/** Local time as ISO-8601 text without a zone, with microseconds. */
function localIsoTimestamp(): string {
  const d = new Date();
  // Keeps only the part below one millisecond: 12.5 ms is 12500 microseconds, and the remainder
  // 500 is appended after the milliseconds.
  const micros = Math.floor(((typeof performance !== 'undefined' ? performance.now() : 0) * 1000) % 1000);
  return (
    `${d.getFullYear()}-${two(d.getMonth() + 1)}-${two(d.getDate())}T${two(d.getHours())}:${two(d.getMinutes())}:` +
    `${two(d.getSeconds())}.${two(d.getMilliseconds(), 3)}${two(micros, 3)}`
  );
}

/**
 * A failed lookup becomes a `deviceInfoError` entry instead of a rejection, so `init` still
 * reaches the reporter without a device model.
 */
async function gatherDeviceInfo(): Promise<Record<string, string>> {
  try {
    const info = (await platform.deviceInfo.getModel()) as {
      model: string;
      os: string;
      osVersion: string;
      manufacturer?: string;
      sdkInt?: number | string;
    };
    return {
      deviceModel: info.model,
      deviceManufacturer: info.manufacturer ?? '',
      osVersion: `${info.os.charAt(0).toUpperCase()}${info.os.slice(1)} ${info.osVersion}`,
      sdkInt: info.sdkInt === undefined ? '' : String(info.sdkInt),
    };
  } catch (e) {
    return { deviceInfoError: String(e) };
  }
}

function platformName(): string {
  try {
    return platform.app.platform.toLowerCase();
  } catch {
    return 'web';
  }
}

/** The app's error-reporting facade. */
export class ErrorReporterService {
  static _instance: ErrorReporterService | null = null;

  static get instance(): ErrorReporterService {
    ErrorReporterService._instance ??= new ErrorReporterService();
    return ErrorReporterService._instance;
  }

  deviceInfo: Record<string, string> = {};
  appVersion = '';
  initialized = false;
  private initializing: Promise<void> | null = null;

  /** First call only; later calls do nothing. */
  static init(appName: string, reportUrl: string): Promise<void> {
    return ErrorReporterService.instance.init(appName, reportUrl);
  }

  static reportError(message: string, stack?: unknown, extra: ExtraMap = {}, location = ''): Promise<void> {
    return ErrorReporterService.instance.reportError(message, stack, extra, location);
  }

  init(appName: string, reportUrl: string): Promise<void> {
    // The promise is stored before the work ends, so overlapping calls share one run and the first
    // caller's name and URL win.
    this.initializing ??= (async () => {
      const [deviceInfo, appVersion] = await Promise.all([gatherDeviceInfo(), Promise.resolve(APP_VERSION)]);
      this.deviceInfo = deviceInfo;
      this.appVersion = appVersion;
      const extra: ExtraMap = { platform: platformName(), environment: 'production', ...deviceInfo };
      ErrorReporter.instance.init(appName, appVersion, reportUrl, extra);
      this.initialized = true;
    })();
    return this.initializing;
  }

  async reportError(message: string, stack?: unknown, extra: ExtraMap = {}, location = ''): Promise<void> {
    try {
      // Comes before the set-up check, so layout noise does not trigger initialisation either.
      if (LAYOUT_NOISE.some((noise) => message.includes(noise))) return;
      if (!this.initialized)
        await this.init(FALLBACK_APP_NAME, `https://${NetConfig.internationalHost()}${REPORT_PATH}`);
      // `extra` is spread last: a caller's own `timestamp` or `location` key replaces the one
      // built here.
      const custom: ExtraMap = { timestamp: localIsoTimestamp(), location, ...extra };
      await ErrorReporter.instance.reportError(message, stack, { customExtraInfo: custom });
    } catch {
      // reporting never disturbs the app
    }
  }
}
