// The app's small local stores, all on one string backend (local storage in
// the browser). A backend that throws (private mode, a full quota) is
// replaced by memory for the keys it failed on, and the app keeps running.
import { setHydratedStorage, type StateStorage } from './bloc';
import { browserLocalStorage, type StorageLike } from '../platform/web_storage';

export class MemoryStorage implements StorageLike {
  private readonly map = new Map<string, string>();
  getItem(key: string): string | null {
    return this.map.get(key) ?? null;
  }
  setItem(key: string, value: string): void {
    this.map.set(key, value);
  }
  removeItem(key: string): void {
    this.map.delete(key);
  }
}

/** A backend whose `setItem` answers false when the value is held in memory only, lost on a reload. */
interface KeepingStorage extends StorageLike {
  setItem(key: string, value: string): boolean;
}

export class ResilientStorage implements KeepingStorage {
  private readonly backend: StorageLike | null;
  private readonly memory = new MemoryStorage();
  private readonly inMemory = new Set<string>();

  constructor(backend: StorageLike | null) {
    this.backend = backend;
  }

  getItem(key: string): string | null {
    if (this.inMemory.has(key) || !this.backend) return this.memory.getItem(key);
    try {
      return this.backend.getItem(key);
    } catch {
      return null;
    }
  }

  /** False when the device would not keep the value: it lasts only until the page goes. */
  setItem(key: string, value: string): boolean {
    if (this.backend) {
      try {
        this.backend.setItem(key, value);
        this.inMemory.delete(key);
        this.memory.removeItem(key);
        return true;
      } catch {
        // fall through to memory
      }
    }
    this.inMemory.add(key);
    this.memory.setItem(key, value);
    return false;
  }

  removeItem(key: string): void {
    this.inMemory.delete(key);
    this.memory.removeItem(key);
    try {
      this.backend?.removeItem(key);
    } catch {
      // nothing stored there to lose
    }
  }
}

/** String preferences ("user_id", "r"). */
export class Preferences {
  private readonly backend: KeepingStorage;
  constructor(backend: KeepingStorage) {
    this.backend = backend;
  }
  getString(key: string): string | null {
    return this.backend.getItem(`prefs.${key}`);
  }
  /** False when the device did not keep it. */
  setString(key: string, value: string): boolean {
    return this.backend.setItem(`prefs.${key}`, value);
  }
  remove(key: string): void {
    this.backend.removeItem(`prefs.${key}`);
  }
}

/** JSON key-value store ("user", "teams", "leagues") with a backup copy of each key. */
export class JsonStore {
  private readonly backend: KeepingStorage;
  constructor(backend: KeepingStorage) {
    this.backend = backend;
  }

  private parse(text: string | null): { ok: true; value: unknown } | { ok: false } {
    if (text === null) return { ok: false };
    try {
      return { ok: true, value: JSON.parse(text) as unknown };
    } catch {
      return { ok: false };
    }
  }

  /** The stored value, the backup when the main copy is damaged, else null. */
  read(key: string): unknown {
    const main = this.parse(this.backend.getItem(`store.${key}`));
    if (main.ok) return main.value;
    const backup = this.parse(this.backend.getItem(`store.backup.${key}`));
    return backup.ok ? backup.value : null;
  }

  has(key: string): boolean {
    return this.read(key) !== null;
  }

  /** False when the device did not keep it: it reads back only until a reload. */
  write(key: string, value: unknown): boolean {
    const text = JSON.stringify(value);
    const kept = this.backend.setItem(`store.${key}`, text);
    // Only a copy that was written whole becomes the backup.
    if (this.backend.getItem(`store.${key}`) === text) this.backend.setItem(`store.backup.${key}`, text);
    return kept;
  }

  remove(key: string): void {
    this.backend.removeItem(`store.${key}`);
    this.backend.removeItem(`store.backup.${key}`);
  }
}

/** A write the device did not keep: the value lasts only until the page goes. */
export class NotKeptError extends Error {
  constructor(key: string) {
    super(`the device did not keep "${key}"`);
    this.name = 'NotKeptError';
  }
}

/** Persisted holder states ("ThemeCubit"). */
export class PersistedStateStore implements StateStorage {
  private readonly backend: KeepingStorage;
  constructor(backend: KeepingStorage) {
    this.backend = backend;
  }
  read(key: string): unknown {
    const text = this.backend.getItem(`state.${key}`);
    if (text === null) return null;
    try {
      return JSON.parse(text) as unknown;
    } catch {
      return null;
    }
  }
  /** Rejects with NotKeptError when the device did not keep it. */
  async write(key: string, value: unknown): Promise<void> {
    if (!this.backend.setItem(`state.${key}`, JSON.stringify(value))) throw new NotKeptError(key);
  }
}

export interface AppStorage {
  prefs: Preferences;
  json: JsonStore;
  state: PersistedStateStore;
}

let current: AppStorage | null = null;

/** Opens the stores (start-up, and each test) and installs the persisted-state store. */
export function openStorage(backend: StorageLike | null = browserLocalStorage()): AppStorage {
  const resilient = new ResilientStorage(backend);
  current = {
    prefs: new Preferences(resilient),
    json: new JsonStore(resilient),
    state: new PersistedStateStore(resilient),
  };
  setHydratedStorage(current.state);
  return current;
}

export function appStorage(): AppStorage {
  return current ?? openStorage();
}
