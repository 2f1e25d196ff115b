/*
 * Tests the material tab against simulated cloud and object store routes: uploading a picture in
 * parts, a failing store, uploading a recorded video, and picking a material for a program area.
 * The fixtures record what the app sends, and the tests compare those records with what the screen
 * shows. Routes that feed the list must be set before `openMaterialTab`, because opening the tab
 * loads it. Uploads go through `chooseFile`, and results are read only after the screen shows that
 * the work has ended.
 */
import type { Page } from '@playwright/test';
import { expect, screenshot, test, openAdvertSection } from './support';
import { routeAdvertListCloud } from './fixtures/advertListCloud';
import { routeMaterialCloud, routeObjectStore, type Material } from './fixtures/materialCloud';
import { routeProgramCloud } from './fixtures/programCloud';

const MB = 1024 * 1024;
// a 1x1 PNG; bytes after its end are ignored by picture readers
const PNG = Buffer.from(
  'iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mNk+M9QDwADhgGAWjR9awAAAABJRU5ErkJggg==',
  'base64',
);

/**
 * Pads the PNG to exactly `bytes` bytes, so upload sizes can be checked to the byte. The size must
 * be at least that of the PNG, as a negative length makes `Buffer.alloc` throw.
 */
function picture(bytes: number): Buffer {
  return Buffer.concat([PNG, Buffer.alloc(bytes - PNG.length, 7)]);
}

/**
 * Ids run 10, 11, 12, and only the middle entry is a video, with type 1 and 15 seconds. Each call
 * builds a new array, so tests don't share rows.
 */
const materials = (): Material[] =>
  Array.from({ length: 3 }, (_, i) => ({
    id: 10 + i,
    type: i === 1 ? 1 : 0,
    fileName: ['Spring window.png', 'Lobby loop.mp4', 'Shelf card.png'][i],
    fileUrl: `https://media.example.test/${i}.png`,
    coverImage: `https://media.example.test/${i}-cover.png`,
    duration: i === 1 ? 15 : 0,
    fileSize: '512',
  }));

/** Signed-in user 27 opens the advertising card, the section of device 5 and its material tab. */
async function openMaterialTab(page: Page): Promise<void> {
  await routeAdvertListCloud(page);
  await openAdvertSection(page);
  await page.getByTestId('advert-menu-material').click();
  await expect(page.getByTestId('material-page')).toBeVisible();
}

/** Answers the list's pictures with a small coloured PNG. */
async function routePictures(page: Page): Promise<void> {
  await page.route('https://media.example.test/**', (route) =>
    route.fulfill({ status: 200, contentType: 'image/png', body: PNG }),
  );
}

async function chooseFile(page: Page, item: 0 | 1, file: { name: string; mimeType: string; buffer: Buffer }) {
  await page.getByTestId('material-upload').click();
  // The wait starts before the click and is awaited after it; started later, it could miss the
  // event.
  const chooser = page.waitForEvent('filechooser');
  await page.getByTestId(`picker-dialog-item-${item}`).click();
  await (await chooser).setFiles(file);
}

test('a picture goes up in 4 MB parts, at most 3 at once, and the list reloads with it', async ({
  page,
  consoleLines,
}) => {
  const cloud = await routeMaterialCloud(page, materials());
  await routePictures(page);
  // A promise runs its executor at once, so `release` is the real resolver from the next statement
  // on. The empty function only gives the variable a value before that.
  let release: () => void = () => {};
  const lastPart = new Promise<void>((r) => (release = r));
  // the first parts wait until three are in flight (or 3 s), the fourth until the test lets it go
  const store = await routeObjectStore(page, {
    // `store` is read only when a part arrives, and by then the awaited call has assigned it. The
    // time limit matters if the app sends fewer than three parts at once: the upload still goes
    // on, and the check of `maxInFlight` fails instead of the test hanging.
    holdPart: async (index) => {
      if (index === 4) return lastPart;
      for (let waited = 0; store.inFlight < 3 && waited < 3000; waited += 20)
        await new Promise((r) => setTimeout(r, 20));
    },
  });
  await openMaterialTab(page);
  await expect(page.getByTestId('material-row')).toHaveCount(3);
  await expect(page.getByText('Lobby loop.mp4')).toBeVisible();
  await screenshot(page, 'material-list');

  // 14 MB splits into three parts of 4 MB and one of 2 MB, which gives the fourth part the test
  // holds back.
  await chooseFile(page, 0, { name: 'poster.png', mimeType: 'image/png', buffer: picture(14 * MB) });
  // The pattern below allows one or two digits before the point and excludes 0.00%, so neither an
  // untouched bar nor 100.00% can match.
  const text = page.getByTestId('upload-progress-text');
  await expect(page.getByTestId('upload-progress-dialog')).toBeVisible();
  // three parts are stored, the fourth is held: the bar stands part-way
  await expect(text).toHaveText(/^(?!0\.00%)\d{1,2}\.\d\d%$/);
  await screenshot(page, 'material-upload-progress');
  // The dialog can't close before this, since the upload is still waiting for its fourth part.
  release();

  await expect(page.getByTestId('upload-progress-dialog')).toHaveCount(0);
  await expect(page.getByTestId('material-row')).toHaveCount(4);
  await expect(page.getByTestId('material-row').first()).toContainText('poster.png');
  expect(store.partSizes.slice(0, 3)).toEqual([4 * MB, 4 * MB, 4 * MB]);
  // With three parts of 4 MB checked above, the total leaves 2 MB for the rest, so nothing was
  // lost or sent twice.
  expect(store.partSizes.reduce((a, b) => a + b, 0)).toBe(14 * MB);
  expect(store.maxInFlight).toBe(3);
  expect(store.completed).toBe(1);
  // The whole query is compared, so an extra parameter fails too. The size is sent in units of
  // 1024 bytes: 14 MB gives '14336'.
  expect(Object.fromEntries(cloud.tokenQueries[0])).toEqual({
    fileName: '27/poster.png',
    fileUrl: '27/poster.png',
    advertId: '5',
    type: '0',
    duration: '0',
    fileSize: String(14 * 1024),
  });
  expect(Object.fromEntries(cloud.statusQueries[0])).toEqual({ materialId: '77', status: '1' });
  // Page 1 is asked for twice, once on opening the tab and once after the upload.
  expect(cloud.listPages).toEqual(['1', '1']);
  expect(consoleLines).toContain('上传完成');
});

test('a store failure closes the progress, says so and reports nothing', async ({ page, consoleLines }) => {
  const cloud = await routeMaterialCloud(page, materials());
  await routeObjectStore(page, { partStatus: 500 });
  await openMaterialTab(page);
  // 6 MB is more than one 4 MB part, so the failing status hits an upload in parts.
  await chooseFile(page, 0, { name: 'big.png', mimeType: 'image/png', buffer: picture(6 * MB) });
  await expect(page.getByTestId('toast')).toHaveText('Network exception, please check your network status');
  await expect(page.getByTestId('upload-progress-dialog')).toHaveCount(0);
  // The token was requested, as the next check shows, so the failure came after it and still no
  // status was reported.
  expect(cloud.statusQueries).toHaveLength(0);
  const token = new URLSearchParams(cloud.tokenQueries[0]).get('fileName');
  expect(token).toBe('27/big.png');
  // Comparing the filtered lines with an empty list, rather than their count, makes a failure
  // print the lines that leaked the signature.
  expect(consoleLines.filter((l) => l.includes('test-signature'))).toEqual([]);
});

test('a video recorded in the page goes up with its real length', async ({ page }) => {
  const cloud = await routeMaterialCloud(page, []);
  const store = await routeObjectStore(page);
  await openMaterialTab(page);
  await expect(page.getByTestId('material-empty')).toBeVisible();
  await screenshot(page, 'material-empty');

  const clip = await page.evaluate(async () => {
    const canvas = document.createElement('canvas');
    canvas.width = 64;
    canvas.height = 64;
    const ctx = canvas.getContext('2d')!;
    // A canvas stream delivers a frame only when the canvas is painted, so the loop below keeps
    // redrawing in changing colours.
    const recorder = new MediaRecorder(canvas.captureStream(25), { mimeType: 'video/webm' });
    const chunks: Blob[] = [];
    recorder.ondataavailable = (e) => chunks.push(e.data);
    // The handler is set before `stop` is called. The recorder hands over its last data before the
    // stop event, so `chunks` is complete once this resolves.
    const stopped = new Promise((r) => (recorder.onstop = r));
    recorder.start(100);
    const started = performance.now();
    await new Promise<void>((done) => {
      const draw = () => {
        const t = performance.now() - started;
        ctx.fillStyle = `hsl(${Math.floor(t / 10) % 360} 60% 50%)`;
        ctx.fillRect(0, 0, 64, 64);
        if (t < 2300) requestAnimationFrame(draw);
        else done();
      };
      draw();
    });
    recorder.stop();
    await stopped;
    // A Blob can't be returned from the page, so the bytes travel as base64. `btoa` takes one
    // character per byte, hence the string built byte by byte.
    const bytes = new Uint8Array(await new Blob(chunks, { type: 'video/webm' }).arrayBuffer());
    let binary = '';
    for (const b of bytes) binary += String.fromCharCode(b);
    return btoa(binary);
  });

  await chooseFile(page, 1, {
    name: 'clip.webm',
    mimeType: 'video/webm',
    buffer: Buffer.from(clip, 'base64'),
  });
  await expect(page.getByTestId('material-row')).toHaveCount(1);
  const q = cloud.tokenQueries[0];
  expect(q.get('type')).toBe('1');
  expect(q.get('fileName')).toBe('27/clip.webm');
  // Drawing runs for at least 2300 ms, which comes to 2 whole seconds.
  expect(Number(q.get('duration'))).toBe(2);
  // The short clip is expected as one direct upload, not in parts like the 14 MB picture.
  expect(store.directUploads).toBe(1);
});

test('the area box of the program editor opens the pick dialog; the ticked material fills the area', async ({
  page,
}) => {
  // the program cloud answers the program list, its detail and the save; the material cloud the pick list
  const programs = await routeProgramCloud(page);
  await routeMaterialCloud(page, materials());
  await routePictures(page);
  await openMaterialTab(page);
  await page.getByTestId('advert-menu-program').click();
  const row = page.getByTestId('program-row').filter({ hasText: 'Evening split' });
  await row.getByTestId('program-edit').click();
  await expect(page.getByTestId('program-name')).toHaveValue('Evening split');
  await expect(page.getByTestId('program-template-2')).toHaveAttribute('aria-checked', 'true');

  // the upper area holds material 12: it is ticked when the dialog opens
  await page.getByTestId('program-area-0-pick').click();
  const dialog = page.getByTestId('image-pick-dialog');
  await expect(dialog.getByTestId('image-pick-card')).toHaveCount(3);
  await expect(dialog.getByRole('checkbox', { name: 'Shelf card.png' })).toHaveAttribute(
    'aria-checked',
    'true',
  );
  // One area holds one material: ticking this one must clear the one ticked before.
  await dialog.getByRole('checkbox', { name: 'Lobby loop.mp4' }).click();
  await expect(dialog.getByRole('checkbox', { name: 'Shelf card.png' })).toHaveAttribute(
    'aria-checked',
    'false',
  );
  await screenshot(page, 'material-pick-dialog');
  await dialog.getByTestId('image-pick-confirm').click();
  await expect(dialog).toHaveCount(0);
  await expect(page.getByTestId('program-area-0-pick')).toHaveAccessibleName('Template 1: Lobby loop.mp4');

  // what the dialog handed back is what the save sends for that area; the lower area is untouched
  await page.getByTestId('app-bar-right').click();
  await expect(page.getByTestId('program-edit-page')).toBeHidden();
  // The edit page has closed by now, so the save has been sent and its query can be read.
  const sent = new URLSearchParams(programs.rawQuery('saveProgramData'));
  expect(sent.get('id')).toBe('32');
  expect(sent.get('templateId')).toBe('2');
  // The areas travel as JSON inside a single query parameter, keyed by area index as a string.
  const areas = JSON.parse(sent.get('templateMaterial')!) as Record<string, Record<string, string>>;
  // These values trace back to the second entry of `materials()`: id 11 and duration 15 become
  // strings, `coverImage` becomes `showImageUrl` and `fileUrl` becomes `filePath`.
  expect(areas['0']).toEqual({
    materialId: '11',
    showImageUrl: 'https://media.example.test/1-cover.png',
    title: 'Lobby loop.mp4',
    resourceType: '0',
    filePath: 'https://media.example.test/1.png',
    fileSize: '512',
    duration: '15',
  });
  // Id 13 isn't among the three materials on offer, so it can only come from the program as it was
  // loaded.
  expect(areas['1'].materialId).toBe('13');
});
