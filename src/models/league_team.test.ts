/*
 * Checks how a standings answer for a single table is read, first one row, then the whole list,
 * then arbitrary input. The row builder supplies a valid row, and each case overrides a key or
 * two, so a failure can be traced to that change. The last block uses fast-check to feed in random
 * JSON and randomly altered sample tables, and there ReadError is the one exception allowed out of
 * the readers.
 */
import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import { standingsAnswer } from '../../server/data/countries';
import { ReadError } from '@/core/json';
import { failsOnlyWithReadError, placesIn, replaceAt } from '@/testing/sample_answers';
import { LeagueTeamModel, TeamsLeague } from './league_team';

type Json = Record<string, unknown>;

// Keys set to undefined are left out, as a JSON answer leaves them out.
const withoutUndefined = (json: Json): Json => JSON.parse(JSON.stringify(json)) as Json;

/**
 * The overrides are spread last, so they win over the defaults. An override of undefined removes
 * its key, because JSON.stringify drops such properties, while null survives as null; that is how
 * the cases below tell a missing key from a null one.
 */
const row = (extra: Json = {}): Json =>
  withoutUndefined({
    team_id: '1051',
    played: '14',
    win: '10',
    draw: '2',
    lose: '2',
    points: '32',
    team_name: 'الهلال',
    team_image: 'https://img/1051.svg',
    ...extra,
  });

describe('TeamsLeague', () => {
  // Eastern Arabic digits, a leading zero and a minus sign all have to survive, so nothing may
  // parse or normalise the counts. Since toEqual rejects extra properties, this also shows that
  // the row's "team_id" isn't kept.
  it('keeps the counts as the texts they came as', () => {
    expect(TeamsLeague.fromJson(row({ played: '٠١٤', points: '-3' }))).toEqual({
      played: '٠١٤',
      win: '10',
      draw: '2',
      lose: '2',
      points: '-3',
      teamName: 'الهلال',
      teamImage: 'https://img/1051.svg',
    });
  });

  it.each([
    ['missing', undefined],
    ['null', null],
  ])('has no logo when "team_image" is %s', (_, teamImage) => {
    expect(TeamsLeague.fromJson(row({ team_image: teamImage })).teamImage).toBeNull();
  });

  // "team_id" belongs here although its value is discarded: readStandingsRow still requires it as
  // text.
  it.each<[string, Json]>([
    ...['team_id', 'played', 'win', 'draw', 'lose', 'points', 'team_name'].map((key): [string, Json] => [`"${key}" missing`, { [key]: undefined }]),
    ['"team_id" a number', { team_id: 1051 }],
    ['"played" a number', { played: 14 }],
    ['"points" null', { points: null }],
    ['"team_name" a list', { team_name: ['الهلال'] }],
    ['"team_image" a number', { team_image: 0 }],
  ])('fails with %s', (_, extra) => {
    expect(() => TeamsLeague.fromJson(row(extra))).toThrow(ReadError);
  });
});

describe('LeagueTeamModel', () => {
  it('reads the rows in their order, which is their rank', () => {
    const model = LeagueTeamModel.fromJson({ error: 0, teams: [row(), row({ team_name: 'النصر' })] });
    expect(model.teams.map((t) => t.teamName)).toEqual(['الهلال', 'النصر']);
  });

  it.each([
    ['an empty list', []],
    ['null', null],
    ['missing', undefined],
  ])('has no rows when "teams" is %s', (_, teams) => {
    expect(LeagueTeamModel.fromJson({ error: 0, teams }).teams).toEqual([]);
  });

  // The last case has a good row before the bad one: a broken row fails the whole table and isn't
  // skipped.
  it.each([
    ['"error" missing', { teams: [] }],
    ['"error" as text', { error: '0', teams: [] }],
    ['"teams" an object', { error: 0, teams: row() }],
    ['a row whose "played" is a number', { error: 0, teams: [row(), row({ played: 14 })] }],
  ])('fails with %s', (_, json) => {
    expect(() => LeagueTeamModel.fromJson(json)).toThrow(ReadError);
  });

  it('reads the sample backend table whole', () => {
    const sample = standingsAnswer(39, 'http://127.0.0.1:8080') as Json;
    expect(LeagueTeamModel.fromJson(sample).teams).toHaveLength((sample.teams as unknown[]).length);
  });
});

describe('reading any standings table', () => {
  it.each([
    ['TeamsLeague', (j: unknown) => TeamsLeague.fromJson(j)],
    ['LeagueTeamModel', (j: unknown) => LeagueTeamModel.fromJson(j)],
  ])('%s throws nothing but ReadError on any JSON value', (_, read) => {
    fc.assert(fc.property(fc.jsonValue(), (json) => failsOnlyWithReadError(read, json)));
  });

  it('throws nothing but ReadError on any change to the sample table', () => {
    const sample = standingsAnswer(39, 'http://127.0.0.1:8080') as Json;
    const places = placesIn(sample);
    // fc.nat includes its upper bound, hence length - 1 for a valid index.
    fc.assert(
      fc.property(fc.nat(places.length - 1), fc.option(fc.jsonValue(), { nil: undefined }), (at, value) => {
        // replaceAt edits its argument in place, so each run needs its own copy; the places,
        // computed once from the sample, fit every copy.
        const changed = structuredClone(sample);
        replaceAt(changed, places[at], value);
        failsOnlyWithReadError((j) => LeagueTeamModel.fromJson(j), changed);
      }),
    );
  });
});
