/*
 * Checks the countries and standings endpoints over HTTP on one test server: the status, the
 * "error" field, the shape of the table and the pictures named in the answers. getJson fetches and
 * parses an answer, and served passes a picture address to expectPicture together with this
 * server.
 */
import { describe, expect, it } from 'vitest';
import { startTestServer } from '../test_server';
import { expectPicture } from '../picture_checks';

const server = startTestServer();

async function getJson(pathAndQuery: string): Promise<{ status: number; body: Record<string, unknown> }> {
  const res = await fetch(new URL(pathAndQuery, server.url));
  return { status: res.status, body: (await res.json()) as Record<string, unknown> };
}

const served = (address: string) => expectPicture(server, address);

type Country = { country_image: string; country_leagues: { league_image: string }[] };
type Row = { team_image: string };

describe('GET /v2/countries', () => {
  it('answers the countries with flags and badges the server serves', async () => {
    const { status, body } = await getJson('/v2/countries?version_code=1&platform=0');
    expect(status).toBe(200);
    expect(body.error).toBe(0);
    const countries = body.data as Country[];
    // Every flag is fetched, one after the other, but only one league badge stands for the rest.
    for (const c of countries) await served(c.country_image);
    await served(countries[0].country_leagues[0].league_image);
  });

  // Tries an unknown code, capitals, another format and a path out of the folder. The slash is
  // written %2F because a plain "../" would be resolved away before the request is sent.
  it.each(['xx.svg', 'GB-ENG.svg', 'gb-eng.png', '..%2Fsa.svg'])('has no flag %s', async (file) => {
    expect((await fetch(new URL(`/images/flags/${file}`, server.url))).status).toBe(404);
  });
});

describe('GET /v2/standings/:id', () => {
  it('answers a league as one table with crests the server serves', async () => {
    const { status, body } = await getJson('/v2/standings/307');
    expect(status).toBe(200);
    expect(body).toMatchObject({ error: 0, teams: expect.any(Array) });
    // An answer has either "teams" or "groups"; the cup with groups below is the reverse case.
    expect(body.groups).toBeUndefined();
    await served((body.teams as Row[])[0].team_image);
  });

  it('answers a club cup by groups and a knockout cup with an empty table', async () => {
    const groups = (await getJson('/v2/standings/12')).body;
    expect(groups.teams).toBeUndefined();
    expect((groups.groups as { group_name: string }[]).map((g) => g.group_name)).toEqual(['المجموعة أ', 'المجموعة ب']);
    // A cup without a table is still a known league, so it answers error 0 and an empty list.
    expect((await getJson('/v2/standings/714')).body).toEqual({ error: 0, teams: [] });
  });

  // "12a" must not be read as 12, which is a league that exists. Malformed ids give 400, a
  // well-formed unknown one 404.
  it.each([
    ['an unknown league', '/v2/standings/424242', 404],
    ['an id that is not a whole number', '/v2/standings/12a', 400],
    ['a negative id', '/v2/standings/-12', 400],
  ])('fails %s with "error" 1', async (_, address, status) => {
    const res = await getJson(address);
    expect(res.status).toBe(status);
    expect(res.body.error).toBe(1);
  });
});
