/*
 * Checks how an ordered list of name/value pairs becomes query text, both by calling
 * `toQueryString` directly and by posting through `HttpHelper` to a loopback server that records
 * what arrives. Console output is collected in `logged`, so the same requests also show that
 * credentials stay out of the log. The server runs across all tests, while its answers and
 * `logged` are set afresh before each one; tests rely on that when they read `cloud.requests[0]`
 * as their own request.
 */
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { LoopbackCloud, envelope } from '../pages/person/accountTestKit';
import { installFakePlatform } from '../test/fakePlatform';
import { HttpHelper } from './HttpHelper';
import { MASK, redact } from './Redact';
import { toQueryString, type QueryPairs } from './QueryPairs';

const cloud = new LoopbackCloud();
let logged: string[];

beforeAll(() => cloud.start());
afterAll(() => cloud.stop());
beforeEach(() => {
  installFakePlatform();
  HttpHelper.reset();
  cloud.reset();
  cloud.answer('v1/app/q', { body: envelope(200) });
  logged = [];
  vi.spyOn(console, 'log').mockImplementation((...args: unknown[]) => void logged.push(args.join(' ')));
});
afterEach(() => vi.restoreAllMocks());

describe('query as ordered pairs', () => {
  it('sends the pairs in the order given, keeps empty values, repeats the key of a list, sends no body', async () => {
    await HttpHelper.post(cloud.base + 'v1/app/q', {
      queryParameters: [
        ['z', 'last-letter-first'],
        ['code', ''],
        ['ids', [3, 1, 2]],
        ['flag', false],
        ['a', 'ä ö+&='],
      ],
    });
    const [seen] = cloud.requests;
    // The last value makes the round trip intact because "+", "&" and "=" are percent-encoded; a
    // raw "&" would have split it into two pairs.
    expect(seen.pairs).toEqual([
      ['z', 'last-letter-first'],
      ['code', ''],
      ['ids', '3'],
      ['ids', '1'],
      ['ids', '2'],
      ['flag', 'false'],
      ['a', 'ä ö+&='],
    ]);
    // The decoded pairs cannot tell "code=" from a bare "code", so the raw text is checked as
    // well.
    expect(seen.rawQuery.startsWith('z=last-letter-first&code=&ids=3&ids=1&ids=2&')).toBe(true);
    expect(seen.body).toBe('');
  });

  it('an empty list sends nothing for its key; a GET puts its map entries before the pairs', async () => {
    cloud.answer('v1/app/q', { body: envelope(200) });
    await HttpHelper.get(cloud.base + 'v1/app/q', {
      data: { pageNum: 1, skip: null },
      queryParameters: [
        ['none', []],
        ['b', 'x'],
      ],
    });
    // "none" adds no part because its list has no elements, and the null "skip" of the map is left
    // out. A null in a pair is different: it writes the bare key.
    expect(cloud.requests[0].pairs).toEqual([
      ['pageNum', '1'],
      ['b', 'x'],
    ]);
  });
});

describe('query text of the pairs', () => {
  // The first column is the test title, then come the pairs and the expected text. `['y']`
  // destructures to an undefined value and so takes the same branch as null; "ä" becomes %C3%A4,
  // its two UTF-8 bytes.
  it.each<[string, QueryPairs, string]>([
    [
      'absent value as bare key',
      [
        ['a', '1'],
        ['devicePwd', null],
        ['b', '2'],
      ],
      'a=1&devicePwd&b=2',
    ],
    ['undefined and a one-element pair as bare keys', [['x', undefined], ['y']], 'x&y'],
    ['empty text as "key="', [['timeZone', '']], 'timeZone='],
    ['values percent-encoded', [['n', 'a b+c&d=e/ä']], 'n=a%20b%2Bc%26d%3De%2F%C3%A4'],
    ['names percent-encoded', [['a b', 1]], 'a%20b=1'],
    [
      'list repeats its key, empty list nothing',
      [
        ['ids', [1, 2]],
        ['none', []],
        ['f', false],
      ],
      'ids=1&ids=2&f=false',
    ],
  ])('%s', (_name, pairs, text) => {
    expect(toQueryString(pairs)).toBe(text);
  });

  it('sends a bare key on the wire and logs it masked like any credential', async () => {
    await HttpHelper.post(cloud.base + 'v1/app/q', {
      queryParameters: [
        ['userId', 7],
        ['devicePwd', null],
        ['deviceType', ''],
      ],
    });
    expect(cloud.requests[0].rawQuery).toBe('userId=7&devicePwd&deviceType=');
    await HttpHelper.post(cloud.base + 'v1/app/q', { queryParameters: [['devicePwd', '8642']] });
    expect(cloud.requests[1].rawQuery).toBe('devicePwd=8642');
    // `logged` holds the lines of both requests here, and "devicePwd" counts as a credential
    // through the /pwd/ pattern.
    expect(logged.join('\n')).not.toContain('8642');
  });
});

describe('account credentials in the log', () => {
  // The values are texts on purpose: a bare "code" is masked when its value is a string, while a
  // number is kept as a result code.
  const secrets = [
    ['password', 'e10adc3949ba59abbe56e057f20f883e'],
    ['oldPwd', 'old-hash-1234'],
    ['newPwd', 'new-hash-5678'],
    ['code', '4821'],
    ['checkCode', '9931'],
  ] as const;

  it('masks "password", "oldPwd", "newPwd", "code" and "checkCode" in every line of a request', async () => {
    await HttpHelper.post(cloud.base + 'v1/app/q', {
      queryParameters: [['userName', 'ann@example.com'], ...secrets],
    });
    const text = logged.join('\n');
    for (const [, value] of secrets) expect(text).not.toContain(value);
    // The user name has to stay readable, so an empty or fully blanked log would fail.
    expect(text).toContain('ann@example.com');
    expect(text).toContain(`"checkCode":"${MASK}"`);
  });

  it.each(secrets)('masks %s in a URL and in a JSON text', (name, value) => {
    // The URL goes through the query masking and the JSON text is parsed and walked field by
    // field, so each name is tried on both routes.
    for (const text of [
      `https://api.example/v1/app/user/x?userName=a&${name}=${value}`,
      JSON.stringify({ [name]: value }),
    ]) {
      expect(redact(text)).not.toContain(value);
    }
  });
});
