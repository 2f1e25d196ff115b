// Region selection and feedback against a loopback cloud.
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { CacheKeys, CacheUtils } from '../../config/CacheUtils';
import { HttpHelper } from '../../net/HttpHelper';
import { NetConfig } from '../../net/NetConfig';
import { PageRoute, type NavigatorState } from '../../platform/navigation';
import { appLoadingModel, setAppLoadingModel } from '../../state/LoadingModel';
import { installFakePlatform, type FakePlatform } from '../../test/fakePlatform';
import { installTestNavigator, shellTabOnTop } from '../home/shellTestSupport';
import { LoopbackCloud, envelope, type SeenRequest } from './accountTestKit';
import { FeedBackPageNimbraState, capMessage } from './FeedBackPageNimbraState';
import {
  LocationPageNimbraState,
  _buildShowName,
  regionLanguage,
  selectAction,
  type LocationPageNimbraProps,
} from './LocationPageNimbraState';

const cloud = new LoopbackCloud();
let fake: FakePlatform;
let nav: NavigatorState;

beforeAll(() => cloud.start());
afterAll(() => cloud.stop());
beforeEach(async () => {
  fake = installFakePlatform();
  HttpHelper.reset();
  cloud.reset();
  setAppLoadingModel(null);
  vi.spyOn(NetConfig, 'getBaseUrl').mockImplementation(async () => cloud.base);
  vi.spyOn(console, 'log').mockImplementation(() => {});
  nav = installTestNavigator('/login');
  await CacheUtils.setLoginUserId(42);
  // Faked last, so that the awaited set-up above still runs on real timers. Socket traffic is not
  // a timer and goes on as usual under the fake clock.
  vi.useFakeTimers();
});
afterEach(() => {
  vi.useRealTimers();
  vi.restoreAllMocks();
});

const NETWORK = 'Network exception, please check your network status';
/**
 * Keeps the props as route arguments and renders nothing, so `topArgs` can read what a tap has
 * opened without a page being built.
 */
const levelRoute = (props: LocationPageNimbraProps) => new PageRoute(() => null, { arguments: props });
const topArgs = () => nav.top?.settings.arguments as LocationPageNimbraProps | undefined;

/** A region page in its own route, opened and loaded. */
async function regionPage(props: LocationPageNimbraProps): Promise<LocationPageNimbraState> {
  // The route is pushed first because the state is mounted on it. Advancing by 0 ms runs whatever
  // is due at once, and awaiting `opening` then holds the caller until the first list request is
  // settled. A reply held back by the cloud would therefore block this helper.
  const route = levelRoute(props);
  void nav.push(route);
  const s = new LocationPageNimbraState({ levelRoute }).mountForTest(props, route);
  await vi.advanceTimersByTimeAsync(0);
  await s.opening;
  return s;
}

const PAGING: [string, string][] = [
  ['pageNum', '1'],
  ['pageSize', '10'],
];
const list = (items: unknown[]) => ({ body: envelope(200, items) });

describe('region selection', () => {
  // Only "cn", in either case, gives CN. The language code "ZH" is not a country match and falls
  // to EN, as does an empty setting.
  it.each([
    ['cn', 'CN'],
    ['CN', 'CN'],
    ['ZH', 'EN'],
    ['ja', 'EN'],
    ['', 'EN'],
  ])('stored country "%s" gives language "%s"', async (stored, language) => {
    expect(regionLanguage(stored)).toBe(language);
    // Stored before the page opens, because the language goes out with its very first request.
    await CacheUtils.setString(CacheKeys.userSelectCountry, stored);
    await regionPage({ level: 0 });
    expect(cloud.requests[0].pairs).toContainEqual(['language', language]);
  });

  // No answers are set here, so the cloud replies 404. That is enough, since it records a request
  // before it looks for an answer. The last row shows that missing ids are sent as 0.
  it.each<{ props: LocationPageNimbraProps; path: string; query: [string, string][] }>([
    {
      props: { level: 0 },
      path: 'v1/app/system/continent',
      query: [
        ['continentName', ''],
        ['language', 'EN'],
      ],
    },
    {
      props: { level: 1, continentId: 3 },
      path: 'v1/app/system/country',
      query: [
        ['continentId', '3'],
        ['countryName', ''],
        ['language', 'EN'],
      ],
    },
    {
      props: { level: 2, continentId: 3, countryId: 44, showSkip: true },
      path: 'v1/app/system/area',
      query: [
        ['areaName', ''],
        ['continentId', '3'],
        ['countryId', '44'],
        ['language', 'EN'],
      ],
    },
    {
      props: { level: 2 },
      path: 'v1/app/system/area',
      query: [
        ['areaName', ''],
        ['continentId', '0'],
        ['countryId', '0'],
        ['language', 'EN'],
      ],
    },
  ])(
    'level $props.level asks $path: paging first, then the rest in order',
    async ({ props, path, query }) => {
      await regionPage(props);
      expect(cloud.requests).toHaveLength(1);
      expect(cloud.requests[0].method).toBe('GET');
      expect(cloud.requests[0].path).toBe(path);
      // The comparison covers order as well as content: page number and size come first, then the
      // remaining pairs.
      expect(cloud.requests[0].pairs).toEqual([...PAGING, ...query]);
      // The dialog has to close after the 404 too, not just after a good reply.
      expect(appLoadingModel().isLoading).toBe(false);
    },
  );

  it('a search on level 1 filters the level; on level 0 it searches every region for good', async () => {
    const countries = await regionPage({ level: 1, continentId: 3 });
    await countries.submitSearch('Fr');
    expect(cloud.requests[1].path).toBe('v1/app/system/country');
    expect(cloud.requests[1].pairs).toContainEqual(['countryName', 'Fr']);

    // Empties the recorded requests, so that index 0 is again the opening list and index 1 the
    // first search.
    cloud.reset();
    cloud.answer('v1/app/system/continent', list([{ continentId: 1, continentName: 'Europe' }]));
    cloud.answer('v1/app/system/addressList', list([]));
    const s = await regionPage({ level: 0 });
    expect(s.rows().map((r) => r.name)).toEqual(['Europe']);
    await s.submitSearch('Par is');
    expect(cloud.requests[1].path).toBe('v1/app/system/addressList');
    expect(cloud.requests[1].pairs).toEqual([...PAGING, ['addressName', 'Par is'], ['language', 'EN']]);
    // An empty search does not lead back to the continents. Once level 0 has searched, it stays
    // with addressList and sends an empty addressName.
    await s.submitSearch('');
    expect(cloud.requests[2].path).toBe('v1/app/system/addressList');
    expect(cloud.requests[2].pairs).toContainEqual(['addressName', '']);
    expect(s.rows()).toEqual([]);
  });

  // A null in `toasts` stands for the failure that the HTTP client reports itself; there only the
  // number of toasts is checked. In the refusal row the text belonging to code 13001 is shown, not
  // the "refused" sent along with it.
  it.each([
    { name: 'nothing found', reply: list([]), toasts: [] },
    {
      name: 'a refusal',
      reply: { body: envelope(13001, null, 'refused') },
      toasts: ['Token permission limited'],
    },
    { name: 'a status 500', reply: { status: 500, body: 'x' }, toasts: null },
    { name: 'data not a list', reply: { body: envelope(200, { list: [] }) }, toasts: [NETWORK] },
  ])('a search with $name leaves an empty list', async ({ reply, toasts }) => {
    // The opening list must hold a row, so that the empty list afterwards shows that the search
    // cleared it.
    cloud.answer('v1/app/system/continent', list([{ continentId: 1, continentName: 'Europe' }]));
    const s = await regionPage({ level: 0 });
    cloud.answer('v1/app/system/addressList', reply);
    fake.toast.shown.length = 0;
    await s.submitSearch('x');
    expect(s.regions).toEqual([]);
    if (toasts !== null) expect(fake.toast.shown).toEqual(toasts);
    else expect(fake.toast.shown).toHaveLength(1); // the client's own
    expect(appLoadingModel().isLoading).toBe(false);
  });

  // Empty parts are left out along with their hyphen, so a missing country gives "Europe-Paris"
  // and not "Europe--Paris".
  it.each([
    ['Europe', 'France', 'Paris', 'Europe-France-Paris'],
    ['Europe', 'France', '', 'Europe-France'],
    ['Europe', '', '', 'Europe'],
    ['Europe', '', 'Paris', 'Europe-Paris'],
    ['', '', '', ''],
  ])('_buildShowName(%s, %s, %s) = "%s"', (a, b, c, name) => {
    expect(_buildShowName(a, b, c)).toBe(name);
  });

  it('rows mark the current name, never the id; a search row looks at its top-level areaName', async () => {
    cloud.answer(
      'v1/app/system/addressList',
      list([
        { continent: { continentId: 1, continentName: 'Europe' }, areaName: 'Paris' },
        {
          continent: { continentId: 1, continentName: 'Europe' },
          country: { countryId: 7, countryName: 'France' },
          area: { areaId: 9, areaName: 'Paris' },
        },
      ]),
    );
    cloud.answer(
      'v1/app/system/continent',
      list([{ continentId: 1, continentName: 'Europe' }, { continentId: 2 }]),
    );
    const s = await regionPage({ level: 0, continentName: 'Europe', areaName: 'Paris' });
    // The second continent has an id but no name: it shows as an empty row and isn't marked.
    expect(s.rows().map((r) => [r.name, r.selected, r.arrow])).toEqual([
      ['Europe', true, true],
      ['', false, true],
    ]);
    await s.submitSearch('P');
    // The first record is marked through its top-level areaName although its name shows only
    // "Europe". The second has "Paris" just in the nested area, so it stays unmarked even though
    // its name ends in it. Search rows carry no arrow.
    expect(s.rows().map((r) => [r.name, r.selected, r.arrow])).toEqual([
      ['Europe', true, false],
      ['Europe-France-Paris', false, false],
    ]);
  });

  // Just 0 counts as a missing id, so area -1 still saves. The country is looked at first: with
  // country 0 the answer is "country", whatever the area is.
  it.each([
    [7, 9, 'save'],
    [7, -1, 'save'],
    [0, 9, 'country'],
    [0, 0, 'country'],
    [7, 0, 'area'],
  ])('selectAction(country %i, area %i) = %s', (country, area, action) => {
    expect(selectAction(country, area)).toBe(action);
  });

  it('taps walk the levels with the names copied; skip is offered on the area level only', async () => {
    cloud.answer('v1/app/system/continent', list([{ continentId: 1, continentName: 'Europe' }]));
    cloud.answer('v1/app/system/country', list([{ continentId: 1, countryId: 7, countryName: 'France' }]));
    cloud.answer('v1/app/system/area', list([{ continentId: 1, countryId: 7, areaName: 'No id' }]));
    // These differ from the names in the tapped rows, so the checks below show that the page's
    // current names are passed on and not replaced by the tapped ones.
    const names = { continentName: 'Asia', countryName: 'Japan', areaName: 'Tokyo' };
    const continents = await regionPage({ level: 0, ...names });
    expect(continents.showSkip).toBe(false);
    continents.rows()[0].tap();
    expect(topArgs()).toEqual({ ...names, level: 1, continentId: 1 });
    // Feeds the arguments of the opened route into the next page, so each level works with exactly
    // what the tap before it handed over.
    const countries = await regionPage(topArgs() as LocationPageNimbraProps);
    expect(countries.showSkip).toBe(false);
    countries.rows()[0].tap();
    expect(topArgs()).toEqual({ ...names, level: 2, continentId: 1, countryId: 7, showSkip: true });
    const areas = await regionPage(topArgs() as LocationPageNimbraProps);
    expect(areas.showSkip).toBe(true);
    // an area without an id opens another area level instead of saving
    areas.rows()[0].tap();
    // Gives the tap's asynchronous work a chance to run before the check that nothing was saved.
    await vi.advanceTimersByTimeAsync(0);
    expect(topArgs()).toEqual({ ...names, level: 2, continentId: 1, countryId: 7, showSkip: true });
    expect(cloud.requests.map((r) => r.path)).not.toContain('v1/app/user/updateUserArea');
  });

  // Filters at the time of the call, which leaves out the area list request made when the page
  // opened.
  const saves = (): SeenRequest[] => cloud.requests.filter((r) => r.path === 'v1/app/user/updateUserArea');

  it.each([
    { name: 'an area row', act: (s: LocationPageNimbraState) => s.rows()[0].tap(), area: '9' },
    { name: 'skip', act: (s: LocationPageNimbraState) => s.skip(), area: '0' },
  ])('$name saves with no language; the new shell on the Me tab comes 1 s later', async ({ act, area }) => {
    cloud.answer(
      'v1/app/system/area',
      list([{ continentId: 1, countryId: 7, areaId: 9, areaName: 'Paris' }]),
    );
    cloud.answer('v1/app/user/updateUserArea', { body: envelope(200) });
    const s = await regionPage({ level: 2, continentId: 1, countryId: 7, showSkip: true });
    // This `act` is the function from the table row: it taps the first area or skips. Awaiting it
    // lets the save finish, which starts the one-second wait.
    await act(s);
    expect(fake.toast.shown).toEqual(['Succeeded in modifying']);
    expect(saves()[0].method).toBe('POST');
    // Skipping sends areaId 0 where a row sends its own id. An exact list also rules out a
    // language pair.
    expect(saves()[0].pairs).toEqual([
      ['continentId', '1'],
      ['countryId', '7'],
      ['areaId', area],
    ]);
    await vi.advanceTimersByTimeAsync(999);
    expect(shellTabOnTop(nav)).toBeNull();
    await vi.advanceTimersByTimeAsync(1);
    expect(shellTabOnTop(nav)).toBe(2);
    // The shell replaces the whole stack, so neither the login route nor the region page is left
    // to go back to.
    expect(nav.routes).toHaveLength(1);
  });

  it('closing the page within the second cancels the return; a refused save keeps the page', async () => {
    cloud.answer('v1/app/user/updateUserArea', { body: envelope(200) });
    const s = await regionPage({ level: 2, continentId: 1, countryId: 7, showSkip: true });
    await s.skip();
    // The save has succeeded and the return is pending at this point. Unmounting must cancel it,
    // and the 2 seconds that follow are well past the one-second delay.
    s.unmountForTest();
    await vi.advanceTimersByTimeAsync(2000);
    expect(shellTabOnTop(nav)).toBeNull();

    // Setting an answer for the same path replaces the earlier one, so the second page meets a
    // refusal.
    cloud.answer('v1/app/user/updateUserArea', { body: envelope(13001, null, 'nope') });
    const again = await regionPage({ level: 2, continentId: 1, countryId: 7, showSkip: true });
    fake.toast.shown.length = 0;
    await again.skip();
    await vi.advanceTimersByTimeAsync(2000);
    expect(fake.toast.shown).toEqual(['Token permission limited']);
    expect(shellTabOnTop(nav)).toBeNull();
  });

  it('a list reply after the page closed is dropped; no reply closes the dialog after 8 s', async () => {
    const release = cloud.hold('v1/app/system/continent', list([{ continentName: 'Europe' }]));
    // Opens the page by hand, since `regionPage` awaits `opening` and would hang while the reply
    // is held.
    const s = await (async () => {
      const route = levelRoute({ level: 0 });
      void nav.push(route);
      const page = new LocationPageNimbraState({ levelRoute }).mountForTest({ level: 0 }, route);
      await vi.advanceTimersByTimeAsync(0);
      return page;
    })();
    // Under fake timers each retry also moves the clock by its interval. These few milliseconds
    // don't matter, as the dialog is still open when the full 8 seconds are added.
    await vi.waitFor(() => expect(cloud.requests).toHaveLength(1), { interval: 5 });
    expect(appLoadingModel().isLoading).toBe(true);
    await vi.advanceTimersByTimeAsync(8000);
    expect(appLoadingModel().isLoading).toBe(false);
    // Unmount first and release second: the reply then reaches a page that is already closed and
    // must not fill its list.
    s.unmountForTest();
    release();
    await s.opening;
    expect(s.regions).toEqual([]);
  });
});

describe('feedback', () => {
  // The route gets a name so that the tests can tell by the top route whether the page has closed.
  const page = () => {
    const route = new PageRoute(() => null, { name: 'feedback' });
    void nav.push(route);
    return new FeedBackPageNimbraState().mountForTest(undefined, route);
  };
  // Reads the name and value of each multipart field in the order sent. A part with name="userId",
  // an empty line and then 42 becomes ['userId', '42'].
  const formFields = (r: SeenRequest) =>
    [...r.body.matchAll(/name="([^"]+)"\r\n\r\n([^\r]*)\r\n/g)].map((m) => [m[1], m[2]]);

  // With both fields empty the category text wins, so the category is checked before the message.
  // A failed check sends no request.
  it.each([
    { category: '', message: '', toast: 'Please select the feedback category' },
    { category: '', message: 'broken', toast: 'Please select the feedback category' },
    { category: 'Other', message: '', toast: 'Please describe the issue in at least ten words' },
  ])('checks in order: category "$category", message "$message"', async ({ category, message, toast }) => {
    const s = page();
    if (category) s.tapCategory(category);
    s.onMessageChanged(message);
    await s.submitFeedBack();
    expect(fake.toast.shown).toEqual([toast]);
    expect(cloud.requests).toEqual([]);
  });

  it('a second tap on the chosen chip clears the choice', async () => {
    const s = page();
    s.tapCategory('Bug Report');
    // Tapping another chip moves the choice, as only one category is held at a time.
    s.tapCategory('Other');
    expect(s.selectedCategory).toBe('Other');
    s.tapCategory('Other');
    expect(s.selectedCategory).toBe('');
    s.onMessageChanged('x');
    await s.submitFeedBack();
    expect(fake.toast.shown).toEqual(['Please select the feedback category']);
  });

  // The emoji takes two UTF-16 units, so the last text is 401 long. A plain cut at 400 would leave
  // half a surrogate pair; the whole emoji goes instead and 399 remain. %# puts the row index in
  // the test name rather than the long text.
  it.each([
    ['a'.repeat(400), 400],
    ['a'.repeat(401), 400],
    ['b'.repeat(1000), 400],
    ['a'.repeat(399) + '😀', 399],
  ])('the field keeps at most 400 UTF-16 units (%#)', (text, length) => {
    expect(capMessage(text)).toHaveLength(length);
    expect(page().onMessageChanged(text)).toHaveLength(length);
  });

  // Three blanks are sent as they are, so the message is not trimmed and only an empty one is
  // refused. Without a stored user the id goes out as 0.
  it.each([
    { stored: 42, message: '   ', userId: '42' },
    { stored: null, message: 'é', userId: '0' },
  ])('sends title, content, userId in order ($message, user $stored); closes 2 s later', async (c) => {
    // The set-up before each test has stored 42, so the key has to be removed for the row without
    // a user.
    if (c.stored === null) await CacheUtils.removeKey(CacheKeys.loginUserId);
    cloud.answer('v1/app/system/question/', { body: envelope(200) });
    const s = page();
    s.tapCategory('Other');
    s.onMessageChanged(c.message);
    await s.submitFeedBack();
    const [sent] = cloud.requests;
    expect(sent.method).toBe('POST');
    expect(sent.path).toBe('v1/app/system/question/');
    // The fields travel in the form body, and the query stays empty.
    expect(sent.rawQuery).toBe('');
    expect(formFields(sent)).toEqual([
      ['title', c.message],
      ['content', c.message],
      ['userId', c.userId],
    ]);
    expect(fake.toast.shown).toEqual(['Submitted Successfully']);
    // the message is emptied, so a tap within the two seconds stops at the message check
    await s.submitFeedBack();
    expect(fake.toast.last).toBe('Please describe the issue in at least ten words');
    // No fake time passed during the second tap, so the 2 seconds still count from the successful
    // send: the page is there at 1999 ms and gone at 2000.
    await vi.advanceTimersByTimeAsync(1999);
    expect(nav.top?.settings.name).toBe('feedback');
    await vi.advanceTimersByTimeAsync(1);
    expect(nav.top?.settings.name).toBe('/login');
  });

  it('a refusal keeps the form and the page; closing the page cancels the 2 s close', async () => {
    cloud.answer('v1/app/system/question/', { body: envelope(13001, null, 'refused') });
    const s = page();
    s.tapCategory('Other');
    s.onMessageChanged('hello');
    await s.submitFeedBack();
    expect(fake.toast.shown).toEqual(['Token permission limited']);
    // Because category and message survive the refusal, the second submit below can go out without
    // filling in the form again.
    expect([s.selectedCategory, s.message]).toEqual(['Other', 'hello']);
    expect(appLoadingModel().isLoading).toBe(false);

    cloud.answer('v1/app/system/question/', { body: envelope(200) });
    await s.submitFeedBack();
    const own = nav.top;
    s.unmountForTest();
    // The extra route shows what a late close would hit. After 3 seconds the feedback route must
    // still be in the stack and the route above it still on top.
    void nav.push(new PageRoute(() => null, { name: 'above' }));
    await vi.advanceTimersByTimeAsync(3000);
    expect(own?.isActive).toBe(true);
    expect(nav.top?.settings.name).toBe('above');
  });
});
