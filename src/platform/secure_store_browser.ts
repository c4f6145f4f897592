// The browser's secure credential store. Each value is encrypted with AES-GCM
// under a key that the page can use but never read out; key and ciphertexts
// live in IndexedDB. Where IndexedDB or WebCrypto is unavailable (some private
// modes) values are kept in memory for the session only, never in plain storage.
import type { SecureStore } from './secure_store';

const kDatabase = 'tamvel-secure';
const kKeys = 'keys';
const kEntries = 'entries';
const kKeyName = 'main';

interface Sealed {
  iv: Uint8Array;
  data: ArrayBuffer;
}

function request<T>(req: IDBRequest<T>): Promise<T> {
  return new Promise((resolve, reject) => {
    req.onsuccess = () => resolve(req.result);
    req.onerror = () => reject(req.error);
  });
}

function done(tx: IDBTransaction): Promise<void> {
  return new Promise((resolve, reject) => {
    tx.oncomplete = () => resolve();
    tx.onerror = () => reject(tx.error);
    tx.onabort = () => reject(tx.error);
  });
}

function isSealed(value: unknown): value is Sealed {
  if (typeof value !== 'object' || value === null) return false;
  const { iv, data } = value as Partial<Sealed>;
  // Tag checks rather than instanceof: stored values may come back from another realm.
  const tag = (v: unknown) => Object.prototype.toString.call(v);
  return tag(iv) === '[object Uint8Array]' && tag(data) === '[object ArrayBuffer]';
}

class EncryptedStore implements SecureStore {
  private readonly db: Promise<IDBDatabase>;
  private key: Promise<CryptoKey> | null = null;

  constructor(factory: IDBFactory, private readonly subtle: SubtleCrypto) {
    const open = factory.open(kDatabase, 1);
    open.onupgradeneeded = () => {
      open.result.createObjectStore(kKeys);
      open.result.createObjectStore(kEntries);
    };
    this.db = request(open);
  }

  close(): void {
    this.db.then((db) => db.close()).catch(() => undefined);
  }

  /** The one key of this install, made on first use; shared by concurrent callers. */
  private cryptoKey(): Promise<CryptoKey> {
    this.key ??= (async () => {
      const db = await this.db;
      const stored: unknown = await request(db.transaction(kKeys, 'readonly').objectStore(kKeys).get(kKeyName));
      if (Object.prototype.toString.call(stored) === '[object CryptoKey]') return stored as CryptoKey;
      const made = await this.subtle.generateKey({ name: 'AES-GCM', length: 256 }, false, ['encrypt', 'decrypt']);
      const tx = db.transaction(kKeys, 'readwrite');
      tx.objectStore(kKeys).put(made, kKeyName);
      await done(tx);
      return made;
    })();
    // A failed attempt is not remembered, so the next call tries again.
    this.key.catch(() => {
      this.key = null;
    });
    return this.key;
  }

  async read(name: string): Promise<string | null> {
    const db = await this.db;
    const sealed: unknown = await request(db.transaction(kEntries, 'readonly').objectStore(kEntries).get(name));
    if (sealed === undefined) return null;
    if (!isSealed(sealed)) {
      await this.remove(name);
      return null;
    }
    try {
      const key = await this.cryptoKey();
      const plain = await this.subtle.decrypt({ name: 'AES-GCM', iv: sealed.iv as BufferSource }, key, sealed.data);
      return new TextDecoder().decode(plain);
    } catch {
      // Sealed under a key that is gone: the value cannot come back.
      await this.remove(name);
      return null;
    }
  }

  async write(name: string, value: string): Promise<void> {
    const key = await this.cryptoKey();
    const iv = crypto.getRandomValues(new Uint8Array(12));
    const data = await this.subtle.encrypt({ name: 'AES-GCM', iv }, key, new TextEncoder().encode(value));
    const db = await this.db;
    const tx = db.transaction(kEntries, 'readwrite');
    tx.objectStore(kEntries).put({ iv, data } satisfies Sealed, name);
    await done(tx);
  }

  async remove(name: string): Promise<void> {
    const db = await this.db;
    const tx = db.transaction(kEntries, 'readwrite');
    tx.objectStore(kEntries).delete(name);
    await done(tx);
  }
}

class MemorySecureStore implements SecureStore {
  private readonly map = new Map<string, string>();
  async read(name: string) {
    return this.map.get(name) ?? null;
  }
  async write(name: string, value: string) {
    this.map.set(name, value);
  }
  async remove(name: string) {
    this.map.delete(name);
  }
}

/** The encrypted store, falling back to memory for good once it fails. */
class ResilientSecureStore implements SecureStore {
  private store: SecureStore;
  private readonly memory = new MemorySecureStore();

  constructor() {
    let store: SecureStore = this.memory;
    try {
      if (typeof indexedDB !== 'undefined' && globalThis.crypto?.subtle) {
        store = new EncryptedStore(indexedDB, globalThis.crypto.subtle);
      }
    } catch {
      store = this.memory;
    }
    this.store = store;
  }

  private async attempt<T>(run: (store: SecureStore) => Promise<T>): Promise<T> {
    if (this.store === this.memory) return run(this.memory);
    try {
      return await run(this.store);
    } catch {
      this.close();
      this.store = this.memory;
      return run(this.memory);
    }
  }

  read(name: string) {
    return this.attempt((s) => s.read(name));
  }
  write(name: string, value: string) {
    return this.attempt((s) => s.write(name, value));
  }
  remove(name: string) {
    return this.attempt((s) => s.remove(name));
  }

  close(): void {
    if (this.store instanceof EncryptedStore) this.store.close();
  }
}

/** The store of this page, opened on the IndexedDB and WebCrypto of the moment. */
export function openSecureStore(): SecureStore & { close(): void } {
  return new ResilientSecureStore();
}
