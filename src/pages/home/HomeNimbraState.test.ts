/*
 * Runs HomeNimbraState against a stubbed cloud and recording dialogs, then checks which requests
 * went out, which dialogs opened and what the cache holds. Most tests go through start, which
 * stores the preconditions, installs the replies and awaits the start checks; they then press
 * buttons by calling the recorded callbacks. The request list, the reporter spy and the fake
 * platform are shared by the module and renewed before each test. A second start within one test
 * therefore adds to the same list and finds the cache the first one left.
 */
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { http, HttpResponse } from 'msw';
import { setupServer } from 'msw/node';
import { installFakePlatform, type FakePlatform } from '../../test/fakePlatform';
import { Navigator, NavigatorState, PageRoute } from '../../platform/navigation';
import { installTestNavigator } from './shellTestSupport';
import { CacheUtils } from '../../config/CacheUtils';
import { HttpHelper } from '../../net/HttpHelper';
import { ErrorReporterService } from '../../plugins/ErrorReporterService';
import { HomeNimbraState } from './HomeNimbraState';
import type { DialogClose, HomeDialogs } from './HomeDialogs';

/**
 * The kind decides which callbacks exist, so a test has to narrow on it before it can press a
 * button; that is why several tests throw on an unexpected kind.
 */
type Shown =
  | { kind: 'privacy'; onAgree: () => void; onCancel: () => void }
  | { kind: 'update'; versionDescription: string; onConfirm: () => void }
  | { kind: 'notice'; title: string; content: string; onConfirm: () => void };

/**
 * Records each dialog and answers none, so the start checks have to finish with the dialog still
 * open. Pressing a button is up to the test.
 */
class FakeDialogs implements HomeDialogs {
  shown: Shown[] = [];
  /**
   * One total for all dialogs, which does not tell which of them was closed; closing the same one
   * twice would count 2.
   */
  closed = 0;
  private handle(): DialogClose {
    return { close: () => void this.closed++ };
  }
  showPrivacy(c: { onAgree: () => void; onCancel: () => void }) {
    this.shown.push({ kind: 'privacy', ...c });
    return this.handle();
  }
  showUpdate(a: { versionDescription: string; onConfirm: () => void }) {
    this.shown.push({ kind: 'update', ...a });
    return this.handle();
  }
  showNotice(a: { title: string; content: string; onConfirm: () => void }) {
    this.shown.push({ kind: 'notice', ...a });
    return this.handle();
  }
  kinds() {
    return this.shown.map((s) => s.kind);
  }
}

/** A cloud reply: an envelope body with status 200, any other status, or a connection failure. */
type Reply = { body: unknown; status?: number } | 'network-error';
const ok = (data: unknown): Reply => ({ body: { code: 200, msg: 'success', data } });
/**
 * The refusal sits in the envelope's code while the HTTP status stays 200: refused(500) is a
 * delivered reply, not a server error.
 */
const refused = (code: number): Reply => ({ body: { code, msg: 'no', data: null } });

/**
 * A reply left out has a default: data null for version and notice, an empty list for ota and
 * config. The latter matters, since an empty list is a valid result that overwrites the cached
 * one.
 */
interface Cloud {
  version?: Reply;
  notice?: Reply;
  ota?: Reply;
  config?: Reply;
}

const server = setupServer();
let requests: {
  host: string;
  path: string;
  query: URLSearchParams;
  headers: Headers;
  /**
   * Whether the reporter's init had already been called when this request arrived, which lets a
   * test check the order of the two.
   */
  reportingStarted: boolean;
}[] = [];

/**
 * The request is recorded before the reply is chosen, so one that ends in a connection failure
 * still appears in the list.
 */
function answer(reply: Reply | undefined) {
  return ({ request }: { request: Request }) => {
    const url = new URL(request.url);
    requests.push({
      host: url.host,
      path: url.pathname,
      query: url.searchParams,
      headers: request.headers,
      reportingStarted: reporterInit.mock.calls.length > 0,
    });
    const r = reply ?? ok(null);
    if (r === 'network-error') return HttpResponse.error();
    return HttpResponse.json(r.body as object, { status: r.status ?? 200 });
  };
}

/**
 * Replaces the handlers of an earlier start. The patterns end in $ so that the one for
 * /v1/app/version does not also catch /v1/app/version/ota; a request that matches none of the four
 * is an error.
 */
function routeCloud(cloud: Cloud) {
  server.resetHandlers(
    http.get(/\/v1\/app\/version$/, answer(cloud.version)),
    http.get(/\/v1\/app\/system\/v2\/system\/message$/, answer(cloud.notice)),
    http.get(/\/v1\/app\/version\/ota$/, answer(cloud.ota ?? ok([]))),
    http.get(/\/v1\/app\/version\/deviceType\/config$/, answer(cloud.config ?? ok([]))),
  );
}

const paths = () => requests.map((r) => r.path.replace(/^\//, ''));

interface Stored {
  agree?: boolean;
  shownMsgId?: number;
  userId?: number;
  country?: string;
}

/**
 * Writes only what is given. An omitted field, or agree set to false, leaves the cache as it is,
 * so start({}, ...) later in a test keeps the consent and message id stored before.
 */
async function store(s: Stored) {
  if (s.agree) await CacheUtils.setAgreePrivacy();
  if (s.shownMsgId !== undefined) await CacheUtils.setShowHomeDialog(s.shownMsgId);
  if (s.userId !== undefined) await CacheUtils.setLoginUserId(s.userId);
  if (s.country !== undefined) await CacheUtils.setUserSelectCountry(s.country);
}

/**
 * The cache and the replies must be in place before runStartChecks, which depends on both.
 * Awaiting it lets tests look at dialogs and requests directly afterwards.
 */
async function start(stored: Stored, cloud: Cloud) {
  await store(stored);
  routeCloud(cloud);
  const dialogs = new FakeDialogs();
  const state = new HomeNimbraState(dialogs);
  await state.runStartChecks();
  return { state, dialogs };
}

/**
 * msgId is untyped so that a wrong type can be sent: notice('7') is a reply that must show
 * nothing, while notice(7) shows a dialog.
 */
const notice = (msgId: unknown, extra: Record<string, unknown> = {}) =>
  ok({ message: [{ msgId, title: 'Maintenance', content: 'Cloud maintenance tonight', ...extra }] });

/**
 * Used in answer further up, which is fine because that code runs only when a request arrives,
 * after beforeEach has assigned the spy.
 */
let reporterInit: ReturnType<typeof vi.spyOn>;
let fake: FakePlatform;

beforeAll(() => server.listen({ onUnhandledRequest: 'error' }));
afterAll(() => server.close());
beforeEach(async () => {
  fake = installFakePlatform();
  HttpHelper.reset();
  HttpHelper.init();
  // The flag is static and outlives a test; left at true it would suppress the version request in
  // the next one.
  HomeNimbraState.versionChecked = false;
  requests = [];
  // The stub keeps real reporting from starting. It is set up anew for each test, so call counts
  // cover that test alone.
  reporterInit = vi.spyOn(ErrorReporterService, 'init').mockResolvedValue(undefined);
  await CacheUtils.setSelectServerKey('en');
});
afterEach(() => vi.restoreAllMocks());

describe('start-check chain', () => {
  it.each<{
    name: string;
    stored: Stored;
    versionChecked?: boolean;
    cloud: Cloud;
    dialogs: Shown['kind'][];
    /**
     * The version and notice requests expected, in order; the two cache refreshes are left out
     * here and checked separately.
     */
    asked: string[];
    reporting: boolean;
    versionCheckedAfter: boolean;
  }>([
    {
      name: 'terms not agreed: privacy dialog only, caches refreshed',
      stored: {},
      cloud: { version: ok({ versionDescription: 'x' }), notice: notice(1) },
      dialogs: ['privacy'],
      asked: [],
      reporting: false,
      versionCheckedAfter: false,
    },
    {
      name: 'agreed, update offered: no notice request',
      stored: { agree: true },
      cloud: { version: ok({ versionDescription: 'Faster pairing' }), notice: notice(1) },
      dialogs: ['update'],
      asked: ['v1/app/version'],
      reporting: true,
      versionCheckedAfter: true,
    },
    {
      name: 'agreed, no update (data null): new notice shown',
      stored: { agree: true },
      cloud: { version: ok(null), notice: notice(7) },
      dialogs: ['notice'],
      asked: ['v1/app/version', 'v1/app/system/v2/system/message'],
      reporting: true,
      versionCheckedAfter: true,
    },
    {
      name: 'version reply refused: counts as no update',
      stored: { agree: true },
      cloud: { version: refused(500), notice: notice(7) },
      dialogs: ['notice'],
      asked: ['v1/app/version', 'v1/app/system/v2/system/message'],
      reporting: true,
      versionCheckedAfter: true,
    },
    {
      name: 'version request fails: chain ends, check not repeated',
      stored: { agree: true },
      cloud: { version: 'network-error', notice: notice(7) },
      dialogs: [],
      asked: ['v1/app/version'],
      reporting: true,
      versionCheckedAfter: true,
    },
    {
      name: 'version already checked in this process: notice only',
      stored: { agree: true },
      versionChecked: true,
      cloud: { version: ok({ versionDescription: 'x' }), notice: notice(7) },
      dialogs: ['notice'],
      asked: ['v1/app/system/v2/system/message'],
      reporting: true,
      versionCheckedAfter: true,
    },
    {
      name: 'notice already confirmed (same msgId): nothing shown',
      stored: { agree: true, shownMsgId: 7 },
      versionChecked: true,
      cloud: { notice: notice(7) },
      dialogs: [],
      asked: ['v1/app/system/v2/system/message'],
      reporting: true,
      versionCheckedAfter: true,
    },
    ...(
      [
        ['data null', ok(null)],
        ['no "message" key', ok({ total: 0 })],
        ['"message" null', ok({ message: null })],
        ['"message" not a list', ok({ message: 'x' })],
        ['"data" a list', ok([1])],
        ['msgId a text', notice('7')],
        ['result code 13002', refused(13002)],
        ['HTTP 201', { body: { code: 200, data: { message: [{ msgId: 3 }] } }, status: 201 }],
      ] as const
    ).map(([what, reply]) => ({
      name: `notice reply with ${what}: nothing shown`,
      stored: { agree: true },
      versionChecked: true,
      cloud: { notice: reply },
      dialogs: [] as Shown['kind'][],
      asked: ['v1/app/system/v2/system/message'],
      reporting: true,
      versionCheckedAfter: true,
    })),
  ])('$name', async (c) => {
    HomeNimbraState.versionChecked = c.versionChecked ?? false;
    const { dialogs } = await start(c.stored, c.cloud);
    expect(dialogs.kinds()).toEqual(c.dialogs);
    // Drops the refresh requests, whose place among the others is not fixed by this test. For an
    // offered update, version, ota and config leave just v1/app/version.
    const checks = paths().filter((p) => !p.endsWith('ota') && !p.endsWith('deviceType/config'));
    expect(checks).toEqual(c.asked);
    // Holds in every row, including the one without consent: the refresh does not depend on the
    // terms.
    expect(paths()).toEqual(
      expect.arrayContaining(['v1/app/version/ota', 'v1/app/version/deviceType/config']),
    );
    expect(reporterInit).toHaveBeenCalledTimes(c.reporting ? 1 : 0);
    expect(HomeNimbraState.versionChecked).toBe(c.versionCheckedAfter);
  });

  it('sends the version query and reports to the https report address', async () => {
    // The stored country "zh" has to come out as language "CN" in the version query.
    await start({ agree: true, country: 'zh' }, { version: ok(null), notice: ok({ message: [] }) });
    const version = requests.find((r) => r.path.endsWith('v1/app/version'));
    expect(version?.reportingStarted).toBe(true);
    expect(Object.fromEntries(version?.query ?? [])).toEqual({
      versionStr: expect.any(String),
      type: 'Nimbra_Android_huawei',
      language: 'CN',
    });
    const notices = requests.find((r) => r.path.endsWith('message'));
    expect(Object.fromEntries(notices?.query ?? [])).toEqual({
      pageNum: '0',
      pageSize: '1',
      msgType: 'SYSTEM',
    });
    expect(reporterInit).toHaveBeenCalledWith(
      'Nimbra',
      expect.stringMatching(/^https:\/\/.+\/v1\/app\/system\/reportError$/),
    );
  });

  it('Confirm in the privacy dialog stores consent, starts reporting and asks for the notice, not the version', async () => {
    const { state, dialogs } = await start(
      {},
      { version: ok({ versionDescription: 'x' }), notice: notice(9) },
    );
    const privacy = dialogs.shown[0];
    if (privacy.kind !== 'privacy') throw new Error('privacy dialog expected');
    privacy.onAgree();
    // onAgree returns nothing to await, so the test polls until the notice that follows it has
    // opened.
    await vi.waitFor(() => expect(dialogs.kinds()).toEqual(['privacy', 'notice']));
    // The privacy dialog has been closed; the notice is still open, so the count is 1 and not 2.
    expect(dialogs.closed).toBe(1);
    expect(await CacheUtils.getAgreePrivacy()).toBe(true);
    expect(reporterInit).toHaveBeenCalledTimes(1);
    // Compares whole entries, so the v1/app/version/ota request of the refresh does not count as a
    // version request.
    expect(paths()).not.toContain('v1/app/version');
    expect(state.isAgreePrivacy).toBe(true);
  });

  it('confirming a notice stores its msgId; closing it otherwise stores nothing', async () => {
    HomeNimbraState.versionChecked = true;
    const first = await start({ agree: true }, { notice: notice(42) });
    // Showing the notice has stored nothing yet; the id is written only by its Confirm.
    expect(await CacheUtils.getShowHomeDialog()).toBe(0);
    const shown = first.dialogs.shown[0];
    if (shown.kind !== 'notice') throw new Error('notice expected');
    expect(shown).toMatchObject({ title: 'Maintenance', content: 'Cloud maintenance tonight' });
    shown.onConfirm();
    await vi.waitFor(async () => expect(await CacheUtils.getShowHomeDialog()).toBe(42));
    // Consent and id 42 are still in the cache from the first run, so the same notice is now
    // skipped.
    const second = await start({}, { notice: notice(42) });
    expect(second.dialogs.kinds()).toEqual([]);
  });

  it('the update offer opens the store page on Confirm', async () => {
    const { dialogs } = await start(
      { agree: true },
      { version: ok({ versionDescription: 'Faster pairing' }) },
    );
    const update = dialogs.shown[0];
    if (update.kind !== 'update') throw new Error('update expected');
    expect(update.versionDescription).toBe('Faster pairing');
    update.onConfirm();
    await vi.waitFor(() =>
      expect(fake.urlOpener.opened).toEqual(['https://play.google.com/store/apps/details?id=com.nimbra.app']),
    );
    expect(dialogs.closed).toBe(1);
  });
});

describe('cache refresh', () => {
  const ota = {
    typeName: 'KS-200',
    version: 'KS-200.20240501',
    fileUrl: 'https://f.test/a.bin',
    descCn: null,
    descEn: 'x',
  };
  const config = { typeCode: 'KS-200', workStartTime: 5, workEndTime: 90 };

  it('stores both lists after their replies, with the downloadFile header, firmware from the fixed host', async () => {
    await start({}, { ota: ok([ota]), config: ok([config]) });
    // Read straight after start, so runStartChecks must not resolve before both lists are stored.
    // The comparison with the sent record also checks that a null descCn survives storing.
    expect((await CacheUtils.getOtaList()).map((o) => o.toJson())).toEqual([ota]);
    expect((await CacheUtils.getDeviceConfigTypeList()).map((d) => d.typeCode)).toEqual(['KS-200']);
    // Without consent no version or notice request is made, so this covers exactly the refresh
    // requests.
    for (const r of requests) expect(r.headers.get('downloadFile')).toBe('1');
  });

  it.each<[string, Reply]>([
    ['a refused reply', refused(500)],
    ['a failed request', 'network-error'],
    ['data null', ok(null)],
    ['a malformed record', ok([{ typeName: 5 }])],
  ])('keeps the previous caches after %s', async (_what, reply) => {
    await start({}, { ota: ok([ota]), config: ok([config]) });
    // The first run filled both caches with one entry each; a length of 1 afterwards means that
    // the bad reply neither cleared nor replaced them.
    await start({}, { ota: reply, config: reply });
    expect(await CacheUtils.getOtaList()).toHaveLength(1);
    expect(await CacheUtils.getDeviceConfigTypeList()).toHaveLength(1);
  });

  it('the firmware list comes from one fixed host in either region', async () => {
    const hosts: string[] = [];
    const regionHosts: string[] = [];
    for (const region of ['zh', 'en']) {
      await CacheUtils.setSelectServerKey(region);
      // Cleared for each region, so every pass adds just its own hosts and two passes give two
      // entries.
      requests = [];
      await start({}, {});
      hosts.push(...requests.filter((r) => r.path.endsWith('ota')).map((r) => r.host));
      regionHosts.push(...requests.filter((r) => r.path.endsWith('config')).map((r) => r.host));
    }
    expect(hosts).toHaveLength(2);
    expect(hosts[0]).toBe(hosts[1]);
    // The config request does follow the region, which shows that the region switch took effect
    // and that the equal firmware hosts are no accident.
    expect(regionHosts[0]).not.toBe(regionHosts[1]);
  });

  it('an empty list replaces the cache with an empty list', async () => {
    await start({}, { ota: ok([ota]), config: ok([config]) });
    // An empty list is a proper answer and is stored, unlike data null, which leaves the old
    // entries alone.
    await start({}, { ota: ok([]), config: ok([]) });
    expect(await CacheUtils.getOtaList()).toEqual([]);
    expect(await CacheUtils.getDeviceConfigTypeList()).toEqual([]);
  });
});

describe('Cancel in the privacy dialog', () => {
  // Three outcomes of Cancel: with another route in the stack one is removed, leaving 1; alone on
  // the web the privacy dialog opens a second time; alone on Android the app exits once.
  it.each([
    { below: true, os: 'web' as const, routesAfter: 1, privacyShown: 1, exits: 0 },
    { below: false, os: 'web' as const, routesAfter: 1, privacyShown: 2, exits: 0 },
    { below: false, os: 'android' as const, routesAfter: 1, privacyShown: 1, exits: 1 },
  ])('shell with a screen below: $below, on $os', async ({ below, os, routesAfter, privacyShown, exits }) => {
    fake.app.platform = os;
    const nav = installTestNavigator('/welcome');
    if (below) void nav.push(new PageRoute(() => null));
    const { dialogs } = await start({}, {});
    const privacy = dialogs.shown[0];
    if (privacy.kind !== 'privacy') throw new Error('privacy dialog expected');
    privacy.onCancel();
    await vi.waitFor(() => expect(fake.app.exitCalls).toBe(exits));
    expect(nav.routes).toHaveLength(routesAfter);
    expect(dialogs.kinds().filter((k) => k === 'privacy')).toHaveLength(privacyShown);
    // No outcome of Cancel may leave consent stored.
    expect(await CacheUtils.getAgreePrivacy()).toBe(false);
  });
});

describe('entry cards', () => {
  // The Bluetooth card opens without sign-in, while the other two lead to the login when signed
  // out. Signed in, the network card goes by the stored type: 1 and 2 each have their own list,
  // and 0 opens nothing.
  it.each([
    { card: 'bluetooth', isLogin: false, type: 0, opens: '/bleListPage' },
    { card: 'network', isLogin: false, type: 1, opens: '/login' },
    { card: 'network', isLogin: true, type: 1, opens: '/homeDeviceList' },
    { card: 'network', isLogin: true, type: 2, opens: '/deviceListPage' },
    { card: 'network', isLogin: true, type: 0, opens: null },
    { card: 'advert', isLogin: false, type: 2, opens: '/login' },
  ] as const)(
    '$card card, signed in $isLogin, type $type: $opens',
    async ({ card, isLogin, type, opens }) => {
      const stub = () => null;
      const nav = new NavigatorState({
        routes: {
          '/tabs': stub,
          '/login': stub,
          '/bleListPage': stub,
          '/homeDeviceList': stub,
          '/deviceListPage': stub,
        },
      });
      Navigator.install(nav);
      void nav.pushNamed('/tabs');
      await CacheUtils.setUserSelectType(type);
      const state = new HomeNimbraState(new FakeDialogs());
      // Set by hand because the start checks are not run here.
      state.isLogin = isLogin;
      if (card === 'bluetooth') state.onBluetoothTap();
      else if (card === 'network') await state.onNetworkTap();
      else state.onAdvertTap();
      // The new page must lie on top of the tabs rather than replace them; with opens null the
      // stack stays at "/tabs" alone.
      expect(nav.routes.map((r) => r.settings.name)).toEqual(opens ? ['/tabs', opens] : ['/tabs']);
    },
  );
});
