// One-finger drags that belong to one axis. A gesture is decided once it has
// moved past the touch slop: along this axis it is ours, across it it stays
// with whoever owns the other axis (the lists' native scrolling, the pager).
import { releaseVelocity } from '@/refresher/refresh_gestures';

export type DragAxis = 'horizontal' | 'vertical';

/** How far a finger moves before its gesture counts as a drag, px. */
export const kTouchSlop = 18;

export interface DragHandlers {
  /** Whether a gesture that starts on `target` may become a drag. */
  accepts?: (target: EventTarget | null) => boolean;
  /** A finger (or the mouse button) went down on an accepted target. */
  onDown?: () => void;
  /** A move along the axis once the drag is decided, px, positive to the right or down. */
  onUpdate: (delta: number) => void;
  /** The drag ended with this speed along the axis, px/s. */
  onEnd?: (velocity: number) => void;
  /** The gesture ended without becoming a drag along the axis. */
  onRelease?: () => void;
}

export interface DragOptions {
  /** Hear moves before the views inside do, and keep a decided drag's moves from them. */
  capture?: boolean;
}

interface Tracking {
  id: number | 'mouse';
  startX: number;
  startY: number;
  last: number;
  decision: 'undecided' | 'ours' | 'other';
  samples: { time: number; y: number }[];
}

/** Whether `target` sits in an element that scrolls vertically, looking no higher than `boundary`. */
export function isInVerticalScroller(target: EventTarget | null, boundary: Element): boolean {
  for (let node = target instanceof Element ? target : null; node && node !== boundary; node = node.parentElement) {
    const overflow = getComputedStyle(node).overflowY;
    if (overflow === 'auto' || overflow === 'scroll') return true;
  }
  return false;
}

export function attachDragGesture(element: HTMLElement, axis: DragAxis, handlers: DragHandlers, { capture = false }: DragOptions = {}): () => void {
  let tracking: Tracking | null = null;

  const begin = (id: Tracking['id'], x: number, y: number, target: EventTarget | null): boolean => {
    if (tracking || (handlers.accepts && !handlers.accepts(target))) return false;
    tracking = { id, startX: x, startY: y, last: 0, decision: 'undecided', samples: [] };
    handlers.onDown?.();
    return true;
  };

  const move = (x: number, y: number, time: number, event: Event) => {
    const t = tracking;
    if (!t || t.decision === 'other') return;
    const along = axis === 'horizontal' ? x : y;
    if (t.decision === 'undecided') {
      const dx = x - t.startX;
      const dy = y - t.startY;
      if (Math.hypot(dx, dy) < kTouchSlop) {
        // The browser decides on a pan before our slop: a move that leans
        // sideways is kept from it, or it may pan the page or go back in history.
        if (axis === 'horizontal' && Math.abs(dx) > Math.abs(dy) && event.cancelable) event.preventDefault();
        return;
      }
      const alongAxis = axis === 'horizontal' ? Math.abs(dx) > Math.abs(dy) : Math.abs(dy) >= Math.abs(dx);
      t.decision = alongAxis ? 'ours' : 'other';
      if (!alongAxis) return;
      t.last = along;
    }
    if (event.cancelable) event.preventDefault();
    if (capture) event.stopPropagation();
    const delta = along - t.last;
    t.last = along;
    t.samples.push({ time, y: along });
    if (t.samples.length > 20) t.samples.shift();
    if (delta !== 0) handlers.onUpdate(delta);
  };

  const end = (cancelled: boolean) => {
    const t = tracking;
    tracking = null;
    if (!t) return;
    if (t.decision === 'ours') handlers.onEnd?.(cancelled ? 0 : releaseVelocity(t.samples));
    else handlers.onRelease?.();
  };

  const touchOf = (event: TouchEvent): Touch | null => {
    const id = tracking?.id;
    for (const touch of Array.from(event.changedTouches)) if (touch.identifier === id) return touch;
    return null;
  };

  const onTouchStart = (event: TouchEvent) => {
    const touch = event.changedTouches[0];
    if (touch && event.touches.length === 1) begin(touch.identifier, touch.clientX, touch.clientY, event.target);
  };
  const onTouchMove = (event: TouchEvent) => {
    const touch = touchOf(event);
    if (touch) move(touch.clientX, touch.clientY, event.timeStamp, event);
  };
  const onTouchEnd = (event: TouchEvent) => {
    if (touchOf(event)) end(event.type === 'touchcancel');
  };

  const onMouseMove = (event: PointerEvent) => move(event.clientX, event.clientY, event.timeStamp, event);
  const onMouseUp = (event: PointerEvent) => {
    window.removeEventListener('pointermove', onMouseMove, true);
    window.removeEventListener('pointerup', onMouseUp, true);
    window.removeEventListener('pointercancel', onMouseUp, true);
    if (tracking?.id === 'mouse') end(event.type === 'pointercancel');
  };
  // Touches come as touch events; pointer events serve the mouse only.
  const onPointerDown = (event: PointerEvent) => {
    if (event.pointerType !== 'mouse' || event.button !== 0) return;
    if (!begin('mouse', event.clientX, event.clientY, event.target)) return;
    window.addEventListener('pointermove', onMouseMove, true);
    window.addEventListener('pointerup', onMouseUp, true);
    window.addEventListener('pointercancel', onMouseUp, true);
  };

  const options = { capture };
  element.addEventListener('touchstart', onTouchStart, { capture, passive: true });
  element.addEventListener('touchmove', onTouchMove, { capture, passive: false });
  element.addEventListener('touchend', onTouchEnd, options);
  element.addEventListener('touchcancel', onTouchEnd, options);
  element.addEventListener('pointerdown', onPointerDown, options);
  return () => {
    element.removeEventListener('touchstart', onTouchStart, options);
    element.removeEventListener('touchmove', onTouchMove, options);
    element.removeEventListener('touchend', onTouchEnd, options);
    element.removeEventListener('touchcancel', onTouchEnd, options);
    element.removeEventListener('pointerdown', onPointerDown, options);
    window.removeEventListener('pointermove', onMouseMove, true);
    window.removeEventListener('pointerup', onMouseUp, true);
    window.removeEventListener('pointercancel', onMouseUp, true);
  };
}
