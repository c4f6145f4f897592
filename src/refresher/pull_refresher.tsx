// A list that the user pulls down past a trigger distance to reload it, with
// an animated header above its first item.
import {
  createContext,
  useCallback,
  useContext,
  useLayoutEffect,
  useReducer,
  useRef,
  useState,
  type CSSProperties,
  type ReactNode,
  type Ref,
} from 'react';
import type { ScrollPhysics } from '@/presentation/widgets/custom_scroll_physics';
import type { RefreshController } from './refresh_controller';
import { attachPullGestures } from './refresh_gestures';
import {
  ElementScrollHost,
  PullRefresherState,
  kDefaultRefreshConfiguration,
  type RefreshConfigurationData,
} from './pull_refresher_state';
import styles from './pull_refresher.module.css';

export interface PullRefresherProps {
  /** The list's items. */
  children?: ReactNode;
  /** The refresh header, e.g. `<BezierCircleHeader />`. */
  header?: ReactNode;
  controller: RefreshController;
  enablePullDown?: boolean;
  /** There is no footer and no second level. */
  enablePullUp?: false;
  enableTwoLevel?: false;
  /**
   * Runs when a pull triggers. Call `controller.refreshCompleted()` and start
   * the reload without awaiting it, both before returning.
   */
  onRefresh?: () => void;
  /** Never called: nothing loads at the bottom. */
  onLoading?: () => void;
  /** The list's own physics (a move test such as `CustomScrollPhysics`); moves past the top stay the refresher's. */
  physics?: ScrollPhysics | null;
  /** The list's padding around its items. */
  padding?: CSSProperties['padding'];
  /** The scrolling element, for the screen's scroll handling. */
  scrollRef?: Ref<HTMLDivElement>;
  /** Classes of the scrolling element. */
  className?: string;
}

interface ConfigurationBox {
  current: RefreshConfigurationData;
}

const ConfigurationContext = createContext<ConfigurationBox | null>(null);
const RefresherContext = createContext<PullRefresherState | null>(null);

/**
 * Carries refresh settings to the headers below. Its dependents read the
 * settings when they need them, so a new configuration rebuilds nobody.
 */
export function RefreshConfiguration({ children, ...settings }: Partial<RefreshConfigurationData> & { children?: ReactNode }) {
  const [box] = useState<ConfigurationBox>(() => ({ current: kDefaultRefreshConfiguration }));
  box.current = { ...kDefaultRefreshConfiguration, ...settings };
  return <ConfigurationContext.Provider value={box}>{children}</ConfigurationContext.Provider>;
}

/** The nearest enclosing refresher's state, or none. */
export function usePullRefresherState(): PullRefresherState | null {
  return useContext(RefresherContext);
}

function assignRef<T>(ref: Ref<T> | undefined, value: T | null): void {
  if (typeof ref === 'function') ref(value);
  else if (ref) (ref as { current: T | null }).current = value;
}

export function PullRefresher(props: PullRefresherProps) {
  const { children, header, enablePullDown = true, padding, scrollRef, className } = props;
  const enclosing = useContext(ConfigurationContext);
  const widget = { ...props, enablePullDown };
  const [state] = useState(() => new PullRefresherState(widget));
  const [, rebuild] = useReducer((n: number) => n + 1, 0);
  const rootRef = useRef<HTMLDivElement>(null);
  const scrollerRef = useRef<HTMLDivElement | null>(null);

  state.rebuild = rebuild;
  state.configuration = enclosing?.current ?? kDefaultRefreshConfiguration;
  state.didUpdateWidget(widget);

  useLayoutEffect(() => {
    state.initState();
    return () => state.dispose();
  }, [state]);

  useLayoutEffect(() => {
    const root = rootRef.current;
    const scroller = scrollerRef.current;
    if (!root || !scroller) return undefined;
    const host = state.host;
    if (host instanceof ElementScrollHost) host.bind(scroller);
    const detach = attachPullGestures(root, scroller, state);
    return () => {
      detach();
      if (host instanceof ElementScrollHost) host.bind(null);
    };
  }, [state]);

  const setScroller = useCallback(
    (element: HTMLDivElement | null) => {
      scrollerRef.current = element;
      assignRef(scrollRef, element);
    },
    [scrollRef],
  );

  const body = (
    <div ref={rootRef} className={styles.viewport} data-can-drag={state.canDrag}>
      {enablePullDown && header}
      <div ref={setScroller} className={className ? `${styles.scroller} ${className}` : styles.scroller}>
        <div style={padding === undefined ? undefined : { padding }}>{children}</div>
      </div>
    </div>
  );
  return (
    <RefresherContext.Provider value={state}>
      {enclosing ? body : <RefreshConfiguration>{body}</RefreshConfiguration>}
    </RefresherContext.Provider>
  );
}
