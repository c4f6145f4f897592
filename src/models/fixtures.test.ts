/*
 * Checks how a day's fixtures are read from JSON into FixturesModel, Leagues, Matches, Data and
 * MatchData, and how a match behaves once read. Builders nest a match in a group and a group in an
 * answer, so a test overrides just the level it cares about. Reading runs from the day through its
 * groups to their matches, handing down the isUtc flag and a league copy on the way. Later tests
 * cover the values a match gives out once and the live values copied onto it, and the last
 * describe feeds the readers generated and sample input.
 */
import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import { ReadError } from '@/core/json';
import { failsOnlyWithReadError, placesIn, replaceAt, sampleDay } from '@/testing/sample_answers';
import { Data, FixturesModel, Leagues, MatchData, Matches } from './fixtures';

type Json = Record<string, unknown>;

/**
 * Holds only keys that MatchData requires, and no "match_league": reading it alone throws unless
 * the caller passes a league or the test adds that key.
 */
const match = (extra: Json = {}): Json => ({
  match_id: 11,
  match_home_team_name: 'الهلال',
  match_away_team_name: 'النصر',
  ...extra,
});

const group = (extra: Json = {}): Json => ({
  league_id: 7,
  league_name: 'دوري روشن السعودي',
  league_image: 'https://img/7.png',
  league_matches: [match()],
  ...extra,
});

/**
 * The group under "leagues" has its matches set to undefined, which reads as an empty list, while
 * the group under "matches" keeps match 11.
 */
const answer = (extra: Json = {}): Json => ({
  error: 0,
  leagues: { data: [group({ league_matches: undefined })], offset: null },
  matches: { data: [group()], offset: 2 },
  ...extra,
});

describe('FixturesModel', () => {
  // A missing part and a null part both read as null, but the two lists differ inside: Leagues
  // keeps a missing "data" as null, while Matches turns it into an empty list.
  it.each([
    ['without "leagues"', { leagues: undefined }, (m: FixturesModel) => expect(m.leagues).toBeNull()],
    ['with "leagues" null', { leagues: null }, (m: FixturesModel) => expect(m.leagues).toBeNull()],
    ['with "leagues" but no "data"', { leagues: {} }, (m: FixturesModel) => expect(m.leagues?.data).toBeNull()],
    ['without "matches"', { matches: undefined }, (m: FixturesModel) => expect(m.matches).toBeNull()],
    ['with "matches" but no "data"', { matches: {} }, (m: FixturesModel) => expect(m.matches?.data).toEqual([])],
    ['with "matches" data null', { matches: { data: null } }, (m: FixturesModel) => expect(m.matches?.data).toEqual([])],
  ])('reads an answer %s', (_, extra, check) => {
    check(FixturesModel.fromJson(answer(extra)));
  });

  it.each([
    ['a whole number', 3],
    ['null', null],
    ['missing', undefined],
  ])('ignores an "offset" that is %s', (_, offset) => {
    // The offset is type-checked and then dropped, so the groups must come out the same for 3,
    // null and undefined.
    const data = [group({ league_matches: undefined })];
    expect(Leagues.fromJson({ data, offset }).data?.map((g) => [g.leagueId, g.leagueName])).toEqual([[7, 'دوري روشن السعودي']]);
    expect(Matches.fromJson({ data: [group()], offset }).data.map((g) => g.leagueMatches.map((m) => m.matchId))).toEqual([[11]]);
  });

  // Each row breaks one value, and the whole day must fail rather than lose one match. Some rows
  // concern values the models do not keep, such as "error" and both offsets. The date row uses
  // 8.64e15 + 1, one millisecond past the largest time a Date can hold: it is still a whole
  // number, so it passes the integer check and is refused by the date check in readDateTime. A
  // text "chat_target_id" fails here because the MatchData constructor checks it at once, not when
  // getChatTargetId is called.
  it.each([
    ['"error" missing', (a: Json) => delete a.error],
    ['"error" as text', (a: Json) => (a.error = '0')],
    ['"leagues" a list', (a: Json) => (a.leagues = [])],
    ['"matches" a text', (a: Json) => (a.matches = 'none')],
    ['"leagues"."offset" a text', (a: Json) => ((a.leagues as Json).offset = '1')],
    ['"matches"."offset" a text', (a: Json) => ((a.matches as Json).offset = '1')],
    ['"matches"."offset" with a fraction', (a: Json) => ((a.matches as Json).offset = 1.5)],
    ['a group in "leagues" without "league_name"', (a: Json) => delete firstLeague(a).league_name],
    ['"league_id" as text', (a: Json) => (firstGroup(a).league_id = '7')],
    ['"league_name" as number', (a: Json) => (firstGroup(a).league_name = 7)],
    ['"league_image" as number', (a: Json) => (firstGroup(a).league_image = 1)],
    ['"league_matches" an object', (a: Json) => (firstGroup(a).league_matches = {})],
    ['"ad" a list', (a: Json) => (firstGroup(a).ad = [])],
    ['"ad" with broken units', (a: Json) => (firstGroup(a).ad = { units: null })],
    ['"match_id" missing', (a: Json) => delete firstMatch(a).match_id],
    ['"match_id" as text', (a: Json) => (firstMatch(a).match_id = '11')],
    ['"match_status" with a fraction', (a: Json) => (firstMatch(a).match_status = 1.5)],
    ['"match_home_team_score" as text', (a: Json) => (firstMatch(a).match_home_team_score = '2')],
    ['"match_text" as number', (a: Json) => (firstMatch(a).match_text = 90)],
    ['"match_color" as boolean', (a: Json) => (firstMatch(a).match_color = true)],
    ['"match_away_team_name" missing', (a: Json) => delete firstMatch(a).match_away_team_name],
    ['"match_datetime" as text', (a: Json) => (firstMatch(a).match_datetime = '1700000000000')],
    ['"match_datetime" past the date range', (a: Json) => (firstMatch(a).match_datetime = 8.64e15 + 1)],
    ['"match_chat" a list', (a: Json) => (firstMatch(a).match_chat = [])],
    ['"chat_target_id" as text', (a: Json) => (firstMatch(a).match_chat = { chat_target_id: '12' })],
  ])('fails the whole read with %s', (_, breakIt) => {
    // The change is made in place, so it works on a clone made for this row.
    const json = structuredClone(answer());
    breakIt(json);
    expect(() => FixturesModel.fromJson(json)).toThrow(ReadError);
  });
});

/**
 * These three helpers return live objects from inside the answer, so a row's delete or assignment
 * reaches the JSON being read. They expect an undamaged answer with at least one entry at each
 * level.
 */
function firstGroup(a: Json): Json {
  return ((a.matches as Json).data as Json[])[0];
}
function firstLeague(a: Json): Json {
  return ((a.leagues as Json).data as Json[])[0];
}
function firstMatch(a: Json): Json {
  return (firstGroup(a).league_matches as Json[])[0];
}

describe('Data', () => {
  // The last two columns are the expected match ids and banner position. Without matches the group
  // still reads, with an empty list.
  it.each([
    ['without "league_matches" or "ad"', { league_matches: undefined }, [], null],
    ['with "ad" null', { ad: null }, [11], null],
    ['with a banner slot', { ad: { position: 1 } }, [11], 1],
  ])('reads a group %s', (_, extra, ids, position) => {
    const read = Data.fromJson(group(extra));
    expect(read.leagueMatches.map((m) => m.matchId)).toEqual(ids);
    // Folds a missing ad into null so that one column can express both cases; a position of 0
    // would stay 0.
    expect(read.ad?.position ?? null).toBe(position);
  });

  // Both 'broken' texts would throw if they were read, so passing shows that Data.fromJson returns
  // before touching them.
  it('reads only the league when matches are not wanted, whatever the group carries', () => {
    const read = Data.fromJson(group({ league_matches: 'broken', ad: 'broken' }), { matches: false });
    expect(read).toMatchObject({ leagueId: 7, leagueName: 'دوري روشن السعودي', leagueImage: 'https://img/7.png', leagueMatches: [], ad: null });
  });

  it('gives each match its own league copy, without matches or banner slot', () => {
    // Two matches are needed to show that the league is read again for each one, not once per
    // group. The group's banner slot at position 0 must not show up on the copies.
    const read = Data.fromJson(group({ league_matches: [match(), match({ match_id: 12 })], ad: { position: 0 } }));
    const [first, second] = read.leagueMatches;
    expect(first.league).toMatchObject({ leagueId: 7, leagueName: 'دوري روشن السعودي', leagueMatches: [], ad: null });
    // toBe compares identity: a league equal in content but shared with the group or the other
    // match would fail here.
    expect(first.league).not.toBe(read);
    expect(first.league).not.toBe(second.league);
  });

  // The league strip's groups go through the same Data.fromJson with its default options, so
  // matches and banner slot are read there too.
  it('reads the groups of "leagues" with their matches and banner slot', () => {
    const read = FixturesModel.fromJson(answer({ leagues: { data: [group({ ad: { position: 1 } })] } }));
    expect(read.leagues?.data?.[0].leagueMatches).toHaveLength(1);
    expect(read.leagues?.data?.[0].ad?.position).toBe(1);
  });
});

describe('MatchData', () => {
  it('takes the defaults of the optional keys when they are missing or null', () => {
    // The first match leaves the optional keys out and the second sets four of them to null; both
    // must give the same defaults. A missing kick-off becomes 0, the epoch, not null.
    for (const json of [match(), match({ match_tab_index: null, match_datetime: null, match_status: null, match_chat: null })]) {
      const read = MatchData.fromJson(json, { league: Data.fromJson(group(), { matches: false }) });
      expect(read).toMatchObject({ matchTabIndex: 0, matchStatus: null, matchElapsed: null, matchHomeTeamImage: null, matchChat: null });
      expect(read.matchDatetime.getTime()).toBe(0);
      expect(read.isUtc).toBe(true);
    }
  });

  it('reads its league from "match_league" with the group defaults when none is given', () => {
    // Here the league is a full group, so its own match 11 is read as well. That inner match is
    // handed a league copy, so it needs no "match_league" and the nesting ends there.
    const read = MatchData.fromJson(match({ match_league: group() }));
    expect(read.league.leagueId).toBe(7);
    expect(read.league.leagueMatches.map((m) => m.matchId)).toEqual([11]);
    expect(() => MatchData.fromJson(match())).toThrow(ReadError);
  });

  // A league passed in wins before "match_league" is looked at, so the broken text does no harm,
  // and the object is stored as it is, without copying.
  it('ignores "match_league" when the group gives the league', () => {
    const league = Data.fromJson(group(), { matches: false });
    expect(MatchData.fromJson(match({ match_league: 'broken' }), { league }).league).toBe(league);
  });

  // The first row relies on the default and the second passes false; the flag has to travel from
  // Matches through Data to reach the match.
  it.each([
    [true, Matches.fromJson({ data: [group()] })],
    [false, Matches.fromJson({ data: [group()] }, { isUtc: false })],
  ])('holds kick-offs with isUtc %s through the whole list', (isUtc, read) => {
    const [m] = read.data[0].leagueMatches;
    expect(m.isUtc).toBe(isUtc);
    expect(m.league.leagueMatches).toEqual([]);
  });

  it('gives the pushed tab once', () => {
    const read = MatchData.fromJson(match({ match_tab_index: 4, match_league: group() }));
    // Array items are evaluated left to right, so the first call takes 4 and resets the field, and
    // the second finds 0.
    expect([read.getTabIndex(), read.getTabIndex()]).toEqual([4, 0]);
  });

  // An absent chat, an empty one and a null target all give null. With target 12 the first call
  // clears the chat, so the second has nothing left to return.
  it.each([
    [{ chat_target_id: 12 }, [12, null]],
    [{}, [null, null]],
    [{ chat_target_id: null }, [null, null]],
    [undefined, [null, null]],
  ])('gives the chat target of %j once', (chat, expected) => {
    const read = MatchData.fromJson(match({ match_chat: chat, match_league: group() }));
    expect([read.getChatTargetId(), read.getChatTargetId()]).toEqual(expected);
  });

  it('copies the nine live values, nulls included, and nothing else', () => {
    // All nine live values start non-null, so a null that failed to overwrite would show: elapsed
    // goes from 80 to null, the home score from 2 to 3.
    const read = MatchData.fromJson(
      match({ match_league: group(), match_status: 1, match_elapsed: 80, match_elapsed_plus: 2, match_text: 'مباشر', match_color: '#f00',
        match_home_team_score: 2, match_away_team_score: 1, match_home_team_pen: 4, match_away_team_pen: 3, match_datetime: 5000 }),
    );
    read.copyValues({ matchStatus: 2, matchElapsed: null, matchElapsedPlus: null, matchText: null, matchColor: null,
      matchHomeTeamScore: 3, matchAwayTeamScore: null, matchHomeTeamPen: null, matchAwayTeamPen: null });
    expect(read).toMatchObject({ matchStatus: 2, matchElapsed: null, matchElapsedPlus: null, matchText: null, matchColor: null,
      matchHomeTeamScore: 3, matchAwayTeamScore: null, matchHomeTeamPen: null, matchAwayTeamPen: null,
      matchId: 11, matchHomeTeamName: 'الهلال' });
    // The kick-off is not a live value, so 5000 must survive the copy.
    expect(read.matchDatetime.getTime()).toBe(5000);
  });
});

describe('reading any answer', () => {
  // The arrows pass only the JSON, so each reader runs with its default options; MatchData
  // therefore has to find its league in "match_league".
  const readers: [string, (json: unknown) => unknown][] = [
    ['FixturesModel', (j) => FixturesModel.fromJson(j)],
    ['Leagues', (j) => Leagues.fromJson(j)],
    ['Matches', (j) => Matches.fromJson(j)],
    ['Data', (j) => Data.fromJson(j)],
    ['MatchData', (j) => MatchData.fromJson(j)],
  ];

  it.each(readers)('%s throws nothing but ReadError on any JSON value', (_, read) => {
    fc.assert(fc.property(fc.jsonValue(), (json) => failsOnlyWithReadError(read, json)));
  });

  it('throws nothing but ReadError on any change to a real day', () => {
    const day = sampleDay();
    // The places are listed once from the intact day. fc.nat includes its upper bound, so length -
    // 1 is the last valid index: five places give 0 to 4.
    const places = placesIn(day);
    fc.assert(
      fc.property(fc.nat(places.length - 1), fc.option(fc.jsonValue(), { nil: undefined }), (at, value) => {
        const changed = structuredClone(day);
        replaceAt(changed, places[at], value);
        failsOnlyWithReadError((j) => FixturesModel.fromJson(j), changed);
      }),
    );
  });

  it('reads a real day whole', () => {
    const day = sampleDay();
    const read = FixturesModel.fromJson(day);
    // Compares the matches read with the sum over the raw groups, so groups of 3 and 2 must yield
    // 5; a dropped group or match would lower the first number.
    expect(read.matches?.data.flatMap((g) => g.leagueMatches)).toHaveLength(
      (day.matches as { data: { league_matches: unknown[] }[] }).data.reduce((n, g) => n + g.league_matches.length, 0),
    );
  });
});
