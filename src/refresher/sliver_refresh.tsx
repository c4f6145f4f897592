// The header's place in a refreshable list, and the glue that runs a
// header's state machine inside its refresher.
import { useLayoutEffect, useReducer, useRef, useState, type ReactNode } from 'react';
import { usePullRefresherState } from './pull_refresher';
import type { RefreshIndicator, RefreshIndicatorState } from './refresh_indicator';
import { paintSliver } from './render_sliver_refresh';
import styles from './pull_refresher.module.css';

/**
 * Runs a header's state inside the nearest refresher: mounts it, follows the
 * refresher's controller and position, and re-renders on `update()`.
 */
export function useIndicatorState<S extends RefreshIndicatorState>(create: () => S, indicator: RefreshIndicator): S {
  const refresherState = usePullRefresherState();
  const [state] = useState(create);
  const [, rebuild] = useReducer((n: number) => n + 1, 0);
  state.indicator = indicator;
  state.refresherState = refresherState;
  state.rebuild = rebuild;

  useLayoutEffect(() => {
    state.mount();
    return () => state.unmount();
  }, [state]);

  // Dependencies changed or a new view: the controller may have been replaced.
  useLayoutEffect(() => {
    state._updateListener();
  });

  return state;
}

export interface SliverRefreshProps {
  state: RefreshIndicatorState;
  children?: ReactNode;
}

/** The header's box; its state's sliver places it over the list. */
export function SliverRefresh({ state, children }: SliverRefreshProps) {
  const ref = useRef<HTMLDivElement>(null);
  useLayoutEffect(() => {
    const element = ref.current;
    state.paintTarget = element;
    paintSliver(element, state.sliver.geometry);
    return () => {
      if (state.paintTarget === element) state.paintTarget = null;
    };
  }, [state]);
  return (
    <div ref={ref} className={styles.sliver} data-refresh-header={state.mode}>
      {children}
    </div>
  );
}
