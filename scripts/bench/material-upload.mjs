// Material upload: a generated 200 MB file through the object-store uploader in headless Chromium to a
// loopback store. Prints throughput and the peak growth of the page's JS heap, which must stay under 64 MB
// (the file goes as 4 MB slices and is never held whole).
import { createServer as createHttpServer } from 'node:http';
import { performance } from 'node:perf_hooks';
import { chromium } from 'playwright-core';
import { createServer } from 'vite';

const MEGABYTES = 200;
const HEAP_LIMIT_MB = 64;
const browserPath = process.env.CHROMIUM_PATH ?? '/usr/bin/chromium';
const print = (...a) => process.stdout.write(a.join(' ') + '\n');

// ---- the loopback store: multipart init, parts, complete ----
let received = 0;
/**
 * Both counters grow only on a part PUT, so the bodies of the init and complete calls stay out of
 * the byte total that is compared with the file size after the upload.
 */
let parts = 0;
/**
 * The page comes from another port than the store, so its requests are cross-origin: the browser
 * needs these headers on the preflight answers and on the replies themselves.
 */
const cors = {
  'access-control-allow-origin': '*',
  'access-control-allow-headers': '*',
  'access-control-allow-methods': 'GET, POST, PUT, OPTIONS',
};
const store = createHttpServer((req, res) => {
  const reply = (status, body) => {
    res.writeHead(status, { 'content-type': 'application/json', ...cors });
    res.end(body === undefined ? '' : JSON.stringify(body));
  };
  if (req.method === 'OPTIONS') return reply(204);
  let bytes = 0;
  // The body is counted and dropped chunk by chunk; reading it to its end is also what makes 'end'
  // fire.
  req.on('data', (chunk) => (bytes += chunk.length));
  req.on('end', () => {
    const path = new URL(req.url, 'http://store').pathname;
    // Method and path ending tell the calls apart: PUT .../uploads/bench/3 is a part, POST
    // .../uploads the init, POST .../uploads/bench the complete.
    if (req.method === 'PUT' && /\/uploads\/[^/]+\/\d+$/.test(path)) {
      received += bytes;
      parts++;
      return reply(200, { etag: `etag-${parts}`, md5: 'x' });
    }
    if (req.method === 'POST' && path.endsWith('/uploads'))
      return reply(200, { uploadId: 'bench', expireAt: 4102444800 });
    if (req.method === 'POST' && /\/uploads\/[^/]+$/.test(path))
      return reply(200, { key: 'bench', hash: 'h' });
    return reply(400, { error: 'unexpected' });
  });
});
// Port 0 lets the system pick a free port, which address() can tell only once the store listens.
await new Promise((r) => store.listen(0, '127.0.0.1', r));
const storeOrigin = `http://127.0.0.1:${store.address().port}`;

const policy = Buffer.from(JSON.stringify({ scope: 'bench:27/bench.bin', deadline: 4102444800 }))
  .toString('base64')
  .replace(/\+/g, '-')
  .replace(/\//g, '_');
const token = `bench-ak:bench-sign:${policy}`;

// ---- the page ----
const vite = await createServer({
  configFile: false,
  root: process.cwd(),
  logLevel: 'warn',
  server: { host: '127.0.0.1', port: 0 },
});
await vite.listen();
const pageUrl = `http://127.0.0.1:${vite.httpServer.address().port}/scripts/bench/material-upload.html`;
const browser = await chromium.launch({
  executablePath: browserPath,
  headless: true,
  args: ['--no-sandbox'],
});
let exitCode = 0;
try {
  const page = await browser.newPage();
  // nothing leaves the machine
  await page.route(
    (url) => url.hostname !== '127.0.0.1',
    (route) => route.abort(),
  );
  await page.goto(pageUrl);
  await page.waitForFunction(() => window.benchReady === true, null, { timeout: 60_000 });
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('HeapProfiler.enable');
  // Garbage left from loading would raise the baseline and so hide part of the growth.
  await cdp.send('HeapProfiler.collectGarbage');
  const base = (await cdp.send('Runtime.getHeapUsage')).usedSize;
  let peak = base;
  let sampling = true;
  // Runs beside the upload and is awaited only after it. A rise that comes and goes between two
  // samples is not seen.
  const sampler = (async () => {
    while (sampling) {
      const { usedSize } = await cdp.send('Runtime.getHeapUsage');
      peak = Math.max(peak, usedSize);
      await new Promise((r) => setTimeout(r, 50));
    }
  })();
  const start = performance.now();
  const result = await page.evaluate(
    ([origin, t, mb]) => window.benchUpload(origin, t, mb),
    [storeOrigin, token, MEGABYTES],
  );
  const seconds = (performance.now() - start) / 1000;
  // Clearing the flag first lets the loop end; awaiting it then brings the last sample into the
  // peak before the growth is worked out.
  sampling = false;
  await sampler;
  const growth = (peak - base) / (1024 * 1024);
  // 200 * 1024 * 1024 is 209,715,200 bytes. The match is exact, so a part that arrives twice fails
  // the run just as a lost one does.
  if (received !== MEGABYTES * 1024 * 1024) throw new Error(`store received ${received} bytes`);
  // Only the number of parts is counted; the part size and the 3 in flight are fixed text. At 4 MB
  // a part, 200 MB makes 50 parts.
  print(
    `material upload, ${MEGABYTES} MB file, ${parts} parts of 4 MB, 3 in flight, loopback store, headless Chromium`,
  );
  print(
    `throughput: ${(MEGABYTES / seconds).toFixed(1)} MB/s (${seconds.toFixed(2)} s, ${result.reports} progress reports)`,
  );
  print(`peak JS heap growth: ${growth.toFixed(1)} MB (limit ${HEAP_LIMIT_MB} MB)`);
  // Growth of exactly 64 MB already fails. Setting the code instead of exiting here lets the
  // finally block close the browser and both servers.
  if (growth >= HEAP_LIMIT_MB) {
    print('FAILED: the JS heap grew past the limit');
    exitCode = 1;
  }
} finally {
  await browser.close();
  await vite.close();
  store.close();
}
process.exit(exitCode);
