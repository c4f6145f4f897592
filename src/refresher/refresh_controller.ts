// The screen-side handle of a pull-to-refresh list: the header's mode and
// the scroll position whose scrolling activity it watches.
import type { PullRefresherState } from './pull_refresher_state';
import type { RefreshScrollPosition } from './refresh_position';

/** Header modes, in the order a refresh passes through them. */
export const RefreshStatus = {
  idle: 'idle',
  canRefresh: 'canRefresh',
  refreshing: 'refreshing',
  completed: 'completed',
} as const;
export type RefreshStatus = (typeof RefreshStatus)[keyof typeof RefreshStatus];

/** Where the header sits; the app only uses UnFollow. */
export type RefreshStyle = 'UnFollow';

let nextNotifierId = 1;

/**
 * Holds one value and tells its listeners synchronously when it changes.
 * Listeners may set it again; the nested notification runs in full first.
 */
export class RefreshNotifier<T> {
  private _value: T;
  private readonly listeners = new Set<() => void>();
  private readonly id = nextNotifierId++;

  constructor(value: T) {
    this._value = value;
  }

  get value(): T {
    return this._value;
  }

  set value(value: T) {
    if (Object.is(value, this._value)) return;
    this._value = value;
    for (const listener of [...this.listeners]) {
      if (this.listeners.has(listener)) listener();
    }
  }

  addListener(listener: () => void): void {
    this.listeners.add(listener);
  }

  removeListener(listener: () => void): void {
    this.listeners.delete(listener);
  }

  toString(): string {
    return `RefreshNotifier#${this.id}(${String(this._value)})`;
  }
}

/**
 * One per refreshable list, kept by the screen's state.
 *
 * Calling order of a screen: create the controller once per list state, pass
 * it with the list, the header and `onRefresh` to `PullRefresher`, and in
 * `onRefresh` call `refreshCompleted()` and start the reload without awaiting
 * it, both before the action returns.
 */
export class RefreshController {
  /** @internal set by the refresher's state while it is mounted. */
  _refresherState: PullRefresherState | null = null;
  readonly headerMode = new RefreshNotifier<RefreshStatus>(RefreshStatus.idle);
  /** There is no footer: this never leaves idle. */
  readonly footerMode = new RefreshNotifier<RefreshStatus>(RefreshStatus.idle);
  position: RefreshScrollPosition | null = null;

  private readonly listenScrollEnd = () => this._listenScrollEnd();

  /** Ends the refresh: the header plays its end animation and the list springs back. */
  refreshCompleted(): void {
    this.headerMode.value = RefreshStatus.completed;
  }

  onPositionUpdated(position: RefreshScrollPosition): void {
    this.position?.isScrollingNotifier.removeListener(this.listenScrollEnd);
    this.position = position;
    position.isScrollingNotifier.addListener(this.listenScrollEnd);
  }

  _detachPosition(): void {
    this._refresherState = null;
    this.position?.isScrollingNotifier.removeListener(this.listenScrollEnd);
  }

  /** A list left outside its range when scrolling stops settles back into it. */
  private _listenScrollEnd(): void {
    const position = this.position;
    if (position && position.outOfRange) position.applyNewDimensions();
  }
}
