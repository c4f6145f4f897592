// The centre column of a match row: kick-off, live minute, or final score.
import type { CSSProperties } from 'react';
import { HexColor } from '@/utils/extensions';
import { kPrimaryLightColor, readableTextOn } from '@/helpers/colors';
import { MinuteGauge } from '@/minute_gauge/src/circular_slider';
import { GaugeAppearance, InfoProperties } from '@/minute_gauge/src/appearance';
import styles from './widgets_status_event.module.css';

/** A status colour that does not read falls back to the app's primary colour. */
export function pillColor(color: string): string {
  return HexColor.fromHex(color) ?? kPrimaryLightColor;
}

function StatusPill({ color, text }: { color: string; text: string }) {
  // The text colour is worked out from the resolved pill colour, not from the raw string, so it
  // also suits the fallback colour.
  return (
    <span className={styles.pill} style={{ backgroundColor: pillColor(color), color: readableTextOn(pillColor(color)) }}>
      {text}
    </span>
  );
}

export function MatchStatusZero({ color, text, time }: { color?: string | null; text?: string | null; time: string }) {
  // The pill needs both values; with one missing, the pill and the gap under it go together and
  // the time stands alone. Keeping the test in a const still lets TypeScript narrow color and text
  // to strings below.
  const pill = color != null && text != null;
  return (
    <div className={styles.column} data-status="0">
      {pill && <StatusPill color={color} text={text} />}
      {pill && <div className={styles.pillGap} />}
      <div className={styles.time} dir="ltr">
        {time}
      </div>
    </div>
  );
}

/** The bottom label of the gauge: an apostrophe and the minute, with added time after a "+". */
export function minuteLabel(elapsed: number | null | undefined, elapsedPlus: number | null | undefined): string {
  // Elapsed 90 with 3 added gives '90+3, and 45 with null gives '45. A missing minute counts as 1,
  // but 0 stays 0 because `??` replaces null and undefined alone. Added time of 0 is still
  // written, as +0.
  const minute = `${elapsed ?? 1}${elapsedPlus != null ? `+${elapsedPlus}` : ''}`;
  return `'${minute}`;
}

const kGaugeFont = "'Roboto', sans-serif";
const kTopLabelStyle: CSSProperties = { color: 'var(--color-secondary)', fontSize: 11, fontWeight: 700, fontFamily: kGaugeFont };
const kMainLabelStyle: CSSProperties = { color: 'transparent', fontSize: 5, fontFamily: kGaugeFont };
// Right to left, so that the apostrophe stands to the right of the digits.
const kBottomLabelStyle: CSSProperties = { color: 'var(--color-live-minute)', fontSize: 11, fontWeight: 700, fontFamily: kGaugeFont, direction: 'rtl' };

export interface MatchStatusOneProps {
  awayScore: number;
  homeScore: number;
  elapsed?: number | null;
  elapsedPlus?: number | null;
  /**
   * Drives the gauge's position on its 0 to 90 scale and is independent of elapsed, which feeds
   * the label. It is handed on without clamping here.
   */
  gaugeValue: number;
  color?: string | null;
  text?: string | null;
}

export function MatchStatusOne({ awayScore, homeScore, elapsed, elapsedPlus, gaugeValue, color, text }: MatchStatusOneProps) {
  // A complete status replaces the gauge, so elapsed, elapsedPlus and gaugeValue go unused in this
  // branch. The score is marked up home first inside an rtl box, which puts home on the right.
  if (text != null && color != null) {
    return (
      <div className={styles.column} data-status="1">
        <StatusPill color={color} text={text} />
        <div className={styles.pillGap} />
        <div className={`${styles.score} ${styles.liveScore}`} dir="rtl">
          <span>{homeScore}</span>
          <span> - </span>
          <span>{awayScore}</span>
        </div>
      </div>
    );
  }
  // The top label is a single string with away written first, unlike the separate spans of the
  // pill branch: away 1 and home 2 give "1 - 2".
  const appearance = new GaugeAppearance({
    infoProperties: new InfoProperties({
      // Blanks the gauge's main label, so the score above and the minute below are the texts set
      // here.
      modifier: () => '',
      mainLabelStyle: kMainLabelStyle,
      topLabelStyle: kTopLabelStyle,
      bottomLabelStyle: kBottomLabelStyle,
      topLabelText: `${awayScore} - ${homeScore}`,
      bottomLabelText: minuteLabel(elapsed, elapsedPlus),
    }),
  });
  return (
    <div className={styles.column} data-status="1">
      <MinuteGauge value={gaugeValue} min={0} max={90} appearance={appearance} />
    </div>
  );
}

/**
 * 'won' marks a highlighted part, not strictly a victory: a draw gives it to all three parts.
 */
export type ScoreColour = 'won' | 'lost';

/** Colours of home score, separator and away score; -1 means no penalty value. */
export function finishedColours(
  awayScore: number,
  homeScore: number,
  awayPen: number,
  homePen: number,
): [ScoreColour, ScoreColour, ScoreColour] {
  // Penalties count only when both sides have one: a lone value decides nothing.
  const penalties = awayPen !== -1 && homePen !== -1;
  // Level scores are a draw unless penalties separate them. At 1-1 with no penalties everything is
  // 'won'; at 1-1 with home 4 and away 3 on penalties it is no draw, homeWon is true, and the
  // result is won, lost, lost.
  const draw = homeScore === awayScore && (!penalties || homePen === awayPen);
  const homeWon = awayScore < homeScore || (penalties && awayPen < homePen);
  // The separator is highlighted on a draw alone. For home 0, away 2 without penalties this gives
  // lost, lost, won.
  return [draw || homeWon ? 'won' : 'lost', draw ? 'won' : 'lost', !draw && homeWon ? 'lost' : 'won'];
}

export interface MatchStatusTwoProps {
  awayScore: number;
  homeScore: number;
  /**
   * Penalty values use -1, not null, for "none"; 0 is a real count and is shown.
   */
  awayPen: number;
  homePen: number;
  time: string;
}

export function MatchStatusTwo({ awayScore, homeScore, awayPen, homePen, time }: MatchStatusTwoProps) {
  // Arguments go in away first, but the colours come back home first. All four arguments are plain
  // numbers, so the compiler won't notice a swap.
  const [home, separator, away] = finishedColours(awayScore, homeScore, awayPen, homePen);
  return (
    <div className={styles.column} data-status="2">
      <div className={`${styles.time} ${styles.finishedTime}`} dir="ltr">
        {time}
      </div>
      <div className={styles.score} dir="rtl">
        <span data-colour={home} data-part="home">
          {homeScore}
        </span>
        <span data-colour={separator} data-part="separator">
          {' - '}
        </span>
        <span data-colour={away} data-part="away">
          {awayScore}
        </span>
      </div>
      {homePen !== -1 && awayPen !== -1 && (
        <div className={styles.penalties} dir="rtl">
          ({homePen} - {awayPen})
        </div>
      )}
    </div>
  );
}
