// The favourite teams and leagues kept on the device, under "teams" and
// "leagues" of the JSON store, each as the text of a JSON array.
import { appStorage, type JsonStore } from '@/core/storage';
import { kNotKeptOnDeviceText, Toast } from '@/toast/toast';
import type { DataLeague } from '@/models/league_model';
import type { DataTeam } from '@/models/team_model';
import type { JsonMap } from '@/core/json';
import { kLeagues, kTeams, readStored, type StoredEntry } from './stored_keys';

/** "[" + each item's compact JSON + "]", items joined by ", ". */
function storedForm(items: Array<{ toJson(): JsonMap }>): string {
  return `[${items.map((item) => JSON.stringify(item.toJson())).join(', ')}]`;
}

/** Damaged or missing data reads as no favourites; the next save replaces it. */
function readList<T>(entry: StoredEntry<T[]>): T[] {
  try {
    return readStored(entry, FavoriteDB.box.read(entry.key));
  } catch {
    return entry.fallback;
  }
}

/**
 * A full or closed store keeps the list for this visit only: the reader hears
 * so at once instead of finding the favourite gone after a reload.
 */
function write(key: string, text: string): boolean {
  const kept = FavoriteDB.box.write(key, text);
  if (!kept) void Toast.showToast(kNotKeptOnDeviceText);
  return kept;
}

export class FavoriteDB {
  static get box(): JsonStore {
    return appStorage().json;
  }

  /** False when the device did not keep the list (the reader is told). */
  static async saveTeams(teams: DataTeam[]): Promise<boolean> {
    return write(kTeams.key, storedForm(teams));
  }

  static async saveLeagues(leagues: DataLeague[]): Promise<boolean> {
    return write(kLeagues.key, storedForm(leagues));
  }

  static get savedTeams(): Promise<DataTeam[]> {
    return Promise.resolve().then(() => readList(kTeams));
  }

  static get savedLeagues(): Promise<DataLeague[]> {
    return Promise.resolve().then(() => readList(kLeagues));
  }
}
