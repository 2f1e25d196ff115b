import { isJsonObject, type JsonValue } from './json';

/** The cloud's reply envelope: "code" (200 is success), "msg" (already localized by the client) and "data". */
export interface ApiResult {
  code: number | null;
  msg: string | null;
  data: JsonValue;
}

/** Reads the envelope of a reply body; null when the body is not a JSON object. */
export function readApiResult(body: unknown): ApiResult | null {
  if (!isJsonObject(body)) return null;
  const { code, msg, data } = body;
  return {
    code: typeof code === 'number' ? Math.trunc(code) : null,
    msg: typeof msg === 'string' ? msg : null,
    data: data === undefined ? null : data,
  };
}

/** True for a reply with status 200 whose "code" is 200. */
export function isApiSuccess(reply: { statusCode: number; data: unknown }): boolean {
  return reply.statusCode === 200 && readApiResult(reply.data)?.code === 200;
}
