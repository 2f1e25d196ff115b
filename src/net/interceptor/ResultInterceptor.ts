import { AxiosError, type AxiosResponse, type InternalAxiosRequestConfig } from 'axios';
import { ErrorCode } from '../../bean/api/ErrorCode';
import { S } from '../../generated/l10n';
import { platform } from '../../platform';
import { whenIdle } from '../../platform/afterFirstScreen';
import { redact, redactLine } from '../Redact';
import { isDownloadFile, requestUrl } from './requestUrl';

/** Transport failures that mean "could not reach the server". */
const CONNECT_FAILURES = new Set([
  AxiosError.ERR_NETWORK,
  AxiosError.ETIMEDOUT,
  'ECONNREFUSED',
  'ENOTFOUND',
  'EAI_AGAIN',
  'EHOSTUNREACH',
  'ENETUNREACH',
]);
const TOAST_STATUSES = new Set([500, 404, 401]);

function toast(text: string): void {
  try {
    platform.toast.show(text);
  } catch {
    // no toast service installed
  }
}

function isEnvelope(data: unknown): data is { code: unknown; msg?: unknown } {
  return typeof data === 'object' && data !== null && !Array.isArray(data) && 'code' in data;
}

/** True when `onError` showed the network toast for this failure (no reply, 401, 404, 500). */
export function clientToasted(error: unknown): boolean {
  if (!(error instanceof AxiosError) || isDownloadFile(error.config)) return false;
  const status = error.response?.status;
  return (
    (status !== undefined && TOAST_STATUSES.has(status)) ||
    (status === undefined && CONNECT_FAILURES.has(error.code ?? ''))
  );
}

/** True when `onResponse` showed the toast for a reply of this status (a 2xx other than 200). */
export function replyToasted(statusCode: number): boolean {
  return statusCode !== 200;
}

/** The body text of each reply as it came, by its request's config (see `ResultInterceptor.keepReplyText`). */
const replyTexts = new WeakMap<object, string>();

/** Reply lines waiting to be printed, in order. */
const waiting: Array<() => void> = [];

/**
 * Prints a reply's lines once the screen waiting for the reply has drawn it and the page is idle: a page of a
 * long list is many kilobytes to mask. Replies keep their order; the request and error lines are printed at once.
 */
function logReply(print: () => void): void {
  waiting.push(print);
  if (waiting.length === 1) whenIdle(() => waiting.splice(0).forEach((p) => p()));
}

/** Decoded again from the reply's text when its line is printed: what the cloud sent, whatever changed since. */
function decoded(text: string): unknown {
  try {
    return JSON.parse(text) as unknown;
  } catch {
    return text;
  }
}

/** Console log of every request and reply; result-code texts; toasts for transport failures. */
export class ResultInterceptor {
  /** The first step of the client's reply decoding: keeps the reply's text for its console line. */
  static keepReplyText(this: unknown, data: unknown): unknown {
    if (typeof data === 'string' && typeof this === 'object' && this !== null) replyTexts.set(this, data);
    return data;
  }

  onRequest(config: InternalAxiosRequestConfig): InternalAxiosRequestConfig {
    console.log(`path: ${redactLine(requestUrl(config))}`);
    console.log(`queryParameters: ${redactLine(config.params ?? {})}`);
    console.log(`headers: ${redactLine(config.headers)}`);
    console.log(`data: ${redactLine(config.data ?? null)}`);
    return config;
  }

  onResponse(response: AxiosResponse): AxiosResponse {
    const statusCode = response.status;
    const data: unknown = response.data;
    const text = replyTexts.get(response.config);
    // a decoded body is printed as it came (from its text), a text as it is, anything else as it is now
    let line: () => string;
    if (typeof data === 'string') line = () => redactLine({ statusCode, data });
    else if (text !== undefined) line = () => redactLine({ statusCode, data: decoded(text) });
    else {
      const now = redactLine({ statusCode, data });
      line = () => now;
    }
    logReply(() => {
      console.log('---------------------onResponse----------------------');
      console.log(line());
    });
    if (isDownloadFile(response.config)) return response;
    if (replyToasted(response.status)) {
      toast(S.current.http_code_10001);
      return response;
    }
    const body = response.data as unknown;
    if (isEnvelope(body) && body.code !== 200) {
      const code = typeof body.code === 'number' ? Math.trunc(body.code) : Number.NaN;
      (body as { msg?: unknown }).msg = ErrorCode.getErrorMsg(code);
    }
    return response;
  }

  onError(error: unknown): Promise<never> {
    console.log('---------------------onError----------------------');
    console.log(describeError(error));
    if (clientToasted(error)) toast(S.current.http_code_504);
    return Promise.reject(error);
  }
}

/** One masked line about a failed request. */
export function describeError(error: unknown): string {
  if (error instanceof AxiosError) {
    const where = error.config
      ? `${(error.config.method ?? '').toUpperCase()} ${requestUrl(error.config)}`
      : '';
    const status = error.response ? ` status ${error.response.status}` : '';
    return redact(`${error.name} [${error.code ?? ''}] ${error.message}${status} ${where}`.trim());
  }
  return redact(error);
}
