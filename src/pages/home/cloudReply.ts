import type { HttpResponse } from '../../net/HttpHelper';

export type CloudReply = HttpResponse;

/** A reply counts only with HTTP status 200 and result code 200. */
export function replyCounts(reply: CloudReply): boolean {
  const body = reply.data;
  return (
    reply.statusCode === 200 &&
    typeof body === 'object' &&
    body !== null &&
    (body as { code?: unknown }).code === 200
  );
}
