// Places the header above the list's first item and, while the header is
// held open, gives it room in the list.
import type { RefreshStyle } from './refresh_controller';
import type { RefreshSliverMetrics } from './refresh_physics';
import type { RefreshScrollPosition } from './refresh_position';

export interface SliverRefreshGeometry {
  /** False: nothing is drawn. */
  active: boolean;
  /** Top of the header in the viewport, px. */
  top: number;
  /** Height of the header's content, px. */
  childExtent: number;
  /** Room the header takes in the list. */
  scrollExtent: number;
  layoutExtent: number;
  visualOverflow: boolean;
}

export const kInactiveGeometry: SliverRefreshGeometry = {
  active: false,
  top: 0,
  childExtent: 0,
  scrollExtent: 0,
  layoutExtent: 0,
  visualOverflow: false,
};

export class RenderSliverRefresh implements RefreshSliverMetrics {
  private _refreshIndicatorLayoutExtent: number;
  private _hasLayoutExtent: boolean;
  refreshStyle: RefreshStyle = 'UnFollow';
  private _updateFlag = false;
  readonly paintOffset = 0;
  /** The layout extent reported at the last layout. */
  layoutExtentOffsetCompensation = 0;
  /** The list this sliver belongs to, once mounted. */
  position: RefreshScrollPosition | null = null;
  geometry: SliverRefreshGeometry = kInactiveGeometry;
  private readonly childExtent: () => number;
  private readonly paint: (geometry: SliverRefreshGeometry) => void;
  private readonly relayout = () => this.performLayout();

  constructor(options: {
    refreshIndicatorLayoutExtent: number;
    hasLayoutExtent: boolean;
    childExtent: () => number;
    paint?: (geometry: SliverRefreshGeometry) => void;
  }) {
    this._refreshIndicatorLayoutExtent = options.refreshIndicatorLayoutExtent;
    this._hasLayoutExtent = options.hasLayoutExtent;
    this.childExtent = options.childExtent;
    this.paint = options.paint ?? (() => undefined);
  }

  get refreshIndicatorLayoutExtent(): number {
    return this._refreshIndicatorLayoutExtent;
  }
  set refreshIndicatorLayoutExtent(value: number) {
    if (value === this._refreshIndicatorLayoutExtent) return;
    this._refreshIndicatorLayoutExtent = value;
    this.markNeedsLayout();
  }

  get hasLayoutExtent(): boolean {
    return this._hasLayoutExtent;
  }
  set hasLayoutExtent(value: boolean) {
    if (value === this._hasLayoutExtent) return;
    this._hasLayoutExtent = value;
    if (!value) this._updateFlag = true;
    this.markNeedsLayout();
  }

  get updateFlag(): boolean {
    return this._updateFlag;
  }
  set updateFlag(value: boolean) {
    this._updateFlag = value;
    this.markNeedsLayout();
  }

  /** Becomes the list's first sliver and follows its offset. */
  attach(position: RefreshScrollPosition): void {
    if (this.position === position) return;
    this.detach();
    this.position = position;
    position.viewport.firstChild = this;
    position.addListener(this.relayout);
    this.performLayout();
  }

  detach(): void {
    const position = this.position;
    if (!position) return;
    position.removeListener(this.relayout);
    if (position.viewport.firstChild === this) position.viewport.firstChild = null;
    this.position = null;
    this.geometry = kInactiveGeometry;
    this.paint(this.geometry);
  }

  markNeedsLayout(): void {
    this.performLayout();
  }

  performLayout(): void {
    const position = this.position;
    if (!position) return;
    if (this._updateFlag) {
      // After the header returns to idle this settles any pull left over.
      this._updateFlag = false;
      position.applyNewDimensions();
    }
    const layoutExtent = this._hasLayoutExtent ? this._refreshIndicatorLayoutExtent : 0;
    if (layoutExtent !== this.layoutExtentOffsetCompensation) {
      // Shift the offset by the room gained or lost so the list does not jump.
      this.layoutExtentOffsetCompensation = layoutExtent;
      position.correctLayoutExtent(layoutExtent);
    }
    this.geometry = this.computeGeometry(position.pixels, layoutExtent, this.childExtent());
    this.paint(this.geometry);
  }

  /** `pixels` below 0 is the pull past the top. */
  computeGeometry(pixels: number, layoutExtent: number, childExtent: number): SliverRefreshGeometry {
    const active = pixels < 0 || layoutExtent > 0;
    if (!active) return kInactiveGeometry;
    const overscroll = -pixels;
    const scrollOffset = Math.max(pixels, 0);
    const paintExtent = Math.max(Math.max(childExtent, layoutExtent) - scrollOffset, 0);
    // While the pull is shorter than the header its bottom edge follows the
    // list's top; beyond that the header stays at the top of the viewport.
    const paintOrigin = Math.min(-overscroll - scrollOffset, layoutExtent - childExtent - scrollOffset);
    const sliverTop = Math.max(overscroll, 0);
    return {
      active: true,
      top: sliverTop + paintOrigin,
      childExtent,
      scrollExtent: layoutExtent,
      layoutExtent: Math.min(paintExtent, Math.max(layoutExtent - scrollOffset, 0)),
      visualOverflow: overscroll < childExtent,
    };
  }
}

/** Draws a sliver's geometry on its element. */
export function paintSliver(element: HTMLElement | null, geometry: SliverRefreshGeometry): void {
  if (!element) return;
  if (!geometry.active) {
    element.style.visibility = 'hidden';
    return;
  }
  element.style.visibility = 'visible';
  element.style.height = `${geometry.childExtent}px`;
  element.style.transform = `translateY(${geometry.top}px)`;
}
