/** One query value: a scalar, or a list whose elements each repeat the key. */
export type QueryScalar = string | number | boolean;
export type QueryPair = readonly [name: string, value: QueryScalar | readonly QueryScalar[]];
/** A query as an ordered list of name/value pairs. */
export type QueryPairs = readonly QueryPair[];

export function isQueryPairs(value: unknown): value is QueryPairs {
  return Array.isArray(value);
}

/** The pairs in the order given; empty values are kept and a list repeats its key once per element. */
export function toSearchParams(pairs: QueryPairs): URLSearchParams {
  const out = new URLSearchParams();
  for (const [name, value] of pairs) {
    if (Array.isArray(value)) for (const v of value as readonly QueryScalar[]) out.append(name, String(v));
    else out.append(name, String(value));
  }
  return out;
}
