/*
 * Tests the refresh header at three levels: the functions that compute the band's shape, the
 * header and dot states wired together without React, and the rendered component inside a
 * refresher. The state tests run on fake timers and step through one whole refresh, from pull to
 * reset. Heights are worked out from a band that is 70 px deep at rest.
 */
import { StrictMode } from 'react';
import { act, cleanup, render } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { BezierCircleHeader, BezierCircleHeaderState } from './bezier_circle_header';
import { BezierHeaderState, bezierClipPath, dismissClipRects } from './bezier_header';
import { MemoryScrollHost } from './memory_scroll_host';
import { PullRefresher } from './pull_refresher';
import { PullRefresherState } from './pull_refresher_state';
import { RefreshController } from './refresh_controller';

/**
 * Teardowns registered by `setup`, run after each test even when it failed halfway.
 */
const unmounts: Array<() => void> = [];

/** The app's header on a refresher whose action completes at once. */
function setup() {
  const controller = new RefreshController();
  const refresher = new PullRefresherState(
    { controller, enablePullDown: true, onRefresh: () => controller.refreshCompleted() },
    new MemoryScrollHost(),
  );
  refresher.initState();
  const circle = new BezierCircleHeaderState();
  // Without this the dot has no controllers, and its two animations would resolve at once instead
  // of taking their time.
  circle.initState();
  const header = new BezierHeaderState(() => ({
    readyRefresh: circle.readyRefresh,
    endRefresh: circle.endRefresh,
    onResetValue: circle.onResetValue,
    onModeChange: circle.onModeChange,
  }));
  header.refresherState = refresher;
  header.mount();
  unmounts.push(() => {
    header.unmount();
    circle.dispose();
    refresher.dispose();
  });
  const position = refresher.position;
  // Pulling down means scrolling above the top, so a pull of 40 px is a position of -40.
  const drag = (offset: number) => {
    position.beginDrag();
    position.setPixels(-offset);
  };
  return { controller, header, circle, position, drag };
}

/** Depth of the band's lower edge at its middle, from the quadratic's end and control points. */
function middleDepth(path: string): number {
  // Captures only the vertical coordinates of the start, control and end points; the horizontal
  // ones are matched and dropped. The empty first slot skips the full match.
  const [, start, control, end] = /L0 ([\d.-]+) Q[\d.]+ ([\d.-]+) [\d.]+ ([\d.-]+)/.exec(path)!.map(Number);
  // A quadratic curve at its midpoint weighs its three points 1, 2, 1. Ends at 70 and a control
  // point at 130 give (70 + 260 + 70) / 4 = 100.
  return (start + 2 * control + end) / 4;
}

beforeEach(() => {
  vi.useFakeTimers();
});

afterEach(async () => {
  // `splice(0)` empties the list while handing it over, so no teardown runs again after the next
  // test.
  for (const unmount of unmounts.splice(0)) unmount();
  cleanup();
  // Lets work the teardown left behind finish on the fake clock before real time returns.
  await vi.advanceTimersByTimeAsync(100);
  vi.useRealTimers();
});

describe('band outline', () => {
  it.each([
    { bounce: 0, depth: 70 },
    { bounce: 30, depth: 100 },
    { bounce: 50, depth: 120 },
    { bounce: -10, depth: 60 },
  ])('dips to $depth px at the middle for a bounce of $bounce', ({ bounce, depth }) => {
    expect(middleDepth(bezierClipPath(390, bounce))).toBe(depth);
  });

  // The gap opens from the middle and is `t` times the width: at 0.5 it spans 200 px, from 100 to
  // 300. At 1 two rects remain, both of zero width.
  it.each([
    { t: 0, kept: [[0, 400]] },
    { t: 0.5, kept: [[0, 100], [300, 400]] },
    { t: 1, kept: [[0, 0], [400, 400]] },
  ])('keeps $kept of a 400 px band at dismiss value $t', ({ t, kept }) => {
    expect(dismissClipRects(t, 400, 120).map((rect) => [rect.left, rect.right])).toEqual(kept);
  });
});

describe('BezierHeader', () => {
  // The bounce is the pull beyond 70 px, held between 0 and 50: 130 would give 60 and is cut to
  // 50. The box is 70 plus the bounce.
  it.each([
    { pull: 40, bounce: 0, box: 70 },
    { pull: 70, bounce: 0, box: 70 },
    { pull: 100, bounce: 30, box: 100 },
    { pull: 120, bounce: 50, box: 120 },
    { pull: 130, bounce: 50, box: 120 },
  ])('a pull of $pull px bounces $bounce and grows the dot box to $box px', ({ pull, bounce, box }) => {
    const { header, drag } = setup();
    drag(pull);
    expect(header.bounceValue).toBe(bounce);
    expect(header.contentExtent()).toBe(box);
  });

  it('raises the dot, drops it out, splits the band and resets once the list is back', async () => {
    const { controller, header, circle, position, drag } = setup();
    drag(100);
    // Released with no speed, so what follows comes from the settling list alone.
    position.endDrag(0);
    await vi.advanceTimersByTimeAsync(80);
    // The settling list cuts the trigger's wobble short: the bulge follows the list again.
    expect(header.floating).toBe(true);
    expect(header.bounceController!.isAnimating).toBe(false);
    // No spring any more: the bulge only flattens, frame by frame, as the list goes back up.
    const bulge: number[] = [];
    for (let frame = 0; frame < 10; frame++) {
      bulge.push(header.bounceValue);
      await vi.advanceTimersByTimeAsync(16);
    }
    expect(bulge[0]).toBeLessThan(30);
    // Sorting a copy downwards must change nothing: the bulge may pause between frames but never
    // grow.
    expect(bulge).toEqual([...bulge].sort((a, b) => b - a));
    expect(Math.min(...bulge)).toBeGreaterThanOrEqual(0);

    // The loop already used ten frames of 16 ms, so this brings the time since the first check to
    // 280 ms, enough for the dot's 300 ms rise to be over.
    await vi.advanceTimersByTimeAsync(280 - 160);
    expect(circle.childMove).toBe(1);
    expect(controller.headerMode.value).toBe('completed');
    expect(circle.mode).toBe('completed');

    // 300 ms is a little over half of the dot's 550 ms slide, hence the loose bounds. The band has
    // not begun to split, since it waits for the dot.
    await vi.advanceTimersByTimeAsync(300);
    expect(circle.dismiss).toBeGreaterThan(0.4);
    expect(circle.dismiss).toBeLessThan(0.7);
    expect(header.dismissValue).toBe(0);

    // Now 650 ms have passed, so the slide is complete and the split is under way.
    await vi.advanceTimersByTimeAsync(350);
    expect(circle.dismiss).toBe(1);
    expect(header.dismissValue).toBeGreaterThan(0);

    await vi.advanceTimersByTimeAsync(5000);
    expect(controller.headerMode.value).toBe('idle');
    expect([circle.childMove, circle.dismiss, header.dismissValue, header.bounceValue]).toEqual([0, 0, 0, 0]);
  });
});

describe('BezierCircleHeader in a refresher', () => {
  // Strict mode runs the effects, cleans them up and runs them again, so the dot's state is
  // disposed and restarted before the pull.
  it('draws the bulge under the finger, also after a strict-mode remount', () => {
    const controller = new RefreshController();
    const { container } = render(
      <StrictMode>
        <div style={{ height: 800 }}>
          <PullRefresher controller={controller} header={<BezierCircleHeader />} onRefresh={() => controller.refreshCompleted()}>
            <div>row</div>
          </PullRefresher>
        </div>
      </StrictMode>,
    );
    const position = controller._refresherState!.position;
    act(() => {
      position.beginDrag();
      position.setPixels(-100);
    });
    const header = container.querySelector<HTMLElement>('[data-refresh-header]')!;
    expect(header.style.visibility).toBe('visible');
    expect(header.style.height).toBe('100px');
    // The drawn curve must reach the same 100 px as the header's height, or the bulge would be cut
    // off or leave a gap.
    expect(middleDepth(container.querySelector('[data-testid="bezier-band"]')!.getAttribute('d')!)).toBe(100);
  });

  it('leaves the header out while pulling down is off', () => {
    const controller = new RefreshController();
    const { container } = render(
      <PullRefresher controller={controller} header={<BezierCircleHeader />} enablePullDown={false}>
        <div>row</div>
      </PullRefresher>,
    );
    expect(container.querySelector('[data-refresh-header]')).toBeNull();
    // Checks for no node at all, so an empty wrapper in the header's place would also fail.
    expect(controller._refresherState!.position.viewport.firstChild).toBeNull();
  });
});
