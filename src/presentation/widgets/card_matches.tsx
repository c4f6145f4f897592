// A league group's whole card, as the match centre's previous meetings draw
// it; the day list draws the same card piece by piece.
import type { CSSProperties } from 'react';
import { themeVariables, type ThemeDescription } from '@/helpers/theme';
import type { Data } from '@/models/fixtures';
import { BannerSlot, LeagueHeader, MatchRow, useCardTaps } from './widgets_events';
import styles from './widgets_events.module.css';

export interface CardMatchesProps {
  theme: ThemeDescription;
  league: Data;
  /** The league header is drawn when set. */
  showHeader?: boolean | null;
  /** The header also shows the first match's date when set. */
  showDate?: boolean | null;
  /** Runs after the match centre opened from a row has closed. */
  onBack?: () => void;
}

/** One league group: an optional banner slot, the league header and a row per match. */
export function CardMatches({ theme, league, showHeader, showDate, onBack }: CardMatchesProps) {
  const { openStandings, openMatch } = useCardTaps(league, onBack);
  const ad = league.ad;
  const slot = ad ? <BannerSlot ad={ad} /> : null;
  return (
    <div style={themeVariables(theme) as CSSProperties}>
      {ad?.position === 0 && slot}
      <section className={styles.card} aria-label={league.leagueName} data-testid="league-card">
        {showHeader != null && <LeagueHeader league={league} showDate={showDate} onTap={openStandings} />}
        {league.leagueMatches.map((match, i) => (
          <MatchRow key={i} match={match} onTap={() => void openMatch(match)} />
        ))}
      </section>
      {ad?.position === 1 && slot}
    </div>
  );
}

