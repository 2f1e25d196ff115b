// @vitest-environment happy-dom
import { act, render, screen } from '@testing-library/react';
import { afterEach, expect, it } from 'vitest';
import { S } from './l10n';
import { useLocale } from './useLocale';

/**
 * The hook's return value is not needed: calling it subscribes the component, and the texts are
 * read from `S.current` on each render.
 */
function Title() {
  useLocale();
  return <h1 data-testid="title">{S.current.cancel + ' / ' + S.current.margin(3)}</h1>;
}

afterEach(async () => {
  // Tests here share one `l10n` module, so the language is put back to English. `act` is needed
  // because a load notifies components that are still mounted.
  await act(() => S.load('en'));
});

it('redraws a component that uses the locale when the language changes', async () => {
  await S.load('en');
  render(<Title />);
  expect(screen.getByTestId('title').textContent).toBe('Cancel / Margin:3');
  await act(() => S.load('zh'));
  expect(screen.getByTestId('title').textContent).toBe('取消 / 余量：3');
  await act(() => S.load('en'));
  expect(screen.getByTestId('title').textContent).toBe('Cancel / Margin:3');
});

it.each([
  ['ar', 'rtl', 'ar'],
  ['en', 'ltr', 'en'],
  [{ languageCode: 'zh', countryCode: 'CN' }, 'ltr', 'zh-CN'],
])('sets the document direction and language for %j', async (locale, dir, lang) => {
  // `zh_CN` must reach the document as `zh-CN`, with a hyphen.
  await S.load(locale);
  expect(document.documentElement.dir).toBe(dir);
  expect(document.documentElement.lang).toBe(lang);
});
