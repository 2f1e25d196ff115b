// @vitest-environment happy-dom
import { afterEach, describe, expect, it, vi } from 'vitest';
import {
  installPlatform,
  installPlatformLater,
  platform,
  platformLoaded,
  platformReady,
  resetPlatform,
} from './index';
import { onFirstUse } from './onFirstUse';
import { KEY_VALUE_STORE_METHODS, MemoryKeyValueStore, type KeyValueStore } from './storage/KeyValueStore';
import { WEB_PREFERENCES_PREFIX, WebPreferencesStore } from './storage/WebPreferencesStore';
import { FakeToast } from '../test/fakePlatform';

// The registry is module-level state, so without this a service or pending load would carry over
// into the next test.
afterEach(resetPlatform);

describe('services installed to load later', () => {
  it('are not read before platformReady, load once however often it is asked, then read as installed', async () => {
    const toast = new FakeToast();
    const load = vi.fn(async () => toast);
    installPlatformLater({ toast: load });
    // The registry throws on the property read itself, so the read is wrapped in a function for
    // expect to catch.
    expect(() => platform.toast).toThrow(/not loaded yet: toast/);
    expect(platformLoaded()).toBe(false);
    // The first call records its promise in `loading` before returning, so the second shares it.
    // The later call finds `later` empty and has nothing to start.
    await Promise.all([platformReady(), platformReady()]);
    await platformReady();
    expect(load).toHaveBeenCalledTimes(1);
    expect(platform.toast).toBe(toast);
    expect(platformLoaded()).toBe(true);
  });

  it('try a failed load again on the next platformReady', async () => {
    const toast = new FakeToast();
    const load = vi.fn().mockRejectedValueOnce(new Error('chunk')).mockResolvedValueOnce(toast);
    installPlatformLater({ toast: load });
    await expect(platformReady()).rejects.toThrow('chunk');
    // The failure dropped the entry in `loading` but left the loader in `later`, so this call runs
    // the loader a second time.
    await platformReady();
    expect(platform.toast).toBe(toast);
  });

  it('give way to a service installed directly meanwhile (a test fake)', async () => {
    let finish: (t: FakeToast) => void = () => {};
    installPlatformLater({ toast: () => new Promise<FakeToast>((r) => (finish = r)) });
    // Runs the loader synchronously, so `finish` already holds the promise's resolver when it is
    // called below.
    const ready = platformReady();
    const fake = new FakeToast();
    // Removes toast from `later`, so the pending load no longer matches its loader when it
    // finishes and its result is dropped; `ready` still resolves.
    installPlatform({ toast: fake });
    finish(new FakeToast());
    await ready;
    expect(platform.toast).toBe(fake);
  });
});

describe('onFirstUse', () => {
  it('loads the service on the first call only and hands every call through with its arguments', async () => {
    const store = new MemoryKeyValueStore();
    const load = vi.fn(async () => store);
    const standIn = onFirstUse<KeyValueStore>(load, KEY_VALUE_STORE_METHODS);
    expect(load).not.toHaveBeenCalled();
    // Both calls are made before the load has settled, so they must share one load.
    await Promise.all([standIn.set('a', '1'), standIn.set('b', '2')]);
    await standIn.remove('b');
    expect(await standIn.get('a')).toBe('1');
    expect(await standIn.keys()).toEqual(['a']);
    expect(load).toHaveBeenCalledTimes(1);
  });

  it('fails the call whose load failed and loads again on the next', async () => {
    const load = vi
      .fn()
      .mockRejectedValueOnce(new Error('chunk'))
      .mockResolvedValueOnce(new MemoryKeyValueStore());
    const standIn = onFirstUse<KeyValueStore>(load, KEY_VALUE_STORE_METHODS);
    await expect(standIn.get('a')).rejects.toThrow('chunk');
    // Null is the answer of the empty store from the second load, so the call got through to it.
    await expect(standIn.get('a')).resolves.toBeNull();
    expect(load).toHaveBeenCalledTimes(2);
  });
});

describe('WebPreferencesStore', () => {
  it("keeps values where the preferences plugin's web implementation keeps them", async () => {
    localStorage.clear();
    // The prefix is spelled out rather than taken from the constant, so changing the constant
    // fails here instead of losing sight of stored values.
    localStorage.setItem('CapacitorStorage.first_run_key', 'false');
    // Has no prefix, so keys() must leave it out.
    localStorage.setItem('other', 'x');
    const store = new WebPreferencesStore();
    expect(await store.get('first_run_key')).toBe('false');
    await store.set('user_select_language_key', 'fr');
    expect(localStorage.getItem(WEB_PREFERENCES_PREFIX + 'user_select_language_key')).toBe('fr');
    // Sorted because localStorage guarantees no key order.
    expect((await store.keys()).sort()).toEqual(['first_run_key', 'user_select_language_key']);
    await store.remove('first_run_key');
    expect(await store.get('first_run_key')).toBeNull();
  });
});
