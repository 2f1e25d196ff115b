/** A string key-value store. PreferencesStore and SecureStore both have this shape. */
export interface KeyValueStore {
  get(key: string): Promise<string | null>;
  set(key: string, value: string): Promise<void>;
  remove(key: string): Promise<void>;
  keys(): Promise<string[]>;
}

/** The method names of a store (for a stand-in that loads the store on first use). */
export const KEY_VALUE_STORE_METHODS = { get: true, set: true, remove: true, keys: true } as const;

/** In-memory store for tests and fallbacks that hold no secret. */
export class MemoryKeyValueStore implements KeyValueStore {
  readonly map = new Map<string, string>();
  async get(key: string): Promise<string | null> {
    return this.map.has(key) ? (this.map.get(key) as string) : null;
  }
  async set(key: string, value: string): Promise<void> {
    this.map.set(key, value);
  }
  async remove(key: string): Promise<void> {
    this.map.delete(key);
  }
  async keys(): Promise<string[]> {
    return [...this.map.keys()];
  }
}
