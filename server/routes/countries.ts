// The championships tab's countries, the standings of each competition, and
// the countries' flags.
import type { ServerContext } from '../context';
import { countriesAnswer, flagOf, standingsAnswer } from '../data/countries';
import { json, type Handler, type Reply } from '../router';
import { imageBaseOf } from './matches';

const countries: Handler = (req) => json(countriesAnswer(imageBaseOf(req)));

const standings: Handler = (req) => {
  // One to nine digits only, so "-12" and "12a" are refused before Number runs.
  if (!/^\d{1,9}$/.test(req.params.id)) return json({ error: 1, message: 'the league id must be a whole number' }, 400);
  const answer = standingsAnswer(Number(req.params.id), imageBaseOf(req));
  // Only a missing answer means 404; a competition without a table still has an answer object,
  // with an empty teams list.
  return answer ? json(answer) : json({ error: 1, message: 'no such league' }, 404);
};

const notFound: Reply = { status: 404, headers: { 'content-type': 'text/plain; charset=utf-8' }, body: 'Not found\n' };

const flags: Handler = (req) => {
  // Lower case only: "gb-eng.svg" matches, and its name reaches the lookup as "GB-ENG".
  // "GB-ENG.svg" and names with slashes do not match.
  const m = /^([a-z]{2,6}(?:-[a-z]{3})?)\.svg$/.exec(req.params.file);
  const body = m ? flagOf(m[1].toUpperCase()) : undefined;
  // A flag may be cached for 86400 seconds, one day.
  return body ? { status: 200, headers: { 'content-type': 'image/svg+xml', 'cache-control': 'public, max-age=86400' }, body } : notFound;
};

export function register({ router }: ServerContext): void {
  router.get('/v2/countries', countries);
  router.get('/v2/standings/:id', standings);
  router.get('/images/flags/:file', flags);
}
