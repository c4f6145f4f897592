// The scrolling list that the information, statistics and line-ups tabs share:
// the match centre's header takes swipes first, and a pull at the top reloads
// the match centre only while its header is fully expanded.
import { useCallback, useEffect, useRef, useState, type CSSProperties, type ReactNode } from 'react';
import { BezierCircleHeader } from '@/refresher/bezier_circle_header';
import { PullRefresher } from '@/refresher/pull_refresher';
import { RefreshController } from '@/refresher/refresh_controller';
import { CustomScrollPhysics, useCustomScrollPhysics } from '@/presentation/widgets/custom_scroll_physics';
import styles from './tab_list.module.css';

export interface TabListProps {
  isHeaderExpanded: () => boolean;
  onScroll: (pixels: number, value: number) => boolean;
  onRefresh: () => void;
  /** Keep a scroll-lock flag for the physics (the information tab keeps none). */
  lockable?: boolean;
  /** The list's padding around its items. */
  padding?: CSSProperties['padding'];
  children?: ReactNode;
}

// What tells the tab that its list is being scrolled, even when the header
// takes the whole move and the list itself stays put.
const kScrollNotifications = ['scroll', 'touchstart', 'touchmove', 'touchend', 'wheel'] as const;

export function TabList({ isHeaderExpanded, onScroll, onRefresh, lockable = false, padding, children }: TabListProps) {
  const [controller] = useState(() => new RefreshController());
  const [pullDown, setPullDown] = useState(() => isHeaderExpanded());
  const pullDownRef = useRef(pullDown);
  const locked = useRef(true);
  const scroller = useRef<HTMLDivElement | null>(null);
  const readExpanded = useRef(isHeaderExpanded);
  readExpanded.current = isHeaderExpanded;

  const checkPullDown = useCallback(() => {
    const expanded = readExpanded.current();
    if (expanded !== pullDownRef.current) {
      pullDownRef.current = expanded;
      setPullDown(expanded);
    }
  }, []);

  const physics = new CustomScrollPhysics(
    lockable
      ? { canMove: onScroll, isLocked: () => locked.current, onLock: (value) => (locked.current = value) }
      : { canMove: onScroll },
  );
  useCustomScrollPhysics(scroller, physics);

  useEffect(() => {
    const element = scroller.current;
    if (!element) return undefined;
    // After the physics' own listeners, so the header has already moved.
    for (const type of kScrollNotifications) element.addEventListener(type, checkPullDown, { passive: true });
    return () => {
      for (const type of kScrollNotifications) element.removeEventListener(type, checkPullDown);
    };
  }, [checkPullDown]);

  const setScroller = useCallback((element: HTMLDivElement | null) => {
    scroller.current = element;
    element?.setAttribute('data-testid', 'tab-list');
  }, []);

  return (
    <PullRefresher
      controller={controller}
      header={<BezierCircleHeader />}
      enablePullDown={pullDown}
      enablePullUp={false}
      enableTwoLevel={false}
      onRefresh={() => {
        onRefresh();
        controller.refreshCompleted();
      }}
      scrollRef={setScroller}
      padding={padding}
      className={styles.list}
    >
      {children}
    </PullRefresher>
  );
}

/**
 * Entrance factors of a tab's blocks: each starts at 1 and drops to 0, with
 * one rebuild, after the frame in which its block was first built, so a block
 * enters only once per tab state.
 */
export function useEntranceFactors<K extends string>(keys: readonly K[]): [Record<K, number>, (key: K) => () => void] {
  const [factors, setFactors] = useState(() => Object.fromEntries(keys.map((key) => [key, 1])) as Record<K, number>);
  const settle = useCallback(
    (key: K) => () => setFactors((current) => (current[key] === 0 ? current : { ...current, [key]: 0 })),
    [],
  );
  return [factors, settle];
}
