// One cloud request of a screen or editor, and its failure toast: status 200 with body code 200 succeeds;
// the HTTP client has already told the user about another 2xx status and most thrown failures.
import { S } from '../generated/l10n';
import { ToastUtil } from '../utils/ToastUtil';
import { HttpHelper, type HttpResponse, type QueryParameters } from './HttpHelper';
import { clientToasted, replyToasted } from './interceptor/ResultInterceptor';
import { NetConfig } from './NetConfig';

/** The cloud's reply envelope. */
export interface CloudEnvelope {
  code?: unknown;
  msg?: unknown;
  data?: unknown;
}

/** How a cloud request ended; `toasted` when the HTTP client already told the user. */
export type CloudCallResult =
  { ok: true; body: CloudEnvelope } | { ok: false; body: CloudEnvelope | null; toasted: boolean };

/** One request to `NetConfig.getBaseUrl(area)` + `path`; never throws. */
export async function cloudCall(
  method: 'get' | 'post',
  area: number,
  path: string,
  queryParameters?: QueryParameters,
  data?: string,
): Promise<CloudCallResult> {
  let reply: HttpResponse<CloudEnvelope>;
  try {
    const url = (await NetConfig.getBaseUrl(area)) + path;
    reply =
      method === 'get'
        ? await HttpHelper.get<CloudEnvelope>(url, { queryParameters })
        : await HttpHelper.post<CloudEnvelope>(url, { queryParameters, data });
  } catch (e) {
    return { ok: false, body: null, toasted: clientToasted(e) };
  }
  if (replyToasted(reply.statusCode)) return { ok: false, body: null, toasted: true };
  const body: CloudEnvelope = typeof reply.data === 'object' && reply.data !== null ? reply.data : {};
  if (body.code === 200) return { ok: true, body };
  return { ok: false, body, toasted: false };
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
