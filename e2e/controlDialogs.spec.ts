/*
 * Covers three dialogs of the Bluetooth control screen: the button lock, the radar gears and the
 * scent description. The tests start from the same simulated diffuser, tagged, and override single
 * options where a case needs it. They check what the dialog shows and, for the lock and the gears,
 * what the simulator's state holds afterwards. The frames the phone wrote are counted as well, to
 * tell a tap that only reads from one that opens the sheet.
 */
import type { Page } from '@playwright/test';
import type { SimulatedDiffuserOptions } from '../src/platform/ble/simulated/SimulatedDiffuser';
import { addDiffusers } from './fixtures/bleScenarios';
import { connectDevice, expect, ok, screenshot, settle, startOnHome, test } from './support';

/** A diffuser with a button lock, a radar in radar mode and a tagged oil bottle. */
const tagged: SimulatedDiffuserOptions = {
  name: 'Foyer.H5',
  rssi: -50,
  protocolVersion: 22,
  password: '1234',
  capabilities: { fan: true, lamp: true, ota: false, buttonLock: true, radar: true, scentTag: true },
  radarStatus: 1,
  radarGearIndex: 1,
  scentTagId: 321,
};

/** A screenshot once the popup's opening animation and the last repaint are over. */
async function settledScreenshot(page: Page, name: string): Promise<void> {
  await settle(page);
  await screenshot(page, name);
}

/** Frames of one command the phone wrote, as "type:command" ("52:21"). */
const written = (page: Page, address: string, command: string) =>
  page.evaluate(
    ([a, c]) =>
      window
        .bleSimulator!.device(a)!
        .writtenFrames.filter(
          (f) => `${f.type.toString(16)}:${f.command.toString(16).padStart(2, '0')}` === c,
        ).length,
    [address, command] as const,
  );

test('button lock: a wrong password keeps the dialog, the right one locks', async ({ page }) => {
  await startOnHome(page);
  // The spread copies the shared options, so turning the radar mode off here does not touch the
  // other tests.
  const [address] = await addDiffusers(page, [{ ...tagged, radarStatus: 0 }]);
  await connectDevice(page, tagged.name, '1234', 'loading');
  const lock = page.getByTestId('control-button-lock');
  await expect(lock).toHaveAttribute('data-on', 'false');

  await lock.click();
  const dialog = page.getByTestId('button-lock-dialog');
  await expect(dialog).toBeVisible();
  const field = page.getByTestId('button-lock-field');
  await expect(field).toHaveAttribute('type', 'password');
  // Keys are sent one at a time, so the field's own filter sees the letter: "11a1" ends as "111".
  // That value also serves as the wrong password further down, as the device's is 1234.
  await field.pressSequentially('11a1');
  await expect(field).toHaveValue('111');
  await page.getByTestId('button-lock-eye').click();
  await expect(field).toHaveAttribute('type', 'text');
  await settledScreenshot(page, 'button-lock-dialog');
  await page.getByTestId('button-lock-confirm').click();
  await expect(page.getByText('Incorrect password')).toBeVisible();
  await expect(dialog).toBeVisible();

  // fill replaces the whole content, so nothing of the earlier "111" remains in front of the right
  // password.
  await field.fill('1234');
  await page.getByTestId('button-lock-confirm').click();
  // Without exact, the text would also match longer messages that merely contain the word.
  await expect(page.getByText('Successfully', { exact: true })).toBeVisible();
  await expect(dialog).toBeHidden();
  await expect(lock).toHaveAttribute('data-on', 'true');
  await expect
    .poll(() => page.evaluate((a) => window.bleSimulator!.device(a)!.state.buttonLockStatus, address))
    .toBe(1);
});

test('radar gears: read first, then the sheet; a rising-rule toast; a save changes the panel', async ({
  page,
}) => {
  await startOnHome(page);
  // the gears stay unanswered while the screen reads the device
  const [address] = await addDiffusers(page, [{ ...tagged, silentCommands: [0x21] }]);
  // Command 0x21 gets no reply during this connection, so the screen is ready while the gears are
  // still unknown, and the panel's value stays blank.
  await connectDevice(page, tagged.name, '1234', 'loading');
  const panel = page.getByTestId('radar-setting-panel');
  await expect(page.getByTestId('radar-work-pause-value')).toHaveText('');
  // Emptying the list on the live device lets the next read of the gears be answered. It has to
  // happen before the panel is tapped.
  await page.evaluate((a) => (window.bleSimulator!.device(a)!.options.silentCommands = []), address);

  // "52:21" is frame type 0x52 with command 0x21, the read that was silenced above. Reads from the
  // connection are already in the count, so the tap is measured as one more than this number.
  const reads = await written(page, address, '52:21');
  await panel.click();
  await expect.poll(() => written(page, address, '52:21')).toBe(reads + 1);
  await expect(page.getByTestId('radar-setting-sheet')).toHaveCount(0);
  await expect(page.getByTestId('radar-work-pause-value')).toHaveText('15/130');

  // The first tap only fetched the gears and filled in 15/130. Now that they are known, the second
  // tap opens the sheet.
  await panel.click();
  const sheet = page.getByTestId('radar-setting-sheet');
  await expect(sheet).toBeVisible();
  await expect(page.getByTestId('radar-tab-0')).toHaveAttribute('aria-pressed', 'true');
  await expect(page.getByTestId('radar-work-field')).toHaveValue('15');
  await expect(page.getByTestId('radar-period-wheel')).toHaveAttribute('aria-valuenow', '5');
  await expect(page.getByTestId('radar-people-wheel')).toHaveAttribute('aria-valuenow', '2');
  await settledScreenshot(page, 'radar-setting-sheet');

  const work = page.getByTestId('radar-work-field');
  // Raising the first gear from 15 to 25 breaks the rule that the working seconds rise from gear
  // to gear, so the sheet stays open. The later value of 18 keeps the rule and is saved.
  await work.fill('25');
  await page.getByTestId('radar-sheet-confirm').click();
  await expect(
    page.getByText('The working seconds in Low mode must be greater than that in Min mode'),
  ).toBeVisible();
  await expect(sheet).toBeVisible();

  await work.fill('18');
  await page.getByTestId('radar-sheet-confirm').click();
  await expect(page.getByText('Successfully changed')).toBeVisible();
  await expect(sheet).toBeHidden();
  await expect(page.getByTestId('radar-work-pause-value')).toHaveText('18/130');
  // Gear 0 on the device belongs to tab 0 of the sheet, and its pause of 130 stays as it was in
  // the panel's new 18/130.
  await expect
    .poll(() => page.evaluate((a) => window.bleSimulator!.device(a)!.state.radarGears[0].workSec, address))
    .toBe(18);
});

test('scent tag: the cloud description is sanitised and a failing picture says so', async ({ page }) => {
  // Aborting the request makes the picture fail like a network error. The route is set before the
  // app starts, so no request for it can slip past.
  await page.route('https://img.example.test/**', (route) => route.abort());
  // The 321 in the path is the scentTagId of the tagged diffuser. The description mixes harmless
  // markup with a script and an onerror handler, each of which would set scentHacked to a
  // different number if it ran.
  await startOnHome(page, {
    cloud: {
      'v1/app/system/getScentTag/321': ok({
        id: 321,
        scentName: 'White Tea',
        scentDesc:
          '<p>Calm and <b>fresh</b>.</p><script>window.scentHacked = 1</script>' +
          '<img src="x" onerror="window.scentHacked = 2">' +
          '<img src="https://img.example.test/broken.png" alt="bottle">',
      }),
    },
  });
  await addDiffusers(page, [{ ...tagged, radarStatus: 0 }]);
  await connectDevice(page, tagged.name, '1234', 'loading');

  // Either of the two elements may be the one on the screen. The click needs exactly one match, so
  // both at once would fail the test.
  await page.getByTestId('scent-note-button').or(page.getByTestId('scent-note-chip')).click();
  const dialog = page.getByTestId('scent-tag-dialog');
  await expect(page.getByTestId('scent-tag-title')).toHaveText('White Tea');
  // The sentence is matched across the bold tag, since the text of a paragraph includes that of
  // its children.
  await expect(dialog.getByText('Calm and fresh.')).toBeVisible();
  await expect(page.getByTestId('scent-image-failed')).toHaveText('Image Load Fail');
  await expect(dialog.locator('script')).toHaveCount(0);
  // Looked at after the failed picture has been reported, so the description has been rendered by
  // then. Undefined means that neither the script, which sets 1, nor the handler, which sets 2,
  // has run.
  expect(await page.evaluate(() => (window as { scentHacked?: number }).scentHacked)).toBeUndefined();
  await settledScreenshot(page, 'scent-tag-dialog');

  await page.getByTestId('scent-tag-cancel').click();
  await expect(dialog).toBeHidden();
  await expect(page.getByTestId('device-control-page')).toBeVisible();
});
