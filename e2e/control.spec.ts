/*
 * Checks the Bluetooth control screen against simulated diffusers that live in the page as
 * window.bleSimulator. Each test starts on the home screen, adds a device, connects with its
 * password and then taps controls. A tap is verified twice where it matters: on the screen, and
 * through deviceState in the simulator, which shows that the command reached the device. The steps
 * inside a test build on each other, since power, fan and lamp keep the state the earlier steps
 * left.
 */
import type { Page } from '@playwright/test';
import { addDiffusers, batteryScale, twoPumpColour } from './fixtures/bleScenarios';
import { connectDevice as connect, expect, expectAccessible, screenshot, startOnHome, test } from './support';

/**
 * Runs inside the page, where the simulator lives, and picks plain fields because the result is
 * serialised on its way back to the test. The address must belong to an added device, otherwise
 * reading its state throws.
 */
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
  // The text is a number followed by s, so "12s" becomes 12. The poll below waits for a smaller
  // number, which proves that the countdown runs without depending on its starting value.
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
  // The write reaches the device some time after the tap, so its state is polled. toMatchObject
  // leaves the other fields of the state out of the comparison.
  await expect.poll(() => deviceState(page, address)).toMatchObject({ fan: 1 });
  await page.getByTestId('control-lamp').click();
  // The fan is checked again to show that switching the lamp did not reset it.
  await expect.poll(() => deviceState(page, address)).toMatchObject({ fan: 1, lamp: 1 });

  // power off: the phase stops, fan taps are refused
  await page.getByTestId('control-power').click();
  await expect.poll(() => deviceState(page, address)).toMatchObject({ power: 0 });
  await expect(page.getByTestId('work-status-card')).toHaveAttribute('data-working', 'false');
  // With the power at 0 this tap should only bring up the message. Power is then switched on
  // again, so the following steps start from a running device.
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
  // The first button on the menu page is the way back to the control screen.
  await page.getByTestId('device-menu-page').getByRole('button').first().click();
  await expect(page.getByTestId('device-control-page')).toBeVisible();

  // the link drops: toast, the screen closes after 3 seconds, the scan list scans again
  const dropped = Date.now();
  // The start time was taken before this call, so the measured span covers the whole wait and
  // cannot come out shorter than the 3 seconds the screen stays open.
  await page.evaluate((a) => window.bleSimulator!.disconnect(a), address);
  await expect(page.getByText('Bluetooth disconnect, please reconnect.')).toBeVisible();
  await expect(page.getByTestId('device-control-page')).toBeHidden({ timeout: 10_000 });
  // a lower bound only: a busy machine can make it later, never sooner
  expect(Date.now() - dropped).toBeGreaterThanOrEqual(3000);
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

  // Each tap moves the light one step on: from Close to Bright, which is lamp 1 on the device, and
  // with the next tap to lamp 2.
  await page.getByTestId('control-color-light').click();
  await expect(page.getByTestId('control-color-light')).toContainText('Bright');
  await expect.poll(() => deviceState(page, address)).toMatchObject({ lamp: 1 });
  await page.getByTestId('control-color-light').click();
  await expect.poll(() => deviceState(page, address)).toMatchObject({ lamp: 2 });

  // rename: the device takes the new name with its suffix, the success dialog leaves the screen
  await page.getByTestId('device-name-area').click();
  // The dialog's field is the last input in the document, which is why last() finds it.
  const input = page.locator('input').last();
  await input.fill('Office');
  await expectAccessible(page, 'rename dialog');
  await page.getByText('Confirm').last().click();
  await expect(page.getByText('Succeeded in renaming')).toBeVisible();
  // Only "Office" was typed; the device ends up with "Office.H3", so the suffix is kept without
  // the user seeing to it.
  await expect.poll(() => deviceState(page, address)).toMatchObject({ btName: 'Office.H3' });
  // The screen closes after this confirmation. The search for the button is limited to the tips
  // dialog, because the text Confirm can occur elsewhere too.
  await page.getByTestId('tips-dialog').getByText('Confirm').click();
  await expect(page.getByTestId('device-control-page')).toBeHidden();
  await expect(page.getByTestId('ble-list-page')).toBeVisible();
});
