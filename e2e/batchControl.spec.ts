/*
 * Drives the batch screens of a device group in a browser page, with routed fixtures answering as
 * the cloud. Each test goes through openSelection, which fixes the clock, seeds local storage,
 * installs the routes, starts the app and returns the recorded cloud. The test then clicks on to
 * the control form and compares the recorded requests with exact expected values. Toasts go away
 * by themselves, so an observer inside the page collects their texts in a window array that the
 * tests poll. Clock, storage and routes must be ready before the first navigation, the observer
 * after it.
 */
import type { Page } from '@playwright/test';
import { routeBatchCloud, type BatchCloud } from './fixtures/batchCloud';
import { routeTreeCloud } from './fixtures/deviceTreeCloud';
import { expect, expectAccessible, screenshot, test } from './support';

/**
 * Group power and Save both end in this text, so the recorded toasts are cleared between the two
 * steps.
 */
const SUCCESS = 'Successfully changed';

/** Every toast text shown, in order. */
async function recordToasts(page: Page): Promise<void> {
  // Runs inside the page and hangs the array on its window, where it outlives this call but not a
  // reload. document.body must exist by then, so this has to follow goto.
  await page.evaluate(() => {
    const w = window as unknown as { toasts: string[] };
    w.toasts = [];
    // Attributes are watched as well as text, because the shown state is a class and switching it
    // on changes neither a node nor its text.
    new MutationObserver(() => {
      const el = document.querySelector('[data-testid="toast"]');
      const text = el?.textContent ?? '';
      // One toast can cause several mutations, so a text equal to the last entry is skipped. The
      // same message shown twice in a row therefore counts once, unless the array was emptied in
      // between.
      if (el?.classList.contains('app-toast--shown') && text !== '' && w.toasts.at(-1) !== text) {
        w.toasts.push(text);
      }
    }).observe(document.body, { subtree: true, childList: true, attributes: true, characterData: true });
  });
}

/**
 * The result is a serialised snapshot of the array, so waiting for a later toast needs expect.poll
 * around this call.
 */
const toasts = (page: Page) => page.evaluate(() => (window as unknown as { toasts: string[] }).toasts);
/**
 * The observer looks up w.toasts on each run, so it carries on with the new array.
 */
const clearToasts = (page: Page) =>
  page.evaluate(() => void ((window as unknown as { toasts: string[] }).toasts = []));

/** A business user on a Sunday opens the device tree, then the batch selection of `group`. */
async function openSelection(page: Page, group: string): Promise<BatchCloud> {
  // The date matters to the form: Sunday is day 0, so schedule-day-0 starts pressed and Save sends
  // "week":[0]. Timers keep running, as only the current date is fixed.
  await page.clock.setFixedTime(new Date('2026-12-27T10:00:00Z'));
  await page.addInitScript(() => {
    localStorage.setItem('CapacitorStorage.first_run_key', 'false');
    localStorage.setItem('CapacitorStorage.agree_privacy_key', 'true');
    localStorage.setItem('CapacitorStorage.user_select_language_key', 'en');
    localStorage.setItem('CapacitorStorage.select_server_key', 'en');
    // Stored as text, but the request bodies carry it as the number 7.
    localStorage.setItem('CapacitorStorage.login_user_id_key', '7');
    localStorage.setItem('CapacitorStorage.user_select_type', '2');
  });
  await routeTreeCloud(page);
  const cloud = await routeBatchCloud(page);
  await page.goto('/');
  await expect(page.getByTestId('home-page')).toBeVisible({ timeout: 10_000 });
  await recordToasts(page);
  await page.getByTestId('home-card-wifi').click();
  await expect(page.getByTestId('device-list-page')).toBeVisible({ timeout: 10_000 });
  await expect(page.getByTestId('loading-dialog')).toBeHidden();
  // Finds the group by its header, so a device name inside another group does not match. The
  // first() calls narrow the match to one element, since a click on several fails in Playwright's
  // strict mode.
  await page
    .getByTestId('tree-group')
    .filter({ has: page.getByTestId('tree-group-header').filter({ hasText: group }) })
    .first()
    .getByTestId('tree-group-batch')
    .first()
    .click();
  await expect(page.getByTestId('group-device-page')).toBeVisible();
  // Both groups used here hold two devices; waiting for both rows means the list is there before a
  // test reads or ticks it.
  await expect(page.getByTestId('batch-device')).toHaveCount(2);
  return cloud;
}

const deviceRow = (page: Page, name: string) => page.getByTestId('batch-device').filter({ hasText: name });

test('select two devices, one offline; group power; Save writes the schedule; overlapping rows are named', async ({
  page,
}) => {
  const cloud = await openSelection(page, 'Default Group');
  const list = cloud.calls('listRemain/1');
  // Comparing the whole list also pins the number of calls: a second load would fail here just
  // like a query string.
  expect(list.map((r) => [r.method, r.query])).toEqual([['GET', '']]);
  await expect(page.getByRole('heading', { level: 1 })).toHaveText('Default Group');
  await expect(deviceRow(page, 'Lobby').getByTestId('batch-device-status')).toHaveText('Online');
  await expect(deviceRow(page, 'Hall').getByTestId('batch-device-status')).toHaveText('Offline');
  await expect(deviceRow(page, 'Hall')).toContainText('Mac: NB-0043');

  // nothing ticked
  await page.getByTestId('batch-next').click();
  await expect.poll(() => toasts(page)).toEqual(['Please select at least one device']);

  await page.getByRole('checkbox', { name: 'Lobby' }).click();
  await page.getByRole('checkbox', { name: 'Hall' }).click();
  await expect(page.getByRole('checkbox', { name: 'Hall' })).toHaveAttribute('aria-checked', 'true');
  await screenshot(page, 'batch-selection');
  await expectAccessible(page, 'batch device selection');
  await page.getByTestId('batch-next').click();
  const offline = page.getByRole('dialog', { name: 'Batch Control' });
  await expect(offline).toContainText('The offline device may not be successfully controlled.');
  await expectAccessible(page, 'offline confirmation');
  // Confirming keeps the offline Hall in the selection: the form counts 2 devices and the bodies
  // below carry both 42 and 43.
  await offline.getByRole('button', { name: 'Confirm' }).click();

  const control = page.getByTestId('group-control-page');
  await expect(control).toBeVisible();
  await expect(offline).toBeHidden();
  await expect(control.getByTestId('batch-power')).toContainText('Control of 2 devices');
  await expect(control.getByTestId('schedule-day-0')).toHaveAttribute('aria-pressed', 'true');
  // The anchors shut out longer ids such as slot-row-0-switch, which would push the count above 5.
  await expect(control.getByTestId(/^slot-row-\d$/)).toHaveCount(5);
  await expect(control.getByTestId('slot-row-0-switch')).toHaveAttribute('aria-checked', 'true');
  await expect(control.getByTestId('slot-row-4-switch')).toHaveAttribute('aria-checked', 'false');
  await screenshot(page, 'batch-control-weekday');
  await expectAccessible(page, 'batch control, per-weekday form');

  // group power
  const power = control.getByRole('switch', { name: 'Group Power' });
  await power.click();
  await expect(power).toHaveAttribute('aria-checked', 'true');
  // The body is compared as text, so key order and number types are pinned too. The request leaves
  // on the click itself, without Save.
  expect(cloud.calls('batch/newSwitch').map((r) => [r.method, r.query, r.body])).toEqual([
    ['POST', '', '{"deviceIds":[42,43],"userId":7,"onOff":1}'],
  ]);
  await expect.poll(() => toasts(page)).toContain(SUCCESS);

  // Save: today's five rows to the chosen day
  const item = (on: number) =>
    `{"startTime":"00:00","endTime":"23:59","consistenceLevel":1,"enabled":${on},"workDuration":10,` +
    `"pauseDuration":120,"manyPumpEnabled":${on},"selectPump":"","selectDay":"#0##1##2##3##4##5##6#"}`;
  // While the power toast is still shown, a further mutation would push its text into the freshly
  // cleared array, where it could not be told from the toast of Save.
  await expect(page.getByTestId('toast')).not.toHaveClass(/app-toast--shown/);
  await clearToasts(page);
  await control.getByTestId('batch-save').click();
  await expect.poll(() => cloud.calls('batch/workSet').length).toBe(1);
  // The list [1, 0, 0, 0, 0] becomes five items through item(): the first has enabled and
  // manyPumpEnabled 1, the other four 0, and rows that are off are sent as well.
  expect(cloud.calls('batch/workSet')[0].body).toBe(
    `{"deviceIds":[42,43],"week":[0],"userId":7,"workTimeList":[${[1, 0, 0, 0, 0].map(item).join(',')}]}`,
  );
  await expect.poll(() => toasts(page)).toEqual([SUCCESS]);
  await expect(page.getByTestId('loading-dialog')).toBeHidden();

  // row 1 off, rows 2 and 3 on: both all day, so they overlap
  await control.getByTestId('slot-row-0-switch').click();
  await control.getByTestId('slot-row-1-switch').click();
  await control.getByTestId('slot-row-2-switch').click();
  await expect(control.getByTestId('slot-row-0-switch')).toHaveAttribute('aria-checked', 'false');
  await control.getByTestId('batch-save').click();
  const overlap = page.getByTestId('tips-dialog');
  // Test ids count from 0 but the message counts from 1, so slot-row-1 and slot-row-2 appear as
  // 2,3. The first row has the same hours but is off, so it is not named.
  await expect(overlap).toContainText(
    'Duplicate data found in time intervals 2,3, please modify before continuing to save',
  );
  await expect(overlap.getByRole('button', { name: 'Cancel' })).toHaveCount(0);
  await expectAccessible(page, 'overlap dialog');
  await overlap.getByRole('button', { name: 'Confirm' }).click();
  await expect(overlap).toBeHidden();
  // Still the one call from the first Save: an overlap stops the form before anything is sent.
  expect(cloud.calls('batch/workSet')).toHaveLength(1);
});

test('slot-list form: summary rows, the single-slot editor and the fiveWorkSet body', async ({ page }) => {
  const cloud = await openSelection(page, 'Shop');
  // One tap here ticks both rows, as the next two checks show.
  await page.getByTestId('app-bar-right').click();
  await expect(page.getByRole('checkbox', { name: 'Entrance' })).toHaveAttribute('aria-checked', 'true');
  await expect(page.getByRole('checkbox', { name: 'Stairs' })).toHaveAttribute('aria-checked', 'true');
  await page.getByTestId('batch-next').click();
  const control = page.getByTestId('group-control-page');
  await expect(control).toBeVisible();
  await expect(control.getByTestId('schedule-day-0')).toHaveCount(0);
  // This group gets the other form: three summary rows and no weekday buttons, and its body has
  // weekStr, here empty, where the weekday form sends week.
  await expect(control.getByTestId(/^slot-five-row-\d$/)).toHaveCount(3);
  await expect(control.getByTestId('slot-five-row-0-times')).toHaveText('12:00 am - 11:59 pm');
  await screenshot(page, 'batch-control-slot-list');
  await expectAccessible(page, 'batch control, slot-list form');

  // the first slot has no pump yet
  await control.getByTestId('batch-save').click();
  await expect.poll(() => toasts(page)).toEqual(['Please select the fragrance pump']);
  await control.getByTestId('slot-five-row-0-edit').click();
  const editor = page.getByTestId('edit-single-dialog');
  await expect(editor).toBeVisible();
  await editor.getByTestId('edit-single-pump-D1').click();
  await editor.getByTestId('edit-single-save').click();
  await expect(editor).toBeHidden();
  await expect(control.getByTestId('slot-five-row-0-pumps')).toBeVisible();
  await control.getByTestId('batch-save').click();
  await expect.poll(() => cloud.calls('batch/fiveWorkSet').length).toBe(1);
  // This is the first request recorded, and it holds the pump picked in the editor, so the Save
  // refused before that sent none.
  const body = JSON.parse(cloud.calls('batch/fiveWorkSet')[0].body) as Record<string, unknown>;
  // JSON.parse keeps the order of such keys, so this checks the order of the fields as well as
  // their names.
  expect(Object.keys(body)).toEqual(['deviceIds', 'weekStr', 'userId', 'workTimeList']);
  expect([body.deviceIds, body.weekStr, body.userId]).toEqual([[44, 45], '', 7]);
  const items = body.workTimeList as Record<string, unknown>[];
  // Choosing D1 in the first slot turns into selectPump '#1#' with manyPumpEnabled 1; the two
  // untouched slots keep 0 and an empty selection.
  expect(items.map((i) => [i.manyPumpEnabled, i.selectPump])).toEqual([
    [1, '#1#'],
    [0, ''],
    [0, ''],
  ]);
  await expect.poll(() => toasts(page)).toContain(SUCCESS);
});
