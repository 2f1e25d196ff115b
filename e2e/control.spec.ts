import type { Page } from '@playwright/test';
import type { SimulatedDiffuserOptions } from '../src/platform/ble/simulated/SimulatedDiffuser';
import { addDiffusers } from './fixtures/bleScenarios';
import { expect, expectAccessible, routeCloud, screenshot, test } from './support';

/** A battery diffuser with a scale, fan and plain lamp, newer protocol. */
const batteryScale: SimulatedDiffuserOptions = {
  name: 'Salon.H1',
  rssi: -48,
  protocolVersion: 22,
  password: '1234',
  capabilities: { battery: true, fan: true, lamp: true, oilScales: 1, ota: true, updatePassword: true },
  battery: 64,
  oil: 144,
  workStatus: 1,
  workRemainTime: 25,
  pauseRemainTime: 120,
  bleVersion: 'V1.0.20240101',
  hostName: 'AX1',
};

/** A two-pump diffuser with a colour light, newer protocol. */
const twoPumpColour: SimulatedDiffuserOptions = {
  name: 'Duo.H3',
  rssi: -52,
  protocolVersion: 22,
  password: '1234',
  deviceCode: '2503',
  capabilities: { fan: true, lamp: false, colorLight: true, oilScales: 0, ota: false, updatePassword: true },
  pumpOil: [72, 8],
  workPumps: [1],
};

async function startOnHome(page: Page): Promise<void> {
  await page.addInitScript(() => {
    localStorage.setItem('CapacitorStorage.first_run_key', 'false');
    localStorage.setItem('CapacitorStorage.agree_privacy_key', 'true');
    localStorage.setItem('CapacitorStorage.user_select_language_key', 'en');
    localStorage.setItem('CapacitorStorage.use_24_hour_format_key', '1');
  });
  await routeCloud(page, {});
  await page.goto('/');
  await expect(page.getByTestId('home-page')).toBeVisible({ timeout: 10_000 });
}

/** Opens the scan list, connects to the named device (typing its password when asked) and waits for the control screen. */
async function connect(page: Page, name: string, password: string): Promise<void> {
  await page.getByTestId('home-card-bluetooth').click();
  await expect(page.getByTestId('ble-list-page')).toBeVisible();
  const row = page.getByTestId('ble-device-row').filter({ hasText: name.split('.')[0] });
  await expect(row).toBeVisible({ timeout: 10_000 });
  await row.click();
  const control = page.getByTestId('device-control-page');
  const passwordDialog = page.getByTestId('input-password-dialog');
  await expect(control.or(passwordDialog)).toBeVisible({ timeout: 10_000 });
  if (await passwordDialog.isVisible()) {
    await page.getByTestId('input-password-field').pressSequentially(password);
    await page.getByTestId('input-password-confirm').click();
  }
  await expect(control).toBeVisible({ timeout: 10_000 });
  await expect(control).toHaveAttribute('data-reading', 'false', { timeout: 10_000 });
}

const deviceState = (page: Page, address: string) =>
  page.evaluate((a) => {
    const s = window.bleSimulator!.device(a)!.state;
    return { power: s.power, fan: s.fan, lamp: s.lamp, btName: s.btName };
  }, address);

test('battery diffuser: status, controls, rename, menu, link loss', async ({ page }) => {
  await startOnHome(page);
  const [address] = await addDiffusers(page, [batteryScale]);
  await connect(page, batteryScale.name, '1234');

  // power, work phase with countdown, oil and battery
  await expect(page.getByTestId('control-power')).toHaveAttribute('data-on', 'true');
  await expect(page.getByTestId('work-status-card')).toHaveAttribute('data-working', 'true');
  const first = Number((await page.getByTestId('work-seconds').textContent())!.replace('s', ''));
  await expect
    .poll(async () => Number((await page.getByTestId('work-seconds').textContent())!.replace('s', '')))
    .toBeLessThan(first);
  await expect(page.getByTestId('oil-value')).toHaveText('144g');
  await expect(page.getByTestId('battery-badge')).toContainText('64%');
  await expect(page.getByTestId('device-name')).toHaveText('Salon');
  await screenshot(page, 'control-battery-scale');
  await expectAccessible(page, 'control screen, battery profile');

  // fan and lamp follow on the device
  await page.getByTestId('control-fan').click();
  await expect(page.getByTestId('control-fan')).toHaveAttribute('data-on', 'true');
  await expect.poll(() => deviceState(page, address)).toMatchObject({ fan: 1 });
  await page.getByTestId('control-lamp').click();
  await expect.poll(() => deviceState(page, address)).toMatchObject({ fan: 1, lamp: 1 });

  // power off: the phase stops, fan taps are refused
  await page.getByTestId('control-power').click();
  await expect.poll(() => deviceState(page, address)).toMatchObject({ power: 0 });
  await expect(page.getByTestId('work-status-card')).toHaveAttribute('data-working', 'false');
  await page.getByTestId('control-fan').click();
  await expect(page.getByText('Please power on the device first')).toBeVisible();
  await page.getByTestId('control-power').click();
  await expect.poll(() => deviceState(page, address)).toMatchObject({ power: 1 });

  // device menu
  await page.getByTestId('device-menu-icon').click();
  await expect(page.getByTestId('device-menu-page')).toBeVisible();
  await expect(page.getByTestId('device-menu-updatePassword')).toBeVisible();
  await expect(page.getByTestId('device-menu-otaUpdate')).toBeVisible();
  await expectAccessible(page, 'device menu');
  await page.getByTestId('device-menu-page').getByRole('button').first().click();
  await expect(page.getByTestId('device-control-page')).toBeVisible();

  // the link drops: toast, the screen closes after 3 seconds, the scan list scans again
  await page.evaluate((a) => window.bleSimulator!.disconnect(a), address);
  await expect(page.getByText('Bluetooth disconnect, please reconnect.')).toBeVisible();
  await page.waitForTimeout(2000);
  await expect(page.getByTestId('device-control-page')).toBeVisible();
  await expect(page.getByTestId('device-control-page')).toBeHidden({ timeout: 3000 });
  await expect(page.getByTestId('ble-list-page')).toBeVisible();
  await expect(page.getByTestId('ble-device-row').filter({ hasText: 'Salon' })).toBeVisible({
    timeout: 10_000,
  });
});

test('two-pump colour diffuser: scent list, colour light, rename', async ({ page }) => {
  await startOnHome(page);
  const [address] = await addDiffusers(page, [twoPumpColour]);
  await connect(page, twoPumpColour.name, '1234');

  await expect(page.getByTestId('scent-list')).toBeVisible();
  await expect(page.getByTestId('scent-level-0')).toHaveText('72%');
  await expect(page.getByTestId('scent-phase-0')).toHaveText('Work');
  await expect(page.getByTestId('control-color-light')).toContainText('Close');
  await screenshot(page, 'control-two-pump-colour');
  await expectAccessible(page, 'control screen, two pumps');

  await page.getByTestId('control-color-light').click();
  await expect(page.getByTestId('control-color-light')).toContainText('Bright');
  await expect.poll(() => deviceState(page, address)).toMatchObject({ lamp: 1 });
  await page.getByTestId('control-color-light').click();
  await expect.poll(() => deviceState(page, address)).toMatchObject({ lamp: 2 });

  // rename: the device takes the new name with its suffix, the success dialog leaves the screen
  await page.getByTestId('device-name-area').click();
  const input = page.locator('input').last();
  await input.fill('Office');
  await expectAccessible(page, 'rename dialog');
  await page.getByText('Confirm').last().click();
  await expect(page.getByText('Succeeded in renaming')).toBeVisible();
  await expect.poll(() => deviceState(page, address)).toMatchObject({ btName: 'Office.H3' });
  await page.getByTestId('tips-dialog').getByText('Confirm').click();
  await expect(page.getByTestId('device-control-page')).toBeHidden();
  await expect(page.getByTestId('ble-list-page')).toBeVisible();
});
