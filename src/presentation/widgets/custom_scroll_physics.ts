// Lets a screen take a scroll move before its list does: the match centre
// grows or shrinks its header with the move and the list stays put until the
// header is fully collapsed or expanded.
import { useEffect, useRef, type RefObject } from 'react';

export interface ScrollMetrics {
  pixels: number;
  minScrollExtent: number;
  maxScrollExtent: number;
}

/** Every decision this rule does not make stays with the parent (on the web, the browser's scrolling). */
export interface ScrollPhysics {
  readonly parent: ScrollPhysics | null;
  applyTo(parent: ScrollPhysics | null): ScrollPhysics;
  /** The part of the move from `position.pixels` to `value` that the list refuses, in px. */
  applyBoundaryConditions(position: ScrollMetrics, value: number): number;
}

export interface CustomScrollPhysicsOptions {
  isLocked?: () => boolean;
  onLock?: (locked: boolean) => void;
  canMove: (pixels: number, value: number) => boolean;
  parent?: ScrollPhysics | null;
}

/** The edges of a list that does not bounce. */
export function clampAtEdges(position: ScrollMetrics, value: number): number {
  const { pixels, minScrollExtent, maxScrollExtent } = position;
  if (value < pixels && pixels <= minScrollExtent) return value - pixels;
  if (maxScrollExtent <= pixels && pixels < value) return value - pixels;
  if (value < minScrollExtent && minScrollExtent < pixels) return value - minScrollExtent;
  if (pixels < maxScrollExtent && maxScrollExtent < value) return value - maxScrollExtent;
  return 0;
}

export class CustomScrollPhysics implements ScrollPhysics {
  readonly isLocked?: () => boolean;
  readonly onLock?: (locked: boolean) => void;
  readonly canMove: (pixels: number, value: number) => boolean;
  readonly parent: ScrollPhysics | null;

  constructor({ isLocked, onLock, canMove, parent = null }: CustomScrollPhysicsOptions) {
    this.isLocked = isLocked;
    this.onLock = onLock;
    this.canMove = canMove;
    this.parent = parent;
  }

  applyTo(parent: ScrollPhysics | null): CustomScrollPhysics {
    return new CustomScrollPhysics({ isLocked: this.isLocked, onLock: this.onLock, canMove: this.canMove, parent });
  }

  /**
   * Asks the move test and keeps the lock flag in step. False means the screen
   * has used the move itself and the list must not move at all.
   */
  allowsMove(pixels: number, value: number): boolean {
    const { isLocked, onLock } = this;
    if (!this.canMove(pixels, value)) {
      if (isLocked && onLock && isLocked() !== true) onLock(true);
      return false;
    }
    if (pixels > 0 && isLocked && onLock && isLocked() === true) onLock(false);
    return true;
  }

  applyBoundaryConditions(position: ScrollMetrics, value: number): number {
    if (!this.allowsMove(position.pixels, value)) return value - position.pixels;
    return clampAtEdges(position, value);
  }
}

const kLinePixels = 16;

/**
 * Puts `physics` in front of an element's native scrolling: each wheel or
 * touch move is offered to the move test first, and a refused move is
 * cancelled so the list stays where it is. Allowed moves scroll natively (the
 * browser clamps at the edges and owns flings). Touch moves can be cancelled
 * only until the browser starts scrolling, so once the list moves in a
 * gesture it keeps the rest of that gesture.
 */
export function useCustomScrollPhysics(ref: RefObject<HTMLElement | null>, physics: CustomScrollPhysics): void {
  // Screens rebuild with a new physics on every header change, mid-gesture.
  const latest = useRef(physics);
  latest.current = physics;
  useEffect(() => {
    const element = ref.current;
    if (!element) return undefined;
    let lastY: number | null = null;

    const offer = (event: Event, delta: number) => {
      if (delta === 0) return;
      const pixels = element.scrollTop;
      if (!latest.current.allowsMove(pixels, pixels + delta) && event.cancelable) event.preventDefault();
    };
    const onWheel = (event: WheelEvent) => {
      const scale = event.deltaMode === 1 ? kLinePixels : event.deltaMode === 2 ? element.clientHeight : 1;
      offer(event, event.deltaY * scale);
    };
    const onTouchStart = (event: TouchEvent) => {
      lastY = event.touches.length === 1 ? event.touches[0].clientY : null;
    };
    const onTouchMove = (event: TouchEvent) => {
      if (lastY === null || event.touches.length !== 1) return;
      const y = event.touches[0].clientY;
      // A finger moving up scrolls the list towards its end.
      const delta = lastY - y;
      lastY = y;
      offer(event, delta);
    };
    const onTouchEnd = () => {
      lastY = null;
    };

    element.addEventListener('wheel', onWheel, { passive: false });
    element.addEventListener('touchstart', onTouchStart, { passive: true });
    element.addEventListener('touchmove', onTouchMove, { passive: false });
    element.addEventListener('touchend', onTouchEnd);
    element.addEventListener('touchcancel', onTouchEnd);
    return () => {
      element.removeEventListener('wheel', onWheel);
      element.removeEventListener('touchstart', onTouchStart);
      element.removeEventListener('touchmove', onTouchMove);
      element.removeEventListener('touchend', onTouchEnd);
      element.removeEventListener('touchcancel', onTouchEnd);
    };
  }, [ref]);
}
