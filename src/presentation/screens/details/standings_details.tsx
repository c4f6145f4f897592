// The standings of one league, opened from a league header.
import { PlaceholderScreen } from './placeholder_screen';

export function StandingsDetails({ leagueId, leagueName }: { leagueId: number; leagueName: string }) {
  return (
    <PlaceholderScreen title={leagueName}>
      <p className="labelMedium" data-league-id={leagueId}>
        الترتيب قادم قريبًا
      </p>
    </PlaceholderScreen>
  );
}
