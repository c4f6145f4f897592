/*
 * Checks the star bar at two levels: the pure functions that turn a tap or a position into a
 * rating, and the mounted component driven by pointer events. The component cases run on fake
 * timers, because a press held for 100 ms counts as a tap. Filled stars are read from the DOM,
 * reports from a mock callback.
 */
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { RatingBar, ratingAfterTap, ratingAtPosition } from './rating_bar';

describe('rating from a tap', () => {
  it.each([
    ['the first star while one is filled empties the bar', 1, 0, 0],
    ['the first star while none is filled fills one', 0, 0, 1],
    ['the first star while three are filled', 3, 0, 1],
    ['the third star', 1, 2, 3],
    ['the filled last star keeps five', 5, 4, 5],
  ])('%s', (_name, rating, index, expected) => {
    expect(ratingAfterTap(rating, index)).toBe(expected);
  });
});

describe('rating under a dragging finger', () => {
  it.each([
    [-30, 0],
    [23, 0],
    [25, 1],
    [100, 2],
    [130, 3],
    [240, 5],
    [400, 5],
  ])('at %i px from the left edge gives %i stars', (x, expected) => {
    expect(ratingAtPosition(x)).toBe(expected);
  });
});

function filledCount(): number {
  return document.querySelectorAll('[data-rated="true"]').length;
}

describe('RatingBar', () => {
  beforeEach(() => {
    vi.useFakeTimers();
  });
  afterEach(() => {
    cleanup();
    vi.useRealTimers();
  });

  function mount() {
    const onRatingUpdate = vi.fn();
    render(<RatingBar color="#191C2C" onRatingUpdate={onRatingUpdate} />);
    return { bar: screen.getByRole('slider'), onRatingUpdate };
  }

  // The test DOM does no layout, so the bar's left edge is 0 and clientX is the position within
  // the bar.
  const tap = (bar: HTMLElement, x: number) => {
    fireEvent.pointerDown(bar, { pointerId: 1, pointerType: 'touch', clientX: x, clientY: 20 });
    fireEvent.pointerUp(bar, { pointerId: 1, pointerType: 'touch', clientX: x, clientY: 20 });
  };

  it('starts with one star and reports each tap', () => {
    const { bar, onRatingUpdate } = mount();
    expect(filledCount()).toBe(1);
    tap(bar, 110);
    expect(filledCount()).toBe(3);
    tap(bar, 10);
    expect(filledCount()).toBe(1);
    tap(bar, 10);
    expect(filledCount()).toBe(0);
    expect(onRatingUpdate.mock.calls).toEqual([[3], [1], [0]]);
  });

  it('counts a held press as a tap down before the finger lifts', () => {
    const { bar, onRatingUpdate } = mount();
    fireEvent.pointerDown(bar, { pointerId: 1, pointerType: 'touch', clientX: 200, clientY: 20 });
    act(() => {
      vi.advanceTimersByTime(100);
    });
    expect(onRatingUpdate).toHaveBeenCalledExactlyOnceWith(5);
    // The timeout has already spent this gesture's tap, so lifting must not report again.
    fireEvent.pointerUp(bar, { pointerId: 1, pointerType: 'touch', clientX: 200, clientY: 20 });
    expect(onRatingUpdate).toHaveBeenCalledOnce();
  });

  // More than 18 px sideways starts a drag: 190 / 48 rounds to 4, and -10 is clamped to 0. The
  // vertical case moves 2 px across and 40 px down, which drops the gesture and leaves the initial
  // star.
  it.each([
    { gesture: 'a drag to the fourth star', path: [[30, 20], [60, 20], [190, 22]], during: 4, reports: [[4]] },
    { gesture: 'a drag that ends left of the first star', path: [[120, 20], [60, 20], [-10, 20]], during: 0, reports: [[0]] },
    // Mostly vertical: left to the dialog's scroll.
    { gesture: 'a vertical swipe', path: [[200, 20], [202, 60]], during: 1, reports: [] },
  ])('$gesture fills $during stars while it moves and reports $reports once it ends', ({ path, during, reports }) => {
    const { bar, onRatingUpdate } = mount();
    const at = ([clientX, clientY]: number[]) => ({ pointerId: 1, pointerType: 'touch', clientX, clientY });
    fireEvent.pointerDown(bar, at(path[0]));
    for (const point of path.slice(1)) fireEvent.pointerMove(bar, at(point));
    expect(filledCount()).toBe(during);
    expect(onRatingUpdate).not.toHaveBeenCalled();
    fireEvent.pointerUp(bar, at(path[path.length - 1]));
    // Runs past the 100 ms press timeout, so a timer left from the gesture would show as an extra
    // report.
    act(() => {
      vi.advanceTimersByTime(200);
    });
    expect(onRatingUpdate.mock.calls).toEqual(reports);
    expect(filledCount()).toBe(during);
  });
});
