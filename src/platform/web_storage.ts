// The browser's local storage, or null where the page may not use it.
import type { StorageLike } from '@/core/storage';

export function browserLocalStorage(): StorageLike | null {
  try {
    return typeof window !== 'undefined' && window.localStorage ? window.localStorage : null;
  } catch {
    return null;
  }
}
