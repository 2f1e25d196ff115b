/*
 * Proves that the first screen can be drawn without the full English catalogue and that later
 * loads fill in the rest. The keys under test are collected by scanning the start screens'
 * sources, so they follow whatever those screens read. Before each test the modules are reset,
 * which gives `S` a new default locale and registry, and the import counter returns to zero.
 */
import { readFileSync } from 'node:fs';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { startScreens, textKeysReadBy } from '../../scripts/startScreens';

// Counts the evaluations of the English catalogue's module (a mocked module is made once per file).
const imports = vi.hoisted(() => ({ en: 0 }));
vi.mock('./intl/messages_en', async (importOriginal) => {
  imports.en++;
  return importOriginal();
});

let l10n: typeof import('./l10n');
beforeEach(async () => {
  vi.resetModules();
  imports.en = 0;
  l10n = await import('./l10n');
});

const startKeys = [...new Set(startScreens.screens.flatMap((f) => textKeysReadBy(readFileSync(f, 'utf8'))))];

describe('the first screen', () => {
  it('reads the texts of both start screens', () => {
    expect(startKeys).toEqual(
      expect.arrayContaining([
        'app_name',
        'guide_tips_first_top',
        'guide_tips_third_bottom',
        'welcome_bottom_text_2',
      ]),
    );
  });

  it('draws in English without the English catalogue; S.load brings the rest', async () => {
    const { S, textsLoaded } = l10n;
    await S.loadStart({ languageCode: 'en', countryCode: 'US' });
    expect(imports.en).toBe(0);
    expect(textsLoaded()).toBe(false);
    expect(S.localeName).toBe('en_US');
    // `importActual` goes round the mock, so reading the expected texts leaves the counter at 0
    // and the later count of 1 can come only from `S.load`.
    const english = (await vi.importActual<typeof import('./intl/messages_en')>('./intl/messages_en'))
      .messages.messages as Record<string, unknown>;
    for (const key of startKeys) expect(S.current[key as 'app_name'], key).toBe(english[key]);
    expect(S.current.cancel).toBeUndefined();

    await S.load('en');
    expect(imports.en).toBe(1);
    expect(S.current.cancel).toBe('Cancel');
    expect(S.current.margin(5)).toBe('Margin:5');
  });

  it('draws in another language with its catalogue alone, English defaults following', async () => {
    const { S, textsLoaded, whenTextsLoaded } = l10n;
    await S.loadStart('fr');
    expect(textsLoaded()).toBe(false);
    const french = (await import('./intl/messages_fr')).messages.messages;
    expect(S.current.guide_tips_first_top).toBe(french.guide_tips_first_top);
    // English is not in yet, so whether `margin` is a text or a method is decided by the French
    // entry.
    expect(S.current.margin(3)).toBe(french.margin(3));

    expect(await whenTextsLoaded(Promise.resolve('screen'))).toBe('screen');
    expect(textsLoaded()).toBe(true);
    expect(S.current.cancel).toBe(french.cancel);
  });

  it('answers members that are no texts as any object does', async () => {
    const { S } = l10n;
    await S.load('en');
    const texts = S.current as unknown as Record<string, unknown>;
    // `then` must be undefined: `S.load` resolves with an `S`, and a function there would make the
    // promise treat it as a thenable.
    expect([texts.then, texts.constructor, 'toString' in texts, 'cancel' in texts, 'nokey' in texts]).toEqual(
      [undefined, S, true, true, false],
    );
  });
});
