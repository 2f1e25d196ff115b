/*
 * Tests the dialog's state class without rendering the component, against a mocked cloud. Each
 * test sets up the cache and the cloud's answer, opens the state with an id, waits for the
 * asynchronous chain to finish, and then compares title and message. The shared requests list
 * records the paths asked for, and shown records the text at each redraw, so the tests can check
 * order as well as the final result. The base address must be known before cloud() builds its
 * handler.
 */
import { http, HttpResponse, type JsonBodyType } from 'msw';
import { setupServer } from 'msw/node';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { ScentTagDto } from '../bean/api/ScentTagDto';
import { CacheUtils } from '../config/CacheUtils';
import { HttpHelper } from '../net/HttpHelper';
import { NetConfig } from '../net/NetConfig';
import { installFakePlatform } from '../test/fakePlatform';
import { _ScentTagDialogState } from './ScentTagDialog';

const server = setupServer();
let base: string;
let requests: string[];

beforeAll(() => server.listen({ onUnhandledRequest: 'error' }));
afterAll(() => server.close());
beforeEach(async () => {
  installFakePlatform();
  await CacheUtils.setSelectServerKey('en');
  base = await NetConfig.getBaseUrl(-1);
  HttpHelper.reset();
  HttpHelper.init();
  requests = [];
  vi.spyOn(console, 'log').mockImplementation(() => {});
});
afterEach(() => {
  server.resetHandlers();
  vi.restoreAllMocks();
});

const tag = (id: number, scentName: string | null, scentDesc: string | null) =>
  ScentTagDto.fromJson({ id, scentName, scentDesc });

/** The cloud answers `getScentTag/<id>` with `body` (or fails the connection), after `gate` resolves. */
function cloud(body: JsonBodyType | 'offline', gate: Promise<void> = Promise.resolve()) {
  server.use(
    http.get(`${base}v1/app/system/getScentTag/:id`, async ({ request }) => {
      requests.push(new URL(request.url).pathname);
      // The request is recorded before this wait, so it counts as sent even while its answer is
      // held back.
      await gate;
      return body === 'offline' ? HttpResponse.error() : HttpResponse.json(body);
    }),
  );
}

/** Opens the dialog's state with `id`, collecting what it shows at each redraw. */
function open(id: number) {
  const shown: [string, string][] = [];
  const state = new _ScentTagDialogState();
  state.mountForTest({ scentTagId: id, onCancel: () => {} }, null, () =>
    shown.push([state.title, state.message]),
  );
  return { state, shown };
}

/**
 * Waits 30 ms of real time, which has to cover the cache read, the address lookup and the mocked
 * request.
 */
const settle = () => new Promise((r) => setTimeout(r, 30));

describe('ScentTagDialog', () => {
  it.each([
    [-1, 'Device tag malfunction'],
    [-2, 'No tag found on essential oil bottle'],
    [-3, 'Essential oil tag authentication failed'],
    [-4, 'Failed to read essential oil tag'],
    [0, ''],
    [-5, ''],
    [1.5, ''],
  ])('id %s shows "Scent Tag Info" over %j and asks nothing', async (id, message) => {
    // A valid answer is prepared although no request is expected: a stray one would then show up
    // in requests and replace the title.
    cloud({ code: 200, data: { id: 9, scentName: 'x', scentDesc: 'y' } });
    const { state } = open(id);
    await settle();
    expect([state.title, state.message]).toEqual(['Scent Tag Info', message]);
    expect(requests).toEqual([]);
  });

  it('id 7: the cached record shows at once, then the fetched one replaces it and is cached', async () => {
    await CacheUtils.setScentTag(tag(7, 'Old name', '<p>old</p>'));
    cloud({ code: 200, msg: 'ok', data: { id: 7, scentName: 'Cedar', scentDesc: '<b>new</b>' } });
    const { shown } = open(7);
    await settle();
    expect(requests).toEqual(['/v1/app/system/getScentTag/7']);
    expect(shown).toEqual([
      ['Old name', '<p>old</p>'],
      ['Cedar', '<b>new</b>'],
    ]);
    expect((await CacheUtils.getScentTag(7))?.scentName).toBe('Cedar');
  });

  // Each row leaves getMessage at a different exit: the request throws, the reply's code is not a
  // success, or data is a string instead of an object. None of them may touch what the cached
  // record put on screen.
  it.each([
    ['no connection', 'offline' as const],
    ['a refused code', { code: 500, msg: 'no', data: null }],
    ['no data object', { code: 200, msg: 'ok', data: 'x' }],
  ])('with %s the cached record stays', async (_name, body) => {
    await CacheUtils.setScentTag(tag(7, 'Rose', 'desc'));
    cloud(body);
    const { state } = open(7);
    await settle();
    expect([state.title, state.message]).toEqual(['Rose', 'desc']);
  });

  it.each([
    ['with a cached record the title stays its name', true, 'Rose'],
    ['without one the title stays empty (drawn as "Scent Tag Info")', false, ''],
  ])('data id 0 says "Scent tag does not exist"; %s', async (_name, cached, title) => {
    // For a returned id below 1 the state changes only the message, so the title depends on
    // whether a cached record was shown first.
    if (cached) await CacheUtils.setScentTag(tag(7, 'Rose', 'desc'));
    cloud({ code: 200, msg: 'ok', data: { id: 0 } });
    const { state } = open(7);
    await settle();
    expect([state.title, state.message]).toEqual([title, 'Scent tag does not exist']);
  });

  it('a fetch that ends after the dialog closed only stores the record', async () => {
    // The promise executor runs at once, so release is set before the dialog opens.
    let release!: () => void;
    cloud(
      { code: 200, msg: 'ok', data: { id: 8, scentName: 'Mint', scentDesc: '' } },
      new Promise<void>((r) => (release = r)),
    );
    const { state, shown } = open(8);
    await settle();
    state.unmountForTest();
    release();
    await settle();
    expect(shown).toEqual([]);
    // The record is stored before the state is asked to show it, so closing the dialog does not
    // lose it.
    expect((await CacheUtils.getScentTag(8))?.scentName).toBe('Mint');
  });
});
