/*
 * Checks the endpoint for a single match and the pictures its answer names, with the server clock
 * fixed at one moment. The match id comes from the day list for the same date, so the successful
 * case needs no fixed id. picturesIn collects addresses from any depth of the answer, and each is
 * then fetched from the test server by its path.
 */
import { describe, expect, it } from 'vitest';
import { startTestServer } from '../test_server';

// Saturday 14 March 2026, 19:30 UTC.
const server = startTestServer({ now: Date.UTC(2026, 2, 14, 19, 30) });

type Body = Record<string, unknown>;

async function getJson(p: string): Promise<{ status: number; body: Body }> {
  const res = await fetch(new URL(p, server.url));
  return { status: res.status, body: (await res.json()) as Body };
}

/** Every picture address anywhere in an answer. */
function picturesIn(value: unknown): string[] {
  // Only absolute addresses that end in ".svg" count, so a PNG or an address with a query is
  // passed over.
  if (typeof value === 'string') return /^https?:\/\/.+\.svg$/.test(value) ? [value] : [];
  // Object.values covers arrays and objects alike. The truth test comes first because null also
  // has the type "object".
  if (value && typeof value === 'object') return Object.values(value).flatMap(picturesIn);
  return [];
}

describe('GET /v2/matches/:id', () => {
  it('answers a match of the day with pictures the server serves', async () => {
    const day = await getJson('/v2/matches?date=2026-03-14&timezone=Asia%2FRiyadh');
    const [group] = (day.body.matches as { data: { league_matches: Body[] }[] }).data;
    const { status, body } = await getJson(`/v2/matches/${group.league_matches[0].match_id}?timezone=Asia%2FRiyadh&version_code=1&platform=0`);
    expect(status).toBe(200);
    expect(body.error).toBe(0);
    const pictures = [...new Set(picturesIn(body))];
    // Makes sure the loop below has player pictures to fetch, as it would pass on an empty list.
    expect(pictures.some((p) => p.includes('/images/match/players/'))).toBe(true);
    for (const picture of pictures) {
      const res = await fetch(new URL(new URL(picture).pathname, server.url));
      expect(res.status, picture).toBe(200);
      expect(res.headers.get('content-type')).toBe('image/svg+xml');
    }
  });

  // The long run of digits is too large to be an exact number, so it is refused as malformed and
  // not looked up like 999.
  it.each([
    ['/v2/matches/abc', 400],
    ['/v2/matches/12.5', 400],
    ['/v2/matches/99999999999999999', 400],
    ['/v2/matches/999', 404],
  ])('refuses %s with an error answer', async (p, status) => {
    const answer = await getJson(p);
    expect(answer.status).toBe(status);
    expect(answer.body.error).toBe(1);
  });

  it.each(['/images/match/channels/nothing.svg', '/images/match/players/..%2F..%2Findex.ts', '/images/match/flags/KSA.png'])('has no picture at %s', async (p) => {
    expect((await fetch(new URL(p, server.url))).status).toBe(404);
  });
});
