import { MemoryStorage, type StorageLike } from '@/core/storage';

/** A device whose storage is full: what it held stays readable, nothing new goes in. */
export function fullStorage(): StorageLike {
  const disk = new MemoryStorage();
  return {
    getItem: (key) => disk.getItem(key),
    removeItem: () => undefined,
    setItem: () => {
      throw new DOMException('full', 'QuotaExceededError');
    },
  };
}
