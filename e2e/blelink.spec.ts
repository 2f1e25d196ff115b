/*
 * Walks the Bluetooth flows in a browser page with simulated diffusers: the scan list, the notices
 * for a missing or refused radio, and the password dialogs. Before each test the storage flags and
 * network stubs are installed and the home screen is opened. A test then adds its devices and
 * opens the scan list, in that order, so the search has something to find. The state shared with
 * the page is window.bleSimulator, through which tests switch the permission and read a device's
 * connection and password.
 */
import type { Page } from '@playwright/test';
import { expect, expectAccessible, test } from './support';
import { addDiffusers, deskNewer, hallOlder, labNewer } from './fixtures/bleScenarios';

/** Not a first run, privacy accepted: start-up leads straight to the home screen. */
async function prepareApp(page: Page): Promise<void> {
  // An init script runs on each load, so the reload in the test without Web Bluetooth finds the
  // same flags.
  await page.addInitScript(() => {
    localStorage.setItem('CapacitorStorage.first_run_key', 'false');
    localStorage.setItem('CapacitorStorage.agree_privacy_key', 'true');
    localStorage.setItem('CapacitorStorage.user_select_language_key', 'en');
  });
  // the cloud is not part of these flows: every outside request gets an empty success
  await page.route(
    (url) => url.hostname !== '127.0.0.1' && url.hostname !== 'localhost',
    (route) =>
      route.fulfill({
        status: 200,
        contentType: 'application/json',
        headers: { 'access-control-allow-origin': '*', 'access-control-allow-headers': '*' },
        body: JSON.stringify({ code: 200, msg: 'success', data: null }),
      }),
  );
  // page.route does not cover WebSockets. With an empty handler the page sees an open socket, but
  // nothing reaches a server and no message comes back.
  await page.routeWebSocket(/.*/, () => {});
}

async function openScanList(page: Page): Promise<void> {
  await page.getByTestId('home-card-bluetooth').click();
  await expect(page.getByTestId('ble-list-page')).toBeVisible();
}

const rows = (page: Page) => page.getByTestId('ble-device-row');

async function tapDevice(page: Page, name: string): Promise<void> {
  await rows(page).filter({ hasText: name }).click();
}

async function typePassword(page: Page, password: string): Promise<void> {
  const field = page.getByTestId('input-password-field');
  // Empties the field first, as a second try could otherwise land behind the first and read
  // 11114321. The digits are then typed one by one, so the field's handlers run for each key.
  await field.fill('');
  await field.pressSequentially(password);
  await page.getByTestId('input-password-confirm').click();
}

async function backToList(page: Page): Promise<void> {
  await page.getByTestId('device-back').click();
  await expect(page.getByTestId('ble-list-page')).toBeVisible();
}

test.beforeEach(async ({ page }) => {
  // Must come before goto, because neither the flags nor the stubs affect a page that has already
  // started.
  await prepareApp(page);
  await page.goto('/');
  await expect(page.getByTestId('home-page')).toBeVisible({ timeout: 10_000 });
});

test('lists the simulated diffusers by signal with their icons', async ({ page }) => {
  // Added out of signal order, so the expected order has to come from sorting. Speaker is the
  // strongest at -30 and would lead the list if it were not left out.
  await addDiffusers(page, [hallOlder, deskNewer, labNewer, { name: 'Speaker', rssi: -30 }]);
  await openScanList(page);
  await expect(rows(page)).toHaveCount(3);
  await expect(rows(page).locator('.ble-list__name')).toHaveText(['Desk.H5', 'Lab.H1', 'Hall.H3']);
  await expect(page.getByTestId('ble-device-rssi')).toHaveText(['-45 dBm', '-58 dBm', '-72 dBm']);
  // evaluateAll does not wait, so it relies on the checks above having seen all three rows. In
  // list order, -45 dBm gives level 4, -58 gives 3 and -72 gives 1.
  const levels = await page
    .getByTestId('signal-icon')
    .evaluateAll((els) => els.map((e) => e.getAttribute('data-level')));
  expect(levels).toEqual(['4', '3', '1']);
  await expect(page.getByTestId('ble-list-count')).toHaveText('3 devices found');
  await page.screenshot({ path: 'e2e/screenshots/blelink-scan-list.png' });
  await expectAccessible(page, 'scan list');
  // the window ends after ten seconds and the ripple goes idle
  await expect(page.getByTestId('ripple-idle')).toBeVisible({ timeout: 12_000 });
});

test('a browser without Web Bluetooth: the scan list stops and says where Bluetooth works', async ({
  page,
}) => {
  // Without the property on the prototype, navigator.bluetooth is undefined. The script takes
  // effect from the next load on, hence the reload and the second wait for the home screen.
  await page.addInitScript(() => Reflect.deleteProperty(Navigator.prototype, 'bluetooth'));
  await page.reload();
  await expect(page.getByTestId('home-page')).toBeVisible({ timeout: 10_000 });
  // A device is in range, so the empty list below comes from the missing API and not from a lack
  // of devices.
  await addDiffusers(page, [hallOlder]);
  await openScanList(page);
  const notice = page.getByTestId('ble-radio-problem');
  await expect(notice).toHaveText(
    'Bluetooth cannot be used here: this browser or phone has no Bluetooth LE. Use Chrome on a computer or on Android, or the Android app.',
  );
  await expect(page.getByTestId('ripple-idle')).toBeVisible();
  // The count line is absent altogether; it does not read as zero devices.
  await expect(page.getByTestId('ble-list-count')).toHaveCount(0);
  await page.screenshot({ path: 'e2e/screenshots/blelink-no-bluetooth.png' });
  await expectAccessible(page, 'scan list without Bluetooth');
  // a tap on the idle ripple finds nothing either
  await page.getByTestId('ripple-rescan').click();
  await expect(page.getByTestId('ripple-idle')).toBeVisible();
  await expect(rows(page)).toHaveCount(0);
  await expect(notice).toBeVisible();
});

test('a refused Bluetooth permission: the scan list says so and asks again on a tap', async ({ page }) => {
  await addDiffusers(page, [hallOlder]);
  // Set before the list opens, because opening it starts the search that needs the permission.
  await page.evaluate(() => window.bleSimulator!.setPermissionGranted(false));
  await openScanList(page);
  await expect(page.getByTestId('ble-radio-problem')).toContainText(
    'Bluetooth permission was refused, so the app cannot search for devices nearby.',
  );
  await expect(page.getByTestId('ripple-idle')).toBeVisible();
  // the browser has no settings page to open
  await expect(page.getByTestId('ble-open-app-settings')).toHaveCount(0);
  await page.screenshot({ path: 'e2e/screenshots/blelink-permission-refused.png' });
  await expectAccessible(page, 'scan list with the permission refused');
  await page.evaluate(() => window.bleSimulator!.setPermissionGranted(true));
  // Granting the permission in the simulator is not enough by itself: this tap asks again and
  // restarts the search, and the device appears without leaving the list.
  await page.getByTestId('ble-ask-permission').click();
  await expect(page.getByTestId('ble-radio-problem')).toHaveCount(0);
  await expect(rows(page)).toHaveCount(1);
  await expect(page.getByTestId('ble-list-count')).toHaveText('1 devices found');
});

test('asks a newer device for its password, remembers it, and asks again after a change', async ({
  page,
}) => {
  // Three connections, a wrong try and a password change run in one test, so it gets a longer
  // limit of its own.
  test.setTimeout(60_000);
  // The returned value identifies the device to the simulator; it is handed to evaluate as an
  // argument because page code cannot see variables of the test.
  const [desk] = await addDiffusers(page, [deskNewer]);
  await openScanList(page);
  await tapDevice(page, 'Desk.H5');

  const dialog = page.getByTestId('input-password-dialog');
  await expect(dialog).toBeVisible();
  await typePassword(page, '1111');
  await expect(page.getByText('Incorrect password')).toBeVisible();
  await expect(dialog).toBeVisible();
  await page.screenshot({ path: 'e2e/screenshots/blelink-password-dialog.png' });
  await expectAccessible(page, 'password dialog');

  await typePassword(page, '4321');
  await expect(dialog).toBeHidden();
  await expect(page.getByTestId('device-control-page')).toBeVisible();

  // the next connection needs no typing
  await backToList(page);
  // Leaving the control screen drops the connection, so the next tap has to connect and log in
  // afresh.
  await expect(page.evaluate((a) => window.bleSimulator!.isConnected(a), desk)).resolves.toBe(false);
  await tapDevice(page, 'Desk.H5');
  await expect(page.getByTestId('device-control-page')).toBeVisible();
  // Checked after the control screen is up: any earlier, a hidden dialog could just mean that it
  // had not opened yet.
  await expect(dialog).toBeHidden();

  // a password change clears the stored password
  await page.getByTestId('device-menu-icon').click();
  await page.getByTestId('device-menu-updatePassword').click();
  await expect(page.getByTestId('change-password-page')).toBeVisible();
  await expectAccessible(page, 'change password');
  await page.getByTestId('change-pwd-new').pressSequentially('5678');
  await page.getByTestId('change-pwd-confirm').pressSequentially('5678');
  await page.getByTestId('change-pwd-save').click();
  await expect(page.getByText('Pin Successfully Changed')).toBeVisible();
  await page.getByRole('button', { name: 'Confirm' }).click();
  await expect(page.getByTestId('change-password-page')).toBeHidden();
  // Read from the simulated device itself, so the new password has arrived there and is not merely
  // shown as changed.
  await expect(page.evaluate((a) => window.bleSimulator!.device(a)!.password, desk)).resolves.toBe('5678');

  // back from the device menu, if it is still open, to the control screen
  const menu = page.getByTestId('device-menu-page');
  // isVisible below answers at once without waiting. This first waits until exactly one of the two
  // screens is on show, so the question is not asked in the middle of a page change.
  await expect(
    page.locator('[data-testid="device-menu-page"]:visible, [data-testid="device-control-page"]:visible'),
  ).toHaveCount(1);
  if (await menu.isVisible()) await menu.getByTestId('app-bar-back').click();
  await backToList(page);
  await tapDevice(page, 'Desk.H5');
  // The dialog is back because 4321 is no longer stored and the new password was not stored in its
  // place; 5678 has to be typed once.
  await expect(dialog).toBeVisible();
  await typePassword(page, '5678');
  await expect(page.getByTestId('device-control-page')).toBeVisible();
});

test('an older device: a wrong password keeps the dialog, the right one opens the control screen', async ({
  page,
}) => {
  await addDiffusers(page, [hallOlder]);
  await openScanList(page);
  await tapDevice(page, 'Hall.H3');
  await expect(page.getByTestId('input-password-dialog')).toBeVisible();
  // Three digits bring up the length message instead of "Incorrect password", and the dialog stays
  // open for the next try.
  await typePassword(page, '123');
  await expect(page.getByText('Please enter a 4-digit password')).toBeVisible();
  await typePassword(page, '1234');
  await expect(page.getByTestId('device-control-page')).toBeVisible();
});
