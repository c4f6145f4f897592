import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { NavigatorState, PageRoute, RouteObserver } from '@/core/navigator';
import { collapseHeaderOnScroll, popOnBlockedBack, subscribeToRouteObserver } from './details_route';

// The app's one frame loop runs on the fake clock in every test of this file.
beforeEach(() => {
  vi.useFakeTimers({ toFake: ['requestAnimationFrame', 'cancelAnimationFrame', 'performance'] });
});
afterEach(() => {
  // Lets every running animation end, so the loop asks the next test's clock for frames.
  vi.advanceTimersByTime(1000);
  vi.useRealTimers();
});

function header(height: number) {
  return { height, updateHeader: vi.fn() };
}

describe('collapseHeaderOnScroll', () => {
  it.each([
    // height, pixels, value, list moves, height after
    [200, 0, 30, false, 170], // a swipe up collapses first
    [60, 0, 30, false, 50], // never below 50
    [50, 0, 30, true, 50], // collapsed: the list scrolls
    [50, 120, 150, true, 50],
    [120, 300, 320, false, 100], // partly open: collapses wherever the list is
    [50, 0, -30, false, 80], // a swipe down at the top expands
    [190, 0, -30, false, 200], // never above 200
    [200, 0, -30, false, 200], // fully open at the top: still the header's
    [50, 40, 10, true, 50], // below the top: the list scrolls back first
    [200, -20, -5, true, 200], // springing back from a pull past the top: the refresher's
    [120, 0, 0, true, 120], // no move
  ])('at height %d, a move from %d to %d: list moves %s, height %d', (height, pixels, value, listMoves, after) => {
    const h = header(height);
    expect(collapseHeaderOnScroll(h, pixels, value)).toBe(listMoves);
    expect(h.height).toBe(after);
    expect(h.updateHeader).toHaveBeenCalledTimes(listMoves ? 0 : 1);
  });

  it('collapses fully on (0, 1000), as the chat asks before scrolling to a message', () => {
    const h = header(200);
    expect(collapseHeaderOnScroll(h, 0, 1000)).toBe(false);
    expect(h.height).toBe(50);
  });
});

describe('popOnBlockedBack', () => {
  it('refuses the back gesture and closes the page itself', async () => {
    const navigator = new NavigatorState({ initialPage: new PageRoute(() => null) });
    const route = new PageRoute(() => null);
    void navigator.push(route);
    route.addWillPop(popOnBlockedBack(navigator));
    await navigator.handleSystemBack();
    expect(navigator.routes).toHaveLength(1);
    expect(route.isActive).toBe(false);
  });
});

describe('subscribeToRouteObserver', () => {
  it('hears covering and uncovering from the first frame on, until undone', () => {
    const observer = new RouteObserver();
    const navigator = new NavigatorState({ observers: [observer], initialPage: new PageRoute(() => null) });
    const aware = { didPushNext: vi.fn(), didPopNext: vi.fn() };
    const undo = subscribeToRouteObserver(navigator.currentRoute, aware, observer);

    void navigator.push(new PageRoute(() => null));
    expect(aware.didPushNext).not.toHaveBeenCalled();
    navigator.pop();
    vi.advanceTimersToNextFrame();

    void navigator.push(new PageRoute(() => null));
    expect(aware.didPushNext).toHaveBeenCalledTimes(1);
    navigator.pop();
    expect(aware.didPopNext).toHaveBeenCalledTimes(1);

    undo();
    void navigator.push(new PageRoute(() => null));
    expect(aware.didPushNext).toHaveBeenCalledTimes(1);
  });
});
