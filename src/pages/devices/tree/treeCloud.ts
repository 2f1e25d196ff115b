import { AxiosError } from 'axios';
import { S } from '../../../generated/l10n';
import { HttpHelper, type HttpResponse } from '../../../net/HttpHelper';
import { NetConfig } from '../../../net/NetConfig';
import type { QueryPairs } from '../../../net/QueryPairs';
import { ToastUtil } from '../../../utils/ToastUtil';

/** The cloud's reply envelope. */
export interface Envelope {
  code?: unknown;
  msg?: unknown;
  data?: unknown;
}

/** How a request ended; `toasted` when the HTTP client already told the user. */
export type TreeCallResult =
  { ok: true; body: Envelope; baseUrl: string } | { ok: false; body: Envelope | null; toasted: boolean };

const CONNECT_FAILURES = new Set([
  AxiosError.ERR_NETWORK,
  AxiosError.ETIMEDOUT,
  'ECONNREFUSED',
  'ENOTFOUND',
  'EAI_AGAIN',
  'EHOSTUNREACH',
  'ENETUNREACH',
]);

/** The failures the HTTP client shows its own toast for (as its result interceptor does). */
function clientToasted(e: unknown): boolean {
  if (!(e instanceof AxiosError)) return false;
  const status = e.response?.status;
  if (status !== undefined) return status === 401 || status === 404 || status === 500;
  return CONNECT_FAILURES.has(e.code ?? '');
}

/**
 * One request to the user's region with every parameter in the query (a GET's data map joins the query).
 * Good on status 200 with body code 200; never throws.
 */
export async function treeCall(
  method: 'get' | 'post' | 'delete',
  path: string,
  queryParameters: QueryPairs = [],
  data?: unknown,
): Promise<TreeCallResult> {
  let reply: HttpResponse<Envelope>;
  let baseUrl: string;
  try {
    baseUrl = await NetConfig.getBaseUrl(-1);
    const url = baseUrl + path;
    reply =
      method === 'get'
        ? await HttpHelper.get<Envelope>(url, { queryParameters, data })
        : method === 'post'
          ? await HttpHelper.post<Envelope>(url, { queryParameters, data })
          : await HttpHelper.delete<Envelope>(url, queryParameters);
  } catch (e) {
    return { ok: false, body: null, toasted: clientToasted(e) };
  }
  // another 2xx status: the client has shown its toast
  if (reply.statusCode !== 200) return { ok: false, body: null, toasted: true };
  const body: Envelope = typeof reply.data === 'object' && reply.data !== null ? reply.data : {};
  return body.code === 200 ? { ok: true, body, baseUrl } : { ok: false, body, toasted: false };
}

/** The reply's message, or the network text when it has none. */
export function replyMessage(body: Envelope | null): string {
  const msg = body?.msg;
  return typeof msg === 'string' && msg !== '' ? msg : S.current.http_code_504;
}

/** One toast for a failure, none when the HTTP client showed its own. */
export function toastFailure(r: TreeCallResult): void {
  if (r.ok || r.toasted) return;
  ToastUtil.showToast(replyMessage(r.body));
}

/** The result code of a refused reply, null when there is none. */
export function failureCode(r: TreeCallResult): number | null {
  if (r.ok || r.body === null) return null;
  return typeof r.body.code === 'number' ? Math.trunc(r.body.code) : null;
}
