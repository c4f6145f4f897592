// Tab 1 of the match centre: the events timeline and the team statistics.
import type { MatchContent } from '@/models/match_content';
import { ShakeTransition } from '@/presentation/widgets/transition_widgets';
import { CardNoData } from '@/presentation/widgets/widgets_cards';
import { CardLinearBig, CardLinearSmall, EventBlock } from '@/presentation/widgets/widgets_stats';
import { TabList, useEntranceFactors } from './tab_list';
import tabStyles from './tab_list.module.css';
import styles from './stats.module.css';

/**
 * Only content is interpreted by the page; the other three members pass straight through to
 * TabList.
 */
export interface MatchStatsPageProps {
  content: MatchContent;
  isHeaderExpanded: () => boolean;
  onScroll: (pixels: number, value: number) => boolean;
  onRefresh: () => void;
}

/**
 * Each name links a card to its entrance factor and its settle callback, so an added animated card
 * needs a name here.
 */
const kCards = ['events', 'statistics'] as const;

export function MatchStatsPage({ content, isHeaderExpanded, onScroll, onRefresh }: MatchStatsPageProps) {
  // Called before the early return so that the hook order stays the same when content arrives or
  // disappears between renders.
  const [factors, settle] = useEntranceFactors(kCards);
  // Null and undefined both become an empty list, so the length checks below cover missing and
  // empty data alike.
  const events = content.matchEvents ?? [];
  const statistics = content.matchStatistics ?? [];

  // The card replaces the list only when both are empty. With events alone, the list is mounted
  // and just the statistics card is left out.
  if (events.length === 0 && statistics.length === 0) {
    return (
      <div className={`${tabStyles.page} ${styles.empty}`} data-testid="stats-page">
        <CardNoData type={1} />
      </div>
    );
  }

  // Each duration is its base, 1400 or 1800, times the card's factor, so a factor of 0 gives a
  // duration of 0. Both lists are drawn in the order received. The first event is marked by its
  // index, which EventBlock needs for its smaller top gap, and a statistic of any type other than
  // 0, including null, becomes a small row.
  return (
    <div className={tabStyles.page} data-testid="stats-page">
      <TabList isHeaderExpanded={isHeaderExpanded} onScroll={onScroll} onRefresh={onRefresh} lockable>
        {events.length > 0 && (
          <ShakeTransition axis="vertical" offset={140} duration={1400 * factors.events} callback={settle('events')}>
            <section className={`${styles.card} ${styles.events}`} aria-label="الأحداث">
              {events.map((event, i) => (
                <EventBlock key={i} event={event} first={i === 0} />
              ))}
              <div style={{ height: 15 }} />
            </section>
          </ShakeTransition>
        )}
        {statistics.length > 0 && (
          <ShakeTransition axis="vertical" offset={140} duration={1800 * factors.statistics} callback={settle('statistics')}>
            <section className={`${styles.card} ${styles.statistics}`} aria-label="الإحصائيات">
              {statistics.map((stat, i) =>
                stat.type === 0 ? (
                  <CardLinearBig key={i} name={stat.name} home={stat.home} away={stat.away} percent={stat.percent} />
                ) : (
                  <CardLinearSmall key={i} home={stat.home} away={stat.away} name={stat.name} percent={stat.percent} />
                ),
              )}
            </section>
          </ShakeTransition>
        )}
        <div style={{ height: 50 }} />
      </TabList>
    </div>
  );
}
