// The pickers' paged searches for teams and leagues, and the favourite ids
// an app sends, kept with the account of a signed-in request.
import { authStore } from '../auth_store';
import type { ServerContext } from '../context';
import { allLeagues, allTeams } from '../data/catalogue';
import { leagueJson, teamImage } from '../data/matches';
import { json, type ApiRequest, type Handler, type Reply } from '../router';
import { imageBaseOf } from './matches';

/**
 * Both pickers use this size; a full first page therefore answers 24 as the next offset.
 */
export const pageSize = 24;

/**
 * Filters first and cuts the page afterwards, so offset counts positions among the matches, and a
 * client must send the same query with each following page.
 */
function page<T>(req: ApiRequest, items: T[], nameOf: (item: T) => string, toJson: (item: T) => unknown): Reply {
  const offsetText = req.query.offset;
  // A missing or empty offset both start at 0, since Number of an empty string is 0; "abc" becomes
  // NaN and fails the integer check below.
  const offset = offsetText === undefined ? 0 : Number(offsetText);
  if (!Number.isInteger(offset) || offset < 0) return json({ error: 1, message: 'offset' }, 400);
  const query = (req.query.query ?? '').trim();
  // A plain substring test that respects upper and lower case.
  const found = query === '' ? items : items.filter((item) => nameOf(item).includes(query));
  const slice = found.slice(offset, offset + pageSize);
  // With 50 matches, offset 24 gives 48 as the next one; offset 48 returns the last two and null,
  // which ends the paging.
  const next = offset + pageSize < found.length ? offset + pageSize : null;
  return json({ error: 0, data: slice.map(toJson), offset: next });
}

const teams: Handler = (req) => {
  const base = imageBaseOf(req);
  return page(req, allTeams, (t) => t.name, (t) => ({ team_id: t.id, team_name: t.name, team_image: teamImage(base, t.id) }));
};

const leagues: Handler = (req) => {
  const base = imageBaseOf(req);
  return page(req, allLeagues, (l) => l.name, (l) => leagueJson(l, base));
};

/**
 * Returns null for a missing field, broken JSON, a value that is no array or an element such as
 * 1.5. The text "[]" is valid and gives an empty list.
 */
function idList(text: string | undefined): number[] | null {
  if (text === undefined) return null;
  try {
    const value: unknown = JSON.parse(text);
    return Array.isArray(value) && value.every((id) => Number.isInteger(id)) ? (value as number[]) : null;
  } catch {
    return null;
  }
}

const favorite: Handler = (req) => {
  const leagueIds = idList(req.form.leagues);
  const teamIds = idList(req.form.teams);
  // Both lists are required. Empty arrays are truthy and pass, which is how favourites are
  // cleared.
  if (!leagueIds || !teamIds) return json({ error: 1 }, 400);
  const account = authStore.accountOf(req.header('authorization'));
  // The new lists replace the old ones whole. Without a session the valid lists are still answered
  // with error 0, but nothing is stored.
  if (account) {
    account.favoriteLeagues = leagueIds;
    account.favoriteTeams = teamIds;
  }
  return json({ error: 0 });
};

export function register({ router }: ServerContext): void {
  router.get('/v2/teams', teams);
  router.get('/v2/leagues', leagues);
  router.post('/v2/favorite', favorite);
}
