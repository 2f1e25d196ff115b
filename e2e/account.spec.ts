/*
 * Drives the sign-in, registration and forgotten-password screens in a browser against faked cloud
 * routes, and checks both what the user sees and what was sent. Each test installs the account
 * routes first and then calls openSignIn, which brings a signed-out user to the sign-in screen.
 * The log returned by the routes is read after the matching toast, countdown or dialog, so the
 * request has been recorded by then. Pairs are compared as ordered arrays, so a reordered
 * parameter fails just as a wrong value does.
 */
import type { Page } from '@playwright/test';
import { expect, expectAccessible, screenshot, test } from './support';
import { routeCloudHome } from './fixtures/cloud-home';
import { routeCloudAccount, sampleLogin } from './fixtures/cloud-account';

const MD5_123456 = 'e10adc3949ba59abbe56e057f20f883e';
const MD5_EMPTY = 'd41d8cd98f00b204e9800998ecf8427e';

/**
 * The callback runs inside the browser and can't see this module's variables, so the key travels
 * as an argument. getItem gives null for a key that was not written, which the refused sign-in
 * test relies on.
 */
const stored = (page: Page, key: string) =>
  page.evaluate((k) => localStorage.getItem('CapacitorStorage.' + k), key);

/** The tab shell of a returning user who is signed out, then the Me tab: the sign-in screen. */
async function openSignIn(page: Page) {
  await routeCloudHome(page);
  await page.goto('/');
  // localStorage belongs to an origin, so the page must have been opened once before these keys
  // can be written; the reload below then starts the app with them in place.
  await page.evaluate(() => {
    localStorage.setItem('CapacitorStorage.first_run_key', 'false');
    localStorage.setItem('CapacitorStorage.agree_privacy_key', 'true');
  });
  await page.reload();
  await expect(page.getByTestId('menu-tab-screen')).toBeVisible({ timeout: 5000 });
  await page.getByTestId('menu-tab-bar').getByTestId('menu-person').click();
  // Two /login routes can be mounted at once, so last() picks the newer one. The locator is looked
  // up anew at each use: once a second sign-in screen is open, the returned one points at that
  // screen.
  const login = page.locator('[data-route="/login"]').last().getByTestId('login-page');
  await expect(login).toBeVisible();
  return login;
}

test('password sign-in stores the user and reaches the tab shell', async ({ page }) => {
  const log = await routeCloudAccount(page);
  const login = await openSignIn(page);
  await expect(login.getByText('Welcome Back')).toBeVisible();
  await screenshot(page, 'login-password');
  await expectAccessible(page, 'sign-in with password');

  // The surrounding spaces are part of the test: the request below must carry 'ann', so the
  // account is trimmed before it is sent.
  await login.getByTestId('login-account').fill('  ann  ');
  await login.getByTestId('login-password').fill('123456');
  await expect(login.getByTestId('login-password')).toHaveAttribute('type', 'password');
  await login.getByTestId('login-password-eye').click();
  await expect(login.getByTestId('login-password')).toHaveAttribute('type', 'text');
  await login.getByTestId('login-submit').click();

  await expect(page.getByTestId('toast')).toHaveText('Login successful');
  await expect(page.locator('[data-route="/login"]')).toHaveCount(0);
  await expect(page.getByTestId('menu-tab-screen').last()).toHaveAttribute('data-tab', '0');
  // Comparing the whole log also proves that one submit sent exactly one request. The parameters
  // travel as pairs with a null body, and the unused code is still sent as an empty pair.
  expect(log.loginToken).toEqual([
    {
      method: 'POST',
      pairs: [
        ['userName', 'ann'],
        ['code', ''],
        ['password', MD5_123456],
      ],
      body: null,
    },
  ]);
  expect(await stored(page, 'login_user_id_key')).toBe(String(sampleLogin.userId));
  expect(await stored(page, 'user_select_type')).toBe('1');
  expect(await stored(page, 'nick_name_key')).toBe(sampleLogin.username);
  // the token is kept encrypted, never in the clear
  const everything = await page.evaluate(() => JSON.stringify({ ...localStorage }));
  expect(everything).not.toContain(sampleLogin.token);
});

test('code sign-in: "Send Code" counts down, then the code signs in', async ({ page }) => {
  const log = await routeCloudAccount(page);
  const login = await openSignIn(page);
  await login.getByTestId('login-mode-code').click();
  await expect(login.getByTestId('login-mode-code')).toHaveAttribute('aria-pressed', 'true');
  await expect(login.getByTestId('login-account')).toHaveCount(0);

  await login.getByTestId('login-send-code').click();
  await expect(page.getByTestId('toast')).toHaveText('Please enter a valid email address');
  await login.getByTestId('login-email').fill('ann@example.com');
  await login.getByTestId('login-send-code').click();
  await expect(page.getByTestId('toast')).toHaveText('Verification code has been sent');
  const send = login.getByTestId('login-send-code');
  await expect(send).toBeDisabled();
  // The button may already have ticked once when it is read, so 60 and 59 both pass; the next line
  // then waits for 58, which shows that the number really goes down.
  await expect(send).toHaveText(/^(60|59) second$/);
  await expect(send).toHaveText('58 second', { timeout: 4000 });
  await screenshot(page, 'login-code');
  await expectAccessible(page, 'sign-in with code');
  expect(log.sendLoginCode[0].pairs).toEqual([
    ['userselTimezone', 'UTC'],
    ['language', 'EN'],
    ['email', 'ann@example.com'],
  ]);

  // the countdown goes on through a mode switch
  await login.getByTestId('login-mode-password').click();
  await login.getByTestId('login-mode-code').click();
  // Any value from 50 to 59 passes, since the screenshot and the accessibility check take no fixed
  // time; the steps after the 58 above must stay under about nine seconds.
  await expect(send).toHaveText(/^5\d second$/);

  await login.getByTestId('login-code').fill('4821');
  await login.getByTestId('login-submit').click();
  await expect(page.getByTestId('toast')).toHaveText('Login successful');
  await expect(page.locator('[data-route="/login"]')).toHaveCount(0);
  // Code sign-in uses the parameter names of password sign-in: the email goes out as userName, and
  // password is still present although that field was not filled.
  expect(log.loginTokenByCode[0].pairs).toEqual([
    ['userName', 'ann@example.com'],
    ['code', '4821'],
    ['password', MD5_EMPTY],
  ]);
});

test('registration, then "Go log in" opens a new sign-in screen over it', async ({ page }) => {
  const log = await routeCloudAccount(page);
  const login = await openSignIn(page);
  await login.getByTestId('login-register').click();
  const register = page.getByTestId('register-page');
  await expect(register).toBeVisible();
  await expect(register.getByText('Create Your Account')).toBeVisible();

  await register.getByTestId('register-email').fill('new@example.com');
  // Typing key by key sends the space through the field's own input handling; the next line
  // expects it gone, so 'abc 123' becomes 'abc123' and matches the confirmation.
  await register.getByTestId('register-password').pressSequentially('abc 123');
  await expect(register.getByTestId('register-password')).toHaveValue('abc123');
  await register.getByTestId('register-confirm').fill('abc123');
  await screenshot(page, 'register');
  await expectAccessible(page, 'registration');
  await register.getByTestId('register-submit').click();

  const dialog = page.getByTestId('tips-dialog');
  await expect(dialog).toContainText('Successfully');
  await expect(dialog).toContainText('Registration succeeded');
  await expectAccessible(page, 'registration success dialog');
  // Names and order are checked for the whole request, but just the language value is pinned; the
  // index 2 below depends on this order.
  expect(log.register[0].pairs.map(([k]) => k)).toEqual([
    'userName',
    'userselTimezone',
    'language',
    'email',
    'password',
  ]);
  expect(log.register[0].pairs[2]).toEqual(['language', 'EN']);
  await expect(register.getByTestId('register-email')).toHaveValue('');
  await dialog.getByTestId('tips-dialog-confirm').click();

  await expect(page.locator('[data-route="/login"]')).toHaveCount(2);
  await expect(page.locator('[data-route="/login"]').last().getByTestId('login-page')).toBeVisible();
  // The registration page stays mounted under the new sign-in screen: still counted once, yet not
  // visible.
  await expect(register).toHaveCount(1);
  await expect(register).toBeHidden();
});

test('forgotten password: code, new password, then "Go log in"', async ({ page }) => {
  const log = await routeCloudAccount(page);
  const login = await openSignIn(page);
  await login.getByTestId('login-forget-password').click();
  const forget = page.getByTestId('forget-password-page');
  await expect(forget).toBeVisible();

  await forget.getByTestId('forget-send-code').click();
  await expect(page.getByTestId('toast')).toHaveText('Please enter the email address');
  await forget.getByTestId('forget-email').fill('ann@example.com');
  await forget.getByTestId('forget-send-code').click();
  await expect(forget.getByTestId('forget-send-code')).toHaveText(/^(60|59) second$/);
  await expect(forget.getByTestId('forget-send-code')).toBeDisabled();
  expect(log.forgetCode[0].pairs).toEqual([
    ['email', 'ann@example.com'],
    ['language', 'EN'],
    ['appTypeId', '0'],
  ]);

  await forget.getByTestId('forget-code').fill('4821');
  await forget.getByTestId('forget-password').fill('123456');
  await forget.getByTestId('forget-confirm').fill('123456');
  await screenshot(page, 'forget-password');
  await expectAccessible(page, 'forgotten password');
  await forget.getByTestId('forget-submit').click();

  const dialog = page.getByTestId('tips-dialog');
  await expect(dialog).toContainText('Pin Successfully Changed');
  await expectAccessible(page, 'password changed dialog');
  // The new password leaves in the same form that sign-in sends for 123456, and the confirmation
  // field is not sent at all.
  expect(log.resetByCode[0].pairs).toEqual([
    ['email', 'ann@example.com'],
    ['checkCode', '4821'],
    ['newPwd', MD5_123456],
    ['language', 'EN'],
  ]);
  await dialog.getByTestId('tips-dialog-confirm').click();
  await expect(page.locator('[data-route="/login"]')).toHaveCount(2);
  await expect(page.locator('[data-route="/login"]').last().getByTestId('login-page')).toBeVisible();
  await expect(forget).toBeHidden();
});

test('a refused sign-in shows the result text and stays', async ({ page }) => {
  // The reply's msg is 'wrong', yet the toast below reads 'Incorrect Password', so the shown text
  // does not come from msg.
  await routeCloudAccount(page, { loginToken: { code: 13008, msg: 'wrong' } });
  const login = await openSignIn(page);
  await login.getByTestId('login-account').fill('ann');
  await login.getByTestId('login-password').fill('1234567');
  await login.getByTestId('login-submit').click();
  await expect(page.getByTestId('toast')).toHaveText('Incorrect Password');
  await expectAccessible(page, 'sign-in after a refusal');
  await expect(page.getByTestId('loading-dialog')).toHaveCount(0);
  await expect(login).toBeVisible();
  expect(await stored(page, 'login_user_id_key')).toBeNull();
});
