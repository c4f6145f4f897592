// Tab 3 of the match centre: the earlier meetings of the two teams, one
// league card per competition, drawn like the matches page's cards.
import { useRef, useState } from 'react';
import { ThemeCubitToken } from '@/app_holders';
import { useBlocState, useHolder } from '@/core/provider';
import { darkThemeData, themeData } from '@/helpers/theme';
import type { MatchContent } from '@/models/match_content';
import { CustomScrollPhysics, useCustomScrollPhysics } from '@/presentation/widgets/custom_scroll_physics';
import { ShakeListTransition } from '@/presentation/widgets/transition_widgets';
import { CardNoData } from '@/presentation/widgets/widgets_cards';
import { CardMatches } from '@/presentation/widgets/card_matches';
import styles from './history.module.css';

/** Entrance of card i: later cards settle later, none slower than 1600 ms. */
export function historyEntranceMs(index: number): number {
  return Math.min(600 + 200 * index, 1600);
}

export interface HistoryPageProps {
  content: MatchContent;
  onScroll: (pixels: number, value: number) => boolean;
}

export function HistoryPage({ content, onScroll }: HistoryPageProps) {
  const { isDark } = useBlocState(useHolder(ThemeCubitToken));
  // Set while the header takes the moves; written without a redraw.
  const [lock] = useState(() => ({ locked: true }));
  const list = useRef<HTMLDivElement>(null);
  useCustomScrollPhysics(
    list,
    new CustomScrollPhysics({
      isLocked: () => lock.locked,
      onLock: (locked) => {
        lock.locked = locked;
      },
      canMove: onScroll,
    }),
  );

  const groups = content.matchPreviousMatches?.data ?? [];
  if (groups.length === 0) {
    return (
      <div className={styles.empty}>
        <CardNoData type={1} />
      </div>
    );
  }
  const theme = isDark ? darkThemeData() : themeData();
  return (
    <div ref={list} className={styles.list} data-testid="history-list">
      {groups.map((group, i) => (
        <ShakeListTransition key={i} duration={historyEntranceMs(i)}>
          <CardMatches theme={theme} league={group} showHeader showDate />
        </ShakeListTransition>
      ))}
    </div>
  );
}
