/*
 * Checks how the answer behind the match centre is read into a MatchContent and its parts. One
 * builder makes a small but complete answer; the tests read it whole, read it with parts absent or
 * null, and break it one place at a time to see the entire read rejected with ReadError. Smaller
 * blocks cover line-ups and rating colours, and the last feeds random JSON and randomly altered
 * sample contents to the reader. The failure value and the copying of live values into a fixture
 * are checked as well.
 */
import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import { matchContent } from '../../server/data/match_content';
import { dayAnswer } from '../../server/data/matches';
import { ReadError } from '@/core/json';
import { placesIn, replaceAt } from '@/testing/sample_answers';
import { MatchData } from './fixtures';
import { Channel, MatchContent, MatchLineups, Player, Rating, Standings, TeamLineups } from './match_content';

type Json = Record<string, unknown>;

/**
 * Months count from zero in Date.UTC, so this is 14 March 2026, 19:45 UTC.
 */
const kickOff = Date.UTC(2026, 2, 14, 19, 45);

/**
 * The defaults of these three builders hold what the readers require, and extra is spread last so
 * that a case can add or replace keys.
 */
const player = (extra: Json = {}): Json => ({ player_name: 'سالم الدوسري', ...extra });
const rating = (extra: Json = {}): Json => ({ color: '#1E88E5', value: 8.1, ...extra });
const team = (extra: Json = {}): Json => ({ formation: '4-3-3', start: [player()], bench: [player()], ...extra });

/** An answer that carries every part of a content once. */
const full = (): Json => ({
  error: 0,
  match_status: 1,
  match_elapsed: 67,
  match_home_team_score: 2,
  match_datetime: kickOff,
  match_channels: [{ name: 'SSC 1 HD', content: '<p>%mode%</p>', ad: { delay_ms: 30000 } }],
  match_round: { key: 'الجولة', value: 'الجولة 24' },
  match_referees: [{ key: 'حكم الساحة', value: 'محمد الهويش' }],
  standings: [{ position: '1', played: '23', team_id: '1001', team_name: 'الهلال' }],
  match_events: [{ headline: 'الشوط الأول', type: 2, direction: 0, minute: '12', player_name: 'سالم الدوسري' }],
  match_statistics: [{ type: 0, name: 'الاستحواذ', home: '55', away: '45', percent: '%' }],
  match_lineups: { home: team({ start: [player({ player_number: 29, player_rating: rating() })] }), away: team() },
  match_previous_matches: {
    data: [
      {
        league_id: 307,
        league_name: 'دوري روشن السعودي',
        league_matches: [{ match_id: 5, match_datetime: kickOff - 86_400_000, match_home_team_name: 'النصر', match_away_team_name: 'الهلال' }],
        ad: { position: 1 },
      },
    ],
  },
  top_player: player({ player_rating: rating({ description: 'رجل المباراة' }) }),
  ad: { position: 1 },
  fixed_ad: { height: 50 },
});

/**
 * Each MatchContent field except error and matchDatetime, which the tests below check by
 * themselves. A new optional field has to be added here by hand to be covered. The const assertion
 * keeps the names as literal types, so read[field] and keyOf are checked by the compiler.
 */
const optionalFields = [
  'matchStatus', 'matchElapsed', 'matchElapsedPlus', 'matchText', 'matchColor', 'matchHomeTeamScore', 'matchAwayTeamScore',
  'matchHomeTeamPen', 'matchAwayTeamPen', 'matchChannels', 'matchLeagueCountryName', 'matchLeagueCountryImage', 'matchLeagueKey',
  'matchLeagueId', 'matchLeagueName', 'matchLeagueImage', 'matchRound', 'matchStadiumName', 'matchReferees', 'standings',
  'matchEvents', 'matchStatistics', 'matchLineups', 'matchPreviousMatches', 'topPlayer', 'ad', 'fixedAd',
] as const;

/**
 * Turns a field name into its JSON key: "matchHomeTeamPen" becomes "match_home_team_pen", and
 * "standings", with no capitals, stays as it is.
 */
const snakeCase = (field: string) => field.replace(/[A-Z]/g, (c) => `_${c.toLowerCase()}`);
const keyOf = (field: (typeof optionalFields)[number]) => (field === 'fixedAd' ? 'fixed_ad' : field === 'topPlayer' ? 'top_player' : snakeCase(field));

describe('MatchContent', () => {
  // A left-out key and an explicit null must read alike. The second case sets every optional key
  // to null.
  it.each([
    ['left out', {}],
    ['null', Object.fromEntries(optionalFields.map((f) => [keyOf(f), null]))],
  ])('gives null for every optional part %s, lists included', (_, extra) => {
    const read = MatchContent.fromJson({ error: 0, match_datetime: kickOff, ...extra });
    // The second argument of expect is the message shown on failure; without it, a failing loop
    // wouldn't tell which field was not null.
    for (const field of optionalFields) expect(read[field], field).toBeNull();
    expect(read.error).toBe(0);
    expect(read.matchDatetime?.getTime()).toBe(kickOff);
  });

  // Null means the answer had no such part, while an empty list means it had the part with nothing
  // in it. Code that uses a MatchContent can tell the two apart, so the reader must not merge
  // them.
  it('keeps empty lists empty rather than null', () => {
    const read = MatchContent.fromJson({ error: 0, match_datetime: kickOff, match_channels: [], match_events: [], standings: [] });
    expect([read.matchChannels, read.matchEvents, read.standings]).toEqual([[], [], []]);
  });

  it('reads every part of a full answer', () => {
    const read = MatchContent.fromJson(full());
    // toMatchObject compares just the keys named here. The away score is absent from the answer
    // and so comes out as null, not 0.
    expect(read).toMatchObject({ matchStatus: 1, matchElapsed: 67, matchHomeTeamScore: 2, matchAwayTeamScore: null });
    expect(read.matchChannels?.[0]).toMatchObject({ name: 'SSC 1 HD', image: null, commentator: null, content: '<p>%mode%</p>', ad: { delayMs: 30000 } });
    expect(read.matchRound).toMatchObject({ key: 'الجولة', value: 'الجولة 24' });
    expect(read.matchReferees?.[0]).toMatchObject({ key: 'حكم الساحة', value: 'محمد الهويش' });
    expect(read.standings?.[0]).toMatchObject({ position: '1', played: '23', teamName: 'الهلال', win: null });
    // Standings.fromJson checks the type of "team_id" and then drops it.
    expect(read.standings?.[0]).not.toHaveProperty('teamId');
    expect(read.matchEvents?.[0]).toMatchObject({ headline: 'الشوط الأول', type: 2, direction: 0, minute: '12', assistName: null });
    expect(read.matchStatistics?.[0]).toMatchObject({ type: 0, name: 'الاستحواذ', home: '55', away: '45', percent: '%' });
    expect(read.matchLineups?.home?.start[0]).toMatchObject({ playerNumber: 29, playerImage: null, playerRating: { value: 8.1, description: null } });
    expect(read.topPlayer?.playerRating?.description).toBe('رجل المباراة');
    expect(read.ad?.position).toBe(1);
    expect(read.fixedAd?.height).toBe(50);
  });

  it('reads previous meetings as local times, keeping their groups and banner slots', () => {
    const previous = MatchContent.fromJson(full()).matchPreviousMatches;
    // If the meetings were null, the fallback would leave group undefined and the next line would
    // throw, so the test can't pass by accident.
    const [group] = previous?.data ?? [];
    expect(group.ad?.position).toBe(1);
    // MatchContent passes isUtc false when it reads the meetings. The flag doesn't shift the
    // instant: the time below is still exactly 24 hours (86,400,000 ms) before kick-off.
    expect(group.leagueMatches[0].isUtc).toBe(false);
    expect(group.leagueMatches[0].matchDatetime.getTime()).toBe(kickOff - 86_400_000);
  });

  // The constructor turns each field it isn't given into null, so passing the error alone is
  // enough. A content that was read always has a kick-off, since fromJson requires one.
  it('stands for a failure with "error" 1 and nothing else', () => {
    const failure = MatchContent.failure();
    expect(failure.error).toBe(1);
    expect(failure.matchDatetime).toBeNull();
    for (const field of optionalFields) expect(failure[field], field).toBeNull();
  });

  // The match starts with a text and an away score of 0, and the full answer has neither. Both
  // must end up null: copyValues overwrites, it doesn't merge, so an old text can't linger beside
  // a new status.
  it('hands its live values, nulls included, to the match it belongs to', () => {
    const match = MatchData.fromJson({
      match_id: 5, match_home_team_name: 'الهلال', match_away_team_name: 'النصر', match_league: { league_id: 307, league_name: 'دوري روشن السعودي' },
      match_status: 0, match_text: 'لم تبدأ', match_away_team_score: 0,
    });
    match.copyValues(MatchContent.fromJson(full()));
    expect(match).toMatchObject({ matchStatus: 1, matchElapsed: 67, matchText: null, matchHomeTeamScore: 2, matchAwayTeamScore: null });
  });

  // Each entry changes one place of a fresh full answer; what the arrow function returns is
  // ignored. For the date range, 8.64e15 ms is the largest time a Date can hold. One more is still
  // an exact integer but gives an invalid Date, which readInstant turns into a ReadError.
  it.each([
    ['"match_datetime" missing', (a: Json) => delete a.match_datetime],
    ['"match_datetime" null', (a: Json) => (a.match_datetime = null)],
    ['"match_datetime" as text', (a: Json) => (a.match_datetime = String(kickOff))],
    ['"match_datetime" with a fraction', (a: Json) => (a.match_datetime = kickOff + 0.5)],
    ['"match_datetime" past the date range', (a: Json) => (a.match_datetime = 8.64e15 + 1)],
    ['"error" as text', (a: Json) => (a.error = '0')],
    ['"match_status" with a fraction', (a: Json) => (a.match_status = 1.5)],
    ['"match_elapsed" as text', (a: Json) => (a.match_elapsed = '67')],
    ['"match_color" as a number', (a: Json) => (a.match_color = 0xff0000)],
    ['"match_league_id" as text', (a: Json) => (a.match_league_id = '307')],
    ['"match_channels" an object', (a: Json) => (a.match_channels = { name: 'SSC 1 HD' })],
    ['a channel without "name"', (a: Json) => delete first(a, 'match_channels').name],
    ['a channel whose "ad" has a text delay', (a: Json) => (first(a, 'match_channels').ad = { delay_ms: '30000' })],
    ['a channel whose "content" is a list', (a: Json) => (first(a, 'match_channels').content = ['<p></p>'])],
    ['"match_round" a list', (a: Json) => (a.match_round = [])],
    ['a referee whose "value" is a number', (a: Json) => (first(a, 'match_referees').value = 7)],
    ['a standings row whose "played" is a number', (a: Json) => (first(a, 'standings').played = 23)],
    ['a standings row whose "team_id" is a number', (a: Json) => (first(a, 'standings').team_id = 1001)],
    ['an event whose "type" is text', (a: Json) => (first(a, 'match_events').type = '2')],
    ['an event whose "minute" is a number', (a: Json) => (first(a, 'match_events').minute = 12)],
    ['a statistic whose "home" is a number', (a: Json) => (first(a, 'match_statistics').home = 55)],
    ['"match_lineups" a list', (a: Json) => (a.match_lineups = [])],
    ['a line-up without "formation"', (a: Json) => delete lineups(a).away.formation],
    ['a line-up whose "bench" is an object', (a: Json) => (lineups(a).away.bench = player())],
    ['a starter without "player_name"', (a: Json) => delete (lineups(a).home.start as Json[])[0].player_name],
    ['a player number with a fraction', (a: Json) => ((lineups(a).home.start as Json[])[0].player_number = 29.5)],
    ['a rating without "color"', (a: Json) => delete ratingOf(a).color],
    ['a rating without "value"', (a: Json) => delete ratingOf(a).value],
    ['a rating whose "value" is text', (a: Json) => (ratingOf(a).value = '8.1')],
    ['a rating colour that is not hexadecimal', (a: Json) => (ratingOf(a).color = 'green')],
    ['a previous meeting without "match_id"', (a: Json) => delete previousMatch(a).match_id],
    ['a previous meetings "offset" as text', (a: Json) => ((a.match_previous_matches as Json).offset = '2')],
    ['"top_player" without "player_name"', (a: Json) => delete (a.top_player as Json).player_name],
    ['"ad" with broken units', (a: Json) => (a.ad = { units: null })],
    ['"fixed_ad" a text', (a: Json) => (a.fixed_ad = 'banner')],
  ])('fails the whole read with %s', (_, breakIt) => {
    const json = full();
    // The untouched answer has to read first; otherwise the failure below could come from the
    // builder and not from the change.
    expect(() => MatchContent.fromJson(json)).not.toThrow();
    breakIt(json);
    expect(() => MatchContent.fromJson(json)).toThrow(ReadError);
  });
});

/**
 * Like the three helpers after it, this returns the object inside the answer and not a copy, so
 * that a case's edit reaches the JSON being read.
 */
function first(a: Json, key: string): Json {
  return (a[key] as Json[])[0];
}
function lineups(a: Json): Record<'home' | 'away', Json> {
  return a.match_lineups as Record<'home' | 'away', Json>;
}
/**
 * The first home starter is the one line-up player that full() gives a rating.
 */
function ratingOf(a: Json): Json {
  return (lineups(a).home.start as Json[])[0].player_rating as Json;
}
function previousMatch(a: Json): Json {
  return (((a.match_previous_matches as Json).data as Json[])[0].league_matches as Json[])[0];
}

describe('the parts of a content', () => {
  // Unlike the lists directly on MatchContent, these two never become null: TeamLineups.fromJson
  // replaces a missing or null list with an empty one.
  it.each([
    ['missing', { formation: '4-4-2' }],
    ['null', { formation: '4-4-2', start: null, bench: null }],
  ])('gives a line-up whose lists are %s empty lists', (_, json) => {
    expect(TeamLineups.fromJson(json)).toMatchObject({ formation: '4-4-2', start: [], bench: [] });
  });

  it('reads a line-up with one side left out', () => {
    const read = MatchLineups.fromJson({ home: team(), away: null });
    expect(read.home?.start).toHaveLength(1);
    expect(read.away).toBeNull();
  });

  // The reader drops "#" signs, prefixes "FF", keeps the last eight digits as alpha, red, green,
  // blue, and moves alpha to the end. "#80A1B2C3" becomes "FF80A1B2C3", then "80a1b2c3", then
  // "#a1b2c380". "1234567890" keeps "34567890", so 34 is the alpha and the result is "#56789034".
  it.each([
    ['six lower-case digits', '#a1b2c3', '#a1b2c3ff'],
    ['six upper-case digits', '#A1B2C3', '#a1b2c3ff'],
    ['no hash sign', 'A1B2C3', '#a1b2c3ff'],
    ['hash signs anywhere', '#A1#B2C3#', '#a1b2c3ff'],
    ['eight digits keeping their alpha', '#80A1B2C3', '#a1b2c380'],
    ['more digits than a colour holds', '1234567890', '#56789034'],
  ])('reads a rating colour of %s', (_, color, css) => {
    expect(Rating.fromJson({ color, value: 7 }).color).toBe(css);
  });

  // Only "#" is stripped, so a space, a minus sign or the "x" of a "0x" prefix fails the
  // hexadecimal test, as a letter past F does.
  it.each(['green', 'ff 00 00', '#GG0000', '-1', '0x112233'])('fails on the rating colour %j', (color) => {
    expect(() => Rating.fromJson({ color, value: 7 })).toThrow(ReadError);
  });

  it('holds a whole-number rating value as a real number', () => {
    const read = Rating.fromJson({ color: '#43a047', value: 7 });
    expect(read.value).toBe(7);
    expect(read.value.toFixed(1)).toBe('7.0');
  });

  it.each([
    ['Channel', () => Channel.fromJson({ name: 'SSC 1 HD', ad: null })],
    ['Player', () => Player.fromJson(player({ player_image: null, player_number: null, player_rating: null }))],
    ['Standings', () => Standings.fromJson({ team_id: null })],
  ])('reads a %s whose optional keys are null', (_, read) => {
    expect(read).not.toThrow();
  });
});

/** A real content of the sample backend: a finished match of a busy day, with every part filled. */
function sampleContent(): Json {
  // Both calls below get this same fixed instant, so the day's list and the content are built for
  // one moment.
  const now = Date.UTC(2026, 2, 14, 19, 30);
  const day = dayAnswer({ date: '2026-03-14', timeZone: 'UTC', now, imageBase: 'http://127.0.0.1:8080' });
  // The match id is taken from the day's answer instead of being written out, so it names a match
  // that the sample day lists.
  const [group] = (day.matches as { data: { league_matches: Json[] }[] }).data;
  return matchContent(group.league_matches[0].match_id as number, 'UTC', now, 'http://127.0.0.1:8080') as Json;
}

describe('reading any answer', () => {
  // A successful read and a ReadError both pass. Anything else is rethrown, which fails the
  // property and lets fast-check shrink the input to a small example.
  const failsOnlyWithReadError = (json: unknown) => {
    try {
      MatchContent.fromJson(json);
    } catch (error) {
      if (!(error instanceof ReadError)) throw error;
    }
  };

  it('reads a real content whole', () => {
    const json = sampleContent();
    const read = MatchContent.fromJson(json);
    // The expected length comes from the raw JSON, so the check holds however many starters the
    // sample has.
    expect(read.matchLineups?.home?.start).toHaveLength((json.match_lineups as Record<string, { start: unknown[] }>).home.start.length);
    expect(read.matchPreviousMatches?.data.length).toBeGreaterThan(0);
  });

  // Random values seldom contain a valid "match_datetime", so this mostly exercises early
  // rejections; the next test starts from a readable content to reach the nested readers.
  it('throws nothing but ReadError on any JSON value', () => {
    fc.assert(fc.property(fc.jsonValue(), failsOnlyWithReadError));
  });

  it('throws nothing but ReadError on any change to a real content', () => {
    const content = sampleContent();
    // Computed once, since each run changes a copy of the same shape. The index below runs up to
    // and including length - 1.
    const places = placesIn(content);
    fc.assert(
      fc.property(fc.nat(places.length - 1), fc.option(fc.jsonValue(), { nil: undefined }), (at, value) => {
        // The content is shared by all runs and replaceAt works in place; without a clone, changes
        // would pile up and a failing example couldn't be replayed alone.
        const changed = structuredClone(content);
        replaceAt(changed, places[at], value);
        failsOnlyWithReadError(changed);
      }),
    );
  });
});
