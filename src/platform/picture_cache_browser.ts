// The browser's picture cache: IndexedDB where the page may use it, memory
// where it throws (private mode, quota).
import { pictureKey, type PictureCache, type PictureFolder, type StoredPicture } from './picture_cache';

/**
 * A missing key resolves to undefined. A rejected get or set makes StoredPictureCache switch to
 * memory.
 */
interface PictureStore {
  get(key: string): Promise<StoredPicture | undefined>;
  set(key: string, picture: StoredPicture): Promise<void>;
  delete(key: string): Promise<void>;
}

class MemoryPictureStore implements PictureStore {
  private readonly map = new Map<string, StoredPicture>();
  async get(key: string) {
    return this.map.get(key);
  }
  async set(key: string, picture: StoredPicture) {
    this.map.set(key, picture);
  }
  async delete(key: string) {
    this.map.delete(key);
  }
}

const kDatabase = 'tamvel-pictures';
const kObjectStore = 'pictures';

/**
 * Settles from the request's own events, for opening the database as well as for reads.
 */
function request<T>(req: IDBRequest<T>): Promise<T> {
  return new Promise((resolve, reject) => {
    req.onsuccess = () => resolve(req.result);
    req.onerror = () => reject(req.error);
  });
}

/**
 * Every call awaits the one connection opened in the constructor, so a failed open rejects each of
 * them.
 */
class IndexedDbPictureStore implements PictureStore {
  private readonly db: Promise<IDBDatabase>;

  constructor(factory: IDBFactory) {
    const open = factory.open(kDatabase, 1);
    // Runs before the open succeeds, and only when the stored version is below 1. The store has no
    // key path, so each put must pass its key separately.
    open.onupgradeneeded = () => open.result.createObjectStore(kObjectStore);
    this.db = request(open);
  }

  async get(key: string): Promise<StoredPicture | undefined> {
    const db = await this.db;
    const value: unknown = await request(db.transaction(kObjectStore, 'readonly').objectStore(kObjectStore).get(key));
    // A missing key and a malformed record both read as no picture.
    if (typeof value !== 'object' || value === null) return undefined;
    const { type, bytes } = value as { type?: unknown; bytes?: unknown };
    // Checked by slot rather than instanceof: the clone may come from another realm.
    if (typeof type !== 'string' || !ArrayBuffer.isView(bytes)) return undefined;
    // Offset and length are kept so that a view of 3 bytes at offset 4 in a larger buffer yields
    // those 3 bytes, not the whole buffer.
    return { type, bytes: new Uint8Array(bytes.buffer, bytes.byteOffset, bytes.byteLength) };
  }

  set(key: string, picture: StoredPicture): Promise<void> {
    return this.write((store) => store.put({ type: picture.type, bytes: picture.bytes }, key));
  }

  delete(key: string): Promise<void> {
    return this.write((store) => store.delete(key));
  }

  /**
   * Resolves when the transaction completes, not when the request succeeds, because a commit can
   * still fail after that. Nothing may be awaited between opening the transaction and calling
   * change, or it could go inactive first.
   */
  private async write(change: (store: IDBObjectStore) => void): Promise<void> {
    const db = await this.db;
    const tx = db.transaction(kObjectStore, 'readwrite');
    change(tx.objectStore(kObjectStore));
    await new Promise<void>((resolve, reject) => {
      tx.oncomplete = () => resolve();
      tx.onerror = () => reject(tx.error);
      // A failed commit, for instance over quota, can abort the transaction without an error
      // event.
      tx.onabort = () => reject(tx.error);
    });
  }
}

/** IndexedDB where the page may use it; memory when it throws (private mode, quota). */
export class StoredPictureCache implements PictureCache {
  private store: PictureStore;
  private readonly memory = new MemoryPictureStore();
  private readonly urls = new Map<string, string>();

  constructor(factory: IDBFactory | null = typeof indexedDB !== 'undefined' ? indexedDB : null) {
    let store: PictureStore = this.memory;
    try {
      // Only a synchronous throw is caught here; an open that fails later shows up in the first
      // read or put.
      if (factory) store = new IndexedDbPictureStore(factory);
    } catch {
      store = this.memory;
    }
    this.store = store;
  }

  keyFor(address: string, folder: PictureFolder): string {
    return pictureKey(address, folder);
  }

  /**
   * The first failure moves this instance to memory for good, so pictures that are only in the
   * database then read as missing.
   */
  private async read(key: string): Promise<StoredPicture | undefined> {
    try {
      return await this.store.get(key);
    } catch {
      this.store = this.memory;
      return this.memory.get(key);
    }
  }

  async has(key: string): Promise<boolean> {
    return (await this.read(key)) !== undefined;
  }

  async get(key: string): Promise<StoredPicture | null> {
    return (await this.read(key)) ?? null;
  }

  async put(key: string, picture: StoredPicture): Promise<void> {
    try {
      await this.store.set(key, picture);
    } catch {
      this.store = this.memory;
      // The picture that failed to store is kept in memory, so the caller still finds it.
      await this.memory.set(key, picture);
    }
  }

  async objectUrl(key: string): Promise<string | null> {
    const known = this.urls.get(key);
    if (known) return known;
    const picture = await this.read(key);
    if (!picture) return null;
    // Pictures are never replaced once stored, so one URL per key lives for the session.
    const url = URL.createObjectURL(new Blob([picture.bytes as BlobPart], { type: picture.type }));
    this.urls.set(key, url);
    return url;
  }

  async remove(key: string): Promise<void> {
    const url = this.urls.get(key);
    // Revoking lets the browser free the blob; the URL cannot be loaded afterwards, and a later
    // objectUrl call makes a new one.
    if (url) URL.revokeObjectURL(url);
    this.urls.delete(key);
    await this.memory.delete(key);
    try {
      await this.store.delete(key);
    } catch {
      // nothing kept there to lose
    }
  }
}
