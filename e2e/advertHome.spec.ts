// The advertising device's home tab: the first tab of the device's section, reached from the home screen's
// advertising card and the device list.
import type { Page } from '@playwright/test';
import { ADVERT_ID, ADVERT_MAC, routeAdvertCloud, type AdvertCloud } from './fixtures/advertCloud';
import { AdvertListCloud, routeAdvertListCloud } from './fixtures/advertListCloud';
import { expect, expectAccessible, screenshot, test } from './support';

interface Clouds {
  /** The device's own requests and its channel. */
  cloud: AdvertCloud;
  /** The device list, which also answers the rename. */
  list: AdvertListCloud;
}

/**
 * Walks from the home screen through the advertising list to the device's Home tab, and returns
 * once the tab is visible. The slot states come over the channel and may still be missing then, so
 * the tests wait for the oil level before they go on.
 */
async function openHomeTab(page: Page): Promise<Clouds> {
  await page.addInitScript(() => {
    localStorage.setItem('CapacitorStorage.first_run_key', 'false');
    localStorage.setItem('CapacitorStorage.agree_privacy_key', 'true');
    localStorage.setItem('CapacitorStorage.user_select_language_key', 'en');
    localStorage.setItem('CapacitorStorage.use_24_hour_format_key', '1');
    localStorage.setItem('CapacitorStorage.select_server_key', 'en');
    localStorage.setItem('CapacitorStorage.login_user_id_key', '7');
    localStorage.setItem('CapacitorStorage.user_select_type', '1');
  });
  const cloud = await routeAdvertCloud(page);
  // the list answers its own paths and leaves the device's to the cloud above
  const list = new AdvertListCloud();
  // The entry with ADVERT_ID is replaced rather than added, so the list holds that id once, and
  // its macNo matches the one the channel messages are checked against.
  list.devices = [
    { id: ADVERT_ID, text: 'Lobby screen', macNo: ADVERT_MAC, groupId: 1, onlineStatus: 1 },
    ...list.devices.filter((d) => d.id !== ADVERT_ID),
  ];
  await routeAdvertListCloud(page, list);
  await page.goto('/');
  await expect(page.getByTestId('home-page')).toBeVisible({ timeout: 10_000 });
  await page.getByTestId('home-card-advert').click();
  await expect(page.getByTestId('advert-list-page')).toBeVisible({ timeout: 10_000 });
  await expect(page.getByTestId('loading-dialog')).toBeHidden();
  await page
    .getByTestId('advert-device')
    .filter({ hasText: 'Lobby screen' })
    .getByTestId('advert-device-open')
    .click();
  await expect(page.getByTestId('main-tab-screen')).toBeVisible();
  await expect(page.getByRole('tab', { name: 'Home' })).toHaveAttribute('aria-selected', 'true');
  await expect(page.getByTestId('home-advertising')).toBeVisible({ timeout: 10_000 });
  return { cloud, list };
}

const loadingDialog = (page: Page) => page.getByTestId('loading-dialog');

// One long pass over the tab in a fixed order: the power step expects the slot to start switched
// off, the scent rename needs slot 1 chosen again, and the call counts near the end include the
// requests of the opening.
test('slots live over the channel: status, power, slot choice, scent and device renames', async ({
  page,
}) => {
  const { cloud, list } = await openHomeTab(page);
  // the opening sequence: LOGIN, then SUPCOMAND, both for this device
  await expect.poll(() => cloud.types().slice(0, 2)).toEqual(['KESTO_LOGIN', 'KESTO_ADVERT_SUPCOMAND']);
  expect(cloud.received[0]).toEqual({ advertMacNo: ADVERT_MAC, type: 'KESTO_LOGIN', data: '' });
  await expect.poll(() => cloud.calls('v1/app/advert/planListByAdvertId').length).toBe(1);
  // The query is turned into a plain object, so order does not matter, but an extra or absent
  // parameter fails the comparison. Values are strings, hence '5'.
  expect(Object.fromEntries(cloud.calls('v1/app/advert/info')[0].searchParams)).toEqual({ advertId: '5' });
  expect(Object.fromEntries(cloud.calls('v1/app/advert/planListByAdvertId')[0].searchParams)).toEqual({
    advertId: '5',
    page: '1',
    pageSize: '20',
  });

  // the status reply fills slot 1
  await expect(page.getByTestId('header-widget-title')).toHaveText('Lobby screen');
  await expect(page.getByTestId('home-slot-oil')).toHaveText('64%');
  await expect(page.getByTestId('home-slot-work-time')).toHaveText('08:00~20:00');
  await expect(page.getByTestId('home-scent-name')).toHaveText('Cedar');
  await expect(page.getByTestId('home-power')).toHaveAttribute('aria-pressed', 'false');
  await expect(page.getByTestId('home-fan')).toBeVisible();
  await expect(page.getByTestId('home-slot-1')).toHaveAttribute('aria-pressed', 'true');
  const plans = page.getByTestId('home-plan-row');
  await expect(plans).toHaveCount(2);
  await expect(plans.nth(0)).toContainText('2026-12-01~2026-12-31');
  await expect(plans.nth(0)).toContainText('Mon,Wed,Fri');
  await expect(plans.nth(0)).toContainText('Silent playback：Yes');
  await expect(plans.nth(1)).toContainText('Sun,Sat');
  await expect(plans.nth(1)).toContainText('Source：Local');
  await expect(plans.nth(0).locator('img[data-kind="network"]')).toBeVisible();
  await screenshot(page, 'advert-home-two-slots');
  // The wide size is for the screenshot only; it is set back to 390x844 so that the following
  // steps run at the narrow size.
  await page.setViewportSize({ width: 1280, height: 720 });
  await screenshot(page, 'advert-home-two-slots-1280x720');
  await page.setViewportSize({ width: 390, height: 844 });
  await expectAccessible(page, 'advertising home tab');

  // power: ONOFF goes out as a map text, the reply turns the slot on
  await page.getByTestId('home-power').click();
  await expect(page.getByTestId('home-power')).toHaveAttribute('aria-pressed', 'true');
  await expect(loadingDialog(page)).toBeHidden();
  // data is one string with unquoted keys, not JSON, and is compared character by character,
  // spaces included. The schedule write in the next test does carry JSON in the same field.
  expect(cloud.received.find((m) => m.type === 'KESTO_ADVERT_ONOFF')).toEqual({
    advertMacNo: ADVERT_MAC,
    type: 'KESTO_ADVERT_ONOFF',
    data: '{onOff: 1, locationIndex: 1}',
  });

  // slot 2 shows its own state
  await page.getByTestId('home-slot-2').click();
  await expect(page.getByTestId('home-slot-panel')).toHaveAttribute('data-slot', '2');
  await expect(page.getByTestId('home-scent-name')).toHaveText('Citrus');
  await expect(page.getByTestId('home-slot-work-time')).toHaveText('09:00~18:00');
  await expect(page.getByTestId('home-fan')).toHaveCount(0);
  // Back to slot 1, since the rename acts on the chosen slot and the request below expects that
  // slot's index.
  await page.getByTestId('home-slot-1').click();

  // scent rename: slot 1 travels as locationIndex 0
  await page.getByTestId('home-scent-name').click();
  // A locator is looked up at each use, so this one also serves the device rename below, which
  // opens the same kind of dialog.
  const dialog = page.getByTestId('single-input-dialog');
  await expect(dialog).toBeVisible();
  await expect(page.getByRole('dialog', { name: 'Rename' })).toBeVisible();
  await expectAccessible(page, 'scent rename dialog');
  await dialog.locator('input').fill('Amber');
  await page.getByTestId('single-input-dialog-confirm').click();
  await expect(dialog).toBeHidden();
  await expect(page.getByTestId('home-scent-name')).toHaveText('Amber');
  expect(Object.fromEntries(cloud.calls('v1/app/advert/updateScentName')[0].searchParams)).toEqual({
    advertId: '5',
    locationIndex: '0',
    scentName: 'Amber',
  });

  // device rename from the title row: the title itself is part of the tappable area
  await expect(page.getByRole('heading', { level: 1 })).toHaveText('Lobby screen');
  // force skips Playwright's check that the title itself would receive the click; the click is
  // still made at the title's position, so whatever lies on top there gets it.
  await page.getByTestId('header-widget-title').click({ force: true });
  await dialog.locator('input').fill('Hall screen');
  await page.getByTestId('single-input-dialog-confirm').click();
  await expect(page.getByTestId('header-widget-title')).toHaveText('Hall screen');
  // The old name travels along with the new one, so the expected value depends on the name 'Lobby
  // screen' set up in openHomeTab.
  expect(Object.fromEntries(list.calls('reNameDevice')[0].url.searchParams)).toEqual({
    deviceId: '5',
    deviceName: 'Lobby screen',
    newDeviceName: 'Hall screen',
  });

  // choosing Home again reloads the plans only
  const infos = cloud.calls('v1/app/advert/info').length;
  await page.getByRole('tab', { name: 'Material' }).click();
  await expect(page.getByTestId('home-advertising')).toBeHidden();
  await page.getByRole('tab', { name: 'Home' }).click();
  await expect(page.getByTestId('home-advertising')).toBeVisible();
  await expect.poll(() => cloud.calls('v1/app/advert/planListByAdvertId').length).toBe(2);
  expect(cloud.calls('v1/app/advert/info')).toHaveLength(infos);

  // the title row's arrow leaves the section for the list
  await page.getByTestId('header-widget-back').click();
  await expect(page.getByTestId('main-tab-screen')).toHaveCount(0);
  await expect(page.getByTestId('advert-list-page')).toBeVisible();
});

// Opens the editor for slot 1, adds a second weekday, changes one number and saves. The read, the
// write and the renewed status request are then looked up in the log of channel messages.
test('the slot editor reads the week, edits, saves; the slot states are read again', async ({ page }) => {
  const { cloud } = await openHomeTab(page);
  await expect(page.getByTestId('home-slot-oil')).toHaveText('64%');
  await page.getByTestId('home-setting').click();
  const sheet = page.getByTestId('advert-work-time');
  await expect(sheet).toBeVisible();
  await expect(page.getByRole('dialog', { name: 'Schedule Settings' })).toBeVisible();
  expect(cloud.received.find((m) => m.type === 'KESTO_ADVERT_TIME')).toEqual({
    advertMacNo: ADVERT_MAC,
    type: 'KESTO_ADVERT_TIME',
    data: '{locationIndex: 1}',
  });
  await expect(page.getByTestId('slot-advert-0')).toBeVisible();
  await expect(page.getByTestId('slot-advert-1')).toBeVisible();
  await expect(loadingDialog(page)).toBeHidden();
  // Asked in the browser, since the app uses the page's clock and time zone, which may differ from
  // those of the test process. getDay counts from 0 for Sunday.
  const today = await page.evaluate(() => new Date().getDay());
  await expect(page.getByTestId(`advert-day-${today}`)).toHaveAttribute('aria-pressed', 'true');
  // the sheet has slid in
  await page.evaluate(() => Promise.all(document.getAnimations().map((a) => a.finished)));
  await screenshot(page, 'advert-schedule-editor');
  await page.setViewportSize({ width: 1280, height: 720 });
  await screenshot(page, 'advert-schedule-editor-1280x720');
  await page.setViewportSize({ width: 390, height: 844 });
  await expectAccessible(page, 'slot schedule editor');

  // one more weekday (it becomes the shown one, its slots were read with the week), 20 s of work on its first slot
  const other = (today + 1) % 7;
  await page.getByTestId(`advert-day-${other}`).click();
  await expect(page.getByTestId(`advert-day-${other}`)).toHaveAttribute('aria-pressed', 'true');
  expect(cloud.types().filter((t) => t === 'KESTO_ADVERT_TIME')).toHaveLength(1);
  await page.getByTestId('slot-advert-0-workSec-input').fill('20');
  // The opening has already sent such a message, so the number is taken before saving and the poll
  // below waits for it to grow.
  const supcommands = cloud.types().filter((t) => t === 'KESTO_ADVERT_SUPCOMAND').length;
  await page.getByTestId('advert-work-time-save').click();
  await expect(sheet).toBeHidden();
  const write = cloud.received.find((m) => m.type === 'KESTO_ADVERT_TIME_WRITE')!;
  const data = JSON.parse(write.data as string) as Record<string, unknown>;
  // Days go out in ascending numeric order whichever was chosen first: with today 6 and other 0
  // the text is '0,6'.
  expect(data.selectDay).toBe([today, other].sort((a, b) => a - b).join(','));
  expect(data.locationIndex).toBe(1);
  // The write carries the full slot list, not just the edited slot; the 20 typed above appears in
  // the first entry only.
  expect(data.workTimeList).toEqual([
    {
      startHour: '08:00',
      endHour: '12:00',
      consistenceLevel: 1,
      enabled: 1,
      workSec: 20,
      pauseSec: 60,
      manyPumpEnabled: 1,
      selectPump: '',
      locationIndex: 1,
    },
    {
      startHour: '13:00',
      endHour: '18:00',
      consistenceLevel: 1,
      enabled: 0,
      workSec: 15,
      pauseSec: 90,
      manyPumpEnabled: 1,
      selectPump: '',
      locationIndex: 1,
    },
  ]);
  await expect
    .poll(() => cloud.types().filter((t) => t === 'KESTO_ADVERT_SUPCOMAND').length)
    .toBeGreaterThan(supcommands);
  await expect(loadingDialog(page)).toBeHidden();
});

// The editor shows five rows but must not lose what it doesn't show: the sixth slot has to survive
// a save without edits.
test('a weekday with six slots shows five rows and writes six', async ({ page }) => {
  const { cloud } = await openHomeTab(page);
  // For h = 1 this gives 01:00 to 01:30 and for h = 6 06:00 to 06:30, so the slots do not overlap.
  // One array serves all weekdays, hence weekDay is 0 throughout.
  const six = [1, 2, 3, 4, 5, 6].map((h) => ({
    weekDay: 0,
    deviceId: 51,
    startHour: `0${h}:00`,
    endHour: `0${h}:30`,
    workSec: 10,
    pauseSec: 60,
    enabled: 1,
    manyPumpEnabled: 1,
    selectPump: '',
  }));
  // Set after the tab has opened but before the editor does, since the week is read when the
  // editor opens. All seven days get the slots, so the result does not depend on today's weekday.
  cloud.week = Object.fromEntries([0, 1, 2, 3, 4, 5, 6].map((d) => [String(d), six]));
  await expect(page.getByTestId('home-slot-oil')).toHaveText('64%');
  await page.getByTestId('home-setting').click();
  await expect(page.getByTestId('slot-advert-4')).toBeVisible();
  // Prefix and suffix together pick out the switches; the rows themselves and inputs such as
  // slot-advert-0-workSec-input share the prefix but not the ending.
  await expect(page.locator('[data-testid^="slot-advert-"][data-testid$="-switch"]')).toHaveCount(5);
  // One line fewer than there are rows: five rows have four gaps between them.
  await expect(page.getByTestId('advert-work-time').locator('.dashed-line')).toHaveCount(4);
  await page.getByTestId('advert-work-time-save').click();
  await expect(page.getByTestId('advert-work-time')).toBeHidden();
  const write = cloud.received.find((m) => m.type === 'KESTO_ADVERT_TIME_WRITE')!;
  expect((JSON.parse(write.data as string) as { workTimeList: unknown[] }).workTimeList).toHaveLength(6);
});
