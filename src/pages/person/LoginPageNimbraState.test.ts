/*
 * Exercises the sign-in state object without rendering its view, against a loopback server, fake
 * storage and a test navigator. A typical case queues a reply, fills the controllers, calls
 * submitLogin or sendRegisterCode, and then checks toasts, recorded requests, storage writes, the
 * route stack and the loading flag. The setup before each test renews or resets what the tests
 * share, so replies must be queued inside the test itself. Time is faked, so the countdown and the
 * connect time-out move when a test advances the clock.
 */
import { createHash } from 'node:crypto';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { CacheUtils } from '../../config/CacheUtils';
import { HttpHelper } from '../../net/HttpHelper';
import { NetConfig } from '../../net/NetConfig';
import { PageRoute, type NavigatorState } from '../../platform/navigation';
import { appLoadingModel, setAppLoadingModel } from '../../state/LoadingModel';
import { installFakePlatform, type FakePlatform } from '../../test/fakePlatform';
import { KeyboardManager } from '../../utils/KeyboardManager';
import { installTestNavigator, shellTabOnTop, topName } from '../home/shellTestSupport';
import { LoopbackCloud, envelope } from './accountTestKit';
import { LOGIN_MODE_CODE, LOGIN_MODE_PASSWORD, LoginPageNimbraState } from './LoginPageNimbraState';

/**
 * One server serves the whole suite: it is started once, reset before each test and stopped at the
 * end.
 */
const cloud = new LoopbackCloud();
/**
 * Computed with node:crypto and not with Md5Util, so the expected hash doesn't come from the code
 * under test.
 */
const md5 = (text: string) => createHash('md5').update(text, 'utf8').digest('hex');
const NETWORK = 'Network exception, please check your network status';
/**
 * The order matters: the list is compared with toEqual against the recorded writes, so it has to
 * follow the sequence of the six setters in submitLogin.
 */
const SIGN_IN_KEYS = [
  'login_user_id_key',
  'user_super_key',
  'show_del_button_key',
  'login_token_key',
  'nick_name_key',
  'user_select_type',
];

let fake: FakePlatform;
let nav: NavigatorState;
let writes: string[];
let logged: string[];

beforeAll(() => cloud.start());
afterAll(() => cloud.stop());
beforeEach(() => {
  fake = installFakePlatform();
  HttpHelper.reset();
  cloud.reset();
  // The loading model is shared at module level, so it is cleared here; a dialog left open by one
  // test would otherwise show up in the loading checks of the next.
  setAppLoadingModel(null);
  vi.spyOn(NetConfig, 'getBaseUrl').mockImplementation(async () => cloud.base);
  writes = [];
  // Both stores report into the single writes list, which gives one order across preferences and
  // secure storage. Checking each store alone could not show that a token write came between two
  // preference writes.
  for (const store of [fake.preferences, fake.secureStore]) {
    // The real method is bound before the spy replaces it. Looking up store.set inside the mock
    // would find the mock again and recurse without end.
    const set = store.set.bind(store);
    vi.spyOn(store, 'set').mockImplementation(async (key, value) => {
      writes.push(key);
      await set(key, value);
    });
  }
  logged = [];
  vi.spyOn(console, 'log').mockImplementation((...args: unknown[]) => void logged.push(args.join(' ')));
  vi.useFakeTimers();
});
afterEach(() => {
  vi.useRealTimers();
  vi.restoreAllMocks();
});

/** A sign-in screen on "/login" above "/welcome". */
function signInScreen(): LoginPageNimbraState {
  // The stack starts as "/welcome" then "/login". The lower route is needed to see that a sign-in
  // removes the sign-in route and leaves the first one in place.
  nav = installTestNavigator('/welcome');
  void nav.pushNamed('/login');
  const links = {
    registerRoute: () => new PageRoute(() => null, { name: 'register' }),
    forgetPasswordRoute: () => new PageRoute(() => null, { name: 'forget' }),
  };
  // nav.top is "/login" at this point and is handed over as the screen's own route, which gotoHome
  // later compares with the top of the stack. Mounting before the push would tie the screen to
  // "/welcome".
  return new LoginPageNimbraState(links).mountForTest(
    { blankFocusNode: KeyboardManager.createBlankFocusNode() },
    nav.top,
  );
}

function fill(
  s: LoginPageNimbraState,
  t: Partial<Record<'account' | 'password' | 'email' | 'code', string>>,
): LoginPageNimbraState {
  // Fields left out of t are set to empty text, so an input row names just what the user typed and
  // the remaining fields count as blank.
  s.accountController.text = t.account ?? '';
  s.passwordController.text = t.password ?? '';
  s.emailController.text = t.email ?? '';
  s.codeController.text = t.code ?? '';
  return s;
}

/**
 * Filters out writes that don't belong to a sign-in, such as a stored country, while keeping the
 * recorded order.
 */
const signInKeysWritten = () => writes.filter((k) => SIGN_IN_KEYS.includes(k));

// The rows pin both the order of the rules and their limits. An empty form in mode 1 reports the
// user name first, and spaces alone count as empty because texts() trims. Length is counted in
// UTF-16 units after trimming: " 12345 " is 5 and fails, and two emoji make 4 and fail. In mode 0
// a code of 3 characters is refused.
describe('input rules', () => {
  it.each([
    { mode: 1, t: {}, toast: 'Please enter your Username' },
    { mode: 1, t: { account: '   ', password: '123456' }, toast: 'Please enter your Username' },
    { mode: 1, t: { account: 'ann' }, toast: 'Please enter your password' },
    { mode: 1, t: { account: 'ann', password: '  ' }, toast: 'Please enter your password' },
    {
      mode: 1,
      t: { account: 'ann', password: '12345' },
      toast: 'The password should be longer than 6 characters',
    },
    {
      mode: 1,
      t: { account: 'ann', password: ' 12345 ' },
      toast: 'The password should be longer than 6 characters',
    },
    {
      mode: 1,
      t: { account: 'ann', password: '😀😀' },
      toast: 'The password should be longer than 6 characters',
    },
    { mode: 0, t: {}, toast: 'Please enter a valid email address' },
    { mode: 0, t: { email: 'ann@b.c', code: '4821' }, toast: 'Please enter a valid email address' },
    { mode: 0, t: { email: 'ann@example.com' }, toast: 'Please enter the verification code' },
    { mode: 0, t: { email: 'ann@example.com', code: '482' }, toast: 'Please enter the verification code' },
    { mode: 0, t: { email: 'ann@example.com', code: ' 48 ' }, toast: 'Please enter the verification code' },
  ])('"Log In" in mode $mode with $t: "$toast", nothing sent', async ({ mode, t, toast }) => {
    // fill runs before the mode is set, which is fine because setLoginMode leaves the controllers
    // alone.
    const s = fill(signInScreen(), t);
    s.setLoginMode(mode);
    await s.submitLogin();
    expect(fake.toast.shown).toEqual([toast]);
    expect(cloud.requests).toEqual([]);
    // The rules run before showLoadingDialog, so a refused input must not leave a dialog behind.
    expect(appLoadingModel().isLoading).toBe(false);
  });

  // These are the accepted neighbours of the refused rows: 6 characters, three emoji (6 UTF-16
  // units) and a 4-character code.
  it.each([
    { t: { account: 'ann', password: '123456' }, mode: 1 },
    { t: { account: 'ann', password: '😀😀😀' }, mode: 1 },
    { t: { email: 'ann@example.com', code: '4821' }, mode: 0 },
  ])('"Log In" with $t passes the rules', async ({ t, mode }) => {
    // The 13008 refusal ends the flow right after the request, so a single recorded request proves
    // that the rules let the input through, without storage or navigation taking part.
    cloud.answer(mode === 1 ? 'v1/app/user/loginToken' : 'v1/app/user/loginTokenByCode', {
      body: envelope(13008, null),
    });
    const s = fill(signInScreen(), t);
    s.setLoginMode(mode);
    await s.submitLogin();
    expect(cloud.requests).toHaveLength(1);
  });

  // The code field stays empty in both calls. The first is stopped by the blank e-mail and sends
  // nothing; the second goes out although the code is missing, because sendRegisterCode checks
  // with isFinalSubmit set to false. The one recorded path covers both facts.
  it('"Send Code" looks at the e-mail only', async () => {
    cloud.answer('v1/app/user/sendLoginCode', { body: envelope(200) });
    const s = fill(signInScreen(), { email: '' });
    s.setLoginMode(LOGIN_MODE_CODE);
    await s.sendRegisterCode();
    expect(fake.toast.shown).toEqual(['Please enter a valid email address']);
    s.emailController.text = 'ann@example.com';
    await s.sendRegisterCode();
    expect(cloud.requests.map((r) => r.path)).toEqual(['v1/app/user/sendLoginCode']);
  });
});

describe('requests', () => {
  it.each([
    ['pässwörd', 'Latin letters with diacritics'],
    ['пароль-секрет', 'a Cyrillic password'],
  ])(
    'password sign-in: trimmed name, empty code, MD5 of the trimmed UTF-8 text (%s, %s)',
    async (password) => {
      cloud.answer('v1/app/user/loginToken', { body: envelope(13008) });
      const s = fill(signInScreen(), { account: '  ann  ', password: `  ${password} ` });
      await s.submitLogin();
      const [seen] = cloud.requests;
      expect(seen.method).toBe('POST');
      expect(seen.path).toBe('v1/app/user/loginToken');
      // Pairs are compared as an ordered array, so swapping parameters in submitLogin fails here.
      // The empty body checked below shows that the values don't travel in the request body.
      expect(seen.pairs).toEqual([
        ['userName', 'ann'],
        ['code', ''],
        ['password', md5(password)],
      ]);
      expect(seen.body).toBe('');
    },
  );

  it('code sign-in: the e-mail as user name, the code, and the MD5 of the empty text whatever was typed', async () => {
    cloud.answer('v1/app/user/loginTokenByCode', { body: envelope(13008) });
    // All four fields are filled on purpose: if the code mode picked up the account name or the
    // password typed before, the pairs below would differ.
    const s = fill(signInScreen(), {
      account: 'ann',
      password: 'typed-before',
      email: ' ann@example.com ',
      code: '4821',
    });
    s.setLoginMode(LOGIN_MODE_CODE);
    await s.submitLogin();
    expect(cloud.requests[0].pairs).toEqual([
      ['userName', 'ann@example.com'],
      ['code', '4821'],
      ['password', 'd41d8cd98f00b204e9800998ecf8427e'],
    ]);
  });

  it.each([
    { stored: 'zh', language: 'CN' },
    { stored: null, language: '' },
  ])(
    'the code request sends time zone, language $language (stored $stored) and e-mail',
    async ({ stored, language }) => {
      // The country has to be stored before signInScreen runs, since initState reads it once on
      // mounting; a later write would not reach the screen.
      if (stored) await CacheUtils.setUserSelectCountry(stored);
      fake.deviceInfo.timeZone = 'Europe/Berlin';
      cloud.answer('v1/app/user/sendLoginCode', { body: envelope(200) });
      const s = fill(signInScreen(), { email: 'ann@example.com' });
      s.setLoginMode(LOGIN_MODE_CODE);
      // initState doesn't wait for its storage read. Running the pending timers and yielding once
      // more lets the read land in the language field before the request is built; sending
      // straight away could still carry the empty default.
      await vi.runOnlyPendingTimersAsync();
      await Promise.resolve();
      await s.sendRegisterCode();
      expect(cloud.requests[0].pairs).toEqual([
        ['userselTimezone', 'Europe/Berlin'],
        ['language', language],
        ['email', 'ann@example.com'],
      ]);
      expect(cloud.requests[0].body).toBe('');
    },
  );
});

describe('a successful sign-in', () => {
  // A non-zero userSelectType leads to the tab shell; the value 1 in isSuper and isShowDel is what
  // submitLogin turns into true.
  const full = {
    userId: 42,
    username: 'Ann',
    isSuper: 1,
    isShowDel: 1,
    token: 'tok-123456',
    userSelectType: 2,
  };

  it('writes the six values in order, then replaces only the sign-in route by the tab shell', async () => {
    cloud.answer('v1/app/user/loginToken', { body: envelope(200, full) });
    const s = fill(signInScreen(), { account: 'ann', password: '123456' });
    await s.submitLogin();
    expect(signInKeysWritten()).toEqual(SIGN_IN_KEYS);
    expect(fake.toast.shown).toEqual(['Login successful']);
    expect(await CacheUtils.getLoginUserId()).toBe(42);
    expect(await CacheUtils.getUserSuper()).toBe(true);
    expect(await CacheUtils.getToken()).toBe('tok-123456');
    expect(await CacheUtils.getNickName()).toBe('Ann');
    // The shell route carries no name, so the fallback text stands in for it. "/login" is gone
    // while "/welcome" remains, which tells a replacement from a clearing of the stack.
    expect(nav.routes.map((r) => r.settings.name ?? 'shell')).toEqual(['/welcome', 'shell']);
    expect(shellTabOnTop(nav)).toBe(0);
    expect(appLoadingModel().isLoading).toBe(false);
  });

  it('a reply without isSuper and userSelectType stores false and 0 and opens "/userTypeSelect" over the first route', async () => {
    // With most fields missing, the setters still run with their fallbacks: false for the two
    // flags, empty text for the name and 0 for the type. So all six keys are written, and the 0
    // read back by gotoHome selects the user-type page.
    cloud.answer('v1/app/user/loginToken', { body: envelope(200, { userId: 9, token: 't' }) });
    const s = fill(signInScreen(), { account: 'ann', password: '123456' });
    await s.submitLogin();
    expect(signInKeysWritten()).toEqual(SIGN_IN_KEYS);
    expect(await CacheUtils.getUserSuper()).toBe(false);
    expect(await CacheUtils.getUserSelectType()).toBe(0);
    expect(nav.routes.map((r) => r.settings.name)).toEqual(['/welcome', '/userTypeSelect']);
  });
});

// Two kinds of failure meet in this table. Some replies are already refused by their status or
// code; others are accepted with code 200 but carry data that readLogin rejects, such as an id of
// 0, 2.5 or "5", or a token that is a number. Both must end with one toast and no stored key,
// since the writes start after the last check.
describe('a failed sign-in stores nothing and stays', () => {
  it.each([
    {
      name: 'code 13008',
      reply: { body: envelope(13008, null, 'server text') },
      toasts: ['Incorrect Password'],
    },
    { name: 'a body without code', reply: { body: { data: { userId: 5 } } }, toasts: [NETWORK] },
    { name: 'data null', reply: { body: envelope(200, null) }, toasts: [NETWORK] },
    { name: 'data a list', reply: { body: envelope(200, [1]) }, toasts: [NETWORK] },
    { name: 'userId 0', reply: { body: envelope(200, { userId: 0, token: 't' }) }, toasts: [NETWORK] },
    { name: 'userId 2.5', reply: { body: envelope(200, { userId: 2.5 }) }, toasts: [NETWORK] },
    { name: 'userId text', reply: { body: envelope(200, { userId: '5' }) }, toasts: [NETWORK] },
    { name: 'token a number', reply: { body: envelope(200, { userId: 5, token: 7 }) }, toasts: [NETWORK] },
    // the client shows one toast of its own and the screen none
    {
      name: 'status 204',
      reply: { status: 204, body: envelope(200, { userId: 5 }) },
      toasts: ['Request timeout, please try again later'],
    },
    { name: 'status 500', reply: { status: 500, body: 'x' }, toasts: [NETWORK] },
    // a status the client does not toast gets the screen's one toast
    { name: 'status 502', reply: { status: 502, body: 'x' }, toasts: [NETWORK] },
  ])('$name: toasts $toasts, loading closed at once', async ({ reply, toasts }) => {
    cloud.answer('v1/app/user/loginToken', reply);
    const s = fill(signInScreen(), { account: 'ann', password: '123456' });
    await s.submitLogin();
    expect(fake.toast.shown).toEqual(toasts);
    expect(signInKeysWritten()).toEqual([]);
    // The top route being "/login" also shows that the loading dialog has left the stack, as an
    // open dialog would be on top.
    expect(topName(nav)).toBe('/login');
    expect(appLoadingModel().isLoading).toBe(false);
    expect(s.accountController.text).toBe('ann');
  });

  it('no reply headers within the connect time-out: one toast, the dialog closes with the failure', async () => {
    // The reply is held back, so the request arrives at the server but the client gets no headers.
    cloud.hold('v1/app/user/loginToken', { body: envelope(200, { userId: 5 }) });
    const s = fill(signInScreen(), { account: 'ann', password: '123456' });
    const done = s.submitLogin();
    // With fake timers, vi.waitFor advances the clock by its interval on each check. The small
    // step of 5 ms keeps this wait from using up much of the 5000 ms time-out that is measured
    // next.
    await vi.waitFor(() => expect(cloud.requests).toHaveLength(1), { interval: 5 });
    expect(appLoadingModel().isLoading).toBe(true);
    // The top route is now the loading dialog, which is not a page.
    expect(nav.top?.isPage).toBe(false);
    await vi.advanceTimersByTimeAsync(5000);
    await done;
    expect(appLoadingModel().isLoading).toBe(false);
    expect(topName(nav)).toBe('/login');
    expect(fake.toast.shown).toEqual([NETWORK]);
    expect(signInKeysWritten()).toEqual([]);
    // The log line about closing the loading on a time-out must be absent: the dialog has to be
    // closed by submitLogin itself after the failed request.
    expect(logged.some((l) => l.includes('超时关闭loading'))).toBe(false);
  });
});

describe('the sign-in code countdown', () => {
  // The clock adds up to 60 seconds: 10 s leave 50, another 49 s leave 1, and the last second
  // brings back the "Send Code" label. The second send at 50 returns at the running check, so the
  // request count stays at 1.
  it('60 ticks after a sent code, through a mode switch; no request while it runs', async () => {
    cloud.answer('v1/app/user/sendLoginCode', { body: envelope(200) });
    const s = fill(signInScreen(), { email: 'ann@example.com' });
    s.setLoginMode(LOGIN_MODE_CODE);
    await s.sendRegisterCode();
    expect(fake.toast.shown).toEqual(['Verification code has been sent']);
    expect(s.countdown.label).toBe('60 second');
    await vi.advanceTimersByTimeAsync(10_000);
    s.setLoginMode(LOGIN_MODE_PASSWORD);
    s.setLoginMode(LOGIN_MODE_CODE);
    expect(s.countdown.label).toBe('50 second');
    await s.sendRegisterCode();
    expect(cloud.requests).toHaveLength(1);
    await vi.advanceTimersByTimeAsync(49_000);
    expect(s.countdown.label).toBe('1 second');
    await vi.advanceTimersByTimeAsync(1000);
    expect(s.countdown.label).toBe('Send Code');
    // Unmounting disposes the countdown and the loading helper, so nothing of this screen runs on.
    s.unmountForTest();
  });

  // Both replies make sendRegisterCode return before countdown.start, so the user can ask again at
  // once after the single toast.
  it.each([{ reply: { body: envelope(13010) } }, { reply: { status: 500, body: 'x' } }])(
    'a refused or failed request ($reply.status) starts no countdown',
    async ({ reply }) => {
      cloud.answer('v1/app/user/sendLoginCode', reply);
      const s = fill(signInScreen(), { email: 'ann@example.com' });
      s.setLoginMode(LOGIN_MODE_CODE);
      await s.sendRegisterCode();
      expect(s.countdown.running).toBe(false);
      expect(fake.toast.shown).toHaveLength(1);
      expect(appLoadingModel().isLoading).toBe(false);
    },
  );

  it('closing the screen cancels the countdown', async () => {
    cloud.answer('v1/app/user/sendLoginCode', { body: envelope(200) });
    const s = fill(signInScreen(), { email: 'ann@example.com' });
    s.setLoginMode(LOGIN_MODE_CODE);
    await s.sendRegisterCode();
    s.unmountForTest();
    // A live countdown would read 55 after these 5 seconds; the unchanged 60 shows that dispose
    // stopped the ticking.
    await vi.advanceTimersByTimeAsync(5000);
    expect(s.countdown.seconds).toBe(60);
  });
});

// The routes are read right after the calls without waiting, so each push has to change the stack
// synchronously. The registration page lands on top of the still open "forget" route, and "/login"
// stays beneath both.
describe('links', () => {
  it('"Forgot Password" and the registration row push their pages over the sign-in screen', () => {
    const s = signInScreen();
    s.openForgetPassword();
    expect(topName(nav)).toBe('forget');
    s.openRegister();
    expect(nav.routes.map((r) => r.settings.name)).toEqual(['/welcome', '/login', 'forget', 'register']);
  });
});
