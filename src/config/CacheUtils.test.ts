/*
 * Checks the stored settings and credentials against in-memory stores: which default a getter
 * gives, which store a value goes to, and in which order reads and writes take effect. CacheUtils
 * spreads its values over a preferences store and a secure store, and SettingsStore reaches the
 * same data, so several cases mix them to show that calls are handled one after another. Other
 * cases make a store slow or make it fail, to separate what a caller is told from what is only
 * logged.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { CacheUtils } from './CacheUtils';
import { SettingsStore } from './SettingsStore';
import { installFakePlatform, type FakePlatform } from '../test/fakePlatform';

let fakes: FakePlatform;
// Each test gets newly installed stores, so a value saved by one test cannot hide a default
// expected by the next.
beforeEach(() => {
  fakes = installFakePlatform();
});

describe('CacheUtils defaults on a fresh install', () => {
  // "as const" keeps the method names as literal types, so that CacheUtils[op] below type-checks
  // as a call to a known getter.
  it.each([
    ['getFirstRun', true],
    ['getAgreePrivacy', false],
    ['getShowHomeDialog', 0],
    ['getUserSelectLanguage', ''],
    ['getUserSelectCountry', ''],
    ['getSelectServerKey', ''],
    ['getUse24HourFormat', ''],
    ['getDebugMode', false],
    ['getLoginUserId', 0],
    ['getToken', ''],
    ['getUserSuper', false],
    ['getNickName', ''],
    ['getUserHead', ''],
    ['getUserSelectType', 0],
    ['getTempUserType', false],
  ] as const)('%s() -> %j', async (op, expected) => {
    expect(await CacheUtils[op]()).toBe(expected);
  });

  it('built keys default to ""', async () => {
    expect(await CacheUtils.getBluetoothPassword('AA:BB')).toBe('');
    expect(await CacheUtils.getWifiPassword('home')).toBe('');
  });
});

describe('CacheUtils kinds', () => {
  it('round-trips every kind and the one-way setters', async () => {
    await CacheUtils.setFirstRun();
    await CacheUtils.setAgreePrivacy();
    await CacheUtils.setShowHomeDialog(42);
    await CacheUtils.setDebugMode(true);
    await CacheUtils.setLoginUserId(-3);
    await CacheUtils.setUserSelectType(2);
    await CacheUtils.setNickName('Ann');
    await CacheUtils.setUserHead();
    expect(await CacheUtils.getFirstRun()).toBe(false);
    expect(await CacheUtils.getAgreePrivacy()).toBe(true);
    expect(await CacheUtils.getShowHomeDialog()).toBe(42);
    expect(await CacheUtils.getDebugMode()).toBe(true);
    expect(await CacheUtils.getLoginUserId()).toBe(-3);
    expect(await CacheUtils.getUserSelectType()).toBe(2);
    expect(await CacheUtils.getNickName()).toBe('Ann');
    // Calling setUserHead without an argument stores an empty text, so the key exists afterwards.
    // The map is checked directly because the getter returns an empty text for a missing key too.
    expect(fakes.preferences.map.get('user_head_key')).toBe('');
  });

  // The raw text is put straight into the store, past the setters. Numbers must be whole: "1.5"
  // gives the default 0 and is not cut to 1. For truth values, "yes" and "1" are not understood,
  // so first_run_key falls back to true and debug_mode_key to false.
  it.each([
    ['login_user_id_key', 'abc', 'getLoginUserId', 0],
    ['login_user_id_key', '1.5', 'getLoginUserId', 0],
    ['show_home_dialog', '', 'getShowHomeDialog', 0],
    ['first_run_key', 'yes', 'getFirstRun', true],
    ['debug_mode_key', '1', 'getDebugMode', false],
  ] as const)('unreadable %s=%j reads as the default', async (key, raw, op, expected) => {
    fakes.preferences.map.set(key, raw);
    expect(await CacheUtils[op]()).toBe(expected);
  });

  it('a secure store that cannot read gives the default and logs no value', async () => {
    // The error message itself contains the secret, so logging the message of a caught error would
    // already fail the check below.
    vi.spyOn(fakes.secureStore, 'get').mockRejectedValue(new Error('decrypt failed: secret123'));
    const error = vi.spyOn(console, 'error').mockImplementation(() => {});
    expect(await CacheUtils.getToken()).toBe('');
    expect(error.mock.calls.flat().join(' ')).not.toContain('secret123');
    error.mockRestore();
  });
});

describe('language and country', () => {
  // Both setters take the language code, and the country is derived from it, as "vi" gives VN. An
  // unlisted code falls back to English, and upper and lower case count as different, so "ZH" is
  // stored as en and EN.
  it.each([
    ['zh', 'zh', 'CN'],
    ['en', 'en', 'EN'],
    ['vi', 'vi', 'VN'],
    ['ja', 'ja', 'JA'],
    ['ar', 'ar', 'AR'],
    ['de', 'en', 'EN'],
    ['', 'en', 'EN'],
    ['ZH', 'en', 'EN'],
  ])('%j stores language %j and country %j', async (code, language, country) => {
    await CacheUtils.setUserSelectLanguage(code);
    await CacheUtils.setUserSelectCountry(code);
    expect(await CacheUtils.getUserSelectLanguage()).toBe(language);
    expect(await CacheUtils.getUserSelectCountry()).toBe(country);
  });
});

describe('credentials', () => {
  it('token, device and Wi-Fi passwords live only in the secure store', async () => {
    await CacheUtils.setToken('tok-1');
    await CacheUtils.setBluetoothPassword('AA:BB:CC', '1234');
    await CacheUtils.setWifiPassword('home', 'wifipass');
    await CacheUtils.setNickName('Ann');
    // The two password keys are built differently: the device address stands before its suffix,
    // the network name after its prefix. Changing either form would leave passwords already stored
    // under the old key unreachable.
    expect([...fakes.secureStore.map.entries()]).toEqual([
      ['login_token_key', 'tok-1'],
      ['AA:BB:CCbluetooth_password_key', '1234'],
      ['wifi_password_key_home', 'wifipass'],
    ]);
    expect([...fakes.preferences.map.values()]).not.toContain('tok-1');
    expect([...fakes.preferences.map.keys()]).toEqual(['nick_name_key']);
    expect(await CacheUtils.getToken()).toBe('tok-1');
    expect(await CacheUtils.getBluetoothPassword('AA:BB:CC')).toBe('1234');
    expect(await CacheUtils.getWifiPassword('home')).toBe('wifipass');
  });
});

describe('ordering', () => {
  it('a read issued after an unawaited write sees it, across both stores', async () => {
    // A slow secure store must not let a later preferences read overtake it.
    const slowSet = fakes.secureStore.set.bind(fakes.secureStore);
    // Only writes to the secure store are slowed. With a separate queue for each store, the
    // language write and its read would finish first, and the order would not begin with the
    // token.
    vi.spyOn(fakes.secureStore, 'set').mockImplementation(async (k, v) => {
      await new Promise((r) => setTimeout(r, 5));
      await slowSet(k, v);
    });
    const order: string[] = [];
    void CacheUtils.setToken('t').then(() => order.push('token'));
    void CacheUtils.setUserSelectLanguage('fr').then(() => order.push('language'));
    // The comma expression records the moment the read finishes and still passes the value on.
    const language = CacheUtils.getUserSelectLanguage().then((v) => (order.push('read'), v));
    const token = CacheUtils.getToken();
    expect(await language).toBe('fr');
    expect(await token).toBe('t');
    expect(order).toEqual(['token', 'language', 'read']);
  });

  it('start-up settings and record caches share the one queue', async () => {
    // start-up reads through SettingsStore (in the app's entry), the screens behind it through CacheUtils
    const slowSet = fakes.preferences.set.bind(fakes.preferences);
    vi.spyOn(fakes.preferences, 'set').mockImplementation(async (k, v) => {
      await new Promise((r) => setTimeout(r, 5));
      await slowSet(k, v);
    });
    void CacheUtils.setOtaList([]);
    void CacheUtils.setFirstRun();
    // Neither write was awaited, and each takes at least 5 ms. The false therefore shows that
    // SettingsStore waited for writes made through CacheUtils; an early read would find no value
    // and return the default true.
    expect(await SettingsStore.getFirstRun()).toBe(false);
    void SettingsStore.setJsonText(CacheUtils.otaListKey, 'not json');
    // Text that cannot be parsed gives an empty list instead of an error, and afterwards
    // getJsonText returns null for the key.
    expect(await CacheUtils.getOtaList()).toEqual([]);
    expect(await SettingsStore.getJsonText(CacheUtils.otaListKey)).toBeNull();
  });

  it('a failed write rejects its caller and the queue goes on', async () => {
    // Only the first write fails; later calls reach the normal store again. The second write would
    // never finish, or would fail too, if a rejection were passed along the queue.
    vi.spyOn(fakes.preferences, 'set').mockRejectedValueOnce(new Error('disk full'));
    await expect(CacheUtils.setNickName('x')).rejects.toThrow('disk full');
    await CacheUtils.setNickName('y');
    expect(await CacheUtils.getNickName()).toBe('y');
  });
});

describe('a secure store that cannot keep a credential', () => {
  it.each([
    [
      'Bluetooth password',
      () => CacheUtils.setBluetoothPassword('AA:BB', '1234'),
      () => CacheUtils.getBluetoothPassword('AA:BB'),
    ],
    [
      'Wi-Fi password',
      () => CacheUtils.setWifiPassword('home', 'pw-1'),
      () => CacheUtils.getWifiPassword('home'),
    ],
    ['sign-in token', () => CacheUtils.setToken('tok-1'), () => CacheUtils.getToken()],
  ] as const)(
    'a refused %s write ends without an error and the value is not remembered',
    async (_what, write, read) => {
      // The first write succeeds, so an old value exists when the second is refused. The empty
      // result then shows that the earlier credential is not returned either, rather than only
      // that the new one was not saved.
      await write();
      const set = vi.spyOn(fakes.secureStore, 'set').mockRejectedValue(new Error('KeyStore refused'));
      const error = vi.spyOn(console, 'error').mockImplementation(() => {});
      // The caller gets no sign of the refusal: the promise resolves as after a normal write, so
      // code that needs to know whether the value was kept has to read it back.
      await expect(write()).resolves.toBeUndefined();
      expect(await read()).toBe('');
      expect(error.mock.calls.join(' ')).not.toMatch(/1234|pw-1|tok-1/);
      set.mockRestore();
      error.mockRestore();
    },
  );

  // Preferences behave differently from credentials: the error reaches the caller, who has to
  // handle the rejection.
  it('a refused settings write still fails', async () => {
    vi.spyOn(fakes.preferences, 'set').mockRejectedValue(new Error('quota'));
    await expect(CacheUtils.setFirstRun()).rejects.toThrow('quota');
    vi.restoreAllMocks();
  });
});
