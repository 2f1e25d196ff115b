// Registration, forgotten password and password change against a loopback cloud.
import { createHash } from 'node:crypto';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { CacheUtils } from '../../config/CacheUtils';
import { HttpHelper } from '../../net/HttpHelper';
import { NetConfig } from '../../net/NetConfig';
import { PageRoute, type NavigatorState } from '../../platform/navigation';
import { appLoadingModel, setAppLoadingModel } from '../../state/LoadingModel';
import { installFakePlatform, type FakePlatform } from '../../test/fakePlatform';
import { KeyboardManager } from '../../utils/KeyboardManager';
import { installTestNavigator, topName } from '../home/shellTestSupport';
import { LoopbackCloud, envelope } from './accountTestKit';
import { ForgetPasswordPageNimbraState } from './ForgetPasswordPageNimbraState';
import { RegisterPageNimbraState } from './RegisterPageNimbraState';
import { ResetPasswordPageNimbraState } from './ResetPasswordPageNimbraState';

/**
 * One local server serves the whole file: it starts once, and cloud.reset runs before each test so
 * that requests[0] is the test's own first request.
 */
const cloud = new LoopbackCloud();
/**
 * Computed with Node's crypto and not with Md5Util, so the expected hashes don't depend on the
 * code under test. UTF-8 matters for the non-ASCII passwords below.
 */
const md5 = (text: string) => createHash('md5').update(text, 'utf8').digest('hex');
const VALID_EMAIL = 'Please enter a valid email address';
const SHORT = 'The password should be longer than 6 characters';
const DIFFERENT = 'The two passwords you entered are inconsistent';

let fake: FakePlatform;
let nav: NavigatorState;
/**
 * Filled by the fake showSuccess with the "Go log in" step, which a test runs when it wants to
 * follow it.
 */
let goLogin: (() => void) | null;
let successShown: number;

beforeAll(() => cloud.start());
afterAll(() => cloud.stop());
beforeEach(async () => {
  fake = installFakePlatform();
  HttpHelper.reset();
  cloud.reset();
  setAppLoadingModel(null);
  // The mock reads cloud.base when it is called, not when it is set up, and sends each request to
  // the local server.
  vi.spyOn(NetConfig, 'getBaseUrl').mockImplementation(async () => cloud.base);
  vi.spyOn(console, 'log').mockImplementation(() => {});
  goLogin = null;
  successShown = 0;
  nav = installTestNavigator('/login');
  // This id ends up in the password change path, as in resetPwd/42.
  await CacheUtils.setLoginUserId(42);
  // Faked last, so the awaited setup above runs on real timers. afterEach brings the real ones
  // back.
  vi.useFakeTimers();
});
afterEach(() => {
  vi.useRealTimers();
  vi.restoreAllMocks();
});

const dialogs = {
  // Records the call without following it, so a test can look at the routes before and after the
  // user goes to log in.
  showSuccess: (onGoLogin: () => void) => {
    successShown++;
    goLogin = onGoLogin;
  },
};

describe('registration', () => {
  // Mounts the state without a view on the top route. Texts left out become empty, so a row names
  // only what it needs.
  const screen = (t: { email?: string; password?: string; confirm?: string }) => {
    const s = new RegisterPageNimbraState(dialogs).mountForTest(undefined, nav.top);
    s.emailController.text = t.email ?? '';
    s.passwordController.text = t.password ?? '';
    s.confirmController.text = t.confirm ?? '';
    return s;
  };

  // The rows move down the rule order, each passing the rules before the one it breaks. Length
  // counts UTF-16 units: three emoji make six and pass, so that row fails on the differing confirm
  // text. In '123 456' the blank is inside and survives the trim, which makes it differ from
  // '123456'.
  it.each([
    { t: {}, toast: VALID_EMAIL },
    { t: { email: 'ann@localhost', password: '123456', confirm: '123456' }, toast: VALID_EMAIL },
    { t: { email: 'ann@example.com' }, toast: 'Please enter your password' },
    { t: { email: 'ann@example.com', password: '12345' }, toast: SHORT },
    { t: { email: 'ann@example.com', password: '123456' }, toast: 'Please confirm your password' },
    { t: { email: 'ann@example.com', password: '123456', confirm: '123 456' }, toast: DIFFERENT },
    { t: { email: 'ann@example.com', password: '😀😀😀', confirm: '😀😀' }, toast: DIFFERENT },
  ])('$t: "$toast", nothing sent', async ({ t, toast }) => {
    await screen(t).submitRegister();
    expect(fake.toast.shown).toEqual([toast]);
    // The rules run before any request, so a refused form never reaches the server.
    expect(cloud.requests).toEqual([]);
  });

  it('sends the five pairs in order, the e-mail twice and "EN" always; success empties the fields', async () => {
    // A country other than English is chosen on purpose: the request must still carry 'EN', which
    // shows that registration ignores this setting.
    await CacheUtils.setUserSelectCountry('zh');
    fake.deviceInfo.timeZone = 'Asia/Shanghai';
    cloud.answer('v1/app/user/v2/register', { body: envelope(200) });
    // Blanks surround the e-mail and the password but not the confirm text. The form passes
    // because all three are trimmed before they are compared and hashed.
    const s = screen({ email: ' ann@example.com ', password: ' pässwörd ', confirm: 'pässwörd' });
    await s.submitRegister();
    expect(cloud.requests[0].path).toBe('v1/app/user/v2/register');
    expect(cloud.requests[0].pairs).toEqual([
      ['userName', 'ann@example.com'],
      ['userselTimezone', 'Asia/Shanghai'],
      ['language', 'EN'],
      ['email', 'ann@example.com'],
      ['password', md5('pässwörd')],
    ]);
    // The values travel as query pairs, so the request body stays empty.
    expect(cloud.requests[0].body).toBe('');
    expect([s.emailController.text, s.passwordController.text, s.confirmController.text]).toEqual([
      '',
      '',
      '',
    ]);
    expect(successShown).toBe(1);
    expect(fake.toast.shown).toEqual([]);
    goLogin?.();
    // The login route is pushed on top of the existing one and replaces nothing, hence two
    // entries.
    expect(nav.routes.map((r) => r.settings.name)).toEqual(['/login', '/login']);
  });

  // Three ways to fail: a refusal code inside a normal reply, an HTTP error, and a 204 that brings
  // no envelope. Each must give exactly one toast.
  it.each([
    { reply: { body: envelope(13001) }, toasts: 1 },
    { reply: { status: 500, body: 'x' }, toasts: 1 },
    { reply: { status: 204 }, toasts: 1 },
  ])(
    'a refusal or failure ($reply.status) keeps the texts, one toast, loading closed',
    async ({ reply, toasts }) => {
      cloud.answer('v1/app/user/v2/register', reply);
      const s = screen({ email: 'ann@example.com', password: '123456', confirm: '123456' });
      await s.submitRegister();
      expect(fake.toast.shown).toHaveLength(toasts);
      expect(s.emailController.text).toBe('ann@example.com');
      expect(successShown).toBe(0);
      // Checks that the loading dialog is closed on the failure paths too.
      expect(appLoadingModel().isLoading).toBe(false);
    },
  );
});

describe('forgotten password', () => {
  const screen = (t: { email?: string; code?: string; password?: string; confirm?: string } = {}) => {
    const s = new ForgetPasswordPageNimbraState(dialogs).mountForTest(undefined, nav.top);
    s.emailController.text = t.email ?? '';
    s.codeController.text = t.code ?? '';
    s.passwordController.text = t.password ?? '';
    s.confirmController.text = t.confirm ?? '';
    return s;
  };
  // A form that passes all the rules. The rows below override one or two fields, so the toast can
  // be traced to that change.
  const ok = { email: 'ann@example.com', code: '4821', password: '123456', confirm: '123456' };

  // Three blanks trim to nothing and get the same message as an empty field, while 'ann@' is
  // present but malformed and gets the other one.
  it.each([
    { t: {}, toast: 'Please enter the email address' },
    { t: { email: '   ' }, toast: 'Please enter the email address' },
    { t: { email: 'ann@', code: '4821' }, toast: VALID_EMAIL },
  ])('"Send Code" with $t: "$toast"; code and passwords are not looked at', async ({ t, toast }) => {
    await screen(t).sendForgetEmailCode();
    expect(fake.toast.shown).toEqual([toast]);
    expect(cloud.requests).toEqual([]);
  });

  // '482' gets the same message as an empty code, whereas the four digits of '4821' pass. '12345'
  // is one character short of the accepted '123456'.
  it.each([
    { t: { ...ok, code: '' }, toast: 'Please enter the verification code' },
    { t: { ...ok, code: '482' }, toast: 'Please enter the verification code' },
    { t: { ...ok, password: '' }, toast: 'Please enter your password' },
    { t: { ...ok, password: '12345', confirm: '12345' }, toast: SHORT },
    { t: { ...ok, confirm: '' }, toast: 'Please confirm your password' },
    { t: { ...ok, confirm: '1234567' }, toast: DIFFERENT },
  ])('"Confirm" with $t: "$toast", nothing sent', async ({ t, toast }) => {
    await screen(t).updatePassword();
    expect(fake.toast.shown).toEqual([toast]);
    expect(cloud.requests).toEqual([]);
  });

  it('the code request: e-mail, the stored country code as it is, appTypeId 0; then 60 ticks', async () => {
    await CacheUtils.setUserSelectCountry('vi');
    cloud.answer('v1/app/user/forgetPwdByEmailCode', { body: envelope(200) });
    const s = screen({ email: ' ann@example.com ' });
    await s.sendForgetEmailCode();
    // Unlike the fixed 'EN' of registration, the language here follows the stored country: 'vi'
    // was set and 'VN' is sent.
    expect(cloud.requests[0].pairs).toEqual([
      ['email', 'ann@example.com'],
      ['language', 'VN'],
      ['appTypeId', '0'],
    ]);
    expect(fake.toast.shown).toEqual(['Verification code has been sent']);
    expect(s.countdown.label).toBe('60 second');
    expect(s.canSendCode).toBe(false);
    // The label starts at 60, so 59 seconds later it reads 1, and the sixtieth tick frees the
    // button.
    await vi.advanceTimersByTimeAsync(59_000);
    expect(s.countdown.label).toBe('1 second');
    await vi.advanceTimersByTimeAsync(1000);
    expect(s.canSendCode).toBe(true);
  });

  it('"Send Code" is locked while its request is out: repeated taps send one e-mail', async () => {
    // The server holds its answer until release is called, which keeps the request open while the
    // further taps are made.
    const release = cloud.hold('v1/app/user/forgetPwdByEmailCode', { body: envelope(13010) });
    const s = screen({ email: 'ann@example.com' });
    // Not awaited, since it can't finish before the release. The lock must already be set when the
    // call returns its promise, as the next line checks.
    const first = s.sendForgetEmailCode();
    expect(s.canSendCode).toBe(false);
    await s.sendForgetEmailCode();
    // Waits until the request has really arrived, so the tap after it tests the lock with the
    // request at the server, and the tap before it tests the lock earlier on.
    await vi.waitFor(() => expect(cloud.requests).toHaveLength(1), { interval: 5 });
    await s.sendForgetEmailCode();
    release();
    await first;
    expect(cloud.requests).toHaveLength(1);
    // refused: no countdown, the button is free again
    expect(s.countdown.running).toBe(false);
    expect(s.canSendCode).toBe(true);
    expect(fake.toast.shown).toHaveLength(1);
  });

  it('the new password: e-mail, checkCode, MD5 of the confirm text, "EN"; success empties all four, the countdown goes on', async () => {
    await CacheUtils.setUserSelectCountry('zh');
    cloud.answer('v1/app/user/forgetPwdByEmailCode', { body: envelope(200) });
    cloud.answer('v1/app/user/resetPasswordByCode', { body: envelope(200) });
    // The confirm text has outer blanks that are trimmed, so the expected hash is that of the bare
    // word.
    const s = screen({ ...ok, password: 'пароль12', confirm: ' пароль12 ' });
    await s.sendForgetEmailCode();
    await vi.advanceTimersByTimeAsync(5000);
    await s.updatePassword();
    // Index 1, because the code request sent first is at index 0.
    expect(cloud.requests[1].pairs).toEqual([
      ['email', 'ann@example.com'],
      ['checkCode', '4821'],
      ['newPwd', md5('пароль12')],
      ['language', 'EN'],
    ]);
    expect(
      [s.emailController, s.codeController, s.passwordController, s.confirmController].map((c) => c.text),
    ).toEqual(['', '', '', '']);
    expect(successShown).toBe(1);
    // Five of the 60 seconds have passed. Emptying the fields doesn't stop the countdown, so
    // asking for another code stays locked.
    expect(s.countdown.label).toBe('55 second');
    goLogin?.();
    expect(topName(nav)).toBe('/login');
    expect(nav.routes).toHaveLength(2);
    // The countdown is still running here, so the screen is unmounted before the test ends.
    s.unmountForTest();
  });

  it.each([{ reply: { body: envelope(13005) } }, { reply: { status: 404, body: 'x' } }])(
    'a refused or failed new password ($reply.status): one toast, loading closed, texts kept',
    async ({ reply }) => {
      cloud.answer('v1/app/user/resetPasswordByCode', reply);
      const s = screen(ok);
      await s.updatePassword();
      expect(fake.toast.shown).toHaveLength(1);
      expect(appLoadingModel().isLoading).toBe(false);
      expect(s.codeController.text).toBe('4821');
    },
  );
});

describe('password change', () => {
  const screen = (t: { old?: string; next?: string; confirm?: string }) => {
    // The screen gets a route of its own above '/login', and nav.top below then refers to it. The
    // closing tests depend on this, because the state closes the route it was mounted with.
    void nav.push(new PageRoute(() => null, { name: 'reset' }));
    const s = new ResetPasswordPageNimbraState().mountForTest(
      { blankFocusNode: KeyboardManager.createBlankFocusNode() },
      nav.top,
    );
    s.oldController.text = t.old ?? '';
    s.newController.text = t.next ?? '';
    s.confirmController.text = t.confirm ?? '';
    return s;
  };
  // One character is enough for the old password, which only has to be non-empty.
  const ok = { old: 'x', next: '123456', confirm: '123456' };

  // An old password of blanks trims to nothing and counts as missing. '12 3456' keeps its inner
  // blank, so it passes the length rule and then differs from '123456'.
  it.each([
    { t: {}, toast: 'Please enter the previous password' },
    { t: { old: '  ', next: '123456', confirm: '123456' }, toast: 'Please enter the previous password' },
    { t: { old: 'x' }, toast: 'Please enter your password' },
    { t: { old: 'x', next: '12345', confirm: '12345' }, toast: SHORT },
    { t: { old: 'x', next: '123456' }, toast: 'Please confirm your password' },
    { t: { old: 'x', next: '12 3456', confirm: '123456' }, toast: DIFFERENT },
  ])('$t: "$toast", nothing sent', async ({ t, toast }) => {
    await screen(t).submitRegister();
    expect(fake.toast.shown).toEqual([toast]);
    expect(cloud.requests).toEqual([]);
  });

  it('posts to resetPwd/ + the user id with the two hashes; blanks inside stay, outer ones go', async () => {
    // A refusal is enough here, since the test looks only at what was sent.
    cloud.answer('v1/app/user/resetPwd/42', { body: envelope(13009) });
    await screen({ old: ' o ld ', next: ' new pass ', confirm: 'new pass' }).submitRegister();
    expect(cloud.requests[0].path).toBe('v1/app/user/resetPwd/42');
    // ' o ld ' is hashed as 'o ld': the trim takes the outer blanks and leaves the inner one.
    expect(cloud.requests[0].pairs).toEqual([
      ['oldPwd', md5('o ld')],
      ['newPwd', md5('new pass')],
    ]);
    expect(cloud.requests[0].body).toBe('');
  });

  it('success: "Succeeded in modifying", and 1 s later the screen closes its own route', async () => {
    cloud.answer('v1/app/user/resetPwd/42', { body: envelope(200) });
    const s = screen(ok);
    await s.submitRegister();
    expect(fake.toast.shown).toEqual(['Succeeded in modifying']);
    // One millisecond before the delay is over the screen must still be open; the next millisecond
    // closes it.
    await vi.advanceTimersByTimeAsync(999);
    expect(topName(nav)).toBe('reset');
    await vi.advanceTimersByTimeAsync(1);
    expect(nav.routes.map((r) => r.settings.name)).toEqual(['/login']);
    // The user stays signed in after the change, so the stored id is untouched.
    expect(await CacheUtils.getLoginUserId()).toBe(42);
  });

  it("a page pushed over it stays open: only the change screen's own route goes", async () => {
    cloud.answer('v1/app/user/resetPwd/42', { body: envelope(200) });
    const s = screen(ok);
    await s.submitRegister();
    // Pushed within the one-second wait, so the route to be closed is no longer the top one. A
    // plain pop would remove 'above' instead.
    void nav.push(new PageRoute(() => null, { name: 'above' }));
    await vi.advanceTimersByTimeAsync(1000);
    expect(nav.routes.map((r) => r.settings.name)).toEqual(['/login', 'above']);
  });

  it('a user who has left first: nothing else is closed', async () => {
    cloud.answer('v1/app/user/resetPwd/42', { body: envelope(200) });
    const s = screen(ok);
    await s.submitRegister();
    // Leaves during the wait. Unmounting disposes the state, which clears the timer, and 'next'
    // must then survive well past the delay.
    nav.pop();
    s.unmountForTest();
    void nav.push(new PageRoute(() => null, { name: 'next' }));
    await vi.advanceTimersByTimeAsync(2000);
    expect(nav.routes.map((r) => r.settings.name)).toEqual(['/login', 'next']);
  });

  // The last row has a success envelope under HTTP status 202 and still counts as a failure, so
  // the envelope code alone doesn't decide.
  it.each([
    { reply: { body: envelope(13009) } },
    { reply: { status: 401, body: 'x' } },
    { reply: { status: 202, body: envelope(200) } },
  ])('a refusal or failure ($reply.status): one toast, the screen stays', async ({ reply }) => {
    cloud.answer('v1/app/user/resetPwd/42', reply);
    const s = screen(ok);
    await s.submitRegister();
    // Twice the closing delay, so a close timer started by mistake would have fired before the
    // checks below.
    await vi.advanceTimersByTimeAsync(2000);
    expect(fake.toast.shown).toHaveLength(1);
    expect(topName(nav)).toBe('reset');
    expect(appLoadingModel().isLoading).toBe(false);
  });
});
