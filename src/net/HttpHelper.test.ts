/*
 * Runs the HTTP client against a mock server and watches three outlets: what the caller receives,
 * which toasts the fake platform records, and what is printed to the console. The server is shared
 * by the whole file, but each test registers its own handlers under `base` and they are removed
 * afterwards. The groups go from replies and failures to the token, query and body of requests,
 * then to in-memory replies and time-outs. The time-out tests replace the timers, so seconds pass
 * without real waiting.
 */
import { http, HttpResponse, delay } from 'msw';
import { setupServer } from 'msw/node';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { CacheUtils } from '../config/CacheUtils';
import { installFakePlatform, type FakePlatform } from '../test/fakePlatform';
import { HttpHelper, inMemoryResponse, isHttpError } from './HttpHelper';
import { NetConfig } from './NetConfig';
import { clearSecretsForTest } from './Redact';

const server = setupServer();
let fakes: FakePlatform;
let base: string;
let logged: string[];

const NETWORK_TOAST = 'Network exception, please check your network status';
const STATUS_TOAST = 'Request timeout, please try again later';

// A request without a handler is an error, so a wrongly built address fails the test and never
// reaches the network.
beforeAll(() => server.listen({ onUnhandledRequest: 'error' }));
afterAll(() => server.close());
beforeEach(async () => {
  fakes = installFakePlatform();
  // The server key is chosen before the base address is read, because the handlers are registered
  // under that address. The client is then reset and initialised so that nothing set up by an
  // earlier test remains.
  await CacheUtils.setSelectServerKey('en');
  base = await NetConfig.getBaseUrl(-1);
  HttpHelper.reset();
  HttpHelper.init();
  logged = [];
  // The spy pushes into whatever array `logged` holds at the time, joining the arguments of a call
  // into one line. Tests can therefore look for whole lines or prefixes.
  vi.spyOn(console, 'log').mockImplementation((...args: unknown[]) => void logged.push(args.join(' ')));
});
// Restoring here and not at the end of a test means that mocks and fake timers are undone even
// when an assertion fails midway.
afterEach(() => {
  server.resetHandlers();
  vi.restoreAllMocks();
  vi.useRealTimers();
  clearSecretsForTest();
});

/**
 * Turns a rejection into a value, so a test can inspect the error's fields. The final throw stands
 * outside the `try`; inside it, the error about an unexpected success would be caught and returned
 * as if the request had failed.
 */
async function failure(p: Promise<unknown>): Promise<unknown> {
  try {
    await p;
  } catch (e) {
    return e;
  }
  throw new Error('expected the request to fail');
}

describe('HttpHelper replies', () => {
  it('replaces "msg" of a non-200 result code with its text and keeps the code', async () => {
    server.use(
      http.get(`${base}v1/app/device/x`, () =>
        HttpResponse.json({ code: 13008, msg: 'server text', data: null }),
      ),
    );
    const reply = await HttpHelper.get<{ code: number; msg: string }>(`${base}v1/app/device/x`);
    expect(reply.statusCode).toBe(200);
    // Only `msg` changes: code 13008 turns "server text" into "Incorrect Password", while the code
    // and `data` stay as sent. The HTTP status is 200, so no toast is shown and telling the user
    // is left to the caller.
    expect(reply.data).toEqual({ code: 13008, msg: 'Incorrect Password', data: null });
    expect(fakes.toast.shown).toEqual([]);
    await vi.waitFor(() => expect(logged).toContain('---------------------onResponse----------------------'));
  });

  it('prints a reply after the caller has it: as the cloud sent it, masked, under its separator', async () => {
    server.use(
      http.get(`${base}v1/app/device/y`, () =>
        HttpResponse.json({ code: 13008, msg: 'server text', token: 'tok-in-reply' }),
      ),
    );
    await HttpHelper.get(`${base}v1/app/device/y`);
    // Directly after the await nothing may have been printed yet; the line turns up only later,
    // hence the `waitFor` below.
    expect(logged.filter((l) => l.startsWith('{"statusCode"'))).toEqual([]);
    await vi.waitFor(() => expect(logged.some((l) => l.startsWith('{"statusCode"'))).toBe(true));
    const at = logged.indexOf('---------------------onResponse----------------------');
    // The printed body still has "server text", not the replaced message, so the log shows what
    // the cloud sent. The token is masked, and the line must come straight after its separator.
    expect(logged[at + 1]).toBe(
      '{"statusCode":200,"data":{"code":13008,"msg":"server text","token":"******"}}',
    );
  });

  // A 204 is a success status, so the promise resolves and the caller gets the reply, yet the user
  // sees the status toast. Callers must therefore not show a second one.
  it('hands a 204 reply to the caller with the status toast', async () => {
    server.use(http.post(`${base}v1/app/data/switch`, () => new HttpResponse(null, { status: 204 })));
    const reply = await HttpHelper.post(`${base}v1/app/data/switch`, { queryParameters: { onOff: 1 } });
    expect(reply.statusCode).toBe(204);
    expect(fakes.toast.shown).toEqual([STATUS_TOAST]);
  });

  // Each of these statuses rejects the call, but 403 and 502 do so without a toast.
  it.each([
    [401, [NETWORK_TOAST]],
    [404, [NETWORK_TOAST]],
    [500, [NETWORK_TOAST]],
    [403, []],
    [502, []],
  ])('status %s fails the call with toasts %j', async (status, toasts) => {
    server.use(http.get(`${base}v1/app/a`, () => HttpResponse.text('<html>no</html>', { status })));
    const e = await failure(HttpHelper.get(`${base}v1/app/a`));
    // If the error is not an HTTP error the expression is `false`, which can't equal the status,
    // so the type and the status are checked in one step.
    expect(isHttpError(e) && e.response?.status).toBe(status);
    expect(fakes.toast.shown).toEqual(toasts);
    expect(logged).toContain('---------------------onError----------------------');
    expect(logged.some((l) => l.startsWith('GET请求发生错误: '))).toBe(true);
  });

  it('shows the network toast when the server cannot be reached', async () => {
    // `HttpResponse.error()` imitates a failed connection: there is no reply and so no status to
    // go by.
    server.use(http.post(`${base}v1/app/b`, () => HttpResponse.error()));
    await failure(HttpHelper.post(`${base}v1/app/b`));
    expect(fakes.toast.shown).toEqual([NETWORK_TOAST]);
    expect(logged.some((l) => l.startsWith('POST请求发生错误: '))).toBe(true);
  });

  // The header switches off two things, tried with one request each: code 13008 would otherwise
  // have its `msg` replaced, and a 404 would otherwise show the network toast.
  it('with header "downloadFile" shows no toast and keeps "msg"', async () => {
    server.use(
      http.get(`${base}v1/app/version/ota`, () => HttpResponse.json({ code: 13008, msg: 'kept', data: [] })),
      http.get('https://files.example.org/fw.bin', () => new HttpResponse('gone', { status: 404 })),
    );
    const options = { headers: { downloadFile: '1' } };
    const reply = await HttpHelper.get<{ msg: string }>(`${base}v1/app/version/ota`, { options });
    expect(reply.data.msg).toBe('kept');
    await failure(
      HttpHelper.get('https://files.example.org/fw.bin', { options: { ...options, responseType: 'bytes' } }),
    );
    expect(fakes.toast.shown).toEqual([]);
  });

  it('returns raw bytes when asked', async () => {
    server.use(
      http.get('https://files.example.org/fw.bin', () => new HttpResponse(new Uint8Array([1, 2, 250]))),
    );
    const reply = await HttpHelper.get<Uint8Array>('https://files.example.org/fw.bin', {
      options: { headers: { downloadFile: '1' }, responseType: 'bytes' },
    });
    expect([...reply.data]).toEqual([1, 2, 250]);
  });

  it('DELETE sends its parameters in the query', async () => {
    let query = '';
    server.use(
      http.delete(`${base}v1/app/group`, ({ request }) => {
        query = new URL(request.url).search;
        return HttpResponse.json({ code: 200 });
      }),
    );
    // `delete` takes the parameters directly as its second argument, unlike `get` and `post`,
    // which take an object with `queryParameters`.
    await HttpHelper.delete(`${base}v1/app/group`, { groupId: 4, userId: 9 });
    expect(query).toBe('?groupId=4&userId=9');
  });
});

describe('HttpHelper requests', () => {
  it('sends the stored token to the API hosts, the empty text when nobody is signed in', async () => {
    const seen: (string | null)[] = [];
    server.use(
      http.get(`${base}v1/app/c`, ({ request }) => {
        seen.push(request.headers.get('token'));
        return HttpResponse.json({ code: 200 });
      }),
    );
    await HttpHelper.get(`${base}v1/app/c`);
    await CacheUtils.setToken('tok-secret-value');
    await HttpHelper.get(`${base}v1/app/c`);
    // The second request carries the token although the client was not set up again, so the stored
    // value is read per request. Signed out, the header is present but empty; a missing header
    // would be recorded as null.
    expect(seen).toEqual(['', 'tok-secret-value']);
    expect(logged.join('\n')).not.toContain('tok-secret-value');
  });

  // Null here means that the header is absent, even where the caller passed one. The second
  // address starts like an API host but ends in another domain, so a match on the beginning of the
  // name would not be enough.
  it('never sends a token to another host, even one the caller set', async () => {
    await CacheUtils.setToken('tok-secret-value');
    const seen: (string | null)[] = [];
    const record = ({ request }: { request: Request }) => {
      seen.push(request.headers.get('token'));
      return HttpResponse.json({ code: 200 });
    };
    server.use(
      http.get('https://files.example.org/fw.bin', record),
      http.post('https://api.nimbra-scent.example.evil.org/v1/app/x', record),
      http.get(
        `${base}v1/app/moved`,
        () =>
          new HttpResponse(null, { status: 302, headers: { location: 'https://files.example.org/fw.bin' } }),
      ),
    );
    await HttpHelper.get('https://files.example.org/fw.bin', { options: { headers: { token: 'explicit' } } });
    await HttpHelper.post('https://api.nimbra-scent.example.evil.org/v1/app/x');
    // a redirect from an API host is not followed with the token
    await failure(HttpHelper.get(`${base}v1/app/moved`));
    // Two entries also prove that the redirect was not followed: its target has a recording
    // handler, which would have added a third.
    expect(seen).toEqual([null, null]);
  });

  it('puts the entries of a GET body map into the query', async () => {
    let query: URLSearchParams | null = null;
    server.use(
      http.get(`${base}v1/app/group/tree`, ({ request }) => {
        query = new URL(request.url).searchParams;
        return HttpResponse.json({ code: 200 });
      }),
    );
    await HttpHelper.get(`${base}v1/app/group/tree`, {
      data: { pageNum: 1, pageSize: 20 },
      queryParameters: { userId: 3 },
    });
    // Entries of `data` and `queryParameters` end up in one query, and numbers arrive as text, so
    // 20 is compared as '20'.
    expect(Object.fromEntries(query ?? [])).toEqual({ pageNum: '1', pageSize: '20', userId: '3' });
  });

  it('posts a JSON text body as JSON and masks credentials in the log', async () => {
    let body = '';
    let type = '';
    server.use(
      http.post(`${base}v1/app/work/set`, async ({ request }) => {
        body = await request.text();
        type = request.headers.get('content-type') ?? '';
        return HttpResponse.json({ code: 200 });
      }),
    );
    const text = JSON.stringify([{ deviceId: 1, wifiPassword: 'wifi-pass-1' }]);
    await HttpHelper.post(`${base}v1/app/work/set`, {
      data: text,
      queryParameters: { password: 'md5digest', userId: 2 },
    });
    // The text is sent unchanged; encoding it as JSON a second time would wrap it in quotes and
    // escape the inner ones.
    expect(body).toBe(text);
    expect(type).toMatch(/^application\/json/);
    const log = logged.join('\n');
    expect(log).not.toContain('wifi-pass-1');
    expect(log).not.toContain('md5digest');
    // Finding `userId` shows that the request was really logged, so the two checks above can't
    // pass merely because nothing was printed. They cover a credential nested in the JSON text and
    // one in the query.
    expect(log).toContain('userId');
  });
});

describe('a reply read in one go', () => {
  it('hands out its text and bytes at once and more than once, with the status and headers it came with', async () => {
    const bytes = new TextEncoder().encode('{"name":"Café"}');
    // This response has no body and supplies only the status and headers; the content comes from
    // the separate buffer. An ordinary `Response` body can be read once, whereas this one is read
    // three times.
    const came = new Response(null, { status: 201, statusText: 'Created', headers: { 'x-page': '2' } });
    const r = inMemoryResponse(bytes.buffer, came);
    expect([r.status, r.statusText, r.headers.get('x-page')]).toEqual([201, 'Created', '2']);
    expect(await r.text()).toBe('{"name":"Café"}');
    expect(await r.text()).toBe('{"name":"Café"}');
    expect(new Uint8Array(await r.arrayBuffer())).toEqual(bytes);
  });
});

describe('connect time-out', () => {
  it('fails with the network toast when no reply headers come within 5 seconds', async () => {
    // Only these two timer functions are faked, so promises and streams keep running normally
    // while the test moves the clock.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    server.use(
      http.get(`${base}v1/app/slow`, async () => {
        await delay(6000);
        return HttpResponse.json({ code: 200 });
      }),
    );
    // `failure` is attached before the clock moves, so the rejection is already handled when it
    // comes. At 5001 ms the handler is still waiting for its 6000 ms.
    const pending = failure(HttpHelper.get(`${base}v1/app/slow`));
    await vi.advanceTimersByTimeAsync(5001);
    const e = await pending;
    expect(isHttpError(e) && e.code).toBe('ETIMEDOUT');
    expect(fakes.toast.shown).toEqual([NETWORK_TOAST]);
  });

  it('lets a body that starts in time take longer than 5 seconds', async () => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    server.use(
      http.get(`${base}v1/app/big`, () => {
        const enc = new TextEncoder();
        const stream = new ReadableStream<Uint8Array>({
          start(c) {
            c.enqueue(enc.encode('{"code":200,'));
            // The headers and first chunk come at once and the rest after 8000 ms. That is past
            // the 5-second limit, which therefore covers only the wait for the headers.
            setTimeout(() => {
              c.enqueue(enc.encode('"data":[1,2]}'));
              c.close();
            }, 8000);
          },
        });
        return new HttpResponse(stream, { headers: { 'content-type': 'application/json' } });
      }),
    );
    const pending = HttpHelper.get<{ data: number[] }>(`${base}v1/app/big`);
    await vi.advanceTimersByTimeAsync(8001);
    expect((await pending).data.data).toEqual([1, 2]);
    expect(fakes.toast.shown).toEqual([]);
  });

  it('fails as a time-out when the body stalls past the whole-request ceiling', async () => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    server.use(
      http.get(`${base}v1/app/stall`, () => {
        // The stream is never closed, so the headers arrive in time but the body never ends, and
        // only the limit on the whole request can finish the call.
        const stream = new ReadableStream<Uint8Array>({
          start(c) {
            c.enqueue(new TextEncoder().encode('{"code":200,'));
          },
        });
        return new HttpResponse(stream, { headers: { 'content-type': 'application/json' } });
      }),
    );
    const pending = failure(HttpHelper.get(`${base}v1/app/stall`));
    await vi.advanceTimersByTimeAsync(29_000);
    expect(fakes.toast.shown).toEqual([]);
    // The two steps bracket the ceiling: after 29,000 ms there is still no toast, and at 30,001 ms
    // the call has failed with the same code as a connect time-out.
    await vi.advanceTimersByTimeAsync(1001);
    const e = await pending;
    expect(isHttpError(e) && e.code).toBe('ETIMEDOUT');
    expect(fakes.toast.shown).toEqual([NETWORK_TOAST]);
  });
});
