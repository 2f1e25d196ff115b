// Prints "N passed, N failed" from the Vitest and Playwright JSON reports; Vitest reports of further
// suites may follow the status argument. A suite whose report is missing while the run failed counts as one failure.
import { existsSync, readFileSync } from 'node:fs';

const [vitestFile, playwrightFile, statusText, ...moreVitestFiles] = process.argv.slice(2);
const failedRun = Number(statusText ?? 0) !== 0;

function read(file) {
  if (!file || !existsSync(file)) return null;
  try {
    return JSON.parse(readFileSync(file, 'utf8'));
  } catch {
    return null;
  }
}

let passed = 0;
let failed = 0;
let missing = 0;

for (const file of [vitestFile, ...moreVitestFiles]) {
  const vitest = read(file);
  if (vitest) {
    passed += vitest.numPassedTests ?? 0;
    failed += vitest.numFailedTests ?? 0;
    if (vitest.success === false && (vitest.numFailedTests ?? 0) === 0) failed += 1;
  } else missing++;
}

const playwright = read(playwrightFile);
if (playwright?.stats) {
  passed += (playwright.stats.expected ?? 0) + (playwright.stats.flaky ?? 0);
  failed += playwright.stats.unexpected ?? 0;
  if ((playwright.errors ?? []).length > 0 && (playwright.stats.unexpected ?? 0) === 0) failed += 1;
} else missing++;

if (failedRun && failed === 0) failed = Math.max(1, missing);
console.log(`${passed} passed, ${failed} failed`);
