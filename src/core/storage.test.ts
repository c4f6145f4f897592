/*
 * Checks how the stores behave on a backend that works, one that throws on every call, and one
 * whose stored text is damaged. Each test opens its own stores with openStorage and looks at what
 * reads back or what is reported as kept.
 */
import { describe, expect, it } from 'vitest';
import { MemoryStorage, NotKeptError, openStorage } from './storage';
import type { StorageLike } from '../platform/web_storage';

class ThrowingStorage implements StorageLike {
  getItem(): string | null {
    throw new Error('SecurityError');
  }
  setItem(): void {
    throw new Error('QuotaExceededError');
  }
  removeItem(): void {
    throw new Error('SecurityError');
  }
}

describe('stores', () => {
  it('keep working in memory when the backend throws', async () => {
    const { prefs, json, state } = openStorage(new ThrowingStorage());
    prefs.setString('user_id', 'abc');
    json.write('teams', [1, 2]);
    // The write rejects because the backend did not keep the value, yet memory holds it, so the
    // read below still finds it.
    await expect(state.write('ThemeCubit', { isDark: true })).rejects.toBeInstanceOf(NotKeptError);
    expect(prefs.getString('user_id')).toBe('abc');
    expect(json.read('teams')).toEqual([1, 2]);
    expect(state.read('ThemeCubit')).toEqual({ isDark: true });
  });

  it.each([
    ['a working backend', () => new MemoryStorage(), true],
    ['a backend that throws', () => new ThrowingStorage(), false],
  ])('say whether %s kept a write', (_name, backend, kept) => {
    const { prefs, json } = openStorage(backend());
    expect([prefs.setString('r', '1'), json.write('teams', '[]')]).toEqual([kept, kept]);
  });

  it('read the backup copy when the main copy is damaged', () => {
    const backend = new MemoryStorage();
    const { json } = openStorage(backend);
    json.write('leagues', [{ id: 7 }]);
    // Written straight to the backend, this damages the main copy and leaves the one under
    // store.backup.leagues whole.
    backend.setItem('store.leagues', '[{"id":');
    expect(json.read('leagues')).toEqual([{ id: 7 }]);
  });

  it('answer null when neither copy reads', () => {
    const backend = new MemoryStorage();
    const { json } = openStorage(backend);
    // Nothing was written through the store, so there is no backup to fall back on.
    backend.setItem('store.user', '{');
    expect(json.read('user')).toBeNull();
  });
});
