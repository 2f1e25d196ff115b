// The message centre and the message detail against a loopback cloud.
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { CacheUtils } from '../../config/CacheUtils';
import { HttpHelper } from '../../net/HttpHelper';
import { NetConfig } from '../../net/NetConfig';
import { Navigator, NavigatorState, PageRoute, routeObserver } from '../../platform/navigation';
import { appLoadingModel, setAppLoadingModel } from '../../state/LoadingModel';
import { installFakePlatform, type FakePlatform } from '../../test/fakePlatform';
import { LoopbackCloud, envelope, type CannedReply } from './accountTestKit';
import {
  MessageCenterState,
  MessageDetailState,
  hasRedDot,
  messageDate,
  tapFlag,
  type MessageRecord,
} from './MessageCenterState';

/**
 * One server serves the whole file; its answers and recorded requests are reset before each test.
 */
const cloud = new LoopbackCloud();
let fake: FakePlatform;
let nav: NavigatorState;
/**
 * Counts how often the state ended each indicator; centre() points listEnds at these counters.
 */
let ends: { refresh: number; loadMore: number };

/**
 * The 42 must match the login user id stored in beforeEach, since the state builds this path from
 * the cached id.
 */
const LIST = 'v1/app/system/v2/message/42';
const ALL_READ = 'v1/app/system/message/msgBatchReadOrRemove';
/**
 * The toast expected when a reply is accepted but its data has the wrong shape.
 */
const NETWORK = 'Network exception, please check your network status';

beforeAll(() => cloud.start());
afterAll(() => cloud.stop());
beforeEach(async () => {
  fake = installFakePlatform();
  HttpHelper.reset();
  cloud.reset();
  setAppLoadingModel(null);
  // Sends the requests to the loopback server instead of a configured address.
  vi.spyOn(NetConfig, 'getBaseUrl').mockImplementation(async () => cloud.base);
  vi.spyOn(console, 'log').mockImplementation(() => {});
  // The login route lies at the bottom of the stack, and routeObserver must be among the observers
  // for the centre to hear that the detail above it was popped.
  nav = new NavigatorState({ routes: { '/login': () => null }, observers: [routeObserver] });
  Navigator.install(nav);
  void nav.pushNamed('/login');
  await CacheUtils.setLoginUserId(42);
  ends = { refresh: 0, loadMore: 0 };
  // Fake timers start last, after the awaited setup. From here on, the zero-delay timer in
  // initState fires when a test advances the clock.
  vi.useFakeTimers();
});
afterEach(() => {
  vi.useRealTimers();
  vi.restoreAllMocks();
});

/**
 * Without a flag argument the key is left out altogether, which gives the record whose dot and tap
 * defaults differ.
 */
const record = (msgId: number, flag?: number): MessageRecord => ({
  msgId,
  ...(flag === undefined ? {} : { flag }),
  title: `t${msgId}`,
  content: `c${msgId}`,
  createTime: 0,
});
/**
 * Called without records it gives an empty page, the reply that ends the list.
 */
const page = (...records: MessageRecord[]): CannedReply => ({ body: envelope(200, { message: records }) });

/** Pages served in order per request; the last one repeats. */
function servePages(...replies: CannedReply[]): void {
  // The counter belongs to one servePages call, so a second call starts again at its own first
  // reply. With three replies the requests get indexes 0, 1, 2, 2 and so on.
  let n = 0;
  cloud.answer(LIST, () => replies[Math.min(n++, replies.length - 1)]);
}

/**
 * Mounts the state on a pushed route and returns once the first load has settled, so a test starts
 * with page 1 already handled and one refresh already counted.
 */
async function centre(unReadNum = 0): Promise<MessageCenterState> {
  const route = new PageRoute(() => null, { name: 'centre' });
  void nav.push(route);
  const s = new MessageCenterState({
    detailRoute: (msgId) => new PageRoute(() => null, { name: 'detail', arguments: msgId }),
  }).mountForTest({ unReadNum }, route);
  // Must be replaced before the timer runs, or the end of the first refresh would not be counted.
  s.listEnds = { finishRefresh: () => ends.refresh++, finishLoadMore: () => ends.loadMore++ };
  // Fires the timer from initState, which starts the load and sets `opening`. Without this step
  // `opening` would still be null and the next await would not wait for the load.
  await vi.advanceTimersByTimeAsync(0);
  await s.opening;
  return s;
}
const listRequests = () => cloud.requests.filter((r) => r.path === LIST);

describe('message centre', () => {
  it('pages of ten from page 1; an empty page sets the end flag and a later load-more sends nothing', async () => {
    servePages(page(record(1), record(2)), page(record(3)), page());
    const s = await centre(3);
    expect(s.unreadCount).toBe(3);
    await s.getMessageList(false);
    await s.getMessageList(false);
    expect(s.noMore).toBe(true);
    // The pager hands out no ticket after the end, so getMessageList returns before any request
    // but still ends the load-more indicator.
    await s.getMessageList(false);
    expect(listRequests().map((r) => r.pairs)).toEqual([
      [
        ['pageNum', '1'],
        ['pageSize', '10'],
      ],
      [
        ['pageNum', '2'],
        ['pageSize', '10'],
      ],
      [
        ['pageNum', '3'],
        ['pageSize', '10'],
      ],
    ]);
    expect(s.messages.map((m) => m.msgId)).toEqual([1, 2, 3]);
    // One refresh from the opening load; three load-mores, made up of two that sent a request and
    // one that was turned away at the end flag.
    expect(ends).toEqual({ refresh: 1, loadMore: 3 });
  });

  it('an empty first page ends the list at once; a refresh starts from page 1 again', async () => {
    servePages(page());
    const s = await centre();
    expect([s.messages, s.noMore]).toEqual([[], true]);
    await s.getMessageList(false);
    expect(listRequests()).toHaveLength(1);
    // A refresh has to clear the end flag: these two replies are reached only if paging starts
    // over.
    servePages(page(record(5)), page(record(6)));
    await s.getMessageList(true);
    await s.getMessageList(false);
    // Opening, refresh and the load-more after it. The load-more made while the list was ended
    // left no request.
    expect(listRequests().map((r) => r.pairs[0])).toEqual([
      ['pageNum', '1'],
      ['pageNum', '1'],
      ['pageNum', '2'],
    ]);
    // The page number is the next one to ask for, so two accepted pages leave it at 3.
    expect([s.messages.map((m) => m.msgId), s.noMore, s.pageNum]).toEqual([[5, 6], false, 3]);
  });

  // In the table, toasts null means one toast whose text is not checked, while an empty array
  // means no toast. Null data and a null message list count as an empty page and end the list; the
  // other replies are failures and leave it open for another try.
  it.each([
    {
      name: 'a refusal',
      reply: { body: envelope(13001) },
      toasts: ['Token permission limited'],
      noMore: false,
    },
    { name: 'data null', reply: { body: envelope(200, null) }, toasts: [], noMore: true },
    { name: 'message null', reply: { body: envelope(200, { message: null }) }, toasts: [], noMore: true },
    { name: 'a status 500', reply: { status: 500, body: 'x' }, toasts: null, noMore: false },
    { name: 'data a text', reply: { body: envelope(200, 'x') }, toasts: [NETWORK], noMore: false },
    {
      name: 'message a text',
      reply: { body: envelope(200, { message: 'x' }) },
      toasts: [NETWORK],
      noMore: false,
    },
  ])('$name: the load ends its indicator and keeps the list', async ({ reply, toasts, noMore }) => {
    servePages(page(record(1)));
    const s = await centre();
    servePages(reply);
    // Drops earlier toasts so that only those of the load under test are compared.
    fake.toast.shown.length = 0;
    await s.getMessageList(false);
    expect(s.messages.map((m) => m.msgId)).toEqual([1]);
    // Page 1 was accepted, so page 2 is next. Neither a failure nor an empty page moves the number
    // on, and a retry after a failure asks for page 2 again.
    expect(s.pageNum).toBe(2);
    expect(ends.loadMore).toBe(1);
    if (toasts === null) expect(fake.toast.shown).toHaveLength(1);
    else expect(fake.toast.shown).toEqual(toasts);
    expect(s.noMore).toBe(noMore);
  });

  // The last row shows the two defaults: without a flag hasRedDot assumes 1 and shows no dot,
  // while tapFlag assumes 0 and the tap lowers the count.
  it.each([
    { rec: record(1, 0), dot: true, flag: 0, lowers: true },
    { rec: record(1, 1), dot: false, flag: 1, lowers: false },
    { rec: record(1, 2), dot: false, flag: 2, lowers: false },
    { rec: record(1), dot: false, flag: 0, lowers: true },
  ])(
    'flag $rec.flag: red dot $dot, opening lowers the count: $lowers',
    async ({ rec, dot, flag, lowers }) => {
      expect(hasRedDot(rec)).toBe(dot);
      expect(tapFlag(rec)).toBe(flag);
      servePages(page(rec));
      const s = await centre(1);
      s.tapRecord(s.messages[0]);
      // The count starts at 1, so a single lowering brings it to 0 and hides the bar.
      expect(s.unreadCount).toBe(lowers ? 0 : 1);
      expect(s.showUnreadBar).toBe(!lowers);
      expect(nav.top?.settings).toEqual({ name: 'detail', arguments: 1 });
    },
  );

  it('the count goes below 0 with no bar; a card without a whole-number id opens nothing', async () => {
    servePages(page(record(1, 0), { msgId: 2.5, flag: 0 }, { flag: 0 }, record(4, 0)));
    const s = await centre(0);
    // The ids 2.5 and missing both make messageId return null, so tapRecord neither lowers the
    // count nor pushes a route, although both records carry flag 0.
    s.tapRecord(s.messages[1]);
    s.tapRecord(s.messages[2]);
    expect([s.unreadCount, nav.top?.settings.name]).toEqual([0, 'centre']);
    s.tapRecord(s.messages[0]);
    // The count is not clamped: 0 minus 1 gives -1, and the bar stays hidden because it needs a
    // count above 0.
    expect(s.unreadCount).toBe(-1);
    expect(s.showUnreadBar).toBe(false);
    expect(messageDate({})).toBe('');
  });

  it('returning from the detail reloads page 1 and keeps the computed count', async () => {
    servePages(page(record(1, 0), record(2, 0)), page(record(1, 1), record(2, 0)));
    const s = await centre(2);
    s.tapRecord(s.messages[0]);
    // Popping the detail triggers didPopNext on the centre. That reload is not awaited by anyone,
    // so the test polls for its request and then for its records.
    Navigator.pop();
    await vi.waitFor(() => expect(listRequests()).toHaveLength(2), { interval: 5 });
    await vi.waitFor(() => expect(s.messages.map(hasRedDot)).toEqual([false, true]), { interval: 5 });
    expect(listRequests()[1].pairs[0]).toEqual(['pageNum', '1']);
    // Opening record 1 took the count from 2 to 1. getMessageList does not touch the count, so the
    // reload leaves it there.
    expect(s.unreadCount).toBe(1);
  });

  it('a superseded load changes nothing: the newest reply alone fills the list', async () => {
    servePages(page(record(1)));
    const s = await centre();
    // Holds back the reply for page 2 until release() is called, which keeps the older load
    // waiting while a newer one runs.
    const release = cloud.hold(LIST, page(record(2)));
    const older = s.getMessageList(false);
    // The older request must be out before the answers are swapped; otherwise the refresh could be
    // the one to receive the held reply.
    await vi.waitFor(() => expect(listRequests()).toHaveLength(2), { interval: 5 });
    servePages(page(record(7)));
    // Starting the refresh makes the older ticket stale. As the waiting load was of the other
    // kind, its load-more indicator is ended here, not when its reply arrives.
    await s.getMessageList(true);
    release();
    await older;
    // The late reply fails the isCurrent check and returns before touching the list; without that
    // check record 2 would be appended after record 7.
    expect(s.messages.map((m) => m.msgId)).toEqual([7]);
    expect(s.pageNum).toBe(2);
    // the replaced load-more indicator was ended too
    expect(ends).toEqual({ refresh: 2, loadMore: 1 });
  });

  it('mark all read with an empty list only toasts', async () => {
    servePages(page());
    const s = await centre(4);
    await s._allReadClickCallBack();
    expect(fake.toast.shown).toEqual(['All messages are read']);
    // The empty-list branch returns before the loading dialog and the request, and the count of 4
    // stays as it was.
    expect(cloud.requests.filter((r) => r.path === ALL_READ)).toEqual([]);
    expect(s.unreadCount).toBe(4);
  });

  it('mark all read with records: msgIds once with "1", flag 1; every dot and the bar go', async () => {
    servePages(page(record(1, 0), record(2, 1), record(3)));
    cloud.answer(ALL_READ, { body: envelope(200) });
    const s = await centre(2);
    await s._allReadClickCallBack();
    const [sent] = cloud.requests.filter((r) => r.path === ALL_READ);
    expect(sent.method).toBe('POST');
    // The values travel in the query string even though the method is POST, and the one-element
    // list becomes a single msgIds pair.
    expect(sent.rawQuery).toBe('msgIds=1&flag=1');
    expect(fake.toast.shown).toEqual(['All messages are read']);
    // Every loaded record is copied with flag 1, including record 3, which had no flag.
    expect(s.messages.map((m) => m.flag)).toEqual([1, 1, 1]);
    expect([s.unreadCount, s.showUnreadBar]).toEqual([0, false]);
    // The dialog is closed before the reply is judged, so acceptance and refusal both leave it
    // off.
    expect(appLoadingModel().isLoading).toBe(false);
  });

  it('a refused mark-all-read keeps records and count', async () => {
    servePages(page(record(1, 0)));
    cloud.answer(ALL_READ, { body: envelope(13001) });
    const s = await centre(1);
    await s._allReadClickCallBack();
    expect(fake.toast.shown).toEqual(['Token permission limited']);
    // Flags and count change only after an accepted reply, so the dot and the count of 1 survive a
    // refusal.
    expect([hasRedDot(s.messages[0]), s.unreadCount]).toEqual([true, 1]);
    expect(appLoadingModel().isLoading).toBe(false);
  });
});

describe('message detail', () => {
  // Needs the same timer step as centre(), but no route, because the detail state does not
  // subscribe to the route observer.
  async function detail(msgId: number): Promise<MessageDetailState> {
    const s = new MessageDetailState().mountForTest({ msgId });
    await vi.advanceTimersByTimeAsync(0);
    await s.opening;
    return s;
  }

  it('loads with an empty query, then sends mark-one-read every time', async () => {
    cloud.answer('v1/app/system/messageDetail/9', {
      body: envelope(200, { title: 'Hi', content: '<b>x</b>' }),
    });
    cloud.answer('v1/app/system/message/9', { body: envelope(200) });
    const s = await detail(9);
    expect([s.title, s.content]).toEqual(['Hi', '<b>x</b>']);
    // A second state for the same id repeats both requests; nothing remembers that the message was
    // already reported as read.
    await detail(9);
    // The order matters: the read report follows an accepted detail reply. `opening` covers both
    // requests, so the record is complete when detail() returns.
    expect(cloud.requests.map((r) => [r.method, r.path, r.rawQuery])).toEqual([
      ['GET', 'v1/app/system/messageDetail/9', ''],
      ['POST', 'v1/app/system/message/9', 'msgId=9&flag=1'],
      ['GET', 'v1/app/system/messageDetail/9', ''],
      ['POST', 'v1/app/system/message/9', 'msgId=9&flag=1'],
    ]);
  });

  // An accepted reply counts as read even when its data is null or its title is not text; such
  // fields become empty strings. A refusal or a failed request returns before the read report.
  it.each([
    { reply: { body: envelope(13001) }, read: false, shown: ['', ''] },
    { reply: { status: 500, body: 'x' }, read: false, shown: ['', ''] },
    { reply: { body: envelope(200, null) }, read: true, shown: ['', ''] },
    { reply: { body: envelope(200, { title: 3 }) }, read: true, shown: ['', ''] },
  ])('reply $reply.body: mark-one-read sent $read, shows $shown', async ({ reply, read, shown }) => {
    cloud.answer('v1/app/system/messageDetail/9', reply);
    const s = await detail(9);
    expect([s.title, s.content]).toEqual(shown);
    // No answer is set up for the read report here; the check is just whether the request was
    // sent.
    expect(cloud.requests.some((r) => r.path === 'v1/app/system/message/9')).toBe(read);
  });
});
