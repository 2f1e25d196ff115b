/*
 * Turns errors into reports and posts them, with limits on how many leave the device. React root
 * errors enter through reactRootErrorOptions, window errors through the handlers set by init, and
 * other code calls reportError directly. There a report passes the init check, the consent check,
 * the rate window and the repeat check, in that order, before it is built and posted. Root
 * handlers live in module state outside the class, so the React root can be created before init
 * and still reach the reporter later.
 */
import { CacheUtils } from '../config/CacheUtils';
import { EnumServerResponseStatus, HttpsService } from '../net/HttpsService';
import { redact } from '../net/Redact';
import { ErrorReportObj, type ExtraMap } from './ErrorReportObj';

export const RATE_WINDOW_MS = 60_000;
export const MAX_REPORTS_PER_WINDOW = 3;
/**
 * Bounds the memory used for spotting repeats; once it is reached, the oldest signature makes room
 * for the newest.
 */
export const MAX_SIGNATURES = 1000;

/** React's root error callbacks (`createRoot(el, reactRootErrorOptions())`); the reporter chains onto them. */
export interface RootErrorInfo {
  componentStack?: string;
}
export type RootErrorHandler = (error: unknown, info: RootErrorInfo) => void;

const rootHandlers: { uncaught: RootErrorHandler | null; caught: RootErrorHandler | null } = {
  uncaught: null,
  caught: null,
};

/** Forgets the installed root handlers (tests). */
export function resetRootErrorHandlersForTest(): void {
  rootHandlers.uncaught = null;
  rootHandlers.caught = null;
}

/** Options for `createRoot`: forwards React's uncaught and caught errors to the installed handlers. */
export function reactRootErrorOptions(): {
  onUncaughtError: RootErrorHandler;
  onCaughtError: RootErrorHandler;
} {
  // The handlers are looked up when an error occurs, not when the options are made, so a later
  // init takes effect on a root that already exists.
  return {
    onUncaughtError: (error, info) => {
      if (rootHandlers.uncaught) rootHandlers.uncaught(error, info);
      else printError(error, info);
    },
    onCaughtError: (error, info) => {
      if (rootHandlers.caught) rootHandlers.caught(error, info);
      else printError(error, info);
    },
  };
}

/**
 * Gives 'Error: a' for new Error('a') and leaves strings alone; anything else is turned into text
 * by the redactor.
 */
function errorText(error: unknown): string {
  if (error instanceof Error) return `${error.name}: ${error.message}`;
  return typeof error === 'string' ? error : redact(error);
}

/** The error and where it happened, on the console, with credentials masked. */
function printError(error: unknown, info: RootErrorInfo): void {
  // a stack starts with the error's own line
  const head = error instanceof Error && error.stack ? error.stack : errorText(error);
  console.error(redact(info.componentStack ? `${head}\n${info.componentStack}` : head));
}

/**
 * An empty string counts as no stack, so the report carries null.
 */
function stackText(stack: unknown): string | null {
  if (stack === null || stack === undefined || stack === '') return null;
  return typeof stack === 'string' ? stack : String(stack);
}

/**
 * Objects are written as JSON because String would turn each of them into '[object Object]' and
 * make different extras look like repeats.
 */
function valueText(v: unknown): string {
  if (v === null || v === undefined) return String(v);
  return typeof v === 'object' ? JSON.stringify(v) : String(v);
}

/** Catches uncaught errors, limits the rate, drops repeats and posts the reports. */
export class ErrorReporter {
  static _instance: ErrorReporter | null = null;

  static get instance(): ErrorReporter {
    ErrorReporter._instance ??= new ErrorReporter();
    return ErrorReporter._instance;
  }

  private reportUrl = '';
  private appName = '';
  private appVersion = '';
  private extraInfo: ExtraMap = {};
  /**
   * Oldest first, which lets expired entries be removed from the front.
   */
  private readonly recentReportTimes: number[] = [];
  /**
   * A Set keeps insertion order, so its first value is the oldest signature.
   */
  private readonly sentSignatures = new Set<string>();
  initialized = false;

  /**
   * Each call wraps the handlers then in place, so a second call on the same page would pass one
   * error to reportError twice. It forgets the sent signatures but keeps the rate window.
   */
  init(appName: string, appVersion: string, reportUrl: string, extraInfo: ExtraMap): void {
    this.appName = appName;
    this.appVersion = appVersion;
    this.reportUrl = reportUrl;
    this.extraInfo = { ...extraInfo };
    this.sentSignatures.clear();
    this.installHandlers();
    this.initialized = true;
  }

  private installHandlers(): void {
    for (const kind of ['uncaught', 'caught'] as const) {
      // Held in a constant of its own, since reading rootHandlers inside the new handler would
      // find that handler itself and recurse.
      const previous = rootHandlers[kind];
      rootHandlers[kind] = (error, info) => {
        printError(error, info);
        previous?.(error, info);
        void this.reportError(
          error,
          error instanceof Error ? (error.stack ?? info.componentStack) : info.componentStack,
        );
      };
    }
    if (typeof window === 'undefined') return;
    const previousError = window.onerror;
    window.onerror = (message, source, line, column, error) => {
      void this.reportError(error ?? message, error instanceof Error ? error.stack : null);
      // An earlier handler decides the result. Without one, true tells the browser that the error
      // is handled and needs no default logging.
      return previousError ? previousError.call(window, message, source, line, column, error) : true;
    };
    const previousRejection = window.onunhandledrejection;
    window.onunhandledrejection = (event: PromiseRejectionEvent) => {
      const reason: unknown = event.reason;
      void this.reportError(reason, reason instanceof Error ? reason.stack : null);
      if (previousRejection) return previousRejection.call(window, event) as unknown;
      event.preventDefault();
      return true;
    };
  }

  /** Never fails; every failure inside ends the report silently. */
  async reportError(
    error: unknown,
    stack?: unknown,
    { customExtraInfo = null }: { customExtraInfo?: ExtraMap | null } = {},
  ): Promise<void> {
    try {
      if (!this.initialized) {
        console.log('[ErrorReporter] Requires running init.');
        return;
      }
      // nothing leaves the phone before the user has accepted the privacy terms
      if (!(await CacheUtils.getAgreePrivacy())) return;
      const now = Date.now();
      // The comparison is strict: a report exactly 60000 ms old still holds its slot and frees it
      // one millisecond later.
      while (this.recentReportTimes.length > 0 && now - this.recentReportTimes[0] > RATE_WINDOW_MS)
        this.recentReportTimes.shift();
      if (this.recentReportTimes.length >= MAX_REPORTS_PER_WINDOW) return;
      // The slot is taken before the repeat check and the post, so repeats and failed posts use it
      // up as well. Nothing is awaited between the count and this line, so reports running at the
      // same time cannot share the last slot.
      this.recentReportTimes.push(now);

      const message = errorText(error);
      const stackStr = stackText(stack);
      // Sorted so that the order of keys does not matter: { b: 2, a: 1 } and { a: 1, b: 2 } both
      // give 'a:1,b:2'.
      const extraPart =
        customExtraInfo === null
          ? ''
          : Object.entries(customExtraInfo)
              .map(([k, v]) => `${k}:${valueText(v)}`)
              .sort()
              .join(',');
      const signature = `${message}|${stackStr ?? ''}|${extraPart}`;
      if (this.sentSignatures.has(signature)) return;

      const report = new ErrorReportObj(
        this.appName,
        this.appVersion,
        message,
        stackStr,
        new Date(now),
        this.extraInfo,
        customExtraInfo,
      );
      const outcome = await HttpsService.post(this.reportUrl, report.toDict());
      // A report that was not accepted leaves no signature, so the same error can be tried again
      // while slots remain.
      if (outcome.resultStatus !== EnumServerResponseStatus.success) return;
      // Room is made before adding, so a full set goes from 1000 to 999 and back to 1000.
      if (this.sentSignatures.size >= MAX_SIGNATURES) {
        const oldest = this.sentSignatures.values().next().value;
        if (oldest !== undefined) this.sentSignatures.delete(oldest);
      }
      this.sentSignatures.add(signature);
    } catch {
      // reporting never disturbs the app
    }
  }
}
