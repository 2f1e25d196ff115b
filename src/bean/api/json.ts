/** JSON values as the cloud sends them, and the strict typed readers every cloud record uses. */
export type JsonValue = null | boolean | number | string | JsonValue[] | JsonObject;
export interface JsonObject {
  [key: string]: JsonValue;
}

/** A JSON value of the wrong kind; the whole conversion fails with it. */
export class JsonConversionError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'JsonConversionError';
  }
}

export function isJsonObject(value: unknown): value is JsonObject {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

export function asJsonObject(value: unknown, what = 'value'): JsonObject {
  if (!isJsonObject(value)) throw new JsonConversionError(`${what}: expected a JSON object`);
  return value;
}

export function asJsonList(value: unknown, what = 'value'): unknown[] {
  if (!Array.isArray(value)) throw new JsonConversionError(`${what}: expected a JSON list`);
  return value;
}

function kindOf(v: unknown): string {
  if (v === null) return 'null';
  if (Array.isArray(v)) return 'list';
  return typeof v;
}

function fail(key: string, expected: string, got: unknown): never {
  throw new JsonConversionError(`"${key}": expected ${expected}, got ${kindOf(got)}`);
}

function truncate(v: number): number {
  // "+ 0" turns -0 into 0
  return Math.trunc(v) + 0;
}

function isNumber(v: unknown): v is number {
  return typeof v === 'number' && Number.isFinite(v);
}

/** How one field is read from, and written to, its JSON object. */
export interface FieldRule<V> {
  /** Value of a record built without JSON. */
  init(): V;
  /** False for fields that are neither read nor written. */
  readonly inJson: boolean;
  read(obj: JsonObject, key: string): V;
  /** `read` of the key's value alone, for the fields whose rule needs no more. */
  readValue?(value: unknown, key: string): V;
  write(value: V): JsonValue;
  /** Text form of the value in `toString`. */
  show?(value: V): string;
}

const plain = <V extends JsonValue>(init: V, read: (v: unknown, key: string) => V): FieldRule<V> => ({
  init: () => init,
  inJson: true,
  readValue: read,
  read: (obj, key) => read(obj[key], key),
  write: (value) => value,
});

/** Integer or null; a fraction is truncated toward zero. */
export const intOrNull = (init: number | null = null): FieldRule<number | null> =>
  plain(init, (v, key) =>
    v === undefined || v === null ? null : isNumber(v) ? truncate(v) : fail(key, 'a number', v),
  );

/** Integer with a value for an absent key or null. */
export const intOr = (absent: number, init: number = absent): FieldRule<number> =>
  plain(init, (v, key) =>
    v === undefined || v === null ? absent : isNumber(v) ? truncate(v) : fail(key, 'a number', v),
  );

/** Required number; a fraction is truncated toward zero. */
export const intRequired = (init = 0): FieldRule<number> =>
  plain(init, (v, key) => (isNumber(v) ? truncate(v) : fail(key, 'a number', v)));

/** Required whole number: a value with a fraction fails (see `fractionWrittenKeys` for "5.0"). */
export const wholeRequired = (init = 0): FieldRule<number> =>
  plain(init, (v, key) => (isNumber(v) && Number.isInteger(v) ? v + 0 : fail(key, 'a whole number', v)));

export const textOrNull = (init: string | null = null): FieldRule<string | null> =>
  plain(init, (v, key) =>
    v === undefined || v === null ? null : typeof v === 'string' ? v : fail(key, 'a text', v),
  );

export const textOr = (absent: string, init: string = absent): FieldRule<string> =>
  plain(init, (v, key) =>
    v === undefined || v === null ? absent : typeof v === 'string' ? v : fail(key, 'a text', v),
  );

export const boolOrNull = (init: boolean | null = null): FieldRule<boolean | null> =>
  plain(init, (v, key) =>
    v === undefined || v === null ? null : typeof v === 'boolean' ? v : fail(key, 'true or false', v),
  );

export const boolRequired = (init = false): FieldRule<boolean> =>
  plain(init, (v, key) => (typeof v === 'boolean' ? v : fail(key, 'true or false', v)));

/** A field that is not part of the JSON form. */
export const local = <V>(init: () => V): FieldRule<V> => ({
  init,
  inJson: false,
  read: () => init(),
  write: () => null,
});

export interface JsonRecord {
  toJson(): JsonObject;
  toString(): string;
}

/** Required JSON object read as a nested record. */
export const recordRequired = <R extends JsonRecord>(
  fromJson: (o: JsonObject) => R,
): FieldRule<R | null> => ({
  init: () => null,
  inJson: true,
  read: (obj, key) => {
    const v = obj[key];
    return isJsonObject(v) ? fromJson(v) : fail(key, 'a JSON object', v);
  },
  write: (value) => (value === null ? null : value.toJson()),
  show: (value) => String(value),
});

function readList<R>(v: unknown[], key: string, fromJson: (o: JsonObject) => R): R[] {
  return v.map((item) => (isJsonObject(item) ? fromJson(item) : fail(key, 'a list of JSON objects', item)));
}

const showList = <R>(list: R[] | null): string =>
  list === null ? 'null' : `[${list.map(String).join(', ')}]`;

/** List of records; an absent key or null reads as an empty list. */
export const recordList = <R extends JsonRecord>(fromJson: (o: JsonObject) => R): FieldRule<R[]> => ({
  init: () => [],
  inJson: true,
  read: (obj, key) => {
    const v = obj[key];
    if (v === undefined || v === null) return [];
    return Array.isArray(v) ? readList(v, key, fromJson) : fail(key, 'a list', v);
  },
  write: (value) => value.map((r) => r.toJson()),
  show: showList,
});

/** List of records, or null when the key is absent or null. */
export const recordListOrNull = <R extends JsonRecord>(
  fromJson: (o: JsonObject) => R,
): FieldRule<R[] | null> => ({
  init: () => null,
  inJson: true,
  read: (obj, key) => {
    const v = obj[key];
    if (v === undefined || v === null) return null;
    return Array.isArray(v) ? readList(v, key, fromJson) : fail(key, 'a list', v);
  },
  write: (value) => (value === null ? null : value.map((r) => r.toJson())),
  show: showList,
});

// eslint-disable-next-line @typescript-eslint/no-explicit-any
export type Fields = Record<string, FieldRule<any>>;
export type FieldValues<F extends Fields> = {
  -readonly [K in keyof F]: F[K] extends FieldRule<infer V> ? V : never;
};

/** The class of a cloud record made by `cloudRecord`. */
export interface CloudRecordClass<F extends Fields> {
  new (): FieldValues<F> & JsonRecord;
  /** A new record of the calling class with every JSON field read by its rule. */
  readJson<R>(this: new () => R, json: unknown): R;
  /** Every item of a JSON list read with the calling class's `fromJson`; an item that is not an object fails the whole list. */
  readJsonList<R>(this: { fromJson(o: JsonObject): R }, list: unknown): R[];
}

/**
 * Base class of a cloud record whose fields follow `fields`, in declaration order: building one without
 * JSON gives every field its initial value; `toJson` writes every JSON key in that order, nulls included;
 * the text form is "name{field: value, ...}" without the `hidden` fields.
 */
export function cloudRecord<F extends Fields>(
  name: string,
  fields: F,
  hidden: readonly string[] = [],
): CloudRecordClass<F> {
  type Values = FieldValues<F>;
  // taken once: records are made by the thousand (a device tree page)
  const keys = Object.keys(fields);
  const rules = keys.map((key) => fields[key]);
  class CloudRecord {
    constructor() {
      const t = this as Record<string, unknown>;
      for (let i = 0; i < keys.length; i++) t[keys[i]] = rules[i].init();
    }

    static readJson(this: new () => CloudRecord, json: unknown): CloudRecord {
      const obj = asJsonObject(json, name);
      // every field set once, in the constructor's order (a field outside the JSON takes its initial value)
      const t = Object.create(this.prototype) as Record<string, unknown>;
      for (let i = 0; i < keys.length; i++) {
        const key = keys[i];
        const rule = rules[i];
        t[key] = rule.readValue ? rule.readValue(obj[key], key) : rule.read(obj, key);
      }
      return t as unknown as CloudRecord;
    }

    static readJsonList(this: { fromJson(o: JsonObject): unknown }, list: unknown): unknown[] {
      return convertStrictList(list, (o) => this.fromJson(o), `${name} list`);
    }

    toJson(): JsonObject {
      return writeFields(this as unknown as Values, fields);
    }

    toString(): string {
      return describeFields(name, this as unknown as Values, fields, hidden);
    }
  }
  return CloudRecord as unknown as CloudRecordClass<F>;
}

/** Every JSON key in field order, nulls included. */
function writeFields<F extends Fields>(
  target: FieldValues<F>,
  fields: F,
  omit: readonly string[] = [],
): JsonObject {
  const out: JsonObject = {};
  const t = target as Record<string, unknown>;
  for (const [key, rule] of Object.entries(fields)) {
    if (rule.inJson && !omit.includes(key)) out[key] = rule.write(t[key]);
  }
  return out;
}

/** "Name{field: value, ...}" for console diagnostics. */
function describeFields<F extends Fields>(
  name: string,
  target: FieldValues<F>,
  fields: F,
  omit: readonly string[] = [],
): string {
  const t = target as Record<string, unknown>;
  const parts = Object.entries(fields)
    .filter(([key]) => !omit.includes(key))
    .map(([key, rule]) => `${key}: ${rule.show ? rule.show(t[key]) : String(t[key])}`);
  return `${name}{${parts.join(', ')}}`;
}

/** Reads every item of a JSON list with `fromJson`; an item that is not an object fails the whole list. */
function convertStrictList<R>(list: unknown, fromJson: (o: JsonObject) => R, what: string): R[] {
  return readList(asJsonList(list, what), what, fromJson);
}

/**
 * Keys whose number value is written with a fraction or an exponent ("5.0", "5e0") in a JSON text, at the
 * given nesting depth (1 = the top object, 2 = the objects of a top list). JSON.parse loses that difference.
 */
export function fractionWrittenKeys(text: string, depth: number): Set<string> {
  const found = new Set<string>();
  let level = 0;
  let lastString = '';
  let lastKey = '';
  let i = 0;
  while (i < text.length) {
    const c = text[i];
    if (c === '"') {
      let j = i + 1;
      while (j < text.length && text[j] !== '"') j += text[j] === '\\' ? 2 : 1;
      lastString = text.slice(i + 1, j);
      i = j + 1;
      continue;
    }
    if (c === '{' || c === '[') level++;
    else if (c === '}' || c === ']') level--;
    else if (c === ':') lastKey = lastString;
    else if (c === ',') lastKey = '';
    else if (c === '-' || (c >= '0' && c <= '9')) {
      let j = i;
      while (j < text.length && /[-+0-9.eE]/.test(text[j])) j++;
      if (level === depth && lastKey !== '' && /[.eE]/.test(text.slice(i, j))) found.add(lastKey);
      i = j;
      continue;
    }
    i++;
  }
  return found;
}
