import type { KeyValueStore } from './KeyValueStore';

/** Where the preferences plugin keeps its values in the browser: localStorage, every key behind this prefix. */
export const WEB_PREFERENCES_PREFIX = 'CapacitorStorage.';

/**
 * The browser's preferences store: localStorage in the preferences plugin's own layout, so that values written
 * through either read back through the other. Needs no plugin, so that start-up can read its settings at once.
 */
export class WebPreferencesStore implements KeyValueStore {
  constructor(private readonly storage: Storage = localStorage) {}

  async get(key: string): Promise<string | null> {
    return this.storage.getItem(WEB_PREFERENCES_PREFIX + key);
  }
  async set(key: string, value: string): Promise<void> {
    this.storage.setItem(WEB_PREFERENCES_PREFIX + key, value);
  }
  async remove(key: string): Promise<void> {
    this.storage.removeItem(WEB_PREFERENCES_PREFIX + key);
  }
  async keys(): Promise<string[]> {
    return Object.keys(this.storage)
      .filter((k) => k.startsWith(WEB_PREFERENCES_PREFIX))
      .map((k) => k.substring(WEB_PREFERENCES_PREFIX.length));
  }
}
