// Benchmarks: the first screen's JavaScript and its paint under 4x CPU slowdown, each beside a bare React
// page built and timed the same way, then every *.bench.ts (Vitest bench) and every scripts/bench/*.mjs.
// BENCH_FIRST_SCREEN_ONLY=1 stops after the first screen; BENCH_SAMPLES=1 prints every load's figure.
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
// the bare React 19 page the app's first screen is measured against (scripts/bench/bare-react/)
const bareBase = 'bare-react';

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
function entryScripts(dir) {
  const html = readFileSync(join(dir, 'index.html'), 'utf8');
  const files = new Set();
  for (const m of html.matchAll(/<script[^>]*type="module"[^>]*src="([^"]+)"/g)) files.add(m[1]);
  for (const m of html.matchAll(/<link[^>]*rel="modulepreload"[^>]*href="([^"]+)"/g)) files.add(m[1]);
  return [...files];
}

/** Raw and gzip bytes of files given by their URL path under the served folder (`outDir`). */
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

/**
 * The pages timed side by side: the app's first start (onboarding), a later start (welcome picture; the
 * settings say the first run is over) and the bare page. `ready` finds the first screen's content: for the app
 * the top page with the screen drawn in it (an empty page is only the frame a lazy screen suspends in).
 */
const appScreen = '.nav-page[data-top="true"] > *';
const targets = [
  { name: 'app, first start', path: '/', ready: appScreen, settings: {} },
  { name: 'app, later start', path: '/', ready: appScreen, settings: { first_run_key: 'false' } },
  { name: 'bare React page', path: `/${bareBase}/`, ready: '#root > *', settings: {} },
];

const paintedLine = 'bench: first screen painted';

/** One load of `url` in a fresh context at 4x CPU slowdown. */
async function loadOnce(browser, url, ready, settings) {
  const context = await browser.newContext({ locale: 'en-US', viewport: { width: 390, height: 844 } });
  try {
    await context.route(
      (u) => u.hostname !== '127.0.0.1',
      (route) =>
        route.fulfill({ status: 200, contentType: 'application/json', body: '{"code":200,"data":null}' }),
    );
    const page = await context.newPage();
    await page.addInitScript((entries) => {
      // stored the way the web build keeps its settings
      for (const [k, v] of Object.entries(entries)) localStorage.setItem('CapacitorStorage.' + k, v);
    }, settings);
    await page.addInitScript(
      ([selector, paintedLine]) => {
        // Once the first screen's content is in the DOM: the frame that paints it begins (its animation frame
        // callbacks run before the paint), and the next one begins after that paint.
        const mark = () => {
          if (!document.querySelector(selector)) return false;
          requestAnimationFrame((frame) => {
            window.__firstScreenFrame = frame;
            requestAnimationFrame(() => {
              window.__firstScreenPaint = performance.now();
              console.debug(paintedLine);
            });
          });
          return true;
        };
        new MutationObserver((_m, obs) => mark() && obs.disconnect()).observe(document, {
          childList: true,
          subtree: true,
        });
      },
      [ready, paintedLine],
    );
    const cdp = await context.newCDPSession(page);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
    // The page tells of the paint in a console line: polling it from here would run the driver's own script
    // in the page, on the main thread the paint is waiting for.
    const painted = page
      .waitForEvent('console', { predicate: (m) => m.text() === paintedLine, timeout: 15_000 })
      .then(() => true)
      .catch(() => false);
    await page.goto(url, { waitUntil: 'load' });
    const shown = await painted;
    await page.waitForLoadState('networkidle');
    return await page.evaluate((shown) => {
      const until = shown
        ? window.__firstScreenFrame
        : (performance.getEntriesByType('navigation')[0]?.loadEventStart ?? Infinity);
      return {
        // Scripts asked for before the frame that paints the first screen (without one, before the load event).
        js: performance
          .getEntriesByType('resource')
          .filter((e) => new URL(e.name).pathname.endsWith('.js') && e.startTime <= until)
          .map((e) => new URL(e.name).pathname),
        screen: shown ? window.__firstScreenPaint : undefined,
        fp: performance.getEntriesByName('first-paint')[0]?.startTime ?? null,
      };
    }, shown);
  } finally {
    await context.close();
  }
}

/** Loads every target `runs` times, taking turns so that both see the same machine load. */
async function measureBrowser(baseUrl) {
  const browser = await chromium.launch({
    executablePath: browserPath,
    headless: true,
    args: ['--no-sandbox'],
  });
  const results = targets.map(() => ({ paints: [], screens: [], js: [], missing: 0 }));
  try {
    for (let i = 0; i < runs; i++) {
      for (const [k, target] of targets.entries()) {
        const t = await loadOnce(browser, new URL(target.path, baseUrl).href, target.ready, target.settings);
        const r = results[k];
        if (t.screen === undefined) r.missing++;
        else r.screens.push(t.screen);
        if (t.fp !== null) r.paints.push(t.fp);
        // the largest set any load asked for
        const size = sizeOf(t.js).gz;
        if (r.js.length === 0 || size > sizeOf(r.js).gz) r.js = t.js;
      }
    }
  } finally {
    await browser.close();
  }
  return results;
}

function verdict(what, measured, goal) {
  console.log(
    `verdict ${what}: ${measured.toFixed(2)}x the bare page (goal at most ${goal.toFixed(2)}x): ${measured <= goal ? 'PASS' : 'FAIL'}`,
  );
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
  console.log('== production build, and the bare React page beside it');
  run('npx', ['vite', 'build', '--outDir', outDir, '--emptyOutDir', '--logLevel', 'warn']);
  // same config and Vite build, served from a folder of the app's output
  run('npx', [
    'vite',
    'build',
    join('scripts', 'bench', bareBase),
    '--config',
    'vite.config.ts',
    '--base',
    `/${bareBase}/`,
    '--outDir',
    join(outDir, bareBase),
    '--emptyOutDir',
    '--logLevel',
    'warn',
  ]);

  const entry = sizeOf(entryScripts(outDir));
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

  const busy = await fetch(`http://127.0.0.1:${port}/`).then(
    () => true,
    () => false,
  );
  if (busy) throw new Error(`port ${port} is taken: set BENCH_PORT`);
  const server = spawn(
    'npx',
    ['vite', 'preview', '--outDir', outDir, '--host', '127.0.0.1', '--port', String(port), '--strictPort'],
    { cwd: root, stdio: 'ignore', detached: true },
  );
  try {
    const baseUrl = `http://127.0.0.1:${port}/`;
    await waitForServer(baseUrl);
    const results = await measureBrowser(baseUrl);
    const bare = results[results.length - 1];
    for (const [k, r] of results.entries()) {
      const name = targets[k].name;
      const js = sizeOf(r.js);
      console.log(
        `${name}: JavaScript asked for before the first screen (${r.js.length} files): ${js.raw} bytes (${kb(js.raw)}), gzip ${js.gz} bytes (${kb(js.gz)})`,
      );
      if (r.paints.length > 0)
        console.log(
          `${name}: first paint, 4x CPU slowdown, median of ${r.paints.length}: ${median(r.paints).toFixed(0)} ms`,
        );
      if (r.screens.length > 0)
        console.log(
          `${name}: first screen painted, 4x CPU slowdown, median of ${r.screens.length}: ${median(r.screens).toFixed(0)} ms` +
            (process.env.BENCH_SAMPLES ? ` (${r.screens.map((v) => v.toFixed(0)).join(' ')})` : ''),
        );
      if (r.missing > 0) console.log(`${name}: ${r.missing} loads showed no first screen within 15 s`);
    }
    for (const [k, app] of results.slice(0, -1).entries()) {
      const name = targets[k].name;
      if (app.screens.length > 0 && bare.screens.length > 0 && app.missing === 0)
        verdict(`${name}, first screen painted`, median(app.screens) / median(bare.screens), 1.25);
      else console.log(`verdict ${name}, first screen painted: not measured: FAIL`);
      verdict(
        `${name}, JavaScript before the first screen, gzip`,
        sizeOf(app.js).gz / sizeOf(bare.js).gz,
        1.25,
      );
    }
  } finally {
    try {
      process.kill(-server.pid, 'SIGTERM');
    } catch {
      // already gone
    }
  }
  if (process.env.BENCH_FIRST_SCREEN_ONLY === '1') return;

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
