// The line-ups tab's views: the best-rated player, the team selector, a player
// on the pitch and a substitute on the bench.
import { useState } from 'react';
import type { Player } from '@/models/match_content';
import { readableTextOn } from '@/helpers/colors';
import { Glyph, solidIcon } from './icon_glyph';
import { pictureUrl } from './pictures';
import styles from './widgets_lineups.module.css';

const kStarIcon = solidIcon(0xf005);

/** A rating with one decimal: 7 is "7.0", 6.84 is "6.8". */
export function ratingText(value: number): string {
  // Rounding can carry into the whole part, so 9.96 gives "10.0", one character wider than most
  // ratings.
  return value.toFixed(1);
}

/**
 * A player's picture over its circle: nothing while it loads (the circle
 * shows through), and nothing when it fails or there is none.
 */
function PlayerPicture({ src }: { src: string | null }) {
  const url = pictureUrl(src);
  // Must stay above the early return below, since React needs the same hooks to run on each
  // render.
  const [status, setStatus] = useState<'loading' | 'loaded' | 'failed'>('loading');
  if (!url || status === 'failed') return null;
  // Hidden by visibility rather than left out, because the element has to be in the page to fetch
  // the picture and fire `onLoad`, which then reveals it.
  return (
    <img
      key={url}
      className={styles.picture}
      style={status === 'loaded' ? undefined : { visibility: 'hidden' }}
      src={url}
      alt=""
      draggable={false}
      onLoad={() => setStatus('loaded')}
      onError={() => setStatus('failed')}
    />
  );
}

/**
 * Without a rating the pill's box is still drawn, only empty, so the row keeps its three parts.
 * The description has its own check, as a rating may come without one.
 */
export function CardRatedPlayer({ player }: { player: Player }) {
  const rating = player.playerRating;
  return (
    <div className={styles.rated} data-testid="top-player">
      <span className={styles.ratedPicture}>
        <span className={styles.ratedCircle}>
          <PlayerPicture src={player.playerImage} />
        </span>
      </span>
      <div className={styles.ratedTexts}>
        <span className={`headlineSmall ${styles.white}`}>{player.playerName}</span>
        {rating?.description != null && <span className={`labelSmall ${styles.white} ${styles.description}`}>{rating.description}</span>}
      </div>
      <span className={styles.ratedPillBox}>
        {rating != null && (
          <span className={styles.ratedPill} style={{ background: rating.color }}>
            <Glyph icon={kStarIcon} size={15} className={styles.primaryDark} />
            <span className={`headlineSmall ${styles.primaryDark}`}>{ratingText(rating.value)}</span>
          </span>
        )}
      </span>
    </div>
  );
}

/**
 * The parent owns the selection: the selector keeps no state and changes only when a new `team` is
 * passed in.
 */
export interface RowTabLineupProps {
  /** 1 home, 2 away. */
  team: 1 | 2;
  /**
   * Called only while the away side is selected; a tap on the side already chosen does nothing,
   * and `onAway` mirrors this.
   */
  onHome: () => void;
  onAway: () => void;
  homeName: string;
  awayName: string;
}

/**
 * The fixed `ltr` direction keeps the away button first, from the left, and the home button after
 * it, whatever the page's direction. With `team` 1, the home button is the pressed one and only a
 * tap on the away button calls back.
 */
export function RowTabLineup({ team, onHome, onAway, homeName, awayName }: RowTabLineupProps) {
  return (
    <div className={styles.selector} dir="ltr" role="group">
      <button type="button" className={`${styles.teamButton} ${styles.leftButton}`} aria-pressed={team === 2} onClick={() => team !== 2 && onAway()}>
        <span className={`titleLarge ${styles.teamName}`}>{awayName}</span>
      </button>
      <button type="button" className={`${styles.teamButton} ${styles.rightButton}`} aria-pressed={team === 1} onClick={() => team !== 1 && onHome()}>
        <span className={`titleLarge ${styles.teamName}`}>{homeName}</span>
      </button>
    </div>
  );
}

/**
 * The badge sits beside the clipped picture, not inside it, so the clip doesn't cut it. Its text
 * colour is worked out from the rating's own colour, which varies from player to player. The line
 * below is `ltr` to hold the name before the number, while the name itself reads `rtl`. A number
 * of 0 is still drawn, since only a missing one is left out.
 */
export function CardPlayer({ player }: { player: Player }) {
  const rating = player.playerRating;
  return (
    <div className={styles.player} data-testid="pitch-player">
      <span className={styles.playerCircle}>
        <span className={styles.playerClip}>
          <PlayerPicture src={player.playerImage} />
        </span>
        {rating != null && (
          <span className={styles.badge} style={{ background: rating.color, color: readableTextOn(rating.color) }} data-testid="rating-badge">
            {ratingText(rating.value)}
          </span>
        )}
      </span>
      <div style={{ height: 8 }} />
      <div className={styles.playerLine} dir="ltr">
        <span className={styles.playerName} dir="rtl">{player.playerName}</span>
        {player.playerNumber != null && <span className={styles.playerNumber}>{player.playerNumber}</span>}
      </div>
    </div>
  );
}

/**
 * Takes plain values instead of a `Player`, so the caller picks the fields out, and it shows no
 * rating. Name and number follow the same direction rule as in `CardPlayer`, and a null number
 * leaves the name alone on its line.
 */
export function CardPlayerBench({ name, number, image }: { name: string; number: number | null; image: string | null }) {
  return (
    <div className={styles.bench} data-testid="bench-player">
      <span className={styles.ringOuter}>
        <span className={styles.ringWhite}>
          <span className={styles.ringInner}>
            <PlayerPicture src={image} />
          </span>
        </span>
      </span>
      <div style={{ height: 5 }} />
      <div className={styles.playerLine} dir="ltr">
        <span className={`${styles.playerName} ${styles.benchName}`} dir="rtl">{name}</span>
        {number != null && <span className={styles.benchNumber}>{number}</span>}
      </div>
    </div>
  );
}
