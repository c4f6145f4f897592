/*
 * Checks the exact text in which favourites are stored, how damaged data is read, and what
 * FavoriteApi sends to the backend from the stored lists. The two halves belong together: save
 * takes no arguments, so its tests first fill the device through FavoriteDB and then inspect the
 * form that was sent.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { appStorage } from '@/core/storage';
import { DataLeague } from '@/models/league_model';
import { DataTeam } from '@/models/team_model';
import { fakeFetch } from '@/testing/fake_fetch';
import { FavoriteApi } from '@/repository/api/favorite_api';
import { FavoriteDB } from './favorite_db';
import { kLeagues } from './stored_keys';

afterEach(() => {
  vi.unstubAllGlobals();
});

describe('FavoriteDB', () => {
  it('stores a JSON array text joined by ", " and reads it back in order, unselected', async () => {
    const hilal = new DataTeam(1, 'الهلال', 'https://x/1.png');
    // Selection is not part of the stored form, so this team must come back unselected.
    hilal.selected = true;
    await FavoriteDB.saveTeams([hilal, new DataTeam(2, 'النصر', null)]);
    // Compared as text, not as a parsed list: the items are compact but joined by a comma and a
    // space, which JSON.stringify of the whole array would not give.
    expect(appStorage().json.read('teams')).toBe(
      '[{"team_id":1,"team_name":"الهلال","team_image":"https://x/1.png"}, {"team_id":2,"team_name":"النصر","team_image":null}]',
    );
    const teams = await FavoriteDB.savedTeams;
    expect(teams.map((t) => [t.teamId, t.teamName, t.teamImage, t.selected])).toEqual([
      [1, 'الهلال', 'https://x/1.png', false],
      [2, 'النصر', null, false],
    ]);
  });

  it('stores an empty list as "[]"', async () => {
    await FavoriteDB.saveLeagues([]);
    expect(appStorage().json.read('leagues')).toBe('[]');
    expect(await FavoriteDB.savedLeagues).toEqual([]);
  });

  // Here undefined means that nothing is written at all, unlike null, which is written as a value.
  it.each([
    ['nothing', undefined],
    ['null', null],
    ['a value that is not text', [{ league_id: 1, league_name: 'x' }]],
    ['text that is not JSON', '[{'],
    ['an object', '{"league_id":1}'],
    ['an element without its name', '[{"league_id":1}]'],
    ['an element with a text id', '[{"league_id":"1","league_name":"x"}]'],
  ])('reads %s as no favourites', async (_name, stored) => {
    // Written directly, since saveLeagues only produces well-formed text.
    if (stored !== undefined) appStorage().json.write(kLeagues.key, stored);
    expect(await FavoriteDB.savedLeagues).toEqual([]);
  });
});

describe('FavoriteApi.save', () => {
  it('sends the stored ids in order', async () => {
    // The larger id comes first, so sorting the ids would break the expected '[39,4]'.
    await FavoriteDB.saveLeagues([new DataLeague(39, 'a', null), new DataLeague(4, 'b', null)]);
    await FavoriteDB.saveTeams([new DataTeam(7, 'c', null)]);
    const backend = fakeFetch();
    await FavoriteApi.save();
    expect(backend.sent[0].path).toBe('/v2/favorite');
    expect(backend.sent[0].form).toEqual([
      ['leagues', '[39,4]'],
      ['teams', '[7]'],
    ]);
  });

  it('sends "[]" for both with nothing stored, and ignores a failure', async () => {
    const backend = fakeFetch(() => 'fail');
    // The request fails, yet save must resolve; the form is recorded all the same and can be
    // checked.
    await expect(FavoriteApi.save()).resolves.toBeUndefined();
    expect(backend.sent[0].form).toEqual([
      ['leagues', '[]'],
      ['teams', '[]'],
    ]);
  });
});
