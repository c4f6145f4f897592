/*
 * Checks where the pages come to rest and what the view reports while they move. The settle cases
 * drive a bare controller with no view, while the PageView case renders five pages and animates
 * across them. Both run on faked animation frames, so a motion advances only when a test moves the
 * clock.
 */
import { act, render } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Curves } from '@/core/clock';
import { PageController, PageView } from './page_view';

beforeEach(() => {
  // Only the frame functions and the performance clock are faked; setTimeout stays real.
  vi.useFakeTimers({ toFake: ['requestAnimationFrame', 'cancelAnimationFrame', 'performance'] });
});

afterEach(() => {
  // Lets a leftover motion run out before the real clock returns.
  act(() => vi.advanceTimersByTime(3000));
  vi.useRealTimers();
});

function pager(page: number, count = 5): PageController {
  const controller = new PageController(0);
  // Set before the jump, because clamping to the last page needs the count.
  controller.pageCount = count;
  controller.jumpToPage(page);
  return controller;
}

describe('PageController.settle', () => {
  it.each([
    // from, release speed (px/s towards later pages), lands on
    [0.3, 0, 0],
    [0.6, 0, 1],
    [0.3, 400, 1], // a fling goes on in its direction
    [0.7, -400, 0],
    [0.3, 30, 0], // too slow to be a fling
    [3.8, 900, 4],
    [4, 900, 4], // nothing past the last page
    [0, -900, 0],
  ])('released at page %d with %d px/s lands on page %d', (from, velocity, to) => {
    const controller = pager(from);
    // On a 390 px page, 0.3 at 400 px/s rounds 0.3 + 0.5 to 1, while 30 px/s counts as 0 and
    // rounds 0.3 to 0.
    void controller.settle(velocity, 390);
    vi.advanceTimersByTime(3000);
    expect(controller.page).toBe(to);
  });
});

describe('PageView', () => {
  it('reports every page passed on the way, and builds only the pages in view', () => {
    const controller = new PageController(0);
    const changed = vi.fn();
    const { container } = render(<PageView controller={controller} pages={[0, 1, 2, 3, 4].map((i) => <p key={i}>صفحة {i}</p>)} onPageChanged={changed} />);
    expect(container.textContent).toBe('صفحة 0');

    act(() => void controller.animateToPage(3, { duration: 300, curve: Curves.easeOutSine }));
    act(() => vi.advanceTimersByTime(400));
    expect(changed.mock.calls).toEqual([[1], [2], [3]]);
    expect(controller.page).toBe(3);
    // Pages passed were dropped once out of view.
    expect(container.textContent).toBe('صفحة 3');
  });
});
