/*
 * Checks how the pull physics and the scroll position share the work at the top of a list. Some
 * tests drive a position through `beginDrag` and `applyUserOffset`, where the physics first damp
 * the finger's move and then refuse the part beyond the limit. Others call the physics directly
 * with hand-made metrics, so boundary and spring rules can be checked at chosen offsets. With the
 * 70 px header closed, the limit is 60 + 70 = 130 px above the top.
 */
import { describe, expect, it } from 'vitest';
import { CustomScrollPhysics } from '@/presentation/widgets/custom_scroll_physics';
import { MemoryScrollHost } from './memory_scroll_host';
import { RefreshController } from './refresh_controller';
import {
  ClampingScrollPhysics,
  NeverScrollableScrollPhysics,
  RefreshPhysics,
  type RefreshScrollMetrics,
  type ScrollActivity,
} from './refresh_physics';
import { RefreshScrollPosition } from './refresh_position';

/**
 * The physics reach the header through the controller's position, so the position is handed over
 * before any test asks for limits. `floating` only tells the physics that the header already has
 * its room; the position's own extent stays 0.
 */
function setup({ header = true, floating = false } = {}) {
  const controller = new RefreshController();
  const position = new RefreshScrollPosition(new MemoryScrollHost({ maxScrollTop: 2000, viewportHeight: 800 }));
  if (header) position.viewport.firstChild = { refreshIndicatorLayoutExtent: 70, hasLayoutExtent: floating };
  controller.onPositionUpdated(position);
  const physics = new RefreshPhysics({ controller, parent: new ClampingScrollPhysics() });
  position.physics = physics;
  return { position, physics };
}

/**
 * Builds a snapshot independent of the position in `setup`, so `activity` and `pixels` can be
 * combined freely.
 */
function metrics(pixels: number, activity: ScrollActivity = 'drag'): RefreshScrollMetrics {
  return { pixels, minScrollExtent: 0, maxScrollExtent: 2000, viewportDimension: 800, outOfRange: pixels < 0 || pixels > 2000, activity };
}

/** Drags from rest by each finger move in turn and answers how far the list is pulled. */
function pullBy(moves: number[], options?: { header?: boolean; floating?: boolean }): number {
  const { position } = setup(options);
  // The drag activity matters at the limit: a pull starting exactly at -130 is refused only while
  // dragging.
  position.beginDrag();
  for (const move of moves) position.applyUserOffset(move);
  return -position.pixels;
}

describe('RefreshPhysics', () => {
  describe('damped pull', () => {
    // The first move starts in range and is undamped. For [30, 30] the second meets friction 0.52
    // × (1 − 30/800)² ≈ 0.4817, adding 14.4519 to 30. A single 200 is also undamped, but the
    // boundary cuts it to 130.
    it.each([
      { moves: [30], pulled: 30 },
      { moves: [30, 30], pulled: 44.4519 },
      { moves: Array(10).fill(10), pulled: 53.4017 },
      { moves: Array(10).fill(20), pulled: 100.7422 },
      { moves: Array(6).fill(50), pulled: 130 },
      { moves: [200], pulled: 130 },
    ])('finger moves $moves pull the list $pulled px', ({ moves, pulled }) => {
      expect(pullBy(moves)).toBeCloseTo(pulled, 3);
    });

    it('refuses further pulls at the limit and lets the finger ease back at once', () => {
      const { position } = setup();
      position.beginDrag();
      position.applyUserOffset(300);
      expect(position.pixels).toBe(-130);
      position.applyUserOffset(40);
      expect(position.pixels).toBe(-130);
      // A negative delta skips the friction, so the 40 px come back in full.
      position.applyUserOffset(-40);
      expect(position.pixels).toBe(-90);
    });

    it('moves the list one to one inside its range', () => {
      const { position } = setup();
      position.beginDrag();
      position.applyUserOffset(-300);
      expect(position.pixels).toBe(300);
      position.applyUserOffset(100);
      expect(position.pixels).toBe(200);
    });

    it('cannot pull a list without a header past its top', () => {
      // Negating a resting offset of 0 gives -0, which `toBe(0)` would reject.
      expect(pullBy([30, 30], { header: false })).toBeCloseTo(0, 9);
    });
  });

  describe('boundary conditions', () => {
    // A negative `refused` belongs to a move towards the top. From -100 to -150 the limit is -130,
    // so -150 + 130 = -20 is refused; with the header open the limit is -60, so -80 loses -20.
    it.each([
      { case: 'a pull past the limit stops at it', pixels: -100, value: -150, floating: false, activity: 'drag', refused: -20 },
      { case: 'a pull at the limit is refused whole', pixels: -130, value: -135, floating: false, activity: 'drag', refused: -5 },
      { case: 'the open header lowers the limit to 60 past its room', pixels: -50, value: -80, floating: true, activity: 'drag', refused: -20 },
      { case: 'a pull inside the limit is free', pixels: -20, value: -50, floating: false, activity: 'drag', refused: 0 },
      { case: 'a fling from inside the list ends at the top', pixels: 0, value: -4, floating: false, activity: 'ballistic', refused: -4 },
      { case: 'a settle from beyond the top may pass it', pixels: -30, value: -10, floating: false, activity: 'ballistic', refused: 0 },
      { case: 'moves towards the end are the list’s own', pixels: 1990, value: 2010, floating: false, activity: 'drag', refused: 10 },
    ] as const)('$case', ({ pixels, value, floating, activity, refused }) => {
      const { physics } = setup({ floating });
      expect(physics.applyBoundaryConditions(metrics(pixels, activity), value)).toBeCloseTo(refused, 9);
    });

    it('asks the list’s move test for moves towards the end but not for pulls', () => {
      const asked: Array<[number, number]> = [];
      const { physics } = setup();
      // `applyTo` replaces the clamping parent and keeps the controller, so the header is still
      // found.
      const withTest = physics.applyTo(
        new CustomScrollPhysics({
          canMove: (pixels, value) => {
            asked.push([pixels, value]);
            return false;
          },
        }),
      );
      expect(withTest.applyBoundaryConditions(metrics(0), -20)).toBe(0);
      expect(withTest.applyBoundaryConditions(metrics(0), 20)).toBe(20);
      expect(asked).toEqual([[0, 20]]);
    });
  });

  it('takes no user drags while dragging is switched off', () => {
    const { physics } = setup();
    expect(physics.shouldAcceptUserOffset()).toBe(true);
    expect(physics.applyTo(new NeverScrollableScrollPhysics()).shouldAcceptUserOffset()).toBe(false);
  });

  describe('spring back', () => {
    it('leaves a list inside its range alone', () => {
      const { physics } = setup();
      // Even a fling speed yields no simulation in range; the position then goes idle.
      expect(physics.createBallisticSimulation(metrics(40, 'idle'), -500)).toBeNull();
    });

    it.each([
      { from: -130, velocity: 0 },
      { from: -90, velocity: 0 },
      { from: -90, velocity: 3000 },
      { from: -20, velocity: -1000 },
    ])('settles from $from px at $velocity px/s on the top of the list', ({ from, velocity }) => {
      const { physics } = setup();
      const simulation = physics.createBallisticSimulation(metrics(from, 'idle'), velocity)!;
      expect(simulation.end).toBe(0);
      expect(simulation.x(0)).toBe(from);
      // The release speed is scaled by 0.91 before it enters the spring: 3000 becomes 2730.
      expect(simulation.dx(0)).toBeCloseTo(0.91 * velocity, 6);
      expect(simulation.isDone(10)).toBe(true);
      // The spring's own value only approaches 0; the position sets the exact end once the
      // animation finishes.
      expect(simulation.x(10)).toBeCloseTo(0, 2);
    });

    it('springs with mass 2.2, stiffness 150 and damping 16: it overshoots the top once by about a fifth', () => {
      const { physics } = setup();
      const simulation = physics.createBallisticSimulation(metrics(-100, 'idle'), 0)!;
      // Samples every 10 ms up to 1.99 s, so the crossing near 0.273 s is first seen at 0.28.
      const samples = Array.from({ length: 200 }, (_, i) => simulation.x(i / 100));
      const crossing = samples.findIndex((x) => x >= 0);
      expect(crossing / 100).toBeCloseTo(0.28, 2);
      // The damping ratio is 16 / (2√(2.2 × 150)) ≈ 0.44, which gives an overshoot of about 21.4%
      // of the 100 px start.
      expect(Math.max(...samples)).toBeCloseTo(21.4, 1);
    });
  });
});
