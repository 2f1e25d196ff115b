/*
 * Tests the business user's device tree and the screens reached from it: search, moving devices,
 * group management, renaming, adding by share code and the drawing of long lists. A TreeCloud
 * holds the groups and devices and records the requests; a test may fill it before openTree starts
 * the app with it. Screens stack up in the document when a new one opens, so several trees or
 * group levels can exist at once and the helpers take the last. Whether a tree was reloaded is
 * judged by counting its listAll requests.
 */
import type { Locator, Page } from '@playwright/test';
import QRCode from 'qrcode';
import { shareText } from './fixtures/cloudDevice';
import { routeTreeCloud, TreeCloud } from './fixtures/deviceTreeCloud';
import { expect, expectAccessible, screenshot, test } from './support';

/** Every toast text shown, in order. */
async function recordToasts(page: Page): Promise<void> {
  // The observer belongs to the current document and would be lost with a full page load, so this
  // must run after the navigation. Navigation inside the app leaves it in place.
  await page.evaluate(() => {
    const w = window as unknown as { toasts: string[] };
    w.toasts = [];
    new MutationObserver(() => {
      const el = document.querySelector('[data-testid="toast"]');
      const text = el?.textContent ?? '';
      // One toast causes several mutations, of its class as well as its text, so a text equal to
      // the last recorded one is skipped. The same message shown twice in a row is therefore
      // recorded once: A, A, B gives A, B.
      if (el?.classList.contains('app-toast--shown') && text !== '' && w.toasts.at(-1) !== text) {
        w.toasts.push(text);
      }
    }).observe(document.body, { subtree: true, childList: true, attributes: true, characterData: true });
  });
}

/**
 * Gives the list as it is at the moment of the call and does not wait for a toast, so call it
 * after something on the page has shown that the action finished. recordToasts must have run
 * first.
 */
const toasts = (page: Page) => page.evaluate(() => (window as unknown as { toasts: string[] }).toasts);

/** A signed-in business user on the home screen opens the network card. */
async function openTree(page: Page, account = new TreeCloud()): Promise<TreeCloud> {
  // The stored user_select_type of 2 makes the network card lead to the device tree. With 1, as in
  // the cloud schedule tests, the same card leads to a plain list of devices.
  await page.addInitScript(() => {
    localStorage.setItem('CapacitorStorage.first_run_key', 'false');
    localStorage.setItem('CapacitorStorage.agree_privacy_key', 'true');
    localStorage.setItem('CapacitorStorage.user_select_language_key', 'en');
    localStorage.setItem('CapacitorStorage.select_server_key', 'en');
    localStorage.setItem('CapacitorStorage.login_user_id_key', '7');
    localStorage.setItem('CapacitorStorage.user_select_type', '2');
  });
  // The routes must exist before the page loads. An account passed in by a test is used as it was
  // filled, so its groups and devices belong there before this call.
  const cloud = await routeTreeCloud(page, account);
  await page.goto('/');
  await expect(page.getByTestId('home-page')).toBeVisible({ timeout: 10_000 });
  await recordToasts(page);
  await page.getByTestId('home-card-wifi').click();
  await expect(page.getByTestId('device-list-page')).toBeVisible({ timeout: 10_000 });
  await expect(page.getByTestId('loading-dialog')).toBeHidden();
  return cloud;
}

/**
 * A locator is resolved anew at each use, so after a move has opened a second tree this means the
 * new one, and after going back the earlier one again.
 */
const tree = (page: Page) => page.getByTestId('device-list-page').last();
/**
 * hasText looks for a substring, so a title with its count is the stricter choice: "Area 1 (3)"
 * does not match "Area 11 (3)", while "Area 1" alone would match both.
 */
const groupHeader = (scope: Locator, title: string) =>
  scope.getByTestId('tree-group-header').filter({ hasText: title });
const device = (scope: Locator, name: string) => scope.getByTestId('tree-device').filter({ hasText: name });

/**
 * Presses the centre of the target with the real mouse. The target must be visible, as boundingBox
 * gives null for a hidden element and the next line would throw.
 */
async function longPress(page: Page, target: Locator): Promise<void> {
  const box = (await target.boundingBox())!;
  await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
  await page.mouse.down();
  // held until the long press opens the menu
  await expect(page.getByTestId('picker-dialog')).toBeVisible();
  // Released only after the menu is open, so the press cannot end early and count as a tap.
  await page.mouse.up();
}

test('the tree with its counts, a search, a sub-group, and a move that opens a new tree', async ({
  page,
}) => {
  const cloud = await openTree(page);
  const t = tree(page);
  // The total is the sum of the top groups: 2 in Default Group, 2 in Shop and 0 in Warehouse. A
  // group's number includes its sub-groups, as Shop's 2 covers the 1 in Floor 1.
  await expect(t.getByTestId('device-tree-count')).toHaveText('4 Device List');
  await expect(groupHeader(t, 'Default Group (2)')).toHaveAttribute('aria-expanded', 'true');
  await expect(groupHeader(t, 'Shop (2)')).toHaveAttribute('aria-expanded', 'false');
  await expect(groupHeader(t, 'Warehouse (0)')).toBeVisible();
  await expect(device(t, 'Lobby').getByTestId('tree-device-status')).toHaveText('Online');
  await expect(device(t, 'Hall').getByTestId('tree-device-status')).toHaveText('Offline');
  await expect(device(t, 'Lobby')).toContainText('Mac: NB-0042');
  await expect(device(t, 'Lobby').getByTestId('tree-device-oil')).toHaveText('Margin:64%');
  // a device without a picture shows the app's own, one file that every row shares (not a copy in each)
  await expect(device(t, 'Lobby').getByTestId('tree-device-picture')).toHaveCSS(
    'background-image',
    /^url\("(?!data:)[^"]*\.svg"\)$/,
  );
  // the first page held fewer than 10 groups: one more page is asked, and it ends the list
  await expect.poll(() => cloud.calls('listAll/7').length).toBe(2);
  // Safe to index now, because the poll above has waited for both requests. Search parameters are
  // read as text, so the page numbers are compared as strings.
  const first = cloud.calls('listAll/7')[0].url;
  expect(Object.fromEntries(first.searchParams)).toEqual({ pageNum: '1', pageSize: '10', deviceName: '' });
  expect(cloud.calls('listAll/7')[1].url.searchParams.get('pageNum')).toBe('2');
  await expect(t.getByTestId('device-tree-list')).toHaveAttribute('data-load-status', 'noMoreData');
  await screenshot(page, 'device-tree');
  await expectAccessible(page, 'device tree');

  // a sub-group: Shop, then Floor 1 inside it
  await groupHeader(t, 'Shop (2)').click();
  await groupHeader(t, 'Floor 1 (1)').click();
  const entrance = device(t, 'Entrance');
  await expect(entrance).toBeVisible();
  // The oil text 45/8 has two parts, and only the /8 carries the low mark. The row as a whole
  // still shows the warning.
  await expect(entrance.getByTestId('tree-device-low-oil')).toHaveText('oil insufficient');
  await expect(entrance.getByTestId('tree-device-oil')).toHaveText('45/8');
  await expect(entrance.locator('[data-low="true"]')).toHaveText('/8');
  // Only Shop and Floor 1 have been opened, so a device from a group that is still closed must not
  // show.
  await expect(device(t, 'Stairs')).toBeHidden();
  await screenshot(page, 'device-tree-expanded');

  // a search is sent with the keyboard's action key, from page 1
  const search = t.getByTestId('device-tree-search');
  // Typing alone must not send anything, so the number of requests is still 2 before Enter is
  // pressed.
  await search.fill('Entr');
  await expect.poll(() => cloud.calls('listAll/7').length).toBe(2);
  await search.press('Enter');
  await expect(t.getByTestId('device-tree-count')).toHaveText('1 Device List');
  // The counts follow the search result: Shop drops from 2 to 1, and Default Group, without a
  // match, disappears altogether.
  await expect(groupHeader(t, 'Shop (1)')).toBeVisible();
  await expect(groupHeader(t, 'Default Group')).toHaveCount(0);
  // Looked up by its search text and not by position, as the number of pages loaded before it is
  // of no interest here.
  const searched = cloud.calls('listAll/7').find((r) => r.url.searchParams.get('deviceName') === 'Entr')!;
  expect(searched.url.searchParams.get('pageNum')).toBe('1');
  await search.fill('');
  await search.press('Enter');
  await expect(t.getByTestId('device-tree-count')).toHaveText('4 Device List');

  // long press: the device menu, Move Group, tick, confirm
  await longPress(page, device(t, 'Lobby'));
  await expect(page.getByTestId('picker-dialog')).toBeVisible();
  // Given an array, toHaveText demands the same number of items in the same order, so an
  // additional menu entry would fail too.
  await expect(page.getByTestId('picker-dialog').locator('.picker-dialog__item')).toHaveText([
    'Move Group',
    'Rename',
    'Share QR Code',
    'Delete Device',
  ]);
  await expectAccessible(page, 'device menu');
  await page.getByTestId('picker-dialog-item-0').click();
  const move = page.getByTestId('move-group-page');
  await expect(move).toBeVisible();
  await expect(move.getByTestId('move-group-tile-header')).toHaveCount(3);
  await move.getByTestId('move-group-tile-header').filter({ hasText: 'Shop' }).click();
  const floor2 = move.getByRole('checkbox', { name: 'Floor 2' });
  await floor2.click();
  await expect(floor2).toHaveAttribute('aria-checked', 'true');
  // Ticking Warehouse has to clear Floor 2, although the two sit at different levels of the tree.
  // A device goes to one target group, so one tick at most remains.
  await move.getByRole('checkbox', { name: 'Warehouse' }).click();
  await expect(floor2).toHaveAttribute('aria-checked', 'false');
  await expect(move.locator('[role="checkbox"][aria-checked="true"]')).toHaveCount(1);
  await screenshot(page, 'device-tree-move-group');
  await expectAccessible(page, 'move group');
  // Taken before the confirmation and used as an index later: if 6 requests were recorded here,
  // calls[6] is the first one the new tree sent, and it must ask for page 1.
  const loads = cloud.calls('listAll/7').length;
  await move.getByTestId('app-bar-right').click();
  // The move does not refresh the old tree but opens another on top, with the old one and the move
  // screen still in the history below.
  await expect(page.getByTestId('device-list-page')).toHaveCount(2);
  const join = cloud.calls('joinGroup')[0].url;
  // Group 5 is Warehouse, ticked last, and device 42 is the Lobby diffuser that was long-pressed.
  expect(Object.fromEntries(join.searchParams)).toEqual({ groupId: '5', deviceIdArr: '42' });
  expect(await toasts(page)).toContain('Succeeded in removing group');
  const fresh = tree(page);
  await expect(groupHeader(fresh, 'Warehouse (1)')).toBeVisible();
  expect(cloud.calls('listAll/7')[loads].url.searchParams.get('pageNum')).toBe('1');

  // Back: the move screen, then the earlier tree (not reloaded)
  await page.goBack();
  await expect(page.getByTestId('move-group-page')).toBeVisible();
  await page.goBack();
  await expect(page.getByTestId('move-group-page')).toHaveCount(0);
  await expect(page.getByTestId('device-list-page')).toHaveCount(1);
  // Lobby has left Default Group by now, so a reloaded tree would say (1). The (2) proves that
  // this is the earlier tree with its old content.
  await expect(groupHeader(tree(page), 'Default Group (2)')).toBeVisible();
});

test("a device's network picture shows; one that fails to load gives way to the app's own", async ({
  page,
}) => {
  const account = new TreeCloud();
  // The entries must be changed before openTree. The assertions below find the first device as
  // Lobby and the second as Hall.
  account.devices[0].systemFileUrl = 'https://files.example.org/lobby.svg';
  account.devices[1].systemFileUrl = 'https://files.example.org/missing.png';
  // Answers on behalf of the picture host: the one good path gets a drawing 8 pixels wide, any
  // other path a 404.
  await page.route('https://files.example.org/**', (route) =>
    route.request().url().endsWith('/lobby.svg')
      ? route.fulfill({
          contentType: 'image/svg+xml',
          body: '<svg xmlns="http://www.w3.org/2000/svg" width="8" height="8"><rect width="8" height="8"/></svg>',
        })
      : route.fulfill({ status: 404, body: '' }),
  );
  await openTree(page, account);
  const t = tree(page);
  const lobby = device(t, 'Lobby').getByTestId('tree-device-picture');
  await expect(lobby).toHaveAttribute('src', 'https://files.example.org/lobby.svg');
  // The expression is false while the picture is loading and 0 when it is broken. Only a picture
  // that was really decoded gives 8, which a check of src alone could not show.
  await expect
    .poll(() => lobby.evaluate((img: HTMLImageElement) => img.complete && img.naturalWidth))
    .toBe(8);
  // The pattern allows no colon, which excludes both data: and https: addresses. What remains is a
  // path to an svg file of the app itself, so the failed picture has been replaced.
  await expect(device(t, 'Hall').getByTestId('tree-device-picture')).toHaveAttribute(
    'src',
    /^(?!data:)[^:]*\.svg$/,
  );
});

test('group management: add, drill down, rename, delete; the default group is protected', async ({
  page,
}) => {
  const cloud = await openTree(page);
  await tree(page).getByTestId('device-tree-menu').click();
  await expect(page.getByTestId('picker-dialog').locator('.picker-dialog__item')).toHaveText([
    'Add Wi-Fi Device',
    'Add 4G Device',
    'Scan',
    'Group Management',
  ]);
  await expectAccessible(page, 'add menu');
  await page.getByTestId('picker-dialog-item-3').click();
  const top = page.getByTestId('group-manager-page');
  // Only the top level is listed: Floor 1 and Floor 2 do not appear until Shop is opened. In the
  // request, parent 0 stands for that top level.
  await expect(top.getByTestId('group-row')).toHaveText(['Default Group', 'Shop', 'Warehouse']);
  expect(cloud.calls('getGroupNameTree/7')[0].url.searchParams.get('parentGroupId')).toBe('0');

  // the default group neither opens nor has a menu
  await top.getByTestId('group-row').first().click();
  await expect(page.getByTestId('toast')).toHaveText('Modifying Default Group is not allowed');
  // A count of 1 shows that the tap on the default group opened no further level.
  await expect(page.getByTestId('group-manager-page')).toHaveCount(1);

  // add at the top level
  await top.getByTestId('app-bar-right').click();
  // This locator serves the dialogs for adding, renaming and deleting alike, since it is looked up
  // again at each use.
  const dialog = page.getByTestId('single-input-dialog');
  await expect(dialog).toBeVisible();
  await expectAccessible(page, 'new group dialog');
  // The spaces and the & are deliberate test data: an unencoded & would cut the name short and
  // start another parameter.
  await dialog.locator('input').fill('Office & Co');
  await page.getByTestId('single-input-dialog-confirm').click();
  await expect(dialog).toBeHidden();
  await expect(top.getByTestId('group-row')).toHaveText([
    'Default Group',
    'Shop',
    'Warehouse',
    'Office & Co',
  ]);
  // The method is part of the search because the path alone does not tell an addition from other
  // requests to it.
  const add = cloud.calls('/v1/app/device/group').find((r) => r.method === 'POST')!.url;
  expect(Object.fromEntries(add.searchParams)).toEqual({
    parentId: '0',
    groupName: 'Office & Co',
    userId: '7',
  });
  // The parsed parameters above decode + and %20 to the same space. Only the raw query shows that
  // spaces are sent as %20 and the & as %26.
  expect(add.search).toContain('groupName=Office%20%26%20Co');
  await screenshot(page, 'device-group-management');
  await expectAccessible(page, 'group management');

  // drill down into Shop
  await top.getByTestId('group-row').filter({ hasText: 'Shop' }).click();
  await expect(page.getByTestId('group-manager-page')).toHaveCount(2);
  // Shop's level lies on top of the first one, which stays in the document, so last() is needed to
  // reach the new rows.
  const level = page.getByTestId('group-manager-page').last();
  await expect(level.getByTestId('group-row')).toHaveText(['Floor 1', 'Floor 2']);

  // rename Floor 1
  await longPress(page, level.getByTestId('group-row').first());
  await expect(page.getByTestId('picker-dialog').locator('.picker-dialog__item')).toHaveText([
    'Rename Group',
    'Delete Group',
  ]);
  await page.getByTestId('picker-dialog-item-0').click();
  await expect(dialog.locator('input')).toHaveValue('Floor 1');
  // The field starts with the current name, and confirming it unchanged is refused with a toast.
  // The dialog stays open, so the new name can be typed straight away.
  await page.getByTestId('single-input-dialog-confirm').click();
  await expect(page.getByTestId('toast')).toHaveText('Please enter a new name for the group');
  await dialog.locator('input').fill('Ground');
  await page.getByTestId('single-input-dialog-confirm').click();
  await expect(dialog).toBeHidden();
  await expect(level.getByTestId('group-row')).toHaveText(['Ground', 'Floor 2']);
  // Floor 1 has id 3, which is sent both in the path and as a parameter. The row keeps its place
  // in the list under the new name.
  const rename = cloud.calls('/v1/app/device/group/3')[0];
  expect([rename.method, Object.fromEntries(rename.url.searchParams)]).toEqual([
    'POST',
    { groupId: '3', groupName: 'Ground', userId: '7' },
  ]);

  // delete Floor 2
  await longPress(page, level.getByTestId('group-row').last());
  await page.getByTestId('picker-dialog-item-1').click();
  await expect(dialog).toContainText('Confirm deleting《Floor 2》');
  await expectAccessible(page, 'delete group dialog');
  await page.getByTestId('single-input-dialog-confirm').click();
  await expect(dialog).toBeHidden();
  await expect(level.getByTestId('group-row')).toHaveText(['Ground']);
  // The path holds the user first and then the group: 7/4 is group 4, Floor 2, of user 7.
  const del = cloud.calls('/v1/app/device/group/7/4')[0];
  expect([del.method, Object.fromEntries(del.url.searchParams)]).toEqual([
    'DELETE',
    { groupId: '4', userId: '7' },
  ]);
  // arrayContaining ignores the order and any further texts, so the refusal messages recorded
  // earlier in this test do no harm.
  expect(await toasts(page)).toEqual(
    expect.arrayContaining([
      'Succeeded in creating a new group',
      'Succeeded in renaming',
      'Succeeded in deleting',
    ]),
  );

  // back to the top level as it was, then the tree, not reloaded
  const loads = cloud.calls('listAll/7').length;
  // The number of tree requests was noted just before, after all group changes. It must be the
  // same once both levels are closed, which means the tree underneath was not fetched again.
  await page.goBack();
  await expect(page.getByTestId('group-manager-page')).toHaveCount(1);
  await page.goBack();
  await expect(page.getByTestId('group-manager-page')).toHaveCount(0);
  expect(cloud.calls('listAll/7').length).toBe(loads);
});

test('the name tap renames; an offline device asks to re-provision; an online one opens its control screen', async ({
  page,
}) => {
  const cloud = await openTree(page);
  const t = tree(page);
  await device(t, 'Lobby').getByTestId('tree-device-name').click();
  const dialog = page.getByTestId('single-input-dialog');
  // Unlike the rename dialog for groups, this one opens with an empty field, so confirming at once
  // is the case of a missing name.
  await expect(dialog.locator('input')).toHaveValue('');
  await expectAccessible(page, 'rename dialog');
  await page.getByTestId('single-input-dialog-confirm').click();
  await expect(page.getByTestId('toast')).toHaveText('Please enter a new name for the device');
  // The toast is already on the page at this point, so the refusal has happened, and it must have
  // come without a request.
  expect(cloud.calls('reNameDevice')).toHaveLength(0);
  await dialog.locator('input').fill('Reception');
  await page.getByTestId('single-input-dialog-confirm').click();
  await expect(dialog).toBeHidden();
  await expect(device(t, 'Reception')).toBeVisible();
  // The request carries the old name beside the new one, and the device is given by both its id
  // and its number.
  expect(Object.fromEntries(cloud.calls('reNameDevice')[0].url.searchParams)).toEqual({
    deviceId: '42',
    deviceNo: 'NB-0042',
    deviceName: 'Lobby',
    newDeviceName: 'Reception',
  });
  expect(await toasts(page)).toContain('Succeeded in renaming');

  // offline: the dialog, whose Confirm goes on to the add-device screen
  await device(t, 'Hall').getByTestId('tree-device-open').click();
  await expect(page.getByTestId('tips-dialog-title')).toHaveText('The device is offline.');
  await expectAccessible(page, 'offline dialog');
  // The test leaves through Cancel, so the tree stays in front for the next step.
  await page.getByTestId('tips-dialog-cancel').click();
  await expect(page.getByTestId('tips-dialog')).toBeHidden();

  // online: the control screen
  await device(t, 'Reception').getByTestId('tree-device-open').click();
  await expect(page.getByTestId('wifi-device-control-page')).toBeVisible({ timeout: 10_000 });
});

test('the add menu opens the add-device page; a scanned share code adds the device, then the tree reloads', async ({
  page,
}) => {
  const cloud = await openTree(page);
  const added: string[] = [];
  // The pattern accepts the path only when it ends at device or goes on with a query, so requests
  // below it, such as device/group, are not caught. Among matching routes the one registered last
  // is tried first.
  await page.route(/\/v1\/app\/device(\?|$)/, async (route) => {
    added.push(new URL(route.request().url()).search);
    await route.fulfill({
      status: 200,
      contentType: 'application/json',
      body: '{"code":200,"msg":"success"}',
    });
  });
  // A load of the tree starts with page 1, so counting those requests counts loads. Requests for
  // further pages, which may still be under way, do not disturb the number.
  const firstPages = () =>
    cloud.calls('v2/listAll/').filter((r) => r.url.searchParams.get('pageNum') === '1').length;
  const before = firstPages();

  // Add Wi-Fi Device: the add-device page; Back without a result leaves the tree as it was
  await tree(page).getByTestId('device-tree-menu').click();
  await page.getByTestId('picker-dialog-item-0').click();
  await expect(page.getByTestId('add-device-list-page')).toBeVisible();
  await page.goBack();
  await expect(page.getByTestId('add-device-list-page')).toHaveCount(0);
  expect(firstPages()).toBe(before);

  // Scan, then a picture of a share code from the gallery
  await tree(page).getByTestId('device-tree-menu').click();
  await page.getByTestId('picker-dialog-item-2').click();
  await expect(page.getByTestId('scan-qr-code-page')).toBeVisible();
  // The wait has to start before the click and must not be awaited yet: the event could otherwise
  // pass before anyone listens, or the test would block ahead of the click.
  const chooser = page.waitForEvent('filechooser');
  await page.getByTestId('scan-qr-code-gallery').click();
  await (
    await chooser
  ).setFiles({ name: 'code.png', mimeType: 'image/png', buffer: await QRCode.toBuffer(shareText) });
  await expect(page.getByTestId('scan-qr-code-page')).toHaveCount(0, { timeout: 10_000 });
  // The raw query is compared, so the order of the parameters counts as well. The list holds one
  // entry, which means the scanned code was added once.
  expect(added).toEqual([
    '?userId=7&relType=1&deviceNo=NB-0042&deviceId=42&deviceName=Lobby&deviceType=KS-200&continentId=2&countryId=44&areaId=0',
  ]);
  // Exactly one more first page than before: the visit to the add-device page caused no reload,
  // the successful scan caused one.
  await expect.poll(firstPages).toBe(before + 1);
  expect(await toasts(page)).toContain('Succeeded in adding');
});

test('an open first group that fills the view is drawn without the groups it pushes out of view', async ({
  page,
}) => {
  const account = new TreeCloud();
  // Ten groups fill one page of the list, as a request asks for 10. The first of them gets all the
  // devices below, so its open rows alone are taller than the view.
  account.groups = Array.from({ length: 10 }, (_, i) => ({ id: i + 1, name: `Area ${i + 1}`, parentId: 0 }));
  account.devices = Array.from({ length: 14 }, (_, k) => ({
    id: 100 + k,
    text: `Unit ${k + 1}`,
    deviceNo: `NB-1${k}`,
    groupId: 1,
  }));
  // the most groups the list ever holds, from its first page on
  await page.addInitScript(() => {
    // The counter has to be in place before the app draws anything, since groups that are drawn
    // and removed again at once would not show in a later look. The document is observed because
    // the body may not exist this early.
    const w = window as unknown as { mostItems: number };
    w.mostItems = 0;
    new MutationObserver(() => {
      const n = document.querySelectorAll('[data-testid="device-tree-list-item"]').length;
      w.mostItems = Math.max(w.mostItems, n);
    }).observe(document, { childList: true, subtree: true });
  });
  await openTree(page, account);
  const t = tree(page);
  // Attached, not visible: the last of the 14 rows may lie below the edge of the view.
  await expect(device(t, 'Unit 14')).toBeAttached();
  // The list announces its full length of 10 although far fewer items are in the document.
  await expect(t.getByTestId('device-tree-list-item').first()).toHaveAttribute('aria-setsize', '10');
  // At no observed moment were more than 3 of the 10 groups in the document, not even briefly
  // while the first page arrived.
  expect(await page.evaluate(() => (window as unknown as { mostItems: number }).mostItems)).toBeLessThan(4);
  // the groups below are there once scrolled to
  await t.getByTestId('device-tree-list').evaluate((el) => (el.scrollTop = el.scrollHeight));
  // Area 10 owns no device, hence the 0. Its header enters the document only when the list is
  // scrolled that far.
  await expect(groupHeader(t, 'Area 10 (0)')).toBeVisible();
});

test('a long tree draws the groups near the view; a group opened or focused keeps its state off screen', async ({
  page,
}) => {
  const account = new TreeCloud();
  account.groups = Array.from({ length: 40 }, (_, i) => ({ id: i + 1, name: `Area ${i + 1}`, parentId: 0 }));
  // Ids stay unique because the unit number is a single digit: group 40 gets 401, 402 and 403.
  // Three devices for each group also give each header the same (3).
  account.devices = account.groups.flatMap((g) =>
    [1, 2, 3].map((k) => ({
      id: g.id * 10 + k,
      text: `Unit ${g.id}.${k}`,
      deviceNo: `NB-${g.id}${k}`,
      groupId: g.id,
    })),
  );
  await openTree(page, account);
  const t = tree(page);
  const list = t.getByTestId('device-tree-list');
  const items = list.getByTestId('device-tree-list-item');
  // The comparison is made out here and passed as a flag, because the function runs in the page
  // and cannot see the test's variables. A scrollTop beyond the end is cut to the largest possible
  // value.
  const scrollTo = (where: 'top' | 'end') =>
    list.evaluate((el, end) => (el.scrollTop = end ? el.scrollHeight : 0), where === 'end');

  // focus the first group's header, then page to the end of the account
  await groupHeader(t, 'Area 1 (3)').focus();
  // Each round loads one more page. Forty groups at 10 a page need only a few rounds, so 30 is a
  // limit that keeps a stuck list from looping forever.
  for (let i = 0; i < 30; i++) {
    if ((await list.getAttribute('data-load-status')) === 'noMoreData') break;
    // the list's length grows with each page (the rows near the view are all that is drawn)
    const loaded = async () => Number(await items.first().getAttribute('aria-setsize'));
    // Must be read before scrolling, or the new page could already be included and the growth
    // would go unnoticed.
    const before = await loaded();
    await scrollTo('end');
    // Either sign ends the wait. The list may reach its end without growing, when the last answer
    // brings no further group, and waiting for growth alone would then time out.
    await expect
      .poll(
        async () =>
          (await list.getAttribute('data-load-status')) === 'noMoreData' || (await loaded()) > before,
      )
      .toBe(true);
  }
  // The loop may also stop because its rounds are used up, so this makes sure that the whole
  // account was loaded.
  await expect(list).toHaveAttribute('data-load-status', 'noMoreData');
  // The last page may have lengthened the list after the previous scroll, which would leave the
  // view short of the real end.
  await scrollTo('end');
  await expect(groupHeader(t, 'Area 40 (3)')).toBeVisible();
  await expect(items.first()).toHaveAttribute('aria-setsize', '40');
  // Of 40 groups fewer than 30 are in the document, so rows far from the view are indeed left out.
  expect(await items.count()).toBeLessThan(30);
  // the focused header is still there, and still focused
  await expect(groupHeader(t, 'Area 1 (3)')).toBeFocused();
  // Area 2 lies right beside the focused header and is gone, so Area 1 is kept for its focus and
  // not because the top of the list is still drawn.
  await expect(groupHeader(t, 'Area 2 (3)')).toHaveCount(0);
  await expectAccessible(page, 'device tree, scrolled');

  // open the last group, leave for the top and come back: it is still open
  await groupHeader(t, 'Area 40 (3)').click();
  await expect(device(t, 'Unit 40.3')).toBeVisible();
  // the tap moved the focus: the first group is no longer kept, the tapped one is until it lets go
  await expect(groupHeader(t, 'Area 1 (3)')).toHaveCount(0);
  // Without this the focus would hold the last group in the document, and the check below that it
  // disappears at the top could not succeed.
  await groupHeader(t, 'Area 40 (3)').blur();
  await scrollTo('top');
  await expect(groupHeader(t, 'Area 2 (3)')).toBeVisible();
  await expect(groupHeader(t, 'Area 40 (3)')).toHaveCount(0);
  await scrollTo('end');
  // The header was out of the document in between and has been drawn afresh. That it is still
  // expanded shows that the open state is kept apart from the drawn row.
  await expect(groupHeader(t, 'Area 40 (3)')).toHaveAttribute('aria-expanded', 'true');
  await expect(device(t, 'Unit 40.3')).toBeVisible();
});
