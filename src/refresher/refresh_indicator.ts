// The header's state machine: it follows the list's offset and the
// controller's mode, decides when a pull becomes a refresh, and tells the
// concrete header (its subclass) when to animate.
import { afterNextFrame } from '@/core/clock';
import { RefreshNotifier, RefreshStatus, type RefreshStyle } from './refresh_controller';
import type { PullRefresherState, RefreshConfigurationData } from './pull_refresher_state';
import { RenderSliverRefresh, paintSliver } from './render_sliver_refresh';
import type { RefreshScrollPosition } from './refresh_position';

/** The fields every header passes. */
export interface RefreshIndicator {
  refreshStyle: RefreshStyle;
  height: number;
  paintOffset: number;
  /** ms */
  completeDuration: number;
}

export class RefreshIndicatorState {
  indicator: RefreshIndicator;
  /** The enclosing refresher's state; none outside a refresher. */
  refresherState: PullRefresherState | null = null;
  configuration: RefreshConfigurationData | null = null;
  /** The header is held open at its height. */
  floating = false;
  mounted = false;
  readonly sliver: RenderSliverRefresh;
  /** Set by the view; re-renders the header's content. */
  rebuild: (() => void) | null = null;
  /** The element the sliver draws its geometry on. */
  paintTarget: HTMLElement | null = null;
  private _mode: RefreshNotifier<RefreshStatus> | null = null;
  private _position: RefreshScrollPosition | null = null;
  private buildScheduled = false;
  private readonly onOffset = () => this._handleOffsetChange();
  private readonly onMode = () => this._handleModeChange();

  constructor(indicator: RefreshIndicator) {
    this.indicator = indicator;
    this.sliver = new RenderSliverRefresh({
      refreshIndicatorLayoutExtent: indicator.height,
      hasLayoutExtent: false,
      childExtent: () => this.contentExtent(),
      paint: (geometry) => paintSliver(this.paintTarget, geometry),
    });
  }

  get mode(): RefreshStatus {
    return this._mode?.value ?? RefreshStatus.idle;
  }
  set mode(value: RefreshStatus) {
    if (this._mode) this._mode.value = value;
  }

  get position(): RefreshScrollPosition | null {
    return this._position;
  }

  // What a concrete header overrides.
  onOffsetChange(_offset: number): void {}
  onModeChange(_mode: RefreshStatus): void {}
  readyToRefresh(): Promise<void> {
    return Promise.resolve();
  }
  endRefresh(): Promise<void> {
    return new Promise((resolve) => setTimeout(resolve, this.indicator.completeDuration));
  }
  resetValue(): void {}
  /** Height of the content `buildContent` draws. */
  contentExtent(): number {
    return this.indicator.height;
  }
  /** Creates what the header animates with. */
  initState(): void {}
  /** Releases what `initState` made. */
  dispose(): void {}

  mount(): void {
    this.mounted = true;
    this.initState();
    if (this.refresherState) this.refresherState.controller.headerMode.value = RefreshStatus.idle;
    this._updateListener();
    this.buildSliver();
  }

  unmount(): void {
    this.mounted = false;
    this.disposeListener();
    this.sliver.detach();
    this.dispose();
  }

  /** Rebuilds the header when it is mounted (once per turn of the event loop). */
  update(): void {
    if (!this.mounted || this.buildScheduled) return;
    this.buildScheduled = true;
    queueMicrotask(() => {
      this.buildScheduled = false;
      if (!this.mounted) return;
      this.buildSliver();
      this.rebuild?.();
    });
  }

  /** Follows the current controller's mode and the list's position. */
  _updateListener(): void {
    const refresher = this.refresherState;
    if (!refresher || !this.mounted) return;
    this.configuration = refresher.configuration;
    const holder = refresher.controller.headerMode;
    if (holder !== this._mode) {
      this._mode?.removeListener(this.onMode);
      this._mode = holder;
      holder.addListener(this.onMode);
    }
    const position = refresher.position;
    if (position !== this._position) {
      this._position?.removeListener(this.onOffset);
      refresher.controller.onPositionUpdated(position);
      this._position = position;
      position.addListener(this.onOffset);
    } else if (refresher.controller.position !== position) {
      // A replaced controller watches the same list.
      refresher.controller.onPositionUpdated(position);
    }
    this.sliver.attach(position);
  }

  disposeListener(): void {
    this._mode?.removeListener(this.onMode);
    this._position?.removeListener(this.onOffset);
    this._mode = null;
    this._position = null;
  }

  _calculateScrollOffset(): number {
    return (this.floating ? this.indicator.height : 0) - (this._position?.pixels ?? 0);
  }

  _handleOffsetChange(): void {
    if (!this.mounted) return;
    const offset = this._calculateScrollOffset();
    if (offset >= 0) this._dispatchModeByOffset(offset);
    this.onOffsetChange(this._calculateScrollOffset());
  }

  _dispatchModeByOffset(offset: number): void {
    if (this.floating) return;
    if (offset === 0) this.mode = RefreshStatus.idle;
    const activity = this._position?.activity;
    if (activity === 'drag' || activity === 'driven') {
      if (this.refresherState?.widget.enablePullDown) {
        const trigger = this.configuration?.headerTriggerDistance ?? 80;
        this.mode = offset >= trigger ? RefreshStatus.canRefresh : RefreshStatus.idle;
      }
    } else if (activity === 'ballistic' && this.mode === RefreshStatus.canRefresh) {
      // The finger let go past the trigger.
      this.floating = true;
      this.update();
      void this.readyToRefresh().then(() => {
        if (this.mounted) this.mode = RefreshStatus.refreshing;
      });
    }
  }

  _handleModeChange(): void {
    if (!this.mounted) return;
    this.update();
    const mode = this.mode;
    if (mode === RefreshStatus.idle || mode === RefreshStatus.canRefresh) {
      this.floating = false;
      this.resetValue();
      if (mode === RefreshStatus.idle) this.refresherState?.setCanDrag(true);
    }
    if (mode === RefreshStatus.completed) {
      void this.endRefresh().then(() => this.closeAfterEnd());
    } else if (mode === RefreshStatus.refreshing) {
      if (!this.floating) {
        this.floating = true;
        void this.readyToRefresh();
      }
      // Screens complete the refresh inside this call, re-entering above.
      this.refresherState?.widget.onRefresh?.();
    }
    this.onModeChange(this.mode);
  }

  private closeAfterEnd(): void {
    if (!this.mounted) return;
    this.floating = false;
    // No dragging until the header is out of sight and back to idle.
    if (this.mode === RefreshStatus.completed) this.refresherState?.setCanDrag(false);
    this.update();
    afterNextFrame(() => {
      const position = this._position;
      if (!this.mounted || !position) return;
      if (position.pixels < 0) position.goBallistic(0);
      else this.mode = RefreshStatus.idle;
    });
  }

  /** Hands the header's fields to its sliver. */
  private buildSliver(): void {
    const sliver = this.sliver;
    sliver.refreshIndicatorLayoutExtent = this.indicator.height;
    sliver.hasLayoutExtent = this.floating;
    sliver.refreshStyle = this.indicator.refreshStyle;
    sliver.updateFlag = this.mode === RefreshStatus.idle;
  }
}
