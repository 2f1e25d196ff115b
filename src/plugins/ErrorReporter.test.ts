/*
 * Tests error reporting end to end, with a mock HTTP server in place of the report address.
 * Reports that arrive are collected in `posted`, and `accept` decides whether the server takes or
 * refuses them. Only the date is faked, so tests can move through the rate window while requests
 * run normally. The reporters are singletons and the root handlers are module state, so all of
 * these are reset before each test; otherwise used slots, remembered reports and chained handlers
 * would carry over.
 */
import { http, HttpResponse } from 'msw';
import { setupServer } from 'msw/node';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { CacheUtils } from '../config/CacheUtils';
import { installFakePlatform } from '../test/fakePlatform';
import { ErrorReporter, reactRootErrorOptions, resetRootErrorHandlersForTest } from './ErrorReporter';
import { ErrorReporterService } from './ErrorReporterService';

const REPORT_URL = 'https://report.example.org/v1/app/system/reportError';
const server = setupServer();
let posted: Record<string, unknown>[];
let accept: boolean;

// A request to an address without a handler fails instead of reaching the network.
beforeAll(() => server.listen({ onUnhandledRequest: 'error' }));
afterAll(() => server.close());
beforeEach(async () => {
  installFakePlatform();
  // Has to follow the fake platform, because a newly installed one has no consent stored and every
  // report would be dropped.
  await CacheUtils.setAgreePrivacy();
  // Timers stay real: the mock server and vi.waitFor depend on them and would hang if they were
  // frozen.
  vi.useFakeTimers({ toFake: ['Date'] });
  vi.setSystemTime(new Date('2024-05-01T10:00:00Z'));
  vi.spyOn(console, 'log').mockImplementation(() => {});
  vi.spyOn(console, 'error').mockImplementation(() => {});
  ErrorReporter._instance = null;
  ErrorReporterService._instance = null;
  resetRootErrorHandlersForTest();
  posted = [];
  accept = true;
  server.use(
    http.post(REPORT_URL, async ({ request }) => {
      posted.push((await request.json()) as Record<string, unknown>);
      return accept ? HttpResponse.json({ ok: true }) : HttpResponse.json({}, { status: 500 });
    }),
  );
});
afterEach(() => {
  server.resetHandlers();
  vi.restoreAllMocks();
  vi.useRealTimers();
  // A fake window left behind would be picked up by the next init, which installs its handlers on
  // any window it finds.
  delete (globalThis as { window?: unknown }).window;
});

/**
 * Each call runs init again, which also wraps the handlers in place, so tests call it once.
 */
const reporter = () => {
  ErrorReporter.instance.init('Nimbra', '1.0', REPORT_URL, {
    platform: 'android',
    environment: 'production',
  });
  return ErrorReporter.instance;
};
/**
 * Counts from the fixed start time, not from the previous call: at(61) is 61 seconds after the
 * start.
 */
const at = (seconds: number) =>
  vi.setSystemTime(new Date(Date.parse('2024-05-01T10:00:00Z') + seconds * 1000));

describe('ErrorReporter', () => {
  it('posts at most three reports within 60 seconds', async () => {
    const r = reporter();
    // The first three take the slots at 0, 3 and 6 seconds. At 9 seconds all three still count, so
    // 'd' is dropped and not queued.
    for (const [s, msg] of [
      [0, 'a'],
      [3, 'b'],
      [6, 'c'],
      [9, 'd'],
    ] as const) {
      at(s);
      await r.reportError(new Error(msg), null);
    }
    expect(posted.map((p) => p.error_msg)).toEqual(['Error: a', 'Error: b', 'Error: c']);
    // The report from second 0 is now 61 seconds old and frees its slot. Those from 3 and 6 are 58
    // and 55 seconds old and still count, so there is room for one more.
    at(61);
    await r.reportError(new Error('e'), null);
    expect(posted).toHaveLength(4);
  });

  it('drops a repeat of an accepted report, which still uses a slot; a refused one may be sent again', async () => {
    const r = reporter();
    const err = new Error('same');
    await r.reportError(err, 'stack line');
    // Not posted, since the same report was accepted just before, but it takes the second slot.
    // 'other' takes the third, which leaves none for 'third'.
    await r.reportError(err, 'stack line');
    await r.reportError(new Error('other'), null);
    await r.reportError(new Error('third'), null);
    expect(posted.map((p) => p.error_msg)).toEqual(['Error: same', 'Error: other']);
    // Far enough ahead that every earlier slot has expired.
    at(100);
    // The server answers 500, so the report is not remembered as sent and the same error is posted
    // again below.
    accept = false;
    await r.reportError(new Error('refused'), null);
    accept = true;
    await r.reportError(new Error('refused'), null);
    expect(posted.filter((p) => p.error_msg === 'Error: refused')).toHaveLength(2);
  });

  it('builds the report body and never carries credentials, address queries or headers', async () => {
    const r = reporter();
    // A plain string is reported as it is, without the 'Error: ' prefix that Error objects get.
    await r.reportError(
      'failed at https://api.example/v1/app/user/loginToken?userName=a&password=abc',
      'at x (https://h/a.js?token=zz:1:2)',
      {
        customExtraInfo: {
          log: 'wifiPassword=home-wifi-pass; devicePwd: 123456',
          headers: { token: 'tok' },
          lockPassword: '9999',
        },
      },
    );
    const [body] = posted;
    expect(Object.keys(body)).toEqual([
      'app_name',
      'app_version',
      'error_msg',
      'stacktrace',
      'timestamp',
      'extra_info',
      'custom_extra_info',
    ]);
    expect(body.timestamp).toBe('2024-05-01T10:00:00.000Z');
    expect(body.extra_info).toEqual({ platform: 'android', environment: 'production' });
    const text = JSON.stringify(body);
    // The last entry includes its JSON quotes, so it matches the header's value and not a part of
    // some longer word.
    for (const secret of ['abc', 'zz', 'home-wifi-pass', '123456', '9999', '"tok"'])
      expect(text).not.toContain(secret);
    expect(body.error_msg).toBe('failed at https://api.example/v1/app/user/loginToken');
    expect(body.custom_extra_info).not.toHaveProperty('headers');
  });

  it('drops every report until the privacy terms are accepted', async () => {
    // Replaces the platform from beforeEach and with it the stored consent.
    installFakePlatform();
    const r = reporter();
    await r.reportError(new Error('before consent'), null, { customExtraInfo: { btMac: 'AA:BB' } });
    expect(posted).toEqual([]);
    await CacheUtils.setAgreePrivacy();
    await r.reportError(new Error('after consent'), null);
    expect(posted).toHaveLength(1);
  });

  it('does nothing before init, and an http:// address fails silently', async () => {
    await ErrorReporter.instance.reportError(new Error('x'), null);
    ErrorReporter.instance.init('Nimbra', '1.0', 'http://report.example.org/x', {});
    // A caller may ignore the returned promise, so a failed post must resolve and not reject.
    await expect(ErrorReporter.instance.reportError(new Error('y'), null)).resolves.toBeUndefined();
    expect(posted).toEqual([]);
  });

  it('reports React root errors and window errors, chaining the handlers installed before', async () => {
    // Returns false, the opposite of what the reporter answers by itself, so the check on `answer`
    // shows that the earlier handler's result is passed through.
    const previous = vi.fn(() => false);
    const win: { onerror: unknown; onunhandledrejection: unknown } = {
      onerror: previous,
      onunhandledrejection: null,
    };
    // Must be in place before init, which looks for a window only at that moment.
    (globalThis as { window?: unknown }).window = win;
    reporter();
    reactRootErrorOptions().onUncaughtError(new Error('render'), { componentStack: 'in App' });
    // Passes both a message and an Error. The Error is preferred, so the report reads 'Error:
    // boom' and not 'boom'.
    const answer = (win.onerror as (...a: unknown[]) => unknown)('boom', 'a.js', 1, 2, new Error('boom'));
    expect(answer).toBe(false);
    expect(previous).toHaveBeenCalledTimes(1);
    const event = { reason: new Error('rejected'), preventDefault: vi.fn() };
    // No rejection handler was installed before, so the reporter handles the event itself and
    // stops the browser's default logging.
    expect((win.onunhandledrejection as (e: unknown) => unknown)(event)).toBe(true);
    expect(event.preventDefault).toHaveBeenCalled();
    // The handlers start their reports without returning a promise, so the test has to wait for
    // the posts to arrive.
    await vi.waitFor(() => expect(posted).toHaveLength(3));
    // Sorted because the three posts run side by side and may arrive in any order.
    expect(posted.map((p) => p.error_msg).sort()).toEqual([
      'Error: boom',
      'Error: rejected',
      'Error: render',
    ]);
    expect(posted.every((p) => p.custom_extra_info === null)).toBe(true);
  });

  it('prints a root error with its credentials masked', () => {
    const printed = vi.mocked(console.error);
    // No reporter is set up yet, so this takes the fallback that only prints. After init the same
    // printing happens inside the installed handler, which gives two lines in all.
    reactRootErrorOptions().onUncaughtError(new Error('GET https://h/v1/app/x?password=pw-secret'), {
      componentStack: 'in Page',
    });
    reporter();
    reactRootErrorOptions().onCaughtError(new Error('token=tok-secret failed'), {});
    const lines = printed.mock.calls.map((c) => String(c[0]));
    expect(lines).toHaveLength(2);
    expect(lines[0]).toContain('in Page');
    for (const secret of ['pw-secret', 'tok-secret']) expect(lines.join('\n')).not.toContain(secret);
  });
});

describe('ErrorReporterService', () => {
  it('drops layout noise before anything, also before init', async () => {
    await ErrorReporterService.reportError('A RenderFlex bottom overflowed by 4 pixels');
    // A normal report would have initialized the service on the way, so the flag shows that the
    // noise check comes first.
    expect(ErrorReporterService.instance.initialized).toBe(false);
    expect(posted).toEqual([]);
  });

  it('initializes once, adds time and location, and lets callers override them', async () => {
    await ErrorReporterService.init('Nimbra', REPORT_URL);
    // Ignored: the reports below still carry the first app name and reach the first address.
    await ErrorReporterService.init('Other', 'https://other.example/x');
    await ErrorReporterService.reportError('ble log', null, { frames: '5A5A' }, 'DeviceControlPage');
    // Moves the faked date by one millisecond. The added timestamp is part of what makes a report
    // a repeat, so without this step the second log would be dropped as one.
    vi.advanceTimersByTime(1);
    await ErrorReporterService.reportError('ble log', null, { frames: '5A5A' }, 'DeviceControlPage');
    await ErrorReporterService.reportError('x', null, { location: 'mine' }, 'ignored');
    expect(posted).toHaveLength(3);
    expect(posted[0].app_name).toBe('Nimbra');
    expect(posted[0].app_version).toBe('1.0');
    expect(posted[0].extra_info).toEqual({
      platform: 'web',
      environment: 'production',
      deviceModel: 'Test Phone',
      deviceManufacturer: '',
      osVersion: 'Android 14',
      sdkInt: '',
    });
    const custom = posted[0].custom_extra_info as Record<string, unknown>;
    // The caller's entries come after the added ones, which is also why a caller's own location
    // wins in the third report.
    expect(Object.keys(custom)).toEqual(['timestamp', 'location', 'frames']);
    expect(custom.timestamp).toMatch(/^\d{4}-\d\d-\d\dT\d\d:\d\d:\d\d\.\d{6}$/);
    expect((posted[2].custom_extra_info as Record<string, unknown>).location).toBe('mine');
  });

  it('self-initializes on the first report with the fallback address', async () => {
    // Checks only that the service set itself up, not whether the report arrived.
    await ErrorReporterService.reportError('early');
    expect(ErrorReporterService.instance.initialized).toBe(true);
  });
});
