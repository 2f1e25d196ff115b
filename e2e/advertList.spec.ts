/*
 * Covers the advertising device list, the screens reached from it and its group management,
 * against a fake cloud that logs requests. openList signs the user in, installs the list routes
 * and opens the list; the cloud it returns is then used to check which requests were made and in
 * what order. A screen can stay mounted under a newer one, so the page lookups take the last
 * match, and counts tell a covered screen from a closed one. The fake carries changes over, so
 * later steps in a test build on earlier ones.
 */
import type { Locator, Page } from '@playwright/test';
import { routeAdvertListCloud, type AdvertListCloud } from './fixtures/advertListCloud';
import { expect, expectAccessible, ok, routeCloud, screenshot, signInAdvertUser, test } from './support';

/** A signed-in user on the home screen taps the advertising card. */
async function openList(page: Page): Promise<AdvertListCloud> {
  await signInAdvertUser(page);
  const cloud = await routeAdvertListCloud(page);
  await page.goto('/');
  await expect(page.getByTestId('home-page')).toBeVisible({ timeout: 10_000 });
  await page.getByTestId('home-card-advert').click();
  await expect(page.getByTestId('advert-list-page')).toBeVisible({ timeout: 10_000 });
  await expect(page.getByTestId('loading-dialog')).toBeHidden();
  return cloud;
}

/**
 * After a group move two list pages exist, and last() picks the newer one. The lookup is repeated
 * at each use, so the result follows the stack of screens.
 */
const list = (page: Page) => page.getByTestId('advert-list-page').last();
/**
 * hasText matches part of the text, so a title such as 'Mall (1)' checks the device count along
 * with the name.
 */
const groupHeader = (scope: Locator, title: string) =>
  scope.getByTestId('advert-group-header').filter({ hasText: title });
const device = (scope: Locator, name: string) => scope.getByTestId('advert-device').filter({ hasText: name });

/**
 * Presses the mouse 12 px from the right edge and 8 px from the bottom of the target and keeps it
 * down. For a box at x 20, y 100, 350 wide and 60 high that is the point (358, 152). The target
 * must be visible, as boundingBox gives null otherwise, and within the viewport, because raw mouse
 * moves do not scroll.
 */
async function longPress(page: Page, target: Locator): Promise<void> {
  const box = (await target.boundingBox())!;
  await page.mouse.move(box.x + box.width - 12, box.y + box.height - 8);
  await page.mouse.down();
  // held until the long press opens the menu
  await expect(page.getByTestId('picker-dialog')).toBeVisible();
  // An earlier release could end the press as an ordinary click, and on a group row a click has
  // its own action.
  await page.mouse.up();
}

test('the tree with its total; an online device opens the section with its four entries', async ({
  page,
}) => {
  // the record the section's home tab asks for; its slot states would come over the channel
  await routeCloud(page, {
    'v1/app/advert/info': ok({
      id: 5,
      macNo: 'AD-0005',
      deviceName: 'Window screen',
      isOpenPassword: 0,
      pumpNumber: 1,
      advertDeviceOne: { id: 51, locationIndex: 1, scentName: 'Cedar' },
      advertDeviceTwo: { id: 52, locationIndex: 2, scentName: '' },
    }),
  });
  const cloud = await openList(page);
  const l = list(page);
  await expect(l.getByTestId('advert-list-count')).toHaveText('3 Device List');
  await expect(l.getByTestId('advert-list-greeting')).toHaveText(/^Good (morning|afternoon|evening)$/);
  await expect(groupHeader(l, 'Default Group (2)')).toHaveAttribute('aria-expanded', 'true');
  await expect(groupHeader(l, 'Mall (1)')).toHaveAttribute('aria-expanded', 'false');
  await expect(groupHeader(l, 'Empty wing (0)')).toBeVisible();
  await expect(device(l, 'Window screen').getByTestId('advert-device-status')).toHaveText('Online');
  await expect(device(l, 'Door screen').getByTestId('advert-device-status')).toHaveText('Offline');
  await expect(device(l, 'Window screen')).toContainText('Mac: AD-0005');
  // The complete set of parameters is compared, so this also shows that the list sends no pageNum;
  // the move test tells its requests apart by that.
  expect(Object.fromEntries(cloud.calls('listAll')[0].url.searchParams)).toEqual({
    deviceName: '',
    pageSize: '200',
  });
  // Opened from the outside in: 'Floor 1' lies inside 'Mall', which starts collapsed.
  await groupHeader(l, 'Mall (1)').click();
  await groupHeader(l, 'Floor 1 (1)').click();
  await expect(device(l, 'Escalator')).toBeVisible();
  await screenshot(page, 'advert-list');
  await expectAccessible(page, 'advertising list');

  await device(l, 'Window screen').getByTestId('advert-device-open').click();
  const section = page.getByTestId('main-tab-screen');
  await expect(section).toBeVisible();
  const tabs = page.getByRole('tab');
  await expect(tabs).toHaveText(['Home', 'Plan', 'Program', 'Material']);
  await expect(page.getByRole('tab', { name: 'Home' })).toHaveAttribute('aria-selected', 'true');
  await expect(section.getByRole('heading', { level: 1 })).toHaveText('Window screen');
  await screenshot(page, 'advert-section');
  await page.setViewportSize({ width: 1280, height: 720 });
  await screenshot(page, 'advert-section-1280x720');
  await page.setViewportSize({ width: 390, height: 844 });
  await expectAccessible(page, 'advertising section');
  await page.getByRole('tab', { name: 'Material' }).click();
  await expect(section.getByTestId('material-page')).toBeVisible();
  await page.getByRole('tab', { name: 'Plan' }).click();
  await expect(page.getByRole('tab', { name: 'Plan' })).toHaveAttribute('aria-selected', 'true');
  // Slot 1 is the Plan tab, counted from 0 in the order Home, Plan, Program, Material.
  await expect(section.getByTestId('main-tab-slot-1')).toHaveAttribute('data-shown', 'true');

  // the material tab stays mounted, hidden
  await expect(section.getByTestId('material-page')).toBeHidden();
  await expect(section.getByTestId('material-page')).toHaveCount(1);

  // back returns to the list, not reloaded
  await page.goBack();
  await expect(list(page)).toBeVisible();
  // The request from the opening is still the only one, so the covered list kept its data.
  expect(cloud.calls('listAll')).toHaveLength(1);

  // an offline device only says so
  await device(list(page), 'Door screen').getByTestId('advert-device-open').click();
  await expect(page.getByTestId('toast')).toHaveText('The device is offline.');
  await expect(page.getByTestId('main-tab-screen')).toHaveCount(0);
});

test('group management adds, renames and deletes, one level at a time', async ({ page }) => {
  const cloud = await openList(page);
  await list(page).getByTestId('advert-list-menu').click();
  await expect(page.getByTestId('picker-dialog').locator('.picker-dialog__item')).toHaveText([
    'Group Management',
  ]);
  await page.getByTestId('picker-dialog-item-0').click();
  const manager = page.getByTestId('group-manager-page').last();
  await expect(manager.getByTestId('group-row')).toHaveText(['Default Group', 'Mall', 'Empty wing']);
  // The top level is asked for with parent 0; the child level at the end asks with 2, the id of
  // 'Mall'.
  expect(cloud.calls('getGroupNameTree/27')[0].url.searchParams.get('parentGroupId')).toBe('0');

  // the default group is protected at the top level
  await manager.getByTestId('group-row').filter({ hasText: 'Default Group' }).click();
  await expect(page.getByTestId('toast')).toHaveText('Modifying Default Group is not allowed');

  // add
  await manager.getByRole('button', { name: 'New Group' }).click();
  const dialog = page.getByRole('dialog', { name: 'New Group' });
  await expect(dialog).toBeVisible();
  await expectAccessible(page, 'new group dialog');
  await dialog.getByRole('textbox').fill('Airport');
  await dialog.getByRole('button', { name: 'Confirm' }).click();
  await expect(dialog).toHaveCount(0);
  // An array in toHaveText fixes number and order as well as the texts, so the new group must come
  // last.
  await expect(manager.getByTestId('group-row')).toHaveText([
    'Default Group',
    'Mall',
    'Empty wing',
    'Airport',
  ]);

  // rename
  await longPress(page, manager.getByTestId('group-row').filter({ hasText: 'Airport' }));
  await page.getByTestId('picker-dialog-item-0').click();
  const rename = page.getByRole('dialog', { name: 'Rename Group' });
  await rename.getByRole('textbox').fill('Airport East');
  await rename.getByRole('button', { name: 'Confirm' }).click();
  await expect(manager.getByTestId('group-row').last()).toHaveText('Airport East');

  // delete
  await longPress(page, manager.getByTestId('group-row').filter({ hasText: 'Airport East' }));
  await page.getByTestId('picker-dialog-item-1').click();
  const del = page.getByRole('dialog', { name: 'Delete Group' });
  await expect(del).toContainText('Airport East');
  await del.getByRole('button', { name: 'Confirm' }).click();
  await expect(manager.getByTestId('group-row')).toHaveText(['Default Group', 'Mall', 'Empty wing']);

  // a child level is the same screen for that group
  await manager.getByTestId('group-row').filter({ hasText: 'Mall' }).click();
  // manager and child are the same lookup and both resolve to the newest page from here on, so
  // manager no longer reaches the top level.
  const child = page.getByTestId('group-manager-page').last();
  await expect(child.getByTestId('group-row')).toHaveText(['Floor 1']);
  await expectAccessible(page, 'advertising group level');
  // Reads of the group tree are dropped, which leaves the list's opening request and the three
  // changes. The pattern then cuts the path down to what follows /v1/app/advert/, for example
  // 'group/100', where 100 is the id the new group has in the fake cloud.
  const changes = cloud.requests.filter((r) => !r.url.pathname.includes('getGroupNameTree'));
  expect(changes.map((r) => [r.method, r.url.pathname.replace(/^.*\/v1\/app\/advert\//, '')])).toEqual([
    ['GET', 'listAll'],
    ['POST', 'group'],
    ['POST', 'group/100'],
    ['DELETE', 'group/27/100'],
  ]);
  expect(cloud.calls('getGroupNameTree/27').at(-1)!.url.searchParams.get('parentGroupId')).toBe('2');
});

test('Move Group ticks, confirms and shows a fresh list; Back returns to the move screen', async ({
  page,
}) => {
  const cloud = await openList(page);
  await longPress(page, device(list(page), 'Window screen'));
  await expect(page.getByTestId('picker-dialog').locator('.picker-dialog__item')).toHaveText([
    'Move Group',
    'Rename',
    'Delete Device',
  ]);
  await page.getByTestId('picker-dialog-item-0').click();
  const move = page.getByTestId('advert-move-page');
  await expect(move.getByTestId('advert-move-card')).toHaveCount(3);
  // groups only
  await expect(move.getByText('Window screen')).toHaveCount(0);
  await move.getByRole('button', { name: 'Mall' }).click();
  const floor = move.getByRole('checkbox', { name: 'Floor 1' });
  await floor.click();
  await expect(floor).toHaveAttribute('aria-checked', 'true');
  await expectAccessible(page, 'advertising move screen');
  await move.getByRole('button', { name: 'Confirm' }).click();
  await expect(page.getByTestId('toast')).toHaveText('Succeeded in removing group');
  const fresh = list(page);
  // The move opens a new list on top instead of returning to the old one. Both are mounted, with
  // the move screen between them, which is why goBack below lands on the move screen.
  await expect(page.getByTestId('advert-list-page')).toHaveCount(2);
  await expect(groupHeader(fresh, 'Mall (2)')).toBeVisible();
  expect(Object.fromEntries(cloud.calls('joinGroup')[0].url.searchParams)).toEqual({
    groupId: '3',
    deviceIdArr: '5',
  });
  // Three loads in order: the first list, the move screen with its pageNum 1, and the fresh list.
  // get() returns null where the parameter is absent.
  expect(cloud.calls('listAll').map((r) => r.url.searchParams.get('pageNum'))).toEqual([null, '1', null]);

  await page.goBack();
  await expect(move).toBeVisible();
  await expect(move.getByRole('checkbox', { name: 'Floor 1' })).toHaveAttribute('aria-checked', 'true');
});

test('rename from the first line and delete from the device menu reload the tree', async ({ page }) => {
  const cloud = await openList(page);
  const l = list(page);
  await device(l, 'Window screen').getByTestId('advert-device-name').click();
  const rename = page.getByRole('dialog', { name: 'Rename' });
  // Confirmed without typing: the dialog answers with a toast and stays open, so the same dialog
  // takes the new name next.
  await rename.getByRole('button', { name: 'Confirm' }).click();
  await expect(page.getByTestId('toast')).toHaveText('Please enter a new name for the device');
  await rename.getByRole('textbox').fill('Front window');
  await rename.getByRole('button', { name: 'Confirm' }).click();
  await expect(rename).toHaveCount(0);
  await expect(device(l, 'Front window')).toBeVisible();

  await longPress(page, device(l, 'Door screen'));
  // Item 2 is Delete Device, after Move Group and Rename.
  await page.getByTestId('picker-dialog-item-2').click();
  const del = page.getByRole('dialog', { name: 'Delete Device' });
  await expect(del).toContainText('Confirm deleting 《Door screen》');
  await del.getByRole('button', { name: 'Confirm' }).click();
  await expect(device(l, 'Door screen')).toHaveCount(0);
  await expect(l.getByTestId('advert-list-count')).toHaveText('2 Device List');
  // One load at the opening, one after the rename and one after the deletion; the refused empty
  // rename adds none.
  expect(cloud.calls('listAll')).toHaveLength(3);
});
