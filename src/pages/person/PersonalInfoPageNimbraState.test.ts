// The personal tab and the language screen against a loopback cloud.
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { CacheKeys, CacheUtils } from '../../config/CacheUtils';
import { MyAppState } from '../../MyApp';
import { S } from '../../generated/l10n';
import { HttpHelper } from '../../net/HttpHelper';
import { NetConfig } from '../../net/NetConfig';
import { Navigator, NavigatorState, PageRoute, routeObserver, type Route } from '../../platform/navigation';
import { appLoadingModel, setAppLoadingModel } from '../../state/LoadingModel';
import { installFakePlatform, type FakePlatform } from '../../test/fakePlatform';
import { LoopbackCloud, envelope } from './accountTestKit';
import { LanguageSettingsPageState } from './LanguageSettingsPageState';
import {
  PersonalInfoPageNimbraState,
  emailFailure,
  profileLanguage,
  regionText,
  serverIndexOf,
  unreadText,
  userTypeDialogTexts,
  type DialogClose,
  type PersonalPageLinks,
} from './PersonalInfoPageNimbraState';
import { UserInfoDto } from '../../bean/api/UserInfoDto';

/**
 * One server runs for all tests here; it is reset before each, so answers and recorded requests do
 * not carry over.
 */
const cloud = new LoopbackCloud();
let fake: FakePlatform;
let nav: NavigatorState;
/**
 * The route the tab is mounted on. logOut() looks it up in the navigator's list, and didPopNext()
 * depends on the subscription made with it.
 */
let shell: Route;
/**
 * The 42 is the user id stored in beforeEach; the two have to change together.
 */
const PROFILE = 'v1/app/user/42';

/**
 * A dialog as the tests see it: confirm stands for pressing the button, and the rest shows what
 * the state did with it.
 */
interface OpenDialog extends DialogClose {
  kind: 'type' | 'email';
  title?: string;
  text?: string;
  confirm: (text?: string) => void;
  open: boolean;
}
let dialogs: OpenDialog[];

/**
 * Returns a factory, so each call makes a new route that a test can recognise by its name.
 */
const named = (name: string) => () => new PageRoute(() => null, { name });
const links: PersonalPageLinks = {
  showUserTypeDialog: ({ title, text, onConfirm }) => {
    const d: OpenDialog = {
      kind: 'type',
      title,
      text,
      open: true,
      // A getter reads the flag at each access. A plain copied value would stay true after
      // close().
      get isOpen() {
        return this.open;
      },
      close() {
        this.open = false;
      },
      // Does not close the dialog, so a closed dialog in a test proves that the state closed it.
      confirm: () => onConfirm(),
    };
    dialogs.push(d);
    return d;
  },
  showEmailDialog: ({ checkFun, onConfirm }) => {
    const d: OpenDialog = {
      kind: 'email',
      open: true,
      get isOpen() {
        return this.open;
      },
      close() {
        this.open = false;
      },
      // Runs the check first and passes on only accepted text, so a rejected address never reaches
      // submitEmail().
      confirm: (text = '') => {
        if (checkFun(text)) onConfirm(text, d);
      },
    };
    dialogs.push(d);
    return d;
  },
  // The count is kept in the route's arguments, where a test can compare it.
  messageCenterRoute: (n) => new PageRoute(() => null, { name: 'messages', arguments: n }),
  locationRoute: (props) => new PageRoute(() => null, { name: 'region', arguments: props }),
  resetPasswordRoute: named('password'),
  feedbackRoute: named('feedback'),
  loginRoute: named('/login'),
};

beforeAll(() => cloud.start());
afterAll(() => cloud.stop());
// The stored user id is written after the fake platform is in place, and the fake timers come last
// so that the set-up itself runs on real ones.
beforeEach(async () => {
  fake = installFakePlatform();
  HttpHelper.reset();
  cloud.reset();
  setAppLoadingModel(null);
  dialogs = [];
  vi.spyOn(NetConfig, 'getBaseUrl').mockImplementation(async () => cloud.base);
  vi.spyOn(console, 'log').mockImplementation(() => {});
  // Without routeObserver the state would not hear that a screen above the shell closed, and
  // didPopNext() would not run.
  nav = new NavigatorState({ routes: {}, observers: [routeObserver] });
  Navigator.install(nav);
  shell = new PageRoute(() => null, { name: 'shell' });
  void nav.push(shell);
  await CacheUtils.setLoginUserId(42);
  vi.useFakeTimers();
});
afterEach(() => {
  vi.useRealTimers();
  vi.restoreAllMocks();
});

/**
 * The extra fields are spread last and win: profile({ unReadNum: 0 }) replaces the 2.
 */
const profile = (extra: Record<string, unknown> = {}) => ({
  body: envelope(200, { userName: 'ann', email: '', unReadNum: 2, ...extra }),
});

/**
 * initState() puts the start sequence behind a 0 ms timer. Advancing the fake clock by 0 fires it,
 * which sets opening; only then is there a promise to wait for.
 */
async function personal(): Promise<PersonalInfoPageNimbraState> {
  const s = new PersonalInfoPageNimbraState(links).mountForTest(undefined, shell);
  await vi.advanceTimersByTimeAsync(0);
  await s.opening;
  return s;
}

describe('personal tab', () => {
  // The comparison ignores case, and whatever is neither ZH nor CN, the empty string included,
  // falls to EN.
  it.each([
    ['zh', 'CN'],
    ['CN', 'CN'],
    ['cn', 'CN'],
    ['VN', 'EN'],
    ['', 'EN'],
  ])('stored country "%s": the profile asks with language %s', async (country, language) => {
    expect(profileLanguage(country)).toBe(language);
    // Written under its key directly, so that no country setter handles "cn" before it is stored.
    await CacheUtils.setString(CacheKeys.userSelectCountry, country);
    cloud.answer(PROFILE, profile());
    const s = await personal();
    // Compares the full list of parameters, so an additional one would fail too.
    expect(cloud.requests[0].pairs).toEqual([['language', language]]);
    expect(s._userInfo.userName).toBe('ann');
  });

  it.each([
    { name: 'a refusal', reply: { body: envelope(13001) } },
    { name: 'an HTTP error', reply: { status: 500, body: 'x' } },
    { name: 'an unreadable profile', reply: { body: envelope(200, { unReadNum: 'many' }) } },
  ])('$name still runs steps 4 to 6', async ({ reply }) => {
    // Each stored value differs from the field's initial one (false, 1, "" and false), so the
    // comparison below shows that all four were really read.
    await CacheUtils.setUse24HourFormat('1');
    await CacheUtils.setSelectServerKey('zh');
    await CacheUtils.setUserSelectLanguage('fr');
    await CacheUtils.setUserSuper(true);
    cloud.answer(PROFILE, reply);
    const s = await personal();
    // start() does not wait for initLanguageText(), so one more turn lets the language code
    // arrive.
    await vi.advanceTimersByTimeAsync(0);
    expect([s._is24HourFormat, s._serverIndex, s._languageText, s._isSuper]).toEqual([
      true,
      0,
      'Français',
      true,
    ]);
    expect(s._version).toBe('1.0.0');
    // Exactly one toast: the failure is reported once and the later steps add none.
    expect(fake.toast.shown).toHaveLength(1);
  });

  // A negative count is hidden like 0. The two blanks come from the catalogue text, which ends in
  // one, and the template, which adds another.
  it.each([
    [0, ''],
    [-1, ''],
    [1, 'Unread  1'],
    [12, 'Unread  12'],
  ])('unread count %i reads "%s"', (n, text) => {
    expect(unreadText(n)).toBe(text);
  });

  // Missing names turn into empty strings but are still joined, so no names at all give two
  // blanks, and Europe alone keeps two behind it.
  it.each([
    [{}, '  '],
    [{ continentName: 'Europe', countryName: 'France', areaName: 'Paris' }, 'Europe France Paris'],
    [{ continentName: 'Europe' }, 'Europe  '],
  ])('region names %o read "%s"', (names, text) => {
    expect(regionText(UserInfoDto.fromJson({ unReadNum: 0, ...names }))).toBe(text);
  });

  // Only type 1 moves to 2. Type 0, where nothing is chosen yet, moves to 1 just as type 2 does.
  // Title and text both describe the type being moved to.
  it.each([
    { type: 0, title: 'Switch to Home User', text: 'home', target: '1' },
    { type: 1, title: 'Switch to Business User', text: 'business', target: '2' },
    { type: 2, title: 'Switch to Home User', text: 'home', target: '1' },
  ])('user type $type: "$title", sends $target', async ({ type, title, text, target }) => {
    await CacheUtils.setUserSelectType(type);
    cloud.answer(PROFILE, profile());
    cloud.answer('v1/app/user/updateUserSelectType', { body: envelope(200) });
    const s = await personal();
    expect(userTypeDialogTexts(type).title).toBe(title);
    s.switchUserTypeDialog();
    const [dialog] = dialogs;
    expect(dialog.title).toBe(title);
    expect(dialog.text?.toLowerCase()).toContain(text);
    dialog.confirm();
    // Already closed here, before the reply arrives, because the confirm callback closes the
    // dialog before it sends the request.
    expect(dialog.isOpen).toBe(false);
    // confirm gives back no promise, so the test polls. The state stores the type before it shows
    // it, so the stored value can be checked right afterwards.
    await vi.waitFor(() => expect(s._userSelectType).toBe(Number(target)), { interval: 5 });
    const sent = cloud.requests.find((r) => r.path === 'v1/app/user/updateUserSelectType');
    expect(sent?.pairs).toEqual([['userSelectType', target]]);
    expect(await CacheUtils.getUserSelectType()).toBe(Number(target));
    expect(fake.toast.shown).toEqual(['Successfully']);
  });

  // The first half goes from 1 to 2 without a request. The second half then aims for 1, is
  // refused, and both the shown and the stored type stay 2.
  it('a temporary user switches locally; a refused switch stores nothing', async () => {
    await CacheUtils.setBool(CacheKeys.tempUser, true);
    await CacheUtils.setUserSelectType(1);
    cloud.answer(PROFILE, profile());
    const s = await personal();
    await s.updateUserSelectType();
    expect(s._userSelectType).toBe(2);
    // The list holds the profile request alone, so the local switch sent nothing.
    expect(cloud.requests.map((r) => r.path)).toEqual([PROFILE]);

    await CacheUtils.setBool(CacheKeys.tempUser, false);
    cloud.answer('v1/app/user/updateUserSelectType', { body: envelope(13001) });
    await s.updateUserSelectType();
    expect([s._userSelectType, await CacheUtils.getUserSelectType()]).toEqual([2, 2]);
    // The loading state has to end on a refusal too, or the tab would stay covered.
    expect(appLoadingModel().isLoading).toBe(false);
  });

  // The text is checked exactly as typed: a blank before or after the address makes it invalid
  // instead of being trimmed away.
  it.each([
    ['', 'Please enter your email address'],
    [' ann@example.com', 'Please enter a valid email address'],
    ['ann@example.com ', 'Please enter a valid email address'],
    ['ann@example.com', null],
  ])('e-mail check of "%s": %s', (text, failure) => {
    expect(emailFailure(text)).toBe(failure);
  });

  it('binding: an invalid address sends nothing and keeps the dialog; a good one shows in the header', async () => {
    cloud.answer(PROFILE, profile());
    cloud.answer('v1/app/user/bindEmail', { body: envelope(200) });
    const s = await personal();
    s.showUpdateEmailDialog();
    const [dialog] = dialogs;
    // The leading blank fails the check, which shows the toast; submitEmail() is not called.
    dialog.confirm(' ann@example.com');
    expect(fake.toast.shown).toEqual(['Please enter a valid email address']);
    expect(dialog.isOpen).toBe(true);
    dialog.confirm('ann@example.com');
    // The dialog closes only once the reply has come and the address was bound, hence the polling.
    await vi.waitFor(() => expect(dialog.isOpen).toBe(false), { interval: 5 });
    expect(cloud.requests.at(-1)?.pairs).toEqual([['email', 'ann@example.com']]);
    // submitEmail() copies the shown profile with the new address into a new object, so no second
    // profile request is needed.
    expect(s._userInfo.email).toBe('ann@example.com');
    expect(fake.toast.last).toBe('Succeeded in renaming');
  });

  it('a refused binding keeps the dialog open', async () => {
    cloud.answer(PROFILE, profile());
    cloud.answer('v1/app/user/bindEmail', { body: envelope(13001) });
    const s = await personal();
    // The false result is what makes the confirm callback leave its dialog open.
    expect(await s.submitEmail('ann@example.com')).toBe(false);
    expect(s._userInfo.email).toBe('');
    expect(appLoadingModel().isLoading).toBe(false);
  });

  it('13002 on the profile signs out: the six sign-in values go, the settings stay', async () => {
    await CacheUtils.setUserSuper(true);
    await CacheUtils.setToken('t0k');
    await CacheUtils.setNickName('Ann');
    await CacheUtils.setShowDelButton(true);
    await CacheUtils.setUserSelectType(2);
    await CacheUtils.setUserSelectLanguage('fr');
    await CacheUtils.setUserSelectCountry('fr');
    await CacheUtils.setSelectServerKey('zh');
    await CacheUtils.setUse24HourFormat('1');
    await CacheUtils.setDebugMode(true);
    // Signing out has to remove this route as well as the shell below it. The shell has index 0
    // and only routes with a lower index are kept, so nothing but the sign-in screen remains.
    void nav.push(new PageRoute(() => null, { name: 'above' }));
    cloud.answer(PROFILE, { body: envelope(13002) });
    await personal();
    expect(fake.toast.shown).toHaveLength(1);
    expect(nav.routes.map((r) => r.settings.name)).toEqual(['/login']);
    expect(await CacheUtils.getLoginUserId()).toBe(0);
    expect(await CacheUtils.getUserSuper()).toBe(false);
    expect(await CacheUtils.getToken()).toBe('');
    expect(await CacheUtils.getNickName()).toBe('');
    expect(await CacheUtils.getBool(CacheKeys.showDelButton, true)).toBe(false);
    expect(await CacheUtils.getUserHead()).toBe('');
    // The country was stored as "fr" and reads back in upper case; the other settings come back as
    // they were written.
    expect([
      await CacheUtils.getUserSelectType(),
      await CacheUtils.getUserSelectLanguage(),
      await CacheUtils.getUserSelectCountry(),
      await CacheUtils.getSelectServerKey(),
      await CacheUtils.getUse24HourFormat(),
      await CacheUtils.getDebugMode(),
    ]).toEqual([2, 'fr', 'FR', 'zh', '1', true]);
  });

  // Only "zh" gives 0; an empty store counts as 1, like "en".
  it.each([
    ['zh', 0],
    ['en', 1],
    ['', 1],
  ])('stored server "%s" selects radio %i; a choice stores its code', async (stored, index) => {
    expect(serverIndexOf(stored)).toBe(index);
    await CacheUtils.setSelectServerKey(stored);
    cloud.answer(PROFILE, profile());
    const s = await personal();
    expect(s._serverIndex).toBe(index);
    // Picks the other radio, so that the stored code has to change: from index 0 to "en", from
    // index 1 to "zh".
    await s.chooseServer(index === 0 ? 1 : 0);
    expect(await CacheUtils.getSelectServerKey()).toBe(index === 0 ? 'en' : 'zh');
  });

  // The 24-hour choice is stored as the text "1" or "0", while the debug choice reads back as a
  // boolean.
  it('the switches store at once; a screen closing over the shell reloads language and profile', async () => {
    cloud.answer(PROFILE, profile());
    const s = await personal();
    await s.set24HourFormat(true);
    expect(await CacheUtils.getUse24HourFormat()).toBe('1');
    await s.set24HourFormat(false);
    expect(await CacheUtils.getUse24HourFormat()).toBe('0');
    await s.setDebugMode(true);
    expect(await CacheUtils.getDebugMode()).toBe(true);
    expect(console.log).toHaveBeenCalledWith('_isDebugMode : true');

    s.openMessageCenter();
    expect(nav.top?.settings).toEqual({ name: 'messages', arguments: 2 });
    // Prepared before the pop, because closing the message screen starts the reload at once.
    cloud.answer(PROFILE, profile({ unReadNum: 0, continentName: 'Asia' }));
    await CacheUtils.setUserSelectLanguage('ja');
    Navigator.pop();
    // didPopNext() starts both reloads without waiting for them, so the test polls until the new
    // count is in.
    await vi.waitFor(() => expect(s._userInfo.unReadNum).toBe(0), { interval: 5 });
    expect(s._languageText).toBe('Japanese');
    expect(console.log).toHaveBeenCalledWith('PersonInfo页面从其他页面返回');
    s.openLocationCenter('Asia', '', '');
    expect(nav.top?.settings.arguments).toEqual({
      level: 0,
      continentName: 'Asia',
      countryName: '',
      areaName: '',
    });
  });
  // Only the code is kept in the state. The name is looked up in the current catalogue at each
  // read, so it changes with the catalogue and needs no further call on the state.
  it.each([
    ['ru', 'Русский'],
    ['ja', '日本語'],
  ])('after a change to "%s" the language row reads %s once that catalogue is in', async (code, name) => {
    cloud.answer(PROFILE, profile());
    const s = await personal();
    await CacheUtils.setUserSelectLanguage(code);
    await s.initLanguageText();
    try {
      await S.load(code);
      expect(s._languageText).toBe(name);
    } finally {
      // The catalogue is shared by the tests, so English has to come back even when the
      // expectation fails.
      await S.load('en');
    }
  });
});

describe('language screen', () => {
  let changed: { languageCode: string }[];
  let notified: number;
  beforeEach(() => {
    changed = [];
    notified = 0;
    // Records the locale instead of applying it, so a test can see both its value and how often it
    // was set.
    MyAppState.setting.changeLocale = (locale) => changed.push({ languageCode: locale.languageCode });
    vi.spyOn(MyAppState.setting, 'notifyListeners').mockImplementation(() => void notified++);
  });

  // The screen gets its own route above the shell, so that closing it after a save leaves the
  // shell on top.
  async function screen(): Promise<LanguageSettingsPageState> {
    const route = new PageRoute(() => null, { name: 'languages' });
    void nav.push(route);
    const s = new LanguageSettingsPageState().mountForTest(undefined, route);
    await vi.advanceTimersByTimeAsync(0);
    await s.opening;
    return s;
  }

  it('lists the ten codes in order; nothing is marked until a language is stored', async () => {
    const s = await screen();
    expect(s._languageCodes).toEqual(['zh', 'en', 'es', 'ar', 'ru', 'fr', 'nl', 'vi', 'pt', 'ja']);
    expect(s._currentLanguage).toBe('');
    // The accents are separate combining characters (U+0301). The comparison is exact, so the name
    // without them would not match.
    expect(s.languageMap.get('ru')).toBe('ру\u0301сский язы\u0301к');
  });

  // The country is the language code in upper case except for two: "zh" gives CN and "vi" gives
  // VN.
  it.each([
    ['zh', 'CN'],
    ['en', 'EN'],
    ['es', 'ES'],
    ['ar', 'AR'],
    ['ru', 'RU'],
    ['fr', 'FR'],
    ['nl', 'NL'],
    ['vi', 'VN'],
    ['pt', 'PT'],
    ['ja', 'JA'],
  ])(
    '"%s" stores the language, the country %s and sets the locale; then toasts and closes',
    async (code, country) => {
      const s = await screen();
      await s._saveLanguage(code);
      expect(await CacheUtils.getUserSelectLanguage()).toBe(code);
      expect(await CacheUtils.getUserSelectCountry()).toBe(country);
      expect(changed).toEqual([{ languageCode: code }]);
      // Listeners are told exactly once per save.
      expect(notified).toBe(1);
      expect(fake.toast.shown).toEqual(['Successfully']);
      expect(nav.top).toBe(shell);
    },
  );
});
