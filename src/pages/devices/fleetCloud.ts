import { S } from '../../generated/l10n';
import { HttpHelper, type HttpResponse, type QueryParameters } from '../../net/HttpHelper';
import { NetConfig } from '../../net/NetConfig';
import type { QueryPairs } from '../../net/QueryPairs';
import { clientToasted } from '../../net/interceptor/ResultInterceptor';
import { ToastUtil } from '../../utils/ToastUtil';

/** The cloud's reply envelope. */
export interface Envelope {
  code?: unknown;
  msg?: unknown;
  data?: unknown;
}

/** How a request ended; `toasted` when the HTTP client already told the user. */
export type CloudResult =
  { ok: true; body: Envelope } | { ok: false; body: Envelope | null; toasted: boolean };

/**
 * One request to the user's region with every parameter in the query. Good on status 200 with body code
 * 200; a failure is never thrown.
 */
export async function fleetCall(
  method: 'get' | 'post',
  path: string,
  queryParameters?: QueryParameters | QueryPairs,
  data?: unknown,
): Promise<CloudResult> {
  let reply: HttpResponse<Envelope>;
  try {
    const url = (await NetConfig.getBaseUrl(-1)) + path;
    reply =
      method === 'get'
        ? await HttpHelper.get<Envelope>(url, { queryParameters, data })
        : await HttpHelper.post<Envelope>(url, { queryParameters, data });
  } catch (e) {
    return { ok: false, body: null, toasted: clientToasted(e) };
  }
  // another 2xx status: the client has shown its toast
  if (reply.statusCode !== 200) return { ok: false, body: null, toasted: true };
  const body: Envelope = typeof reply.data === 'object' && reply.data !== null ? reply.data : {};
  return body.code === 200 ? { ok: true, body } : { ok: false, body, toasted: false };
}

/** The reply's message, or the network text when it has none. */
export function replyMessage(body: Envelope | null): string {
  const msg = body?.msg;
  return typeof msg === 'string' && msg !== '' ? msg : S.current.http_code_504;
}

/** One toast for a failure, none when the HTTP client showed its own. */
export function toastFailure(r: CloudResult): void {
  if (r.ok || r.toasted) return;
  ToastUtil.showToast(replyMessage(r.body));
}
