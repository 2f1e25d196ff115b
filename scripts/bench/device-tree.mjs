// Business-user device tree: 5,000 devices in 300 groups (200 top-level groups, 50 of them nested three deep),
// loaded page by page from a routed cloud into the production build in headless Chromium at 4x CPU slowdown.
// Prints the time from each page's reply reaching the screen (its "device-tree-page" mark) to the frame that
// shows it, for the pages loaded once 4,000 devices
// are in the tree (target under 50 ms), the time to expand a group of 200 devices (target under 100 ms) and
// the JS heap with the whole tree loaded.
import { existsSync } from 'node:fs';
import { spawnSync } from 'node:child_process';
import { chromium } from 'playwright-core';
import { preview } from 'vite';

const DEVICES = 5000;
const TOP_GROUPS = 200;
const NESTED = 50;
const BIG_GROUP_INDEX = 180;
const BIG_GROUP_SIZE = 200;
const PAGE_SIZE = 10;
const SHOWN_FROM = 4000;
const browserPath = process.env.CHROMIUM_PATH ?? '/usr/bin/chromium';
const outDir = 'dist-bench';
const print = (...a) => process.stdout.write(a.join(' ') + '\n');

// ---- the account: per top-level group its devices, split over its sub-groups when it has them ----
let nextId = 1;
const device = (n) => ({
  id: 100_000 + n,
  text: `Diffuser ${n}`,
  type: 'device',
  deviceNo: `NB-${String(n).padStart(5, '0')}`,
  onlineStatus: n % 3 === 0 ? 0 : 1,
  hasWeight: 1,
  remainOil: n % 40,
  lowRemainOij: n % 40 < 5 ? 1 : 0,
  systemFileUrl: '',
});
const perTree = Array.from({ length: TOP_GROUPS }, () => 0);
perTree[BIG_GROUP_INDEX] = BIG_GROUP_SIZE;
const rest = DEVICES - BIG_GROUP_SIZE;
for (let i = 0, k = 0; k < rest; i = (i + 1) % TOP_GROUPS) {
  if (i === BIG_GROUP_INDEX) continue;
  perTree[i]++;
  k++;
}
let deviceNo = 0;
const devices = (count) => Array.from({ length: count }, () => device(++deviceNo));
let groups = 0;
const group = (name, children) => {
  groups++;
  return { id: nextId++, text: name, type: 'group', children };
};
const tops = perTree.map((count, i) => {
  if (i < NESTED) {
    const third = Math.floor(count / 3);
    const inner = group(`Group ${i + 1}.1.1`, devices(count - 2 * third));
    const middle = group(`Group ${i + 1}.1`, [inner, ...devices(third)]);
    return group(`Group ${i + 1}`, [middle, ...devices(third)]);
  }
  return group(`Group ${i + 1}`, devices(count));
});
if (groups !== 300 || deviceNo !== DEVICES) throw new Error(`fixture: ${groups} groups, ${deviceNo} devices`);
const devicesBefore = (page) => perTree.slice(0, (page - 1) * PAGE_SIZE).reduce((a, b) => a + b, 0);

if (!existsSync(`${outDir}/index.html`)) {
  const r = spawnSync('npx', ['vite', 'build', '--outDir', outDir, '--emptyOutDir', '--logLevel', 'warn'], {
    stdio: 'inherit',
  });
  if (r.status !== 0) throw new Error('build failed');
}
const server = await preview({
  configFile: false,
  root: process.cwd(),
  logLevel: 'warn',
  build: { outDir },
  preview: { host: '127.0.0.1', port: 0 },
});
const baseUrl = server.resolvedUrls.local[0];
const browser = await chromium.launch({
  executablePath: browserPath,
  headless: true,
  args: ['--no-sandbox'],
});
let exitCode = 0;
try {
  const context = await browser.newContext({ locale: 'en-US', viewport: { width: 390, height: 844 } });
  await context.route(
    (url) => url.hostname !== '127.0.0.1',
    (route) => {
      const url = new URL(route.request().url());
      let body = { code: 200, data: null };
      if (url.pathname.includes('/v1/app/device/v2/listAll/')) {
        const page = Number(url.searchParams.get('pageNum'));
        body = {
          code: 200,
          msg: 'success',
          data: {
            totalDeviceCount: String(DEVICES),
            deviceList: tops.slice((page - 1) * PAGE_SIZE, page * PAGE_SIZE),
          },
        };
      }
      return route.fulfill({ status: 200, contentType: 'application/json', body: JSON.stringify(body) });
    },
  );
  const page = await context.newPage();
  await page.addInitScript(() => {
    localStorage.setItem('CapacitorStorage.first_run_key', 'false');
    localStorage.setItem('CapacitorStorage.agree_privacy_key', 'true');
    localStorage.setItem('CapacitorStorage.user_select_language_key', 'en');
    localStorage.setItem('CapacitorStorage.select_server_key', 'en');
    localStorage.setItem('CapacitorStorage.login_user_id_key', '7');
    localStorage.setItem('CapacitorStorage.user_select_type', '2');
    // each page's reply time, and the frame after the list has drawn it
    const w = window;
    w.treePages = [];
    let handled = 0;
    let shown = 0;
    // the frame that shows a change: its animation frame, then the task after its paint
    const frame = () => new Promise((r) => requestAnimationFrame(() => setTimeout(r, 0)));
    // the list draws only the groups near the view: each item says how many there are
    const items = () =>
      Number(
        document.querySelector('[data-testid="device-tree-list-item"]')?.getAttribute('aria-setsize') ?? 0,
      );
    // the screen marks each page's reply as it takes it; the first change of the list after a mark draws it
    new MutationObserver(() => {
      const mark = performance.getEntriesByName('device-tree-page').at(-1);
      if (!mark || mark.detail === handled) return;
      const count = items();
      if (count === shown) return;
      handled = mark.detail;
      shown = count;
      void frame().then(() =>
        w.treePages.push({ page: mark.detail, ms: performance.now() - mark.startTime }),
      );
    }).observe(document, { childList: true, subtree: true });
  });
  await page.goto(baseUrl);
  await page.getByTestId('home-card-wifi').click({ timeout: 20_000 });
  await page.getByTestId('device-list-page').waitFor();
  const cdp = await context.newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: Number(process.env.TREE_CPU ?? 4) });
  const lastPage = TOP_GROUPS / PAGE_SIZE;
  // scroll to the end until every page is in and the empty page has ended the list; each scroll waits for
  // the page it asked for to be drawn, so that the scroll's own drawing is not counted as the page's
  for (let guard = 0; guard < 200; guard++) {
    const [state, measured] = await page.evaluate(() => {
      const list = document.querySelector('[data-testid="device-tree-list"]');
      list.scrollTop = list.scrollHeight;
      return [list.getAttribute('data-load-status'), window.treePages.length];
    });
    if (state === 'noMoreData') break;
    await page
      .waitForFunction((n) => window.treePages.length > n, measured, { timeout: 2_000 })
      .catch(() => {});
    await page.waitForTimeout(50);
  }
  const drawn = await page.evaluate(() => window.treePages);
  if (!drawn.some((p) => p.page === lastPage)) throw new Error(`pages drawn: ${drawn.map((p) => p.page)}`);
  const late = drawn.filter((p) => devicesBefore(p.page) >= SHOWN_FROM);
  print(
    `device tree, ${DEVICES} devices in ${groups} groups (${TOP_GROUPS} top-level, ${NESTED} nested three deep), ` +
      `pages of ${PAGE_SIZE} groups, headless Chromium, 4x CPU slowdown`,
  );
  for (const p of late)
    print(
      `  page ${p.page} (after ${devicesBefore(p.page)} devices): drawn ${p.ms.toFixed(1)} ms after its reply`,
    );
  const worst = Math.max(...late.map((p) => p.ms));
  print(
    `new page once ${SHOWN_FROM} devices are in the tree: worst ${worst.toFixed(1)} ms (target under 50 ms)`,
  );
  const first = drawn.filter((p) => devicesBefore(p.page) < 1000).map((p) => p.ms);
  print(`  for comparison, pages before 1000 devices: worst ${Math.max(...first).toFixed(1)} ms`);

  // expand the group of 200 devices
  const bigTitle = `Group ${BIG_GROUP_INDEX + 1} (${BIG_GROUP_SIZE})`;
  // scroll back up until the group is drawn
  await page.evaluate(async (title) => {
    const frame = () => new Promise((r) => requestAnimationFrame(() => setTimeout(r, 0)));
    const list = document.querySelector('[data-testid="device-tree-list"]');
    const find = () =>
      [...document.querySelectorAll('[data-testid="tree-group-header"]')].find(
        (b) => b.textContent === title,
      );
    for (let guard = 0; guard < 400 && !find(); guard++) {
      list.scrollTop -= list.clientHeight / 2;
      await frame();
      await frame();
    }
    find().scrollIntoView({ block: 'center' });
  }, bigTitle);
  await page.waitForTimeout(300);
  const expandMs = await page.evaluate(
    async ([title, rowsWanted]) => {
      const frame = () => new Promise((r) => requestAnimationFrame(() => setTimeout(r, 0)));
      const button = [...document.querySelectorAll('[data-testid="tree-group-header"]')].find(
        (b) => b.textContent === title,
      );
      const tile = button.closest('[data-testid="tree-group"]');
      const start = performance.now();
      button.click();
      for (;;) {
        await frame();
        const body = tile.querySelector('[data-testid="tree-group-body"]');
        if (body && body.style.gridTemplateRows === '1fr') break;
      }
      const open = performance.now() - start;
      const firstRows = tile.querySelectorAll('[data-testid="tree-device"]').length;
      while (tile.querySelectorAll('[data-testid="tree-device"]').length < rowsWanted) await frame();
      await frame();
      const rows = tile.querySelectorAll('[data-testid="tree-device"]').length;
      return { ms: open, rows, firstRows, all: performance.now() - start };
    },
    [bigTitle, BIG_GROUP_SIZE],
  );
  if (expandMs.rows !== BIG_GROUP_SIZE) throw new Error(`expanded ${expandMs.rows} rows`);
  print(
    `expand a group of ${BIG_GROUP_SIZE} devices: ${expandMs.ms.toFixed(1)} ms to the frame that shows it fully open with its first ${expandMs.firstRows} rows ` +
      `(target under 100 ms); all ${expandMs.rows} rows drawn after ${expandMs.all.toFixed(1)} ms`,
  );

  await cdp.send('HeapProfiler.enable');
  await cdp.send('HeapProfiler.collectGarbage');
  const heap = await cdp.send('Runtime.getHeapUsage');
  print(`JS heap with the whole tree loaded: ${(heap.usedSize / (1024 * 1024)).toFixed(1)} MB`);
  if (worst >= 50 || expandMs.ms >= 100) print('(over target)');
} catch (e) {
  console.error(e);
  exitCode = 1;
} finally {
  await browser.close();
  await server.close();
}
process.exit(exitCode);
