/*
 * Checks the minute ring from its arithmetic up to the rendered component: minutes to degrees and
 * back, sweep durations, the arc's path, then MinuteGauge itself. The component tests run on fake
 * timers and read the drawn angle from the progress element's data-angle, so a sweep can be
 * inspected part way.
 */
import { act, cleanup, render } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Curves } from '@/core/clock';
import { GaugeAppearance, InfoProperties } from './appearance';
import { MinuteGauge } from './circular_slider';
import { arcPath } from './curve_painter';
import { angleToValue, valueToAngle, valueToDuration } from './utils';

describe('minutes to degrees', () => {
  // The range of 90 minutes covers 240 degrees, so minute 60 gives 60 / 90 × 240 = 160. Past 90
  // the angle stays at 240, and a negative minute gets 0.5 where 0 and NaN get 0.
  it.each([
    ['kick-off', 0, 0],
    ['half time', 45, 120],
    ['full time', 90, 240],
    ['stoppage time past 90', 97, 240],
    ['a negative minute', -3, 0.5],
    ['a missing minute', Number.NaN, 0],
    ['minute 60', 60, 160],
  ])('%s (%f) fills %f degrees', (_name, minute, angle) => {
    expect(valueToAngle(minute)).toBeCloseTo(angle, 9);
  });

  it.each([
    [120, 45],
    [300, 90],
    [0.2, 0],
  ])('%f degrees show minute %f', (angle, minute) => {
    expect(angleToValue(angle)).toBeCloseTo(minute, 9);
  });

  // The times fit 15 ms for each whole percent of the range, fractions dropped: 60 of 90 minutes
  // is 66.67 %, so 66 × 15 = 990, and half a minute is under 1 %, so 0.
  it.each([
    [60, 0, 990],
    [45, 0, 750],
    [90, 0, 1500],
    [61, 60, 15],
    [60.5, 60, 0],
  ])('moving to %f from %f takes %i ms', (to, from, ms) => {
    expect(valueToDuration(to, from)).toBe(ms);
  });
});

describe('ring geometry', () => {
  it('runs from the lower left over the top to the lower right, open at the bottom', () => {
    const d = arcPath({ x: 20, y: 20 }, 18, 150, 240);
    // 150° is at (20 − 18·cos30°, 20 + 9); 390° (30°) at (20 + 18·cos30°, 29); over 180°: the large arc.
    expect(d).toBe('M4.4115 29 A18 18 0 1 1 35.5885 29');
  });

  it('ends a half-time arc at the top of the ring', () => {
    // 150° + 120° = 270°, which is straight up because y grows downwards: (20, 20 − 18). The sweep
    // is under 180°, so the large-arc flag is 0.
    expect(arcPath({ x: 20, y: 20 }, 18, 150, 120)).toBe('M4.4115 29 A18 18 0 0 1 20 2');
  });
});

const appearance = () =>
  new GaugeAppearance({
    infoProperties: new InfoProperties({ modifier: () => '', topLabelText: '1 - 2', bottomLabelText: "'67" }),
  });

describe('MinuteGauge', () => {
  beforeEach(() => {
    vi.useFakeTimers();
  });
  afterEach(() => {
    cleanup();
    vi.runOnlyPendingTimers();
    vi.useRealTimers();
  });

  const drawn = (container: HTMLElement) => Number(container.querySelector('[data-part="progress"]')!.getAttribute('data-angle'));
  const advance = (ms: number) =>
    act(() => {
      vi.advanceTimersByTime(ms);
    });

  it('sweeps a new gauge from nothing to minute 60 over 990 ms, easing out', () => {
    const { container } = render(<MinuteGauge value={60} appearance={appearance()} />);
    expect(drawn(container)).toBe(0.5);
    advance(500);
    // Ease-out: at half time the ring is well past half the sweep.
    const half = drawn(container);
    // A linear sweep would stand at 160 × 500 / 990, about 81 degrees.
    expect(half).toBeGreaterThan(90);
    expect(half).toBeLessThan(160 * Curves.easeOut(0.51));
    advance(450);
    expect(drawn(container)).toBeLessThan(160);
    advance(100);
    expect(drawn(container)).toBe(160);
  });

  it.each([
    ['a new appearance on every build', true],
    ['the same appearance', false],
  ])('moves from minute 60 to 61 in 15 ms, with %s', (_name, fresh) => {
    const look = appearance();
    const { container, rerender } = render(<MinuteGauge value={60} appearance={look} />);
    advance(1100);
    rerender(<MinuteGauge value={61} appearance={fresh ? appearance() : look} />);
    // The new target is recorded before the sweep starts, so a painter set up again for a fresh
    // appearance still draws 160 instead of jumping to the end.
    expect(drawn(container)).toBe(160);
    advance(40);
    expect(drawn(container)).toBeCloseTo(162.6667, 4);
  });

  it('fills the whole range at full time and keeps its labels', () => {
    const { container, getByText } = render(<MinuteGauge value={90} appearance={appearance()} />);
    advance(1600);
    expect(drawn(container)).toBe(240);
    expect(getByText('1 - 2').getAttribute('dir')).toBe('ltr');
    expect(getByText("'67")).toBeTruthy();
  });
});
