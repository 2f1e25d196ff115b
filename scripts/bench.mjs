// Benchmarks: first-screen JavaScript size, first paint under 4x CPU slowdown, then every *.bench.ts
// (Vitest bench) and every scripts/bench/*.mjs.
import { spawn, spawnSync } from 'node:child_process';
import { existsSync, readFileSync, readdirSync, statSync } from 'node:fs';
import { join, relative } from 'node:path';
import { fileURLToPath } from 'node:url';
import { gzipSync } from 'node:zlib';
import { chromium } from 'playwright-core';

const root = fileURLToPath(new URL('..', import.meta.url));
const outDir = join(root, 'dist-bench');
const port = Number(process.env.BENCH_PORT ?? 4399);
const runs = Number(process.env.BENCH_RUNS ?? 7);
const browserPath = process.env.CHROMIUM_PATH ?? '/usr/bin/chromium';

function run(cmd, args) {
  const r = spawnSync(cmd, args, { cwd: root, stdio: 'inherit' });
  if (r.status !== 0) throw new Error(`${cmd} ${args.join(' ')} failed`);
}

function kb(bytes) {
  return `${(bytes / 1024).toFixed(1)} kB`;
}

function median(values) {
  const s = [...values].sort((a, b) => a - b);
  const m = Math.floor(s.length / 2);
  return s.length % 2 ? s[m] : (s[m - 1] + s[m]) / 2;
}

async function waitForServer(url, ms = 30_000) {
  const end = Date.now() + ms;
  while (Date.now() < end) {
    try {
      if ((await fetch(url)).ok) return;
    } catch {
      // not up yet
    }
    await new Promise((r) => setTimeout(r, 200));
  }
  throw new Error(`preview server did not start at ${url}`);
}

/** Scripts the HTML loads up front: the entry module and its preloads. */
function entryScripts() {
  const html = readFileSync(join(outDir, 'index.html'), 'utf8');
  const files = new Set();
  for (const m of html.matchAll(/<script[^>]*type="module"[^>]*src="([^"]+)"/g)) files.add(m[1]);
  for (const m of html.matchAll(/<link[^>]*rel="modulepreload"[^>]*href="([^"]+)"/g)) files.add(m[1]);
  return [...files];
}

function sizeOf(files) {
  let raw = 0;
  let gz = 0;
  for (const f of files) {
    const buf = readFileSync(join(outDir, f.replace(/^\//, '')));
    raw += buf.length;
    gz += gzipSync(buf, { level: 9 }).length;
  }
  return { raw, gz };
}

async function measureBrowser(baseUrl) {
  const browser = await chromium.launch({
    executablePath: browserPath,
    headless: true,
    args: ['--no-sandbox'],
  });
  const paints = [];
  const screens = [];
  let loadedJs = null;
  let screenMissing = false;
  try {
    for (let i = 0; i < runs; i++) {
      const context = await browser.newContext({ locale: 'en-US', viewport: { width: 390, height: 844 } });
      await context.route(
        (url) => url.hostname !== '127.0.0.1',
        (route) =>
          route.fulfill({ status: 200, contentType: 'application/json', body: '{"code":200,"data":null}' }),
      );
      const page = await context.newPage();
      await page.addInitScript(() => {
        // Time of the first frame painted after the first screen's page is in the DOM.
        const mark = () => {
          if (document.querySelector('.nav-page[data-top="true"]')) {
            requestAnimationFrame(() =>
              requestAnimationFrame(() => (window.__firstScreenPaint = performance.now())),
            );
            return true;
          }
          return false;
        };
        new MutationObserver((_m, obs) => mark() && obs.disconnect()).observe(document, {
          childList: true,
          subtree: true,
        });
      });
      const cdp = await context.newCDPSession(page);
      await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
      await page.goto(baseUrl, { waitUntil: 'load' });
      if (!screenMissing) {
        screenMissing = !(await page
          .waitForFunction(() => window.__firstScreenPaint !== undefined, null, { timeout: 15_000 })
          .then(() => true)
          .catch(() => false));
        if (screenMissing)
          console.log('(no screen is registered for the first route: first-screen time not measured)');
      }
      await page.waitForLoadState('networkidle');
      const t = await page.evaluate(() => ({
        // Scripts requested before the first screen was painted (or, without one, before the load event).
        js: performance
          .getEntriesByType('resource')
          .filter((e) => e.name.endsWith('.js'))
          .filter(
            (e) =>
              e.startTime <=
              (window.__firstScreenPaint ??
                performance.getEntriesByType('navigation')[0]?.loadEventStart ??
                Infinity),
          )
          .map((e) => new URL(e.name).pathname),
        screen: window.__firstScreenPaint,
        fcp: performance.getEntriesByName('first-contentful-paint')[0]?.startTime ?? null,
        fp: performance.getEntriesByName('first-paint')[0]?.startTime ?? null,
      }));
      if (t.screen !== undefined) screens.push(t.screen);
      if (t.fp !== null) paints.push(t.fp);
      loadedJs ??= t.js;
      await context.close();
    }
  } finally {
    await browser.close();
  }
  return { paints, screens, loadedJs: loadedJs ?? [] };
}

function findFiles(dir, test, acc = []) {
  if (!existsSync(dir)) return acc;
  for (const name of readdirSync(dir)) {
    const p = join(dir, name);
    if (statSync(p).isDirectory()) findFiles(p, test, acc);
    else if (test(p)) acc.push(p);
  }
  return acc;
}

async function main() {
  console.log('== production build');
  run('npx', ['vite', 'build', '--outDir', outDir, '--emptyOutDir', '--logLevel', 'warn']);

  const entry = sizeOf(entryScripts());
  console.log(
    `entry JavaScript (index.html scripts and preloads): ${entry.raw} bytes (${kb(entry.raw)}), gzip ${entry.gz} bytes (${kb(entry.gz)})`,
  );

  // Each language catalogue but English is its own chunk, loaded only when its language is chosen.
  const assets = join(outDir, 'assets');
  for (const name of readdirSync(assets)
    .filter((n) => /^messages_[a-z]{2}-.*\.js$/.test(n))
    .sort()) {
    const chunk = sizeOf([join('assets', name)]);
    console.log(
      `catalogue chunk ${name}: ${chunk.raw} bytes (${kb(chunk.raw)}), gzip ${chunk.gz} bytes (${kb(chunk.gz)})`,
    );
  }

  const server = spawn(
    'npx',
    ['vite', 'preview', '--outDir', outDir, '--host', '127.0.0.1', '--port', String(port), '--strictPort'],
    { cwd: root, stdio: 'ignore', detached: true },
  );
  try {
    const baseUrl = `http://127.0.0.1:${port}/`;
    await waitForServer(baseUrl);
    const { paints, screens, loadedJs } = await measureBrowser(baseUrl);
    const firstScreen = sizeOf(loadedJs);
    console.log(
      `JavaScript loaded for the first screen (${loadedJs.length} files): ${firstScreen.raw} bytes (${kb(firstScreen.raw)}), gzip ${firstScreen.gz} bytes (${kb(firstScreen.gz)})`,
    );
    console.log(`first paint, 4x CPU slowdown, median of ${paints.length}: ${median(paints).toFixed(0)} ms`);
    if (screens.length > 0)
      console.log(
        `first screen painted, 4x CPU slowdown, median of ${screens.length}: ${median(screens).toFixed(0)} ms`,
      );
  } finally {
    try {
      process.kill(-server.pid, 'SIGTERM');
    } catch {
      // already gone
    }
  }

  const benches = findFiles(join(root, 'src'), (p) => /\.bench\.tsx?$/.test(p));
  if (benches.length > 0) {
    console.log(`== vitest bench (${benches.length} files)`);
    run('npx', ['vitest', 'bench', '--run', ...benches.map((p) => relative(root, p))]);
  }
  for (const script of findFiles(join(root, 'scripts', 'bench'), (p) => p.endsWith('.mjs')).sort()) {
    console.log(`== ${relative(root, script)}`);
    run('node', [script]);
  }
}

main().catch((e) => {
  console.error(e);
  process.exit(1);
});
