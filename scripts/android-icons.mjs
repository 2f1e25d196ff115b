// Draws the legacy launcher icons (Android 7.x; newer versions use the adaptive icon) from the app mark,
// public/favicon.svg, at each screen density, and the browser tab's icon (public/favicon.png: a picture
// the page decodes, where an SVG icon is a document of its own, made while the first screen is drawn).
// Run after changing the mark: node scripts/android-icons.mjs
import { readFileSync } from 'node:fs';
import { dirname, join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import { chromium } from 'playwright-core';

const root = resolve(dirname(fileURLToPath(import.meta.url)), '..');
const res = join(root, 'android', 'app', 'src', 'main', 'res');
const sizes = { mdpi: 48, hdpi: 72, xhdpi: 96, xxhdpi: 144, xxxhdpi: 192 };
const mark = readFileSync(join(root, 'public', 'favicon.svg'), 'utf8');

const browser = await chromium.launch({ executablePath: process.env.CHROMIUM_PATH ?? '/usr/bin/chromium' });
try {
  const page = await browser.newPage();
  const draw = async (px, paths) => {
    await page.setViewportSize({ width: px, height: px });
    const svg = mark.replace('<svg ', `<svg width="${px}" height="${px}" `);
    await page.setContent(`<html><body style="margin:0;background:transparent">${svg}</body></html>`);
    for (const path of paths) await page.screenshot({ path, omitBackground: true });
  };
  for (const [density, px] of Object.entries(sizes)) {
    await draw(
      px,
      ['ic_launcher', 'ic_launcher_round'].map((name) => join(res, `mipmap-${density}`, `${name}.png`)),
    );
  }
  await draw(64, [join(root, 'public', 'favicon.png')]);
} finally {
  await browser.close();
}
