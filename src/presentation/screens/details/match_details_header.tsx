// The match centre's header: the competition bar with the back button, the
// match panel (teams, score or kick-off, live minute, penalties or status
// pill) that collapses from 200 to 50, and over its bottom the tab chips.
import { useEffect, useImperativeHandle, useReducer, useState, type CSSProperties, type ReactNode, type Ref } from 'react';
import { AnimationController, Curves, TweenSimulation, afterNextFrame, type Curve } from '@/core/clock';
import { useNavigator } from '@/core/navigator';
import type { MatchData } from '@/models/fixtures';
import { Glyph, solidIcon, type IconGlyph } from '@/presentation/widgets/icon_glyph';
import { CirclePicture } from '@/presentation/widgets/network_image';
import { kickOffTime } from '@/presentation/widgets/widgets_events';
import { pillColor } from '@/presentation/widgets/widgets_status_event';
import { kHeaderMinHeight } from './details_route';
import { StandingsDetails } from './standings_details';
import { kChatTab, kMatchTabs } from './match_tabs';
import styles from './match_details_header.module.css';

const kBackIcon = solidIcon(0xf053);
const kPlaceholderPicture = '/assets/images/placeholder_dark.png';


/**
 * The horizontal scroll position of the chip row, measured from its start
 * (its right edge, the row reading right to left).
 */
export class TabRowController {
  /**
   * Set by the ref callback in CardTabsEvents and null while the row isn't mounted; offset and
   * maxOffset then both read 0.
   */
  element: HTMLElement | null = null;
  /**
   * The bounds are open because the value is a scroll offset in pixels, not a fraction between 0
   * and 1.
   */
  private readonly animation = new AnimationController({ lowerBound: -Infinity, upperBound: Infinity });

  constructor() {
    // Each animated value is written straight to the element, so the row moves without a React
    // render.
    this.animation.addListener(() => this.jumpTo(this.animation.value));
  }

  /**
   * A right-to-left row reports scrollLeft as 0 or below, so the sign is dropped: -120 reads as
   * 120 from the start.
   */
  get offset(): number {
    return Math.abs(this.element?.scrollLeft ?? 0);
  }

  /**
   * The furthest the row can scroll: chips 520 wide in a 390 wide box give 130, and a row that
   * fits gives 0.
   */
  get maxOffset(): number {
    const element = this.element;
    return element ? Math.max(0, element.scrollWidth - element.clientWidth) : 0;
  }

  // Scroll offsets come in device pixels: half a CSS pixel is as good as there.
  get atStart(): boolean {
    return this.offset < 0.5;
  }

  /**
   * With a maxOffset of 130 this holds from just above 129.5. A row that fits is at its start and
   * its end at once, so tapping a chip never scrolls it.
   */
  get atEnd(): boolean {
    return this.offset > this.maxOffset - 0.5;
  }

  /**
   * Takes the duration in milliseconds; the simulation counts in seconds, hence the division by
   * 1000.
   */
  animateTo(offset: number, duration: number, curve: Curve): Promise<void> {
    // The start is read from the element, not from the last animated value: a finger may have
    // scrolled the row since, and the animation would otherwise jump back first.
    const from = this.offset;
    this.animation.value = from;
    return this.animation.animateWith(new TweenSimulation(from, offset, duration / 1000, curve));
  }

  animateToStart(duration: number, curve: Curve): Promise<void> {
    return this.animateTo(0, duration, curve);
  }

  /**
   * The end is measured once, at the call; chips that change width during the animation don't move
   * the target.
   */
  animateToEnd(duration: number, curve: Curve): Promise<void> {
    return this.animateTo(this.maxOffset, duration, curve);
  }

  stop(): void {
    this.animation.stop();
  }

  /**
   * Takes a distance from the start, never negative in normal use, and turns it into the element's
   * own sign. Frames that arrive while no element is attached are dropped.
   */
  private jumpTo(offset: number): void {
    const element = this.element;
    if (!element) return;
    // Right-to-left rows count their scroll position down from 0.
    element.scrollLeft = getComputedStyle(element).direction === 'rtl' ? -offset : offset;
  }
}

/**
 * What the parent reaches through ref. The tab index and the height come from getters read during
 * render, so a value changed outside shows only once something redraws the header, which is what
 * update is for.
 */
export interface MatchDetailsHeaderHandle {
  /** Redraws the header alone. */
  update(): void;
  readonly tabRow: TabRowController;
}

export interface MatchDetailsHeaderProps {
  onBack: () => void;
  matchData: MatchData;
  /**
   * Read anew at each render for the selected chip, and once at the first render to learn whether
   * the screen opened on the chat.
   */
  getTabIndex: () => number;
  /** Writes the current tab without redrawing the screen. */
  setTabIndex: (index: number) => void;
  animateToPage: (page: number) => void;
  /**
   * Used twice in a render, as the panel's height and as the input of the content's fade, so both
   * follow the same value.
   */
  getHeight: () => number;
  ref?: Ref<MatchDetailsHeaderHandle>;
}

export function MatchDetailsHeader({ onBack, matchData, getTabIndex, setTabIndex, animateToPage, getHeight, ref }: MatchDetailsHeaderProps) {
  // The count itself is unused; a new number on each call is what makes React render again.
  const [, rebuild] = useReducer((n: number) => n + 1, 0);
  // The initialiser runs once, so the same controller, with its listener, serves the header
  // through all its renders.
  const [tabRow] = useState(() => new TabRowController());
  useImperativeHandle(ref, () => ({ update: rebuild, tabRow }), [tabRow]);

  // Opened on the chat: its chip, the last one, must be in view.
  const [openedOnChat] = useState(() => getTabIndex() === kChatTab);
  // openedOnChat is fixed at the first render, so switching to the chat later doesn't run this
  // again; onTap scrolls the row in that case.
  useEffect(() => {
    if (!openedOnChat) return undefined;
    // maxOffset is measured inside the callback, a frame later, when the row is mounted. What
    // afterNextFrame returns is passed to React as the effect's cleanup.
    return afterNextFrame(() => void tabRow.animateToEnd(10, Curves.ease));
  }, [openedOnChat, tabRow]);
  // Ends a running scroll when the header unmounts.
  useEffect(() => () => tabRow.stop(), [tabRow]);

  // Only the chips at the two ends move the row, and only if it isn't there yet; the ones between
  // leave it where it is. setTabIndex doesn't redraw anything, so the rebuild after it is what
  // moves the highlight to the tapped chip.
  const onTap = (index: number) => {
    if (index === 0 && !tabRow.atStart) void tabRow.animateToStart(600, Curves.ease);
    if (index === kChatTab && !tabRow.atEnd) void tabRow.animateToEnd(600, Curves.ease);
    animateToPage(index);
    setTabIndex(index);
    rebuild();
  };

  const league = matchData.league;
  const selected = getTabIndex();
  return (
    <div className={styles.header}>
      <CardBarEvent onBack={onBack} leagueImage={league.leagueImage} leagueName={league.leagueName} leagueId={league.leagueId} />
      <div className={styles.stack} style={{ height: getHeight() }} data-testid="match-panel">
        <div className={styles.clip} style={{ '--panel-content-opacity': panelContentOpacity(getHeight()) } as CSSProperties}>
          <BarEventDetails matchData={matchData} />
        </div>
        <div className={styles.tabs}>
          <CardTabsEvents
            controller={tabRow}
            tabs={kMatchTabs.map((tab, i) => (
              <TabTileEvent key={i} label={tab.label()} icon={tab.icon} selected={selected === i} onTap={() => onTap(i)} />
            ))}
          />
        </div>
      </div>
    </div>
  );
}

// Over its last stretch the folding panel's content fades out: the chips alone would let the crests' tops show.
const kPanelFadeSpan = 50;

/**
 * 0 at the minimum height or below, 1 from 50 above it, linear between: 25 above the minimum gives
 * 25 / 50 = 0.5.
 */
function panelContentOpacity(height: number): number {
  return Math.min(1, Math.max(0, (height - kHeaderMinHeight) / kPanelFadeSpan));
}

function PicturePlaceholder() {
  return (
    <span className={styles.placeholder}>
      <img src={kPlaceholderPicture} alt="" draggable={false} />
    </span>
  );
}

export interface CardBarEventProps {
  onBack: () => void;
  leagueImage: string | null;
  leagueName: string;
  leagueId: number;
}

export function CardBarEvent({ onBack, leagueImage, leagueName, leagueId }: CardBarEventProps) {
  const navigator = useNavigator();
  // The name is handed over with the id, so the standings screen has its title before anything
  // loads.
  const openStandings = () => void navigator.push(() => <StandingsDetails leagueId={leagueId} leagueName={leagueName} />);
  return (
    <div className={styles.bar} dir="rtl">
      <span className={styles.barLogo}>
        <CirclePicture src={leagueImage} radius={20} placeholder={<PicturePlaceholder />} />
      </span>
      <h1 className={styles.leagueTitle}>
        <button type="button" className={`headlineSmall ${styles.leagueName}`} onClick={openStandings}>
          {leagueName}
        </button>
      </h1>
      <button type="button" className={styles.back} aria-label="رجوع" onClick={onBack}>
        <Glyph icon={kBackIcon} size={20} />
      </button>
    </div>
  );
}

export function CardTeamEvent({ image, name }: { image: string | null; name: string }) {
  return (
    <div className={styles.team}>
      <CirclePicture src={image} radius={30} placeholder={<PicturePlaceholder />} />
      <div className={styles.teamGap} />
      <span className={`titleMedium ${styles.teamName}`}>{name}</span>
    </div>
  );
}

/** Whether a side won a finished match: on goals, or on penalties when both sides have them. */
export function sideWon(score: number | null, otherScore: number | null, pen: number | null, otherPen: number | null): boolean {
  // Missing goals count as 0, so 1 against null is a win.
  if ((score ?? 0) > (otherScore ?? 0)) return true;
  // A count of -1 means no penalties, just like null. At 1-1 with penalties 4-3 this gives true,
  // and the call with the sides swapped gives false.
  return pen != null && otherPen != null && pen !== -1 && otherPen !== -1 && pen > otherPen;
}

/** The minute with the added minutes after a "+" and its mark: "90+4'". */
export function liveMinuteText(elapsed: number, elapsedPlus: number | null): string {
  // Only null leaves out the plus part: 67 with null reads "67'".
  return `${elapsed}${elapsedPlus != null ? `+${elapsedPlus}` : ''}'`;
}

/**
 * The status picks the centre: 0 shows the kick-off time, 1 the score and the minute if known, 2
 * the score with the winner marked and the penalties if any. Other values leave only the pill,
 * when it has both colour and text.
 */
export function BarEventDetails({ matchData }: { matchData: MatchData }) {
  const status = matchData.matchStatus;
  const home = matchData.matchHomeTeamScore;
  const away = matchData.matchAwayTeamScore;
  const homePen = matchData.matchHomeTeamPen;
  const awayPen = matchData.matchAwayTeamPen;
  const finished = status === 2;

  const homeWon = finished && sideWon(home, away, homePen, awayPen);
  // The same test with both pairs swapped; in a draw without penalties neither side is marked.
  const awayWon = finished && sideWon(away, home, awayPen, homePen);
  // Both counts must be 0 or more, which keeps the -1 marker from being drawn as a result.
  const showPenalties = finished && homePen != null && awayPen != null && homePen >= 0 && awayPen >= 0;
  // The penalties take the pill's place. Colour and text are both required, and the non-null
  // assertion on matchColor below relies on that.
  const pill = !showPenalties && matchData.matchColor != null && matchData.matchText != null;

  return (
    <div className={styles.panel}>
      <CardTeamEvent image={matchData.matchHomeTeamImage} name={matchData.matchHomeTeamName} />
      <div className={styles.centre}>
        {(status === 1 || status === 2) && (
          <div className={styles.score} dir="rtl" data-testid="header-score">
            <span data-won={homeWon || undefined}>{home ?? 0}</span>
            <span> - </span>
            <span data-won={awayWon || undefined}>{away ?? 0}</span>
          </div>
        )}
        {status === 0 && (
          <div className={styles.kickOff} dir="ltr">
            {kickOffTime(matchData)}
          </div>
        )}
        {status === 1 && matchData.matchElapsed != null && (
          <div className={styles.minute} data-testid="header-minute">
            <span className={styles.liveDot} />
            {/* Isolated, the mark keeps to its number and the line reads minute first, then "now". */}
            <span className={styles.minuteText}>
              <bdi dir="ltr">{liveMinuteText(matchData.matchElapsed, matchData.matchElapsedPlus)}</bdi> الآن
            </span>
          </div>
        )}
        {showPenalties && (
          <div className={styles.penalties} dir="rtl" data-testid="header-penalties">
            ({homePen} - {awayPen})
          </div>
        )}
        {pill && (
          <span
            className={`${styles.pill} ${status === 0 ? styles.pillLowered : styles.pillRaised}`}
            style={{ backgroundColor: pillColor(matchData.matchColor!) }}
          >
            {matchData.matchText}
          </span>
        )}
      </div>
      <CardTeamEvent image={matchData.matchAwayTeamImage} name={matchData.matchAwayTeamName} />
    </div>
  );
}

export function CardTabsEvents({ controller, tabs }: { controller: TabRowController; tabs: readonly ReactNode[] }) {
  return (
    <div className={styles.tabsBox}>
      <div
        className={styles.tabsRow}
        role="tablist"
        ref={(element) => {
          // The callback is new at each render, so React calls it with null and then with the
          // element again; on unmount null stays, and the controller stops touching the old row.
          controller.element = element;
        }}
      >
        <div className={styles.tabsInner}>
          {tabs}
          <span className={styles.tabsEnd} />
        </div>
      </div>
    </div>
  );
}

export interface TabTileEventProps {
  label: string;
  icon: IconGlyph;
  onTap: () => void;
  selected: boolean;
}

/**
 * An unselected chip has no data-selected attribute at all, so its mere presence marks the
 * selection, while aria-selected is written either way.
 */
export function TabTileEvent({ label, icon, onTap, selected }: TabTileEventProps) {
  return (
    <button type="button" role="tab" aria-selected={selected} className={styles.tile} data-selected={selected || undefined} onClick={onTap}>
      <span className={styles.tileCircle}>
        <Glyph icon={icon} size={11} />
      </span>
      <span className={`titleLarge ${styles.tileLabel}`}>{label}</span>
    </button>
  );
}
