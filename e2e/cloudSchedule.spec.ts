/*
 * Drives the cloud schedule sheets of one diffuser in a real page, with a routed cloud in place of
 * the server. Each test opens the control screen through openCloudControl, puts a schedule into
 * the returned CloudDevice, and then opens the sheet, which reads that schedule. The
 * hasFiveWorkTime status decides which sheet appears: 0 gives the per-weekday one, 1 the slot
 * list. After a save the tests look at both sides: the toast and sheet on the page, and the
 * request bodies and message types the cloud object recorded.
 */
import type { Page } from '@playwright/test';
import { lobbyDevice, lobbyStatus, routeCloudDevice, type CloudDevice } from './fixtures/cloudDevice';
import { chooseDays, pickTime } from './scheduleSteps';
import { expect, expectAccessible, routeCloud, screenshot, test } from './support';

/**
 * Opens the cloud control screen of the lobby diffuser from the home-user list, with `status` as its full
 * status; returns the device behind the cloud.
 */
async function openCloudControl(page: Page, status: Record<string, unknown>): Promise<CloudDevice> {
  // Init scripts run before the page's own scripts, so the app finds these stored settings at its
  // first start. The user id 7 stored here comes back as userId 7 in the message and the request
  // bodies checked below.
  await page.addInitScript(() => {
    localStorage.setItem('CapacitorStorage.first_run_key', 'false');
    localStorage.setItem('CapacitorStorage.agree_privacy_key', 'true');
    localStorage.setItem('CapacitorStorage.user_select_language_key', 'en');
    localStorage.setItem('CapacitorStorage.use_24_hour_format_key', '1');
    localStorage.setItem('CapacitorStorage.select_server_key', 'en');
    localStorage.setItem('CapacitorStorage.login_user_id_key', '7');
    localStorage.setItem('CapacitorStorage.user_select_type', '1');
  });
  await routeCloud(page, {});
  const cloud = await routeCloudDevice(page);
  // The later spread wins, so a test names only the fields that differ from lobbyStatus. It has to
  // be set before the page loads, or the first status read could answer without them.
  cloud.status = { ...lobbyStatus, ...status };
  await page.goto('/');
  await expect(page.getByTestId('home-page')).toBeVisible({ timeout: 10_000 });
  await page.getByTestId('home-card-wifi').click();
  await expect(page.getByTestId('home-device-card')).toHaveCount(1, { timeout: 10_000 });
  await expect(page.getByTestId('loading-dialog')).toBeHidden();
  await page.getByTestId('home-device-card-open').first().click();
  await expect(page.getByTestId('wifi-device-control-page')).toHaveAttribute('data-first-load', 'false', {
    timeout: 10_000,
  });
  await expect(page.getByTestId('loading-dialog')).toHaveCount(0);
  return cloud;
}

/**
 * One slot as the per-weekday read returns it. These field names differ from those of the save
 * request, where startHour becomes startTime, workSec becomes workDuration and pauseSec becomes
 * pauseDuration.
 */
const daySlot = (weekDay: number, start: string, end: string, enabled: number) => ({
  weekDay,
  deviceId: lobbyDevice.id,
  startHour: start,
  endHour: end,
  workSec: 10,
  pauseSec: 120,
  enabled,
  manyPumpEnabled: 0,
  selectPump: '',
});

/** Every weekday: 08:00-09:00 on, 10:00-11:00 off. */
function weekOfTwoSlots(cloud: CloudDevice): void {
  for (let d = 0; d < 7; d++)
    cloud.daySchedule[d] = [daySlot(d, '08:00', '09:00', 1), daySlot(d, '10:00', '11:00', 0)];
}

type Json = Record<string, unknown>;
/**
 * Call it only once the page shows that the request was answered: with no call recorded for the
 * path, at(-1) is undefined and reading its body throws.
 */
const lastBody = (cloud: CloudDevice, path: string) => JSON.parse(cloud.calls(path).at(-1)!.body) as Json;

test('per-weekday: read, a slot edited with the wheels, days chosen, saved and confirmed', async ({
  page,
}) => {
  const cloud = await openCloudControl(page, { hasFiveWorkTime: 0 });
  // The schedule must be in place before the settings tap, because opening the sheet is what reads
  // it.
  weekOfTwoSlots(cloud);
  await page.getByTestId('control-setting').click();
  const sheet = page.getByTestId('wifi-work-time-old');
  await expect(sheet).toBeVisible();
  await expect(page.getByTestId('slot-row-0')).toBeVisible();
  await expect(page.getByTestId('loading-dialog')).toHaveCount(0);
  const read = cloud.received.find((m) => m.type === 'READ_DAY_WORK_TIME')!;
  // The read names a single weekday, counted in UTC with 0 for Sunday, so the expected value is
  // computed from the clock and not written as a constant.
  expect(JSON.parse(String(read.data))).toEqual({ week: new Date().getUTCDay(), userId: 7 });

  await chooseDays(page, [1, 3]);
  await expect(page.getByTestId('slot-row-0')).toBeVisible();
  // Row 1 comes into being with this tap. The saved list below holds the 08:00-09:00 slot and this
  // new one; the disabled 10:00-11:00 slot is not part of it once days were chosen.
  await page.getByTestId('wifi-work-time-old-add').click();
  await expect(page.getByTestId('slot-row-1')).toBeVisible();
  await pickTime(page, 'slot-row-1-startHour', 12, 0);
  await pickTime(page, 'slot-row-1-endHour', 13, 30);
  await page.getByTestId('slot-row-1-workSec-input').fill('15');
  await screenshot(page, 'cloud-schedule-weekday-editor');
  await expectAccessible(page, 'cloud per-weekday schedule editor');

  await page.getByTestId('wifi-work-time-old-save').click();
  await expect(page.getByText('Successfully changed')).toBeVisible();
  await expect(sheet).toBeHidden();
  const body = lastBody(cloud, 'v1/app/data/workSetApp');
  // Comparing the key list pins both the set of fields and their order, which toMatchObject on the
  // next line would let pass.
  expect(Object.keys(body)).toEqual(['deviceId', 'weekStr', 'week', 'userId', 'workTimeList']);
  expect(body).toMatchObject({ deviceId: 42, weekStr: '1,3', week: [1, 3], userId: 7 });
  const items = body.workTimeList as Json[];
  expect(
    items.map((i) => `${i.startTime}-${i.endTime} ${i.workDuration}/${i.pauseDuration} ${i.enabled}`),
  ).toEqual(['08:00-09:00 10/120 1', '12:00-13:30 15/120 1']);
  // the save message after the request, then the screen reads the device again
  const types = () => cloud.types();
  expect(types()).toContain('WORK_TIME_FREQUENCY_SAVE');
  // The read follows the save message with some delay, hence the poll. lastIndexOf finds the
  // newest read, since earlier ones from opening the screen also sit in the list and would come
  // before the save.
  await expect
    .poll(() => types().lastIndexOf('READ_SUPER_COMMAND'))
    .toBeGreaterThan(types().indexOf('WORK_TIME_FREQUENCY_SAVE'));
});

test('per-weekday: a refused save keeps the sheet and the edits', async ({ page }) => {
  const cloud = await openCloudControl(page, { hasFiveWorkTime: 0 });
  weekOfTwoSlots(cloud);
  // The refusal has to be registered before the save tap. The page turns code 13003 into the toast
  // text checked below.
  cloud.codes.set('v1/app/data/workSetApp', 13003);
  await page.getByTestId('control-setting').click();
  await expect(page.getByTestId('slot-row-0')).toBeVisible();
  await page.getByTestId('slot-row-0-workSec-input').fill('30');
  await page.getByTestId('wifi-work-time-old-save').click();
  await expect(page.getByTestId('toast')).toHaveText('Required parameters missed');
  await expect(page.getByTestId('loading-dialog')).toHaveCount(0);
  await expect(page.getByTestId('wifi-work-time-old')).toBeVisible();
  await expect(page.getByTestId('slot-row-0-workSec-input')).toHaveValue('30');
  // This message goes out after an accepted request only, so a refused one must leave it out of
  // the list.
  expect(cloud.types()).not.toContain('WORK_TIME_FREQUENCY_SAVE');
  // An array in toMatchObject must match in length, so the empty object stands for a second slot
  // with whatever content. No day was chosen here, and both slots of the day are sent.
  expect(lastBody(cloud, 'v1/app/data/workSetApp').workTimeList).toMatchObject([{ workDuration: 30 }, {}]);
});

test('slot-list: a row edited in the single-slot editor, saved and confirmed', async ({ page }) => {
  const cloud = await openCloudControl(page, { hasFiveWorkTime: 1, fiveWorkTimeNumber: 5 });
  cloud.slotSchedule = [
    {
      startTime: '08:00',
      endTime: '09:00',
      workDuration: 10,
      pauseDuration: 120,
      enabled: 1,
      manyPumpEnabled: 0,
      selectPump: '',
      selectDay: '#0##1##2##3##4##5##6#',
    },
  ];
  await page.getByTestId('control-setting').click();
  const sheet = page.getByTestId('wifi-five-work-time');
  await expect(sheet).toBeVisible();
  await expect(page.getByTestId('slot-five-row-0-times')).toHaveText('08:00 - 09:00');
  // In selectDay each day number stands between two # signs, and 0 is Sunday: #0# to #6# reads as
  // Sun to Sat.
  await expect(page.getByTestId('slot-five-row-0-days')).toHaveText('Sun,Mon,Tues,Wed,Thur,Fri,Sat');
  await page.getByTestId('slot-five-row-0-edit').click();
  const editor = page.getByTestId('edit-single-dialog');
  await expect(editor).toBeVisible();
  await pickTime(page, 'edit-single-startHour', 7, 15);
  await page.getByTestId('edit-single-workSec-input').fill('20');
  await expectAccessible(page, 'single-slot editor over the cloud slot-list editor');
  await page.getByTestId('edit-single-save').click();
  await expect(editor).toBeHidden();
  await expect(page.getByTestId('slot-five-row-0-times')).toHaveText('07:15 - 09:00');
  await screenshot(page, 'cloud-schedule-slot-list-editor');
  await expectAccessible(page, 'cloud slot-list schedule editor');

  // Counted before the save, because opening the screen has already read the status. The final
  // check wants exactly one read more than this.
  const reads = cloud.types().filter((t) => t === 'READ_SUPER_COMMAND').length;
  await page.getByTestId('wifi-five-work-time-save').click();
  await expect(page.getByText('Successfully changed')).toBeVisible();
  await expect(sheet).toBeHidden();
  const body = lastBody(cloud, 'v1/app/data/fiveWorkTimeSetting');
  // toEqual also rejects extra fields. Only the start time and the working seconds were edited, so
  // the rest must come through unchanged, and consistenceLevel 1 appears although the slot that
  // was read had no such field.
  expect(body).toEqual({
    deviceId: 42,
    weekStr: '',
    userId: 7,
    workTimeList: [
      {
        startTime: '07:15',
        endTime: '09:00',
        consistenceLevel: 1,
        enabled: 1,
        workDuration: 20,
        pauseDuration: 120,
        manyPumpEnabled: 0,
        selectPump: '',
        selectDay: '#0##1##2##3##4##5##6#',
      },
    ],
  });
  await expect.poll(() => cloud.types().filter((t) => t === 'READ_SUPER_COMMAND').length).toBe(reads + 1);
});
