/*
 * Runs two long device flows from end to end against simulated diffusers and cloud routes: a
 * firmware update and a Wi-Fi setup. Each test sets its routes, starts on home, adds one diffuser
 * and keeps the returned address. After working through the screens, it uses that address to read
 * from the simulator what the device really received. The checks therefore cover three sides: the
 * screen, the device and the requests to the cloud.
 */
import type { Page } from '@playwright/test';
import type { SimulatedDiffuserOptions } from '../src/platform/ble/simulated/SimulatedDiffuser';
import { addDiffusers } from './fixtures/bleScenarios';
import { routeCloudHome } from './fixtures/cloud-home';
import { firmwareBytes, newerRelease, routeFirmware, routeProvisioning } from './fixtures/otaCloud';
import { expect, expectAccessible, screenshot, test } from './support';

/**
 * `bleVersion` is what the update screen later shows as the current version, and the password is
 * the one typed into the dialog.
 */
const otaDiffuser: SimulatedDiffuserOptions = {
  name: 'Salon.H1',
  rssi: -48,
  protocolVersion: 22,
  password: '1234',
  capabilities: { fan: true, lamp: true, ota: true, updatePassword: true },
  bleVersion: 'V1.0.20240101',
  hostName: 'AX1',
};

/**
 * `wifiType` and `deviceNo` come back as strings in the cloud requests checked at the end of the
 * setup test.
 */
const wifiDiffuser: SimulatedDiffuserOptions = {
  name: 'Lobby.A3.WIFI',
  rssi: -50,
  protocolVersion: 21,
  password: '1234',
  wifiType: 2,
  deviceNo: 'AB12CD34',
  hostName: 'V-Puff_2',
  bleVersion: 'A3.20240101',
  netType: 1,
};

async function startOnHome(page: Page): Promise<void> {
  // The values are stored before the app's scripts run, so the first load already starts signed
  // in. User id 7 returns later as `userId` in the registration.
  await page.addInitScript(() => {
    localStorage.setItem('CapacitorStorage.first_run_key', 'false');
    localStorage.setItem('CapacitorStorage.agree_privacy_key', 'true');
    localStorage.setItem('CapacitorStorage.login_user_id_key', '7');
    localStorage.setItem('CapacitorStorage.user_select_type', '1');
    localStorage.setItem('CapacitorStorage.select_server_key', 'en');
  });
  await page.goto('/');
  await expect(page.getByTestId('home-page')).toBeVisible({ timeout: 10_000 });
}

test('firmware update from the offer to "OTASUCCESS" and back to the scan list', async ({ page }) => {
  await routeCloudHome(page, { otaList: [newerRelease] });
  const firmware = await routeFirmware(page);
  await startOnHome(page);
  const [address] = await addDiffusers(page, [otaDiffuser]);

  await page.getByTestId('home-card-bluetooth').click();
  await expect(page.getByTestId('ble-list-page')).toBeVisible();
  await page.getByTestId('ble-device-row').filter({ hasText: 'Salon' }).click();
  const passwordDialog = page.getByTestId('input-password-dialog');
  await expect(passwordDialog).toBeVisible({ timeout: 10_000 });
  await passwordDialog.locator('input').fill('1234');
  await page.getByTestId('input-password-confirm').click();
  await expect(page.getByTestId('device-control-page')).toBeVisible({ timeout: 10_000 });

  // the control screen's offer leads to the update screen
  await page.getByTestId('tips-dialog-confirm').click({ timeout: 15_000 });
  await expect(page.getByTestId('ota-update-available')).toBeVisible();
  await expect(page.getByTestId('ota-current-version')).toHaveText('V1.0.20240101');
  await expect(page.getByTestId('ota-new-version')).toHaveText('AX1.20240501');
  await screenshot(page, 'ota-offer');
  await expectAccessible(page, 'firmware update');

  await page.getByTestId('ota-update-now').click();
  await expect(page.getByTestId('ota-updating')).toBeVisible();
  await expectAccessible(page, 'firmware update in progress');
  await expect(page.getByTestId('ota-progress')).toHaveText('100.00%', { timeout: 15_000 });
  // Success is shown while the restart step is still active, so the test expects one step done and
  // the next under way, not both done.
  await expect(page.getByTestId('ota-step-install')).toHaveAttribute('data-state', 'done');
  await expect(page.getByTestId('ota-step-restart')).toHaveAttribute('data-state', 'active');
  await expect(page.getByTestId('toast')).toHaveText('Successfully upgraded');
  await screenshot(page, 'ota-success');

  // The callback runs in the browser and can't see the test's variables, so the address is passed
  // in as an argument.
  const received = await page.evaluate((a) => {
    const d = window.bleSimulator!.device(a)!;
    return { completed: d.otaCompleted, bytes: d.otaBytes };
  }, address);
  expect(received.completed).toBe(true);
  // Spreading turns the firmware into a plain array like the one from the page, so content, length
  // and order are all compared.
  expect(received.bytes).toEqual([...firmwareBytes]);
  expect(firmware.downloads).toBe(1);

  // three seconds later every route above the scan list is gone
  await expect(page.getByTestId('ble-list-page')).toBeVisible({ timeout: 6_000 });
  // The list being visible isn't enough: a count of zero proves that both screens were removed and
  // not just covered.
  await expect(page.getByTestId('ota-update-page')).toHaveCount(0);
  await expect(page.getByTestId('device-control-page')).toHaveCount(0);
});

test('Wi-Fi provisioning runs the device sequence up to the cloud registration', async ({
  page,
  consoleLines,
}) => {
  await routeCloudHome(page);
  const cloud = await routeProvisioning(page, { status: 1, deviceName: 'Lobby' });
  await startOnHome(page);
  const [address] = await addDiffusers(page, [wifiDiffuser]);

  // the device menu has no Wi-Fi entry: the simulated build's test hook opens the screen
  await page.waitForFunction(() => window.wifiConfigE2e !== undefined);
  // 21 is the diffuser's `protocolVersion`; the two values must match for the screen to deal with
  // the device as simulated.
  await page.evaluate(([a, n]) => window.wifiConfigE2e!.open(a, n, 21), [address, wifiDiffuser.name]);
  await expect(page.getByTestId('wifi-config-page')).toBeVisible();
  await expect(page.getByTestId('wifi-config-name')).toHaveValue('');

  await page.getByTestId('wifi-config-name').fill('HomeNet');
  await page.getByTestId('wifi-config-password').fill('secret12');
  // The type is checked before and after the eye is tapped, so a field that began as plain text
  // would fail.
  await expect(page.getByTestId('wifi-config-password')).toHaveAttribute('type', 'password');
  await page.getByTestId('wifi-config-eye').click();
  await expect(page.getByTestId('wifi-config-password')).toHaveAttribute('type', 'text');
  await screenshot(page, 'wifi-config');
  await expectAccessible(page, 'Wi-Fi settings');
  await page.getByTestId('wifi-config-confirm').click();

  // The registration ends the device sequence, so once it has arrived the written frames can be
  // read without a further wait.
  await expect.poll(() => cloud.configWifi.length, { timeout: 10_000 }).toBe(1);
  // Only frames written to `fff2` are kept, so writes to other characteristics don't disturb the
  // expected order.
  const sent = await page.evaluate((a) => {
    const d = window.bleSimulator!.device(a)!;
    return {
      commands: d.writtenFrames.filter((f) => f.characteristic === 'fff2').map((f) => f.command),
      wifi: [d.state.wifiName, d.state.wifiPassword],
    };
  }, address);
  // The comparison is exact: a command that is missing, repeated or out of place fails.
  expect(sent.commands).toEqual([0x0d, 0x0c, 0x0e, 0x1a, 0x1b, 0x1c]);
  expect(sent.wifi).toEqual(['HomeNet', 'secret12']);
  expect(cloud.passInfo[0].searchParams.get('wifiType')).toBe('2');
  const query = cloud.configWifi[0].searchParams;
  // The values come from different places: the user from storage, the number and address from the
  // device. The name is 'Lobby', not the full advertised 'Lobby.A3.WIFI'.
  expect([query.get('userId'), query.get('deviceName'), query.get('deviceNo'), query.get('btMac')]).toEqual([
    '7',
    'Lobby',
    'AB12CD34',
    address,
  ]);

  // the device comes online on the first poll
  await expect.poll(() => cloud.online.length, { timeout: 10_000 }).toBeGreaterThan(0);
  expect(cloud.online[0].searchParams.get('deviceId')).toBe('42');
  await expect(page.getByTestId('toast')).toHaveText('Network configuration successful');
  await expect(page.getByTestId('connecting-dialog')).toHaveCount(0);
  // This comes last so that it covers the console output of the whole flow, including the typed
  // Wi-Fi password.
  for (const secret of ['pk-e2e', 'ps-e2e', 'secret12'])
    expect(consoleLines.join('\n')).not.toContain(secret);
});
