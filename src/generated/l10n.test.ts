/*
 * Checks the catalogues, the accessors of `S` and the locale registry against each other. The key
 * lists of the fixture pin which entries are texts and which are builders; tables of calls then
 * pin the exact wording in English and Chinese. The later groups follow a locale through `S.load`:
 * its name is formed, a catalogue is found by exact code or language part, and keys it lacks fall
 * back to English. All of this rests on module state, which is why the setup imports the modules
 * anew for each test.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { methodKeys, textKeys } from './intl/messageKeys.fixture';

// Each test gets a fresh registry, default locale and `S.current`, with the English defaults loaded.
let l10n: typeof import('./l10n');
let registry: typeof import('./intl/messages_all');
beforeEach(async () => {
  // The reset comes before both imports, as the default locale, the listeners and `S.current` live
  // in module variables. Importing the registry after `l10n` without another reset gives the same
  // instance that `l10n` uses, so tests can inspect what `S.load` did to it.
  vi.resetModules();
  l10n = await import('./l10n');
  registry = await import('./intl/messages_all');
  await registry.loadEnglishCatalogue();
});

describe('key set', () => {
  it('holds exactly the keys the accessors read, texts and methods', async () => {
    const { messages } = await import('./intl/messages_en');
    const entries = Object.entries(messages.messages);
    // The total catches an entry that is neither a string nor a function; the two filters below
    // would silently drop it.
    expect(entries).toHaveLength(textKeys.length + methodKeys.length);
    const texts = entries.filter(([, entry]) => typeof entry === 'string').map(([key]) => key);
    const methods = entries.filter(([, entry]) => typeof entry === 'function').map(([key]) => key);
    expect(texts.sort()).toEqual([...textKeys].sort());
    expect(methods.sort()).toEqual([...methodKeys].sort());
  });

  it('gives the Chinese catalogue every key but app_update, with builders for the same keys', async () => {
    const en = (await import('./intl/messages_en')).messages.messages;
    const zh = (await import('./intl/messages_zh')).messages.messages;
    // Chinese has no entry for `app_update`, so it is taken out of the expected keys; the accessor
    // falls back to English for it.
    const expected = Object.keys(en).filter((key) => key !== 'app_update');
    expect(Object.keys(zh).sort()).toEqual(expected.sort());
    for (const key of expected) {
      const [a, b] = [en[key as keyof typeof en], zh[key as keyof typeof zh]];
      expect(typeof b, key).toBe(typeof a);
      // An accessor's signature is derived from the English entry, and its arguments are passed on
      // in order to whichever builder is active. A Chinese builder with another number of
      // parameters would not fit those calls.
      if (typeof a === 'function' && typeof b === 'function') expect(b.length, key).toBe(a.length);
    }
  });

  it('lists the English entries in code-point order', async () => {
    const keys = Object.keys((await import('./intl/messages_en')).messages.messages);
    // `sort()` without a comparator goes by character code, not alphabet, so capitals precede
    // small letters and `SilentTitle` comes first.
    expect(keys).toEqual([...keys].sort());
    expect(keys[0]).toBe('SilentTitle');
  });
});

/**
 * One row serves both languages: the values are spread into the builder in order, and each
 * language has its own expected text.
 */
type Call = readonly [key: string, args: readonly unknown[], english: string, chinese: string];
const builderCases: Call[] = [
  ['china_str_tips', [3], 'Please reduce by approximately 3 Chinese character(s)', '建议减少3个中文字符'],
  [
    'compare_radar_people_number',
    ['Low', 'High'],
    'The number of people in Low mode must be greater than that in High mode',
    'Low模式下的人数必须大于High模式',
  ],
  [
    'compare_radar_work_sec',
    ['Med', 'Min'],
    'The working seconds in Med mode must be greater than that in Min mode',
    'Med模式下的工作秒数必须大于Min模式',
  ],
  ['confirm_delete_device', ['Lab'], 'Confirm deleting 《Lab》', '确认删除《Lab》'],
  ['confirm_delete_device', ['《a》'], 'Confirm deleting 《《a》》', '确认删除《《a》》'],
  [
    'confirm_delete_group_name',
    ['G1'],
    'Confirm deleting《G1》,The devices in this group will also be deleted at the same time. Are you sure you want to delete?',
    '确认删除《G1》，该分组下的设备也将同时被删除。确定删除吗？',
  ],
  [
    'device_name_length_tips',
    [29, 31],
    'Device name cannot exceed 29 bytes, current name is 31 bytes',
    '设备名称最多29字节,当前名称31字节',
  ],
  ['english_str_tips', [2], 'Please reduce by approximately 2 English character(s)', '建议减少2个英文字符'],
  ['group_batch_device_tips', [1], 'Control of 1 devices', '控制1台设备'],
  ['group_batch_device_tips', [12], 'Control of 12 devices', '控制12台设备'],
  ['group_batch_device_tips', [0], 'Control of 0 devices', '控制0台设备'],
  ['group_not_support', ['Default'], 'Modifying Default is not allowed', '不允许修改Default'],
  ['margin', [0], 'Margin:0', '余量：0'],
  ['margin', [5], 'Margin:5', '余量：5'],
  ['margin', [-7], 'Margin:-7', '余量：-7'],
  ['pauseTimeValueTips', [5, 1200], 'Pause time between 5 and 1200 seconds', '暂停时间在 5 到 1200 秒之间'],
  ['switch_app_mode', ['Radar'], 'Switch to Radar Mode', '切换到Radar模式'],
  ['switch_mode_tip', [''], 'Switch to ', '切换到'],
  ['workTimeValueTips', [5, 90], 'Working time between 5 and 90 seconds', '工作时间在 5 到 90 秒之间'],
  [
    'work_time_repeat_tips',
    ['1,3'],
    'Duplicate data found in time intervals 1,3, please modify before continuing to save',
    '在时间段 1,3 中发现重复数据，请修改后再继续保存',
  ],
];

/**
 * Reads a member by a key known only at run time. A builder is called with the values; for a plain
 * text the values are ignored. An unknown key comes back as undefined despite the cast, so the
 * comparison with the expected text fails.
 */
function call(texts: object, key: string, args: readonly unknown[]): string {
  const member = (texts as Record<string, unknown>)[key];
  return typeof member === 'function' ? (member as (...a: unknown[]) => string)(...args) : (member as string);
}

describe('texts with values', () => {
  // The title uses the first two columns only, so a row is reported as, for example, `margin[5] in
  // English`.
  it.each(builderCases)('%s%j in English', async (key, args, english) => {
    await l10n.S.load('en');
    expect(call(l10n.S.current, key, args)).toBe(english);
  });

  it.each(builderCases)('%s%j in Chinese', async (key, args, _english, chinese) => {
    await l10n.S.load('zh');
    expect(call(l10n.S.current, key, args)).toBe(chinese);
  });

  it('puts the Chinese gear names in the order of the values', async () => {
    await l10n.S.load('zh');
    const { S } = l10n;
    expect(S.current.radar_low).toBe('低');
    // Values are inserted as they are given, without translation, so the caller passes names
    // already in the active language: 低 and 高 land in the first and second place of the sentence.
    expect(S.current.compare_radar_people_number(S.current.radar_low, S.current.radar_high)).toBe(
      '低模式下的人数必须大于高模式',
    );
  });
});

describe('fixed texts', () => {
  // The comparison is exact, so trailing spaces, full-width punctuation and the undecoded
  // `&#8211;` are part of the expected texts. `week_2` and `tue` are separate keys with different
  // English abbreviations, though Chinese gives both the same text.
  const englishCases: [string, string][] = [
    ['app_name', 'Nimbra'],
    ['app_update', 'New Version Available'],
    ['app_version', 'Current Version: '],
    ['not_account_tips', "Don't have an account? "],
    ['select_user_bottom', 'Not sure? '],
    ['unread_msg_num', 'Unread '],
    ['error_code_13058', 'Please enter a 6&#8211;16 bit password'],
    ['language_ru', 'ру\u0301сский язы\u0301к'],
    ['deleteProgramTips', 'Confirm deleting this Program，the plan will be deleted together！'],
    ['warm_tip_2', '2.Please use a 4-digit password。'],
    ['faq', 'faq'],
    ['loading', 'loading...'],
    ['week_2', 'Tues'],
    ['tue', 'Tue'],
    ['week_4', 'Thur'],
    ['thu', 'Thu'],
    ['bt_disconnect', 'Bluetooth disconnect, please reconnect.'],
  ];

  it.each(englishCases)('%s in English', async (key, text) => {
    await l10n.S.load('en');
    expect(call(l10n.S.current, key, [])).toBe(text);
  });

  it('keeps the combining accents of the Russian language name', () => {
    // Spreading counts code points: eleven letters, one space and two combining accents make 14.
    // Dropping the accents would give 12.
    expect([...l10n.S.current.language_ru]).toHaveLength(14);
  });

  it.each([
    ['app_name', 'Nimbra'],
    ['login_tips', '登录您的Nimbra账户'],
    ['faq', 'Faq'],
    ['wifi', 'WIFI/4G'],
    ['loading', '加载中...'],
    ['language_en', '英语'],
    ['week_2', '周二'],
    ['tue', '周二'],
    ['add_wifi_device', '添加Wi-Fi设备'],
  ])('%s in Chinese', async (key, text) => {
    await l10n.S.load('zh');
    expect(call(l10n.S.current, key, [])).toBe(text);
  });

  // The fallback works key by key: `app_update` comes from English while `cancel`, read from the
  // same instance, stays Chinese.
  it('shows app_update in English while Chinese is active', async () => {
    await l10n.S.load('zh');
    expect(l10n.S.current.app_update).toBe('New Version Available');
    expect(l10n.S.current.cancel).toBe('取消');
  });

  it('finds keys only with their exact letter case', async () => {
    await l10n.S.load('zh');
    const zh = registry.activeCatalogue('zh')!.messages;
    expect(l10n.S.current.SilentTitle).toBe('静音播放');
    expect([
      Object.hasOwn(zh, 'SilentTitle'),
      Object.hasOwn(zh, 'silentTitle'),
      Object.hasOwn(zh, 'CANCEL'),
    ]).toEqual([true, false, false]);
  });

  // The English text comes from the catalogue loaded in the setup, not from a chosen locale:
  // `localeName` is still undefined, and reading `S.current` creates the instance on demand.
  it('gives English defaults before any load', () => {
    expect(l10n.S.localeName).toBeUndefined();
    expect(l10n.S.current.cancel).toBe('Cancel');
    expect(l10n.S.current.margin(5)).toBe('Margin:5');
  });
});

describe('locale switching', () => {
  it('follows the latest load and keeps texts read earlier in their language', async () => {
    const { S } = l10n;
    await S.load('zh');
    // A text accessor returns a plain string, so this value is fixed at the moment of reading and
    // a later load cannot change it. Only a new read through `S.current` sees the new language.
    const kept = S.current.week_0;
    await S.load('en');
    expect(kept).toBe('周日');
    expect(S.current.week_0).toBe('Sun');
    await S.load('zh');
    expect(S.current.week_0).toBe('周日');
  });

  it('replaces S.current on every load and notifies listeners', async () => {
    const { S, onLocaleChanged } = l10n;
    const seen: string[] = [];
    const off = onLocaleChanged((name) => seen.push(name));
    const first = await S.load('en');
    const second = await S.load({ languageCode: 'zh', countryCode: 'CN' });
    // Unsubscribing before the third load is what keeps `seen` at two names; that load still
    // replaces `S.current`.
    off();
    await S.load('en');
    expect(first).not.toBe(second);
    expect(S.current).not.toBe(second);
    expect(seen).toEqual(['en', 'zh_CN']);
  });

  it('lets the later of two overlapping loads win', async () => {
    const { S } = l10n;
    // Neither load is awaited before the other starts, so each takes its sequence number at once
    // and the English one holds the higher. When the Chinese load finishes it finds its number
    // outdated and leaves the locale alone, whichever catalogue arrives first.
    const zh = S.load('zh');
    const en = S.load('en');
    await Promise.all([zh, en]);
    expect(S.localeName).toBe('en');
    expect(S.current.cancel).toBe('Cancel');
  });
});

describe('registry', () => {
  it.each([
    [{ languageCode: 'zh' }, 'zh'],
    [{ languageCode: 'zh', countryCode: 'CN' }, 'zh_CN'],
    [{ languageCode: 'en', countryCode: '' }, 'en'],
    [{ languageCode: 'zh', scriptCode: 'Hans', countryCode: 'CN' }, 'zh_Hans_CN'],
  ])('names %j as %s', (locale, name) => {
    expect(l10n.localeNameOf(locale)).toBe(name);
  });

  // The full name `zh_CN` is kept as the locale name, while the lookup falls back to `zh` for the
  // catalogue. `zh-TW` shows that a hyphen separates the language part just as an underscore does.
  it('reaches the Chinese catalogue from zh_CN through its language part', async () => {
    await l10n.S.load({ languageCode: 'zh', countryCode: 'CN' });
    expect(l10n.S.localeName).toBe('zh_CN');
    expect(registry.activeCatalogue('zh_CN')?.localeName).toBe('zh');
    expect(registry.activeCatalogue('zh-TW')?.localeName).toBe('zh');
    expect(l10n.S.current.cancel).toBe('取消');
  });

  // An unknown language is reported by `false`, not by a rejection, so `S.load` still completes
  // and records `de` as the locale name. Each text then takes the English default.
  it('leaves a locale outside the ten on English defaults', async () => {
    expect(await registry.initializeMessages('de_DE')).toBe(false);
    await l10n.S.load('de');
    expect(l10n.S.localeName).toBe('de');
    expect(l10n.S.current.cancel).toBe('Cancel');
    expect(l10n.S.current.app_update).toBe('New Version Available');
  });

  it.each(['ar', 'es', 'fr', 'ja', 'nl', 'pt', 'ru', 'vi'])(
    'knows %s and shows English until its catalogue exists',
    async (code) => {
      expect(await registry.initializeMessages(code)).toBe(true);
      await l10n.S.load(code);
      // The expected text is read from the registry itself, so the check holds both for a
      // catalogue that has `cancel` and for one that is absent or lacks the key.
      expect(l10n.S.current.cancel).toBe(registry._findExact(code)?.messages.cancel ?? 'Cancel');
    },
  );

  // `_findExact` takes neither another letter case nor a country suffix; falling back from `zh_CN`
  // to `zh` is the work of `_findGeneratedMessagesFor`.
  it('finds a catalogue only by the exact code', async () => {
    await registry.initializeMessages('zh');
    expect(registry._findExact('zh')?.localeName).toBe('zh');
    expect(registry._findExact('ZH')).toBeUndefined();
    expect(registry._findExact('zh_CN')).toBeUndefined();
    expect(registry._messagesExistFor('Zh')).toBe(false);
    expect(registry._findGeneratedMessagesFor('zh_CN')?.localeName).toBe('zh');
  });

  it('treats support by language code and resolves other languages to English', () => {
    const { AppLocalizationDelegate, resolveSupportedLocale } = l10n;
    for (const languageCode of ['en', 'ar', 'es', 'fr', 'ja', 'nl', 'pt', 'ru', 'vi', 'zh']) {
      // The country `XX` has no influence, since support is decided by the language code alone.
      expect(AppLocalizationDelegate.isSupported({ languageCode, countryCode: 'XX' })).toBe(true);
    }
    expect(AppLocalizationDelegate.isSupported({ languageCode: 'de' })).toBe(false);
    expect(AppLocalizationDelegate.shouldReload(AppLocalizationDelegate)).toBe(false);
    // Resolving drops the country, so `zh_CN` becomes plain `zh`; a language not in the list gets
    // the first entry, which is English.
    expect(resolveSupportedLocale({ languageCode: 'zh', countryCode: 'CN' })).toEqual({ languageCode: 'zh' });
    expect(resolveSupportedLocale('de_DE')).toEqual({ languageCode: 'en' });
  });
});

// Compile-time checks: a mistyped key or a wrong number or type of values fails the type check.
export function typeChecks(texts: import('./l10n').S): string[] {
  return [
    texts.cancel,
    texts.margin(5),
    texts.device_name_length_tips(29, 31),
    // @ts-expect-error misspelt key
    texts.cancle,
    // @ts-expect-error a text is not a method
    texts.cancel(),
    // @ts-expect-error missing second value
    texts.pauseTimeValueTips(5),
    // @ts-expect-error too many values
    texts.margin(5, 6),
    // @ts-expect-error a count is a number
    texts.group_batch_device_tips('3'),
  ];
}
