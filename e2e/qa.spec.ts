/*
 * Checks the help tab and its manual page against routed answers instead of a live cloud. Each
 * test first calls routeHelp, which serves a list per language and notes each language asked for,
 * and then openHelp, which seeds a signed-in user with a given country and opens the tab. That
 * order matters, because opening the tab is what requests the list. The recorded languages then
 * show which list was asked for, in what order, and whether a return to the tab loaded it again.
 */
import type { Page, Route } from '@playwright/test';
import { expect, screenshot, test } from './support';
import { routeCloudHome } from './fixtures/cloud-home';

/**
 * The app reads these answers across origins, so the browser would withhold a fulfilled response
 * that lacked these headers.
 */
const CORS = {
  'access-control-allow-origin': '*',
  'access-control-allow-headers': '*',
  'access-control-allow-methods': '*',
};
const shellBar = (page: Page) => page.getByTestId('menu-tab-bar').last();
/**
 * Draws a labelled picture of known size. The inner box keeps a 20 px margin on each side, so a
 * height of 220 gives a box 180 high.
 */
const PICTURE = (label: string, height: number) =>
  `<svg xmlns="http://www.w3.org/2000/svg" width="390" height="${height}" viewBox="0 0 390 ${height}">` +
  `<rect width="390" height="${height}" fill="#e6f0ea"/><rect x="20" y="20" width="350" height="${height - 40}" rx="16" fill="#1f6a4f"/>` +
  `<text x="195" y="90" font-size="28" fill="#fff" text-anchor="middle" font-family="sans-serif">${label}</text></svg>`;

/**
 * Six images go in, but only the two with a full https address are kept: ok.svg loads and
 * missing.png turns into the fail box. The relative, data, source-less and onerror ones must
 * vanish. Each scripted part would set window.injected to its own number, so a leftover value
 * tells which one ran.
 */
const ANSWER =
  '<p>Hold the <b>power</b> key for 3 seconds.</p>' +
  '<ul><li>Blue: on</li><li>Red: low oil</li></ul>' +
  '<img src="https://cdn.nimbra-scent.example/help/ok.svg">' +
  '<img src="https://cdn.nimbra-scent.example/help/missing.png">' +
  '<img src="help/relative.png"><img src="data:image/png;base64,AAAA"><img>' +
  '<script>window.injected = 1</script><img src="x" onerror="window.injected = 2">' +
  '<a href="https://elsewhere.example/" onclick="window.injected = 3">More help</a>' +
  '<iframe src="https://elsewhere.example/"></iframe><style>p{display:none}</style>';

interface HelpCloud {
  languages: string[];
}

/** The help list per `language` (missing: an empty list), answer pictures, and the manual pictures. */
async function routeHelp(
  page: Page,
  lists: Record<string, { title: string; content: string }[]>,
  manual: 'ok' | 'fail' = 'ok',
): Promise<HelpCloud> {
  // The handler keeps adding to this same object after it is returned, so a test sees later
  // requests without asking again.
  const cloud: HelpCloud = { languages: [] };
  await page.route(/\/v1\/app\/user\/getHelpListByLanguage\?/, async (route: Route) => {
    // The preflight is answered before anything is recorded; otherwise one load could count as two
    // languages.
    if (route.request().method() === 'OPTIONS') return route.fulfill({ status: 204, headers: CORS });
    const language = new URL(route.request().url()).searchParams.get('language') ?? '';
    cloud.languages.push(language);
    await route.fulfill({
      status: 200,
      contentType: 'application/json',
      headers: CORS,
      body: JSON.stringify({ code: 200, msg: 'success', data: lists[language] ?? [] }),
    });
  });
  await page.route(/cdn\.nimbra-scent\.example\/help\/ok\.svg/, (route) =>
    route.fulfill({ status: 200, contentType: 'image/svg+xml', body: PICTURE('Power key', 220) }),
  );
  await page.route(/cdn\.nimbra-scent\.example\/help\/missing\.png/, (route) =>
    route.fulfill({ status: 404 }),
  );
  // The browser goes by the content type and not by the .jpg ending, so an SVG body works here.
  // The pattern ends at the extension, so an address with a query would not be caught.
  await page.route(/\/nimbra\/maunal_(cn|en)\.jpg$/, (route) =>
    manual === 'ok'
      ? route.fulfill({
          status: 200,
          contentType: 'image/svg+xml',
          headers: CORS,
          body: PICTURE('App manual', 1400),
        })
      : route.fulfill({ status: 500, headers: CORS, body: 'down' }),
  );
  return cloud;
}

async function openHelp(page: Page, country: string) {
  await routeCloudHome(page);
  await page.goto('/');
  await page.evaluate((code) => {
    const all: Record<string, string> = {
      first_run_key: 'false',
      agree_privacy_key: 'true',
      login_user_id_key: '77',
      user_select_type: '1',
      // a stored language keeps the start-up from deriving the country from the phone
      user_select_language_key: 'en',
      user_select_country_key: code,
    };
    for (const [k, v] of Object.entries(all)) localStorage.setItem('CapacitorStorage.' + k, v);
  }, country);
  // The app has already started once without the seeded values; only a fresh start picks them up.
  await page.reload();
  await expect(page.getByTestId('menu-tab-screen')).toBeVisible({ timeout: 5000 });
  await shellBar(page).getByTestId('menu-faq').click();
  return page.getByTestId('tab-faq').last();
}

test('the help tab lists the user language; an answer opens sanitised, with a picture and the fail box', async ({
  page,
}) => {
  // The generated entries run from Question 2 (i = 0) to Question 10 (i = 8), which makes ten
  // cards with the first one and tests a two-digit number.
  const cloud = await routeHelp(page, {
    FR: [
      { title: 'How do I switch the diffuser on?', content: ANSWER },
      ...Array.from({ length: 9 }, (_, i) => ({
        title: `Question ${i + 2}`,
        content: `<p>Answer ${i + 2}</p>`,
      })),
    ],
  });
  const help = await openHelp(page, 'FR');
  await expect(help.getByTestId('faq-header')).toContainText('FAQ');
  await expect(help.getByTestId('qa-card-head-0')).toHaveText(/^1\.How do I switch the diffuser on\?$/);
  await expect(help.getByTestId('qa-card-head-9')).toContainText('10.');
  // A list with entries is final: no second request for English follows.
  expect(cloud.languages).toEqual(['FR']);
  await expect(help.getByTestId('qa-answer')).toHaveCount(0);

  await help.getByTestId('qa-card-head-0').click();
  await expect(help.getByTestId('qa-card-head-0')).toHaveAttribute('aria-expanded', 'true');
  const answer = help.getByTestId('qa-answer');
  await expect(answer).toContainText('Hold the power key for 3 seconds.');
  // Of the two kept images only the loaded one remains an img element; the failed one is replaced
  // by the box checked below.
  await expect(answer.locator('img')).toHaveCount(1);
  await expect(answer.locator('img')).toBeVisible();
  await expect(answer.getByTestId('qa-image-fail')).toHaveText('Image Load Fail');
  await expect(answer.getByTestId('qa-image-fail')).toHaveCSS('height', '100px');
  // nothing of the unsafe parts reached the page, and the link opens nothing
  expect(
    await answer.evaluate(
      (el) => el.querySelectorAll('a, script, style, iframe, [onerror], [onclick]').length,
    ),
  ).toBe(0);
  // The link's text survives although its element does not, so the click has to leave the help tab
  // in place.
  await answer.getByText('More help').click();
  expect(await page.evaluate(() => (window as unknown as { injected?: number }).injected)).toBeUndefined();
  await expect(page.getByTestId('tab-faq')).toBeVisible();
  await screenshot(page, 'help-answer');
});

// No JA list is given, so the first answer is empty and a second request asks for EN. The fallback
// is silent, which the toast check confirms.
test('a Japanese user with an empty list sees the English list', async ({ page }) => {
  const cloud = await routeHelp(page, {
    EN: [{ title: 'What is the Current Mode?', content: '<p>Home or business.</p>' }],
  });
  const help = await openHelp(page, 'JA');
  await expect(help.getByTestId('qa-card-head-0')).toContainText('What is the Current Mode?');
  expect(cloud.languages).toEqual(['JA', 'EN']);
  await expect(page.getByTestId('toast')).toHaveCount(0);
});

test('the manual opens in English; returning from it reloads the list', async ({ page }) => {
  const cloud = await routeHelp(page, { EN: [{ title: 'Q', content: '<p>A</p>' }] });
  const help = await openHelp(page, 'EN');
  await expect(help.getByTestId('qa-card-head-0')).toBeVisible();
  const requests = cloud.languages.length;
  // The wait is set up before the click and awaited later; started after the click, it could miss
  // the request.
  const manualRequest = page.waitForRequest(/\/nimbra\/maunal_en\.jpg$/);
  await help.getByTestId('qa-manual').click();
  const manual = page.getByTestId('manual-page');
  await expect(manual.getByTestId('app-bar')).toContainText('App Manual');
  expect(new URL((await manualRequest).url()).protocol).toBe('https:');
  await expect(manual.getByTestId('manual-image')).toBeVisible();
  await screenshot(page, 'app-manual');
  await manual.getByTestId('app-bar-back').click();
  await expect(manual).toHaveCount(0);
  // Only growth is required, so the test does not depend on how many loads the return causes.
  await expect.poll(() => cloud.languages.length).toBeGreaterThan(requests);
});

// With no lists at all, each language answers empty, yet the manual button must still be there.
// Country CN selects the cn picture, which is answered with status 500.
test('a manual picture that fails shows the error icon', async ({ page }) => {
  await routeHelp(page, {}, 'fail');
  const help = await openHelp(page, 'CN');
  const manualRequest = page.waitForRequest(/\/nimbra\/maunal_cn\.jpg$/);
  await help.getByTestId('qa-manual').click();
  await manualRequest;
  const manual = page.getByTestId('manual-page');
  await expect(manual.getByTestId('manual-image-error')).toBeVisible();
  await expect(manual.locator('.w-error-outline')).toHaveAttribute('width', '50');
});
