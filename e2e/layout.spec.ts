/*
 * Walks the app's main screens in three window sizes for screenshots and accessibility checks,
 * then tests how dialogs and screens respond to keys, taps and the browser's back. Each test sets
 * its cloud routes first, starts the app, and adds simulated diffusers where it needs them.
 * `showEverywhere` is the shared step of the visual tests and gives the window its former size
 * back, so navigation continues at the size the test began with. The last two tests depend on
 * history order: a dialog or screen must be closed before the next step can act on what lies below
 * it.
 */
import type { Page } from '@playwright/test';
import { addDiffusers, batteryScale, deskNewer, hallOlder, twoPumpColour } from './fixtures/bleScenarios';
import { routeCloudHome } from './fixtures/cloud-home';
import { newerRelease, routeFirmware } from './fixtures/otaCloud';
import {
  connectDevice as connect,
  expect,
  expectAccessible,
  screenshot,
  settle,
  startOnHome,
  test,
} from './support';

/** Every screenshot is taken in these windows: phone, laptop and the smallest supported one. */
const SHOT_WINDOWS = [
  { width: 390, height: 844 },
  { width: 1280, height: 720 },
  { width: 360, height: 640 },
] as const;

// many windows, screenshots and axe passes per test
test.describe.configure({ timeout: 120_000 });

/** Screenshots `name` in the three windows and checks it with axe in the phone and laptop windows. */
async function showEverywhere(page: Page, name: string): Promise<void> {
  await expectAccessible(page, name);
  // Null when the page has no fixed viewport; the restore is then skipped and the page keeps the
  // last size, 360x640.
  const own = page.viewportSize();
  for (const size of SHOT_WINDOWS) {
    await page.setViewportSize(size);
    await settle(page);
    // The size becomes part of the name, as in `home-390x844`, so the three shots of one screen
    // don't overwrite each other.
    await screenshot(page, `${name}-${size.width}x${size.height}`);
  }
  if (own) await page.setViewportSize(own);
}

test('onboarding in every window, arrow keys move the slides', async ({ page }) => {
  await routeCloudHome(page);
  await page.goto('/');
  await expect(page.getByTestId('onboarding-page')).toBeVisible();
  await showEverywhere(page, 'onboarding');
  // Checks that the first slide is on screen at each size, before any key has moved the slides.
  for (const size of SHOT_WINDOWS) {
    await page.setViewportSize(size);
    await expect(page.getByText('Sterilization')).toBeInViewport();
  }
  await page.setViewportSize({ width: 390, height: 844 });
  // Key presses go to the focused element, so the page needs focus before the arrows can move its
  // slides. Right and then left ends on the first slide again, which covers both directions.
  await page.getByTestId('onboarding-page').focus();
  await page.keyboard.press('ArrowRight');
  await expect(page.getByText('Healthy Living Guardian')).toBeInViewport();
  await page.keyboard.press('ArrowLeft');
  await expect(page.getByText('Sterilization')).toBeInViewport();
});

test('home, scan list and two control profiles in every window', async ({ page }) => {
  await routeCloudHome(page);
  await startOnHome(page, { cloud: null });
  await showEverywhere(page, 'home');
  await addDiffusers(page, [batteryScale, twoPumpColour, deskNewer, hallOlder]);
  await page.getByTestId('home-card-bluetooth').click();
  await expect(page.getByTestId('ble-device-row')).toHaveCount(4, { timeout: 10_000 });
  await showEverywhere(page, 'scan-list');
  // Back to home, so that both connections in this test start from the same screen.
  await page.getByTestId('app-bar-back').click();
  await connect(page, batteryScale.name, '1234');
  await showEverywhere(page, 'control-battery');
  // Two levels have to be unwound here: the control screen down to the scan list, then the list
  // down to home.
  await page.getByTestId('device-back').click();
  await expect(page.getByTestId('ble-list-page')).toBeVisible();
  await page.getByTestId('app-bar-back').click();
  await connect(page, twoPumpColour.name, '1234');
  await showEverywhere(page, 'control-two-pumps');
});

test('firmware update offer and screen in every window', async ({ page }) => {
  await routeCloudHome(page, { otaList: [newerRelease] });
  await routeFirmware(page);
  await startOnHome(page, { cloud: null });
  await addDiffusers(page, [batteryScale]);
  await connect(page, batteryScale.name, '1234');
  await expect(page.getByTestId('tips-dialog')).toBeVisible({ timeout: 15_000 });
  await expectAccessible(page, 'firmware offer');
  // The offer covers the control screen, and confirming it is the way to the update screen that
  // gets the full set of shots.
  await page.getByTestId('tips-dialog-confirm').click();
  await expect(page.getByTestId('ota-update-available')).toBeVisible();
  await showEverywhere(page, 'firmware-update');
});

test('Arabic home and control screen read right to left', async ({ page }) => {
  await routeCloudHome(page);
  await startOnHome(page, { cloud: null, language: 'ar' });
  await expect(page.locator('html')).toHaveAttribute('dir', 'rtl');
  await showEverywhere(page, 'home-ar');
  await addDiffusers(page, [batteryScale]);
  await connect(page, batteryScale.name, '1234');
  await showEverywhere(page, 'control-ar');
  // the back arrow sits at the start, which is the right in this direction
  const bar = await page.getByTestId('device-header').boundingBox();
  // A bounding box is null for an element that isn't visible, and the test then fails on the next
  // line. The comparison uses centres: in a header from 0 to 390 the middle is 195, so a 48 wide
  // button at 342, with its centre at 366, passes.
  const back = await page.getByTestId('device-back').boundingBox();
  expect(back!.x + back!.width / 2).toBeGreaterThan(bar!.x + bar!.width / 2);
});

test('an open dialog is modal: the tab bar takes no tap, Tab stays inside, back and Escape close it', async ({
  page,
}) => {
  await routeCloudHome(page, { update: { versionDescription: 'Faster pairing with new diffusers' } });
  // An init script runs before the page's own scripts on each load, so these values also hold for
  // the reload further down.
  await page.addInitScript(() => {
    localStorage.setItem('CapacitorStorage.first_run_key', 'false');
    localStorage.setItem('CapacitorStorage.agree_privacy_key', 'true');
  });
  await page.goto('/');
  const offer = page.getByTestId('tips-dialog');
  await expect(offer).toBeVisible({ timeout: 5000 });
  await expect(page.getByRole('dialog', { name: 'New Version Available' })).toBeVisible();
  await expectAccessible(page, 'update offer');

  // `closest` starts at the bar itself and climbs, so `inert` on the bar or on any ancestor
  // counts.
  const inertBelow = () => page.getByTestId('menu-tab-bar').evaluate((el) => el.closest('[inert]') !== null);
  // This reads the value once without retrying, which is why the dialog's visibility is awaited
  // first.
  expect(await inertBelow()).toBe(true);

  // Tab and Shift+Tab cycle through the dialog's controls only
  for (const key of ['Tab', 'Tab', 'Tab', 'Shift+Tab', 'Shift+Tab', 'Shift+Tab', 'Shift+Tab']) {
    // Three steps forward and four back take the focus one step behind where it started, so both
    // directions are tried. The check follows each press, since focus that slips out and returns
    // would otherwise go unnoticed.
    await page.keyboard.press(key);
    expect(
      await offer.evaluate((el) => el.closest('[role="dialog"]')!.contains(document.activeElement)),
    ).toBe(true);
  }

  // Escape is the system back: it closes the offer
  await page.keyboard.press('Escape');
  await expect(offer).toHaveCount(0);
  expect(await inertBelow()).toBe(false);
  await page.getByTestId('home-card-bluetooth').click();
  await expect(page.getByTestId('ble-list-page')).toBeVisible();
  // Leaves the scan list, so the reload starts from home with the tab bar under the dialog.
  await page.goBack();

  // a tap on the tab bar under a dialog reaches the barrier only: the shell keeps its tab
  await page.reload();
  await expect(offer).toBeVisible({ timeout: 5000 });
  // The click goes to raw coordinates because a locator click would wait for the tab to receive
  // the event itself, which the dialog's barrier prevents.
  const faq = (await page.getByTestId('menu-faq').boundingBox())!;
  await page.mouse.click(faq.x + faq.width / 2, faq.y + faq.height / 2);
  await expect(page.getByTestId('menu-home')).toHaveAttribute('aria-current', 'page');
  await expect(page.getByTestId('menu-faq')).not.toHaveAttribute('aria-current', 'page');
  await expect(page.getByTestId('home-page')).toBeVisible();
});

test('browser back closes the top dialog, then the top screen, and never leaves the app from a pushed screen', async ({
  page,
}) => {
  await routeCloudHome(page, { update: { versionDescription: 'Faster pairing with new diffusers' } });
  await startOnHome(page, { cloud: null });
  const offer = page.getByTestId('tips-dialog');
  await expect(offer).toBeVisible({ timeout: 5000 });
  await page.goBack();
  await expect(offer).toHaveCount(0);
  await expect(page.getByTestId('home-page')).toBeVisible();

  // The offer has to be closed by now, as its barrier would catch the taps that open the scan
  // list.
  await addDiffusers(page, [batteryScale]);
  await connect(page, batteryScale.name, '1234');
  // One back press per level: the first leaves the control screen with the list still open, the
  // second leaves the list.
  await page.goBack();
  await expect(page.getByTestId('device-control-page')).toHaveCount(0);
  await expect(page.getByTestId('ble-list-page')).toBeVisible();
  await page.goBack();
  await expect(page.getByTestId('ble-list-page')).toHaveCount(0);
  await expect(page.getByTestId('home-page')).toBeVisible();
  // Had back gone past the app's first entry, the page would be blank and its host name empty.
  expect(new URL(page.url()).hostname).toBe('127.0.0.1');

  // the app bar's arrow and back agree: after the arrow, one back press is one step
  await page.getByTestId('home-card-bluetooth').click();
  await expect(page.getByTestId('ble-list-page')).toBeVisible();
  await page.getByTestId('ble-device-row').filter({ hasText: 'Salon' }).click();
  // No password is typed this time; the test waits until the control screen has finished its
  // reading.
  await expect(page.getByTestId('device-control-page')).toHaveAttribute('data-reading', 'false', {
    timeout: 10_000,
  });
  await page.getByTestId('device-back').click();
  await expect(page.getByTestId('device-control-page')).toHaveCount(0);
  // If the arrow had closed the screen but left its history entry behind, this press would be
  // spent on that entry and the list would still be open.
  await page.goBack();
  await expect(page.getByTestId('ble-list-page')).toHaveCount(0);
  await expect(page.getByTestId('home-page')).toBeVisible();
});
