/*
 * Holds the sample countries and standings to the catalogue they describe, so a competition or
 * club added in one place and forgotten in the other fails here. The first group compares the
 * country list, flags and league entries with the catalogue. The second asks for the standings of
 * each catalogue competition and checks the shape its kind calls for: a table, groups or a bare
 * knockout marker. Tables and groups pass through one shared helper that checks the arithmetic of
 * their rows.
 */
import { describe, expect, it } from 'vitest';
import { allLeagues } from './catalogue';
import { countriesAnswer, flagOf, sampleCountries, standingsOf, type TableRow } from './countries';

describe('the sample countries', () => {
  it('list every competition of the catalogue exactly once', () => {
    // Both sides are sorted by number, so the country order is free, while a league listed twice
    // or left out still fails.
    const listed = sampleCountries.flatMap((c) => c.leagueIds).sort((a, b) => a - b);
    expect(listed).toEqual(allLeagues.map((l) => l.id).sort((a, b) => a - b));
  });

  it('have a flag each, and no flag for an unknown code', () => {
    for (const c of sampleCountries) expect(flagOf(c.code)).toMatch(/^<svg [^>]*viewBox="0 0 96 64"/);
    expect(flagOf('XX')).toBeUndefined();
    // A plain object inherits "constructor", so a bare lookup by code would find something here.
    expect(flagOf('constructor')).toBeUndefined();
  });

  it('send the league names and badges of the catalogue', () => {
    const answer = countriesAnswer('http://sample') as { data: { country_leagues: { league_id: number; league_name: string; league_image: string }[] }[] };
    for (const league of answer.data.flatMap((c) => c.country_leagues)) {
      expect(league.league_name).toBe(allLeagues.find((l) => l.id === league.league_id)?.name);
      expect(league.league_image).toBe(`http://sample/images/leagues/${league.league_id}.png`);
    }
  });
});

describe('the sample standings', () => {
  // Checks one closed table, whose teams have met just each other: wins equal losses and goals
  // scored equal goals conceded.
  const consistent = (rows: TableRow[], teamIds: number[]) => {
    expect(rows.map((r) => r.team.id).sort()).toEqual([...teamIds].sort());
    for (const r of rows) {
      expect(r.win + r.draw + r.lose).toBe(r.played);
      expect(r.points).toBe(3 * r.win + r.draw);
    }
    // Ranked by points; every match has a winner and a loser or two draws.
    expect(rows.map((r) => r.points)).toEqual(rows.map((r) => r.points).sort((a, b) => b - a));
    expect(rows.reduce((n, r) => n + r.win, 0)).toBe(rows.reduce((n, r) => n + r.lose, 0));
    expect(rows.reduce((n, r) => n + r.goalsFor, 0)).toBe(rows.reduce((n, r) => n + r.goalsAgainst, 0));
    expect(new Set(rows.map((r) => r.played)).size).toBe(1);
  };

  it.each(allLeagues.map((l) => [l.id, l.kind, l] as const))('of %s (%s) are a sound table', (_, kind, league) => {
    const standings = standingsOf(league.id);
    const ids = league.teams.map((t) => t.id);
    if (kind === 'league') {
      expect(standings?.kind).toBe('table');
      if (standings?.kind === 'table') consistent(standings.rows, ids);
    } else if (kind === 'continental') {
      expect(standings?.kind).toBe('groups');
      // Narrows the type for the lines below; the expectation above has already failed by then.
      if (standings?.kind !== 'groups') return;
      expect(standings.groups.flatMap((g) => g.rows.map((r) => r.team.id)).sort()).toEqual([...ids].sort());
      for (const g of standings.groups) consistent(g.rows, g.rows.map((r) => r.team.id));
    } else {
      expect(standings).toEqual({ kind: 'knockout' });
    }
  });

  it('know no competition outside the catalogue', () => {
    expect(standingsOf(999_999)).toBeUndefined();
  });
});
