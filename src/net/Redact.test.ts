/*
 * Pins down which values `redact` masks and which it leaves readable, across maps, JSON texts,
 * URLs, free text, errors and bytes. Names are judged by pattern, while registered tokens are
 * found by their value. Further groups cover very long inputs, where rescanning would be slow, and
 * `redactLine`, which masks first and cuts afterwards.
 */
import { afterEach, describe, expect, it } from 'vitest';
import {
  MASK,
  MAX_LINE_CHARS,
  clearSecretsForTest,
  isCredentialKey,
  redact,
  redactLine,
  registerSecret,
} from './Redact';

// Registered secrets live in a module-level set, so a token left there would also be masked in
// later tests.
afterEach(() => clearSecretsForTest());

describe('redact', () => {
  // Keys are lower-cased and stripped of punctuation before matching: "wifi_password" becomes
  // "wifipassword" and hits /pass/, while "pk" and "ps" must match as whole names.
  it.each([
    ['token', 'token'],
    ['password', 'password'],
    ['account password digest', 'oldPwd'],
    ['new password digest', 'newPwd'],
    ['PIN', 'pin'],
    ['lock PIN', 'lockPin'],
    ['lock password', 'lockPassword'],
    ['verification code', 'checkCode'],
    ['verify code', 'verifyCode'],
    ['device password', 'devicePwd'],
    ['Bluetooth password', 'bluetoothPassword'],
    ['server PK', 'passPK'],
    ['server PS', 'passPS'],
    ['bare PK', 'pk'],
    ['bare PS', 'ps'],
    ['Wi-Fi password', 'wifiPassword'],
    ['Wi-Fi password (snake case)', 'wifi_password'],
    ['authorization header', 'Authorization'],
  ])('masks the %s field "%s" in maps, JSON texts, queries and free text', (_what, key) => {
    const secret = 'S3cr3tValue';
    // In "Error: password=…" the scanner first takes "Error" as a name, then reads its value again
    // and finds the real pair. The last entry hides the field in a JSON text inside a list.
    const outputs = [
      redact({ [key]: secret, deviceId: 7 }),
      redact(JSON.stringify({ nested: { [key]: secret } })),
      redact(`https://api.example/v1/app/x?userId=1&${key}=${secret}`),
      redact(`${key}=${secret}`),
      redact(`${key}: ${secret}`),
      redact(`Error: ${key}=${secret} failed`),
      redact([{ type: 'SET', data: JSON.stringify({ [key]: secret }) }]),
    ];
    for (const out of outputs) {
      expect(out).not.toContain(secret);
      // The mask must be present too, so dropping the field altogether would not pass.
      expect(out).toContain(MASK);
    }
  });

  it('masks a text verification code but keeps the numeric result code', () => {
    expect(redact({ userName: 'a@b.c', code: '123456' })).not.toContain('123456');
    expect(redact('https://h/v1/app/user/loginToken?userName=a&code=654321')).not.toContain('654321');
    expect(redact({ code: 13008, msg: 'Incorrect Password' })).toBe(
      '{"code":13008,"msg":"Incorrect Password"}',
    );
  });

  it('keeps ordinary fields and masks a registered token wherever it appears', () => {
    registerSecret('tok-abcdef-123');
    // The note has no ":", "=" or "bearer", so the pattern steps are skipped and the registered
    // value alone gets it masked.
    const out = redact({ deviceId: 12, deviceName: 'Lobby', note: 'header was tok-abcdef-123' });
    expect(out).toContain('"deviceId":12');
    expect(out).toContain('Lobby');
    expect(out).not.toContain('tok-abcdef-123');
    expect(redact('Bearer abc.def.ghi')).toBe(`Bearer ${MASK}`);
    // texts without a separator are looked at for a bearer token too, in any letter case
    expect(redact('sent with bearer abc.def')).toBe(`sent with bearer ${MASK}`);
  });

  it('handles errors, bytes and circular values', () => {
    const loop: Record<string, unknown> = { a: 1 };
    loop.self = loop;
    expect(redact(loop)).toContain('[circular]');
    expect(redact(new Uint8Array(4))).toBe('<4 bytes>');
    expect(redact(new Error('failed for password=abc'))).not.toContain('abc');
  });

  // These are near misses: "gps" ends in "ps" but that pattern covers the whole name, and "qrCode"
  // has none of the prefixes that make a "…code" name a credential.
  it.each(['deviceId', 'deviceNo', 'typeCode', 'qrCode', 'userId', 'gps'])(
    'does not treat "%s" as a credential',
    (key) => {
      expect(isCredentialKey(key, 'x')).toBe(false);
    },
  );
});

describe('redact on large texts', () => {
  // Each of these took minutes when every value was read again from each of its characters.
  it.each([
    ['an unbroken run of letters and digits', 'aB3'.repeat(100_000)],
    ['a chain of pairs', 'a=b:'.repeat(50_000)],
    ['a run of names and spaces', 'ab  '.repeat(50_000)],
  ])('masks %s in one pass and still finds a pair at its end', (_what, run) => {
    // In the chain "a=b:a=b:…" each value overlaps the next pair, so the scanner reuses the end it
    // measured once instead of walking there again.
    const out = redact(`${run} password=Sekr3t`);
    expect(out).not.toContain('Sekr3t');
    expect(out.endsWith(`password=${MASK}`)).toBe(true);
  });

  it('cuts a long console line after masking it, so no secret survives at the cut', () => {
    const secret = 'Z'.repeat(50);
    // The head has 4096 - 20 = 4076 characters and " password=" adds 10, so the value starts at
    // 4086. Cutting before masking would leave ten Zs; masked, the six stars end at 4092 and four
    // characters of the tail follow.
    const head = 'x'.repeat(MAX_LINE_CHARS - 20);
    const text = `${head} password=${secret}${' tail'.repeat(1000)}`;
    const line = redactLine(text);
    expect(line).not.toContain('ZZZZ');
    expect(line.startsWith(`${head} password=******`)).toBe(true);
    expect(line).toMatch(/…\(\d+ bytes\)$/);
    // The length in characters equals the byte count here because the masked text is plain ASCII.
    expect(line.endsWith(`…(${redact(text).length} bytes)`)).toBe(true);
    expect(redactLine({ password: 'p4ss', deviceId: 3 })).toBe(`{"password":"${MASK}","deviceId":3}`);
  });
});
