// The match centre's content of one match, and the pictures it points at
// (channel logos, flags, player photos).
import { now } from '../clock';
import type { ServerContext } from '../context';
import { matchContent, matchPicture } from '../data/match_content';
import { json, type Handler, type Reply } from '../router';
import { imageBaseOf } from './matches';

const notFound: Reply = { status: 404, headers: { 'content-type': 'text/plain; charset=utf-8' }, body: 'Not found\n' };

const content: Handler = (req) => {
  // Sixteen digits at most; a longer id is refused as malformed, not looked up and reported as
  // unknown.
  if (!/^\d{1,16}$/.test(req.params.id)) return json({ error: 1, message: 'the match id must be a whole number' }, 400);
  // The time comes from the server clock and is passed in, so tests that set the clock decide what
  // the content shows. Without a timezone parameter UTC is used.
  const answer = matchContent(Number(req.params.id), req.query.timezone ?? 'UTC', now(), imageBaseOf(req));
  return answer ? json(answer) : json({ error: 1, message: 'no match has this id' }, 404);
};

const picture: Handler = (req) => {
  // Kind and file are handed over as they arrive; matchPicture decides which names exist and
  // answers null for the rest.
  const svg = matchPicture(req.params.kind, req.params.file);
  if (svg === null) return notFound;
  // Clients may keep a picture for 86400 seconds, one day.
  return { status: 200, headers: { 'content-type': 'image/svg+xml', 'cache-control': 'public, max-age=86400' }, body: svg };
};

export function register({ router }: ServerContext): void {
  router.get('/v2/matches/:id', content);
  router.get('/images/match/:kind/:file', picture);
}
