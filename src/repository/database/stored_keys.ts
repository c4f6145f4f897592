// Every entry the app keeps on the device, declared once: the store it lives
// in, its key, what it reads as when missing or damaged, and how it is read.
// The stores add their prefixes: "prefs." for the string preferences,
// "store." (and "store.backup.") for the JSON store and "state." for the
// persisted state; the access token lives apart, in the secure store.
// public/theme_boot.js reads the theme's entry before the first paint, before
// any module runs, and names its full key itself. The stand-ins of phone
// services keep their own entries ("push.token", "consent.status") where the
// phone's service would keep them; those are the platform's, not the app's.
import { isJsonMap, listOf, readStr, ReadError, type ItemReader } from '@/core/json';
import { ThemeInitial } from '@/logic/cubits/theme/theme_state';
import { readDataLeague, type DataLeague } from '@/models/league_model';
import { readDataTeam, type DataTeam } from '@/models/team_model';
import { User } from '@/models/user';

export interface StoredEntry<T> {
  readonly store: 'prefs' | 'json' | 'state' | 'secure';
  readonly key: string;
  /** What a missing or damaged entry reads as. */
  readonly fallback: T;
  /** The stored value read; throws when it is damaged. */
  readonly read: (stored: unknown) => T;
}

/** An entry that is absent until something is stored: a stored one reads as a value or fails. */
export interface StoredRecord<T> extends StoredEntry<T | null> {
  readonly read: (stored: unknown) => T;
}

/** The entry's value, or its fallback when it is missing or does not read. */
export function readStored<T>(entry: StoredEntry<T>, stored: unknown): T {
  if (stored === null || stored === undefined) return entry.fallback;
  try {
    return entry.read(stored);
  } catch {
    return entry.fallback;
  }
}

// The 36-character text form; anything else (a damaged store) could not even travel in a header.
const kInstallIdForm = /^[0-9a-f]{8}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{12}$/i;

/** The favourites are kept as the text of a JSON array. */
function listText<T>(item: ItemReader<T>): (stored: unknown) => T[] {
  return (stored) => listOf(item)(JSON.parse(readStr(stored, '$')), '$');
}

/** The token entry names its user, so a token left behind never joins another record. */
export interface TokenEntry {
  username: string;
  token: string;
}

/** The install's random id, sent as "user-id"; none until the first request makes one. */
export const kInstallId: StoredEntry<string | null> = {
  store: 'prefs',
  key: 'user_id',
  fallback: null,
  read: (stored) => {
    const text = readStr(stored, '$');
    if (!kInstallIdForm.test(text)) throw new ReadError('$', 'not an install id');
    return text;
  },
};

/** The user has rated the app: any stored value counts. */
export const kRated: StoredEntry<boolean> = { store: 'prefs', key: 'r', fallback: false, read: () => true };
/** What the rated mark is stored as. */
export const kRatedValue = '1';

/** The signed-in user's record, without its access token. */
export const kUser: StoredRecord<User> = {
  store: 'json',
  key: 'user',
  fallback: null,
  read: (stored) => User.fromJson(stored),
};

export const kTeams: StoredEntry<DataTeam[]> = { store: 'json', key: 'teams', fallback: [], read: listText(readDataTeam) };

export const kLeagues: StoredEntry<DataLeague[]> = { store: 'json', key: 'leagues', fallback: [], read: listText(readDataLeague) };

/** The theme holder's state: light until the user picks dark. */
export const kTheme: StoredEntry<ThemeInitial> = {
  store: 'state',
  key: 'ThemeCubit',
  fallback: new ThemeInitial(false),
  read: (stored) => {
    if (!isJsonMap(stored) || typeof stored.isDark !== 'boolean') throw new ReadError('$', 'not a theme state');
    return new ThemeInitial(stored.isDark);
  },
};

/** The signed-in user's access token, with the user it belongs to. */
export const kAccessToken: StoredEntry<TokenEntry | null> = {
  store: 'secure',
  key: 'user.access_token',
  fallback: null,
  read: (stored) => {
    const entry: unknown = JSON.parse(readStr(stored, '$'));
    if (!isJsonMap(entry) || typeof entry.username !== 'string' || typeof entry.token !== 'string') throw new ReadError('$', 'not a token entry');
    return { username: entry.username, token: entry.token };
  },
};

export const kStoredEntries: readonly StoredEntry<unknown>[] = [kInstallId, kRated, kUser, kTeams, kLeagues, kTheme, kAccessToken];
