/*
 * Drives `S.load` through the eight member languages and checks that each catalogue is imported on
 * demand, once, and then answers the texts. The mock factories count imports and hand back the
 * real module, so the texts compared are the real ones. Loaded catalogues and counters live at
 * module level and carry over from test to test. The order therefore matters: the first test needs
 * seven languages still unloaded, and the instance count needs all eight loaded by the tests
 * before it.
 */
import { describe, expect, it, vi } from 'vitest';
import { S } from '../l10n';
import { _findExact, activeCatalogue } from './messages_all';
import { messages as english } from './messages_en';

/**
 * `vi.mock` calls are hoisted above the imports, so the counters their factories raise must be
 * hoisted as well.
 */
const imports = vi.hoisted(() => ({ ar: 0, es: 0, fr: 0, ja: 0, nl: 0, pt: 0, ru: 0, vi: 0 }));

vi.mock('./messages_ar', async (importOriginal) => {
  imports.ar++;
  return importOriginal();
});
vi.mock('./messages_es', async (importOriginal) => {
  imports.es++;
  return importOriginal();
});
vi.mock('./messages_fr', async (importOriginal) => {
  imports.fr++;
  return importOriginal();
});
vi.mock('./messages_ja', async (importOriginal) => {
  imports.ja++;
  return importOriginal();
});

vi.mock('./messages_nl', async (importOriginal) => {
  imports.nl++;
  return importOriginal();
});
vi.mock('./messages_pt', async (importOriginal) => {
  imports.pt++;
  return importOriginal();
});
vi.mock('./messages_ru', async (importOriginal) => {
  imports.ru++;
  return importOriginal();
});
vi.mock('./messages_vi', async (importOriginal) => {
  imports.vi++;
  return importOriginal();
});

const codes = ['ar', 'es', 'fr', 'ja', 'nl', 'pt', 'ru', 'vi'] as const;

it('loads no member catalogue before its language is chosen', async () => {
  await S.load('en');
  await S.load('ar_EG');
  expect(imports).toEqual({ ar: 1, es: 0, fr: 0, ja: 0, nl: 0, pt: 0, ru: 0, vi: 0 });
  for (const code of ['es', 'fr', 'ja', 'nl', 'pt', 'ru', 'vi']) expect(_findExact(code)).toBeUndefined();
});

describe.each(codes)('with %s chosen', (code) => {
  it('gives its own instance, and the same one again after switching away and back', async () => {
    await S.load(code);
    const instance = _findExact(code);
    expect(instance?.localeName).toBe(code);
    await S.load('en');
    // No catalogue is named for `XX`, so the language part decides the match.
    await S.load({ languageCode: code, countryCode: 'XX' });
    expect(_findExact(code)).toBe(instance);
    expect(activeCatalogue(S.localeName)).toBe(instance);
    // For `ar` the import happened in the first test; `loadCatalogue` returns early for a loaded
    // code, so the count stays 1.
    expect(imports[code]).toBe(1);
  });

  it('reads app_update in English and every other text from its own catalogue, puts 5 before 90 and keeps "%1$s"', async () => {
    await S.load(code);
    expect(S.current.app_update).toBe('New Version Available');
    const own = activeCatalogue(code)!.messages;
    const texts = S.current as unknown as Record<string, unknown>;
    for (const [key, entry] of Object.entries(english.messages)) {
      if (key !== 'app_update' && typeof entry === 'string') expect(texts[key], key).toBe(own[key]);
    }
    const text = S.current.workTimeValueTips(5, 90);
    expect(text).not.toBe(english.messages.workTimeValueTips(5, 90));
    // Without this check a missing 5 would give -1 and still pass the next line.
    expect(text.indexOf('5')).toBeGreaterThanOrEqual(0);
    expect(text.indexOf('5')).toBeLessThan(text.indexOf('90'));
    expect(activeCatalogue(code)?.messages.copyProgramToAdvert).toContain('%1$s');
  });
});

// Two codes sharing an instance, or two still unloaded and so both `undefined`, would shrink the
// set below eight.
it('keeps one instance per language', () => {
  const instances = codes.map((code) => _findExact(code));
  expect(new Set(instances).size).toBe(codes.length);
});

it('leaves device_name_too_long to the English default with Vietnamese chosen', async () => {
  await S.load('vi');
  const catalogue = activeCatalogue('vi');
  expect(catalogue?.localeName).toBe('vi');
  expect(Object.hasOwn(catalogue!.messages, 'device_name_too_long')).toBe(false);
  expect(S.current.app_update).toBe('New Version Available');
});
