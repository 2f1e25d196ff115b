// Business-user device tree: 5,000 devices in 300 groups (200 top-level groups, 50 of them nested three deep),
// loaded page by page from a routed cloud (answering after TREE_LATENCY ms) into the production build in headless Chromium at 4x CPU slowdown
// (set before the screen opens, so the first page counts too). Three runs (TREE_RUNS); in each:
// - every page, from its reply's arrival (the request's responseEnd: parsing and conversion included) to the
//   frame that shows its groups; goal under 50 ms for every page;
// - opening the group of 200 devices, from the tap to the frame that shows it open with all 200 rows; goal
//   under 100 ms;
// - the JS heap with the whole tree loaded.
// TREE_TRACE=<file> writes a Chrome trace of the first run (open it in the DevTools performance panel);
// TREE_TRACE_JS=1 adds the script profiler to it, TREE_TRACE_CATEGORIES more trace categories. TREE_DEBUG=1
// prints the phases of each page. TREE_DIST=<dir> benches the build in that dir (built there when it has none).
import { existsSync, writeFileSync } from 'node:fs';
import { spawnSync } from 'node:child_process';
import { chromium } from 'playwright-core';
import { preview } from 'vite';

const DEVICES = 5000;
const TOP_GROUPS = 200;
const NESTED = 50;
const BIG_GROUP_INDEX = 180;
const BIG_GROUP_SIZE = 200;
const PAGE_SIZE = 10;
const PAGE_GOAL_MS = 50;
const OPEN_GOAL_MS = 100;
const RUNS = Number(process.env.TREE_RUNS ?? 3);
const CPU = Number(process.env.TREE_CPU ?? 4);
const PORT = Number(process.env.TREE_PORT ?? 0);
const LATENCY = Number(process.env.TREE_LATENCY ?? 100);
const TRACE = process.env.TREE_TRACE ?? '';
const browserPath = process.env.CHROMIUM_PATH ?? '/usr/bin/chromium';
const outDir = process.env.TREE_DIST ?? 'dist-bench';
const print = (...a) => process.stdout.write(a.join(' ') + '\n');
const ms = (v) => `${v.toFixed(1)} ms`;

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
const lastPage = TOP_GROUPS / PAGE_SIZE;

/** One run in a fresh page: every page's draw time, the big group's opening, the heap. */
async function run(browser, baseUrl, trace) {
  const context = await browser.newContext({ locale: 'en-US', viewport: { width: 390, height: 844 } });
  try {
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
        // a cloud's reply takes a while: the scroll that asked for a page has drawn before the page arrives
        return new Promise((resolve) => setTimeout(resolve, LATENCY)).then(() =>
          route.fulfill({ status: 200, contentType: 'application/json', body: JSON.stringify(body) }),
        );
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
      performance.setResourceTimingBufferSize(10_000);
      const w = window;
      w.treePages = [];
      // resolves once more than `n` pages are drawn (no polling: a poll every frame would draw frames)
      const waiting = [];
      w.pagesDrawn = (n, ms) =>
        new Promise((resolve) => {
          if (w.treePages.length > n) return resolve(true);
          waiting.push({ n, resolve });
          setTimeout(() => resolve(false), ms);
        });
      let handled = 0;
      let shown = 0;
      // the list draws only the groups near the view: each item says how many there are
      const items = () =>
        Number(
          document.querySelector('[data-testid="device-tree-list-item"]')?.getAttribute('aria-setsize') ?? 0,
        );
      // when the reply of a page had arrived in full
      const arrival = (n) =>
        performance
          .getEntriesByType('resource')
          .find(
            (e) => e.name.includes('/listAll/') && new URL(e.name).searchParams.get('pageNum') === String(n),
          )?.responseEnd;
      // the screen marks each page it takes; the first change of the list after a mark draws it
      new MutationObserver(() => {
        const mark = performance.getEntriesByName('device-tree-page').at(-1);
        if (!mark || mark.detail === handled) return;
        const count = items();
        if (count === shown) return;
        handled = mark.detail;
        shown = count;
        const changed = performance.now();
        // the frame that shows the change: its animation frame, then the task after its paint
        let painting = 0;
        void new Promise((r) =>
          requestAnimationFrame(() => {
            painting = performance.now();
            setTimeout(r, 0);
          }),
        ).then(() => {
          const end = performance.now();
          const from = arrival(mark.detail);
          // the phases (TREE_DEBUG): reply to the screen's mark, to the list's change, to its frame, to after paint
          const phases = [
            mark.startTime - from,
            changed - mark.startTime,
            painting - changed,
            end - painting,
          ];
          const drawn = document.querySelectorAll('[data-testid="device-tree-list-item"]').length;
          w.treePages.push({ page: mark.detail, ms: end - from, phases, drawn });
          // the window's bounds, for a trace
          performance.measure('device-tree-page-drawn', { start: from, end, detail: mark.detail });
          for (const x of waiting.splice(0))
            if (w.treePages.length > x.n) x.resolve(true);
            else waiting.push(x);
        });
      }).observe(document, { childList: true, subtree: true });
    });
    await page.goto(baseUrl);
    await page.getByTestId('home-card-wifi').waitFor({ timeout: 20_000 });
    const cdp = await context.newCDPSession(page);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU });
    if (trace) {
      await cdp.send('Tracing.start', {
        transferMode: 'ReturnAsStream',
        traceConfig: {
          includedCategories: [
            'devtools.timeline',
            'disabled-by-default-devtools.timeline',
            'disabled-by-default-devtools.timeline.frame',
            // the sampling profiler slows the scripts down: only with TREE_TRACE_JS=1
            ...(process.env.TREE_TRACE_JS === '1' ? ['disabled-by-default-v8.cpu_profiler'] : []),
            'v8.execute',
            'blink.user_timing',
            'loading',
            // more categories for the trace, comma-separated (e.g. disabled-by-default-blink.debug)
            ...(process.env.TREE_TRACE_CATEGORIES ?? '').split(',').filter(Boolean),
          ],
        },
      });
    }
    await page.getByTestId('home-card-wifi').click();
    await page.getByTestId('device-list-page').waitFor();
    await page.evaluate(() => window.pagesDrawn(0, 20_000));
    // scroll to the end until every page is in and the empty page has ended the list; each scroll waits for
    // the page it asked for to be drawn, so that the scroll's own drawing is not counted as the page's
    for (let guard = 0; guard < 200; guard++) {
      const [state, measured] = await page.evaluate(() => {
        const list = document.querySelector('[data-testid="device-tree-list"]');
        list.scrollTop = list.scrollHeight;
        return [list.getAttribute('data-load-status'), window.treePages.length];
      });
      if (state === 'noMoreData') break;
      await page.evaluate((n) => window.pagesDrawn(n, 2_000), measured);
      await page.waitForTimeout(50);
    }
    const pages = await page.evaluate(() => window.treePages);
    for (let n = 1; n <= lastPage; n++)
      if (!pages.some((p) => p.page === n)) throw new Error(`pages drawn: ${pages.map((p) => p.page)}`);

    // open the group of 200 devices: scroll back up until it is drawn, then tap it
    const bigTitle = `Group ${BIG_GROUP_INDEX + 1} (${BIG_GROUP_SIZE})`;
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
    const open = await page.evaluate(
      async ([title, rowsWanted]) => {
        const frame = () => new Promise((r) => requestAnimationFrame(() => setTimeout(r, 0)));
        const button = [...document.querySelectorAll('[data-testid="tree-group-header"]')].find(
          (b) => b.textContent === title,
        );
        const tile = button.closest('[data-testid="tree-group"]');
        const rows = () => tile.querySelectorAll('[data-testid="tree-device"]').length;
        const start = performance.now();
        button.click();
        for (;;) {
          await frame();
          const body = tile.querySelector('[data-testid="tree-group-body"]');
          if (body && body.style.gridTemplateRows === '1fr' && rows() >= rowsWanted) break;
        }
        performance.measure('device-tree-open-drawn', { start });
        return { ms: performance.now() - start, rows: rows() };
      },
      [bigTitle, BIG_GROUP_SIZE],
    );
    if (open.rows !== BIG_GROUP_SIZE) throw new Error(`opened ${open.rows} rows`);

    if (trace) {
      const done = new Promise((resolve) => cdp.once('Tracing.tracingComplete', resolve));
      await cdp.send('Tracing.end');
      const { stream } = await done;
      let text = '';
      for (;;) {
        const chunk = await cdp.send('IO.read', { handle: stream });
        text += chunk.base64Encoded ? Buffer.from(chunk.data, 'base64').toString() : chunk.data;
        if (chunk.eof) break;
      }
      await cdp.send('IO.close', { handle: stream });
      writeFileSync(trace, text);
    }
    await cdp.send('HeapProfiler.enable');
    await cdp.send('HeapProfiler.collectGarbage');
    const heap = await cdp.send('Runtime.getHeapUsage');
    return { pages, open, heapMb: heap.usedSize / (1024 * 1024) };
  } finally {
    await context.close();
  }
}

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
  preview: { host: '127.0.0.1', port: PORT, strictPort: PORT !== 0 },
});
const baseUrl = server.resolvedUrls.local[0];
const browser = await chromium.launch({
  executablePath: browserPath,
  headless: true,
  args: ['--no-sandbox'],
});
let exitCode = 0;
try {
  print(
    `device tree, ${DEVICES} devices in ${groups} groups (${TOP_GROUPS} top-level, ${NESTED} nested three deep), ` +
      `pages of ${PAGE_SIZE} groups, the cloud answering after ${LATENCY} ms, headless Chromium, ${CPU}x CPU slowdown, ` +
      `${RUNS} runs`,
  );
  const results = [];
  for (let r = 1; r <= RUNS; r++) {
    const result = await run(browser, baseUrl, r === 1 ? TRACE : '');
    results.push(result);
    const { pages, open, heapMb } = result;
    print(`run ${r}:`);
    print(
      '  pages (after N devices): ' +
        pages.map((p) => `${p.page} (${devicesBefore(p.page)}) ${p.ms.toFixed(1)}`).join(', ') +
        ' ms',
    );
    if (process.env.TREE_DEBUG) {
      const median = (v) => [...v].sort((a, b) => a - b)[Math.floor(v.length / 2)];
      const steps = ['reply to mark', 'mark to list change', 'change to frame', 'frame to after paint'];
      print(
        '  median phases: ' +
          steps.map((name, i) => `${name} ${median(pages.map((p) => p.phases[i])).toFixed(1)}`).join(', '),
      );
      print('  page 1 phases: ' + pages[0].phases.map((v) => v.toFixed(1)).join(', '));
      print('  groups drawn after each page: ' + pages.map((p) => p.drawn).join(', '));
    }
    const worst = pages.reduce((a, b) => (b.ms > a.ms ? b : a));
    print(
      `  every page drawn: goal under ${PAGE_GOAL_MS} ms, worst ${ms(worst.ms)} (page ${worst.page}) - ` +
        (worst.ms < PAGE_GOAL_MS ? 'met' : 'MISSED'),
    );
    print(
      `  open the ${BIG_GROUP_SIZE}-device group with all its rows: goal under ${OPEN_GOAL_MS} ms, ${ms(open.ms)} - ` +
        (open.ms < OPEN_GOAL_MS ? 'met' : 'MISSED'),
    );
    print(`  JS heap with the whole tree loaded: ${heapMb.toFixed(1)} MB`);
  }
  const worstPage = Math.max(...results.flatMap((r) => r.pages.map((p) => p.ms)));
  const worstOpen = Math.max(...results.map((r) => r.open.ms));
  const pagesMet = worstPage < PAGE_GOAL_MS;
  const openMet = worstOpen < OPEN_GOAL_MS;
  print(
    `device tree, every page in ${RUNS} runs: goal under ${PAGE_GOAL_MS} ms, worst ${ms(worstPage)} - ` +
      (pagesMet ? 'met' : 'MISSED'),
  );
  print(
    `device tree, opening the ${BIG_GROUP_SIZE}-device group in ${RUNS} runs: goal under ${OPEN_GOAL_MS} ms, ` +
      `worst ${ms(worstOpen)} - ${openMet ? 'met' : 'MISSED'}`,
  );
} catch (e) {
  console.error(e);
  exitCode = 1;
} finally {
  await browser.close();
  await server.close();
}
process.exit(exitCode);
