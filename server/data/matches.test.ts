/*
 * Checks the sample schedule and its answers against a fixed clock, so each run sees the same
 * matches. The first suite mostly spreads one base query, changes a field and flattens the groups
 * of the answer into a list of matches to assert on. The second takes one cup fixture straight
 * from the schedule and moves the clock over it in small steps. The tests share constants but
 * change none of them, so their order does not matter.
 */
import { describe, expect, it } from 'vitest';
import { allLeagues } from './catalogue';
import { largeDayAnswer } from './generate';
import { dayAnswer, fixturesOf, matchJson, sampleMatch, todayNumber, type DayQuery, type Json } from './matches';

const minute = 60_000;
// Saturday 14 March 2026, 19:30 UTC.
const now = Date.UTC(2026, 2, 14, 19, 30);
/**
 * The date is the clock's own day in UTC, which makes the schedule's offset 0 and so selects the
 * busiest day.
 */
const base: DayQuery = { date: '2026-03-14', timeZone: 'UTC', now, imageBase: 'http://sample' };

const groupsOf = (answer: Json) => (answer.matches as { data: Json[] }).data;
const matchesOf = (answer: Json) => groupsOf(answer).flatMap((g) => g.league_matches as Json[]);

describe('the sample days', () => {
  it('has a busiest day of at least 30 leagues and 150 matches in every state', () => {
    const matches = matchesOf(dayAnswer(base));
    expect(groupsOf(dayAnswer(base)).length).toBeGreaterThanOrEqual(30);
    expect(matches.length).toBeGreaterThanOrEqual(150);
    const has = (check: (m: Json) => boolean) => expect(matches.some(check)).toBe(true);
    has((m) => m.match_status === 0 && m.match_home_team_score === null);
    has((m) => m.match_status === 1 && typeof m.match_elapsed === 'number' && m.match_text === null);
    has((m) => m.match_status === 1 && typeof m.match_elapsed_plus === 'number');
    // Half-time is also status 1, so the text tells it from play. A match 60 minutes old is still
    // in the break, which ends 61 to 64 minutes after kick-off.
    has((m) => m.match_status === 1 && m.match_text === 'استراحة');
    has((m) => m.match_status === 2 && m.match_home_team_pen === null);
    has((m) => m.match_status === 2 && typeof m.match_home_team_pen === 'number' && m.match_home_team_pen !== m.match_away_team_pen);
    expect(groupsOf(dayAnswer(base)).some((g) => g.ad)).toBe(true);
  });

  it('has matches on any day, all before the clock finished and all after it not started', () => {
    // Postponed matches keep status 0 whatever the clock says, but they are made for offset 0
    // only, so these past days have status 2 throughout.
    for (const [date, status] of [['1999-05-01', 2], ['2026-03-11', 2], ['2026-03-17', 0], ['2031-12-30', 0]] as const) {
      const matches = matchesOf(dayAnswer({ ...base, date }));
      expect(matches.length).toBeGreaterThan(0);
      expect(new Set(matches.map((m) => m.match_status))).toEqual(new Set([status]));
    }
  });

  it('sends kick-offs as wall times of the asked zone and plays them on its clock', () => {
    // At 19:30 UTC it is 22:30 in Riyadh: a 21:45 kick-off is live there, not started in UTC.
    const at = (timeZone: string) => matchesOf(dayAnswer({ ...base, timeZone })).find((m) => m.match_datetime === Date.UTC(2026, 2, 14, 21, 45));
    expect(at('UTC')?.match_status).toBe(0);
    // 21:45 in Riyadh is 18:45 UTC, so 45 minutes have passed: the first minute of added time.
    expect(at('Asia/Riyadh')?.match_status).toBe(1);
  });

  it('falls back to UTC for a zone it does not know', () => {
    expect(dayAnswer({ ...base, timeZone: 'Nowhere/City' })).toEqual(dayAnswer(base));
  });

  it('filters by league and by live matches, keeping the strip of the day', () => {
    const all = dayAnswer(base);
    const leagueId = groupsOf(all)[3].league_id as number;
    const one = dayAnswer({ ...base, leagueId });
    expect(groupsOf(one).map((g) => g.league_id)).toEqual([leagueId]);
    // The strip is built before the league filter, so choosing a league must not shorten it.
    expect(one.leagues).toEqual(all.leagues);

    const live = matchesOf(dayAnswer({ ...base, live: true }));
    // An empty list would pass the check below.
    expect(live.length).toBeGreaterThan(0);
    expect(live.every((m) => m.match_status === 1)).toBe(true);
  });

  // The first date fits the pattern, but Date.UTC rolls it over to 2 March and the read-back
  // differs; the others fail the pattern.
  it.each(['2026-02-30', '14-03-2026', '2026-3-14', ''])('refuses the date "%s"', (date) => {
    expect(dayAnswer({ ...base, date }).error).toBe(1);
  });

  it('finds a match of the lists by its id', () => {
    const listed = matchesOf(dayAnswer(base))[10];
    expect(sampleMatch(listed.match_id as number, 'UTC', now, 'http://sample')).toMatchObject({ ...listed, match_league: { league_name: expect.any(String) } });
    expect(sampleMatch(-1, 'UTC', now, 'http://sample')).toBeNull();
    // A safe integer, yet it stands for day 1,000,000,000,000, far past the reach of 100,000 days,
    // so it is refused before a schedule is made.
    expect(sampleMatch(1_000_000_000_000_001, 'UTC', now, 'http://sample')).toBeNull();
  });

  it('makes a large day of exactly the asked number of matches', () => {
    expect(matchesOf(largeDayAnswer({ matchCount: 1500 }))).toHaveLength(1500);
  });
});

describe('a match as the clock runs', () => {
  const today = todayNumber('UTC', now);
  const cup = fixturesOf(today, today).find((g) => g.league.kind === 'cup');
  // Searched by flag because fixtures are sorted by slot, so the shoot-out pair need not come
  // first.
  const shootOut = cup?.fixtures.find((f) => f.shootOut);

  it('goes from not started through both halves, extra time and penalties to finished, never backwards', () => {
    expect(shootOut).toBeDefined();
    const kickOff = today * 86_400_000 + shootOut!.slot * minute;
    const phases: string[] = [];
    let last = { elapsed: 0, home: 0, away: 0 };
    // The longest match ends at 60 + 4 + 45 + 7 + 52 = 168 minutes, so 240 reaches the finish;
    // half-minute steps cannot skip the shortest phase, the first half's added time of at least
    // one minute.
    for (let t = -5; t <= 240; t += 0.5) {
      const m = matchJson(shootOut!, today, 'UTC', kickOff + t * minute, 'http://sample');
      const phase = m.match_status === 1 ? `1:${m.match_text ?? 'play'}` : String(m.match_status);
      if (phases[phases.length - 1] !== phase) phases.push(phase);
      if (m.match_status !== 0) {
        const now = { elapsed: (m.match_elapsed as number) ?? 120, home: m.match_home_team_score as number, away: m.match_away_team_score as number };
        expect(now.home).toBeGreaterThanOrEqual(last.home);
        expect(now.away).toBeGreaterThanOrEqual(last.away);
        if (m.match_status === 1) expect(now.elapsed).toBeGreaterThanOrEqual(last.elapsed);
        last = now;
      }
    }
    expect(phases).toEqual(['0', '1:play', '1:استراحة', '1:play', '1:استراحة', '1:play', '1:استراحة', '1:play', '1:ركلات الترجيح', '2']);
  });

  it('keeps every league of the catalogue on some day', () => {
    const seen = new Set<number>();
    for (let d = today - 10; d <= today + 10; d++) for (const g of fixturesOf(d, today)) seen.add(g.league.id);
    expect(seen).toEqual(new Set(allLeagues.map((l) => l.id)));
  });
});
