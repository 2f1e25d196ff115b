// The program and plan tabs of an advertising device, reached as a user does: the home card, the
// advertising list, an online device, then the section's menu.
import type { Page } from '@playwright/test';
import { routeAdvertListCloud } from './fixtures/advertListCloud';
import { routeProgramCloud, type ProgramCloud } from './fixtures/programCloud';
import { expect, expectAccessible, screenshot, test, openAdvertSection } from './support';

/** Signed-in user 27 opens the section of device 5 ("Window screen") and chooses the tab in its menu. */
async function openTab(page: Page, tab: 'program' | 'plan'): Promise<ProgramCloud> {
  // the list's requests first, the rest falls through to the program cloud
  const cloud = await routeProgramCloud(page);
  await routeAdvertListCloud(page);
  await openAdvertSection(page);
  await page.getByTestId(`advert-menu-${tab}`).click();
  return cloud;
}

const toast = (page: Page) => page.getByTestId('toast');
/** Waits out the toast: mid-fade its text is too faint for the contrast check. */
const toastGone = (page: Page) => expect(toast(page)).toHaveCSS('opacity', '0', { timeout: 5_000 });

test('program tab: add a full-screen program with a routed material; the exact save query; the list reloads', async ({
  page,
}) => {
  const cloud = await openTab(page, 'program');
  const rows = page.getByTestId('program-row');
  await expect(rows).toHaveCount(2);
  expect(Object.fromEntries(cloud.of('programListByAdvertId')[0].searchParams)).toEqual({
    advertId: '5',
    page: '1',
    pageSize: '10',
  });
  await expect(rows.nth(0)).toContainText('2026-12-01~2026-12-31');
  await expect(rows.nth(0)).toContainText('08:00~12:00');
  await expect(rows.nth(0)).toContainText('Mon,Wed,Fri');
  await expect(rows.nth(0)).toContainText('Silent playback：Yes');
  await expect(rows.nth(1)).toContainText('Source：Local');
  await expect(rows.nth(1).locator('[data-line="dates"]')).toHaveCount(0);
  await expect(rows.nth(1).locator('img[data-kind="network"]')).toHaveCount(2);
  await screenshot(page, 'advert-program-list');
  await expectAccessible(page, 'program tab');

  await page.getByTestId('program-add').click();
  await expect(page.getByTestId('program-edit-page')).toBeVisible();
  await expect(page.getByTestId('program-template-1')).toHaveAttribute('aria-checked', 'true');
  await expect(page.getByTestId('program-sort')).toHaveValue('0');
  // system back is refused; only the header arrow leaves
  await page.goBack().catch(() => {});
  await expect(page.getByTestId('program-edit-page')).toBeVisible();

  // the material: a 42-second video fills the duration
  await page.getByTestId('program-area-0-pick').click();
  await expect(page.getByTestId('image-pick-card')).toHaveCount(2);
  await page.getByTestId('image-pick-check').first().click();
  await page.getByTestId('image-pick-confirm').click();
  await expect(page.getByTestId('image-pick-dialog')).toBeHidden();
  await expect(page.getByTestId('program-duration')).toHaveValue('42');

  await page.getByTestId('program-name').fill('  Window  ');
  // digit fields keep the leading digits and refuse a value past their cap
  await page.getByTestId('program-sort').fill('3x');
  await expect(page.getByTestId('program-sort')).toHaveValue('3');
  await page.getByTestId('program-sort').pressSequentially('999');
  await expect(page.getByTestId('program-sort')).toHaveValue('399');

  await page.getByTestId('program-start-date').click();
  await expect(page.getByRole('dialog', { name: 'Start Time' })).toBeVisible();
  await page.getByTestId('program-date-input').fill('2026-12-01');
  await page.getByTestId('program-date-confirm').click();
  await page.getByTestId('program-end-date').click();
  await page.getByTestId('program-date-input').fill('2026-12-24');
  await page.getByTestId('program-date-confirm').click();
  await expect(page.getByTestId('program-end-date')).toContainText('2026-12-24');
  for (const d of [1, 3, 5]) await page.getByTestId(`program-day-${d}`).click();
  await expect(page.getByTestId('program-day-3')).toHaveAttribute('aria-pressed', 'true');
  // the wheels take 300 ms to roll to their start: confirm once they rest there
  await page.getByTestId('program-start-time').click();
  await expect(page.getByTestId('time-picker-minute')).toHaveAttribute('aria-valuetext', '00');
  await page.getByTestId('time-picker-confirm').click();
  await page.getByTestId('program-end-time').click();
  await expect(page.getByTestId('time-picker-hour')).toHaveAttribute('aria-valuetext', '23');
  await expect(page.getByTestId('time-picker-minute')).toHaveAttribute('aria-valuetext', '59');
  await page.getByTestId('time-picker-confirm').click();
  await expect(page.getByTestId('program-end-time')).toContainText('23:59');
  await page.getByTestId('program-tip-duration').click();
  await expect(page.getByTestId('program-tooltip')).toHaveText(
    'The number of seconds played for each program',
  );
  await page
    .getByTestId('program-edit-page')
    .locator('.program-edit__body')
    .evaluate((el) => el.scrollTo(0, 0));
  await screenshot(page, 'advert-program-editor');
  await expectAccessible(page, 'program editor');

  await page.getByTestId('app-bar-right').click();
  await expect(page.getByTestId('program-edit-page')).toBeHidden();
  await expect(toast(page)).toHaveText('Successfully');
  const material = JSON.stringify({
    '0': {
      materialId: '41',
      showImageUrl: 'https://media.example.test/loop-cover.png',
      title: 'Lobby loop.mp4',
      resourceType: '0',
      filePath: 'https://media.example.test/loop.mp4',
      fileSize: '2048',
      duration: '42',
    },
  });
  // the client percent-encodes each value (a blank as %20)
  const expected = (
    [
      ['id', '0'],
      ['advertId', '5'],
      ['templateId', '1'],
      ['templateMaterial', material],
      ['isLocalMaterial', '0'],
      ['programName', 'Window'],
      ['duration', '42'],
      ['startDate', '2026-12-01'],
      ['endDate', '2026-12-24'],
      ['startTime', '00:00'],
      ['endTime', '23:59'],
      ['isDefault', '0'],
      ['isMute', '0'],
      ['status', '1'],
      ['sort', '399'],
      ['limitWeek', '#1##3##5#'],
    ] as const
  )
    .map(([k, v]) => `${k}=${encodeURIComponent(v)}`)
    .join('&');
  expect(cloud.rawQuery('saveProgramData')).toBe(expected);
  expect(cloud.rawQuery('saveProgramData')).toContain('limitWeek=%231%23%233%23%235%23');
  // the editor closed: the list reloads from page 1 and shows the new program
  await expect(rows).toHaveCount(3);
  await expect(rows.nth(2)).toContainText('Window');
});

test('program tab: copy a program to another device; edit opens the stored program', async ({ page }) => {
  const cloud = await openTab(page, 'program');
  const rows = page.getByTestId('program-row');
  await expect(rows).toHaveCount(2);
  await rows.nth(0).getByTestId('program-copy').click();
  const dialog = page.getByTestId('advert-pick-dialog');
  await expect(dialog.getByTestId('advert-pick-row')).toHaveCount(2);
  expect(Object.fromEntries(cloud.of('advertListByUserId')[0].searchParams)).toEqual({
    unIncludeAdvertId: '5',
  });
  await expect(dialog.getByTestId('advert-pick-row').nth(0)).toContainText('Mac: AD:00:00:00:00:06');
  const checks = dialog.getByTestId('advert-pick-check');
  await checks.nth(1).click();
  await checks.nth(0).click();
  await expect(checks.nth(1)).toHaveAttribute('aria-checked', 'false');
  await expect(page.getByRole('dialog', { name: 'Copy to other Advice' })).toBeVisible();
  await expectAccessible(page, 'device pick dialog');
  await page.getByTestId('advert-pick-confirm').click();
  await expect(dialog).toBeHidden();
  await expect(toast(page)).toHaveText('Successfully');
  expect(Object.fromEntries(cloud.of('copyProgramOtherAdvert')[0].searchParams)).toEqual({
    otherAdvertId: '6',
    programId: '31',
  });

  // choosing the tab again in the section's menu reloads the list; the plan tab is built on the way
  const loads = cloud.of('programListByAdvertId').length;
  await page.getByTestId('advert-menu-plan').click();
  await expect(page.getByTestId('plan-row')).toHaveCount(1);
  await page.getByTestId('advert-menu-program').click();
  await expect.poll(() => cloud.of('programListByAdvertId').length).toBe(loads + 1);

  // edit: the detail fills the form; closing without saving reloads both lists, the hidden one too
  const plans = cloud.of('planListByAdvertId').length;
  await rows.nth(0).getByTestId('program-edit').click();
  await expect(page.getByTestId('program-name')).toHaveValue('Morning loop');
  expect(Object.fromEntries(cloud.of('programDetail')[0].searchParams)).toEqual({ programId: '31' });
  await expect(page.getByTestId('program-duration')).toHaveValue('30');
  await expect(page.getByTestId('program-day-1')).toHaveAttribute('aria-pressed', 'true');
  await expect(page.getByTestId('program-mute')).toHaveAttribute('aria-checked', 'true');
  await page.getByTestId('app-bar-back').click();
  await expect(page.getByTestId('program-edit-page')).toBeHidden();
  await expect.poll(() => cloud.of('programListByAdvertId').length).toBe(loads + 2);
  await expect.poll(() => cloud.of('planListByAdvertId').length).toBe(plans + 1);
});

test('plan tab: add a plan from a program; 13072 keeps the dialog; delete a plan', async ({
  page,
  consoleLines,
}) => {
  const cloud = await openTab(page, 'plan');
  const rows = page.getByTestId('plan-row');
  await expect(rows).toHaveCount(1);
  await expect(rows.nth(0)).toContainText('Morning loop');
  await page.getByTestId('plan-add').click();
  const dialog = page.getByTestId('program-pick-dialog');
  await expect(dialog.getByTestId('program-pick-card')).toHaveCount(2);
  // nothing ticked
  await page.getByTestId('program-pick-confirm').click();
  await expect(toast(page)).toHaveText('Please select a program');
  expect(cloud.of('addPlanData')).toHaveLength(0);
  await dialog.getByTestId('program-pick-check').nth(1).click();
  await expect(page.getByRole('dialog', { name: 'Plan' })).toBeVisible();
  await toastGone(page);
  await expectAccessible(page, 'program pick dialog');
  await page.getByTestId('program-pick-confirm').click();
  await expect(dialog).toBeHidden();
  await expect(toast(page)).toHaveText('Successfully');
  expect(Object.fromEntries(cloud.of('addPlanData')[0].searchParams)).toEqual({
    advertId: '5',
    programId: '32',
  });
  await expect(rows).toHaveCount(2);
  await toastGone(page);
  await screenshot(page, 'advert-plan-list');
  await expectAccessible(page, 'plan tab');

  // the program is a plan already: its toast, and the dialog stays with its tick
  cloud.addPlanCode = 13072;
  await page.getByTestId('plan-add').click();
  await dialog.getByTestId('program-pick-check').nth(0).click();
  await page.getByTestId('program-pick-confirm').click();
  await expect(toast(page)).toHaveText('Plan has been add');
  await expect(dialog).toBeVisible();
  await expect(dialog.getByTestId('program-pick-check').nth(0)).toHaveAttribute('aria-checked', 'true');
  await page.getByTestId('program-pick-cancel').click();
  await expect(dialog).toBeHidden();

  // delete the first plan
  await rows.nth(0).getByTestId('plan-delete').click();
  await expect(page.getByRole('dialog', { name: 'Delete Plan' })).toBeVisible();
  await page.getByTestId('single-input-dialog-confirm').click();
  await expect(page.getByTestId('single-input-dialog')).toBeHidden();
  expect(Object.fromEntries(cloud.of('delPlanData')[0].searchParams)).toEqual({
    advertId: '5',
    planId: '31',
  });
  await expect(rows).toHaveCount(1);
  // choosing the tab again in the section's menu reloads the list; no page covered the section (the home
  // tab reads the plans too, 20 at a time: only the tab's own pages of 10 are counted)
  const tabLoads = () =>
    cloud.of('planListByAdvertId').filter((u) => u.searchParams.get('pageSize') === '10').length;
  const loads = tabLoads();
  await page.getByTestId('advert-menu-home').click();
  await page.getByTestId('advert-menu-plan').click();
  await expect.poll(tabLoads).toBe(loads + 1);
  expect(consoleLines).not.toContain('PlanListPage页面从其他页面返回');
});
