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

test('the start screens draw their pictures from the page itself, without asking for a file', async ({
  page,
}) => {
  const pictureRequests: string[] = [];
  page.on('request', (r) => {
    if (r.resourceType() === 'image' && !new URL(r.url()).pathname.startsWith('/favicon'))
      pictureRequests.push(r.url());
  });
  // every picture of the screen is drawn from a symbol the page holds
  const drawn = async (screen: Locator, count: number): Promise<string[]> => {
    await expect(screen).toBeVisible();
    await expect(screen.locator('svg > use')).toHaveCount(count);
    return screen.locator('svg > use').evaluateAll((uses) =>
      uses.map((use) => {
        const href = use.getAttribute('href') ?? '';
        const symbol = document.querySelector(href);
        const box = use.parentElement?.getBoundingClientRect();
        return symbol?.tagName === 'symbol' &&
          symbol.childElementCount > 0 &&
          box !== undefined &&
          box.width > 0 &&
          box.height > 0
          ? href
          : `missing ${href}`;
      }),
    );
  };

  await page.goto('/');
  const first = await drawn(page.getByTestId('onboarding-page'), 4);
  expect(first).toEqual(['#sprite-guide_bg', '#sprite-guide_1', '#sprite-guide_2', '#sprite-guide_3']);
  await page.reload();
  const later = await drawn(page.getByTestId('welcome-page'), 2);
  expect(later).toEqual(['#sprite-welcome_bg', '#sprite-home_logo']);
  expect(pictureRequests).toEqual([]);
});
