/** A small HTTPS client for one JSON POST; every outcome becomes a `ServerResponse`, nothing is thrown. */
export enum EnumServerResponseStatus {
  /**
   * A 2xx reply holding a JSON object or JSON null.
   */
  success = 'success',
  timeout = 'timeout',
  /**
   * Any status outside 200 to 299 except 401, so a 404 lands here too.
   */
  serverError = 'serverError',
  signInRequired = 'signInRequired',
  /**
   * Either the exchange failed before a full reply was read, or a 2xx body was not a JSON object
   * or null.
   */
  otherError = 'otherError',
}

export type JsonMap = Record<string, unknown>;

export interface HttpReply {
  status: number;
  headers: Headers;
  bodyText: string;
}

/**
 * `response` is null when no complete reply was read. `resBody` can be null even on success, when
 * the server sent JSON null, so check it before reading fields.
 */
export class ServerResponse {
  constructor(
    readonly response: HttpReply | null,
    readonly resultStatus: EnumServerResponseStatus,
    readonly resBody: JsonMap | null,
    readonly errorDetail: string,
  ) {}
}

export class UtilCheckURL {
  /** The address when its scheme is https; otherwise throws. */
  static validateHttpsUrl(address: string): string {
    let ok: boolean;
    try {
      ok = new URL(address).protocol === 'https:';
    } catch {
      ok = false;
    }
    if (!ok) throw new Error('URL must use HTTPS. Invalid URL: ' + address);
    return address;
  }
}

export const HTTPS_TIMEOUT_MS = 30_000;

/**
 * A class of its own lets customPost tell its time limit from other fetch failures.
 */
class TimeoutError extends Error {
  constructor(ms: number) {
    super(`TimeoutException after ${ms} ms: no reply`);
    this.name = 'TimeoutError';
  }
}

/**
 * Picks the decoder label: 'application/json; charset="GB2312"' gives 'gbk'. Without a charset,
 * JSON types get 'utf-8'; other types and unlisted charsets get 'ascii', a label TextDecoder
 * accepts, so an unknown name cannot make decoding throw.
 */
function charsetOf(contentType: string | null): string {
  const m = /charset\s*=\s*"?([^";\s]+)/i.exec(contentType ?? '');
  const cs = (m?.[1] ?? '').toLowerCase();
  if (cs === 'gbk' || cs === 'gb2312' || cs === 'gb18030') return 'gbk';
  if (cs === 'utf-8' || cs === 'utf8') return 'utf-8';
  if (cs === 'iso-8859-1' || cs === 'latin1' || cs === 'latin-1') return 'iso-8859-1';
  return cs === '' && /json/i.test(contentType ?? '') ? 'utf-8' : 'ascii';
}

function decode(bytes: ArrayBuffer, contentType: string | null): string {
  return new TextDecoder(charsetOf(contentType)).decode(bytes);
}

function isMap(v: unknown): v is JsonMap {
  return typeof v === 'object' && v !== null && !Array.isArray(v);
}

export class HttpsService {
  static post(address: string, body: JsonMap, bearerToken?: string | null): Promise<ServerResponse> {
    const headers: Record<string, string> = { 'Content-Type': 'application/json; charset=utf-8' };
    // An empty token counts as none, and no Authorization header is sent.
    if (bearerToken) headers.Authorization = 'Bearer ' + bearerToken;
    return HttpsService.customPost(address, JSON.stringify(body), headers);
  }

  /** One POST, 30 s for the whole exchange, no retry. An address that is not https rejects. */
  static async customPost(
    address: string,
    body: string,
    headers: Record<string, string>,
  ): Promise<ServerResponse> {
    // Stands before the try, so a bad address rejects instead of becoming a ServerResponse, and
    // before the timer, so none is left running.
    UtilCheckURL.validateHttpsUrl(address);
    const abort = new AbortController();
    // Cleared only in the finally, after the body is read, so the limit covers a slow body as well
    // as slow headers.
    const timer = setTimeout(() => abort.abort(new TimeoutError(HTTPS_TIMEOUT_MS)), HTTPS_TIMEOUT_MS);
    let reply: HttpReply;
    try {
      const res = await fetch(address, { method: 'POST', body, headers, signal: abort.signal });
      const bytes = await res.arrayBuffer();
      reply = {
        status: res.status,
        headers: res.headers,
        bodyText: decode(bytes, res.headers.get('content-type')),
      };
    } catch (e) {
      // After an abort the signal's reason is used, whatever error fetch or the body read raised,
      // so the time-out is still recognised.
      const err = abort.signal.aborted ? abort.signal.reason : e;
      if (err instanceof TimeoutError)
        return new ServerResponse(null, EnumServerResponseStatus.timeout, null, err.message);
      return new ServerResponse(null, EnumServerResponseStatus.otherError, null, String(err));
    } finally {
      clearTimeout(timer);
    }
    return HttpsService.outcome(reply);
  }

  private static outcome(reply: HttpReply): ServerResponse {
    const { status, bodyText } = reply;
    let parsed: unknown;
    let parseOk = true;
    try {
      // Parsed before the status is looked at because every branch below needs the result. An
      // empty body fails to parse, so a 2xx reply without content ends as otherError.
      parsed = JSON.parse(bodyText);
    } catch {
      parseOk = false;
    }
    if (status >= 200 && status <= 299) {
      if (!parseOk)
        return new ServerResponse(
          reply,
          EnumServerResponseStatus.otherError,
          null,
          'FormatException: reply is not JSON',
        );
      if (parsed === null) return new ServerResponse(reply, EnumServerResponseStatus.success, null, '');
      // Arrays, strings, numbers and booleans are valid JSON but do not fit JsonMap.
      if (!isMap(parsed))
        return new ServerResponse(
          reply,
          EnumServerResponseStatus.otherError,
          null,
          'reply is not a JSON object',
        );
      return new ServerResponse(reply, EnumServerResponseStatus.success, parsed, '');
    }
    if (status === 401) {
      // The status alone decides signInRequired; a body that is not a JSON object, such as [1], is
      // replaced by the placeholder map.
      const resBody = parseOk && isMap(parsed) ? parsed : { r: 'JSON decode error.' };
      return new ServerResponse(reply, EnumServerResponseStatus.signInRequired, resBody, 'Unauthenticated.');
    }
    if (!parseOk)
      return new ServerResponse(reply, EnumServerResponseStatus.serverError, {}, 'Server error. ' + bodyText);
    // Valid JSON that is not an object, such as [1], gives {} and the plain 'Server error.',
    // without the raw text added above.
    const resBody = isMap(parsed) ? parsed : {};
    const desc = resBody.error_description;
    return new ServerResponse(
      reply,
      EnumServerResponseStatus.serverError,
      resBody,
      typeof desc === 'string' ? desc : 'Server error.',
    );
  }
}
