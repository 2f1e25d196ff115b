/*
 * Follows the Chinese catalogue from not imported to loaded, with a counter in its mock factory;
 * the first three loads must leave that counter at 0.
 */
import { expect, it, vi } from 'vitest';
import { S } from '../l10n';
import { _findExact } from './messages_all';

const imports = vi.hoisted(() => ({ zh: 0 }));

vi.mock('./messages_zh', async (importOriginal) => {
  imports.zh++;
  return importOriginal();
});

it('imports a catalogue only when its language is asked for, once, and keeps its instance', async () => {
  await S.load('en');
  await S.load('fr');
  // `de` matches none of the ten codes, so there is no catalogue to import.
  await S.load('de');
  expect(imports.zh).toBe(0);
  expect(_findExact('zh')).toBeUndefined();

  await S.load('zh');
  const instance = _findExact('zh');
  expect(instance?.localeName).toBe('zh');
  await S.load('en');
  await S.load({ languageCode: 'zh', countryCode: 'CN' });
  expect(imports.zh).toBe(1);
  expect(_findExact('zh')).toBe(instance);
  expect(S.current.cancel).toBe('取消');
});
