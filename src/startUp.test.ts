/*
 * Runs `runStartUp` against a fake platform and checks the locale it returns, the preferences it
 * leaves and the lines it prints. The fakes are installed anew before each test, so stored values
 * carry over only between runs within one test. The table cases seed the preferences and the
 * phone's locale and country, run start-up, let pending writes finish and then compare.
 * `clampTextScale` is checked on its own at the end.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { clampTextScale, runStartUp } from './startUp';
import { installFakePlatform, type FakePlatform } from './test/fakePlatform';

let fakes: FakePlatform;
let lines: string[];

beforeEach(() => {
  fakes = installFakePlatform();
  lines = [];
  // Joins the arguments with spaces, so a call with several arguments is compared as one line.
  vi.spyOn(console, 'log').mockImplementation((...args: unknown[]) => void lines.push(args.join(' ')));
});
afterEach(() => vi.restoreAllMocks());

async function settle(): Promise<void> {
  // Writes that start-up does not await run through the store's queue; one read waits for them.
  await fakes.preferences.get('');
  // Promise callbacks can queue further ones; ten turns give such short chains time to finish
  // without a real timer.
  for (let i = 0; i < 10; i++) await Promise.resolve();
}

/**
 * `after` lists only the keys a case cares about. An `undefined` value there demands that the key
 * is absent, while a key left out is not checked at all.
 */
interface Case {
  name: string;
  stored: Record<string, string>;
  phoneLocale: string;
  phoneCountry: string;
  locale: { languageCode: string; countryCode?: string };
  after: Record<string, string | undefined>;
}

/**
 * A stored language, server or clock format wins over the phone. Otherwise the returned locale
 * follows the phone's locale text, while the server follows the separate phone country: 'en_US'
 * with country 'cn' returns en/US but stores server 'zh'. The stored language and country can
 * differ from the returned locale, as pt_BR (stored pt/PT) and de_DE (stored en/EN) show.
 */
const cases: Case[] = [
  {
    name: 'stored language fr: phone locale unread, nothing written',
    stored: { user_select_language_key: 'fr', select_server_key: 'en', use_24_hour_format_key: '0' },
    phoneLocale: 'zh_Hans_CN',
    phoneCountry: 'CN',
    locale: { languageCode: 'fr' },
    after: { user_select_language_key: 'fr', user_select_country_key: undefined },
  },
  {
    name: 'zh_Hans_CN: zh/CN stored, 24-hour clock, China server',
    stored: {},
    phoneLocale: 'zh_Hans_CN',
    phoneCountry: 'CN',
    locale: { languageCode: 'zh', countryCode: 'CN' },
    after: {
      user_select_language_key: 'zh',
      user_select_country_key: 'CN',
      use_24_hour_format_key: '1',
      select_server_key: 'zh',
    },
  },
  {
    name: 'pt_BR: locale keeps BR, stores pt/PT, 12-hour clock',
    stored: {},
    phoneLocale: 'pt_BR',
    phoneCountry: 'BR',
    locale: { languageCode: 'pt', countryCode: 'BR' },
    after: {
      user_select_language_key: 'pt',
      user_select_country_key: 'PT',
      use_24_hour_format_key: '0',
      select_server_key: 'en',
    },
  },
  {
    name: 'de_DE: stored as en/EN',
    stored: {},
    phoneLocale: 'de_DE',
    phoneCountry: 'DE',
    locale: { languageCode: 'de', countryCode: 'DE' },
    after: { user_select_language_key: 'en', user_select_country_key: 'EN', use_24_hour_format_key: '0' },
  },
  {
    name: 'bare ja: empty country, ja/JA stored',
    stored: {},
    phoneLocale: 'ja',
    phoneCountry: '',
    locale: { languageCode: 'ja', countryCode: '' },
    after: { user_select_language_key: 'ja', user_select_country_key: 'JA' },
  },
  {
    name: 'stored region en on a phone in China stays en',
    stored: { select_server_key: 'en' },
    phoneLocale: 'zh_CN',
    phoneCountry: 'CN',
    locale: { languageCode: 'zh', countryCode: 'CN' },
    after: { select_server_key: 'en' },
  },
  {
    name: 'lower-case country cn gives the China server',
    stored: {},
    phoneLocale: 'en_US',
    phoneCountry: 'cn',
    locale: { languageCode: 'en', countryCode: 'US' },
    after: { select_server_key: 'zh' },
  },
  {
    name: 'a stored clock format is kept whatever the language',
    stored: { use_24_hour_format_key: '0' },
    phoneLocale: 'zh_CN',
    phoneCountry: 'CN',
    locale: { languageCode: 'zh', countryCode: 'CN' },
    after: { use_24_hour_format_key: '0' },
  },
];

describe('runStartUp', () => {
  it.each(cases)('$name', async (c) => {
    // Seeds the map directly and before the run, since start-up decides from what is already
    // stored.
    for (const [k, v] of Object.entries(c.stored)) fakes.preferences.map.set(k, v);
    fakes.deviceInfo.locale = c.phoneLocale;
    fakes.deviceInfo.country = c.phoneCountry;
    const result = await runStartUp();
    await settle();
    expect(result.locale).toEqual(c.locale);
    // A missing key reads as `undefined`, so `toBe` also covers the entries that must not have
    // been written.
    for (const [k, v] of Object.entries(c.after)) expect(fakes.preferences.map.get(k)).toBe(v);
  });

  it('prints its lines in order; the phone locale only when no language is stored', async () => {
    fakes.deviceInfo.locale = 'zh_Hans_CN';
    await runStartUp();
    expect(lines).toEqual(['用户缓存语言langCode: ', 'localeName zh_Hans_CN', 'app加载语言locale: zh_CN']);
    // The second run depends on the language stored by the first, so its pending writes have to
    // land before the recorded lines are emptied and start-up runs again.
    await settle();
    lines.length = 0;
    await runStartUp();
    // The locale is now built from the stored language alone, hence 'zh' where the first run
    // printed 'zh_CN'.
    expect(lines).toEqual(['用户缓存语言langCode: zh', 'app加载语言locale: zh']);
  });

  it('first run is reported once and cleared before the first screen', async () => {
    expect((await runStartUp()).firstRun).toBe(true);
    // Read without `settle`, so the flag must already be cleared when `runStartUp` resolves.
    expect(fakes.preferences.map.get('first_run_key')).toBe('false');
    expect((await runStartUp()).firstRun).toBe(false);
  });

  it('a de_DE phone starts in English with no country on the next start', async () => {
    fakes.deviceInfo.locale = 'de_DE';
    await runStartUp();
    await settle();
    // The first run stored en/EN, yet the next start takes only the language, so the result has no
    // country code.
    expect((await runStartUp()).locale).toEqual({ languageCode: 'en' });
  });

  it('stores the region before it returns, and sets up the HTTP client', async () => {
    const setUpHttpClient = vi.fn();
    await runStartUp({ initServerUrl: () => 'zh', setUpHttpClient });
    // No `settle` here on purpose: waiting for pending writes would hide a region that was stored
    // too late.
    expect(fakes.preferences.map.get('select_server_key')).toBe('zh');
    expect(setUpHttpClient).toHaveBeenCalledOnce();
  });

  it('makes the status bar transparent once; a status bar that cannot be set does not stop the start', async () => {
    await runStartUp();
    expect(fakes.statusBar.transparentCalls).toBe(1);
    // The rejection is set up after the first run, so the second one meets it with the first-run
    // flag already cleared and should resolve with `firstRun` false.
    vi.spyOn(fakes.statusBar, 'setTransparent').mockRejectedValue(new Error('no status bar'));
    vi.spyOn(console, 'error').mockImplementation(() => {});
    await expect(runStartUp()).resolves.toMatchObject({ firstRun: false });
  });
});

describe('clampTextScale', () => {
  // Values are held between 0.8 and 1. NaN needs its own row because `Math.min` and `Math.max`
  // would pass it through; the expected result is 1.
  it.each([
    [1.3, 1],
    [0.5, 0.8],
    [0.9, 0.9],
    [Number.NaN, 1],
  ])('%s -> %s', (input, expected) => expect(clampTextScale(input)).toBe(expected));
});
