/** One query value: a scalar, or a list whose elements each repeat the key. */
export type QueryScalar = string | number | boolean;
/** `null` (or no value) writes the bare key without "="; "" writes "key=". */
export type QueryPairValue = QueryScalar | readonly QueryScalar[] | null | undefined;
export type QueryPair = readonly [name: string, value?: QueryPairValue];
/** A query as an ordered list of name/value pairs. */
export type QueryPairs = readonly QueryPair[];

export function isQueryPairs(value: unknown): value is QueryPairs {
  return Array.isArray(value);
}

/** The pairs as an object for the console log: a bare key shows as null. */
export function toLoggable(pairs: QueryPairs): Record<string, unknown> {
  const out: Record<string, unknown> = {};
  for (const [name, value] of pairs) out[name] = value ?? null;
  return out;
}

/**
 * The query text of the pairs in the order given: names and values percent-encoded, empty values kept
 * ("key="), an absent value as its bare key, a list repeating its key once per element.
 */
export function toQueryString(pairs: QueryPairs): string {
  const parts: string[] = [];
  for (const [name, value] of pairs) {
    const key = encodeURIComponent(name);
    if (value === null || value === undefined) parts.push(key);
    else if (Array.isArray(value))
      for (const v of value as readonly QueryScalar[]) parts.push(`${key}=${encodeURIComponent(String(v))}`);
    else parts.push(`${key}=${encodeURIComponent(String(value))}`);
  }
  return parts.join('&');
}
