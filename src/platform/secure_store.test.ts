/*
 * Tests the secure store from both sides: through its own read, write and remove, and by opening
 * its database directly to see what was really kept. Resetting the store between steps makes the
 * next call start from the persisted state.
 */
import { describe, expect, it } from 'vitest';
import { resetSecureStore, secureStore } from './secure_store';

/**
 * Bypasses the store, so it returns records as they lie on disk. The connection is closed before
 * resolving so that it cannot hold up a later upgrade or deletion of the database.
 */
function rawEntries(store = 'entries'): Promise<unknown[]> {
  return new Promise((resolve, reject) => {
    const open = indexedDB.open('tamvel-secure', 1);
    open.onerror = () => reject(open.error);
    open.onsuccess = () => {
      const all = open.result.transaction(store).objectStore(store).getAll();
      all.onsuccess = () => {
        open.result.close();
        resolve(all.result);
      };
    };
  });
}

describe('secure store', () => {
  it('keeps values across openings, encrypted under a key that cannot be exported', async () => {
    await secureStore().write('token', 'secret-token-value');
    resetSecureStore();
    expect(await secureStore().read('token')).toBe('secret-token-value');

    const [entry] = (await rawEntries()) as Array<{ iv: Uint8Array; data: ArrayBuffer }>;
    const stored = new TextDecoder().decode(entry.data);
    expect(stored).not.toContain('secret-token-value');
    expect(JSON.stringify(window.localStorage)).not.toContain('secret-token-value');
    const [key] = (await rawEntries('keys')) as CryptoKey[];
    // With extractable false, Web Crypto refuses to export the key, even to code that can read it
    // from the database.
    expect(key.extractable).toBe(false);
  });

  it('forgets removed values', async () => {
    await secureStore().write('token', 'a');
    await secureStore().remove('token');
    expect(await secureStore().read('token')).toBeNull();
  });

  it('drops a value sealed under a key that is gone', async () => {
    await secureStore().write('token', 'a');
    resetSecureStore();
    // Clears the keys but leaves the sealed entry, and waits for the transaction to complete so
    // the read below cannot run before the key is gone.
    await new Promise<void>((resolve) => {
      const open = indexedDB.open('tamvel-secure', 1);
      open.onsuccess = () => {
        const tx = open.result.transaction('keys', 'readwrite');
        tx.objectStore('keys').clear();
        tx.oncomplete = () => {
          open.result.close();
          resolve();
        };
      };
    });
    expect(await secureStore().read('token')).toBeNull();
    // The unreadable entry must be deleted as well, not just reported as null.
    expect(await rawEntries()).toEqual([]);
  });

  it('keeps working in memory where IndexedDB fails', async () => {
    const original = globalThis.indexedDB;
    globalThis.indexedDB = { open: () => { throw new Error('blocked'); } } as unknown as IDBFactory;
    try {
      // Reset after the swap, so that the new store meets the failing open.
      resetSecureStore();
      await secureStore().write('token', 'a');
      expect(await secureStore().read('token')).toBe('a');
      expect(JSON.stringify(window.localStorage)).not.toContain('"a"');
    } finally {
      // Restored even when an expectation fails, or later tests would inherit the stub.
      globalThis.indexedDB = original;
    }
  });
});
