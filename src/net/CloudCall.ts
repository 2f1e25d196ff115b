// One cloud request of a screen or editor, and its failure toast: status 200 with body code 200 succeeds;
// the HTTP client has already told the user about another status and the transport failures it toasts for.
import { S } from '../generated/l10n';
import { ToastUtil } from '../utils/ToastUtil';
import { HttpHelper, type HttpResponse, type QueryParameters } from './HttpHelper';
import { clientToasted, replyToasted } from './interceptor/ResultInterceptor';
import { NetConfig } from './NetConfig';
import type { QueryPairs } from './QueryPairs';

/** The cloud's reply envelope. */
export interface CloudEnvelope {
  code?: unknown;
  msg?: unknown;
  data?: unknown;
}

/** How a cloud request ended; `baseUrl` the region's address it went to; `toasted` when the HTTP client already told the user. */
export type CloudCallResult =
  | { ok: true; body: CloudEnvelope; baseUrl: string }
  | { ok: false; body: CloudEnvelope | null; toasted: boolean };

/**
 * One request to `NetConfig.getBaseUrl(area)` + `path` with every parameter in the query (a GET's data map
 * joins the query, a DELETE carries none); never throws.
 */
export async function cloudCall(
  method: 'get' | 'post' | 'delete',
  area: number,
  path: string,
  queryParameters?: QueryParameters | QueryPairs,
  data?: unknown,
): Promise<CloudCallResult> {
  let reply: HttpResponse<CloudEnvelope>;
  let baseUrl: string;
  try {
    baseUrl = await NetConfig.getBaseUrl(area);
    const url = baseUrl + path;
    reply =
      method === 'get'
        ? await HttpHelper.get<CloudEnvelope>(url, { queryParameters, data })
        : method === 'post'
          ? await HttpHelper.post<CloudEnvelope>(url, { queryParameters, data })
          : await HttpHelper.delete<CloudEnvelope>(url, queryParameters);
  } catch (e) {
    return { ok: false, body: null, toasted: clientToasted(e) };
  }
  if (replyToasted(reply.statusCode)) return { ok: false, body: null, toasted: true };
  const body: CloudEnvelope = typeof reply.data === 'object' && reply.data !== null ? reply.data : {};
  return body.code === 200 ? { ok: true, body, baseUrl } : { ok: false, body, toasted: false };
}

/** The text of a refused request: the body's "msg" (already the result code's text), else `http_code_504`. */
export function refusalText(body: CloudEnvelope | null | undefined): string {
  const msg = body?.msg;
  return typeof msg === 'string' && msg !== '' ? msg : S.current.http_code_504;
}

/** The failure toast of a request, unless the HTTP client showed one. */
export function cloudFailureToast(r: CloudCallResult): void {
  if (r.ok || r.toasted) return;
  ToastUtil.showToast(refusalText(r.body));
}

/** The result code of a refused reply, null when there is none. */
export function failureCode(r: CloudCallResult): number | null {
  if (r.ok || r.body === null) return null;
  return typeof r.body.code === 'number' ? Math.trunc(r.body.code) : null;
}
