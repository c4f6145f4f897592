/*
 * Exercises ChatRoomVisibility without a layout engine: a fake observer takes the place of the
 * browser's, and each test hands it a box and a clip range. The fake turns those into the kind of
 * entry a browser would deliver and passes it to the callback the watcher registered. What comes
 * out at the far end, through the report function given to watch, is then checked for size,
 * visible height, or silence after a stop or dispose.
 */
import { describe, expect, it } from 'vitest';
import type { VisibilityInfo } from '@/visibility/visibility_info';
import { ChatRoomVisibility } from './chat_visibility';

/** An observer the test drives: it hands out entries for the elements it watches. */
class FakeObserver {
  readonly watched = new Set<Element>();
  constructor(readonly onEntries: IntersectionObserverCallback, readonly steps: number[]) {}
  observe(element: Element) {
    this.watched.add(element);
  }
  unobserve(element: Element) {
    this.watched.delete(element);
  }
  disconnect() {
    this.watched.clear();
  }
  /** The element's box at `top`..`top + height` on a screen that clips at `clipTop`..`clipBottom`. */
  report(target: Element, top: number, height: number, clipTop: number, clipBottom: number) {
    const box = new DOMRect(10, top, 200, height);
    const seenTop = Math.max(top, clipTop);
    const seenBottom = Math.min(top + height, clipBottom);
    // Strict, so a box that merely touches the clip edge counts as out of view. A box at 900 under
    // a clip bottom of 740 gives 740 > 900, false, and an empty intersection.
    const isIntersecting = seenBottom > seenTop;
    const entry = {
      target,
      boundingClientRect: box,
      intersectionRect: isIntersecting ? new DOMRect(10, seenTop, 200, seenBottom - seenTop) : new DOMRect(0, 0, 0, 0),
      isIntersecting,
    } as unknown as IntersectionObserverEntry;
    // Delivered whether or not the target is still in watched, so a test for silence proves that
    // the watcher dropped its own report function too, not just the observation.
    this.onEntries([entry], this as unknown as IntersectionObserver);
  }
}

function watcher() {
  let observer: FakeObserver | null = null;
  // The watcher calls this factory inside its constructor, so observer is already set when the
  // next line reads it.
  const visibility = new ChatRoomVisibility((onEntries, steps) => (observer = new FakeObserver(onEntries, steps)) as unknown as IntersectionObserver);
  return { visibility, observer: observer! as FakeObserver };
}

describe('the room\'s visibility watcher', () => {
  it('watches at every hundredth of a message\'s height', () => {
    const { observer } = watcher();
    expect(observer.steps).toHaveLength(101);
    expect([observer.steps[0], observer.steps[25], observer.steps[100]]).toEqual([0, 0.25, 1]);
  });

  it.each([
    ['fully shown', 100, 60, 60],
    ['cut by the bottom of the list', 700, 60, 40],
    ['cut by the top of the list', 90, 60, 50],
    ['out of view', 900, 60, 0],
  ])('reports the visible height of a message %s', (_case, top, height, visible) => {
    const { visibility, observer } = watcher();
    const element = document.createElement('div');
    const heard: VisibilityInfo[] = [];
    visibility.watch(element, (info) => heard.push(info));
    observer.report(element, top, height, 100, 740);
    const bounds = heard[0].visibleBounds;
    // With the clip at 100..740, a box at 700 shows 740 - 700 = 40 and one at 90 shows 150 - 100 =
    // 50. Bounds are relative to the message, so the latter run from 10 to 60.
    expect([heard[0].size.height, bounds.bottom - bounds.top]).toEqual([height, visible]);
  });

  it('stops reporting a message once it is no longer drawn, and every message once the room goes', () => {
    const { visibility, observer } = watcher();
    const [a, b] = [document.createElement('div'), document.createElement('div')];
    const heard: Element[] = [];
    const stopA = visibility.watch(a, () => heard.push(a));
    visibility.watch(b, () => heard.push(b));
    stopA();
    observer.report(a, 100, 60, 0, 800);
    observer.report(b, 100, 60, 0, 800);
    expect(heard).toEqual([b]);
    expect(observer.watched.has(a)).toBe(false);
    visibility.dispose();
    observer.report(b, 100, 60, 0, 800);
    expect(heard).toEqual([b]);
  });
});
