// The favourite teams and leagues kept on the device, under "teams" and
// "leagues" of the JSON store, each as the text of a JSON array.
import { appStorage, type JsonStore } from '../../core/storage';
import { kNotKeptOnDeviceText, Toast } from '../../toast/toast';
import { DataLeague, readDataLeague } from '../../models/league_model';
import { DataTeam, readDataTeam } from '../../models/team_model';
import type { ItemReader, JsonMap } from '../../core/json';

const kTeams = 'teams';
const kLeagues = 'leagues';

/** "[" + each item's compact JSON + "]", items joined by ", ". */
function storedForm(items: Array<{ toJson(): JsonMap }>): string {
  return `[${items.map((item) => JSON.stringify(item.toJson())).join(', ')}]`;
}

/** Damaged or missing data reads as no favourites; the next save replaces it. */
function readList<T>(key: string, item: ItemReader<T>): T[] {
  try {
    const stored = FavoriteDB.box.read(key);
    if (stored === null) return [];
    if (typeof stored !== 'string') return [];
    const list: unknown = JSON.parse(stored);
    if (!Array.isArray(list)) return [];
    return list.map((entry, index) => item(entry, `$[${index}]`));
  } catch {
    return [];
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
    return write(kTeams, storedForm(teams));
  }

  static async saveLeagues(leagues: DataLeague[]): Promise<boolean> {
    return write(kLeagues, storedForm(leagues));
  }

  static get savedTeams(): Promise<DataTeam[]> {
    return Promise.resolve().then(() => readList(kTeams, readDataTeam));
  }

  static get savedLeagues(): Promise<DataLeague[]> {
    return Promise.resolve().then(() => readList(kLeagues, readDataLeague));
  }
}
