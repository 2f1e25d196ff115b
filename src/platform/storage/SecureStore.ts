import { SecureStorage } from '@aparajita/capacitor-secure-storage';
import { PlatformUnavailableError } from '../errors';
import type { KeyValueStore } from './KeyValueStore';

/** Android: the system keystore through the native secure-storage plugin. */
export class NativeSecureStore implements KeyValueStore {
  private ready: Promise<void> | null = null;
  private init(): Promise<void> {
    this.ready ??= SecureStorage.setKeyPrefix('nimbra_');
    return this.ready;
  }
  async get(key: string): Promise<string | null> {
    await this.init();
    return SecureStorage.getItem(key);
  }
  async set(key: string, value: string): Promise<void> {
    await this.init();
    await SecureStorage.setItem(key, value);
  }
  async remove(key: string): Promise<void> {
    await this.init();
    await SecureStorage.removeItem(key);
  }
  async keys(): Promise<string[]> {
    await this.init();
    return SecureStorage.keys();
  }
}

export interface SealedValue {
  iv: Uint8Array;
  data: ArrayBuffer;
}

/** Where the web store keeps its key and sealed values. */
export interface SecureBackend {
  loadKey(): Promise<CryptoKey | null>;
  saveKey(key: CryptoKey): Promise<void>;
  read(name: string): Promise<SealedValue | null>;
  write(name: string, value: SealedValue): Promise<void>;
  delete(name: string): Promise<void>;
  names(): Promise<string[]>;
}

/** An AES-GCM key that can both seal and open. */
function isUsableKey(key: unknown): key is CryptoKey {
  return (
    typeof CryptoKey !== 'undefined' &&
    key instanceof CryptoKey &&
    key.type === 'secret' &&
    key.algorithm.name === 'AES-GCM' &&
    key.usages.includes('encrypt') &&
    key.usages.includes('decrypt')
  );
}

const encoder = new TextEncoder();
const decoder = new TextDecoder();

/**
 * Web: every value sealed with AES-GCM under one non-extractable key; the key name is bound in as
 * additional data, so a sealed value moved to another name does not open.
 */
export class WebCryptoSecureStore implements KeyValueStore {
  private key: Promise<CryptoKey> | null = null;

  constructor(private readonly backend: SecureBackend = new IndexedDbSecureBackend()) {}

  private cryptoKey(): Promise<CryptoKey> {
    this.key ??= (async () => {
      if (!globalThis.crypto?.subtle) throw new PlatformUnavailableError('secureStore.crypto');
      let existing: CryptoKey | null = null;
      try {
        existing = await this.backend.loadKey();
      } catch {
        // unreadable: replaced below
      }
      if (existing && isUsableKey(existing)) return existing;
      // No key, or one that cannot seal (replaced, wrong type): a fresh key. Values sealed under the old
      // one no longer open and read as absent.
      const created = await crypto.subtle.generateKey({ name: 'AES-GCM', length: 256 }, false, [
        'encrypt',
        'decrypt',
      ]);
      await this.backend.saveKey(created);
      return created;
    })().catch((e: unknown) => {
      this.key = null;
      throw e;
    });
    return this.key;
  }

  async get(name: string): Promise<string | null> {
    const sealed = await this.backend.read(name);
    if (!sealed) return null;
    const key = await this.cryptoKey();
    const plain = await crypto.subtle.decrypt(
      { name: 'AES-GCM', iv: sealed.iv as Uint8Array<ArrayBuffer>, additionalData: encoder.encode(name) },
      key,
      sealed.data,
    );
    return decoder.decode(plain);
  }

  async set(name: string, value: string): Promise<void> {
    const key = await this.cryptoKey();
    const iv = crypto.getRandomValues(new Uint8Array(12));
    const data = await crypto.subtle.encrypt(
      { name: 'AES-GCM', iv, additionalData: encoder.encode(name) },
      key,
      encoder.encode(value),
    );
    await this.backend.write(name, { iv, data });
  }

  remove(name: string): Promise<void> {
    return this.backend.delete(name);
  }

  keys(): Promise<string[]> {
    return this.backend.names();
  }
}

const DB_NAME = 'nimbra-secure';
const KEY_STORE = 'keys';
const VALUE_STORE = 'values';
const KEY_ID = 'aes-gcm';

function request<T>(req: IDBRequest<T>): Promise<T> {
  return new Promise((resolve, reject) => {
    req.onsuccess = () => resolve(req.result);
    req.onerror = () => reject(req.error);
  });
}

function openAt(version?: number): Promise<IDBDatabase> {
  return new Promise((resolve, reject) => {
    const req = version === undefined ? indexedDB.open(DB_NAME) : indexedDB.open(DB_NAME, version);
    req.onupgradeneeded = () => {
      for (const name of [KEY_STORE, VALUE_STORE]) {
        if (!req.result.objectStoreNames.contains(name)) req.result.createObjectStore(name);
      }
    };
    req.onsuccess = () => resolve(req.result);
    req.onerror = () => reject(req.error);
  });
}

/**
 * Opens the database with both stores. A database left at a higher version is taken as it is, and
 * given the stores it lacks by one more upgrade.
 */
async function openDatabase(): Promise<IDBDatabase> {
  let db: IDBDatabase;
  try {
    db = await openAt(1);
  } catch (e) {
    if (!(e instanceof DOMException) || e.name !== 'VersionError') throw e;
    db = await openAt();
  }
  if (db.objectStoreNames.contains(KEY_STORE) && db.objectStoreNames.contains(VALUE_STORE)) return db;
  const next = db.version + 1;
  db.close();
  return openAt(next);
}

/** IndexedDB keeps CryptoKey objects as they are: a non-extractable key never leaves the browser. */
export class IndexedDbSecureBackend implements SecureBackend {
  private db: Promise<IDBDatabase> | null = null;

  private open(): Promise<IDBDatabase> {
    this.db ??= new Promise<IDBDatabase>((resolve, reject) => {
      if (typeof indexedDB === 'undefined') {
        reject(new PlatformUnavailableError('secureStore.indexedDB'));
        return;
      }
      openDatabase().then(resolve, reject);
    }).catch((e: unknown) => {
      this.db = null;
      throw e;
    });
    return this.db;
  }

  private async store(name: string, mode: IDBTransactionMode): Promise<IDBObjectStore> {
    return (await this.open()).transaction(name, mode).objectStore(name);
  }

  async loadKey(): Promise<CryptoKey | null> {
    const key = (await request((await this.store(KEY_STORE, 'readonly')).get(KEY_ID))) as
      CryptoKey | undefined;
    return key ?? null;
  }
  async saveKey(key: CryptoKey): Promise<void> {
    await request((await this.store(KEY_STORE, 'readwrite')).put(key, KEY_ID));
  }
  async read(name: string): Promise<SealedValue | null> {
    const v = (await request((await this.store(VALUE_STORE, 'readonly')).get(name))) as
      SealedValue | undefined;
    return v ?? null;
  }
  async write(name: string, value: SealedValue): Promise<void> {
    await request((await this.store(VALUE_STORE, 'readwrite')).put(value, name));
  }
  async delete(name: string): Promise<void> {
    await request((await this.store(VALUE_STORE, 'readwrite')).delete(name));
  }
  async names(): Promise<string[]> {
    return (await request((await this.store(VALUE_STORE, 'readonly')).getAllKeys())).map(String);
  }
}
