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
  const k = normalize(key);
  if (k === 'code') return typeof value === 'string';
  return NAME_PATTERNS.some((p) => p.test(k));
}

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
// name=value, name: value, "name":"value" (the name must look like a credential)
const PAIR_IN_TEXT = /("?)([A-Za-z_][\w-]*)\1(\s*[=:]\s*)("?)([^&\s",;}\]]*)/g;

/** Masks the value of every credential-named pair; a value may itself start a pair ("Error: token=…"). */
function maskPairs(text: string): string {
  const re = new RegExp(PAIR_IN_TEXT.source, 'g');
  let out = '';
  let last = 0;
  for (let m = re.exec(text); m !== null; m = re.exec(text)) {
    const [whole, q1, name, sep, q2, value] = m;
    if (value !== '' && value !== MASK && isCredentialKey(name)) {
      out += `${text.slice(last, m.index)}${q1}${name}${q1}${sep}${q2}${MASK}`;
      last = m.index + whole.length;
    } else {
      // look at the value again: it may hold the next pair
      re.lastIndex = m.index + 2 * q1.length + name.length + sep.length;
    }
  }
  return out + text.slice(last);
}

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
  let out = text.replace(URL_IN_TEXT, (url) => maskUrl(url));
  out = maskPairs(out);
  out = out.replace(/\b(Bearer\s+)[^\s"',;]+/gi, `$1${MASK}`);
  for (const secret of knownSecrets) out = out.split(secret).join(MASK);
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
