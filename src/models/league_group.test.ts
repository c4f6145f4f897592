/*
 * Checks how grouped standings are read from JSON: LeagueGroupModel holds groups, a Group holds
 * its rows, and GroupTeams is one row. The builders row and group make valid input that a test
 * overrides key by key, and faulty input must end in a ReadError. The closing tests repeat that
 * demand with fast-check values, both alone and planted in the sample backend's answer.
 */
import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import { standingsAnswer } from '../../server/data/countries';
import { ReadError } from '@/core/json';
import { failsOnlyWithReadError, placesIn, replaceAt } from '@/testing/sample_answers';
import { Group, GroupTeams, LeagueGroupModel } from './league_group';

type Json = Record<string, unknown>;

// Keys set to undefined are left out, as a JSON answer leaves them out.
const withoutUndefined = (json: Json): Json => JSON.parse(JSON.stringify(json)) as Json;

/**
 * The id and the counts are texts, as the reader expects them: '6' is accepted for "played", while
 * the number 6 is one of the failing cases below.
 */
const row = (teamName: string, extra: Json = {}): Json =>
  withoutUndefined({
    team_id: '1011',
    played: '6',
    win: '5',
    draw: '0',
    lose: '1',
    points: '15',
    team_name: teamName,
    ...extra,
  });

/**
 * Row names are built from the group name, so a row that landed in the wrong group would be
 * visible in the ordering test.
 */
const group = (name: string, extra: Json = {}): Json => ({ group_name: name, group_teams: [row(`${name} 1`), row(`${name} 2`)], ...extra });

describe('LeagueGroupModel', () => {
  it('reads each group with its own rows, in order', () => {
    const model = LeagueGroupModel.fromJson({ error: 0, groups: [group('المجموعة أ'), group('المجموعة ب')] });
    expect(model.groups.map((g) => [g.groupName, g.groupTeams.map((t) => t.teamName)])).toEqual([
      ['المجموعة أ', ['المجموعة أ 1', 'المجموعة أ 2']],
      ['المجموعة ب', ['المجموعة ب 1', 'المجموعة ب 2']],
    ]);
    expect(model.groups[0].groupTeams[0]).toBeInstanceOf(GroupTeams);
    // The row has no image key, and that reads as null instead of failing.
    expect(model.groups[0].groupTeams[0]).toMatchObject({ played: '6', win: '5', draw: '0', lose: '1', points: '15', teamImage: null });
  });

  // The same value is tried at both levels: as the list of groups, and as the rows of a named
  // group.
  it.each([
    ['an empty list', []],
    ['null', null],
    ['missing', undefined],
  ])('has no groups when "groups" is %s, and no rows when "group_teams" is', (_, list) => {
    expect(LeagueGroupModel.fromJson({ error: 0, groups: list }).groups).toEqual([]);
    expect(Group.fromJson({ group_name: 'المجموعة أ', group_teams: list }).groupTeams).toEqual([]);
  });

  // The group without a name comes second, after a valid one, so a single bad group must fail the
  // whole answer and not just be skipped.
  it.each([
    ['"error" missing', { groups: [] }],
    ['"error" as text', { error: '0', groups: [] }],
    ['"groups" an object', { error: 0, groups: group('أ') }],
    ['a group without "group_name"', { error: 0, groups: [group('أ'), { group_teams: [] }] }],
    ['a numeric "group_name"', { error: 0, groups: [group('أ', { group_name: 1 })] }],
    ['"group_teams" a text', { error: 0, groups: [group('أ', { group_teams: 'none' })] }],
    ['a row whose "played" is a number', { error: 0, groups: [group('أ', { group_teams: [row('أ', { played: 6 })] })] }],
    ['a row without "team_id"', { error: 0, groups: [group('أ', { group_teams: [row('أ', { team_id: undefined })] })] }],
  ])('fails with %s', (_, json) => {
    expect(() => LeagueGroupModel.fromJson(json)).toThrow(ReadError);
  });

  it('reads the sample backend groups whole', () => {
    const sample = standingsAnswer(2, 'http://127.0.0.1:8080') as Json;
    const model = LeagueGroupModel.fromJson(sample);
    // Needed before the next check, because every() is true for an empty list.
    expect(model.groups.length).toBeGreaterThan(1);
    expect(model.groups.every((g) => g.groupTeams.length === 4)).toBe(true);
  });
});

describe('reading any grouped standings', () => {
  it.each([
    ['GroupTeams', (j: unknown) => GroupTeams.fromJson(j)],
    ['Group', (j: unknown) => Group.fromJson(j)],
    ['LeagueGroupModel', (j: unknown) => LeagueGroupModel.fromJson(j)],
  ])('%s throws nothing but ReadError on any JSON value', (_, read) => {
    fc.assert(fc.property(fc.jsonValue(), (json) => failsOnlyWithReadError(read, json)));
  });

  it('throws nothing but ReadError on any change to the sample groups', () => {
    const sample = standingsAnswer(2, 'http://127.0.0.1:8080') as Json;
    const places = placesIn(sample);
    fc.assert(
      fc.property(fc.nat(places.length - 1), fc.option(fc.jsonValue(), { nil: undefined }), (at, value) => {
        // Cloned for each run, so the places listed from the untouched sample still fit the copy
        // being changed.
        const changed = structuredClone(sample);
        replaceAt(changed, places[at], value);
        failsOnlyWithReadError((j) => LeagueGroupModel.fromJson(j), changed);
      }),
    );
  });
});
