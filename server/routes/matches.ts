/*
 * Answers the matches of one day and gives the other route modules the base for their image
 * addresses. The handler checks league_id and live itself, then leaves the date and time zone to
 * dayAnswer, whose error field decides between 200 and 400.
 */
import { now } from '../clock';
import type { ServerContext } from '../context';
import { dayAnswer } from '../data/matches';
import { json, type ApiRequest, type Handler } from '../router';

/** The origin the request came to, so that image addresses work behind the dev proxy too. */
export function imageBaseOf(req: ApiRequest): string {
  const host = req.header('host') ?? '127.0.0.1';
  // Only the exact value "https" switches the scheme; a missing header or any other value gives
  // http.
  const proto = req.header('x-forwarded-proto') === 'https' ? 'https' : 'http';
  return `${proto}://${host}`;
}

const matches: Handler = (req) => {
  const { date, timezone, league_id: leagueText, live } = req.query;
  let leagueId: number | null = null;
  if (leagueText !== undefined) {
    // No league_id leaves null, meaning no filter, while "abc" becomes NaN and is refused on the
    // next line.
    leagueId = /^\d{1,9}$/.test(leagueText) ? Number(leagueText) : NaN;
    if (Number.isNaN(leagueId)) return json({ error: 1, message: 'league_id must be a whole number' }, 400);
  }
  if (live !== undefined && live !== '0' && live !== '1') return json({ error: 1, message: 'live must be 0 or 1' }, 400);
  // A missing date goes on as an empty string, which dayAnswer refuses. A missing live counts like
  // "0".
  const answer = dayAnswer({ date: date ?? '', timeZone: timezone ?? 'UTC', now: now(), leagueId, live: live === '1', imageBase: imageBaseOf(req) });
  return json(answer, answer.error === 0 ? 200 : 400);
};

export function register({ router }: ServerContext): void {
  router.get('/v2/matches', matches);
}
