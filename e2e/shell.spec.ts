/*
 * Walks through the app's start sequence and its tab shell against a cloud answered by
 * routeCloudHome. Onboarding or welcome comes first, then the shell, over which the privacy gate,
 * an update offer or a notice may open. Tests that need a later state load the app once and call
 * restartWith, which writes storage entries and reloads; stored reads entries back. The log from
 * routeCloudHome shows which requests have gone out at a given stage, and which have not.
 */
import type { Page } from '@playwright/test';
import { expect, expectAccessible, screenshot, settle, test } from './support';
import { routeCloudHome, sampleOta } from './fixtures/cloud-home';

/**
 * Confirming the notice stores its msgId, as the string "31", under show_home_dialog; that entry
 * is what the second start is tested against.
 */
const notice = { msgId: 31, title: 'Service notice', content: 'The cloud is serviced on Sunday night.' };

/** Writes settings the way the web build stores them, then starts the app again. */
async function restartWith(page: Page, settings: Record<string, string>) {
  // Needs a page of the app to be open already, because localStorage belongs to the page's origin.
  // Unlike an init script this writes once, so later reloads keep what the app has changed since.
  // The settings go in as an argument because the callback runs in the browser and can't see this
  // scope.
  await page.evaluate((entries) => {
    for (const [k, v] of Object.entries(entries)) localStorage.setItem('CapacitorStorage.' + k, v);
  }, settings);
  await page.reload();
}

/**
 * Gives null for an entry that was never written. Callers poll it where the app may still be
 * writing.
 */
const stored = (page: Page, key: string) =>
  page.evaluate((k) => localStorage.getItem('CapacitorStorage.' + k), key);

/** Drags the slide view one slide to the left. */
async function swipeLeft(page: Page) {
  const box = await page.getByTestId('onboarding-page').boundingBox();
  // boundingBox gives null for an element that isn't visible; failing here names the cause before
  // the arithmetic below would trip over it.
  if (!box) throw new Error('onboarding not shown');
  const y = box.y + box.height * 0.4;
  await page.mouse.move(box.x + box.width * 0.85, y);
  await page.mouse.down();
  // Moving in steps sends the page a run of move events, as a real drag does. On a page 390 wide
  // the pointer goes from 331.5 to 39.
  await page.mouse.move(box.x + box.width * 0.5, y, { steps: 8 });
  await page.mouse.move(box.x + box.width * 0.1, y, { steps: 8 });
  await page.mouse.up();
}

const shellBar = (page: Page) => page.getByTestId('menu-tab-bar');

test('first start: onboarding, privacy gate, notice once per msgId; second start: welcome', async ({
  page,
}) => {
  const log = await routeCloudHome(page, { notice });
  await page.goto('/');

  await expect(page.getByTestId('onboarding-page')).toBeVisible();
  await expect(page.getByText('Sterilization')).toBeVisible();
  // The gate belongs to the shell and must not cover onboarding.
  await expect(page.getByTestId('privacy-dialog')).toHaveCount(0);
  await screenshot(page, 'onboarding');
  await expectAccessible(page, 'onboarding');

  await swipeLeft(page);
  // Checks the viewport, not mere visibility: a neighbouring slide can be in the DOM and count as
  // visible while it lies off to the side.
  await expect(page.getByText('Healthy Living Guardian')).toBeInViewport();
  await swipeLeft(page);
  await expect(page.getByText('Bluetooth, WIFI, 2G/4G')).toBeInViewport();
  await expect.poll(() => stored(page, 'device_local_key')).toBe('en');

  // two seconds on the last slide, then the tab shell with the privacy gate
  await expect(page.getByTestId('menu-tab-screen')).toBeVisible({ timeout: 5000 });
  const privacy = page.getByTestId('privacy-dialog');
  await expect(privacy).toBeVisible();
  await expectAccessible(page, 'privacy dialog');
  const frame = page.getByTestId('privacy-frame');
  // An exact match on purpose: the terms page may run scripts, but without allow-same-origin it
  // gets an opaque origin and can't reach the app's storage.
  await expect(frame).toHaveAttribute('sandbox', 'allow-scripts');
  await expect(frame).toHaveAttribute(
    'src',
    /^https:\/\/.+\/privacy\?language=EN&type=Android&subject=privacy$/,
  );
  await expect(page.frameLocator('[data-testid="privacy-frame"]').getByText('Privacy Policy')).toBeVisible();
  // frames may load https pages only
  const refused = await page.evaluate(
    () =>
      new Promise<string>((resolve) => {
        const probe = document.createElement('iframe');
        const done = (outcome: string) => {
          probe.remove();
          resolve(outcome);
        };
        // Registered before the frame is attached, so that the violation can't fire unheard.
        document.addEventListener('securitypolicyviolation', (e) => done(e.effectiveDirective), {
          once: true,
        });
        probe.src = 'http://insecure.example/privacy';
        document.body.append(probe);
        // Without a violation the promise still settles, and the test fails with "loaded" instead
        // of hanging. After a violation this late call changes nothing, as a promise resolves only
        // once.
        setTimeout(() => done('loaded'), 3000);
      }),
  );
  // The violation names the directive that blocked the frame, so a block by some other rule would
  // not pass.
  expect(refused).toBe('frame-src');

  // the caches are refreshed alongside the gate; nothing else is asked before consent
  await expect.poll(() => stored(page, 'ota_list_key')).toContain(sampleOta.version);
  await expect.poll(() => stored(page, 'device_type_config')).toContain('KS-200');
  // Relies on the polls above: once the version is in storage, its request has been logged and
  // index 0 exists.
  expect(log.ota[0].hostname).toBeTruthy();
  expect(log.version).toHaveLength(0);
  expect(log.notice).toHaveLength(0);

  await page.getByTestId('privacy-confirm').click();
  await expect(privacy).toHaveCount(0);
  await expect.poll(() => stored(page, 'agree_privacy_key')).toBe('true');
  const noticeDialog = page.getByTestId('tips-confirm-dialog');
  await expect(noticeDialog).toContainText(notice.title);
  await expect(noticeDialog).toContainText(notice.content);
  // Consent has led to the notice request only; the version check has not gone out in this pass.
  expect(log.version).toHaveLength(0);
  await page.getByTestId('tips-confirm-dialog-confirm').click();
  await expect(noticeDialog).toHaveCount(0);
  await expect.poll(() => stored(page, 'show_home_dialog')).toBe(String(notice.msgId));
  await expect(page.getByTestId('home-card-bluetooth')).toBeVisible();
  await screenshot(page, 'home');
  await expectAccessible(page, 'home');

  // second start: welcome for two seconds, then the shell; the same notice is not shown again
  const checked = ['/v1/app/system/v2/system/message?', '/v1/app/version?'].map((path) =>
    page.waitForResponse((r) => r.url().includes(path) && r.request().method() !== 'OPTIONS'),
  );
  // The response waiters above must exist before this reload, since waitForResponse sees only
  // responses that come later. They skip OPTIONS because a preflight has the same URL as the real
  // request.
  await page.reload();
  await expect(page.getByTestId('welcome-page')).toBeVisible();
  await expect(page.getByText('WITH AROMATIC FRAGRANCES')).toBeVisible();
  await screenshot(page, 'welcome');
  await expect(page.getByTestId('menu-tab-screen')).toBeVisible({ timeout: 5000 });
  // The log lives in the test, not in the page, so it counts across the reload: one notice request
  // per start, and the first version request only now that the notice was already seen.
  await expect.poll(() => log.notice.length).toBe(2);
  await expect.poll(() => log.version.length).toBe(1);
  // The absence checks below prove something only after both answers have arrived and the page has
  // had time to react to them.
  await Promise.all(checked);
  await settle(page);
  await expect(page.getByTestId('tips-confirm-dialog')).toHaveCount(0);
  await expect(page.getByTestId('privacy-dialog')).toHaveCount(0);
});

test('without a network the privacy gate says so in words and tries again; Confirm still agrees', async ({
  page,
}) => {
  await routeCloudHome(page);
  // the terms page fails as it does offline, until the network is back
  let offline = true;
  // Playwright tries the newest route first, so this one must be added after routeCloudHome;
  // fallback then hands the request on to the earlier handlers.
  await page.route(/\/privacy\?language=/, async (route) => {
    if (offline) await route.abort('internetdisconnected');
    else await route.fallback();
  });
  await page.goto('/');
  // Only the first-run entry is set, so onboarding is skipped while consent is still outstanding.
  await restartWith(page, { first_run_key: 'false' });

  const privacy = page.getByTestId('privacy-dialog');
  await expect(privacy.getByTestId('privacy-failed')).toContainText(
    'Network exception, please check your network status',
    { timeout: 5000 },
  );
  // A failed load takes the frame away, leaving the message and the retry button in its place.
  await expect(page.getByTestId('privacy-frame')).toHaveCount(0);
  await expectAccessible(page, 'privacy dialog without its terms');
  await screenshot(page, 'privacy-offline');

  // The handler reads this variable on each request, so flipping it is enough to bring the terms
  // page back.
  offline = false;
  await privacy.getByRole('button', { name: 'Loading failed, tap to try again' }).click();
  await expect(page.frameLocator('[data-testid="privacy-frame"]').getByText('Privacy Policy')).toBeVisible();
  await expect(privacy.getByTestId('privacy-failed')).toHaveCount(0);
  await page.getByTestId('privacy-confirm').click();
  await expect(privacy).toHaveCount(0);
  await expect.poll(() => stored(page, 'agree_privacy_key')).toBe('true');
});

test('an update offer replaces the notice in that pass, once per process', async ({ page }) => {
  // Both an update and a notice are on offer, so the test shows which of them wins.
  const log = await routeCloudHome(page, {
    update: { versionDescription: 'Faster pairing with new diffusers' },
    notice,
  });
  await page.goto('/');
  await restartWith(page, { first_run_key: 'false', agree_privacy_key: 'true' });

  const offer = page.getByTestId('tips-dialog');
  await expect(offer).toBeVisible({ timeout: 5000 });
  await expect(offer).toContainText('New Version Available');
  await expect(offer).toContainText('Faster pairing with new diffusers');
  expect(log.version).toHaveLength(1);
  expect(log.version[0].searchParams.get('type')).toBe('Nimbra_Android_huawei');
  expect(log.version[0].searchParams.get('language')).toBe('EN');
  await screenshot(page, 'app-update-offer');
  await page.getByTestId('tips-dialog-cancel').click();
  await expect(offer).toHaveCount(0);

  // tab switches do not start the checks again
  await shellBar(page).getByTestId('menu-faq').click();
  await shellBar(page).getByTestId('menu-home').click();
  await expect(page.getByTestId('home-page')).toBeVisible();
  await settle(page);
  // Still the single request from start-up, even after leaving the home tab and coming back. The
  // notice was not requested either, although the offer was cancelled.
  expect(log.version).toHaveLength(1);
  expect(log.notice).toHaveLength(0);
});

test('a signed-in user without a type chooses one; the choice is stored after the cloud accepts it', async ({
  page,
}) => {
  const log = await routeCloudHome(page);
  await page.goto('/');
  // A user id without a user_select_type is the state that leads from welcome to the type page.
  await restartWith(page, { first_run_key: 'false', agree_privacy_key: 'true', login_user_id_key: '5' });

  await expect(page.getByTestId('welcome-page')).toBeVisible();
  await expect(page.getByTestId('user-type-page')).toBeVisible({ timeout: 5000 });
  await expect(page.getByText('Choose Your Account Type')).toBeVisible();
  await screenshot(page, 'user-type');
  await expectAccessible(page, 'user type');
  await page.getByTestId('user-type-business').click();

  await expect(page.getByTestId('menu-tab-screen')).toBeVisible();
  // The business choice is sent as "2", in exactly one request. The stored value is then read
  // without polling, so it has to be written by the time the shell shows.
  expect(log.userType.map((u) => u.searchParams.get('userSelectType'))).toEqual(['2']);
  expect(await stored(page, 'user_select_type')).toBe('2');
});

test('the Me tab asks for sign-in when nobody is signed in', async ({ page }) => {
  await routeCloudHome(page);
  await page.goto('/');
  await restartWith(page, { first_run_key: 'false', agree_privacy_key: 'true' });
  await expect(page.getByTestId('menu-tab-screen')).toBeVisible({ timeout: 5000 });

  await shellBar(page).getByTestId('menu-person').click();
  await expect(page.locator('[data-route="/login"]').getByTestId('login-page')).toBeVisible();
  // Login opens as a route of its own: the shell stays on tab 0 and the Me page is never built.
  await expect(page.getByTestId('menu-tab-screen')).toHaveAttribute('data-tab', '0');
  await expect(page.getByTestId('menu-tab-page-2')).toHaveCount(0);
});

test('a language switch on the Me tab redraws all three tabs in the new language', async ({ page }) => {
  await routeCloudHome(page);
  await page.goto('/');
  // With both a user id and a type stored, the start goes on to the shell without asking for a
  // type.
  await restartWith(page, {
    first_run_key: 'false',
    agree_privacy_key: 'true',
    login_user_id_key: '5',
    user_select_type: '1',
  });
  await expect(page.getByTestId('menu-tab-screen')).toBeVisible({ timeout: 5000 });
  await expect(page.getByTestId('home-page')).toContainText('Welcome');
  // The middle tab has not been built yet; this is the baseline for the count of 1 after the
  // language switch.
  await expect(page.getByTestId('menu-tab-page-1')).toHaveCount(0);

  await shellBar(page).getByTestId('menu-person').click();
  await page.getByTestId('person-row-language').click();
  await page.getByTestId('language-row-zh').click();
  // Home is not the current tab here, but toContainText doesn't need the element to be visible.
  await expect(page.getByTestId('home-page')).toContainText('欢迎');
  await expect(shellBar(page).getByTestId('menu-home')).toHaveText('首页');
  // the tab not shown yet is built now, in Chinese
  await expect(page.getByTestId('menu-tab-page-1')).toHaveCount(1);
  await expect(page.getByTestId('menu-tab-page-2')).toContainText('语言设置');
  // Redrawing must not throw the user back to the first tab.
  await expect(page.getByTestId('menu-tab-screen')).toHaveAttribute('data-tab', '2');
  expect(await stored(page, 'user_select_language_key')).toBe('zh');
});
