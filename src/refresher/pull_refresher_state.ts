// The refresher's side of a pull-to-refresh list: its controller, whether
// the list may be dragged, the physics built from both, and the position.
import type { SpringDescription } from '@/core/clock';
import type { ScrollPhysics } from '@/presentation/widgets/custom_scroll_physics';
import type { RefreshController } from './refresh_controller';
import { ClampingScrollPhysics, NeverScrollableScrollPhysics, RefreshPhysics, kRefreshSpring } from './refresh_physics';
import { RefreshScrollPosition, type ScrollHost } from './refresh_position';

export interface RefreshConfigurationData {
  headerTriggerDistance: number;
  dragSpeedRatio: number;
  springDescription: SpringDescription;
}

export const kDefaultRefreshConfiguration: RefreshConfigurationData = {
  headerTriggerDistance: 80,
  dragSpeedRatio: 1,
  springDescription: kRefreshSpring,
};

/** What the state reads of the refresher view. */
export interface PullRefresherWidget {
  controller: RefreshController;
  enablePullDown: boolean;
  onRefresh?: () => void;
  /** The list's own physics; a plain list stops at its edges. */
  physics?: ScrollPhysics | null;
}

/** The scroller element: it scrolls natively and is moved down by the pull. */
export class ElementScrollHost implements ScrollHost {
  private element: HTMLElement | null = null;

  bind(element: HTMLElement | null): void {
    this.element = element;
  }
  get scrollTop(): number {
    return this.element?.scrollTop ?? 0;
  }
  setScrollTop(value: number): void {
    if (this.element && this.element.scrollTop !== value) this.element.scrollTop = value;
  }
  get maxScrollTop(): number {
    const element = this.element;
    return element ? Math.max(0, element.scrollHeight - element.clientHeight) : 0;
  }
  get viewportHeight(): number {
    return this.element?.clientHeight ?? 0;
  }
  paintPull(pull: number): void {
    if (this.element) this.element.style.transform = pull === 0 ? '' : `translateY(${pull}px)`;
  }
}

export class PullRefresherState {
  canDrag = true;
  /** Only an enclosing configuration flips this; the app never places one, so it stays false. */
  readonly physicsUpdateFlag = false;
  physics: RefreshPhysics | null = null;
  widget: PullRefresherWidget;
  controller: RefreshController;
  configuration: RefreshConfigurationData = kDefaultRefreshConfiguration;
  readonly host: ElementScrollHost | ScrollHost;
  readonly position: RefreshScrollPosition;
  /** Set by the view; re-renders the refresher. */
  rebuild: (() => void) | null = null;

  constructor(widget: PullRefresherWidget, host: ScrollHost = new ElementScrollHost()) {
    this.widget = widget;
    this.controller = widget.controller;
    this.host = host;
    this.position = new RefreshScrollPosition(host);
  }

  /** The height given to the list at its last layout. */
  get viewportExtent(): number {
    return this.host.viewportHeight;
  }

  initState(): void {
    this.controller._refresherState = this;
    this.buildPhysics();
  }

  /** A new view: a replaced controller takes over the old one's modes. */
  didUpdateWidget(widget: PullRefresherWidget): void {
    const old = this.controller;
    this.widget = widget;
    if (widget.controller !== old) {
      widget.controller.headerMode.value = old.headerMode.value;
      widget.controller.footerMode.value = old.footerMode.value;
      old._detachPosition();
      this.controller = widget.controller;
      this.controller._refresherState = this;
    }
    this.buildPhysics();
  }

  dispose(): void {
    this.controller._detachPosition();
    this.position.dispose();
  }

  setCanDrag(value: boolean): void {
    if (value === this.canDrag) return;
    this.canDrag = value;
    this.buildPhysics();
    this.rebuild?.();
  }

  _getScrollPhysics(): RefreshPhysics {
    const parent = this.canDrag ? (this.widget.physics ?? new ClampingScrollPhysics()) : new NeverScrollableScrollPhysics();
    return new RefreshPhysics({
      controller: this.controller,
      updateFlag: this.physicsUpdateFlag ? 0 : 1,
      springDescription: this.configuration.springDescription,
      dragSpeedRatio: this.configuration.dragSpeedRatio,
      parent,
    });
  }

  /** The position adopts new physics at once, so switching dragging takes effect mid-gesture. */
  buildPhysics(): void {
    this.physics = this._getScrollPhysics();
    this.position.physics = this.physics;
  }
}
