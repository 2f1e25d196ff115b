/*
 * Drives the device list of a signed-in account in a browser against routed cloud replies, from
 * paging and card actions to adding a shared device from a picture. The tests enter through
 * startOnHome, which seeds storage and routes before the page loads, and then openList. The object
 * startOnHome returns is both control and record: tests set its devices and reply delay, and read
 * back the requests and device messages it collected. Because it changes during a test, the order
 * of steps matters; a new device list has to be in place before the action that reloads it.
 */
import { PNG } from 'pngjs';
import QRCode from 'qrcode';
import jsQR from 'jsqr';
import type { Page } from '@playwright/test';
import { lobbyListDevice, routeCloudDevice, shareText, type CloudDevice } from './fixtures/cloudDevice';
import {
  expect,
  expectAccessible,
  recordToasts,
  routeCloud,
  screenshot,
  settle,
  test,
  toasts,
  type CloudReply,
} from './support';

/** The account's devices: five, one offline; pages of four. */
const LIST = [
  { ...lobbyListDevice },
  {
    deviceId: 43,
    deviceName: 'Hall',
    deviceNo: 'NB-0043',
    netType: 'WIFI',
    onlineStatus: 1,
    hasColorLight: 1,
    hasLamp: 1,
    lamp: 0,
    onOff: 0,
    hasFan: 0,
    ojiShowType: 1,
    remainOil: 8,
  },
  {
    deviceId: 44,
    deviceName: 'Garage',
    deviceNo: 'NB-0044',
    netType: '4G',
    onlineStatus: 0,
    hasWeight: 1,
    otherRemainOil: '35,8',
    lowRemainOji: 1,
  },
  { deviceId: 45, deviceName: 'Office', deviceNo: 'NB-0045', onlineStatus: 1, hasLamp: 1, lamp: 1 },
  { deviceId: 46, deviceName: 'Studio', deviceNo: 'NB-0046', onlineStatus: 1 },
];

/**
 * Starts the app as user 7 with the given devices. replies holds extra cloud answers keyed by
 * path, which the card menu test uses to catch the add request.
 */
async function startOnHome(
  page: Page,
  devices: Record<string, unknown>[],
  replies: Record<string, CloudReply> = {},
): Promise<CloudDevice> {
  // Registered before goto, because the app must find these values on its first start.
  await page.addInitScript(() => {
    localStorage.setItem('CapacitorStorage.first_run_key', 'false');
    localStorage.setItem('CapacitorStorage.agree_privacy_key', 'true');
    localStorage.setItem('CapacitorStorage.user_select_language_key', 'en');
    localStorage.setItem('CapacitorStorage.select_server_key', 'en');
    localStorage.setItem('CapacitorStorage.login_user_id_key', '7');
    localStorage.setItem('CapacitorStorage.user_select_type', '1');
  });
  await routeCloud(page, replies);
  const cloud = await routeCloudDevice(page);
  cloud.devices = devices;
  // Gives every device after the first its own starting state, keyed by deviceId, with missing
  // fields as 0. Device 45 has a lamp of 1 and no onOff, so it becomes onOff 0, fan 0, lamp 1. An
  // empty list simply skips the loop.
  for (const d of devices.slice(1)) {
    cloud.others.set(d.deviceId as number, { onOff: d.onOff ?? 0, fan: 0, lamp: d.lamp ?? 0 });
  }
  await page.goto('/');
  await expect(page.getByTestId('home-page')).toBeVisible({ timeout: 10_000 });
  // Recording begins before any test step. The tests later search the recorded toasts, so a
  // message that has already faded can still be checked.
  await recordToasts(page);
  return cloud;
}

/**
 * Waiting for the loading dialog to go keeps the next click from landing on it. toBeHidden also
 * passes when the dialog is not in the page at all.
 */
async function openList(page: Page): Promise<void> {
  await page.getByTestId('home-card-wifi').click();
  await expect(page.getByTestId('home-device-list')).toBeVisible({ timeout: 10_000 });
  await expect(page.getByTestId('loading-dialog')).toBeHidden();
}

/**
 * Finds a card by device id rather than position. The locator is looked up afresh at each use, so
 * it stays valid after the list reloads or grows.
 */
const card = (page: Page, id: number) =>
  page.locator(`[data-testid="home-device-card"][data-device-id="${id}"]`);

/** The text a QR code picture (a PNG data address) holds. */
function decodeQr(dataUrl: string): string | null {
  // The data address prefix is removed because Buffer needs the bare base64 text. pngjs then
  // yields RGBA pixels, four bytes each, which is the layout jsQR expects.
  const png = PNG.sync.read(Buffer.from(dataUrl.replace(/^data:image\/png;base64,/, ''), 'base64'));
  // jsQR returns null when it finds no code, and that becomes the function's null instead of an
  // exception.
  return jsQR(new Uint8ClampedArray(png.data), png.width, png.height)?.data ?? null;
}

test('cards and paging, status reads, a quick action, the offline card, the share page, the bar', async ({
  page,
  consoleLines,
}) => {
  test.setTimeout(60_000);
  // The clipboard is read back from page code near the end of this test, which needs the read
  // permission as well as the write one.
  await page.context().grantPermissions(['clipboard-read', 'clipboard-write']);
  const cloud = await startOnHome(page, LIST);
  await openList(page);

  // four cards of the first page
  await expect(page.getByTestId('home-device-card')).toHaveCount(4);
  // The greeting depends on the time of day at which the test runs, so any of the three is
  // accepted.
  await expect(page.getByTestId('home-device-greeting')).toHaveText(/^Good (morning|afternoon|evening)$/);
  await expect(card(page, 42).getByTestId('home-device-badge')).toHaveText('Online');
  await expect(card(page, 42).getByTestId('home-device-mac')).toHaveText('Mac: NB-0042');
  await expect(card(page, 44).getByTestId('home-device-badge')).toHaveText('Offline');
  // The stored value '35,8' is shown with a slash. Device 43 below has a plain remainOil of 8 and
  // gets the percentage form instead.
  await expect(card(page, 44).getByTestId('home-device-oil')).toHaveText('35/8');
  await expect(card(page, 43).getByTestId('home-device-oil')).toHaveText('Margin:8%');
  await expect(card(page, 43).getByTestId('home-device-color-light')).toHaveText('Close');
  await expect(card(page, 45).getByTestId('home-device-lamp')).toHaveAttribute('aria-pressed', 'true');

  // after the greeting, one status read per online device of the page, 1 s apart
  await expect
    .poll(() => cloud.received.filter((m) => m.type === 'READ_SUPER_COMMAND').map((m) => m.deviceId), {
      timeout: 10_000,
    })
    .toEqual([42, 43, 45]);
  await screenshot(page, 'home-device-list-cards');
  await expectAccessible(page, 'home-user device list');

  // pull-up: the fifth device, then an empty page ends the list
  await page.getByTestId('home-device-pull-list').evaluate((el) => el.scrollTo(0, el.scrollHeight));
  await expect(page.getByTestId('home-device-card')).toHaveCount(5);
  await expect(page.getByTestId('home-device-pull-list-footer')).toHaveText('No more data');
  // With four to a page, page 1 holds devices 42 to 45, page 2 holds 46 and page 3 is empty. The
  // exact list also shows that no page was asked for twice.
  const pages = cloud.calls('v1/app/device/deviceList/v4').map((r) => r.url.searchParams.get('pageNum'));
  expect(pages).toEqual(['1', '2', '3']);

  // power: the message and the switch go out; the card turns on only at the device's reply
  cloud.replyDelayMs = 800;
  const power = card(page, 43).getByTestId('home-device-power');
  // The list was scrolled to its end for paging, so card 43 may be out of view.
  await power.scrollIntoViewIfNeeded();
  await expect(power).toHaveAttribute('aria-pressed', 'false');
  // The wait starts before the click, since a response that arrived first would be missed. A CORS
  // preflight goes to the same address, so OPTIONS is left out and the promise stands for the real
  // answer.
  const switched = page.waitForResponse(
    (r) => r.url().includes('v1/app/data/newSwitch') && r.request().method() !== 'OPTIONS',
  );
  await power.click();
  await expect(page.getByTestId('loading-dialog')).toBeVisible();
  await expect.poll(() => cloud.calls('v1/app/data/newSwitch').length).toBe(1);
  // The request is already out here, yet the button must still read false. The next line retries
  // until the delayed reply turns it to true, so the two checks together pin the order.
  await expect(power).toHaveAttribute('aria-pressed', 'false');
  await expect(power).toHaveAttribute('aria-pressed', 'true');
  await expect(page.getByTestId('loading-dialog')).toBeHidden();
  // The whole filtered list is compared, so a second ON_OFF message or one to another device would
  // fail.
  expect(cloud.received.filter((m) => m.type === 'ON_OFF')).toEqual([
    { deviceId: 43, type: 'ON_OFF', data: '' },
  ]);
  // The query is compared as one string, which fixes the order of the parameters as well as their
  // values.
  expect(cloud.calls('v1/app/data/newSwitch')[0].url.search).toBe('?onOff=1&userId=7&deviceId=43');
  // both answers are in: the switch request's and the device's
  await switched;
  await settle(page);
  // toasts is read once, without retrying, so it comes after both answers and settle. A count of
  // exactly one shows that two answers do not produce two messages.
  expect((await toasts(page)).filter((t) => t === 'Successfully changed')).toHaveLength(1);
  // The short delay keeps the device replies in the later steps quick.
  cloud.replyDelayMs = 50;

  // the offline card offers to configure the network again
  await card(page, 44).getByTestId('home-device-card-open').click();
  await expect(page.getByTestId('tips-dialog-title')).toHaveText('The device is offline.');
  await expect(page.getByTestId('tips-dialog')).toContainText(
    'Do we need to reconfigure the network for the device',
  );
  await expectAccessible(page, 'offline dialog');
  await page.getByTestId('tips-dialog-confirm').click();
  await expect(page.getByTestId('tips-dialog')).toBeHidden();
  // re-provisioning: the add-device page, without the account's bound devices; its back arrow returns
  const addPage = page.getByTestId('add-device-list-page');
  await expect(addPage).toBeVisible();
  await addPage.getByTestId('app-bar-back').click();
  await expect(addPage).toHaveCount(0);
  // This looks through the requests recorded so far in the test, so it has to come after the
  // add-device page has been opened and left.
  expect(cloud.requests.some((r) => r.url.pathname.includes('getBtDevice'))).toBe(false);

  // the share page: its code holds the cloud's text as sent; Copy puts the number on the clipboard
  await card(page, 42).getByTestId('home-device-card-open').click();
  await expect(page.getByTestId('wifi-device-control-page')).toBeVisible({ timeout: 10_000 });
  await expect(page.getByTestId('loading-dialog')).toBeHidden({ timeout: 10_000 });
  await page.getByTestId('device-menu-icon').click();
  await page.getByTestId('device-menu-qrCode').click();
  await expect(page.getByTestId('qr-code-image')).toBeVisible();
  const src = (await page.getByTestId('qr-code-image').getAttribute('src')) ?? '';
  // The picture on the screen is decoded and compared exactly, so any trimming or re-encoding of
  // the share text would show.
  expect(decodeQr(src)).toBe(shareText);
  await page.getByTestId('qr-code-copy').click();
  await expect(page.getByTestId('toast')).toHaveText('Copy Success');
  expect(await page.evaluate(() => navigator.clipboard.readText())).toBe('NB-0042');
  // The copy toast has to be gone before the screenshot and the accessibility check, or it would
  // be part of both.
  await expect(page.getByTestId('toast')).not.toHaveClass(/app-toast--shown/, { timeout: 5000 });
  await screenshot(page, 'home-share-qr-page');
  await expectAccessible(page, 'share page');

  // back to the list (the control screen pops until it), then "faq" opens the tab shell on help
  await page.getByTestId('qr-code-page').getByTestId('app-bar-back').click();
  // The code page must have left the document before the next step, because the following
  // app-bar-back locator is not scoped to a page and would match two buttons while both exist.
  await expect(page.getByTestId('qr-code-page')).toHaveCount(0);
  await page.getByTestId('app-bar-back').click();
  await page.getByTestId('device-back').click();
  await expect(page.getByTestId('home-device-list')).toBeVisible();
  await page.getByTestId('home-device-list').getByTestId('menu-faq').click();
  await expect(page.getByTestId('menu-tab-screen')).toHaveAttribute('data-tab', '1');
  // A count of zero means the list was removed from the document, not just covered by the tab
  // shell.
  await expect(page.getByTestId('home-device-list')).toHaveCount(0);
  expect(consoleLines).toContain('点击了第 1 个菜单');
});

// Here the account has an empty device list from the first load, and the pull list must be absent
// from the document, not merely hidden.
test('no device: the empty state with its two buttons and no pull list', async ({ page }) => {
  await startOnHome(page, []);
  await openList(page);
  await expect(page.getByTestId('home-device-empty')).toBeVisible();
  await expect(page.getByTestId('home-device-empty')).toContainText('No Devices Yet');
  await expect(page.getByTestId('home-device-pull-list')).toHaveCount(0);
  await screenshot(page, 'home-device-list-empty');
  await expectAccessible(page, 'empty device list');
  await page.getByTestId('home-device-add-sim').click();
  await expect(page.getByTestId('add-device-list-page')).toBeVisible();
});

/** Holds the pointer on a card until the long press opens its menu. */
async function longPress(page: Page, id: number): Promise<void> {
  // boundingBox does not scroll, and the mouse works in viewport coordinates, so the card has to
  // be in view already. The tests that use this keep the list to two cards.
  const box = (await card(page, id).locator('.hdl-card__picture').boundingBox())!;
  await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
  // The button stays down until the menu is visible, so no press duration is fixed here. Releasing
  // earlier could turn the gesture into an ordinary click that opens the card.
  await page.mouse.down();
  await expect(page.getByTestId('picker-dialog')).toBeVisible();
  await page.mouse.up();
}

test('card menu: rename and delete; the header button scans a shared device from a picture', async ({
  page,
}) => {
  test.setTimeout(60_000);
  const added: URL[] = [];
  // Two devices fit on a single page, so a reload shows up as one more request for page 1.
  const cloud = await startOnHome(page, LIST.slice(0, 2), {
    'v1/app/device': (_route: unknown, url: URL) => {
      // Keeps the full address of each request this reply answers, so the add can be counted and
      // its query checked later.
      added.push(url);
      return { code: 200, msg: 'success', data: null };
    },
  });
  await openList(page);
  // Counts loads from the top of the list, which is how the test notices a reload: 1 after
  // openList, 2 after the rename.
  const firstPages = () =>
    cloud.calls('v1/app/device/deviceList/v4').filter((r) => r.url.searchParams.get('pageNum') === '1')
      .length;

  // long press: the card menu
  await longPress(page, 43);
  await expect(page.getByTestId('picker-dialog')).toBeVisible();
  await expect(page.getByTestId('picker-dialog-item-0')).toHaveText('Rename');
  await screenshot(page, 'home-device-card-menu');
  await expectAccessible(page, 'card menu');
  await page.getByTestId('picker-dialog-item-0').click();
  await expect(page.getByTestId('single-input-dialog')).toBeVisible();
  await expectAccessible(page, 'rename dialog');
  await page.getByTestId('single-input-dialog-input').fill('Hall B');
  await page.getByTestId('single-input-dialog-confirm').click();
  await expect(page.getByTestId('single-input-dialog')).toBeHidden();
  expect(await toasts(page)).toContain('Succeeded in renaming');
  // The rename sends the old name along with the new one, and the space in 'Hall B' is encoded as
  // %20 rather than a plus sign.
  expect(cloud.calls('v1/app/device/reNameDevice')[0].url.search).toBe(
    '?deviceId=43&deviceNo=NB-0043&deviceName=Hall&newDeviceName=Hall%20B',
  );
  // The next long press has to wait for this reload, since the card could otherwise be replaced
  // under the pointer.
  await expect.poll(firstPages).toBe(2);
  await expect(page.getByTestId('loading-dialog')).toBeHidden();

  // delete asks with the name and sends the id once
  await longPress(page, 43);
  await page.getByTestId('picker-dialog-item-2').click();
  // The cloud's list was not changed by the rename, so the reloaded card, and with it this
  // question, carries the name Hall again.
  await expect(page.getByTestId('single-input-dialog')).toContainText('Confirm deleting 《Hall》');
  await expectAccessible(page, 'delete dialog');
  // Device 43 is taken out before the confirm, because the reload that follows the delete reads
  // this list. Changed afterwards, the card could come back.
  cloud.devices = LIST.slice(0, 1);
  await page.getByTestId('single-input-dialog-confirm').click();
  await expect(page.getByTestId('single-input-dialog')).toBeHidden();
  // Comparing the whole list of queries proves that a single remove request was sent.
  expect(cloud.calls('v1/app/device/remove').map((r) => r.url.search)).toEqual(['?deviceIds=43']);
  await expect(page.getByTestId('home-device-card')).toHaveCount(1);
  expect(await toasts(page)).toContain('Succeeded in deleting');

  // the header's add menu, then Scan: the scanner screen (no camera in this browser)
  await page.getByTestId('home-device-add').click();
  await expect(page.getByTestId('picker-dialog-item-2')).toHaveText('Scan');
  await page.getByTestId('picker-dialog-item-2').click();
  await expect(page.getByTestId('scan-qr-code-page')).toBeVisible();
  await expect(page.getByTestId('scan-qr-code-no-camera')).toBeVisible();
  await expect(page.getByTestId('toast')).not.toHaveClass(/app-toast--shown/, { timeout: 5000 });
  await screenshot(page, 'scan-qr-code-page');
  await expectAccessible(page, 'code scanner');

  // a picture of a web address sends nothing (the share below is then the one request)
  const pick = async (text: string) => {
    // The wait for the file chooser starts before the click that opens it, so the event cannot
    // slip by.
    const chooser = page.waitForEvent('filechooser');
    await page.getByTestId('scan-qr-code-gallery').click();
    // The code is drawn in memory by the QR library and handed over as a PNG buffer, so no picture
    // file is needed.
    await (
      await chooser
    ).setFiles({ name: 'code.png', mimeType: 'image/png', buffer: await QRCode.toBuffer(text) });
  };
  await pick('https://example.com/device/9');
  // The scanner stays open after a code it does not accept, which lets the same page take the next
  // picture.
  await expect(page.getByTestId('scan-qr-code-page')).toBeVisible();

  // a share text: the add request, the scanner closes and the list reloads. Pictures read while the 3 s
  // latch of the refused one holds are ignored, so the share is offered again until one is taken.
  const before = firstPages();
  await expect
    .poll(
      async () => {
        // Checked before each try, about a second apart, so nothing more is offered once a request
        // has come in. Without it a further picture could lead to a second add.
        if (added.length === 0) await pick(shareText);
        return added.length;
      },
      { intervals: [1000], timeout: 15_000 },
    )
    .toBe(1);
  await expect(page.getByTestId('scan-qr-code-page')).toHaveCount(0, { timeout: 10_000 });
  // Counted again once the scanner has closed, to catch a second request that arrived after the
  // poll ended.
  expect(added).toHaveLength(1);
  expect(added[0].search).toBe(
    '?userId=7&relType=1&deviceNo=NB-0042&deviceId=42&deviceName=Lobby&deviceType=KS-200&continentId=2&countryId=44&areaId=0',
  );
  // before was taken ahead of the share, so before + 1 means one reload caused by the add,
  // whatever the rename and delete had already loaded.
  await expect.poll(firstPages).toBe(before + 1);
  expect(await toasts(page)).toContain('Succeeded in adding');
});
