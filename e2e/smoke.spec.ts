import type { Locator } from '@playwright/test';
import { expect, screenshot, test } from './support';

test('first start opens onboarding, the next start welcome; start-up prints its lines', async ({
  page,
  consoleLines,
}) => {
  await page.goto('/');
  const root = page.getByTestId('app-root');
  await expect(root).toBeVisible();
  await expect(root).toHaveAttribute('data-initial-route', '/onboarding');
  await expect.poll(() => consoleLines).toContain('app加载语言locale: en_US');
  expect(consoleLines).toContain('用户缓存语言langCode: ');
  expect(consoleLines).toContain('localeName en_US');
  await expect(page.getByTestId('onboarding-page')).toBeVisible();
  await screenshot(page, 'smoke-first-start');

  consoleLines.length = 0;
  await page.reload();
  await expect(page.getByTestId('app-root')).toHaveAttribute('data-initial-route', '/welcome');
  await expect.poll(() => consoleLines).toContain('app加载语言locale: en');
  expect(consoleLines).toContain('用户缓存语言langCode: en');
  expect(consoleLines).not.toContain('localeName en_US');
});

test('the start screens draw their pictures from files that the page preloads', async ({ page }) => {
  const html = await (await page.request.get('/')).text();
  const preloaded = [...html.matchAll(/<link rel="preload" as="image" href="([^"]+)"/g)].map((m) => m[1]);
  const drawn = async (screen: Locator): Promise<string[]> => {
    await expect(screen).toBeVisible();
    const pictures = screen.locator('img');
    await expect
      .poll(() => pictures.evaluateAll((all) => all.every((i) => (i as HTMLImageElement).naturalWidth > 0)))
      .toBe(true);
    const sources = await pictures.evaluateAll((all) =>
      all.map((i) => new URL((i as HTMLImageElement).src).pathname),
    );
    const background = await screen.evaluate(
      (el) => /url\("?([^")]+)"?\)/.exec(el.style.backgroundImage)?.[1],
    );
    return [...sources, new URL(background ?? '', page.url()).pathname];
  };

  await page.goto('/');
  const first = await drawn(page.getByTestId('onboarding-page'));
  expect(first).toHaveLength(4);
  await page.reload();
  const later = await drawn(page.getByTestId('welcome-page'));
  expect(later).toHaveLength(2);
  expect([...new Set([...first, ...later])].sort()).toEqual([...preloaded].sort());
});
