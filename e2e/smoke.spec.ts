/*
 * Compares the app's first start with the next one: the route it opens, the lines it prints and
 * how its pictures arrive. Both tests begin with empty storage and then reload, so the second half
 * runs on what the first start stored. The array that collects lines or requests is emptied before
 * the reload to keep the two starts apart.
 */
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
  // Not polled: these lines must be there once the locale line is. No language is cached yet, so
  // nothing follows the colon.
  expect(consoleLines).toContain('用户缓存语言langCode: ');
  expect(consoleLines).toContain('localeName en_US');
  await expect(page.getByTestId('onboarding-page')).toBeVisible();
  await screenshot(page, 'smoke-first-start');

  // Emptied in place, because the fixture's listener keeps pushing to this same array.
  consoleLines.length = 0;
  await page.reload();
  await expect(page.getByTestId('app-root')).toHaveAttribute('data-initial-route', '/welcome');
  await expect.poll(() => consoleLines).toContain('app加载语言locale: en');
  expect(consoleLines).toContain('用户缓存语言langCode: en');
  expect(consoleLines).not.toContain('localeName en_US');
});

test('the start screens draw their first pictures inside the page; the later slides load theirs as files', async ({
  page,
}) => {
  const pictureRequests: string[] = [];
  // Attached before the first load so that no picture request is missed; inline svg elements cause
  // none.
  page.on('request', (r) => {
    if (r.resourceType() === 'image' && !new URL(r.url()).pathname.startsWith('/favicon'))
      pictureRequests.push(new URL(r.url()).pathname);
  });
  // the pictures drawn inside the page: each an <svg> with content and a size
  const inline = (screen: Locator): Promise<string[]> =>
    screen.locator('svg[aria-hidden="true"]').evaluateAll((pictures) =>
      pictures.map((svg) => {
        const box = svg.getBoundingClientRect();
        // Gives text such as "welcome-logo: true", so a failure names the picture that is empty or
        // has no size.
        return `${svg.getAttribute('class')}: ${svg.childElementCount > 0 && box.width > 0 && box.height > 0}`;
      }),
    );

  await page.goto('/');
  const onboarding = page.getByTestId('onboarding-page');
  await expect(onboarding).toBeVisible();
  expect(await inline(onboarding)).toEqual(['start-backdrop: true', 'onboarding-picture: true']);
  // the carousel brings the other slides, their pictures loaded as files
  const files = onboarding.locator('img.onboarding-picture');
  await expect(files).toHaveCount(2);
  await expect
    .poll(() => files.evaluateAll((all) => all.every((i) => (i as HTMLImageElement).naturalWidth > 0)))
    .toBe(true);
  // One request for each later slide.
  expect(pictureRequests).toHaveLength(2);

  pictureRequests.length = 0;
  await page.reload();
  const welcome = page.getByTestId('welcome-page');
  await expect(welcome).toBeVisible();
  expect(await inline(welcome)).toEqual(['start-backdrop: true', 'welcome-logo: true']);
  expect(pictureRequests).toEqual([]);
});
