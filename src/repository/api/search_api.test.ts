/*
 * Drives both searches of SearchApi against a faked network and checks the request sent, the page
 * read, and which outcome comes back: a model, null or `overtaken`. Each test hands fakeFetch a
 * callback that supplies the answers, and the requests it records are read back from `sent`. The
 * search counter is static and runs on from test to test, which does no harm because a ticket is
 * only compared with the counter's current value.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { fakeFetch, json, type SentRequest } from '@/testing/fake_fetch';
import { SearchApi, overtaken } from './search_api';

afterEach(() => {
  vi.unstubAllGlobals();
});

const page = { error: 0, data: [{ team_id: 1, team_name: 'الهلال', team_image: null }], offset: 20 };

describe('SearchApi', () => {
  // An empty name is still sent as a key, because the search leaves out a parameter only when it
  // is null.
  it.each([
    ['a name and an offset', 'هلال', 20, { query: 'هلال', offset: '20' }],
    ['neither', null, null, {}],
    ['an empty name', '', null, { query: '' }],
  ])('sends %s only when given', async (_name, query, offset, keys) => {
    const backend = fakeFetch(() => json(page));
    await SearchApi.searchTeamByName(query, offset);
    // Sets aside the keys that do not come from the search, so that the comparison below fails on
    // any unexpected key.
    const { version_code: _c, version_name: _n, platform: _p, ...own } = backend.sent[0].query;
    expect(backend.sent[0].path).toBe('/v2/teams');
    expect(own).toEqual(keys);
  });

  it('reads a page of leagues, the last page and an empty page', async () => {
    // Taken one per request, in order. The second has no "offset" and the third no "data", yet
    // both must read as an empty list with offset null.
    const answers = [
      json({ error: 0, data: [{ league_id: 4, league_name: 'الدوري', league_image: 'https://x/4.png' }], offset: 20 }),
      json({ error: 0, data: [] }),
      json({ error: 0, offset: null }),
    ];
    fakeFetch(() => answers.shift()!);
    const first = await SearchApi.searchLeaguesByName(null, null);
    expect(first).toMatchObject({ error: 0, offset: 20, data: [{ leagueId: 4, leagueName: 'الدوري', leagueImage: 'https://x/4.png', selected: false }] });
    expect(await SearchApi.searchLeaguesByName(null, 20)).toMatchObject({ data: [], offset: null });
    expect(await SearchApi.searchLeaguesByName(null, 40)).toMatchObject({ data: [], offset: null });
  });

  it.each([
    ['team', 'league'],
    ['league', 'team'],
  ])('drops a %s answer overtaken by a %s search, without calling it a failure', async (first, second) => {
    // Holds the resolver of each pending request in sending order, so the test decides when each
    // answer arrives.
    const waiting: Array<(r: Response) => void> = [];
    fakeFetch(() => new Promise<Response>((resolve) => waiting.push(resolve)));
    const search = (kind: string) => (kind === 'team' ? SearchApi.searchTeamByName('a', null) : SearchApi.searchLeaguesByName('a', null));
    const older = search(first);
    // The older request must have gone out before the newer search starts, or waiting[0] might not
    // belong to it.
    await vi.waitFor(() => expect(waiting).toHaveLength(1));
    const newer = search(second);
    await vi.waitFor(() => expect(waiting).toHaveLength(2));
    // With tickets n and n + 1, the older search finds the counter at n + 1 and gives up before
    // reading the body. So it does not matter that this page holds teams even when the older
    // search is for leagues.
    waiting[0](json(page));
    waiting[1](json({ error: 0, data: [] }));
    expect(await older).toBe(overtaken);
    expect(await newer).toMatchObject({ error: 0, data: [] });
  });

  // The last column tells whether a warning is printed: a status other than 200 returns null
  // directly, while the other cases throw and pass through the catch that warns.
  it.each([
    ['status 500 with a valid page', () => json(page, 500), false],
    ['a failed request', () => 'fail' as const, true],
    ['a body that is not JSON', () => json('oops'), true],
    ['a team with a text id', () => json({ error: 0, data: [{ team_id: '1', team_name: 'x' }] }), true],
    ['data that is not a list', () => json({ error: 0, data: {} }), true],
    ['an offset with a fraction', () => json({ error: 0, data: [], offset: 2.5 }), true],
    ['no "error"', () => json({ data: [] }), true],
  ] as Array<[string, (r: SentRequest) => Response | 'fail', boolean]>)('answers null for %s', async (_name, answer, printed) => {
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    fakeFetch(answer);
    expect(await SearchApi.searchTeamByName('a', null)).toBeNull();
    expect(warn).toHaveBeenCalledTimes(printed ? 1 : 0);
  });
});
