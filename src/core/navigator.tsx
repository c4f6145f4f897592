// The app-wide navigator: one stack of routes (pages and dialogs alike).
// Covered routes stay mounted, so a page that comes back keeps its scroll and
// state, but they are inert. The browser's back button is the system back.
import {
  Component,
  createContext,
  startTransition,
  useContext,
  useEffect,
  useLayoutEffect,
  useMemo,
  useRef,
  useState,
  useSyncExternalStore,
  type ReactNode,
  type RefObject,
} from 'react';
import { afterNextFrame, AnimationController, Curves } from './clock';
import styles from './navigator.module.css';

export interface RouteSettings {
  name: string | null;
  arguments?: unknown;
}

/** Answers false to keep the route (a veto of the pop). */
export type WillPopHandler = () => boolean | Promise<boolean>;

let nextRouteId = 1;

export abstract class AppRoute<T = unknown> {
  readonly id = nextRouteId++;
  readonly settings: RouteSettings;
  abstract readonly kind: 'page' | 'dialog';
  /** Milliseconds of the entrance (and of the exit, reversed). */
  abstract readonly transitionDuration: number;
  readonly popped: Promise<T | undefined>;
  private readonly builder: () => ReactNode;
  private resolvePopped: (result: unknown) => void = () => {};
  private readonly willPopHandlers: WillPopHandler[] = [];
  private _navigator: NavigatorState | null = null;
  private _animation: AnimationController | null = null;
  private _buildsAfterFirstFrame = false;

  constructor(builder: () => ReactNode, settings: RouteSettings = { name: null }) {
    this.builder = builder;
    this.settings = settings;
    this.popped = new Promise<T | undefined>((resolve) => {
      this.resolvePopped = (result) => resolve(result as T | undefined);
    });
  }

  /** A new screen element on every build, so every rebuild reaches the screen. */
  build(): ReactNode {
    return this.builder();
  }

  get navigator(): NavigatorState | null {
    return this._navigator;
  }

  get animation(): AnimationController | null {
    return this._animation;
  }

  get isCurrent(): boolean {
    return this._navigator?.currentRoute === this;
  }

  get isActive(): boolean {
    return this._navigator?.routes.includes(this) ?? false;
  }

  /** The entrance's first frame shows the route empty (it is transparent then); the screen is drawn after it. */
  get buildsAfterFirstFrame(): boolean {
    return this._buildsAfterFirstFrame;
  }

  addWillPop(handler: WillPopHandler): () => void {
    this.willPopHandlers.push(handler);
    return () => {
      const at = this.willPopHandlers.indexOf(handler);
      if (at >= 0) this.willPopHandlers.splice(at, 1);
    };
  }

  /** Whether the route lets a back gesture close it; the innermost handler asks first. */
  async willPop(): Promise<boolean> {
    for (const handler of [...this.willPopHandlers].reverse()) {
      if (!(await handler())) return false;
    }
    return true;
  }

  /** @internal */
  install(navigator: NavigatorState, animate: boolean, buildAfterFirstFrame = false): void {
    this._navigator = navigator;
    this._animation = new AnimationController({ duration: this.transitionDuration, value: animate ? 0 : 1 });
    this._buildsAfterFirstFrame = animate && buildAfterFirstFrame;
  }

  /** @internal */
  complete(result: unknown): void {
    this.resolvePopped(result);
  }
}

export class PageRoute<T = unknown> extends AppRoute<T> {
  readonly kind = 'page';
  readonly transitionDuration = 300;
}

export interface DialogOptions {
  /** A tap outside the dialog closes it (as a back would). */
  barrierDismissible?: boolean;
  barrierLabel?: string;
  name?: string;
}

export class DialogRoute<T = unknown> extends AppRoute<T> {
  readonly kind = 'dialog';
  readonly transitionDuration = 150;
  readonly barrierDismissible: boolean;
  readonly barrierLabel: string | null;

  constructor(builder: () => ReactNode, options: DialogOptions = {}) {
    super(builder, { name: options.name ?? null });
    this.barrierDismissible = options.barrierDismissible ?? true;
    this.barrierLabel = options.barrierLabel ?? null;
  }
}

export interface NavigatorObserver {
  didPush?(route: AppRoute, previousRoute: AppRoute | null): void;
  didPop?(route: AppRoute, previousRoute: AppRoute | null): void;
  didRemove?(route: AppRoute, previousRoute: AppRoute | null): void;
}

/** A view's interest in its own route being covered and uncovered. */
export interface RouteAware {
  didPush?(): void;
  didPop?(): void;
  /** Another route, a page or a dialog, now covers this one. */
  didPushNext?(): void;
  /** The route that covered this one was closed. */
  didPopNext?(): void;
}

/** Reports push, pop, covered and uncovered to the views of each route. */
export class RouteObserver implements NavigatorObserver {
  private readonly subscribers = new Map<AppRoute, Set<RouteAware>>();

  subscribe(aware: RouteAware, route: AppRoute): void {
    let set = this.subscribers.get(route);
    if (!set) {
      set = new Set();
      this.subscribers.set(route, set);
    }
    if (set.has(aware)) return;
    set.add(aware);
    aware.didPush?.();
  }

  unsubscribe(aware: RouteAware): void {
    for (const [route, set] of this.subscribers) {
      set.delete(aware);
      if (set.size === 0) this.subscribers.delete(route);
    }
  }

  private each(route: AppRoute | null, call: (aware: RouteAware) => void): void {
    if (!route) return;
    for (const aware of [...(this.subscribers.get(route) ?? [])]) call(aware);
  }

  didPush(_route: AppRoute, previousRoute: AppRoute | null): void {
    this.each(previousRoute, (aware) => aware.didPushNext?.());
  }

  didPop(route: AppRoute, previousRoute: AppRoute | null): void {
    this.each(route, (aware) => aware.didPop?.());
    this.each(previousRoute, (aware) => aware.didPopNext?.());
  }

  didRemove(route: AppRoute): void {
    // A route removed under a replace-all is gone as surely as a popped one.
    this.each(route, (aware) => aware.didPop?.());
  }
}

export interface NavigatorOptions {
  /** Builds named routes; throws for a name it does not know. */
  onGenerateRoute?: (settings: RouteSettings) => AppRoute;
  /**
   * Builds the screens that are pushed as pages without a name (a match, an
   * article), so that code below the views can open them by the table's key
   * without importing them; throws for a key it does not know.
   */
  onGenerateScreen?: (screen: string, args: unknown) => AppRoute;
  initialRoute?: string;
  /** A route given instead of a name (the component page of test builds). */
  initialPage?: AppRoute;
  observers?: readonly NavigatorObserver[];
}

interface Entry {
  route: AppRoute;
  exiting: boolean;
}

export class NavigatorState {
  private entries: Entry[] = [];
  private snapshot: readonly Entry[] = [];
  private readonly listeners = new Set<() => void>();
  private readonly onGenerateRoute: ((settings: RouteSettings) => AppRoute) | null;
  private readonly onGenerateScreen: ((screen: string, args: unknown) => AppRoute) | null;
  private readonly observers: readonly NavigatorObserver[];
  /** Leaves the app when the last route lets a system back close it. */
  onExit: (() => void) | null = null;

  constructor(options: NavigatorOptions = {}) {
    this.onGenerateRoute = options.onGenerateRoute ?? null;
    this.onGenerateScreen = options.onGenerateScreen ?? null;
    this.observers = options.observers ?? [];
    const initial = options.initialPage ?? (options.initialRoute !== undefined ? this.generate(options.initialRoute) : null);
    if (initial) this.install(initial, false);
  }

  /** Live routes, bottom first; routes still playing their exit are left out. */
  get routes(): readonly AppRoute[] {
    return this.entries.filter((e) => !e.exiting).map((e) => e.route);
  }

  get currentRoute(): AppRoute | null {
    const live = this.routes;
    return live[live.length - 1] ?? null;
  }

  canPop(): boolean {
    return this.routes.length > 1;
  }

  subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => {
      this.listeners.delete(listener);
    };
  };

  /** What the view draws: every mounted route with its exiting flag. */
  getSnapshot = (): readonly Entry[] => this.snapshot;

  /** Pushes a route, or a page built by `builder`; duplicates are allowed. */
  push<T>(routeOrBuilder: AppRoute<T> | (() => ReactNode)): Promise<T | undefined> {
    const route = routeOrBuilder instanceof AppRoute ? routeOrBuilder : new PageRoute<T>(routeOrBuilder);
    this.install(route, true);
    return route.popped;
  }

  pushNamed<T>(name: string, args?: unknown): Promise<T | undefined> {
    return this.push(this.generate(name, args) as AppRoute<T>);
  }

  /**
   * Pushes the screen the screen table builds for `screen` with `args`; an
   * unknown key throws "No Route!!". It answers a tap on a list: the tap's
   * frame starts the entrance, and the screen is drawn after that frame.
   */
  pushScreen<T>(screen: string, args?: unknown): Promise<T | undefined> {
    if (!this.onGenerateScreen) throw new Error('No Route!!');
    const route = this.onGenerateScreen(screen, args) as AppRoute<T>;
    this.install(route, true, true);
    return route.popped;
  }

  /** Pushes the named route, then removes the routes below it until `predicate` holds (by default: all). */
  pushNamedAndRemoveUntil<T>(name: string, predicate: (route: AppRoute) => boolean = () => false, args?: unknown): Promise<T | undefined> {
    return this.pushAndRemoveUntil(this.generate(name, args) as AppRoute<T>, predicate);
  }

  pushAndRemoveUntil<T>(route: AppRoute<T>, predicate: (route: AppRoute) => boolean = () => false): Promise<T | undefined> {
    this.install(route, true);
    const below = this.entries.filter((e) => !e.exiting && e.route !== route).reverse();
    for (const entry of below) {
      if (predicate(entry.route)) break;
      this.entries = this.entries.filter((e) => e !== entry);
      for (const observer of this.observers) observer.didRemove?.(entry.route, route);
      entry.route.complete(undefined);
      entry.route.animation?.dispose();
    }
    this.changed();
    return route.popped;
  }

  /** Closes the current route with `result`; the last route stays (only a system back leaves the app). */
  pop<T>(result?: T): boolean {
    const route = this.currentRoute;
    if (!route || !this.canPop()) return false;
    const entry = this.entries.find((e) => e.route === route)!;
    entry.exiting = true;
    for (const observer of this.observers) observer.didPop?.(route, this.currentRoute);
    route.complete(result);
    this.changed();
    const animation = route.animation;
    const unmount = () => {
      animation?.dispose();
      this.entries = this.entries.filter((e) => e !== entry);
      this.changed();
    };
    if (animation) void animation.reverse().then(unmount);
    else unmount();
    return true;
  }

  popUntil(predicate: (route: AppRoute) => boolean): void {
    let route = this.currentRoute;
    while (route && !predicate(route) && this.pop()) route = this.currentRoute;
  }

  /**
   * Asks the current route, then pops it. True when the route handled the
   * back (popped or vetoed); false when it is the last route and agrees.
   */
  async maybePop<T>(result?: T): Promise<boolean> {
    const route = this.currentRoute;
    if (!route) return false;
    if (!(await route.willPop())) return true;
    // The stack may have changed while the route was deciding.
    if (route !== this.currentRoute) return true;
    if (!this.canPop()) return false;
    return this.pop(result);
  }

  /** The system back: pops like a back gesture, and leaves the app from the last route. */
  async handleSystemBack(): Promise<void> {
    if (!(await this.maybePop())) this.onExit?.();
  }

  showDialog<T>(builder: () => ReactNode, options: DialogOptions = {}): Promise<T | undefined> {
    return this.push(new DialogRoute<T>(builder, options));
  }

  private generate(name: string, args?: unknown): AppRoute {
    if (!this.onGenerateRoute) throw new Error('No Route!!');
    return this.onGenerateRoute({ name, arguments: args });
  }

  private install(route: AppRoute, animate: boolean, buildAfterFirstFrame = false): void {
    if (route.navigator) throw new Error('this route is already on a navigator');
    const previous = this.currentRoute;
    route.install(this, animate, buildAfterFirstFrame);
    this.entries = [...this.entries, { route, exiting: false }];
    for (const observer of this.observers) observer.didPush?.(route, previous);
    this.changed();
    if (animate) void route.animation?.forward();
  }

  private changed(): void {
    this.snapshot = this.entries.map((e) => ({ ...e }));
    for (const listener of [...this.listeners]) listener();
  }
}

let appNavigatorState: NavigatorState | null = null;

/** The app-wide navigator, for code without a view (push messages). */
export function appNavigator(): NavigatorState {
  if (!appNavigatorState) throw new Error('the app navigator is not set');
  return appNavigatorState;
}

export function setAppNavigator(navigator: NavigatorState | null): void {
  appNavigatorState = navigator;
}

// ---- Browser history -------------------------------------------------------

export interface HistoryEnvironment {
  history: Pick<History, 'state' | 'pushState' | 'replaceState' | 'go'>;
  /** Where "popstate" is dispatched (the window). */
  events: Pick<EventTarget, 'addEventListener' | 'removeEventListener'>;
}

interface EntryState {
  tamvel: string;
  index: number;
}

/**
 * Keeps one history entry per route above a root entry, so a back press
 * always lands on an entry of the app and the top route can decide (and
 * veto) before anything closes. The app itself is left only from the root.
 */
export function attachBrowserHistory(
  navigator: NavigatorState,
  env: HistoryEnvironment = { history: window.history, events: window },
): () => void {
  const { history, events } = env;
  const session = `${Date.now().toString(36)}${Math.random().toString(36).slice(2)}`;
  // Index of the current entry; -1 on an entry that is not this visit's.
  let browserIndex = 0;
  // The index a traversal started here will land on.
  let awaiting: number | null = null;
  let leaving = false;

  const read = (state: unknown): EntryState | null => {
    if (typeof state !== 'object' || state === null) return null;
    const { tamvel, index } = state as Partial<EntryState>;
    return tamvel === session && typeof index === 'number' ? { tamvel, index } : null;
  };

  const reconcile = () => {
    if (awaiting !== null || browserIndex < 0) return;
    const depth = navigator.routes.length;
    if (browserIndex < depth) {
      for (let i = browserIndex + 1; i <= depth; i++) history.pushState({ tamvel: session, index: i }, '');
      browserIndex = depth;
    } else if (browserIndex > depth) {
      awaiting = depth;
      history.go(depth - browserIndex);
    }
  };

  const onPopState = (event: Event) => {
    const state = read((event as PopStateEvent).state);
    if (!state) {
      browserIndex = -1;
      // Entries of an earlier visit lie behind the root; keep going past them.
      if (leaving) history.go(-1);
      return;
    }
    const previous = browserIndex;
    browserIndex = state.index;
    leaving = false;
    if (awaiting !== null) {
      const expected = awaiting;
      awaiting = null;
      if (state.index === expected) {
        reconcile();
        return;
      }
    }
    if (previous >= 0 && state.index < previous) {
      // A back press: step forward again at once, so that a second press
      // while the route decides does not leave the app, then ask the route.
      reconcile();
      void navigator.handleSystemBack();
      return;
    }
    reconcile();
  };

  history.replaceState({ tamvel: session, index: 0 }, '');
  const unsubscribe = navigator.subscribe(reconcile);
  events.addEventListener('popstate', onPopState);
  navigator.onExit = () => {
    leaving = true;
    history.go(-(browserIndex + 1));
  };
  reconcile();

  return () => {
    unsubscribe();
    events.removeEventListener('popstate', onPopState);
    navigator.onExit = null;
  };
}

// ---- Views -----------------------------------------------------------------

const RouteContext = createContext<AppRoute | null>(null);

/** The route that shows this view. */
export function useRoute(): AppRoute | null {
  return useContext(RouteContext);
}

const routeStates = new WeakMap<AppRoute, Map<string, unknown>>();

/**
 * An object made once for this view's route under `key`. React may drop a
 * screen's first renders before they show (an interrupted or suspended
 * render) and then makes its state anew; what the screen took on creation
 * (a push message's tab, read once) would be lost with it.
 */
export function useRouteState<T>(key: string, create: () => T): T {
  const route = useRoute();
  const [state] = useState(() => {
    if (!route) return create();
    let states = routeStates.get(route);
    if (!states) routeStates.set(route, (states = new Map()));
    if (!states.has(key)) states.set(key, create());
    return states.get(key) as T;
  });
  return state;
}

/** The navigator of this view's route, else the app-wide one. */
export function useNavigator(): NavigatorState {
  return useRoute()?.navigator ?? appNavigator();
}

/** Lets the view's route refuse a back: the handler answers false to keep it. */
export function useWillPop(handler: WillPopHandler, enabled = true): void {
  const route = useRoute();
  const latest = useRef(handler);
  useLayoutEffect(() => {
    latest.current = handler;
  });
  useEffect(() => {
    if (!route || !enabled) return;
    return route.addWillPop(() => latest.current());
  }, [route, enabled]);
}

/** Subscribes the view to `observer` for its own route once it is on screen. */
export function useRouteAware(observer: RouteObserver, aware: RouteAware): void {
  const route = useRoute();
  const latest = useRef(aware);
  useLayoutEffect(() => {
    latest.current = aware;
  });
  useEffect(() => {
    if (!route) return;
    const proxy: RouteAware = {
      didPush: () => latest.current.didPush?.(),
      didPop: () => latest.current.didPop?.(),
      didPushNext: () => latest.current.didPushNext?.(),
      didPopNext: () => latest.current.didPopNext?.(),
    };
    observer.subscribe(proxy, route);
    return () => observer.unsubscribe(proxy);
  }, [observer, route]);
}

export type RouteErrorFallback = (retry: () => void) => ReactNode;

interface BoundaryProps {
  fallback: RouteErrorFallback;
  children: ReactNode;
}

/** A fault while drawing one screen shows the fallback instead of a blank app. */
class RouteErrorBoundary extends Component<BoundaryProps, { failed: boolean }> {
  override state = { failed: false };

  static getDerivedStateFromError(): { failed: boolean } {
    return { failed: true };
  }

  override render(): ReactNode {
    if (this.state.failed) return this.props.fallback(() => this.setState({ failed: false }));
    return this.props.children;
  }
}

function applyTransition(element: HTMLElement, route: AppRoute): void {
  const t = route.animation?.value ?? 1;
  if (route.kind === 'dialog') {
    element.style.opacity = t >= 1 ? '' : String(Curves.easeOut(t));
    return;
  }
  // Fades in while rising from a quarter of its height.
  element.style.opacity = t >= 1 ? '' : String(Curves.easeIn(t));
  element.style.transform = t >= 1 ? '' : `translateY(${(1 - Curves.fastOutSlowIn(t)) * 25}%)`;
}

interface RouteLayerProps {
  route: AppRoute;
  inert: boolean;
  exiting: boolean;
  /** Under an open dialog: out of the accessibility tree too, not only out of reach. */
  hidden: boolean;
  /** The route on top is drawn after its first frame. */
  lateInert: boolean;
  fallback: RouteErrorFallback;
  /** New each time the app above the navigator draws again. */
  rebuild: object;
}

/**
 * A dialog on top behaves as a modal on the web: focus moves into it when it
 * opens and back to where it was when it leaves, and Escape closes it when a
 * tap outside would.
 */
function useModalDialog(route: AppRoute, box: RefObject<HTMLDivElement | null>, onTop: boolean, exiting: boolean): void {
  const opener = useRef<Element | null>(null);
  useLayoutEffect(() => {
    if (!(route instanceof DialogRoute)) return;
    opener.current = document.activeElement;
    const dialog = box.current;
    if (dialog && !dialog.contains(document.activeElement)) dialog.focus({ preventScroll: true });
  }, [route, box]);
  useLayoutEffect(() => {
    const back = opener.current;
    if (!(route instanceof DialogRoute) || !exiting || !(back instanceof HTMLElement) || !back.isConnected) return;
    back.focus({ preventScroll: true });
  }, [route, exiting]);
  useEffect(() => {
    if (!(route instanceof DialogRoute) || !onTop || exiting) return undefined;
    const onKey = (event: KeyboardEvent) => {
      if (event.key !== 'Escape' || !route.barrierDismissible || !route.isCurrent) return;
      event.preventDefault();
      void route.navigator?.maybePop();
    };
    document.addEventListener('keydown', onKey);
    return () => document.removeEventListener('keydown', onKey);
  }, [route, onTop, exiting]);
}

/**
 * Under a screen that is drawn after its first frame, the covered route turns
 * inert from the next frame on: restyling a whole screen would hold the tap's
 * frame back, and the new route already lies over it.
 */
function useInert(inert: boolean, late: boolean): boolean {
  const [framed, setFramed] = useState(inert);
  useLayoutEffect(() => {
    if (!inert || !late) {
      setFramed(inert);
      return undefined;
    }
    return afterNextFrame(() => setFramed(true));
  }, [inert, late]);
  return inert && (framed || !late);
}

function RouteLayer({ route, inert: covered, lateInert, exiting, hidden, fallback, rebuild }: RouteLayerProps) {
  const inert = useInert(covered, lateInert);
  const ref = useRef<HTMLDivElement>(null);
  const dialogBox = useRef<HTMLDivElement>(null);
  useModalDialog(route, dialogBox, !inert, exiting);
  useLayoutEffect(() => {
    const element = ref.current;
    const animation = route.animation;
    if (!element || !animation) return;
    applyTransition(element, route);
    return animation.addListener(() => applyTransition(element, route));
  }, [route]);

  // The entrance starts transparent: its first frame needs no screen, which
  // comes in a transition once that frame is drawn.
  const [built, setBuilt] = useState(() => !route.buildsAfterFirstFrame);
  useLayoutEffect(() => {
    if (built) return undefined;
    return afterNextFrame(() => startTransition(() => setBuilt(true)));
  }, [built]);

  // Every redraw of the app above builds the screen anew; a push or pop over
  // it only covers or uncovers it, and a tap that opens a screen draws that one alone.
  // eslint-disable-next-line react-hooks/exhaustive-deps
  const screen = useMemo(() => (built ? route.build() : null), [route, rebuild, built]);
  const content = (
    <RouteContext.Provider value={route}>
      <RouteErrorBoundary fallback={fallback}>{screen}</RouteErrorBoundary>
    </RouteContext.Provider>
  );

  if (route instanceof DialogRoute) {
    const dismiss = () => {
      if (route.barrierDismissible && route.isCurrent) void route.navigator?.maybePop();
    };
    return (
      <div ref={ref} className={styles.dialogLayer} inert={inert} aria-hidden={hidden || undefined} data-route={route.settings.name ?? undefined}>
        <div className={styles.barrier} aria-label={route.barrierLabel ?? undefined} onClick={dismiss} />
        <div ref={dialogBox} className={styles.dialog} role="dialog" aria-modal="true" tabIndex={-1}>
          {content}
        </div>
      </div>
    );
  }
  return (
    <div ref={ref} className={styles.page} inert={inert} aria-hidden={hidden || undefined} data-route={route.settings.name ?? undefined}>
      {content}
    </div>
  );
}

const defaultFallback: RouteErrorFallback = () => null;

/** Draws the stack; covered and leaving routes stay mounted but inert. */
export function Navigator({ navigator, errorFallback = defaultFallback }: { navigator: NavigatorState; errorFallback?: RouteErrorFallback }) {
  // Made at each draw of the app above, and only then: the stack's own changes draw the layers below.
  const rebuild = {};
  return <RouteStack navigator={navigator} errorFallback={errorFallback} rebuild={rebuild} />;
}

function RouteStack({ navigator, errorFallback, rebuild }: { navigator: NavigatorState; errorFallback: RouteErrorFallback; rebuild: object }) {
  const entries = useSyncExternalStore(navigator.subscribe, navigator.getSnapshot, navigator.getSnapshot);
  const top = navigator.currentRoute;
  const dialogOnTop = top instanceof DialogRoute;
  return (
    <div className={styles.navigator}>
      {entries.map(({ route, exiting }) => (
        <RouteLayer
          key={route.id}
          route={route}
          inert={exiting || route !== top}
          lateInert={top?.buildsAfterFirstFrame ?? false}
          exiting={exiting}
          hidden={dialogOnTop && route !== top}
          fallback={errorFallback}
          rebuild={rebuild}
        />
      ))}
    </div>
  );
}
