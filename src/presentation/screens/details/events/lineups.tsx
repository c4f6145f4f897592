// Tab 2 of the match centre: the best-rated player, the team selector, the
// selected team's starters on the pitch by formation, and its substitutes.
import { useState } from 'react';
import { getTranslated } from '@/localizations/localization_constants';
import type { MatchContent, Player, TeamLineups } from '@/models/match_content';
import { ShakeTransition } from '@/presentation/widgets/transition_widgets';
import { CardNoData } from '@/presentation/widgets/widgets_cards';
import { CardPlayer, CardPlayerBench, CardRatedPlayer, RowTabLineup } from '@/presentation/widgets/widgets_lineups';
import { TabList, useEntranceFactors } from './tab_list';
import tabStyles from './tab_list.module.css';
import styles from './lineups.module.css';

/**
 * The page itself reads only the content and the two team names. The scroll, header and refresh
 * callbacks are handed unchanged to TabList.
 */
export interface LineupsPageProps {
  content: MatchContent;
  awayTeamName: string;
  homeTeamName: string;
  isHeaderExpanded: () => boolean;
  onScroll: (pixels: number, value: number) => boolean;
  onRefresh: () => void;
}

/**
 * Keys of the entrance animations. Each one is used twice in LineupsPage, to read its factor and
 * to obtain its settle callback, so a new animated block needs an entry here.
 */
const kBlocks = ['topPlayer', 'selector', 'pitch', 'bench'] as const;
/**
 * Serves as both the step between rows and the length of a row in benchRows. The two must stay
 * equal, or substitutes would be skipped or repeated.
 */
const kBenchColumns = 4;

/** The player counts of a formation such as "4-3-3"; a part that is no count places nobody. */
export function formationParts(formation: string): number[] {
  // The pattern must match the whole part, because parseInt alone would read "3a" as 3. A rejected
  // part becomes 0 instead of being dropped, so later parts keep their row number: "3-x-1" gives
  // 3, 0, 1.
  return formation.split('-').map((part) => (/^\s*\d+\s*$/.test(part) ? Number.parseInt(part, 10) : 0));
}

/** Players placed in the rows before `row`, plus `column`: entry 0 of the starters is the goalkeeper. */
export function getIndex(parts: readonly number[], row: number, column: number): number {
  let index = 0;
  // The second bound lets a row beyond the formation add up every part instead of reading
  // undefined, which would turn the sum into NaN. The result counts outfield places only;
  // pitchRows adds the goalkeeper's offset.
  for (let i = 0; i < row && i < parts.length; i++) index += parts[i];
  return index + column;
}

/** The starters of each pitch row, goalkeeper first; places without a player stay empty. */
export function pitchRows(lineups: TeamLineups): (Player | null)[][] {
  const parts = formationParts(lineups.formation);
  // Reading past the end of the starters gives undefined, which becomes null here. A short list
  // therefore leaves visible gaps in its rows instead of shortening them.
  const at = (i: number) => lineups.start[i] ?? null;
  // The 1 skips the goalkeeper, who has a row of his own. In 4-4-2 the second outfield row starts
  // at 1 + 4 + 0 = 5 and ends at 8. Starters beyond the formation's total are not placed, and a
  // count of 0 yields an empty row.
  return [[at(0)], ...parts.map((count, r) => Array.from({ length: count }, (_, c) => at(1 + getIndex(parts, r, c))))];
}

/** The bench in rows of four; the last row is padded with empty cells. */
export function benchRows(bench: readonly Player[]): (Player | null)[][] {
  const rows: (Player | null)[][] = [];
  // Five substitutes give rows starting at 0 and 4; the second holds entry 4 and three nulls. An
  // empty bench never enters the loop and returns no rows.
  for (let i = 0; i < bench.length; i += kBenchColumns) {
    rows.push(Array.from({ length: kBenchColumns }, (_, j) => bench[i + j] ?? null));
  }
  return rows;
}

/**
 * Pure decoration: the wrapper is hidden from assistive technology and the images have empty alt
 * texts. The same few images are reused, with class names setting each copy's place.
 */
function PitchMarkings() {
  return (
    <div className={styles.markings} aria-hidden="true">
      <img className={`${styles.side} ${styles.sideLeft}`} src="/assets/images/stadium_1.png" alt="" />
      <img className={`${styles.side} ${styles.sideRight}`} src="/assets/images/stadium_1.png" alt="" />
      <img className={`${styles.line} ${styles.lineTop}`} src="/assets/images/stadium_1_2.png" alt="" />
      <img className={`${styles.line} ${styles.lineBottom}`} src="/assets/images/stadium_1_2.png" alt="" />
      <img className={`${styles.line} ${styles.lineMiddle}`} src="/assets/images/stadium_1_2.png" alt="" />
      <img className={`${styles.corner} ${styles.cornerTopRight}`} src="/assets/images/stadium_2.png" alt="" />
      <img className={`${styles.corner} ${styles.cornerTopLeft}`} src="/assets/images/stadium_2.png" alt="" />
      <img className={`${styles.corner} ${styles.cornerBottomLeft}`} src="/assets/images/stadium_2.png" alt="" />
      <img className={`${styles.corner} ${styles.cornerBottomRight}`} src="/assets/images/stadium_2.png" alt="" />
      <img className={styles.centre} src="/assets/images/stadium_4.png" alt="" />
      <img className={`${styles.box} ${styles.boxTop}`} src="/assets/images/stadium_3.png" alt="" />
      <img className={`${styles.box} ${styles.boxBottom}`} src="/assets/images/stadium_3.png" alt="" />
    </div>
  );
}

/**
 * Draws whichever team it is given; the home flag changes only the class of the formation badge.
 * The fixed left-to-right direction keeps the order of players in a row from following a
 * right-to-left page.
 */
function Pitch({ lineups, home }: { lineups: TeamLineups; home: boolean }) {
  // Rows and places are keyed by index because a position, not a player, identifies them. A null
  // place still renders a span, so the row keeps its number of children.
  const rows = pitchRows(lineups);
  return (
    <div className={styles.pitch} dir="ltr" data-testid="pitch">
      <PitchMarkings />
      <div className={styles.rows}>
        <div style={{ height: 10 }} />
        {rows.map((row, r) => (
          <div key={r} className={styles.row} style={{ marginTop: r === 0 ? 0 : 40 }} data-testid="pitch-row">
            {row.map((player, c) => (player ? <CardPlayer key={c} player={player} /> : <span key={c} className={styles.emptyPlace} />))}
          </div>
        ))}
        <div style={{ height: 80 }} />
      </div>
      <span className={`${styles.formation} ${home ? styles.formationHome : styles.formationAway}`} data-testid="formation">
        <span className={styles.formationText}>{lineups.formation}</span>
      </span>
    </div>
  );
}

/**
 * Null entries still get a cell, so a short last row has the same four cells as a full one. With
 * no substitutes the heading and an empty card remain.
 */
function Bench({ bench }: { bench: readonly Player[] }) {
  return (
    <section className={styles.benchBlock} aria-label={getTranslated('bench')}>
      <h2 className={styles.benchTitle}>{getTranslated('bench')}</h2>
      <div className={styles.benchCard}>
        {benchRows(bench).map((row, i) => (
          <div key={i} className={styles.benchRow} data-testid="bench-row">
            {row.map((player, j) => (
              <div key={j} className={styles.benchCell}>
                {player && <CardPlayerBench name={player.playerName} number={player.playerNumber} image={player.playerImage} />}
              </div>
            ))}
          </div>
        ))}
      </div>
    </section>
  );
}

export function LineupsPage({ content, awayTeamName, homeTeamName, isHeaderExpanded, onScroll, onRefresh }: LineupsPageProps) {
  // Held here, above the selector, the pitch and the bench, so one click changes all three in the
  // same render. The selector receives it as 1 for home and 2 for away; the top player does not
  // depend on it.
  const [homeSelected, setHomeSelected] = useState(true);
  // Must run before the early return below, since React requires the same hooks in the same order
  // on every render.
  const [factors, settle] = useEntranceFactors(kBlocks);
  const lineups = content.matchLineups;
  // Follows the selection, but the check below demands both sides, so switching teams cannot lead
  // to a side without data. The test of team itself also narrows its type for the code that
  // follows.
  const team = lineups && (homeSelected ? lineups.home : lineups.away);

  // A side without its line-up has nothing to draw, like no line-ups at all.
  if (!lineups || !lineups.home || !lineups.away || !team) {
    return (
      <div className={tabStyles.page} data-testid="lineups-page">
        <CardNoData type={1} />
      </div>
    );
  }

  // Read after the guard, so a top player alone does not bring up the list: without both line-ups
  // the empty card is shown instead.
  const topPlayer = content.topPlayer;
  // Base durations rise by 400 per block, from 1400 to 2600, and each is multiplied by its factor,
  // so a factor of 0 gives a duration of 0. Each settle call runs during render, and what it
  // returns becomes the transition's callback. Without a top player the other blocks keep their
  // own durations.
  return (
    <div className={tabStyles.page} data-testid="lineups-page">
      <TabList isHeaderExpanded={isHeaderExpanded} onScroll={onScroll} onRefresh={onRefresh} lockable padding="0 10px">
        {topPlayer && (
          <>
            <div style={{ height: 10 }} />
            <ShakeTransition axis="vertical" offset={140} duration={1400 * factors.topPlayer} callback={settle('topPlayer')}>
              <CardRatedPlayer player={topPlayer} />
            </ShakeTransition>
          </>
        )}
        <ShakeTransition axis="vertical" offset={140} duration={1800 * factors.selector} callback={settle('selector')}>
          <RowTabLineup
            team={homeSelected ? 1 : 2}
            onHome={() => setHomeSelected(true)}
            onAway={() => setHomeSelected(false)}
            homeName={homeTeamName}
            awayName={awayTeamName}
          />
        </ShakeTransition>
        <ShakeTransition axis="vertical" offset={140} duration={2200 * factors.pitch} callback={settle('pitch')}>
          <Pitch lineups={team} home={homeSelected} />
        </ShakeTransition>
        <ShakeTransition axis="vertical" offset={140} duration={2600 * factors.bench} callback={settle('bench')}>
          <Bench bench={team.bench} />
        </ShakeTransition>
        <div style={{ height: 45 }} />
      </TabList>
    </div>
  );
}
