// Filtering of a day's league groups by the top bar's search text.
import { Data } from '@/models/fixtures';

/**
 * The groups left by `searchText` (trimmed, any letter case). With all leagues
 * shown, a league whose name matches stays whole with its banner slot; otherwise
 * a group keeps only its matching matches, as a new group without banner slot.
 */
export function searchGroups(groups: readonly Data[], searchText: string, selectedLeague: number): Data[] {
  const query = searchText.trim().toLowerCase();
  if (query === '') return [...groups];
  const found: Data[] = [];
  for (const group of groups) {
    if (selectedLeague === 0 && group.leagueName.toLowerCase().includes(query)) {
      found.push(group);
      continue;
    }
    if (selectedLeague !== 0 && selectedLeague !== group.leagueId) continue;
    const matches = group.leagueMatches.filter(
      (m) => m.matchHomeTeamName.toLowerCase().includes(query) || m.matchAwayTeamName.toLowerCase().includes(query),
    );
    if (matches.length > 0) {
      found.push(
        new Data({ leagueId: group.leagueId, leagueName: group.leagueName, leagueImage: group.leagueImage, leagueMatches: matches }),
      );
    }
  }
  return found;
}
