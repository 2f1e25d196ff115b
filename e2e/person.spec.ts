/*
 * Drives the Me tab and the pages behind it in a browser, while routed fixtures answer the cloud
 * requests and keep a record of them. Apart from the sign-in test, the tests start with openMe,
 * which seeds a signed-in state in localStorage, reloads, and waits for the profile. Where a test
 * needs the requests, it keeps the returned recorder and compares the query pairs from cloud.seen,
 * so both the order and the full set of parameters matter. Requests and storage writes that may
 * trail the screen are polled; the others are read once, after a visible result has shown that
 * they happened.
 */
import type { Page } from '@playwright/test';
import { expect, expectAccessible, screenshot, test } from './support';
import { routeCloudAccount } from './fixtures/cloud-account';
import { routeCloudHome } from './fixtures/cloud-home';
import { routeCloudPerson } from './fixtures/cloud-person';

/**
 * Reads a setting straight from the browser's storage, under the prefix that Capacitor Preferences
 * uses on the web. The key travels as an argument because the callback runs inside the page and
 * cannot see variables of the test. A key that was never written gives null.
 */
const stored = (page: Page, key: string) =>
  page.evaluate((k) => localStorage.getItem('CapacitorStorage.' + k), key);
/**
 * The last match is taken because two tab screens can be in the DOM for a moment while one
 * replaces the other; the region test waits for that count to fall back to 1. A locator with two
 * matches would make a click fail in strict mode.
 */
const shellBar = (page: Page) => page.getByTestId('menu-tab-bar').last();
const me = (page: Page) => page.getByTestId('tab-person').last();
const toast = (page: Page) => page.getByTestId('toast');

/** A signed-in user (id 77) on the Me tab. */
async function openMe(page: Page, settings: Record<string, string> = {}) {
  // Both routes must be in place before the first navigation, or the start-up requests would go
  // past them.
  await routeCloudHome(page);
  const cloud = await routeCloudPerson(page);
  // localStorage belongs to an origin, so the app has to be loaded once before its settings can be
  // seeded.
  await page.goto('/');
  await page.evaluate((entries) => {
    // The caller's settings are spread last and win over these defaults: passing user_select_type
    // '2' would replace the '1'.
    const all = {
      first_run_key: 'false',
      agree_privacy_key: 'true',
      login_user_id_key: '77',
      user_select_type: '1',
      ...entries,
    };
    for (const [k, v] of Object.entries(all)) localStorage.setItem('CapacitorStorage.' + k, v);
  }, settings);
  // The first load started without these values; the reload makes the app start from the seeded
  // ones.
  await page.reload();
  await expect(page.getByTestId('menu-tab-screen')).toBeVisible({ timeout: 5000 });
  await shellBar(page).getByTestId('menu-person').click();
  // The name comes from the profile answer, so once it is shown the tab is filled and a test can
  // begin to click.
  await expect(me(page).getByTestId('person-name')).toHaveText('Ann Lee');
  return cloud;
}

// Only the first-run and privacy keys are seeded here, not the user id, so this test has to pass
// through the sign-in form itself.
test('sign in, then the Me tab shows the profile', async ({ page }) => {
  await routeCloudAccount(page);
  await routeCloudHome(page);
  const cloud = await routeCloudPerson(page);
  await page.goto('/');
  await page.evaluate(() => {
    localStorage.setItem('CapacitorStorage.first_run_key', 'false');
    localStorage.setItem('CapacitorStorage.agree_privacy_key', 'true');
  });
  await page.reload();
  // While signed out, choosing the Me tab leads to the sign-in route instead of the profile.
  await shellBar(page).getByTestId('menu-person').click();
  const login = page.locator('[data-route="/login"]').last();
  await login.getByTestId('login-account').fill('ann');
  await login.getByTestId('login-password').fill('123456');
  await login.getByTestId('login-submit').click();
  // Waits until the sign-in page has left the DOM, not merely become hidden, before the tab bar is
  // used again.
  await expect(page.locator('[data-route="/login"]')).toHaveCount(0);
  await shellBar(page).getByTestId('menu-person').click();

  const tab = me(page);
  await expect(tab.getByTestId('person-name')).toHaveText('Ann Lee');
  await expect(tab.getByTestId('person-email')).toHaveText('bind mailbox');
  await expect(tab.getByTestId('person-mode-type')).toHaveText('Home User');
  // A string expectation has its whitespace normalised by Playwright, so the two blanks here match
  // one or more; the version check below uses a pattern, which is matched against the raw text and
  // does insist on two.
  await expect(tab.getByTestId('person-row-message')).toContainText('Unread  2');
  await expect(tab.getByTestId('person-row-location')).toContainText('Asia Japan Tokyo');
  await expect(tab.getByTestId('person-row-language')).toContainText('English');
  await expect(tab.getByTestId('person-version')).toHaveText(/^Current Version: {2}\S+$/);
  await expectAccessible(page, 'personal tab');
  // The server radios belong to a super user; the test that seeds user_super_key finds them on
  // this same tab.
  await expect(tab.getByTestId('person-servers')).toHaveCount(0);
  expect(cloud.seen('v1/app/user/77')[0].pairs).toEqual([['language', 'EN']]);
  await screenshot(page, 'me-tab');
});

test('message centre: open a message, come back to a reloaded page 1, mark all read', async ({ page }) => {
  const cloud = await openMe(page);
  // Lists the page numbers requested after the first n list requests, taking the value of each
  // request's first pair, so the page number must stay the first parameter. With requests for
  // pages 1, 2, 1, 2 on record, pagesSince(2) gives ['1', '2'].
  const pagesSince = (n: number) =>
    cloud
      .seen('v1/app/system/v2/message/77')
      .slice(n)
      .map((r) => r.pairs[0][1]);
  await me(page).getByTestId('person-row-message').click();
  const centre = page.getByTestId('message-center');
  // Page 2 follows without any scrolling, because the short list already shows its end.
  await expect.poll(() => pagesSince(0)).toEqual(['1', '2']);
  await expect(centre.getByTestId('message-unread-count')).toHaveText('2');
  await expect(centre.getByTestId('message-card-0')).toContainText('Filter reminder');
  await expect(centre.getByTestId('message-card-0')).toContainText('2026-01-01 00:00:00');
  // a title is text, never markup
  await expect(centre.getByTestId('message-card-2')).toContainText('<img src=x onerror=alert(1)>');
  await expect(centre.getByTestId('message-dot-0')).toBeVisible();
  // Message 1 is already read, which is why three cards give an unread count of 2.
  await expect(centre.getByTestId('message-dot-1')).toHaveCount(0);
  await expect(centre.getByTestId('message-dot-2')).toBeVisible();
  await screenshot(page, 'message-centre');

  await centre.getByTestId('message-card-0').click();
  const detail = page.getByTestId('message-detail');
  await expect(detail.getByTestId('message-detail-content')).toHaveText('Time to refill the scent oil.');
  await expect(detail.getByTestId('app-bar')).toContainText('Filter reminder');
  await screenshot(page, 'message-detail');
  // The detail text can appear before this request is recorded, hence the poll; the pairs are read
  // only after it has arrived.
  await expect.poll(() => cloud.seen('v1/app/system/message/1').length).toBe(1);
  expect(cloud.seen('v1/app/system/message/1')[0].pairs).toEqual([
    ['msgId', '1'],
    ['flag', '1'],
  ]);

  // Counted before going back. Taken afterwards, the number could already include the reload, and
  // the slice would lose its page 1.
  const pagesBefore = cloud.seen('v1/app/system/v2/message/77').length;
  await detail.getByTestId('app-bar-back').click();
  // page 1 again; the short list then shows its end and loads page 2, which comes back empty
  await expect.poll(() => pagesSince(pagesBefore)).toEqual(['1', '2']);
  await expect(centre.getByTestId('message-dot-0')).toHaveCount(0);
  await expect(centre.getByTestId('message-unread-count')).toHaveText('1');

  // a pull at the top refreshes from page 1 again
  const list = centre.getByTestId('message-list');
  // boundingBox gives null for an element that is not visible; the check also narrows the type for
  // the arithmetic below.
  const box = await list.boundingBox();
  if (!box) throw new Error('no list');
  const count = cloud.seen('v1/app/system/v2/message/77').length;
  // The drag starts 20 px below the list's top edge and ends at 120 px, a pull of 100 px. The six
  // steps produce intermediate move events, as a finger would, instead of a single jump.
  await page.mouse.move(box.x + box.width / 2, box.y + 20);
  await page.mouse.down();
  await page.mouse.move(box.x + box.width / 2, box.y + 120, { steps: 6 });
  await page.mouse.up();
  await expect.poll(() => pagesSince(count)).toEqual(['1', '2']);

  await centre.getByRole('button', { name: 'Mark all as read' }).click();
  await expect(toast(page)).toHaveText('All messages are read');
  // Rebuilds a query string from the recorded pairs so that one comparison covers names, values
  // and order. The host is only there because URL needs an absolute address.
  expect(
    new URL('http://x/?' + new URLSearchParams(cloud.seen('msgBatchReadOrRemove')[0].pairs)).search,
  ).toBe('?msgIds=1&flag=1');
  await expect(centre.getByTestId('message-unread-bar')).toHaveCount(0);
  // The prefix selector covers the dots of every card, whatever its index.
  await expect(centre.locator('[data-testid^="message-dot-"]')).toHaveCount(0);

  await centre.getByTestId('app-bar-back').click();
  await expect(me(page).getByTestId('person-row-message')).not.toContainText('Unread');
});

test('region: continent, country, area; then a new Me tab with the new names', async ({ page }) => {
  const cloud = await openMe(page);
  await me(page).getByTestId('person-row-location').click();
  const continents = page.getByTestId('location-page-0');
  // The signed-in user's region is Asia Japan Tokyo, so row 1 carries the selected mark while row
  // 0 is Europe.
  await expect(continents.getByTestId('location-row-1')).toContainText('Asia');
  await expect(continents.getByTestId('location-row-1')).toContainText('Selected Region');
  // The continent level offers no skip; that button appears on the area level.
  await expect(continents.getByTestId('app-bar-right')).toHaveCount(0);
  // The unused name filter is still sent, as an empty value, and dropping it would fail this
  // comparison.
  expect(cloud.seen('v1/app/system/continent')[0].pairs).toEqual([
    ['pageNum', '1'],
    ['pageSize', '10'],
    ['continentName', ''],
    ['language', 'EN'],
  ]);
  await screenshot(page, 'region-continents');
  // Europe differs from the stored continent, so the final check on the Me tab can only pass if
  // the change took effect.
  await continents.getByTestId('location-row-0').click();

  const countries = page.getByTestId('location-page-1');
  await expect(countries.getByTestId('location-row-0')).toHaveText(/France/);
  await screenshot(page, 'region-countries');
  await countries.getByTestId('location-row-0').click();

  const areas = page.getByTestId('location-page-2');
  await expect(areas.getByTestId('location-row-0')).toHaveText('Paris');
  await expect(areas.getByTestId('app-bar-right')).toHaveText('Skip for now');
  await screenshot(page, 'region-areas');
  await areas.getByTestId('location-row-0').click();
  await expect(toast(page)).toHaveText('Succeeded in modifying');
  // One id comes from each of the three levels, and they are sent together only when the area is
  // chosen.
  expect(cloud.seen('v1/app/user/updateUserArea')[0].pairs).toEqual([
    ['continentId', '1'],
    ['countryId', '7'],
    ['areaId', '9'],
  ]);
  // Success replaces the whole tab screen. Waiting for exactly one ensures the old one is gone
  // before the attribute check, which needs a single match.
  await expect(page.getByTestId('menu-tab-screen')).toHaveCount(1, { timeout: 3000 });
  await expect(page.getByTestId('menu-tab-screen')).toHaveAttribute('data-tab', '2');
  await expect(page.locator('[data-testid^="location-page-"]')).toHaveCount(0);
  await expect(me(page).getByTestId('person-row-location')).toContainText('Europe France Paris');
});

test('region: a search on the continent level, then the skip', async ({ page }) => {
  const cloud = await openMe(page);
  await me(page).getByTestId('person-row-location').click();
  const continents = page.getByTestId('location-page-0');
  await expect(continents.getByTestId('location-row-0')).toContainText('Europe');
  const search = continents.getByTestId('location-search');
  await search.fill('Fr');
  await search.press('Enter');
  // The depth of a hit is visible in its text: Europe-France stops at the country, while
  // Europe-France-Lyon reaches an area.
  await expect(continents.getByTestId('location-row-1')).toHaveText('Europe-France');
  await expect(continents.getByTestId('location-row-2')).toHaveText('Europe-France-Lyon');
  expect(cloud.seen('v1/app/system/addressList')[0].pairs).toEqual([
    ['pageNum', '1'],
    ['pageSize', '10'],
    ['addressName', 'Fr'],
    ['language', 'EN'],
  ]);
  await screenshot(page, 'region-search');
  // continent and country: the area level with the skip
  await continents.getByTestId('location-row-1').click();
  // A country hit already settles the first two levels, so location-page-2 opens directly and
  // location-page-1 is passed over.
  const areas = page.getByTestId('location-page-2');
  await expect(areas.getByTestId('location-row-1')).toHaveText('Lyon');
  await areas.getByTestId('app-bar-right').click();
  await expect(toast(page)).toHaveText('Succeeded in modifying');
  // Skipping still sends areaId, as '0', next to the continent and country taken from the search
  // hit.
  expect(cloud.seen('v1/app/user/updateUserArea')[0].pairs).toEqual([
    ['continentId', '1'],
    ['countryId', '7'],
    ['areaId', '0'],
  ]);
  await expect(me(page).getByTestId('person-row-location')).toContainText('Europe France', { timeout: 3000 });
});

test('feedback is sent as a form and the page closes 2 s later', async ({ page }) => {
  const cloud = await openMe(page);
  await me(page).getByTestId('person-row-feedback').click();
  const feedback = page.getByTestId('feedback-page');
  // Submitting without a category must be refused. The request read further down is the first on
  // record and carries the typed message, which shows that this click sent nothing.
  await feedback.getByTestId('feedback-submit').click();
  await expect(toast(page)).toHaveText('Please select the feedback category');
  await feedback.getByTestId('feedback-chip-1').click();
  await expect(feedback.getByTestId('feedback-chip-1')).toHaveAttribute('aria-pressed', 'true');
  await feedback.getByTestId('feedback-message').fill('The fan is loud at night.');
  await screenshot(page, 'feedback');
  await feedback.getByTestId('feedback-submit').click();
  await expect(toast(page)).toHaveText('Submitted Successfully');
  const [sent] = cloud.seen('v1/app/system/question/');
  expect(sent.method).toBe('POST');
  // Everything travels in the body, so the query has to be empty.
  expect(sent.pairs).toEqual([]);
  expect(sent.contentType).toMatch(/^multipart\/form-data; boundary=/);
  // Picks the fields out of the raw multipart body: a quoted name, a blank line, then the value up
  // to the next carriage return. A part such as name="userId", blank line, 77 becomes ['userId',
  // '77']. Values with line breaks, and parts with further headers after the name, would not
  // match.
  const fields = [...(sent.body ?? '').matchAll(/name="([^"]+)"\r\n\r\n([^\r]*)\r\n/g)].map((m) => [
    m[1],
    m[2],
  ]);
  expect(fields).toEqual([
    ['title', 'The fan is loud at night.'],
    ['content', 'The fan is loud at night.'],
    ['userId', '77'],
  ]);
  // The page has to be still open right after the toast; the 3 s limit on the next check then
  // leaves room for the 2 s delay.
  await expect(feedback).toBeVisible();
  await expect(feedback).toHaveCount(0, { timeout: 3000 });
  await expect(me(page)).toBeVisible();
});

test('password change closes 1 s after success', async ({ page }) => {
  const cloud = await openMe(page);
  await me(page).getByTestId('person-row-password').click();
  const reset = page.getByTestId('reset-password-page');
  await reset.getByTestId('reset-old').fill('123456');
  await reset.getByTestId('reset-new').fill('abcdef');
  await reset.getByTestId('reset-confirm').fill('abcdef');
  await screenshot(page, 'password-change');
  await reset.getByTestId('reset-submit').click();
  await expect(toast(page)).toHaveText('Succeeded in modifying');
  // Exactly one request is expected, so a second submit of the same form would fail here.
  expect(cloud.seen('v1/app/user/resetPwd/77')).toHaveLength(1);
  await expect(reset).toHaveCount(0, { timeout: 2500 });
});

test('user type switch, e-mail binding and the server radios of a super user', async ({ page }) => {
  // The stored server 'en' corresponds to radio 1 and 'zh' to radio 0, as the checks at the end of
  // this test show.
  await openMe(page, { user_super_key: 'true', select_server_key: 'en' });
  const tab = me(page);
  await tab.getByTestId('person-switch').click();
  const tips = page.getByTestId('tips-dialog');
  await expect(tips).toContainText('Switch to Business User');
  await tips.getByTestId('tips-dialog-confirm').click();
  await expect(toast(page)).toHaveText('Successfully');
  await expect(tab.getByTestId('person-mode-type')).toHaveText('Business User');
  expect(await stored(page, 'user_select_type')).toBe('2');

  await tab.getByTestId('person-email').click();
  const dialog = page.getByTestId('single-input-dialog');
  // The leading blank is deliberate: the input is not trimmed, so the address counts as invalid
  // and the dialog stays open for a correction.
  await dialog.getByTestId('single-input-dialog-input').fill(' ann@example.com');
  await dialog.getByTestId('single-input-dialog-confirm').click();
  await expect(toast(page)).toHaveText('Please enter a valid email address');
  await expect(dialog).toBeVisible();
  await dialog.getByTestId('single-input-dialog-input').fill('ann@example.com');
  await dialog.getByTestId('single-input-dialog-confirm').click();
  await expect(toast(page)).toHaveText('Succeeded in renaming');
  await expect(dialog).toHaveCount(0);
  await expect(tab.getByTestId('person-email')).toHaveText('ann@example.com');

  await expect(tab.getByTestId('person-server-1')).toBeChecked();
  await screenshot(page, 'me-tab-super');
  await tab.getByTestId('person-server-0').check();
  // The radio changes before the setting is necessarily written, so storage is polled; the 24-hour
  // switch below is treated the same way.
  await expect.poll(() => stored(page, 'select_server_key')).toBe('zh');
  await tab.getByTestId('person-switch-24h').click();
  await expect.poll(() => stored(page, 'use_24_hour_format_key')).toBe('1');
});

test('switching to 中文 redraws all three tabs; English again afterwards', async ({ page }) => {
  const cloud = await openMe(page);
  await me(page).getByTestId('person-row-language').click();
  const languages = page.getByTestId('language-page');
  await expect(languages.getByTestId('language-row-en')).toHaveAttribute('aria-pressed', 'true');
  await expect(languages.getByTestId('language-row-zh')).toHaveAttribute('aria-pressed', 'false');
  await screenshot(page, 'language-settings');
  await languages.getByTestId('language-row-zh').click();
  await expect(toast(page)).toHaveText('Successfully');
  await expect(languages).toHaveCount(0);
  await expect(me(page).getByTestId('person-row-language')).toContainText('中文');
  await expect(me(page).getByTestId('person-row-message')).toContainText('消息中心');
  await expect(shellBar(page).getByTestId('menu-home')).toHaveText('首页');
  await expect(page.getByTestId('menu-tab-page-1')).toHaveCount(1);
  // The home tab is hidden behind the Me tab at this point. Text checks also work on hidden
  // elements, so this proves it was redrawn without being opened.
  await expect(page.getByTestId('menu-tab-page-0')).toContainText('欢迎');
  expect(await stored(page, 'user_select_language_key')).toBe('zh');
  expect(await stored(page, 'user_select_country_key')).toBe('CN');
  // The profile is requested again with the country code 'CN', not the language code 'zh'. Only
  // the newest request counts, since openMe has already caused one with the earlier language.
  await expect.poll(() => cloud.seen('v1/app/user/77').at(-1)?.pairs).toEqual([['language', 'CN']]);

  await me(page).getByTestId('person-row-language').click();
  await expect(page.getByTestId('language-row-zh')).toHaveAttribute('aria-pressed', 'true');
  await page.getByTestId('language-row-en').click();
  await expect(me(page).getByTestId('person-row-message')).toContainText('Message Center');
  await expect(shellBar(page).getByTestId('menu-home')).toHaveText('Home');
});

test('sign-out clears the sign-in and shows the sign-in screen', async ({ page }) => {
  // A nickname and the super flag are seeded so that there is something to clear.
  await openMe(page, { nick_name_key: 'Ann', user_super_key: 'true' });
  await me(page).getByTestId('person-logout').click();
  await expect(page.locator('[data-route="/login"]').getByTestId('login-page')).toBeVisible();
  await expect(page.getByTestId('menu-tab-screen')).toHaveCount(0);
  // Sign-out overwrites these keys instead of removing them; a removed key would read as null and
  // fail.
  expect(await stored(page, 'login_user_id_key')).toBe('0');
  expect(await stored(page, 'user_super_key')).toBe('false');
  expect(await stored(page, 'nick_name_key')).toBe('');
  expect(await stored(page, 'user_select_type')).toBe('1');
});
