/** The part of an HTTP reply the shell reads: status and decoded body (the result envelope). */
export interface CloudReply {
  status: number;
  data: unknown;
}

/** A reply counts only with HTTP status 200 and result code 200. */
export function replyCounts(reply: CloudReply): boolean {
  const body = reply.data;
  return reply.status === 200 && typeof body === 'object' && body !== null && (body as { code?: unknown }).code === 200;
}
