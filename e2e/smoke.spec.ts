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
