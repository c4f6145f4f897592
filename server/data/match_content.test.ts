/*
 * Holds the match centre answers against the day list at one fixed moment, which is passed in so
 * that the expected states do not depend on the real clock. dayAnswer supplies the matches,
 * contentOf opens them by id, and the tests look for contradictions: events against the score,
 * line-ups against the formation, earlier meetings against their own contents. Two smaller groups
 * check the conversion of wall times to instants and the lookup of pictures by kind and file name.
 */
import { describe, expect, it } from 'vitest';
import { instantOf, matchContent, matchPicture } from './match_content';
import { dayAnswer, type Json } from './matches';

const minute = 60_000;
// Saturday 14 March 2026, 19:30 UTC: 22:30 in Riyadh.
const now = Date.UTC(2026, 2, 14, 19, 30);
/**
 * Three hours ahead of UTC with no clock changes, which is why a test below can subtract a
 * constant.
 */
const zone = 'Asia/Riyadh';
const base = 'http://sample';

const dayMatches = (date = '2026-03-14') =>
  (dayAnswer({ date, timeZone: zone, now, imageBase: base }).matches as { data: { league_matches: Json[] }[] }).data.flatMap((g) => g.league_matches);
/**
 * The cast hides a null result, so ids that are expected to be unknown go straight to matchContent
 * instead.
 */
const contentOf = (id: number) => matchContent(id, zone, now, base) as Json;

type Event = { type?: number; direction?: number; minute?: string; headline?: string };
type Team = { formation: string; start: Json[]; bench: Json[] };
type Group = { league_matches: Json[] };

const liveKeys = ['match_status', 'match_elapsed', 'match_elapsed_plus', 'match_text', 'match_color',
  'match_home_team_score', 'match_away_team_score', 'match_home_team_pen', 'match_away_team_pen'];

describe('the sample match contents', () => {
  const matches = dayMatches();
  // Built once while the tests are being collected and shared by them, so no test may change these
  // objects.
  const contents = matches.map((m) => ({ match: m, content: contentOf(m.match_id as number) }));

  it('has a content for every match of the day, with its live values and the kick-off instant', () => {
    for (const { match, content } of contents) {
      expect(content.error).toBe(0);
      for (const key of liveKeys) expect(content[key], key).toBe(match[key]);
      // The day list sends the wall time; the match centre the instant it stands for.
      expect(content.match_datetime).toBe((match.match_datetime as number) - 3 * 60 * minute);
    }
  });

  it('tells events that agree with the score and the minute of play', () => {
    const started = contents.filter(({ match }) => match.match_status !== 0);
    // Without a started match the loop below would pass without checking anything.
    expect(started.length).toBeGreaterThan(0);
    for (const { match, content } of started) {
      const events = content.match_events as Event[];
      // Type 2 counts as a goal here; direction 0 is the home side and 1 the away side.
      const goals = (direction: number) => events.filter((e) => e.type === 2 && e.direction === direction).length;
      expect([goals(0), goals(1)]).toEqual([match.match_home_team_score, match.match_away_team_score]);
      if (match.match_status === 1) {
        // Minutes are sent as text and may be missing, so they are converted, and events without
        // one are passed over.
        for (const e of events) if (e.minute) expect(Number(e.minute)).toBeLessThanOrEqual(match.match_elapsed as number);
      }
      const yellow = (content.match_statistics as Json[]).find((s) => s.name === 'البطاقات الصفراء');
      expect(yellow?.home).toBe(`${events.filter((e) => e.type === 0 && e.direction === 0).length}`);
    }
  });

  it('names a full eleven for every formation, and a best player once play has started', () => {
    for (const { match, content } of contents) {
      const lineups = content.match_lineups as Record<'home' | 'away', Team> | undefined;
      if (match.match_status === 0) {
        expect(content.top_player).toBeUndefined();
        continue;
      }
      for (const side of [lineups?.home, lineups?.away]) {
        // The parts of a formation leave out the goalkeeper: 4-3-3 adds up to 10, so 11 starters
        // are expected.
        const outfield = side?.formation.split('-').reduce((n, part) => n + Number(part), 0);
        expect(side?.start).toHaveLength(1 + (outfield ?? 0));
        expect(side?.bench.length).toBeGreaterThan(0);
      }
      expect(content.top_player).toMatchObject({ player_rating: { value: expect.any(Number) } });
    }
  });

  it('announces line-ups only in the hour before kick-off and leaves the other tabs empty until then', () => {
    const tomorrow = dayMatches('2026-03-15').map((m) => contentOf(m.match_id as number));
    const waiting = [...contents.filter(({ match }) => match.match_status === 0 && match.match_text === null).map(({ content }) => content), ...tomorrow];
    const soon = (content: Json) => (content.match_datetime as number) - now <= 60 * minute;
    // Both kinds must occur, or one side of the rule would go untested.
    expect(waiting.some(soon) && !waiting.every(soon)).toBe(true);
    for (const content of waiting) {
      expect([content.match_events, content.match_statistics]).toEqual([[], []]);
      expect(content.match_lineups !== undefined).toBe(soon(content));
    }
  });

  it('has two table rows for league matches only', () => {
    for (const { content } of contents) {
      const leagueMatch = content.match_league_key === 'الدوري';
      expect((content.standings as Json[] | undefined)?.length).toBe(leagueMatch ? 2 : undefined);
    }
  });

  // Looking back from a day months ahead reaches days that are not played yet.
  it.each(['2026-03-14', '2026-06-20'])('lists finished earlier meetings of the same two clubs from %s, each with a content of its own', (date) => {
    // Needs a history of more than one group, so that the last check has meetings older than the
    // latest one to compare.
    const match = dayMatches(date).find((m) => (contentOf(m.match_id as number).match_previous_matches as { data: Group[] }).data.length > 1) as Json;
    const content = contentOf(match.match_id as number);
    const meetings = (content.match_previous_matches as { data: Group[] }).data.flatMap((g) => g.league_matches);
    const clubs = new Set([match.match_home_team_name, match.match_away_team_name]);
    for (const meeting of meetings) {
      expect(meeting.match_status).toBe(2);
      // From the June day the kick-off lies after now, so now is the tighter bound there.
      expect(meeting.match_datetime as number).toBeLessThan(Math.min(now, content.match_datetime as number));
      expect(new Set([meeting.match_home_team_name, meeting.match_away_team_name])).toEqual(clubs);
      const opened = contentOf(meeting.match_id as number);
      expect(opened.match_home_team_score).toBe(meeting.match_home_team_score);
      expect(opened.match_datetime).toBe(meeting.match_datetime);
    }
    // The latest meeting's own history is the meetings before it.
    const [latest, ...rest] = [...meetings].sort((x, y) => (y.match_datetime as number) - (x.match_datetime as number));
    const older = (contentOf(latest.match_id as number).match_previous_matches as { data: Group[] }).data.flatMap((g) => g.league_matches);
    // The default sort compares the ids as text; that is enough, as both lists are sorted the same
    // way.
    const ids = (list: Json[]) => list.map((m) => m.match_id as number).sort();
    expect(ids(older)).toEqual(ids(rest));
  });

  it('reads the same on every reload', () => {
    const id = matches[0].match_id as number;
    expect(contentOf(id)).toEqual(contentOf(id));
  });

  // 2 ** 53 is one past the largest safe integer, where neighbouring whole numbers can no longer
  // be told apart.
  it.each([
    ['a negative id', -1],
    ['a fraction', 1.5],
    ['an id past the last match of a day', 20_526_999],
    ['an unsafe number', 2 ** 53],
    ['a meeting of clubs that do not exist', 1_000_000_000_000_000 + ((20_526 * 10_000 + 9_999) * 10_000 + 9_998) * 10],
  ])('has no match for %s', (_, id) => {
    expect(matchContent(id, zone, now, base)).toBeNull();
  });
});

describe('instantOf', () => {
  // A wall time is written as if it were UTC: 21:45 in Riyadh becomes 18:45. For Paris the same
  // 20:00 gives 19:00 on 28 March and 18:00 a day later, so the offset has to come from the date
  // itself.
  it.each([
    ['UTC', Date.UTC(2026, 2, 14, 21, 45), Date.UTC(2026, 2, 14, 21, 45)],
    ['Asia/Riyadh', Date.UTC(2026, 2, 14, 21, 45), Date.UTC(2026, 2, 14, 18, 45)],
    // Paris is on summer time from 29 March 2026.
    ['Europe/Paris', Date.UTC(2026, 2, 28, 20, 0), Date.UTC(2026, 2, 28, 19, 0)],
    ['Europe/Paris', Date.UTC(2026, 2, 29, 20, 0), Date.UTC(2026, 2, 29, 18, 0)],
  ])('in %s reads the wall time %s as the instant %s', (z, wall, instant) => {
    expect(instantOf(z, wall)).toBe(instant);
  });
});

describe('matchPicture', () => {
  it.each([
    ['channels', 'bein-1.svg'],
    ['flags', 'KSA.svg'],
    ['flags', 'UCL.svg'],
    ['players', '1001-10.svg'],
  ])('draws %s/%s', (kind, file) => {
    expect(matchPicture(kind, file)).toMatch(/^<svg /);
  });

  // A name has to match in full: a known stem with another extension, an unknown code, an unknown
  // kind or a path in front gives null.
  it.each([
    ['channels', 'national.svg'],
    ['channels', 'bein-1.png'],
    ['flags', 'XXX.svg'],
    ['players', '1-10.svg'],
    ['players', '1001.svg'],
    ['crests', 'KSA.svg'],
    ['flags', '../KSA.svg'],
  ])('has nothing at %s/%s', (kind, file) => {
    expect(matchPicture(kind, file)).toBeNull();
  });
});
