import { readFileSync } from 'node:fs';
import { fileURLToPath } from 'node:url';
import AxeBuilder from '@axe-core/playwright';
import { expect, test as base, type Page, type Route } from '@playwright/test';

export { expect };

const FIXTURES = fileURLToPath(new URL('./fixtures/', import.meta.url));

/** Reads `e2e/fixtures/<name>` as JSON. */
export function fixture(name: string): unknown {
  return JSON.parse(readFileSync(FIXTURES + name, 'utf8'));
}

/** A canned reply: a JSON body, or a function of the request giving one. */
export type CloudReply = unknown | ((route: Route, url: URL) => unknown);

function isLocal(url: URL): boolean {
  return url.hostname === '127.0.0.1' || url.hostname === 'localhost';
}

/** The envelope the cloud answers with. */
export function ok(data: unknown = null): { code: number; msg: string; data: unknown } {
  return { code: 200, msg: 'success', data };
}

/**
 * Answers every request to a non-local host: a path ending in a key of `replies` (e.g. "v1/app/version")
 * gets that reply, anything else `{code:200,data:null}`. Later calls add to and override earlier ones.
 */
export async function routeCloud(page: Page, replies: Record<string, CloudReply> = {}): Promise<void> {
  await page.route(
    (url) => !isLocal(url),
    async (route) => {
      const url = new URL(route.request().url());
      const key = Object.keys(replies)
        .sort((a, b) => b.length - a.length)
        .find((k) => url.pathname.endsWith(k.startsWith('/') ? k : '/' + k));
      if (key === undefined) {
        await route.fallback();
        return;
      }
      const reply = replies[key];
      const body = typeof reply === 'function' ? await reply(route, url) : reply;
      await route.fulfill({ status: 200, contentType: 'application/json', body: JSON.stringify(body) });
    },
  );
}

async function installDefaults(page: Page): Promise<void> {
  await page.route(
    (url) => !isLocal(url),
    (route) =>
      route.fulfill({
        status: 200,
        contentType: 'application/json',
        body: JSON.stringify({ code: 200, data: null }),
      }),
  );
  // Sockets to other hosts are mocked: they open and stay silent unless a test handles them.
  await page.routeWebSocket(
    (url) => !isLocal(url),
    () => {},
  );
}

/** `test` with the cloud answered locally and the page's console lines collected in `consoleLines`. */
export const test = base.extend<{ consoleLines: string[] }>({
  page: async ({ page }, use) => {
    await installDefaults(page);
    await use(page);
  },
  consoleLines: async ({ page }, use) => {
    const lines: string[] = [];
    page.on('console', (msg) => lines.push(msg.text()));
    await use(lines);
  },
});

/** Saves a screenshot under e2e/screenshots/. */
export async function screenshot(page: Page, name: string): Promise<void> {
  await page.screenshot({ path: fileURLToPath(new URL(`./screenshots/${name}.png`, import.meta.url)) });
}

/** The two windows every checked screen is tried in: a phone and a laptop. */
export const WINDOWS = [
  { width: 390, height: 844 },
  { width: 1280, height: 720 },
] as const;

/**
 * Rules left out of the check, one by one, each for a reason that the app's own layout forces:
 * - none so far.
 */
const DISABLED_RULES: readonly string[] = [];

/**
 * Waits until the page is still: two frames drawn after the last change of size, the fonts loaded and every
 * transition and finite animation (page pushes, a toast fading in or out) at its end. Endless ones (spinners)
 * do not count.
 */
export async function settle(page: Page): Promise<void> {
  await page.evaluate(async () => {
    const frame = () => new Promise<void>((r) => requestAnimationFrame(() => r()));
    await frame();
    await document.fonts.ready;
    for (;;) {
      const moving = document
        .getAnimations()
        .filter(
          (a) =>
            a.playState === 'running' &&
            Number.isFinite(a.effect?.getComputedTiming().endTime ?? Number.POSITIVE_INFINITY),
        );
      if (moving.length === 0) break;
      await Promise.all(moving.map((a) => a.finished.catch(() => undefined)));
      await frame();
    }
    await frame();
  });
}

/**
 * Checks that the page has one h1, then runs axe on the settled page (see `settle`), in the phone window and in the laptop window (the page's own size is
 * put back afterwards), and fails on any violation of impact serious or critical. `what` names the screen or
 * dialog in the failure message.
 */
export async function expectAccessible(page: Page, what: string): Promise<void> {
  // one heading per page: the app bar's title, or the page's own h1 where it has no app bar
  await expect(page.getByRole('heading', { level: 1 }), `the h1 of ${what}`).toHaveCount(1);
  const own = page.viewportSize();
  try {
    for (const size of WINDOWS) {
      await page.setViewportSize(size);
      await settle(page);
      const result = await new AxeBuilder({ page }).disableRules([...DISABLED_RULES]).analyze();
      const bad = result.violations.filter((v) => v.impact === 'serious' || v.impact === 'critical');
      const report = bad.map(
        (v) =>
          `${v.id} (${v.impact}): ${v.help}\n` +
          v.nodes
            .slice(0, 5)
            .map(
              (n) => `    ${n.target.join(' ')} ${n.failureSummary?.split('\n').slice(1, 2).join('') ?? ''}`,
            )
            .join('\n'),
      );
      expect(report, `axe on ${what} at ${size.width}x${size.height}`).toEqual([]);
    }
  } finally {
    if (own) await page.setViewportSize(own);
  }
}

/** Every toast text shown, in order (the page reuses one toast element). */
export async function recordToasts(page: Page): Promise<void> {
  await page.evaluate(() => {
    const w = window as unknown as { toasts: string[] };
    w.toasts = [];
    new MutationObserver((records) => {
      // one entry per batch that touched the toast: its text was set (or it was added with its text)
      const touched = records.some(
        (r) =>
          (r.target as HTMLElement).dataset?.testid === 'toast' ||
          [...r.addedNodes].some((n) => (n as HTMLElement).dataset?.testid === 'toast'),
      );
      const el = document.querySelector('[data-testid="toast"]');
      if (touched && el) w.toasts.push(el.textContent ?? '');
    }).observe(document.body, { subtree: true, childList: true });
  });
}

export const toasts = (page: Page) => page.evaluate(() => (window as unknown as { toasts: string[] }).toasts);
export interface StartOnHomeOptions {
  /** The cloud's replies, routed with `routeCloud`; null when the test routes the cloud itself. */
  cloud?: Record<string, CloudReply> | null;
  language?: string;
}

/** Starts the app past the first run and the privacy consent, with 24-hour times, and waits for the home tab. */
export async function startOnHome(page: Page, options: StartOnHomeOptions = {}): Promise<void> {
  await page.addInitScript((lang) => {
    localStorage.setItem('CapacitorStorage.first_run_key', 'false');
    localStorage.setItem('CapacitorStorage.agree_privacy_key', 'true');
    localStorage.setItem('CapacitorStorage.user_select_language_key', lang);
    localStorage.setItem('CapacitorStorage.use_24_hour_format_key', '1');
  }, options.language ?? 'en');
  if (options.cloud !== null) await routeCloud(page, options.cloud ?? {});
  await page.goto('/');
  await expect(page.getByTestId('home-page')).toBeVisible({ timeout: 10_000 });
}

/** Starts the app signed in as user 27, a user of signage screens, past the first run and the consent. */
export async function signInAdvertUser(page: Page): Promise<void> {
  await page.addInitScript(() => {
    localStorage.setItem('CapacitorStorage.first_run_key', 'false');
    localStorage.setItem('CapacitorStorage.agree_privacy_key', 'true');
    localStorage.setItem('CapacitorStorage.user_select_language_key', 'en');
    localStorage.setItem('CapacitorStorage.select_server_key', 'en');
    localStorage.setItem('CapacitorStorage.login_user_id_key', '27');
    localStorage.setItem('CapacitorStorage.user_select_type', '1');
  });
}

/**
 * Signed-in business user 27 taps the home screen's advertising card and opens the section of device 5
 * ("Window screen"); the test routes the cloud first.
 */
export async function openAdvertSection(page: Page): Promise<void> {
  await signInAdvertUser(page);
  await page.goto('/');
  await expect(page.getByTestId('home-page')).toBeVisible({ timeout: 10_000 });
  await page.getByTestId('home-card-advert').click();
  await expect(page.getByTestId('loading-dialog')).toBeHidden();
  await page
    .getByTestId('advert-device')
    .filter({ hasText: 'Window screen' })
    .getByTestId('advert-device-open')
    .click();
  await expect(page.getByTestId('main-tab-screen')).toBeVisible();
}

/**
 * Opens the scan list (unless it shows), taps the named device, types its password when asked and waits for
 * the control screen: until it has read the device, or with `settled` "loading" until its loading dialog is gone.
 */
export async function connectDevice(
  page: Page,
  name: string,
  password: string,
  settled: 'reading' | 'loading' = 'reading',
): Promise<void> {
  if (!(await page.getByTestId('ble-list-page').isVisible()))
    await page.getByTestId('home-card-bluetooth').click();
  await expect(page.getByTestId('ble-list-page')).toBeVisible();
  const row = page.getByTestId('ble-device-row').filter({ hasText: name.split('.')[0] });
  await expect(row).toBeVisible({ timeout: 10_000 });
  await row.click();
  const control = page.getByTestId('device-control-page');
  const passwordDialog = page.getByTestId('input-password-dialog');
  await expect(control.or(passwordDialog)).toBeVisible({ timeout: 10_000 });
  if (await passwordDialog.isVisible()) {
    await page.getByTestId('input-password-field').pressSequentially(password);
    await page.getByTestId('input-password-confirm').click();
  }
  await expect(control).toBeVisible({ timeout: 10_000 });
  if (settled === 'reading')
    await expect(control).toHaveAttribute('data-reading', 'false', { timeout: 10_000 });
  else await expect(page.getByTestId('loading-dialog')).toHaveCount(0, { timeout: 12_000 });
}
