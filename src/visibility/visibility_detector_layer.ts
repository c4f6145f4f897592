// Records detectors whose place on screen may have changed and reports, in
// batches, what part of each is visible: its bounds on the page clipped by the
// screen and by every clipping ancestor. A report goes out only on a change.
import { afterNextFrame } from '@/core/clock';
import { VisibilityDetectorController } from './visibility_detector_controller';
import { VisibilityInfo, kZeroRect, kZeroSize, rectIsEmpty, type Rect } from './visibility_info';

export type VisibilityCallback = (info: VisibilityInfo) => void;

function rectOf(dom: DOMRect | DOMRectReadOnly): Rect {
  return { left: dom.left, top: dom.top, right: dom.right, bottom: dom.bottom };
}

function px(value: string): number {
  const n = parseFloat(value);
  return Number.isFinite(n) ? n : 0;
}

/** The box an element clips its content to on each axis, or none. */
function clipOf(element: Element): { rect: Rect; x: boolean; y: boolean } | null {
  const style = getComputedStyle(element);
  const paint = /\b(paint|strict|content)\b/.test(style.contain);
  const x = paint || style.overflowX !== 'visible';
  const y = paint || style.overflowY !== 'visible';
  if (!x && !y) return null;
  const html = element as HTMLElement;
  const borderLeft = px(style.borderLeftWidth);
  const borderRight = px(style.borderRightWidth);
  const borderTop = px(style.borderTopWidth);
  const borderBottom = px(style.borderBottomWidth);
  // Scroll bars sit inside the border but outside the content.
  const barX = Math.max((html.offsetWidth ?? 0) - (html.clientWidth ?? 0) - borderLeft - borderRight, 0);
  const barY = Math.max((html.offsetHeight ?? 0) - (html.clientHeight ?? 0) - borderTop - borderBottom, 0);
  const box = element.getBoundingClientRect();
  return {
    rect: {
      left: box.left + borderLeft,
      top: box.top + borderTop,
      right: box.right - borderRight - barX,
      bottom: box.bottom - borderBottom - barY,
    },
    x,
    y,
  };
}

export class VisibilityDetectorLayer {
  /** Layers recorded since the last batch, one per key, in the order first recorded. */
  static readonly _updated = new Map<string, VisibilityDetectorLayer>();
  /** The last report of each key that was visible. */
  static readonly _lastVisibility = new Map<string, VisibilityInfo>();
  static readonly _lastBounds = new Map<string, Rect>();
  static _pendingTimer: ReturnType<typeof setTimeout> | null = null;

  readonly key: string;
  readonly element: Element;
  onVisibilityChanged: VisibilityCallback;
  attached = false;

  constructor(key: string, element: Element, onVisibilityChanged: VisibilityCallback) {
    this.key = key;
    this.element = element;
    this.onVisibilityChanged = onVisibilityChanged;
  }

  attach(): void {
    this.attached = true;
    this._scheduleUpdate();
  }

  detach(): void {
    this.attached = false;
    this._scheduleUpdate();
  }

  /** The detector was drawn again: it may have moved, grown or been clipped. */
  addToScene(): void {
    this._scheduleUpdate();
  }

  _scheduleUpdate(): void {
    const layers = VisibilityDetectorLayer._updated;
    const wasEmpty = layers.size === 0;
    layers.set(this.key, this);
    const interval = VisibilityDetectorController.instance.updateInterval;
    if (interval === 0) {
      if (wasEmpty) afterNextFrame(() => VisibilityDetectorLayer._processCallbacks());
    } else if (VisibilityDetectorLayer._pendingTimer === null) {
      VisibilityDetectorLayer._pendingTimer = setTimeout(() => VisibilityDetectorLayer._handleTimer(), interval);
    }
  }

  static _handleTimer(): void {
    VisibilityDetectorLayer._pendingTimer = null;
    VisibilityDetectorLayer._processCallbacks();
  }

  static _processCallbacks(): void {
    const layers = [...VisibilityDetectorLayer._updated.values()];
    VisibilityDetectorLayer._updated.clear();
    for (const layer of layers) {
      if (!layer.attached) {
        const last = VisibilityDetectorLayer._lastVisibility.get(layer.key);
        VisibilityDetectorLayer._fireCallback(layer, new VisibilityInfo(last?.size ?? kZeroSize, kZeroRect));
        continue;
      }
      const bounds = rectOf(layer.element.getBoundingClientRect());
      VisibilityDetectorLayer._lastBounds.set(layer.key, bounds);
      const clip = VisibilityDetectorLayer._computeClipRect(layer);
      const size = { width: bounds.right - bounds.left, height: bounds.bottom - bounds.top };
      const apart =
        bounds.right <= clip.left || clip.right <= bounds.left || bounds.bottom <= clip.top || clip.bottom <= bounds.top;
      const visible = apart
        ? kZeroRect
        : {
            left: Math.max(bounds.left, clip.left) - bounds.left,
            top: Math.max(bounds.top, clip.top) - bounds.top,
            right: Math.min(bounds.right, clip.right) - bounds.left,
            bottom: Math.min(bounds.bottom, clip.bottom) - bounds.top,
          };
      VisibilityDetectorLayer._fireCallback(layer, new VisibilityInfo(size, visible));
    }
  }

  static _fireCallback(layer: VisibilityDetectorLayer, info: VisibilityInfo): void {
    const visible = !rectIsEmpty(info.visibleBounds);
    const last = VisibilityDetectorLayer._lastVisibility.get(layer.key);
    const fire = last ? !info.matchesVisibility(last) : visible;
    if (!fire) return;
    if (visible) {
      VisibilityDetectorLayer._lastVisibility.set(layer.key, info);
    } else {
      VisibilityDetectorLayer._lastVisibility.delete(layer.key);
      VisibilityDetectorLayer._lastBounds.delete(layer.key);
    }
    layer.onVisibilityChanged(info);
  }

  /**
   * The screen cut by each clipping ancestor, without an emptiness test: a
   * clip that misses the screen leaves an inverted rectangle that overlaps nothing.
   */
  static _computeClipRect(layer: VisibilityDetectorLayer): Rect {
    let left = 0;
    let top = 0;
    let right = window.innerWidth;
    let bottom = window.innerHeight;
    for (let element = layer.element.parentElement; element; element = element.parentElement) {
      if (element === document.documentElement || element === document.body) continue;
      const clip = clipOf(element);
      if (!clip) continue;
      if (clip.x) {
        left = Math.max(left, clip.rect.left);
        right = Math.min(right, clip.rect.right);
      }
      if (clip.y) {
        top = Math.max(top, clip.rect.top);
        bottom = Math.min(bottom, clip.rect.bottom);
      }
    }
    return { left, top, right, bottom };
  }

  /** Forgets every record; for tests that start from nothing. */
  static _reset(): void {
    if (VisibilityDetectorLayer._pendingTimer !== null) clearTimeout(VisibilityDetectorLayer._pendingTimer);
    VisibilityDetectorLayer._pendingTimer = null;
    VisibilityDetectorLayer._updated.clear();
    VisibilityDetectorLayer._lastVisibility.clear();
    VisibilityDetectorLayer._lastBounds.clear();
  }
}
