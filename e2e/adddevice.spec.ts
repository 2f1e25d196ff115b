/*
 * Adds simulated Bluetooth diffusers to the account and follows each one from the scan list to its
 * card on the home list. routeAddCloud must be installed before startSignedIn opens the app, and
 * addDiffusers comes after that, before the add screen is opened. The fake cloud keeps two flags:
 * bound, set by a binding request, makes the home list return the card, and online, set by the
 * test, steers the status poll. At the end the recorded requests and the commands written to the
 * device are compared with what is expected.
 */
import type { Page, Route } from '@playwright/test';
import { expect, expectAccessible, ok, routeCloud, screenshot, test } from './support';
import { addDiffusers } from './fixtures/bleScenarios';
import type { SimulatedDiffuserOptions } from '../src/platform/ble/simulated/SimulatedDiffuser';

/** A Wi-Fi diffuser of generation 22: it checks the PIN itself and takes the server values. */
const wifiDiffuser: SimulatedDiffuserOptions = {
  name: 'Lobby.H3.WIFI',
  rssi: -52,
  protocolVersion: 22,
  password: '4321',
  wifiType: 2,
  deviceNo: 'AB12CD34',
  bleVersion: 'V1.0.20240101',
};
/** A cellular diffuser of generation 19: it reports its password and is bound at once. */
const cellularDiffuser: SimulatedDiffuserOptions = {
  name: 'Van.H3.4G',
  rssi: -60,
  protocolVersion: 19,
  password: '1234',
  deviceNo: 'CD56EF78',
};

interface Seen {
  method: string;
  path: string;
  query: string;
}

/** The card the home list shows once the device is bound. */
const boundCard = {
  deviceId: 42,
  deviceName: 'Lobby',
  deviceNo: 'AB12CD34',
  netType: 'WIFI',
  onlineStatus: 1,
};

/**
 * The cloud of the add flow; every request but the home list's pages is recorded with its raw query. The list
 * holds the new card once the device is bound.
 */
async function routeAddCloud(page: Page): Promise<{ seen: Seen[]; setOnline(on: boolean): void }> {
  const seen: Seen[] = [];
  let online = true;
  let bound = false;
  // Builds a route handler that logs the request and then answers. A function is called at request
  // time, so the status reply follows later changes of online; a plain value is fixed when the
  // route is set up.
  const record = (data: unknown | (() => unknown)) => (route: Route, url: URL) => {
    // slice(1) drops the leading '?'. The query stays raw text because the tests tell a bare
    // 'devicePwd' from one with a value.
    seen.push({ method: route.request().method(), path: url.pathname, query: url.search.slice(1) });
    // Either binding path sets the flag. The second one needs endsWith:
    // '/v1/app/device/getBtDevice/7' also contains '/v1/app/device' but does not end with it.
    if (url.pathname.endsWith('/configDeviceWifi') || url.pathname.endsWith('/v1/app/device')) bound = true;
    return ok(typeof data === 'function' ? (data as () => unknown)() : data);
  };
  // Only page 1 carries the card; further pages are empty, so the same device is not listed twice.
  await routeCloud(page, {
    'v1/app/device/deviceList/v4': (_route: Route, url: URL) =>
      ok(bound && url.searchParams.get('pageNum') === '1' ? [boundCard] : []),
    'v1/app/device/getBtDevice/7': record([]),
    'v1/app/device/getPassInfo/': record({
      passDomain: 'mqtt.e2e.example',
      passPK: 'pk-e2e-1',
      passPS: 'ps-e2e-2',
    }),
    'v1/app/device/configDeviceWifi': record(42),
    'v1/app/device/checkDeviceOnlineStatus': record(() => ({ status: online ? 1 : 0, deviceName: 'Lobby' })),
    'v1/app/device/addDeviceToGroup': record(null),
    'v1/app/device': record(null),
  });
  return { seen, setOnline: (on) => (online = on) };
}

async function startSignedIn(page: Page): Promise<void> {
  // An init script runs before the page's own scripts on every load, so the app starts signed in
  // without a reload. The id 7 is the one in the getBtDevice/7 route.
  await page.addInitScript(() => {
    localStorage.setItem('CapacitorStorage.first_run_key', 'false');
    localStorage.setItem('CapacitorStorage.agree_privacy_key', 'true');
    localStorage.setItem('CapacitorStorage.user_select_language_key', 'en');
    localStorage.setItem('CapacitorStorage.login_user_id_key', '7');
    localStorage.setItem('CapacitorStorage.user_select_type', '1');
    localStorage.setItem('CapacitorStorage.select_server_key', 'en');
  });
  await page.goto('/');
  await expect(page.getByTestId('home-page')).toBeVisible({ timeout: 10_000 });
}

/** From the home user's empty device list, "Add Wi-Fi Device" or "Add 4G Device". */
async function openAddDevice(page: Page, entry: 'wifi' | 'sim'): Promise<void> {
  await page.getByTestId('home-card-wifi').click();
  await expect(page.getByTestId('home-device-empty')).toBeVisible({ timeout: 10_000 });
  await page.getByTestId(`home-device-add-${entry}`).click();
  await expect(page.getByTestId('add-device-list-page')).toBeVisible();
}

/** The page has closed and the list shows the new card. */
async function expectNewCard(page: Page): Promise<void> {
  await expect(page.getByTestId('add-device-list-page')).toHaveCount(0, { timeout: 15_000 });
  const card = page.getByTestId('home-device-card');
  await expect(card).toHaveCount(1);
  await expect(card).toBeVisible();
  await expect(card.getByTestId('home-device-name')).toHaveText('Lobby');
}
/**
 * Reads the command of each frame written to the simulated device, in order. Both '!' mean that
 * the simulator must be present and must know the address; otherwise the call throws inside the
 * page.
 */
const written = (page: Page, address: string) =>
  page.evaluate((a) => window.bleSimulator!.device(a)!.writtenFrames.map((f) => f.command), address);

test('a Wi-Fi device from the empty list: PIN, Wi-Fi settings, binding, online wait, then the new card', async ({
  page,
  consoleLines,
}) => {
  test.setTimeout(60_000);
  const { seen: cloud, setOnline } = await routeAddCloud(page);
  // Offline from the start, so the status poll can't succeed before the connecting dialog has been
  // checked; setOnline(true) further down lets the flow finish.
  setOnline(false);
  await startSignedIn(page);
  // Both diffusers are simulated, so the single row below shows that the Wi-Fi entry leaves out
  // the cellular one.
  const [address] = await addDiffusers(page, [wifiDiffuser, cellularDiffuser]);
  await openAddDevice(page, 'wifi');

  const row = page.getByTestId('add-device-row');
  await expect(row).toHaveCount(1);
  await expect(row).toContainText('Lobby.H3.WIFI');
  await expect(row.getByTestId('add-device-status')).toHaveText('Not Added');
  await expect(page.getByTestId('add-device-count')).toHaveText('1 devices found');
  await expectAccessible(page, 'add-device list');
  await screenshot(page, 'add-device-list');

  await row.click();
  const pin = page.getByTestId('input-password-dialog');
  await expect(pin).toBeVisible({ timeout: 10_000 });
  await expectAccessible(page, 'PIN dialog');
  await pin.locator('input').fill('4321');
  await page.getByTestId('input-password-confirm').click();

  await expect(page.getByTestId('wifi-dialog')).toBeVisible();
  await expectAccessible(page, 'Wi-Fi dialog');
  await page.getByTestId('wifi-dialog-name').fill('HomeNet');
  await page.getByTestId('wifi-dialog-password').fill('secret12');
  await page.getByTestId('wifi-dialog-confirm').click();

  await expect(page.getByTestId('connecting-dialog')).toBeVisible({ timeout: 10_000 });
  await expectAccessible(page, 'connecting dialog');
  await screenshot(page, 'add-device-connecting');
  setOnline(true);
  await expectNewCard(page);

  expect(await written(page, address)).toEqual([0x2b, 0x0d, 0x0c, 0x0e, 0x1a, 0x1b, 0x1c, 0x02]);
  expect(cloud.slice(0, 3).map((r) => `${r.method} ${r.path}`)).toEqual([
    'GET /v1/app/device/getBtDevice/7',
    'GET /v1/app/device/getPassInfo/',
    'POST /v1/app/device/configDeviceWifi',
  ]);
  // The number of polls depends on timing. With two polls the log has six entries, and slice(3,
  // -1) covers indexes 3 and 4, between the binding request and the closing addDeviceToGroup.
  expect(cloud.slice(3, -1).every((r) => r.path.endsWith('checkDeviceOnlineStatus'))).toBe(true);
  expect(cloud.slice(-1)[0].path).toBe('/v1/app/device/addDeviceToGroup');
  const bind = cloud[2].query;
  // The advertised name 'Lobby.H3.WIFI' is bound as 'Lobby'; the '&' makes sure that nothing
  // follows it in the value.
  expect(bind).toContain('deviceName=Lobby&');
  // Here devicePwd is a bare name with neither '=' nor a value, although a PIN was typed; the
  // cellular test expects the value.
  expect(bind).toContain(`btMac=${encodeURIComponent(address)}&deviceNo=AB12CD34&devicePwd&netType=`);
  expect(cloud.slice(-1)[0].query).toBe('deviceNo=AB12CD34');
  // Covers the PIN, the Wi-Fi password and two of the values from getPassInfo: none may show up in
  // the collected console lines.
  for (const secret of ['4321', 'secret12', 'pk-e2e-1', 'ps-e2e-2'])
    expect(consoleLines.join('\n')).not.toContain(secret);
});

test('a 4G device of generation 19 is bound with POST "v1/app/device"; the list shows it', async ({
  page,
}) => {
  const { seen: cloud } = await routeAddCloud(page);
  await startSignedIn(page);
  const [, address] = await addDiffusers(page, [wifiDiffuser, cellularDiffuser]);
  await openAddDevice(page, 'sim');

  const row = page.getByTestId('add-device-row');
  await expect(row).toHaveCount(1);
  await expect(row).toContainText('Van.H3.4G');
  await row.click();
  const pin = page.getByTestId('input-password-dialog');
  await expect(pin).toBeVisible({ timeout: 10_000 });
  await pin.locator('input').fill('1234');
  await page.getByTestId('input-password-confirm').click();

  await expect(page.getByTestId('toast')).toHaveText('Succeeded in adding', { timeout: 10_000 });
  // The fake list returns the same boundCard for either device, so the name checked is 'Lobby'
  // here as well, not 'Van'.
  await expectNewCard(page);
  expect(await written(page, address)).toEqual([0x01, 0x0d, 0x0c, 0x02]);
  const bind = cloud.find((r) => r.path === '/v1/app/device');
  expect(bind?.method).toBe('POST');
  expect(bind?.query).toContain('deviceNo=CD56EF78&devicePwd=1234&');
  expect(cloud.some((r) => r.path.endsWith('getPassInfo/'))).toBe(false);
});
