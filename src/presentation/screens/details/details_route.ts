// What the detail screens (the match centre, the article screen) share: their
// interest in being covered, closing on a back, and the match centre's header
// taking scroll moves before its tab lists do.
import { afterNextFrame } from '@/core/clock';
import type { AppRoute, NavigatorState, RouteAware, RouteObserver, WillPopHandler } from '@/core/navigator';
import { routeObserver } from '@/route_observer';

/** The match panel's height when fully collapsed and fully expanded. */
export const kHeaderMinHeight = 50;
export const kHeaderMaxHeight = 200;

export function clampHeaderHeight(height: number): number {
  return Math.min(kHeaderMaxHeight, Math.max(kHeaderMinHeight, height));
}

/**
 * After the first frame, subscribes `aware` to the app's route observer for
 * the page route that shows the screen. The answer undoes it.
 */
export function subscribeToRouteObserver(route: AppRoute | null, aware: RouteAware, observer: RouteObserver = routeObserver): () => void {
  if (!route) return () => {};
  let subscribed = false;
  const cancel = afterNextFrame(() => {
    observer.subscribe(aware, route);
    subscribed = true;
  });
  return () => {
    cancel();
    if (subscribed) observer.unsubscribe(aware);
  };
}

/** Closes the current page through the navigator. */
export function popCurrentRoute(navigator: NavigatorState): void {
  navigator.pop();
}

/**
 * The back handler of a screen that a back gesture must not close by itself:
 * the gesture is refused, and the handler closes the page instead.
 */
export function popOnBlockedBack(navigator: NavigatorState): WillPopHandler {
  return () => {
    popCurrentRoute(navigator);
    return false;
  };
}

/** The header whose height a tab list's scrolling moves. */
export interface CollapsingHeader {
  height: number;
  /** Redraws the header alone. */
  updateHeader(): void;
}

/**
 * The move test of every tab list: `pixels` is the list's offset and `value`
 * the offset a scroll proposes. An upward swipe first collapses the header to
 * its minimum and only then scrolls; a downward one scrolls back to the top
 * and only then expands it. False means the header took the move.
 */
export function collapseHeaderOnScroll(header: CollapsingHeader, pixels: number, value: number): boolean {
  // Pulled past the top: the refresher's move.
  if (pixels < 0) return true;
  const delta = value - pixels;
  const height = header.height;
  const collapse = height > kHeaderMinHeight && delta > 0;
  const expand = height >= kHeaderMinHeight && height <= kHeaderMaxHeight && delta < 0 && pixels === 0;
  if (!collapse && !expand) return true;
  header.height = clampHeaderHeight(height - delta);
  header.updateHeader();
  return false;
}
