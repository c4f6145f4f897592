/*
 * Checks the countries and standings requests with `get` mocked, so the tests decide the answer
 * and the real code parses it and builds the models. A failed countries request must give a
 * `Countries` with error 1 and an empty list, while failed standings give null. Standings also
 * have two possible models, and the tests pin down which one an answer leads to. Small handmade
 * bodies cover the single rules, and the sample server's answers cover realistic ones.
 */
import fc from 'fast-check';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { countriesAnswer, standingsAnswer } from '../../../server/data/countries';
import { Countries } from '@/models/countries';
import { LeagueGroupModel } from '@/models/league_group';
import { LeagueTeamModel } from '@/models/league_team';
import { get, type HttpAnswer } from '@/network/http';
import { CountriesApi } from './countries_api';

// Lifted above the imports by Vitest, so `countries_api` gets this `get` as well.
vi.mock('@/network/http', () => ({ get: vi.fn() }));

const getMock = vi.mocked(get);

/**
 * Strings pass through unchanged, so an HTML error page can be answered. The text and its UTF-8
 * bytes hold the same body, because the API parses the bytes.
 */
function answer(body: unknown, status = 200): HttpAnswer {
  const text = typeof body === 'string' ? body : JSON.stringify(body);
  return { status, text, bytes: new TextEncoder().encode(text) };
}

/**
 * A country that reads without error, with an empty list of leagues. Cases that must fail copy it
 * and spoil one field.
 */
const country = { country_name: 'مصر', country_code: 'EG', country_image: 'https://img/eg.svg', country_leagues: [] };
/**
 * The figures are texts, as the model requires: the same row with `played: 1` as a number is among
 * the failures below.
 */
const row = { team_id: '1', played: '1', win: '1', draw: '0', lose: '0', points: '3', team_name: 'الأهلي' };

// Failures that both requests turn into their failure value.
const failures: [string, () => void][] = [
  ['"error" as the text "0"', () => getMock.mockResolvedValue(answer({ error: '0', data: [], teams: [] }))],
  ['no "error"', () => getMock.mockResolvedValue(answer({ data: [], teams: [] }))],
  ['an error page', () => getMock.mockResolvedValue(answer('<html>Bad gateway</html>', 502))],
  ['a list body', () => getMock.mockResolvedValue(answer([{ error: 0 }]))],
  ['no request sent', () => getMock.mockResolvedValue(null)],
  ['no connection', () => getMock.mockRejectedValue(new TypeError('Failed to fetch'))],
];

beforeEach(() => {
  // This clears the recorded calls and sets no default answer, so a test that sends a request must
  // set its own.
  vi.clearAllMocks();
});

describe('CountriesApi.getCountries', () => {
  // Status 503 with "error" 0 still counts as success, since the API does not look at the status.
  it('asks for "countries" and reads the answer, whatever its status', async () => {
    getMock.mockResolvedValue(answer({ error: 0, data: [country] }, 503));
    const read = await CountriesApi.getCountries();
    expect(getMock).toHaveBeenCalledExactlyOnceWith('countries');
    expect(read.error).toBe(0);
    expect(read.data.map((c) => c.countryName)).toEqual(['مصر']);
  });

  // In the first two cases the countries are readable and still dropped, because "error" decides
  // first. In the third, one bad country fails the whole list, including the good one before it.
  it.each<[string, () => void]>([
    ['"error" 1 with countries', () => getMock.mockResolvedValue(answer({ error: 1, data: [country] }))],
    ['"error" 2', () => getMock.mockResolvedValue(answer({ error: 2, data: [country] }))],
    ['a country with a numeric "country_code"', () => getMock.mockResolvedValue(answer({ error: 0, data: [country, { ...country, country_code: 20 }] }))],
    ['no "data"', () => getMock.mockResolvedValue(answer({ error: 0 }))],
    ...failures,
  ])('gives error 1 and no countries for %s', async (_, arrange) => {
    arrange();
    const read = await CountriesApi.getCountries();
    // The class is checked separately because `toMatchObject` compares only the listed fields.
    expect(read).toBeInstanceOf(Countries);
    expect(read).toMatchObject({ error: 1, data: [] });
  });

  it('reads the sample backend answer', async () => {
    getMock.mockResolvedValue(answer(countriesAnswer('http://127.0.0.1:8080')));
    expect((await CountriesApi.getCountries()).data.length).toBeGreaterThan(10);
  });
});

describe('CountriesApi.getLeagueRankings', () => {
  it('asks for the league\'s standings by its id in decimal', async () => {
    getMock.mockResolvedValue(answer({ error: 0, teams: [] }));
    await CountriesApi.getLeagueRankings(307);
    expect(getMock).toHaveBeenCalledExactlyOnceWith('standings/307');
  });

  // "teams" is looked at first, so in the third case the broken "groups" is never read. An empty
  // list still counts as a table, whereas null counts as not set and lets "groups" decide.
  it.each<[string, unknown, typeof LeagueTeamModel | typeof LeagueGroupModel, number]>([
    ['a table', { error: 0, teams: [row, row] }, LeagueTeamModel, 2],
    ['an empty table', { error: 0, teams: [] }, LeagueTeamModel, 0],
    ['a table beside groups, even broken ones', { error: 0, teams: [row], groups: 'broken' }, LeagueTeamModel, 1],
    ['groups', { error: 0, groups: [{ group_name: 'أ', group_teams: [row] }] }, LeagueGroupModel, 1],
    ['groups with "teams" null', { error: 0, teams: null, groups: [] }, LeagueGroupModel, 0],
  ])('reads %s', async (_, body, kind, size) => {
    getMock.mockResolvedValue(answer(body, 500));
    const read = await CountriesApi.getLeagueRankings(2);
    expect(read).toBeInstanceOf(kind);
    // The size counts rows for a table and groups for the other model, so one group holding one
    // row gives 1 for the group.
    expect(read instanceof LeagueTeamModel ? read.teams.length : (read as LeagueGroupModel).groups.length).toBe(size);
  });

  // In the case of "teams" as an object, the field is set, so the table is tried and fails. The
  // valid empty "groups" beside it is not used as a fallback.
  it.each<[string, () => void]>([
    ['neither "teams" nor "groups"', () => getMock.mockResolvedValue(answer({ error: 0 }))],
    ['both null', () => getMock.mockResolvedValue(answer({ error: 0, teams: null, groups: null }))],
    ['"error" 1 with a table', () => getMock.mockResolvedValue(answer({ error: 1, teams: [row] }))],
    ['a row whose "played" is a number', () => getMock.mockResolvedValue(answer({ error: 0, teams: [{ ...row, played: 1 }] }))],
    ['"teams" an object', () => getMock.mockResolvedValue(answer({ error: 0, teams: row, groups: [] }))],
    ...failures,
  ])('gives nothing for %s', async (_, arrange) => {
    arrange();
    await expect(CountriesApi.getLeagueRankings(2)).resolves.toBeNull();
  });

  // 2 ** 60 is a whole number but lies above the largest safe integer, 2 ** 53 - 1, so it is
  // refused like the fraction and the two values that are not finite.
  it.each([NaN, Infinity, 1.5, 2 ** 60])('sends nothing for the id %s', async (id) => {
    await expect(CountriesApi.getLeagueRankings(id)).resolves.toBeNull();
    // The id is checked before anything else, so `get` is not even called.
    expect(getMock).not.toHaveBeenCalled();
  });

  // The sample server has both forms: league 39 has a single table and league 2 has groups.
  it.each([
    [39, LeagueTeamModel],
    [2, LeagueGroupModel],
  ])('reads the sample backend standings of league %s', async (id, kind) => {
    getMock.mockResolvedValue(answer(standingsAnswer(id, 'http://127.0.0.1:8080')));
    expect(await CountriesApi.getLeagueRankings(id)).toBeInstanceOf(kind);
  });
});

describe('CountriesApi, whatever the body', () => {
  const sample = JSON.stringify(countriesAnswer('http://127.0.0.1:8080'));
  const table = JSON.stringify(standingsAnswer(2, 'http://127.0.0.1:8080'));
  // The third kind puts one value under both "data" and "teams", so a single body has the field
  // each request reads. The last two cut a sample answer at a random length, from nothing up to
  // the whole text.
  const bodies = fc.oneof(
    fc.string(),
    fc.jsonValue().map((v) => JSON.stringify(v)),
    fc.jsonValue().map((v) => JSON.stringify({ error: 0, data: v, teams: v })),
    fc.jsonValue().map((v) => JSON.stringify({ error: 0, groups: v })),
    fc.nat(sample.length).map((n) => sample.slice(0, n)),
    fc.nat(table.length).map((n) => table.slice(0, n)),
  );

  it('never throws', async () => {
    // The await matters: an async property is checked through a promise, and a failure in it would
    // otherwise not fail this test.
    await fc.assert(
      fc.asyncProperty(bodies, fc.integer({ min: 100, max: 599 }), async (body, status) => {
        getMock.mockResolvedValue({ status, text: body, bytes: new Uint8Array() });
        const countries = await CountriesApi.getCountries();
        // An answer may have "error" 0 with any number of countries, but a failure must come with
        // none.
        expect(countries.error === 0 || countries.data.length === 0).toBe(true);
        // The result is not compared, as null and both models are allowed; a rejected promise is
        // what would fail the run.
        await CountriesApi.getLeagueRankings(2);
      }),
    );
  });
});
