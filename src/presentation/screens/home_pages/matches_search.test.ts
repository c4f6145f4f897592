/*
 * Runs the search filter over one small fixed day and compares whole results as lists of strings.
 * `group` builds the leagues from raw JSON, `summary` turns each group left into one line, and the
 * table pairs a query and a selected league (0 for all) with the lines expected. The cases share
 * one `day`, so they hold only while the filter leaves its input alone, which the last test
 * checks.
 */
import { describe, expect, it } from 'vitest';
import { Data } from '@/models/fixtures';
import { searchGroups } from './matches_search';

/**
 * Match ids stay apart across groups: the second match of group 2 gets 2 * 100 + 1 = 201. Without
 * `ad` the key is left out altogether.
 */
function group(id: number, name: string, teams: [string, string][], ad = false): Data {
  return Data.fromJson({
    league_id: id,
    league_name: name,
    league_image: null,
    league_matches: teams.map(([home, away], i) => ({
      match_id: id * 100 + i,
      match_home_team_name: home,
      match_away_team_name: away,
    })),
    ...(ad ? { ad: { width: 320, height: 50 } } : {}),
  });
}

/**
 * "real" occurs in team names of two leagues but in no league name, while "liga" occurs in one
 * league name and in no team.
 */
const day = [
  group(1, 'La Liga', [['Real Madrid', 'Barcelona'], ['Sevilla', 'Betis']], true),
  group(2, 'Premier League', [['Arsenal', 'Chelsea'], ['Liverpool', 'Real Sociedad']]),
  group(3, 'دوري روشن', [['النصر', 'الهلال']], true),
];

// "league: home-away, ..." with "+ad" when the banner slot came along.
function summary(groups: Data[]): string[] {
  return groups.map(
    (g) => `${g.leagueId}${g.ad ? '+ad' : ''}: ${g.leagueMatches.map((m) => `${m.matchHomeTeamName}-${m.matchAwayTeamName}`).join(', ')}`,
  );
}

describe('searchGroups', () => {
  it.each([
    ['an empty query leaves every group', '', 0, ['1+ad: Real Madrid-Barcelona, Sevilla-Betis', '2: Arsenal-Chelsea, Liverpool-Real Sociedad', '3+ad: النصر-الهلال']],
    ['blank text counts as empty', '   ', 0, ['1+ad: Real Madrid-Barcelona, Sevilla-Betis', '2: Arsenal-Chelsea, Liverpool-Real Sociedad', '3+ad: النصر-الهلال']],
    ['teams match in any letter case, spaces trimmed', '  REAL ', 0, ['1: Real Madrid-Barcelona', '2: Liverpool-Real Sociedad']],
    ['a home or an away name matches', 'betis', 0, ['1: Sevilla-Betis']],
    ['a league name keeps the whole group with its slot', 'liga', 0, ['1+ad: Real Madrid-Barcelona, Sevilla-Betis']],
    ['Arabic names match', 'الهلال', 0, ['3: النصر-الهلال']],
    ['a league name counts only with all leagues shown', 'liga', 1, []],
    ['with a league selected its own matches are searched', 'arsenal', 2, ['2: Arsenal-Chelsea']],
    ['with a league selected other groups are left out', 'arsenal', 1, []],
    ['no hit leaves nothing', 'xyz', 0, []],
  ])('%s', (_name, text, league, expected) => {
    // For '  REAL ' the query becomes "real": group 1 keeps one match of two in a new group, hence
    // "1:" without "+ad".
    expect(summary(searchGroups(day, text, league))).toEqual(expected);
  });

  it('leaves the day as it was', () => {
    searchGroups(day, 'real', 0);
    expect(day[0].leagueMatches).toHaveLength(2);
    expect(day[0].ad).not.toBeNull();
  });
});
