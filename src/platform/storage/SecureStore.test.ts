import { describe, expect, it } from 'vitest';
import { WebCryptoSecureStore, type SealedValue, type SecureBackend } from './SecureStore';

class MemoryBackend implements SecureBackend {
  key: CryptoKey | null = null;
  readonly values = new Map<string, SealedValue>();
  async loadKey(): Promise<CryptoKey | null> {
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
    backend.values.set('b', backend.values.get('a')!);
    await expect(store.get('b')).rejects.toThrow();
  });
});
