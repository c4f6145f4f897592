/*
 * Checks the day list of matches over HTTP with the server clock fixed at one moment: the answer
 * for a day, its filters, its refusals and the pictures it names. getJson takes only the query, as
 * the path is the same throughout, and groups unwraps the leagues of an answer.
 */
import { describe, expect, it } from 'vitest';
import { startTestServer } from '../test_server';
import { expectPicture } from '../picture_checks';

// Saturday 14 March 2026, 19:30 UTC.
const server = startTestServer({ now: Date.UTC(2026, 2, 14, 19, 30) });

async function getJson(query: string): Promise<{ status: number; body: Record<string, unknown> }> {
  const res = await fetch(new URL(`/v2/matches?${query}`, server.url));
  return { status: res.status, body: (await res.json()) as Record<string, unknown> };
}

type Group = { league_id: number; league_image: string; league_matches: { match_status: number; match_home_team_image: string }[] };
const groups = (body: Record<string, unknown>) => (body.matches as { data: Group[] }).data;

describe('GET /v2/matches', () => {
  it('answers the day of the server clock with pictures the server sends as PNG', async () => {
    const { status, body } = await getJson('date=2026-03-14&timezone=Asia%2FRiyadh&version_code=1&platform=0');
    expect(status).toBe(200);
    expect(body.error).toBe(0);
    const [first] = groups(body);
    // One league badge and one club crest stand for all the pictures of the day.
    for (const image of [first.league_image, first.league_matches[0].match_home_team_image]) {
      await expectPicture(server, image);
    }
  });

  it('filters by league and live mode', async () => {
    const all = groups((await getJson('date=2026-03-14&timezone=UTC')).body);
    // Filters by the third league of the full day, which therefore needs at least three. If the
    // filter were ignored, the first league would come back too and the comparison would fail.
    const { body } = await getJson(`date=2026-03-14&timezone=UTC&league_id=${all[2].league_id}`);
    expect(groups(body).map((g) => g.league_id)).toEqual([all[2].league_id]);
    const live = groups((await getJson('date=2026-03-14&timezone=UTC&live=1')).body).flatMap((g) => g.league_matches);
    // The check on the next line would also pass for an empty list, so there must be live matches.
    expect(live.length).toBeGreaterThan(0);
    expect(live.every((m) => m.match_status === 1)).toBe(true);
  });

  // A missing date, a month 13, a league id in letters and a "live" that is a word each give 400.
  it.each(['timezone=UTC', 'date=2026-13-01', 'date=2026-03-14&league_id=abc', 'date=2026-03-14&live=yes'])(
    'refuses %s with an error answer',
    async (query) => {
      const { status, body } = await getJson(query);
      expect(status).toBe(400);
      expect(body.error).toBe(1);
    },
  );

  // Ids 1 and 999999 fit the file pattern but name nothing in the sample; ".gif" and the encoded
  // path do not fit the pattern at all.
  it.each(['/images/clubs/1.svg', '/images/clubs/1.png', '/images/leagues/999999.png', '/images/clubs/1011.gif', '/images/clubs/..%2F..%2Findex.ts'])('has no picture at %s', async (p) => {
    expect((await fetch(new URL(p, server.url))).status).toBe(404);
  });
});
