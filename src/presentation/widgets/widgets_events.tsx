// The parts of a league card (its header, its match rows, its banner slot)
// and what a tap on them opens: the history tab draws them as whole cards,
// the day list piece by piece.
import { showInterstitial } from '@/interstitial';
import { useNavigator } from '@/core/navigator';
import type { Ad } from '@/models/ad';
import type { Data, MatchData } from '@/models/fixtures';
import { Placement } from '@/types/placement';
import { PooledBannerSlot } from './banner_slot';
import { kHeaderHeight, kRowHeight, type CardPiece } from './card_pieces';
import { ListPicture } from './pictures';
import { MatchStatusOne, MatchStatusTwo, MatchStatusZero } from './widgets_status_event';
import styles from './widgets_events.module.css';

const pad = (n: number, width = 2) => String(n).padStart(width, '0');

/** "HH:mm" of the kick-off as held: UTC fields for day lists, local ones otherwise. */
export function kickOffTime(match: MatchData): string {
  const d = match.matchDatetime;
  // A match held as UTC at 19:05 prints "19:05" on any device; one held locally prints the
  // device's own hours. Single digits are padded, so five past nine is "09:05".
  return match.isUtc ? `${pad(d.getUTCHours())}:${pad(d.getUTCMinutes())}` : `${pad(d.getHours())}:${pad(d.getMinutes())}`;
}

/** "yyyy-MM-dd" of the kick-off as held. */
export function kickOffDate(match: MatchData): string {
  const d = match.matchDatetime;
  // Months count from zero, so January's 0 becomes "01". The UTC and local getters must not be
  // mixed, or a match near midnight could get the wrong day.
  return match.isUtc
    ? `${pad(d.getUTCFullYear(), 4)}-${pad(d.getUTCMonth() + 1)}-${pad(d.getUTCDate())}`
    : `${pad(d.getFullYear(), 4)}-${pad(d.getMonth() + 1)}-${pad(d.getDate())}`;
}

/** The placeholder of a banner slot, in the slot's size and margins, until an ad shows. */
function BannerPlaceholder({ ad }: { ad: Ad }) {
  return (
    <div
      className={styles.bannerSlot}
      style={{ width: ad.width, height: ad.height, marginTop: ad.marginTop, marginBottom: ad.marginBottom }}
      data-testid="banner-slot"
    >
      <span className={styles.bannerText}>إعلان</span>
    </div>
  );
}

/** A banner from the pool, asked for once for the life of the slot; the placeholder until an ad loads. */
export function BannerSlot({ ad }: { ad: Ad }) {
  return <PooledBannerSlot ad={ad} placeholder={<BannerPlaceholder ad={ad} />} />;
}

/** What a tap on a group's header or on one of its rows opens. */
export function useCardTaps(league: Data, onBack?: () => void) {
  const navigator = useNavigator();
  const openStandings = () => {
    void showInterstitial([Placement.GENERAL, Placement.STANDINGS]);
    void navigator.pushScreen('standings_details', { leagueId: league.leagueId, leagueName: league.leagueName });
  };
  const openMatch = async (match: MatchData) => {
    void showInterstitial([Placement.GENERAL, Placement.MATCH]);
    await navigator.pushScreen('match_details', match);
    onBack?.();
  };
  return { openStandings, openMatch };
}

export function LeagueHeader({ league, showDate, onTap }: { league: Data; showDate?: boolean | null; onTap: () => void }) {
  const first = league.leagueMatches[0];
  return (
    <button type="button" className={styles.header} onClick={onTap}>
      <ListPicture src={league.leagueImage} size={30} placeholder="theme" />
      <span className={styles.leagueName}>{league.leagueName}</span>
      {showDate != null && <span className={styles.headerDate}>{first ? kickOffDate(first) : ''}</span>}
    </button>
  );
}

/**
 * One piece of a card, drawn as `CardMatches` would draw it inside the card.
 * The card's first piece is the group's region, named after the league.
 */
export function CardMatchesPiece({ piece, onBack, outline }: { piece: CardPiece; onBack?: () => void; outline?: boolean }) {
  const { openStandings, openMatch } = useCardTaps(piece.league, onBack);
  if (piece.kind === 'slot') return <BannerSlot ad={piece.ad} />;
  const className = [styles.piece, piece.first && styles.pieceFirst, piece.last && styles.pieceLast].filter(Boolean).join(' ');
  const content = outline ? (
    <div style={{ height: piece.kind === 'header' ? kHeaderHeight : kRowHeight * piece.matches.length }} />
  ) : piece.kind === 'header' ? (
    <LeagueHeader league={piece.league} onTap={openStandings} />
  ) : (
    piece.matches.map((match, i) => <MatchRow key={i} match={match} onTap={() => void openMatch(match)} />)
  );
  return piece.first ? (
    <section className={className} aria-label={piece.league.leagueName} data-testid="league-card" data-piece="">
      {content}
    </section>
  ) : (
    <div className={className} data-piece="">
      {content}
    </div>
  );
}

/** A match: the home side, the status column and the away side, right to left, with few elements to build as it scrolls in. */
export function MatchRow({ match, onTap }: { match: MatchData; onTap: () => void }) {
  return (
    <button type="button" className={styles.row} onClick={onTap} data-testid="match-row" data-match-id={match.matchId}>
      <span className={`${styles.teamName} ${styles.home}`}>{match.matchHomeTeamName}</span>
      <ListPicture src={match.matchHomeTeamImage} size={30} placeholder="theme" className={styles.homeCrest} />
      <span className={styles.centre}>
        <MatchStatus match={match} />
      </span>
      <ListPicture src={match.matchAwayTeamImage} size={30} placeholder="theme" className={styles.awayCrest} />
      <span className={`${styles.teamName} ${styles.away}`}>{match.matchAwayTeamName}</span>
    </button>
  );
}

/** The centre column's display for the match's status; nothing for an unknown status. */
export function MatchStatus({ match }: { match: MatchData }) {
  // A match without a status also reaches the default branch, leaving the centre column in place
  // but empty.
  switch (match.matchStatus) {
    case 0:
      return <MatchStatusZero color={match.matchColor} text={match.matchText} time={kickOffTime(match)} />;
    case 1:
      // Missing scores count as 0. The gauge value is held between 0 and 90, so minute 130 gives
      // 90 and a missing minute gives 0, while the raw minutes are passed along untouched for the
      // label.
      return (
        <MatchStatusOne
          awayScore={match.matchAwayTeamScore ?? 0}
          homeScore={match.matchHomeTeamScore ?? 0}
          elapsed={match.matchElapsed}
          elapsedPlus={match.matchElapsedPlus}
          gaugeValue={Math.min(90, Math.max(0, match.matchElapsed ?? 0))}
          color={match.matchColor}
          text={match.matchText}
        />
      );
    case 2:
      // Penalties fall back to -1 and not 0, because 0 is a possible shootout score and must stay
      // distinguishable from no shootout.
      return (
        <MatchStatusTwo
          awayScore={match.matchAwayTeamScore ?? 0}
          homeScore={match.matchHomeTeamScore ?? 0}
          awayPen={match.matchAwayTeamPen ?? -1}
          homePen={match.matchHomeTeamPen ?? -1}
          time={kickOffTime(match)}
        />
      );
    default:
      return null;
  }
}
