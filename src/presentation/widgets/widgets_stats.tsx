// The statistics tab's views: one line of the events timeline, and the big
// and small statistic rows with their two-colour bars.
import type { ReactNode } from 'react';
import type { MatchEvent } from '@/models/match_content';
import { Glyph, regularIcon, solidIcon } from './icon_glyph';
import styles from './widgets_stats.module.css';

const kBallIcon = regularIcon(0xf1e3);
const kArrowLeft = solidIcon(0xf359);
const kArrowRight = solidIcon(0xf35a);
/**
 * Raw code points rather than icon objects, because AppGlyph turns them into text itself. Event
 * type 4 draws this first glyph too, as the base under its own smaller one.
 */
const kTypeThreeGlyph = 0xe3ab;
const kTypeFourGlyph = 0xe59b;

/**
 * What statBar works out for one row. The texts keep the incoming strings, while the shares are
 * the parsed numbers, so a value that can't be parsed still shows as text but gets no width.
 */
export interface StatBar {
  homeText: string;
  awayText: string;
  /** Flex shares of the two segments; both 0 leaves no bar. */
  homeShare: number;
  awayShare: number;
  /** Whether the home segment takes the primary colour (it does on a tie). */
  homeLeads: boolean;
}

/** A whole number of zero or more; anything else sizes no segment. */
function shareOf(text: string | null): number {
  // The whole string must be digits, with spaces allowed around them: " 7 " gives 7, while "1.5",
  // "-3", "55%" and null give 0. The test comes first because parseInt alone would accept "55%" as
  // 55.
  const value = text != null && /^\s*\d+\s*$/.test(text) ? Number.parseInt(text, 10) : 0;
  // A digit string too long to be held exactly also counts as 0, so flexGrow never receives an
  // imprecise or infinite number.
  return Number.isSafeInteger(value) ? value : 0;
}

/**
 * With home "55", away "45" and any non-null percent, the texts are "55%" and "45%", the shares 55
 * and 45, and homeLeads is true. Two unparsable values tie at 0, which also counts as home
 * leading.
 */
export function statBar(home: string | null, away: string | null, percent: string | null): StatBar {
  // Just the presence of percent matters; its content is never read, so even an empty string adds
  // the sign.
  const suffix = percent != null ? '%' : '';
  const homeShare = shareOf(home);
  const awayShare = shareOf(away);
  return {
    homeText: `${home ?? ''}${suffix}`,
    awayText: `${away ?? ''}${suffix}`,
    homeShare,
    awayShare,
    homeLeads: homeShare >= awayShare,
  };
}

/** Laid out left to right: the away segment on the left, the home one on the right. */
function Bar({ bar, className }: { bar: StatBar; className: string }) {
  // The fixed ltr direction keeps away on the left even on a right-to-left page. Exactly one
  // segment gets the lead class, and `|| undefined` drops data-lead from the other one instead of
  // writing "false".
  return (
    <div className={`${styles.bar} ${className}`} dir="ltr" data-testid="stat-bar">
      <span
        className={bar.homeLeads ? styles.other : styles.lead}
        style={{ flexGrow: bar.awayShare }}
        data-segment="away"
        data-lead={!bar.homeLeads || undefined}
      />
      <span
        className={bar.homeLeads ? styles.lead : styles.other}
        style={{ flexGrow: bar.homeShare }}
        data-segment="home"
        data-lead={bar.homeLeads || undefined}
      />
    </div>
  );
}

/**
 * The values are placed in the same away-then-home order as the bar's segments, and each text
 * class pairs with the colour of its segment: onLead goes with lead, onOther with other. Change
 * the order or the colour rule here and in Bar together, or a value ends up styled for the wrong
 * segment.
 */
export function CardLinearBig({ name, home, away, percent }: { name: string | null; home: string | null; away: string | null; percent: string | null }) {
  const bar = statBar(home, away, percent);
  return (
    <div className={styles.big} data-testid="stat-big">
      <div className={styles.bigName}>{name ?? ''}</div>
      <div className={styles.bigBarBox}>
        <Bar bar={bar} className={styles.bigBar} />
        <div className={styles.bigValues} dir="ltr">
          <span className={bar.homeLeads ? styles.onOther : styles.onLead}>{bar.awayText}</span>
          <span className={bar.homeLeads ? styles.onLead : styles.onOther}>{bar.homeText}</span>
        </div>
      </div>
    </div>
  );
}

export function CardLinearSmall({ home, away, name, percent }: { home: string | null; away: string | null; name: string | null; percent: string | null }) {
  // Goes through the same statBar as the big row, so both rows parse and break ties alike. Here
  // the values sit beside the name, not on the bar, and need no lead or other class.
  const bar = statBar(home, away, percent);
  return (
    <div className={styles.small} data-testid="stat-small">
      <div className={styles.smallLine} dir="ltr">
        <span className={styles.smallValue}>{bar.awayText}</span>
        <span className={styles.smallName} dir="rtl">
          {name ?? ''}
        </span>
        <span className={styles.smallValue}>{bar.homeText}</span>
      </div>
      <Bar bar={bar} className={styles.smallBar} />
    </div>
  );
}

/** The minute label of one event. */
function MinuteBadge({ minute }: { minute: string | null }) {
  // A null minute still draws the badge, just without text, so the centre of the line is never
  // missing.
  return (
    <span className={styles.minute}>
      <span className={styles.minuteText}>{minute ?? ''}</span>
    </span>
  );
}

function AppGlyph({ codePoint, size, className }: { codePoint: number; size: number; className?: string }) {
  // Hidden from screen readers, since a bare glyph character has no meaning when read aloud. The
  // extra class is added with its own leading space, which keeps "undefined" out of the class
  // list.
  return (
    <span aria-hidden="true" className={`${styles.appGlyph}${className ? ` ${className}` : ''}`} style={{ fontSize: size }}>
      {String.fromCodePoint(codePoint)}
    </span>
  );
}

/** A line of one half: the icon next to the centre, the names running outward. */
function HalfLine({ icon, children, side }: { icon: ReactNode; children: ReactNode; side: 'right' | 'left' }) {
  // The icon comes first in the markup for both sides. The direction of the names is what mirrors
  // them: ltr runs them rightwards on the right half, rtl leftwards on the left half.
  return (
    <div className={side === 'right' ? styles.lineRight : styles.lineLeft}>
      {icon}
      <div className={styles.names} dir={side === 'right' ? 'ltr' : 'rtl'}>
        {children}
      </div>
    </div>
  );
}

function Name({ text }: { text: string | null }) {
  return <span className={styles.name}>{text ?? ''}</span>;
}

/**
 * Must match the cases of the switch in EventHalf. A type handled there but absent here never gets
 * a line; one listed here without a case would show its minute beside an empty half.
 */
const kEventTypes = [0, 1, 2, 3, 4, 5];

/** Whether an event has a line of its own (a headline alone has none). */
export function hasEventLine(event: MatchEvent): boolean {
  return event.type != null && kEventTypes.includes(event.type);
}

function EventHalf({ event, side }: { event: MatchEvent; side: 'right' | 'left' }) {
  // Set for the right half alone and used by types 3 and 4. On the left it is undefined, hence the
  // `?? ''` where it joins a class string.
  const iconGap = side === 'right' ? styles.keepFromCentre : undefined;
  switch (event.type) {
    // Both card types share one layout and differ in colour alone: 0 is yellow, 1 is red.
    case 0:
    case 1:
      return (
        <HalfLine side={side} icon={<span className={`${styles.card} ${event.type === 0 ? styles.yellow : styles.red}`} data-testid="event-card" />}>
          <Name text={event.playerName} />
        </HalfLine>
      );
    case 2:
      return (
        <HalfLine side={side} icon={<Glyph icon={kBallIcon} size={22} className={styles.secondary} />}>
          <Name text={event.playerName} />
          {event.assistName != null && (
            // In the app's direction whatever the half's: the label, its colon, then the name.
            <span className={styles.assist} dir="rtl">
              <span className={styles.assistLabel}>تمريرة:</span>
              <span className={styles.assistName} dir="ltr">
                {event.assistName}
              </span>
            </span>
          )}
        </HalfLine>
      );
    case 3:
      return (
        <HalfLine side={side} icon={<AppGlyph codePoint={kTypeThreeGlyph} size={20} className={`${styles.secondary} ${iconGap ?? ''}`} />}>
          <Name text={event.playerName} />
        </HalfLine>
      );
    case 4:
      // The gap class sits on the wrapper rather than on either glyph, so the base and its overlay
      // move together.
      return (
        <HalfLine
          side={side}
          icon={
            <span className={`${styles.stacked} ${iconGap ?? ''}`}>
              <AppGlyph codePoint={kTypeThreeGlyph} size={20} className={styles.secondary} />
              <AppGlyph codePoint={kTypeFourGlyph} size={15} className={styles.overlay} />
            </span>
          }
        >
          <Name text={event.playerName} />
        </HalfLine>
      );
    // Takes its names from playerOutName and playerInName, not playerName, and stacks two half
    // lines with the outgoing player on top.
    case 5: {
      // The outgoing arrow points away from the centre, the incoming one towards it.
      const out = side === 'left' ? kArrowLeft : kArrowRight;
      const into = side === 'left' ? kArrowRight : kArrowLeft;
      return (
        <div className={styles.substitution}>
          <HalfLine side={side} icon={<Glyph icon={out} size={18} className={`${styles.arrow} ${styles.outArrow}`} data-testid="player-out" />}>
            <Name text={event.playerOutName} />
          </HalfLine>
          <div style={{ height: 5 }} />
          <HalfLine side={side} icon={<Glyph icon={into} size={18} className={`${styles.arrow} ${styles.inArrow}`} data-testid="player-in" />}>
            <Name text={event.playerInName} />
          </HalfLine>
        </div>
      );
    }
    // EventBlock asks hasEventLine first, so it doesn't get here; this covers a direct use with a
    // null or unlisted type.
    default:
      return null;
  }
}

/** One event of the timeline: its headline, then its line when its kind has one. */
export function EventBlock({ event, first }: { event: MatchEvent; first: boolean }) {
  // Direction 0 alone means right; any other value falls to the left. Both halves are rendered
  // either way, one of them empty, which leaves the minute between them.
  const side = event.direction === 0 ? 'right' : 'left';
  return (
    <div data-testid="event-block">
      {event.headline != null && (
        <>
          <div style={{ height: first ? 5 : 10 }} />
          <div className={styles.headline} data-testid="event-headline">
            {event.headline}
          </div>
        </>
      )}
      {hasEventLine(event) && (
        <div className={styles.eventLine} dir="ltr" data-side={side} data-testid="event-line">
          <div className={styles.half} data-half="left">
            {side === 'left' && <EventHalf event={event} side="left" />}
          </div>
          <div className={styles.centre}>
            <MinuteBadge minute={event.minute} />
          </div>
          <div className={styles.half} data-half="right">
            {side === 'right' && <EventHalf event={event} side="right" />}
          </div>
        </div>
      )}
    </div>
  );
}
