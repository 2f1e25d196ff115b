import { redactValue } from '../net/Redact';

export type ExtraMap = Record<string, unknown>;

/** Removes the query (and fragment) of every address in a text: reports never carry one. */
function stripQueries(text: string): string {
  return text.replace(/\b((?:https?|wss?):\/\/[^\s"'<>?#]*)[?#][^\s"'<>]*/g, '$1');
}

/** A copy fit for a report: credentials masked, no address queries, no request headers. */
export function sanitizeForReport(value: unknown): unknown {
  const masked = redactValue(value);
  const walk = (v: unknown): unknown => {
    if (typeof v === 'string') return stripQueries(v);
    if (Array.isArray(v)) return v.map(walk);
    if (v !== null && typeof v === 'object') {
      const out: ExtraMap = {};
      for (const [k, x] of Object.entries(v as ExtraMap)) if (k.toLowerCase() !== 'headers') out[k] = walk(x);
      return out;
    }
    return v;
  };
  return walk(masked);
}

/** One error report. */
export class ErrorReportObj {
  constructor(
    readonly appName: string,
    readonly appVersion: string,
    readonly errorMsg: string,
    readonly stacktrace: string | null,
    readonly timestamp: Date,
    readonly extraInfo: ExtraMap,
    readonly customExtraInfo: ExtraMap | null,
  ) {}

  /** The JSON body of the report. */
  toDict(): ExtraMap {
    return {
      app_name: this.appName,
      app_version: this.appVersion,
      error_msg: sanitizeForReport(this.errorMsg),
      stacktrace: this.stacktrace === null ? null : sanitizeForReport(this.stacktrace),
      timestamp: this.timestamp.toISOString(),
      extra_info: sanitizeForReport(this.extraInfo),
      custom_extra_info: this.customExtraInfo === null ? null : sanitizeForReport(this.customExtraInfo),
    };
  }
}
