/*
 * Runs HttpsService.post against an in-process msw server, so its fetch calls are answered by
 * handlers instead of the network. Tests that expect an exchange register a handler with
 * server.use before posting; handlers are dropped after each test, while the server itself lasts
 * for the whole run. The table pins how a status and body become a result, and the later tests
 * cover the sent headers, charset decoding, the time limit and the https check.
 */
import { http, HttpResponse, delay } from 'msw';
import { setupServer } from 'msw/node';
import { afterAll, afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { EnumServerResponseStatus as Status, HttpsService, UtilCheckURL } from './HttpsService';

const server = setupServer();
const URL_ = 'https://report.example.org/v1/app/system/reportError';
// With 'error', a request that no handler matches fails instead of going out to the network.
beforeAll(() => server.listen({ onUnhandledRequest: 'error' }));
afterAll(() => server.close());
// Real timers come back here rather than inside the time-out test, so a failing assertion there
// cannot leave later tests on a frozen clock.
afterEach(() => {
  server.resetHandlers();
  vi.useRealTimers();
});

const reply = (body: string | null, status: number, type = 'application/json') =>
  http.post(URL_, () => new HttpResponse(body, { status, headers: { 'content-type': type } }));

describe('HttpsService.post', () => {
  // Columns: name, handler, expected status, body and detail. expect.any(String) leaves the
  // wording open. For example, 'oops' with 500 does not parse, so the body is {} and the text is
  // appended to the detail.
  it.each([
    ['a JSON object', reply('{"ok":1}', 200), Status.success, { ok: 1 }, ''],
    ['JSON null', reply('null', 201), Status.success, null, ''],
    [
      'an unreadable success body',
      reply('<html/>', 200, 'text/html'),
      Status.otherError,
      null,
      expect.any(String),
    ],
    [
      '401 with an HTML body',
      reply('<html>login</html>', 401, 'text/html'),
      Status.signInRequired,
      { r: 'JSON decode error.' },
      'Unauthenticated.',
    ],
    ['401 with JSON', reply('{"e":1}', 401), Status.signInRequired, { e: 1 }, 'Unauthenticated.'],
    [
      '500 with a description',
      reply('{"error_description":"bad"}', 500),
      Status.serverError,
      { error_description: 'bad' },
      'bad',
    ],
    ['500 without one', reply('{"x":1}', 500), Status.serverError, { x: 1 }, 'Server error.'],
    ['500 with a text body', reply('oops', 500, 'text/plain'), Status.serverError, {}, 'Server error. oops'],
    [
      'a network failure',
      http.post(URL_, () => HttpResponse.error()),
      Status.otherError,
      null,
      expect.any(String),
    ],
  ])('maps %s', async (_what, handler, status, body, detail) => {
    server.use(handler);
    const r = await HttpsService.post(URL_, { a: 1 });
    expect([r.resultStatus, r.resBody, r.errorDetail]).toEqual([status, body, detail]);
  });

  it('sends JSON with a bearer token only when given one', async () => {
    const seen: [string | null, string | null, string][] = [];
    server.use(
      http.post(URL_, async ({ request }) => {
        seen.push([
          request.headers.get('content-type'),
          request.headers.get('authorization'),
          await request.text(),
        ]);
        return HttpResponse.json({});
      }),
    );
    await HttpsService.post(URL_, { a: 1 });
    await HttpsService.post(URL_, { a: 2 }, 'tkn');
    expect(seen).toEqual([
      ['application/json; charset=utf-8', null, '{"a":1}'],
      ['application/json; charset=utf-8', 'Bearer tkn', '{"a":2}'],
    ]);
  });

  it('decodes a GBK reply by its content type', async () => {
    // {"m":"中"} in GBK
    const bytes = new Uint8Array([0x7b, 0x22, 0x6d, 0x22, 0x3a, 0x22, 0xd6, 0xd0, 0x22, 0x7d]);
    server.use(
      http.post(
        URL_,
        () => new HttpResponse(bytes, { headers: { 'content-type': 'application/json; charset=GBK' } }),
      ),
    );
    // Read as UTF-8, 0xd6 0xd0 would become replacement characters and still parse as JSON, so
    // only comparing the value reveals a wrong charset.
    expect((await HttpsService.post(URL_, {})).resBody).toEqual({ m: '中' });
  });

  it('gives timeout after 30 seconds without an answer', async () => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    server.use(
      http.post(URL_, async () => {
        await delay(40_000);
        return HttpResponse.json({});
      }),
    );
    // Not awaited yet: the faked clock moves only through the next line, which passes the 30,000
    // ms limit but not the handler's 40,000 ms delay.
    const pending = HttpsService.post(URL_, {});
    await vi.advanceTimersByTimeAsync(30_001);
    expect((await pending).resultStatus).toBe(Status.timeout);
  });

  it('refuses an address that is not https', async () => {
    expect(() => UtilCheckURL.validateHttpsUrl('http://a.example/x')).toThrow(
      'URL must use HTTPS. Invalid URL: http://a.example/x',
    );
    expect(UtilCheckURL.validateHttpsUrl('https://a.example/x')).toBe('https://a.example/x');
    // The validator throws directly, whereas post turns the same error into a rejected promise
    // because customPost is async.
    await expect(HttpsService.post('http://a.example/x', {})).rejects.toThrow('URL must use HTTPS');
  });
});
