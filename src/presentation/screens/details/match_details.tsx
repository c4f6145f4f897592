// The match centre, opened from a match row with the row's match.
import type { MatchData } from '../../../models/fixtures';
import { PlaceholderScreen } from './placeholder_screen';

export function MatchDetails({ matchData }: { matchData: MatchData }) {
  return (
    <PlaceholderScreen title={matchData.league.leagueName}>
      <p className="headlineSmall">
        {matchData.matchHomeTeamName} - {matchData.matchAwayTeamName}
      </p>
      <p className="labelMedium">تفاصيل المباراة قادمة قريبًا</p>
    </PlaceholderScreen>
  );
}
