/** Renders a value the way the records' text forms show it (absent as "null", lists in brackets). */
export function showValue(v: unknown): string {
  if (v === undefined || v === null) return 'null';
  if (Array.isArray(v)) return `[${v.map(showValue).join(', ')}]`;
  return String(v);
}

/** "Name{a: 1, b: 2}" from ordered name/value pairs. */
export function textForm(name: string, fields: [string, unknown][]): string {
  return `${name}{${fields.map(([k, v]) => `${k}: ${showValue(v)}`).join(', ')}}`;
}
