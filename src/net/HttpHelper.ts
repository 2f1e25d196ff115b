import axios, {
  AxiosError,
  AxiosHeaders,
  type AxiosInstance,
  type AxiosRequestConfig,
  type AxiosResponse,
} from 'axios';
import { BuildConfig } from '../config/BuildConfig';
import { ResultInterceptor } from './interceptor/ResultInterceptor';
import { TokenInterceptor } from './interceptor/TokenInterceptor';
import { redact } from './Redact';
import { isQueryPairs, toLoggable, toQueryString, type QueryPairs } from './QueryPairs';

/** Time until the reply's headers arrive. */
export const CONNECT_TIMEOUT_MS = 5000;
/** Time for the whole request, reply body included; past it the request fails as a time-out. */
export const requestCeilingMs = (): number => BuildConfig.httpRequestCeilingMs;

export type QueryValue = string | number | boolean | null | undefined;
export type QueryParameters = Record<string, QueryValue>;

export interface RequestOptions {
  /** Per-request headers, e.g. {"downloadFile": "1"} or an explicit "token". */
  headers?: Record<string, string>;
  /** "json" (default: JSON bodies are decoded), "text", or "bytes" for raw bytes (a Uint8Array). */
  responseType?: 'json' | 'text' | 'bytes';
}

export interface RequestArgs {
  /** Request body: a map (sent as JSON), a JSON text, or FormData. For GET its entries go into the query. */
  data?: unknown;
  options?: RequestOptions;
  /**
   * A map, or an ordered list of pairs (sent in order, empty values kept, an absent value as its bare key,
   * a list value repeating its key).
   */
  queryParameters?: QueryParameters | QueryPairs;
}

/** A reply with a status from 200 to 299. */
export interface HttpResponse<T = unknown> {
  statusCode: number;
  data: T;
  headers: Record<string, string>;
}

/** What a failed request rejects with (status outside 200 to 299, or a transport failure). */
export type HttpError = AxiosError;

export function isHttpError(e: unknown): e is HttpError {
  return e instanceof AxiosError;
}

function timeoutError(message: string): AxiosError {
  return new AxiosError(message, AxiosError.ETIMEDOUT);
}

/**
 * fetch that gives up when no reply headers came within the connect time-out, or when the whole request,
 * body included, has not ended within the ceiling.
 */
export function connectTimeoutFetch(timeoutMs: number, ceilingMs = 0): typeof fetch {
  return async (input, init) => {
    const own = new AbortController();
    const outer = init?.signal ?? (input instanceof Request ? input.signal : undefined);
    const signal = outer ? AbortSignal.any([outer, own.signal]) : own.signal;
    const timer = setTimeout(() => {
      own.abort(timeoutError(`connect timeout of ${timeoutMs}ms exceeded`));
    }, timeoutMs);
    const ceiling =
      ceilingMs > 0
        ? setTimeout(() => own.abort(timeoutError(`timeout of ${ceilingMs}ms exceeded`)), ceilingMs)
        : null;
    const endCeiling = () => {
      if (ceiling !== null) clearTimeout(ceiling);
    };
    // the wait ends at the time-out also where the underlying fetch does not honour the abort
    const gaveUp = new Promise<never>((_resolve, reject) => {
      own.signal.addEventListener('abort', () => reject(own.signal.reason as Error), { once: true });
    });
    gaveUp.catch(() => {});
    let response: Response;
    try {
      response = await Promise.race([fetch(input, { ...init, signal }), gaveUp]);
    } catch (e) {
      endCeiling();
      throw e;
    } finally {
      clearTimeout(timer);
    }
    const body = response.body;
    if (ceiling === null || body === null) {
      endCeiling();
      return response;
    }
    // the body is read in one go, and the wait for it fails at the ceiling whether or not the source honours
    // the abort
    const reading = response.arrayBuffer();
    reading.catch(() => {});
    try {
      return inMemoryResponse(await Promise.race([reading, gaveUp]), response);
    } finally {
      endCeiling();
    }
  };
}

/**
 * A reply whose body has been read: its text and bytes are handed out from memory, at once and as often as
 * asked, instead of being streamed from a new body again.
 */
export function inMemoryResponse(bytes: ArrayBuffer, from: Response): Response {
  const reply = new Response(bytes, {
    status: from.status,
    statusText: from.statusText,
    headers: from.headers,
  });
  Object.defineProperties(reply, {
    text: { value: () => Promise.resolve(new TextDecoder().decode(bytes)) },
    arrayBuffer: { value: () => Promise.resolve(bytes.slice(0)) },
  });
  return reply;
}

function isPlainMap(v: unknown): v is Record<string, unknown> {
  return typeof v === 'object' && v !== null && Object.getPrototypeOf(v) === Object.prototype;
}

/** The set entries of a map as pairs. */
function mapPairs(map: QueryParameters): QueryPairs {
  return Object.entries(map).flatMap(([k, v]) => (v === null || v === undefined ? [] : [[k, v] as const]));
}

/** The one HTTP client of the app: "token" header, console log, result-code texts, failure toasts. */
export class HttpHelper {
  private static client: AxiosInstance | null = null;

  /** Creates the shared client and installs the two interceptors. Later calls do nothing. */
  static init(): void {
    if (HttpHelper.client) return;
    const client = axios.create({
      adapter: 'fetch',
      env: { fetch: connectTimeoutFetch(CONNECT_TIMEOUT_MS, requestCeilingMs()) },
      timeout: 0,
      // the reply's text is kept for its console line, then decoded as axios does
      transformResponse: [
        ResultInterceptor.keepReplyText,
        ...[axios.defaults.transformResponse ?? []].flat(),
      ],
      validateStatus: (status) => status >= 200 && status <= 299,
    });
    const token = new TokenInterceptor();
    const result = new ResultInterceptor();
    // axios runs request interceptors last-in first-out: the token goes on first, then the log
    client.interceptors.request.use((c) => result.onRequest(c));
    client.interceptors.request.use((c) => token.onRequest(c));
    client.interceptors.response.use(
      (r) => result.onResponse(r),
      (e: unknown) => result.onError(e),
    );
    HttpHelper.client = client;
  }

  /** Drops the shared client (tests). */
  static reset(): void {
    HttpHelper.client = null;
  }

  private static instance(): AxiosInstance {
    if (!HttpHelper.client) HttpHelper.init();
    return HttpHelper.client as AxiosInstance;
  }

  private static config(method: string, url: string, args: RequestArgs): AxiosRequestConfig {
    const headers = new AxiosHeaders();
    for (const [k, v] of Object.entries(args.options?.headers ?? {})) headers.set(k, v);
    let params: QueryParameters | QueryPairs | undefined = args.queryParameters;
    let data = args.data;
    if (method === 'get') {
      // a browser sends no body with a GET: its entries travel in the query
      if (isPlainMap(data)) {
        const map = data as QueryParameters;
        params = isQueryPairs(params) ? [...mapPairs(map), ...params] : { ...map, ...(params ?? {}) };
      }
      data = undefined;
    } else if (typeof data === 'string') {
      headers.setContentType('application/json; charset=utf-8');
    }
    const rt = args.options?.responseType;
    const pairs = isQueryPairs(params) ? params : null;
    return {
      method,
      url,
      // ordered pairs are written by our own serializer (bare keys); the log reads them as an object
      params: pairs ? toLoggable(pairs) : params,
      ...(pairs ? { paramsSerializer: { serialize: () => toQueryString(pairs) } } : {}),
      data,
      headers,
      responseType: rt === 'bytes' ? 'arraybuffer' : rt === 'text' ? 'text' : 'json',
    };
  }

  private static toReply<T>(r: AxiosResponse): HttpResponse<T> {
    const headers: Record<string, string> = {};
    for (const [k, v] of Object.entries(AxiosHeaders.from(r.headers as AxiosHeaders).toJSON())) {
      headers[k.toLowerCase()] = Array.isArray(v) ? v.join(', ') : String(v);
    }
    const data = r.data instanceof ArrayBuffer ? new Uint8Array(r.data) : r.data;
    return { statusCode: r.status, data: data as T, headers };
  }

  private static async send<T>(
    method: string,
    url: string,
    args: RequestArgs,
    label: string | null,
  ): Promise<HttpResponse<T>> {
    try {
      const r = await HttpHelper.instance().request(HttpHelper.config(method, url, args));
      return HttpHelper.toReply<T>(r);
    } catch (e) {
      if (label !== null && e instanceof AxiosError) console.log(label + redact(e.message));
      throw e;
    }
  }

  static get<T = unknown>(url: string, args: RequestArgs = {}): Promise<HttpResponse<T>> {
    return HttpHelper.send<T>('get', url, args, 'GET请求发生错误: ');
  }

  static post<T = unknown>(url: string, args: RequestArgs = {}): Promise<HttpResponse<T>> {
    return HttpHelper.send<T>('post', url, args, 'POST请求发生错误: ');
  }

  /** DELETE with the parameters in the query. */
  static delete<T = unknown>(
    url: string,
    queryParameters: QueryParameters | QueryPairs = {},
  ): Promise<HttpResponse<T>> {
    return HttpHelper.send<T>('delete', url, { queryParameters }, null);
  }
}
