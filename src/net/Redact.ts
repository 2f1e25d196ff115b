/**
 * Masks credentials in everything the app prints or reports: the sign-in token and any field named like a
 * password, PIN, lock password, verification code, device password, server PK/PS or Wi-Fi password.
 */
export const MASK = '******';

const knownSecrets = new Set<string>();

/** Remembers a secret value (the current token) so that it is masked wherever it shows up in a text. */
export function registerSecret(value: string | null | undefined): void {
  if (value && value.length >= 4) knownSecrets.add(value);
}

export function clearSecretsForTest(): void {
  knownSecrets.clear();
}

const NAME_PATTERNS = [
  /token/,
  /pass/, // password, passwd, lockPassword, wifiPassword, passPK, passPS, …
  /pwd/, // devicePwd, oldPwd, newPwd
  /secret/,
  /captcha/,
  /authorization/,
  /pin$/,
  /(verif|verify|verification|check|sms|email|auth|valid)code$/,
  /^(pk|ps|serverpk|serverps|productkey|productsecret)$/,
];

function normalize(key: string): string {
  return key.toLowerCase().replace(/[^a-z0-9]/g, '');
}

/**
 * True when a field of this name holds a credential. A bare "code" is the sign-in verification code when
 * its value is a text; the cloud's numeric result code is not masked.
 */
export function isCredentialKey(key: string, value?: unknown): boolean {
  let named = credentialNames.get(key);
  if (named === undefined) {
    const k = normalize(key);
    named = k === 'code' ? 'code' : NAME_PATTERNS.some((p) => p.test(k));
    // field names repeat in every record of a reply; a runaway set of names starts the memo again
    if (credentialNames.size >= 1024) credentialNames.clear();
    credentialNames.set(key, named);
  }
  return named === 'code' ? typeof value === 'string' : named;
}

/** What each field name seen so far is: a credential name, or "code" (see `isCredentialKey`). */
const credentialNames = new Map<string, boolean | 'code'>();

function maskUrl(text: string): string {
  const q = text.indexOf('?');
  if (q < 0) return text;
  const hashAt = text.indexOf('#', q);
  const query = text.slice(q + 1, hashAt < 0 ? undefined : hashAt);
  const masked = query
    .split('&')
    .map((pair) => {
      const eq = pair.indexOf('=');
      if (eq < 0) return pair;
      let name = pair.slice(0, eq);
      try {
        name = decodeURIComponent(name);
      } catch {
        // keep the raw name
      }
      return isCredentialKey(name, 'text') ? `${pair.slice(0, eq)}=${MASK}` : pair;
    })
    .join('&');
  return text.slice(0, q + 1) + masked + (hashAt < 0 ? '' : text.slice(hashAt));
}

const URL_IN_TEXT = /\b(?:https?|wss?):\/\/[^\s"'<>]+/g;
// name=value, name: value, "name":"value" (the name must look like a credential). One pass over the text:
// a name is a run of letters, digits, "_" and "-" that starts with a letter or "_"; a value runs to the
// first of & " , ; } ] or white space; a value that is not masked is read again, as it may hold a pair.
const SPACE = /\s/;

function isNameStart(c: number): boolean {
  return (c >= 97 && c <= 122) || (c >= 65 && c <= 90) || c === 95;
}

function isNameChar(c: number): boolean {
  return isNameStart(c) || (c >= 48 && c <= 57) || c === 45;
}

function isSpace(c: number): boolean {
  return c === 32 || (c >= 9 && c <= 13) || (c > 127 && SPACE.test(String.fromCharCode(c)));
}

/** & " , ; } ] and white space end a value. */
function isValueStop(c: number): boolean {
  return c === 38 || c === 34 || c === 44 || c === 59 || c === 125 || c === 93 || isSpace(c);
}

function maskPairs(text: string): string {
  const n = text.length;
  let out = '';
  let last = 0;
  // The end of the value last measured: every value that starts inside it ends at the same stop.
  let valueFrom = -1;
  let valueEnd = -1;
  let i = 0;
  while (i < n) {
    const quoted = text[i] === '"';
    const start = quoted ? i + 1 : i;
    if (start >= n || !isNameStart(text.charCodeAt(start))) {
      i++;
      continue;
    }
    let j = start + 1;
    while (j < n && isNameChar(text.charCodeAt(j))) j++;
    let k = j;
    if (quoted) {
      if (text[k] !== '"') {
        i = start; // read the name again without its opening quote
        continue;
      }
      k++;
    }
    let s = k;
    while (s < n && isSpace(text.charCodeAt(s))) s++;
    if (s >= n || (text[s] !== '=' && text[s] !== ':')) {
      i = j; // every name starting inside this run ends at j and fails alike
      continue;
    }
    s++;
    while (s < n && isSpace(text.charCodeAt(s))) s++;
    const afterSep = s;
    if (text[s] === '"') s++;
    let e: number;
    if (s >= valueFrom && s <= valueEnd) {
      e = valueEnd;
    } else {
      e = s;
      while (e < n && !isValueStop(text.charCodeAt(e))) e++;
      valueFrom = s;
      valueEnd = e;
    }
    const name = text.slice(start, j);
    const value = text.slice(s, e);
    if (value !== '' && value !== MASK && isCredentialKey(name)) {
      out += text.slice(last, s) + MASK;
      last = e;
      i = e;
    } else {
      i = afterSep; // look at the value again: it may hold the next pair
    }
  }
  return out + text.slice(last);
}

const MAY_HOLD_CREDENTIAL = /[:=]|bearer/i;

function maskText(text: string): string {
  const trimmed = text.trim();
  if (
    (trimmed.startsWith('{') && trimmed.endsWith('}')) ||
    (trimmed.startsWith('[') && trimmed.endsWith(']'))
  ) {
    try {
      return JSON.stringify(maskValue(JSON.parse(trimmed) as unknown, new WeakSet()));
    } catch {
      // not JSON: mask as plain text
    }
  }
  let out = text;
  // an address, a pair and a bearer token each need one of these; most texts (names, numbers) have none
  if (MAY_HOLD_CREDENTIAL.test(text)) {
    out = maskPairs(out.replace(URL_IN_TEXT, (url) => maskUrl(url)));
    out = out.replace(/\b(Bearer\s+)[^\s"',;]+/gi, `$1${MASK}`);
  }
  for (const secret of knownSecrets) if (out.includes(secret)) out = out.split(secret).join(MASK);
  return out;
}

function maskValue(value: unknown, seen: WeakSet<object>): unknown {
  if (typeof value === 'string') {
    const t = value.trim();
    if (t.startsWith('{') || t.startsWith('[')) {
      // a JSON text inside a field (socket "data", JSON bodies)
      try {
        return JSON.stringify(maskValue(JSON.parse(t) as unknown, seen));
      } catch {
        return maskText(value);
      }
    }
    return maskText(value);
  }
  if (value === null || typeof value !== 'object') {
    return typeof value === 'function' || typeof value === 'symbol' ? String(value) : value;
  }
  if (seen.has(value)) return '[circular]';
  seen.add(value);
  if (value instanceof Error) return maskText(`${value.name}: ${value.message}`);
  if (value instanceof ArrayBuffer) return `<${value.byteLength} bytes>`;
  if (ArrayBuffer.isView(value)) return `<${value.byteLength} bytes>`;
  if (typeof URLSearchParams !== 'undefined' && value instanceof URLSearchParams) {
    return maskValue(Object.fromEntries(value.entries()), seen);
  }
  if (typeof FormData !== 'undefined' && value instanceof FormData) {
    const out: Record<string, unknown> = {};
    value.forEach((v, k) => {
      out[k] = isCredentialKey(k, typeof v === 'string' ? v : '')
        ? MASK
        : typeof v === 'string'
          ? maskText(v)
          : '<file>';
    });
    return out;
  }
  if (Array.isArray(value)) return value.map((v) => maskValue(v, seen));
  const json = (value as { toJSON?: () => unknown }).toJSON;
  const source = typeof json === 'function' ? (json.call(value) as unknown) : value;
  if (source !== value) return maskValue(source, seen);
  const out: Record<string, unknown> = {};
  for (const [k, v] of Object.entries(value as Record<string, unknown>)) {
    out[k] = v !== null && v !== undefined && v !== '' && isCredentialKey(k, v) ? MASK : maskValue(v, seen);
  }
  return out;
}

/** A copy of a value with every credential masked (objects, lists, JSON texts, URLs, free text). */
export function redactValue<T>(value: T): unknown {
  return maskValue(value, new WeakSet());
}

/** The printable, masked text of any value. Every console line, socket line and report goes through it. */
export function redact(value: unknown): string {
  if (typeof value === 'string') return maskValue(value, new WeakSet()) as string;
  const masked = maskValue(value, new WeakSet());
  if (typeof masked === 'string') return masked;
  if (masked === undefined) return 'undefined';
  try {
    return JSON.stringify(masked);
  } catch {
    return String(masked);
  }
}

/** Longest text one console line carries; the rest is cut and counted. */
export const MAX_LINE_CHARS = 4096;

/**
 * The masked text of a value for one console line: masked in full first, so no secret survives at the cut,
 * then cut to `max` characters with a "…(N bytes)" tail giving the size of the whole masked text.
 */
export function redactLine(value: unknown, max = MAX_LINE_CHARS): string {
  const text = redact(value);
  if (text.length <= max) return text;
  const bytes = new TextEncoder().encode(text).length;
  return `${text.slice(0, max)}…(${bytes} bytes)`;
}
