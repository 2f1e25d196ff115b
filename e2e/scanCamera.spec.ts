/*
 * Feeds Chromium's fake camera a generated clip of a QR code and checks that the app's scanner
 * turns it into one add-device request. The clip is written while the spec loads, because the
 * launch arguments need its path before the browser starts. The test seeds a signed-in user in
 * storage, routes the cloud, opens the scanner from the device list and compares the recorded
 * query and the number of first-page list calls.
 */
import { mkdirSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import QRCode from 'qrcode';
import { lobbyListDevice, routeCloudDevice, shareText } from './fixtures/cloudDevice';
import { expect, routeCloud, test } from './support';

/** A Y4M clip of a few frames showing the share text's QR code, for Chromium's fake camera. */
function shareCodeClip(): string {
  const w = 640;
  const h = 480;
  const { modules } = QRCode.create(shareText, { errorCorrectionLevel: 'M' });
  // the code and its quiet zone inside the scanner's central region (two thirds of the short side)
  const scale = Math.floor(280 / (modules.size + 8));
  // Centres the code. With 29 modules, for example, scale is floor(280 / 37) = 7, the code is 203
  // pixels wide, x0 is 218 and y0 is 138.
  const x0 = Math.floor((w - modules.size * scale) / 2);
  const y0 = Math.floor((h - modules.size * scale) / 2);
  // Luma plane, one byte per pixel: 235 is white in video range, and dark modules are filled with
  // 16, black.
  const y = Buffer.alloc(w * h, 235);
  for (let r = 0; r < modules.size; r++)
    for (let c = 0; c < modules.size; c++)
      if (modules.get(r, c))
        for (let dy = 0; dy < scale; dy++)
          y.fill(
            16,
            (y0 + r * scale + dy) * w + x0 + c * scale,
            (y0 + r * scale + dy) * w + x0 + (c + 1) * scale,
          );
  // The two 4:2:0 chroma planes, each a quarter of the luma size; 128 is neutral, so the picture
  // stays grey.
  const chroma = Buffer.alloc((w / 2) * (h / 2) * 2, 128);
  const frame = Buffer.concat([Buffer.from('FRAME\n'), y, chroma]);
  const dir = join(tmpdir(), 'e2e-fake-camera');
  mkdirSync(dir, { recursive: true });
  // The process id keeps parallel workers, which each load this spec, from writing the same file.
  const file = join(dir, `share-code-${process.pid}.y4m`);
  writeFileSync(
    file,
    Buffer.concat([Buffer.from(`YUV4MPEG2 W${w} H${h} F10:1 Ip A1:1 C420jpeg\n`), ...Array(10).fill(frame)]),
  );
  return file;
}

test.use({
  launchOptions: {
    executablePath: process.env.CHROMIUM_PATH ?? '/usr/bin/chromium',
    args: [
      '--no-sandbox',
      '--use-fake-device-for-media-stream',
      '--use-fake-ui-for-media-stream',
      `--use-file-for-fake-video-capture=${shareCodeClip()}`,
    ],
  },
});

test('the camera reads a share code: one add request, the scanner closes, the list reloads', async ({
  page,
}) => {
  await page.addInitScript(() => {
    localStorage.setItem('CapacitorStorage.first_run_key', 'false');
    localStorage.setItem('CapacitorStorage.agree_privacy_key', 'true');
    localStorage.setItem('CapacitorStorage.user_select_language_key', 'en');
    localStorage.setItem('CapacitorStorage.select_server_key', 'en');
    localStorage.setItem('CapacitorStorage.login_user_id_key', '7');
    localStorage.setItem('CapacitorStorage.user_select_type', '1');
  });
  const added: string[] = [];
  await routeCloud(page, {
    'v1/app/device': (_route: unknown, url: URL) => {
      // Replies match on the end of the path, so the device list calls don't land here.
      added.push(url.search);
      return { code: 200, msg: 'success', data: null };
    },
  });
  const cloud = await routeCloudDevice(page);
  cloud.devices = [{ ...lobbyListDevice, deviceId: 50, deviceName: 'Den' }];
  await page.goto('/');
  await page.getByTestId('home-card-wifi').click();
  await expect(page.getByTestId('home-device-card')).toHaveCount(1, { timeout: 10_000 });
  await expect(page.getByTestId('loading-dialog')).toBeHidden();

  await page.getByTestId('home-device-add').click();
  await page.getByTestId('picker-dialog-item-2').click();
  await expect(page.getByTestId('scan-qr-code-page')).toBeVisible();
  await expect(page.getByTestId('scan-qr-code-page')).toHaveCount(0, { timeout: 15_000 });
  // The clip shows the code in each frame, so comparing the whole array also proves that repeated
  // reads add nothing.
  expect(added).toEqual([
    '?userId=7&relType=1&deviceNo=NB-0042&deviceId=42&deviceName=Lobby&deviceType=KS-200&continentId=2&countryId=44&areaId=0',
  ]);
  const firstPages = () =>
    cloud.calls('v1/app/device/deviceList/v4').filter((r) => r.url.searchParams.get('pageNum') === '1');
  // One call from opening the list, one from the reload after the add.
  await expect.poll(() => firstPages().length).toBe(2);
});
