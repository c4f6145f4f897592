/*
 * Steps the entrance slides frame by frame on fake timers and reads their position from the inline
 * transform of the rendered element. A test renders a transition, moves the clock with `frames`,
 * and compares the offset with a band that `offsetNear` computes from the same curve. The band is
 * needed because timing starts at the first frame and not at the render. The curves themselves are
 * first checked against fixed numbers, since the bands rely on them.
 */
import { act, cleanup, render } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Curves } from '@/core/clock';
import { ShakeListTransition, ShakeTransition } from './transition_widgets';

// Frames and `performance` are faked together with the timeouts, so that the frame callbacks and
// the time they measure advance in step.
beforeEach(() => {
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'requestAnimationFrame', 'cancelAnimationFrame', 'performance', 'Date'] });
});

// Unmounting comes first because it disposes the running controllers; the frames stepped
// afterwards must still belong to the fake clock.
afterEach(() => {
  cleanup();
  // Lets the shared frame loop see that nothing is left before real timers return.
  vi.advanceTimersByTime(50);
  vi.useRealTimers();
});

/**
 * `act` lets React apply whatever the stepped frames trigger before the test reads the DOM.
 */
const frames = (ms: number) => act(() => vi.advanceTimersByTime(ms));
const transformOf = (container: HTMLElement) => (container.firstElementChild as HTMLElement).style.transform;
/**
 * Takes the number before `px`, so `translateY(140px)` gives 140. A settled slide has the
 * transform `none`, which does not match and gives 0.
 */
const offsetOf = (container: HTMLElement) => Number(/\(([-\d.e]+)px\)/.exec(transformOf(container))?.[1] ?? 0);
/** The offset after about `share` of the duration; the clock starts timing at the first frame. */
const offsetNear = (curve: (t: number) => number, share: number) => [140 * (1 - curve(share)), 140 * (1 - curve(share - 0.05))];

describe('entrance curves', () => {
  it.each([
    ['easeOutQuint', Curves.easeOutQuint, 0, 0],
    ['easeOutQuint', Curves.easeOutQuint, 0.2, 0.67232],
    ['easeOutQuint', Curves.easeOutQuint, 0.5, 0.96875],
    ['easeOutQuint', Curves.easeOutQuint, 1, 1],
    ['ease', Curves.ease, 0.25, 0.4094],
    ['ease', Curves.ease, 0.5, 0.8024],
    ['ease', Curves.ease, 1, 1],
  ])('%s(%d) = %d', (_name, curve, t, expected) => {
    // Two digits allow a difference below 0.005. The quint rows follow 1 - (1 - t)^5: at 0.2 that
    // is 1 - 0.32768 = 0.67232.
    expect(curve(t)).toBeCloseTo(expected, 2);
  });
});

describe('ShakeTransition', () => {
  it.each([
    ['vertical', 'translateY(140px)'],
    ['horizontal', 'translateX(140px)'],
  ] as const)('starts 140 px off along the %s axis and settles on its place', (axis, start) => {
    const { container } = render(<ShakeTransition duration={1000} axis={axis}>x</ShakeTransition>);
    expect(transformOf(container)).toBe(start);
    frames(500);
    // Ease-out-quint: 97 % of the way at half time.
    const [low, high] = offsetNear(Curves.easeOutQuint, 0.5);
    // For a share of 0.5 the band runs from 140 * 0.03125 = 4.4 px to 140 * 0.55^5 = 7.0 px, which
    // leaves 50 ms for the late start.
    expect(offsetOf(container)).toBeGreaterThanOrEqual(low);
    expect(offsetOf(container)).toBeLessThanOrEqual(high);
    frames(600);
    expect(transformOf(container)).toBe('none');
  });

  // No frame is stepped here: the layout effect alone has to put the child in place.
  it('shows the child in place at once for a duration of 0', () => {
    const { container } = render(<ShakeTransition duration={0} axis="vertical">x</ShakeTransition>);
    expect(transformOf(container)).toBe('none');
  });

  // By the curve the offset is about 83 px after 100 ms and 46 px after 200 ms. A value above 0
  // shows that the new duration did not end the slide, and a smaller one that it still moves.
  it('keeps its first timing when rebuilt with another duration', () => {
    const { container, rerender } = render(<ShakeTransition duration={1000} axis="vertical">x</ShakeTransition>);
    frames(100);
    const early = offsetOf(container);
    // Screens drop their entrance factor to 0 right after the first frame.
    rerender(<ShakeTransition duration={0} axis="vertical">x</ShakeTransition>);
    frames(100);
    const later = offsetOf(container);
    expect(later).toBeGreaterThan(0);
    expect(later).toBeLessThan(early);
    frames(900);
    expect(transformOf(container)).toBe('none');
  });

  // The style prop still says 140 px on the second render, but React sees it unchanged and leaves
  // the painted `none` alone. The extra 50 ms would reveal a restarted controller.
  it('does not replay the entrance when rebuilt after it ended', () => {
    const { container, rerender } = render(<ShakeTransition duration={300} axis="vertical">a</ShakeTransition>);
    frames(400);
    rerender(<ShakeTransition duration={300} axis="vertical">b</ShakeTransition>);
    expect(transformOf(container)).toBe('none');
    frames(50);
    expect(transformOf(container)).toBe('none');
  });

  // Each step of 20 ms holds at least one frame of 16 ms. One call for the first render and three
  // for the rebuilds make 4.
  it('calls its callback after each frame in which it was rendered', () => {
    const callback = vi.fn();
    const { rerender } = render(<ShakeTransition duration={1000} callback={callback}>x</ShakeTransition>);
    expect(callback).not.toHaveBeenCalled();
    frames(20);
    expect(callback).toHaveBeenCalledTimes(1);
    for (let i = 0; i < 3; i++) {
      rerender(<ShakeTransition duration={1000} callback={callback}>x</ShakeTransition>);
      frames(20);
    }
    expect(callback).toHaveBeenCalledTimes(4);
    // Frames without a render call nothing, though the entrance still runs.
    frames(200);
    expect(callback).toHaveBeenCalledTimes(4);
  });
});

describe('ShakeListTransition', () => {
  it('always moves vertically, on the ease curve', () => {
    const { container } = render(<ShakeListTransition duration={1000} axis="horizontal">x</ShakeListTransition>);
    expect(transformOf(container)).toBe('translateY(140px)');
    frames(500);
    // At half time the ease curve leaves about 27.7 px, far above the 4.4 px of the quint curve,
    // so the lower bound also tells the two curves apart.
    const [low, high] = offsetNear(Curves.ease, 0.5);
    expect(offsetOf(container)).toBeGreaterThanOrEqual(low);
    expect(offsetOf(container)).toBeLessThanOrEqual(high);
  });
});
