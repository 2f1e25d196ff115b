// The help tab against a loopback cloud.
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { CacheKeys, CacheUtils } from '../../config/CacheUtils';
import { HttpHelper } from '../../net/HttpHelper';
import { NetConfig } from '../../net/NetConfig';
import { Navigator, NavigatorState, PageRoute, routeObserver } from '../../platform/navigation';
import { installFakePlatform, type FakePlatform } from '../../test/fakePlatform';
import { LoopbackCloud, envelope, type CannedReply } from '../person/accountTestKit';
import { _QaDetailState, cardNumber, manualUrl } from './QaDetailPageState';

const cloud = new LoopbackCloud();
const HELP = 'v1/app/user/getHelpListByLanguage';
let fake: FakePlatform;
let nav: NavigatorState;

beforeAll(() => cloud.start());
afterAll(() => cloud.stop());
// Each test gets a fresh platform, navigator and set of cloud replies, so a stored country or an
// earlier request cannot leak into the next one.
beforeEach(() => {
  fake = installFakePlatform();
  HttpHelper.reset();
  cloud.reset();
  vi.spyOn(NetConfig, 'getBaseUrl').mockImplementation(async () => cloud.base);
  vi.spyOn(console, 'log').mockImplementation(() => {});
  // The observer must be attached here, as the state learns through routeObserver that a page
  // above the shell has closed.
  nav = new NavigatorState({ routes: {}, observers: [routeObserver] });
  Navigator.install(nav);
  vi.useFakeTimers();
});
afterEach(() => {
  vi.useRealTimers();
  vi.restoreAllMocks();
});

/**
 * Puts the URL into the route's arguments, so a test can read it off the top route without drawing
 * a page.
 */
const links = { manualRoute: (url: string) => new PageRoute(() => null, { name: 'manual', arguments: url }) };

/**
 * Opens the tab as the app would and returns once its first load has ended, whether it filled the
 * list or failed.
 */
async function helpTab(): Promise<_QaDetailState> {
  const shell = new PageRoute(() => null, { name: 'shell' });
  // The same route is pushed and given to the state: initState subscribes to routeObserver only
  // when it has a route, and the return to the shell is reported for that route.
  void nav.push(shell);
  const s = new _QaDetailState(links).mountForTest(undefined, shell);
  // The first load starts from a zero-delay timer, so `opening` stays null until the fake clock
  // runs; awaiting it before this step would wait for nothing.
  await vi.advanceTimersByTimeAsync(0);
  await s.opening;
  return s;
}

/** Replies by the `language` sent. */
function answerByLanguage(replies: Record<string, CannedReply>): void {
  // A language without an entry gets a successful empty list, so a case names only the replies
  // that matter to it.
  cloud.answer(
    HELP,
    (r) => replies[new URLSearchParams(r.rawQuery).get('language') ?? ''] ?? { body: envelope(200, []) },
  );
}

/**
 * Query pairs of each request in order of arrival, so a comparison also checks how many requests
 * were made.
 */
const sentLanguages = () => cloud.requests.map((r) => r.pairs);
/**
 * The state passes page and size as numbers, but they arrive in the query as text. The order of
 * the pairs matters to toEqual.
 */
const query = (language: string) => [
  ['page', '1'],
  ['pageSize', '100'],
  ['language', language],
];
const list = (...titles: string[]) => ({
  body: envelope(
    200,
    titles.map((title) => ({ title, content: '' })),
  ),
});

describe('help list', () => {
  // An empty first list leads to a second request in English, even when the first was already in
  // English: stored "EN" sends EN twice. A refusal or an HTTP 500 on the first request ends the
  // load with one toast and no second request. A refusal of the English fallback adds no toast but
  // still marks the tab as failed, whereas an empty English list is no failure.
  it.each<{
    stored: string;
    replies: Record<string, CannedReply>;
    sent: string[];
    shown: string[];
    toasts: number;
    failed?: boolean;
  }>([
    {
      stored: 'JA',
      replies: { JA: list(), EN: list('Q en') },
      sent: ['JA', 'EN'],
      shown: ['Q en'],
      toasts: 0,
    },
    { stored: 'EN', replies: { EN: list() }, sent: ['EN', 'EN'], shown: [], toasts: 0 },
    {
      stored: '',
      replies: { '': { body: envelope(200, null) }, EN: list('Q') },
      sent: ['', 'EN'],
      shown: ['Q'],
      toasts: 0,
    },
    { stored: 'FR', replies: { FR: list('Q fr') }, sent: ['FR'], shown: ['Q fr'], toasts: 0 },
    {
      stored: 'JA',
      replies: { JA: { body: envelope(13001) }, EN: list('Q') },
      sent: ['JA'],
      shown: [],
      toasts: 1,
      failed: true,
    },
    { stored: 'JA', replies: { JA: { status: 500 } }, sent: ['JA'], shown: [], toasts: 1, failed: true },
    {
      stored: 'JA',
      replies: { JA: list(), EN: { body: envelope(13001) } },
      sent: ['JA', 'EN'],
      shown: [],
      toasts: 0,
      failed: true,
    },
  ])(
    'stored "$stored": sends $sent, shows $shown, $toasts toast(s), failed: $failed',
    async ({ stored, replies, sent, shown, toasts, failed = false }) => {
      // The country has to be stored before the tab mounts, because the first load reads it.
      await CacheUtils.setString(CacheKeys.userSelectCountry, stored);
      answerByLanguage(replies);
      const s = await helpTab();
      expect(sentLanguages()).toEqual(sent.map(query));
      expect(s.helpList.map((r) => r.title)).toEqual(shown);
      expect(fake.toast.shown).toHaveLength(toasts);
      expect(s.loadFailed).toBe(failed);
    },
  );

  it('a failed tab tries again on retry and shows the list once it comes', async () => {
    await CacheUtils.setString(CacheKeys.userSelectCountry, 'FR');
    answerByLanguage({ FR: { status: 500 } });
    const s = await helpTab();
    expect(s.loadFailed).toBe(true);
    // Replaces the failing reply before the retry, so the second load meets a working cloud.
    answerByLanguage({ FR: list('Q fr') });
    s.retry();
    // retry returns no promise, so the test polls; under fake timers each poll of waitFor also
    // moves the clock on by the interval.
    await vi.waitFor(() => expect(s.helpList.map((r) => r.title)).toEqual(['Q fr']), { interval: 5 });
    expect(s.loadFailed).toBe(false);
  });

  // Three loads overlap here: the first shows a and b, the second is held back, and the third
  // starts when the page above the shell is popped. Each takes the next loadSeq, so when the
  // second finally gets its reply its number 2 no longer matches 3 and "old" is dropped.
  it('a return to the shell loads again and closes the cards; only the newest load fills the list', async () => {
    await CacheUtils.setString(CacheKeys.userSelectCountry, 'FR');
    answerByLanguage({ FR: list('a', 'b') });
    const s = await helpTab();
    s.toggleCard(1);
    expect(s.openCards.has(1)).toBe(true);
    const release = cloud.hold(HELP, list('old'));
    const older = s.getMessageList();
    // The older load must have sent its request before the answers change; otherwise it could pick
    // up the new reply and the overlap would not be tested.
    await vi.waitFor(() => expect(cloud.requests).toHaveLength(2), { interval: 5 });
    answerByLanguage({ FR: list('new') });
    // Pushing a page and popping it calls didPopNext, which starts the newest load.
    void nav.push(new PageRoute(() => null));
    Navigator.pop();
    await vi.waitFor(() => expect(s.helpList.map((r) => r.title)).toEqual(['new']), { interval: 5 });
    release();
    // Waits for the late reply to be handled; without this the check below could pass simply
    // because the old load had not finished.
    await older;
    expect(s.helpList.map((r) => r.title)).toEqual(['new']);
    expect(s.openCards.size).toBe(0);
  });

  it.each([
    ['zh', 'cn'],
    ['CN', 'cn'],
    ['cn', 'cn'],
    ['JA', 'en'],
    ['', 'en'],
  ])('the manual for "%s" is maunal_%s.jpg', async (stored, part) => {
    // The host is passed in here so that the whole address can be compared.
    expect(manualUrl(stored, 'img.example')).toBe(`https://img.example/nimbra/maunal_${part}.jpg`);
    await CacheUtils.setString(CacheKeys.userSelectCountry, stored);
    const s = await helpTab();
    await s.toAppManual();
    // toAppManual uses the configured host, so the pattern leaves the host open and fixes only the
    // path.
    expect(nav.top?.settings.arguments).toMatch(new RegExp(`^https://[^/]+/nimbra/maunal_${part}\\.jpg$`));
  });

  it('cards are numbered from 1', () => {
    expect([0, 9].map(cardNumber)).toEqual(['1.', '10.']);
  });
});
