/*
 * Checks the tab bar from its arithmetic up to its motion on screen. The first groups compare the
 * curves, the flight path and the notch outline with fixed numbers. The last mounts the bar 400 px
 * wide under fake timers, moves time forward and reads the circle's position from its inline
 * transform, which the bar writes straight to the element. The bar waits a second before it lands
 * on the selected cell and then flies for 700 ms, so 1800 ms leaves it at rest.
 */
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { BouncingTabBar, getQuadraticBezier, jumpControlPoints, paintCurve, posCurve, type TabItemIcon } from './bouncing_tab_bar';
import { notchInset, TabCurvePainter } from './tab_curve_painter';

describe('jump curves', () => {
  it.each([
    [0, 0],
    [0.1, 0.5974],
    [0.3, 1.0409],
    [0.5, 1.0312],
    [1, 1],
  ])('the circle is at %f of its flight at %f', (t, expected) => {
    expect(posCurve(t)).toBeCloseTo(expected, 4);
  });

  // The interval rescales time to (t - 0.2) / 0.6 before the elastic curve sees it: 0.3 is read at
  // 0.1667, while 0.5 stays 0.5 and so matches the circle's 1.0312.
  it.each([
    [0.1, 0],
    [0.2, 0],
    [0.3, 0.8454],
    [0.5, 1.0312],
    [0.8, 1],
    [0.9, 1],
  ])('the notch depth factor at %f is %f (still before 140 ms, settled after 560 ms)', (t, expected) => {
    expect(paintCurve(t)).toBeCloseTo(expected, 4);
  });
});

describe('circle path', () => {
  const points = [
    { x: 0, y: 0 },
    { x: 0, y: -100 },
    { x: 100, y: -100 },
    { x: 100, y: -15 },
  ];

  it.each([
    [0, { x: 0, y: 0 }],
    [0.5, { x: 50, y: -76.875 }],
    [1, { x: 100, y: -15 }],
  ])('passes through the control points at t = %f', (t, expected) => {
    // Halfway, the four points weigh 1/8, 3/8, 3/8 and 1/8, so y = 3/8 * -200 + 1/8 * -15 =
    // -76.875.
    const at = getQuadraticBezier(points, t);
    expect(at.x).toBeCloseTo(expected.x, 6);
    expect(at.y).toBeCloseTo(expected.y, 6);
  });

  it('leaps from where it rests to 15 px above the centred cell', () => {
    // A jump reads only the last of the previous points, here (100, -15), so each flight begins
    // where the one before was to end.
    const rest = [...points];
    // 390 px wide, four cells: 97.5 each; the third cell's 50 px circle starts at 218.75.
    expect(jumpControlPoints(rest, 3, 97.5)).toEqual([
      { x: 100, y: -15 },
      { x: 100, y: -100 },
      { x: 218.75, y: -100 },
      { x: 218.75, y: -15 },
    ]);
  });
});

describe('notch', () => {
  // (width - 50) * 0.4 gives 19, 20, 21.2, 28 and 80: up to 20 the lean is a fixed 5, and from 35
  // on it stays 35.
  it.each([
    ['390 px screen', 97.5, 5],
    ['400 px screen (b exactly 20)', 100, 5],
    ['412 px screen', 103, 21.2],
    ['480 px screen', 120, 28],
    ['wide screen', 250, 35],
  ])('on a %s the sides lean %f px', (_name, width, inset) => {
    expect(notchInset(width)).toBeCloseTo(inset, 6);
  });

  it.each([
    [390, 'M0 0 L160 0 C200 0 200 46 243.75 46 C287.5 46 287.5 0 327.5 0 Z'],
    [412, 'M0 0 L187.2 0 C227.2 0 227.2 46 257.5 46 C287.8 46 287.8 0 327.8 0 Z'],
  ])('on a %i px screen opens fully under the third cell', (screenWidth, path) => {
    const w = screenWidth / 4;
    const d = new TabCurvePainter(3, w, 1, '#fff').path();
    // Floating-point sums can leave long tails in the path, so decimals are rounded to four places
    // before the texts are compared.
    const rounded = d.replace(/-?\d+\.\d+/g, (n) => String(+(+n).toFixed(4)));
    expect(rounded).toBe(path);
  });
});

const items: TabItemIcon[] = [1, 2, 3, 4].map((n) => ({
  startColor: '#fff',
  endColor: '#fff',
  curveColor: '#fff',
  builder: () => <span>{`icon ${n}`}</span>,
}));

function circleAt(): { x: number; y: number } {
  const transform = screen.getByTestId('tab-circle').style.transform;
  const match = /translate\((-?[\d.e-]+)px, (-?[\d.e-]+)px\)/.exec(transform);
  if (!match) return { x: 0, y: 0 };
  return { x: +match[1], y: +match[2] };
}

function advance(ms: number) {
  act(() => {
    vi.advanceTimersByTime(ms);
  });
}

describe('BouncingTabBar', () => {
  let innerWidth: number;
  beforeEach(() => {
    vi.useFakeTimers();
    innerWidth = window.innerWidth;
    window.innerWidth = 400;
  });
  afterEach(() => {
    // Unmounting comes first, so the controllers leave the shared frame loop. The frame it may
    // still have requested must then run while the clock is fake: if it were dropped, the loop
    // would go on believing a frame is due and request none in the next test.
    cleanup();
    vi.runOnlyPendingTimers();
    vi.useRealTimers();
    window.innerWidth = innerWidth;
  });

  function mount(selectedIndex: number, onChangeTab = vi.fn()) {
    const view = render(<BouncingTabBar onChangeTab={onChangeTab} selectedIndex={selectedIndex} items={items} circleGradient="red" />);
    return { ...view, onChangeTab };
  }

  it('rests at the top-left corner, then a second after the first build jumps to the selected cell without calling the parent', () => {
    const { onChangeTab } = mount(3);
    advance(990);
    expect(circleAt()).toEqual({ x: 0, y: 0 });
    advance(10 + 800);
    // Cells of 100 px: the third circle starts at 225.
    expect(circleAt().x).toBeCloseTo(225, 6);
    expect(circleAt().y).toBeCloseTo(-15, 6);
    expect(onChangeTab).not.toHaveBeenCalled();
    expect(screen.getAllByRole('tab')[2].getAttribute('aria-selected')).toBe('true');
  });

  it('flies above the bar, dips past its rest and settles 15 px above a tapped cell', () => {
    const { onChangeTab } = mount(1);
    advance(1800);
    fireEvent.click(screen.getAllByRole('tab')[3]);
    expect(onChangeTab).toHaveBeenCalledExactlyOnceWith(4);
    const ys: number[] = [];
    const xs: number[] = [];
    for (let t = 0; t < 800; t += 16) {
      advance(16);
      xs.push(circleAt().x);
      ys.push(circleAt().y);
    }
    expect(Math.min(...ys)).toBeLessThan(-60);
    // The elastic curve passes 1 and carries the path beyond its end point: at 1.04, y is about
    // -4.4, lower on the screen than the rest at -15.
    expect(Math.max(...ys)).toBeGreaterThan(-15);
    expect(Math.min(...xs)).toBeLessThan(100);
    expect(circleAt()).toEqual({ x: 325, y: -15 });
  });

  it('leaps up and lands on the same cell again when the selected cell is tapped, calling the parent again', () => {
    const { onChangeTab } = mount(2);
    advance(1800);
    fireEvent.click(screen.getAllByRole('tab')[1]);
    const path: { x: number; y: number }[] = [];
    for (let t = 0; t < 800; t += 16) {
      advance(16);
      path.push(circleAt());
    }
    expect(Math.min(...path.map((p) => p.y))).toBeLessThan(-60);
    // Start and target are the same cell, so all four control points have x = 125 and only
    // rounding can move it.
    expect(path.every((p) => Math.abs(p.x - 125) < 1e-6)).toBe(true);
    expect(circleAt()).toEqual({ x: 125, y: -15 });
    expect(onChangeTab).toHaveBeenCalledExactlyOnceWith(2);
  });

  it('animates a selection made by the parent without calling it back', () => {
    const { rerender, onChangeTab } = mount(1);
    advance(1800);
    rerender(<BouncingTabBar onChangeTab={onChangeTab} selectedIndex={3} items={items} circleGradient="red" />);
    advance(100);
    expect(circleAt().y).toBeLessThan(-15);
    advance(700);
    expect(circleAt()).toEqual({ x: 225, y: -15 });
    expect(onChangeTab).not.toHaveBeenCalled();
  });

  it('re-measures the cells when the screen changes and lands on the selected cell a second later', () => {
    mount(2);
    advance(1800);
    window.innerWidth = 600;
    // The selected index stays 2, so it is the delayed landing after the resize event, not a
    // change of props, that moves the circle.
    act(() => {
      window.dispatchEvent(new Event('resize'));
    });
    advance(1800);
    // Cells of 150 px: the second circle starts at 200.
    expect(circleAt()).toEqual({ x: 200, y: -15 });
  });
});
