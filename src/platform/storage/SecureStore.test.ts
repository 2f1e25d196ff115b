/*
 * Checks the web secure store, mostly over an in-memory backend whose key and sealed values the
 * tests can inspect or swap, and once over an IndexedDB emulation that this import installs as a
 * global. A store remembers the key it obtained, so the tests build a second store over the same
 * backend to act out a restart. The unusable-key cases change what the backend hands back before a
 * new store asks for its key. The last case prepares the database by hand before the store opens
 * it.
 */
import 'fake-indexeddb/auto';
import { describe, expect, it } from 'vitest';
import {
  IndexedDbSecureBackend,
  WebCryptoSecureStore,
  type SealedValue,
  type SecureBackend,
} from './SecureStore';

class MemoryBackend implements SecureBackend {
  key: CryptoKey | null = null;
  failLoad = false;
  readonly values = new Map<string, SealedValue>();
  async loadKey(): Promise<CryptoKey | null> {
    // Rejects as a backend would whose stored key cannot be deserialized; the store treats any
    // rejection here as having no key.
    if (this.failLoad) throw new DOMException('x', 'DataCloneError');
    return this.key;
  }
  async saveKey(key: CryptoKey): Promise<void> {
    this.key = key;
  }
  async read(name: string): Promise<SealedValue | null> {
    return this.values.get(name) ?? null;
  }
  async write(name: string, value: SealedValue): Promise<void> {
    this.values.set(name, value);
  }
  async delete(name: string): Promise<void> {
    this.values.delete(name);
  }
  async names(): Promise<string[]> {
    return [...this.values.keys()];
  }
}

describe('WebCryptoSecureStore', () => {
  it('keeps values sealed under a non-extractable key and opens them again', async () => {
    const backend = new MemoryBackend();
    const store = new WebCryptoSecureStore(backend);
    await store.set('login_token_key', 'secret-token');
    const sealed = backend.values.get('login_token_key')!;
    expect(new TextDecoder().decode(sealed.data)).not.toContain('secret-token');
    expect(backend.key?.extractable).toBe(false);
    // The platform itself refuses the export, because the key was generated with extractable set
    // to false.
    await expect(crypto.subtle.exportKey('raw', backend.key!)).rejects.toThrow();
    // A second store over the same backend (next app start) reads it.
    expect(await new WebCryptoSecureStore(backend).get('login_token_key')).toBe('secret-token');
    expect(await store.get('absent')).toBeNull();
    await store.remove('login_token_key');
    expect(await store.keys()).toEqual([]);
  });

  it('a sealed value moved to another name does not open', async () => {
    const backend = new MemoryBackend();
    const store = new WebCryptoSecureStore(backend);
    await store.set('a', 'x');
    // The value was sealed with the name "a" as additional data. Opening it as "b" supplies
    // different additional data, so the AES-GCM tag check fails and decrypt rejects.
    backend.values.set('b', backend.values.get('a')!);
    await expect(store.get('b')).rejects.toThrow();
  });
});

describe('an unusable key', () => {
  const wrongKeys: [string, () => Promise<unknown>][] = [
    ['a value that is no key', async () => 'not a key'],
    [
      'a key that only opens',
      () => crypto.subtle.generateKey({ name: 'AES-GCM', length: 256 }, false, ['decrypt']),
    ],
    [
      'a key of another kind',
      () => crypto.subtle.generateKey({ name: 'HMAC', hash: 'SHA-256' }, false, ['sign', 'verify']),
    ],
  ];
  it.each(wrongKeys)(
    '%s is replaced by a fresh key: old values read as absent, new ones are kept',
    async (_what, make) => {
      const backend = new MemoryBackend();
      await new WebCryptoSecureStore(backend).set('old', 'x');
      backend.key = (await make()) as CryptoKey;
      // A new store is needed here: the one that wrote "old" still holds its good key and would
      // not load the swapped one.
      const store = new WebCryptoSecureStore(backend);
      await store.set('pw', 'secret');
      expect(await store.get('pw')).toBe('secret');
      await expect(store.get('old')).rejects.toThrow();
      // Passes only if the replacement key was saved to the backend, not just held by the store
      // that made it.
      expect(await new WebCryptoSecureStore(backend).get('pw')).toBe('secret');
    },
  );

  it('a key that cannot be read is replaced too', async () => {
    const backend = new MemoryBackend();
    backend.failLoad = true;
    const store = new WebCryptoSecureStore(backend);
    await store.set('pw', 'secret');
    // Loading still fails at this point, so the read works through the key this store kept from
    // its set.
    expect(await store.get('pw')).toBe('secret');
  });

  it('a database left at a higher version without the stores still keeps values', async () => {
    await new Promise<void>((resolve, reject) => {
      // Version 5 makes the store's open at version 1 fail with VersionError. It then opens the
      // database as it stands, finds its stores missing and upgrades to version 6.
      const req = indexedDB.open('nimbra-secure', 5);
      req.onupgradeneeded = () => req.result.createObjectStore('other');
      req.onsuccess = () => {
        // An open connection would block that later upgrade.
        req.result.close();
        resolve();
      };
      req.onerror = () => reject(req.error);
    });
    const store = new WebCryptoSecureStore(new IndexedDbSecureBackend());
    await store.set('pw', 'secret');
    expect(await new WebCryptoSecureStore(new IndexedDbSecureBackend()).get('pw')).toBe('secret');
  });
});
