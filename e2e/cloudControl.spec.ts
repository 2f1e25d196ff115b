/*
 * Exercises the control screen of one cloud device in a browser page, with a fixture that answers
 * requests, records them and pushes device messages. startOnHome seeds storage, installs the
 * routes, opens the home screen and returns the fixture; openControl goes on from there to the
 * device. A command leaves as a request, the loading dialog covers the wait, and an answer or a
 * refusal closes it, after which the tests compare the screen with the recorded calls. Tests steer
 * the fixture through its status and codes, and a status meant for the first read must be set
 * before openControl.
 */
import type { Page } from '@playwright/test';
import { routeCloudDevice, type CloudDevice } from './fixtures/cloudDevice';
import {
  expect,
  expectAccessible,
  ok,
  recordToasts,
  routeCloud,
  screenshot,
  settle,
  test,
  toasts,
} from './support';

/**
 * The region decides the host of some calls: with 'zh', rename and the share code go to the cn
 * host, while the power switch still goes to the device's own host.
 */
async function startOnHome(page: Page, server = 'en'): Promise<CloudDevice> {
  // The callback runs in the browser and cannot see server, so the value is passed as the extra
  // argument and arrives as region.
  await page.addInitScript((region) => {
    localStorage.setItem('CapacitorStorage.first_run_key', 'false');
    localStorage.setItem('CapacitorStorage.agree_privacy_key', 'true');
    localStorage.setItem('CapacitorStorage.user_select_language_key', 'en');
    // With this setting the device time on the control screen reads 14:07.
    localStorage.setItem('CapacitorStorage.use_24_hour_format_key', '1');
    localStorage.setItem('CapacitorStorage.select_server_key', region);
    localStorage.setItem('CapacitorStorage.login_user_id_key', '7');
    // This type leads from the network card to the list of device cards that openControl expects.
    localStorage.setItem('CapacitorStorage.user_select_type', '1');
  }, server);
  await routeCloud(page, {});
  const device = await routeCloudDevice(page);
  await page.goto('/');
  await expect(page.getByTestId('home-page')).toBeVisible({ timeout: 10_000 });
  // Has to follow goto, since the record lives in the loaded page; toasts from here on are
  // collected.
  await recordToasts(page);
  return device;
}

/** Opens the control screen from the home-user list: the network card, then the device's card. */
async function openControl(page: Page): Promise<void> {
  await page.getByTestId('home-card-wifi').click();
  // Waiting for exactly one card means the list has arrived before the card is opened.
  await expect(page.getByTestId('home-device-card')).toHaveCount(1, { timeout: 10_000 });
  await expect(page.getByTestId('loading-dialog')).toBeHidden();
  await page.getByTestId('home-device-card-open').first().click();
  await expect(page.getByTestId('wifi-device-control-page')).toBeVisible({ timeout: 10_000 });
}

/**
 * A locator is looked up anew on each use, so the same helper serves for the dialog opening and
 * closing.
 */
const loadingDialog = (page: Page) => page.getByTestId('loading-dialog');

test('panels, power, fan, radar mode and gears, scent tag, rename, share page', async ({ page }) => {
  const cloud = await startOnHome(page, 'zh');
  await openControl(page);

  // panels after the first status
  await expect(page.getByTestId('wifi-device-control-page')).toHaveAttribute('data-first-load', 'false');
  await expect(page.getByTestId('device-name')).toHaveText('Lobby');
  await expect(page.getByTestId('device-mac')).toContainText('NB-0042');
  await expect(page.getByTestId('device-time')).toHaveText('23/12/2026  14:07 Wed');
  await expect(page.getByTestId('control-power')).toHaveAttribute('data-on', 'true');
  await expect(page.getByTestId('work-status-card')).toHaveAttribute('data-working', 'true');
  await expect(page.getByTestId('radar-mode-switch')).toHaveAttribute('data-mode', 'app');
  await expect(loadingDialog(page)).toBeHidden();
  // The first message from the app is the query for the full status, with the id as a number and
  // empty data; the panels above are filled from its answer.
  expect(cloud.received[0]).toEqual({ deviceId: 42, type: 'READ_SUPER_COMMAND', data: '' });
  await screenshot(page, 'cloud-control-app-mode');
  await expectAccessible(page, 'cloud control screen');

  // power: the switch query, "ON_OFF" closes the loading and asks for the full status again
  const reads = cloud.types().filter((t) => t === 'READ_SUPER_COMMAND').length;
  await page.getByTestId('control-power').click();
  // The dialog must be seen open first, because a check for hidden alone would pass before the
  // command had started.
  await expect(loadingDialog(page)).toBeVisible();
  await expect(page.getByTestId('control-power')).toHaveAttribute('data-on', 'false');
  await expect(loadingDialog(page)).toBeHidden();
  const power = cloud.calls('v1/app/data/newSwitch')[0].url.searchParams;
  // The values travel in the query string, so all of them are text, including the id that is the
  // number 42 in messages.
  expect(Object.fromEntries(power)).toEqual({ onOff: '0', userId: '7', deviceId: '42' });
  expect(cloud.calls('v1/app/data/newSwitch')[0].url.host).toBe('api.nimbra-scent.example');
  // Compared with the count taken before the click. More than before is enough here, as the exact
  // number of reads is not part of this check.
  await expect
    .poll(() => cloud.types().filter((t) => t === 'READ_SUPER_COMMAND').length)
    .toBeGreaterThan(reads);
  await expect(page.getByTestId('work-status-card')).toHaveAttribute('data-working', 'false');
  await page.getByTestId('control-power').click();
  await expect(page.getByTestId('control-power')).toHaveAttribute('data-on', 'true');
  await expect(loadingDialog(page)).toBeHidden();

  // fan
  await page.getByTestId('control-fan').click();
  await expect(page.getByTestId('control-fan')).toHaveAttribute('data-on', 'true');
  await expect(loadingDialog(page)).toBeHidden();
  // The fan shares the newSwitch path with power. Its request is the third, after power off and
  // power on, so it is taken from the end.
  expect(cloud.calls('v1/app/data/newSwitch').at(-1)!.url.searchParams.get('fan')).toBe('1');

  // radar mode, then the gear texts
  await page.getByTestId('radar-mode-switch').click();
  await expect(page.getByTestId('tips-dialog-title')).toHaveText('Switch to Radar Mode');
  // The mode changes after this confirmation; the click on the switch only opened the dialog.
  await page.getByTestId('tips-dialog-confirm').click();
  await expect(page.getByTestId('radar-mode-switch')).toHaveAttribute('data-mode', 'radar');
  await expect(loadingDialog(page)).toBeHidden();
  await expect(page.getByTestId('radar-setting-panel')).toBeVisible();
  await expect(page.getByTestId('radar-setting-panel')).toContainText('4 - 6');
  await expect(page.getByTestId('radar-setting-panel')).toContainText('15/60');
  // The gear settings are fetched by device id in the path, once for the change to radar mode.
  expect(cloud.calls('v1/app/device/radarWorkSetting/42')).toHaveLength(1);
  await screenshot(page, 'cloud-control-radar-mode');
  await page.getByTestId('radar-gear-5').click();
  // Gear 5 has an open range, ⩾10, where the gear shown before had two bounds, 4 - 6.
  await expect(page.getByTestId('radar-setting-panel')).toContainText('⩾10');

  // scent tag: the read goes out and the device's answer closes the loading
  await page.getByTestId('scent-note-chip').click();
  await expect(loadingDialog(page)).toBeHidden();
  expect(cloud.calls('v1/app/device/readScentTag/42')).toHaveLength(1);
  await expect(page.getByTestId('scent-tag-dialog')).toBeVisible();
  await page.getByTestId('scent-tag-cancel').click();
  await expect(page.getByTestId('scent-tag-dialog')).toBeHidden();

  // rename goes to the user's region (China), the device lives in the international one
  await page.getByTestId('device-name-area').click();
  await expect(page.getByTestId('single-input-dialog')).toBeVisible();
  await page.getByTestId('single-input-dialog').locator('input').fill('Hall');
  await page.getByTestId('single-input-dialog-confirm').click();
  await expect(page.getByTestId('single-input-dialog')).toBeHidden();
  await expect(page.getByTestId('device-name')).toHaveText('Hall');
  const rename = cloud.calls('v1/app/device/reNameDevice')[0].url;
  expect(rename.host).toBe('cn.api.nimbra-scent.example');
  // Both names are sent: deviceName still holds the old Lobby and newDeviceName the typed Hall.
  expect(Object.fromEntries(rename.searchParams)).toEqual({
    deviceId: '42',
    deviceNo: 'NB-0042',
    deviceName: 'Lobby',
    newDeviceName: 'Hall',
  });
  // toContain rather than an exact list, because the earlier steps of this long test may have left
  // toasts of their own.
  expect(await toasts(page)).toContain('Succeeded in renaming');

  // the share page from the device menu
  await page.getByTestId('device-menu-icon').click();
  await page.getByTestId('device-menu-qrCode').click();
  await expect(page.getByTestId('qr-code-page')).toBeVisible();
  await expect(page.getByTestId('qr-code-device-no')).toHaveText('NB-0042');
  await expect(page.getByTestId('qr-code-device-name')).toHaveText('Lobby');
  await expect(page.getByTestId('qr-code-image')).toBeVisible();
  expect(cloud.calls('v1/app/device/qrCode/42')[0].url.host).toBe('cn.api.nimbra-scent.example');
  // A toast still on show would end up in the picture and make it depend on timing.
  await expect(page.getByTestId('toast')).not.toHaveClass(/app-toast--shown/, { timeout: 5000 });
  await screenshot(page, 'cloud-share-qr-page');
});

/** A screenshot once the popup's opening animation and the last repaint are over. */
async function settledScreenshot(page: Page, name: string): Promise<void> {
  await settle(page);
  await screenshot(page, name);
}

test('dialogs: a wrong then a right lock password, the gear sheet, the scent tag', async ({ page }) => {
  const cloud = await startOnHome(page);
  // The copy keeps the other status fields. It must happen before openControl, because the first
  // read delivers it; with radarStatus 1 the radar panel is there without using the mode switch.
  cloud.status = { ...cloud.status, hasButtonLock: 1, radarStatus: 1 };
  // Supplies the text for the scent tag; its scentName is the title expected in the last step.
  await routeCloud(page, {
    'v1/app/system/getScentTag/7': ok({ id: 7, scentName: 'White Tea', scentDesc: '<p>Calm and fresh.</p>' }),
  });
  await openControl(page);
  await expect(page.getByTestId('radar-setting-panel')).toContainText('4 - 6');
  await expect(loadingDialog(page)).toBeHidden();
  await expectAccessible(page, 'cloud control screen in radar mode');

  // button lock: the device refuses the first password; the dialog stays for another try
  const lock = page.getByTestId('control-button-lock');
  await expect(lock).toHaveAttribute('data-on', 'true');
  await lock.click();
  const dialog = page.getByTestId('button-lock-dialog');
  await expect(dialog).toBeVisible();
  const field = page.getByTestId('button-lock-field');
  // 1357 differs from the fixture's lockPassword, 2468, so this try is refused.
  await field.pressSequentially('1357');
  await settledScreenshot(page, 'cloud-button-lock-dialog');
  await expectAccessible(page, 'button-lock dialog');
  await page.getByTestId('button-lock-confirm').click();
  await expect(page.getByText('Incorrect password')).toBeVisible();
  await expect(loadingDialog(page)).toBeHidden();
  await expect(dialog).toBeVisible();
  // The refused try leaves the lock as it was; the loading dialog closes but the password dialog
  // stays.
  await expect(lock).toHaveAttribute('data-on', 'true');
  // fill replaces the wrong digits, whereas typing would add the new ones behind 1357.
  await field.fill(cloud.lockPassword);
  await page.getByTestId('button-lock-confirm').click();
  await expect(page.getByText('Successfully', { exact: true })).toBeVisible();
  await expect(dialog).toBeHidden();
  await expect(lock).toHaveAttribute('data-on', 'false');
  // Both tries reach the cloud, so the password is judged there and not inside the app. Each asks
  // for buttonLock 0, which turns the lock off.
  const locks = cloud.calls('v1/app/data/switch').map((c) => Object.fromEntries(c.url.searchParams));
  expect(locks).toEqual([
    { buttonLock: '0', userId: '7', lockPassword: '1357', deviceId: '42' },
    { buttonLock: '0', userId: '7', lockPassword: '2468', deviceId: '42' },
  ]);

  // the gear sheet: the edited gear goes to the cloud, the device's answer closes the sheet
  await page.getByTestId('radar-setting-panel').click();
  const sheet = page.getByTestId('radar-setting-sheet');
  await expect(sheet).toBeVisible();
  // Tab ids count from 0, so tab 1 is the second gear, the one whose 15 seconds the panel showed
  // as 15/60.
  await expect(page.getByTestId('radar-tab-1')).toHaveAttribute('aria-pressed', 'true');
  await expect(page.getByTestId('radar-work-field')).toHaveValue('15');
  await settledScreenshot(page, 'cloud-radar-setting-sheet');
  await expectAccessible(page, 'radar gear sheet');
  await page.getByTestId('radar-work-field').fill('17');
  await page.getByTestId('radar-sheet-confirm').click();
  await expect(sheet).toBeHidden();
  await expect(loadingDialog(page)).toBeHidden();
  await expect(page.getByTestId('radar-setting-panel')).toContainText('17/60');
  // The body is a bare array of all five gears, although one was edited: the second goes from 15
  // to 17 and the others are sent along. This data/ path saves, while the device/ path with the id
  // reads.
  const gears = JSON.parse(cloud.calls('v1/app/data/radarWorkSetting')[0].body) as { workSec: number }[];
  expect(gears.map((g) => g.workSec)).toEqual([10, 17, 20, 25, 30]);
  // Besides the HTTP request, the save also goes out as a message on the channel that carries the
  // status reads.
  expect(cloud.types()).toContain('RADAR_WORK_SETTING_SAVE');

  // the scent tag: the device's tag opens its dialog
  await page.getByTestId('scent-note-chip').click();
  const scent = page.getByTestId('scent-tag-dialog');
  await expect(page.getByTestId('scent-tag-title')).toHaveText('White Tea');
  await expect(loadingDialog(page)).toBeHidden();
  await settledScreenshot(page, 'cloud-scent-tag-dialog');
  await expectAccessible(page, 'scent-tag dialog');
  await page.getByTestId('scent-tag-cancel').click();
  await expect(scent).toBeHidden();
  // Cancelling closes the dialog alone and leaves the control screen open.
  await expect(page.getByTestId('wifi-device-control-page')).toBeVisible();
});

test('a refused command: one toast, the loading closed; another device is ignored', async ({ page }) => {
  const cloud = await startOnHome(page);
  await openControl(page);
  await expect(page.getByTestId('wifi-device-control-page')).toHaveAttribute('data-first-load', 'false');

  // Set once the screen is open, so that the fan's request is the one refused; the code surfaces
  // as the toast checked below.
  cloud.codes.set('v1/app/data/newSwitch', 13003);
  await page.getByTestId('control-fan').click();
  await expect(page.getByTestId('toast')).toHaveText('Required parameters missed');
  await expect(loadingDialog(page)).toBeHidden();
  // The switch is still off after the refusal, so no state is shown that the device did not take.
  await expect(page.getByTestId('control-fan')).toHaveAttribute('data-on', 'false');

  // The third argument is the device id, here 43 instead of 42. Both messages would flip something
  // visible if they were applied: the fan is off and the power is on.
  cloud.push('ON_FAN', { fan: 1 }, 43);
  cloud.push('SUPERCOMMAND', { onOff: 0 }, 43);
  // a message for this device after them: once it shows, the two before it were read
  cloud.push('ON_LAMP', { lamp: 1 });
  await expect(page.getByTestId('control-lamp')).toHaveAttribute('data-on', 'true');
  // The exact list shows that the refusal raised one toast and the two foreign messages raised
  // none.
  expect(await toasts(page)).toEqual(['Required parameters missed']);
  await expect(page.getByTestId('control-fan')).toHaveAttribute('data-on', 'false');
  await expect(page.getByTestId('control-power')).toHaveAttribute('data-on', 'true');

  // a mouse drag down the page pulls to refresh, also while the countdown redraws it
  const reads = cloud.types().filter((t) => t === 'READ_SUPER_COMMAND').length;
  const box = (await page.getByTestId('device-info').boundingBox())!;
  // Starts at the middle of the info block, 10 pixels below its top edge, so the drag begins on
  // the page content.
  await page.mouse.move(box.x + box.width / 2, box.y + 10);
  await page.mouse.down();
  // halfway down, the pull holds until the countdown has redrawn the screen once
  const countdown = page.getByTestId('work-status-card');
  // Twelve moves of 30 pixels take the pointer 360 pixels down, with the pause at 180. Small steps
  // give the page a run of move events, as a real drag does.
  for (let step = 1; step <= 12; step++) {
    await page.mouse.move(box.x + box.width / 2, box.y + 10 + step * 30);
    // The text is read once, then the check waits until the card shows another one. The button is
    // still held, so the pull has to survive that redraw.
    if (step === 6) await expect(countdown).not.toHaveText((await countdown.textContent()) ?? '');
  }
  await page.mouse.up();
  // Exactly one more read than before the drag: one pull asks for the status once, however many
  // moves it was made of.
  await expect.poll(() => cloud.types().filter((t) => t === 'READ_SUPER_COMMAND').length).toBe(reads + 1);

  // back returns to the list it came from
  await page.getByTestId('device-back').click();
  await expect(page.getByTestId('wifi-device-control-page')).toBeHidden();
  await expect(page.getByTestId('home-device-list')).toBeVisible();
});

test('no status: "Device network error" and the screen closes', async ({ page }) => {
  const cloud = await startOnHome(page);
  // Set before openControl, so the very first read already finds no status to show.
  cloud.status = null;
  await openControl(page);
  await expect(loadingDialog(page)).toBeVisible();
  // The message comes after the app has waited for a status in vain, so this check gets a longer
  // limit than the others here.
  await expect(page.getByTestId('toast')).toHaveText('Device network error', { timeout: 12_000 });
  // The screen closes without a click and leads back to the list it was opened from.
  await expect(page.getByTestId('wifi-device-control-page')).toBeHidden();
  await expect(page.getByTestId('home-device-list')).toBeVisible();
  // An exact list again: giving up is reported once.
  expect(await toasts(page)).toEqual(['Device network error']);
});
