/*
 * Edits diffuser schedules through the app's editors and checks what reaches the simulated device,
 * not only what the screen shows. The tests connect to a device fixture through openSchedule and
 * work in the sheet that device gets: the weekday sheet for newer and older, the slot list for
 * slotList. After an accepted save they poll the simulator's state by the address openSchedule
 * returned; after a refused one they check that the sheet and the edit are still there.
 */
import type { Page } from '@playwright/test';
import type { WeekWorkTimeJson } from '../src/bean/WeekWorkTimeBean';
import type { SimulatedDiffuserOptions } from '../src/platform/ble/simulated/SimulatedDiffuser';
import { addDiffusers } from './fixtures/bleScenarios';
import { chooseDays, pickTime } from './scheduleSteps';
import { connectDevice, expect, screenshot, startOnHome, test } from './support';

const morning: Partial<WeekWorkTimeJson> = {
  startHour: '08:00',
  endHour: '09:00',
  workSec: 10,
  pauseSec: 120,
  enabled: 1,
  manyPumpEnabled: 1,
};
/**
 * Seven days, index 0 being Sunday, each with its own array around the same morning object.
 */
const everyDay = Array.from({ length: 7 }, () => [morning]);

const newer: SimulatedDiffuserOptions = {
  name: 'Study.H3',
  rssi: -50,
  protocolVersion: 22,
  password: '1234',
  weekSchedule: everyDay,
};
/**
 * Leaves protocolVersion out, so the simulator's default applies; the same steps then run against
 * it as the old-protocol case.
 */
const older: SimulatedDiffuserOptions = {
  name: 'Porch.H3',
  rssi: -55,
  password: '1234',
  weekSchedule: everyDay,
};
/**
 * Has the same protocol version as newer. The fiveWorkTime capability and a slotSchedule instead
 * of a weekSchedule set it apart, and the five-work-time sheet is expected for it.
 */
const slotList: SimulatedDiffuserOptions = {
  name: 'Atrium.H3',
  rssi: -50,
  protocolVersion: 22,
  password: '1234',
  capabilities: { fiveWorkTime: true },
  fiveWorkTimeNumber: 5,
  slotSchedule: [morning],
};

/** Connects to the device and opens Schedule Settings once the control screen has read it. */
async function openSchedule(page: Page, device: SimulatedDiffuserOptions): Promise<string> {
  await startOnHome(page);
  const [address] = await addDiffusers(page, [device]);
  // The row is found by the name up to the dot, "Study" for Study.H3. The call returns once the
  // control screen has finished reading, so the settings don't open on a half-read device.
  await connectDevice(page, device.name, device.password ?? '');
  await page.getByTestId('control-setting').click();
  return address;
}

/**
 * Gives a day's first two slots as text such as "08:00-09:00 10/120 1": work and pause seconds,
 * then the enabled flag. Slots after the second are left out of the comparison.
 */
const weekState = (page: Page, address: string, day: number) =>
  page.evaluate(
    ([a, d]) =>
      window
        .bleSimulator!.device(a as string)!
        .state.weekSchedule[d as number].slice(0, 2)
        .map((s) => `${s.startHour}-${s.endHour} ${s.workSec}/${s.pauseSec} ${s.enabled}`),
    [address, day],
  );

// Only one variant takes the screenshot, since both would write to the same file name.
for (const [label, device, shot] of [
  ['new-protocol', newer, true],
  ['old-protocol', older, false],
] as const) {
  test(`${label} diffuser: a second slot for Sun and Mon`, async ({ page }) => {
    const address = await openSchedule(page, device);
    const sheet = page.getByTestId('work-time-old');
    await expect(sheet).toBeVisible();
    await expect(sheet.getByRole('heading', { name: 'Schedule Settings' })).toBeVisible();
    // The edits below are made once but apply to both chosen days, Sunday and Monday.
    await chooseDays(page, [0, 1]);
    await expect(page.getByTestId('slot-row-0')).toBeVisible();
    // switch the first slot that is off on, then give it a time and seconds
    await page.getByTestId('work-time-old-add').click();
    await expect(page.getByTestId('slot-row-1')).toBeVisible();
    await pickTime(page, 'slot-row-1-startHour', 10, 0);
    await pickTime(page, 'slot-row-1-endHour', 11, 30);
    await expect(page.getByTestId('slot-row-1-startHour')).toContainText('10:00');
    await expect(page.getByTestId('slot-row-1-endHour')).toContainText('11:30');
    await page.getByTestId('slot-row-1-workSec-input').fill('15');
    await page.getByTestId('slot-row-1-pauseSec-input').fill('60');
    if (shot) await screenshot(page, 'schedule-weekday-editor');
    await page.getByTestId('work-time-old-save').click();
    await expect(page.getByText('Succeeded in modifying')).toBeVisible();
    await expect(sheet).toBeHidden();
    // The untouched morning slot must stay first, and the added one must arrive enabled with its
    // new times and seconds, on both days.
    for (const day of [0, 1]) {
      await expect
        .poll(() => weekState(page, address, day))
        .toEqual(['08:00-09:00 10/120 1', '10:00-11:30 15/60 1']);
    }
  });
}

test('new-protocol diffuser: a refused write keeps the edits', async ({ page }) => {
  // nackCommands makes the simulated device refuse command 0x16, which this save runs into. The
  // spread makes a new options object, so newer stays as it is for the other test.
  await openSchedule(page, { ...newer, nackCommands: [0x16] });
  await expect(page.getByTestId('slot-row-0')).toBeVisible();
  await page.getByTestId('slot-row-0-workSec-input').fill('30');
  await page.getByTestId('work-time-old-save').click();
  await expect(page.getByText('Failed to modify it')).toBeVisible();
  await expect(page.getByTestId('work-time-old')).toBeVisible();
  await expect(page.getByTestId('slot-row-0-workSec-input')).toHaveValue('30');
});

test('slot-list diffuser: edit a slot in the single-slot editor and save the list', async ({ page }) => {
  const address = await openSchedule(page, slotList);
  const sheet = page.getByTestId('five-work-time');
  await expect(sheet).toBeVisible();
  await expect(page.getByTestId('slot-five-row-0-times')).toHaveText('08:00 - 09:00');
  await page.getByTestId('slot-five-row-0-edit').click();
  const editor = page.getByTestId('edit-single-dialog');
  await expect(editor.getByRole('heading', { name: 'Edit Schedule' })).toBeVisible();
  await pickTime(page, 'edit-single-startHour', 7, 15);
  await page.getByTestId('edit-single-workSec-input').fill('20');
  // Day 6 starts out chosen, so this click takes Saturday out; the row later lists Sunday to
  // Friday.
  await page.getByTestId('edit-single-day-6').click();
  await expect(page.getByTestId('edit-single-day-6')).toHaveAttribute('aria-pressed', 'false');
  await screenshot(page, 'schedule-single-slot-editor');
  await page.getByTestId('edit-single-save').click();
  await expect(editor).toBeHidden();
  await expect(page.getByTestId('slot-five-row-0-times')).toHaveText('07:15 - 09:00');
  await expect(page.getByTestId('slot-five-row-0-days')).toHaveText('Sun,Mon,Tues,Wed,Thur,Fri');
  await screenshot(page, 'schedule-slot-list-editor');
  // Saving the single-slot editor has only been seen to change the row; the success message and
  // the device's state are checked after this second save.
  await page.getByTestId('five-work-time-save').click();
  await expect(page.getByText('Succeeded in modifying')).toBeVisible();
  await expect(sheet).toBeHidden();
  // The end time and the pause of 120 come through unedited. The stored days run from Monday as 1
  // to Friday as 5, then Sunday as 0, with no 6 for the dropped Saturday.
  await expect
    .poll(() =>
      page.evaluate((a) => {
        const s = window.bleSimulator!.device(a)!.state.slotSchedule[0];
        return `${s.startHour}-${s.endHour} ${s.workSec}/${s.pauseSec} ${s.selectDay}`;
      }, address),
    )
    .toBe('07:15-09:00 20/120 #1##2##3##4##5##0#');
});
