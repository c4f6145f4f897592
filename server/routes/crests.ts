// League badges and club crests of the sample data, drawn on request.
import type { ServerContext } from '../context';
import { leagueById, teamById } from '../data/catalogue';
import { leagueBadge, teamCrest } from '../data/crests';
import type { Handler, Reply } from '../router';

/**
 * One object serves every miss in this module, so it must not be changed after being returned.
 */
const notFound: Reply = { status: 404, headers: { 'content-type': 'text/plain; charset=utf-8' }, body: 'Not found\n' };

/**
 * Shared by badges and crests, so both get the same type and the same cache time of 86400 seconds,
 * one day.
 */
function svg(body: string): Reply {
  return { status: 200, headers: { 'content-type': 'image/svg+xml', 'cache-control': 'public, max-age=86400' }, body };
}

const leagues: Handler = (req) => {
  // "307.svg" yields the id 307; a name with letters, a path or more than nine digits gives no
  // match and skips the lookup.
  const m = /^(\d{1,9})\.svg$/.exec(req.params.file);
  const league = m ? leagueById(Number(m[1])) : undefined;
  return league ? svg(leagueBadge(league)) : notFound;
};

const clubs: Handler = (req) => {
  const m = /^(\d{1,9})\.svg$/.exec(req.params.file);
  const team = m ? teamById(Number(m[1])) : undefined;
  // A malformed name and an unknown club end in the same 404.
  return team ? svg(teamCrest(team)) : notFound;
};

export function register({ router }: ServerContext): void {
  router.get('/images/leagues/:file', leagues);
  router.get('/images/clubs/:file', clubs);
}
