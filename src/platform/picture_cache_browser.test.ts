/*
 * Pictures put by one cache instance must be found by another through IndexedDB, folder and
 * address must both count in the key, and a factory whose open throws must still leave a working
 * cache in memory.
 */
import { describe, expect, it } from 'vitest';
import { StoredPictureCache } from './picture_cache_browser';

const picture = { type: 'image/jpeg', bytes: new Uint8Array([0xff, 0xd8, 0xff]) };

describe('StoredPictureCache', () => {
  it('keeps pictures in IndexedDB across instances', async () => {
    const key = new StoredPictureCache().keyFor('https://cdn.test/a.jpg', 'documents');
    await new StoredPictureCache().put(key, picture);
    // This instance starts with an empty memory map, so a hit here can only come from the
    // database.
    const again = new StoredPictureCache();
    expect(await again.has(key)).toBe(true);
    expect(await again.get(key)).toEqual(picture);
    await again.remove(key);
    expect(await new StoredPictureCache().has(key)).toBe(false);
  });

  it('keys by folder and full address', () => {
    const cache = new StoredPictureCache(null);
    const keys = new Set([
      cache.keyFor('https://a.test/x/p.png', 'documents'),
      cache.keyFor('https://a.test/y/p.png', 'documents'),
      cache.keyFor('https://a.test/x/p.png', 'temporary'),
    ]);
    expect(keys.size).toBe(3);
  });

  it('falls back to memory when IndexedDB refuses', async () => {
    const refusing = {
      open: () => {
        throw new DOMException('denied', 'SecurityError');
      },
    } as unknown as IDBFactory;
    const cache = new StoredPictureCache(refusing);
    // The constructor has already caught the throw from open, so this goes straight to memory.
    await cache.put('k', picture);
    expect(await cache.get('k')).toEqual(picture);
  });
});
