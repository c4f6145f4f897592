/*
 * Checks the animation core from the bottom up: curves and simulations as plain functions of time,
 * then the controller that plays them frame by frame, then the two helpers that wait for a frame
 * or a paint. The pure parts are sampled directly and need no clock. The controller and helper
 * cases run on faked animation frames, so a test moves time forward by hand and then reads the
 * value, status or calls that resulted. Each test gets fresh fake timers, and the real ones return
 * after it.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import {
  AnimationController,
  Curves,
  SpringSimulation,
  TweenSimulation,
  afterNextFrame,
  afterNextPaint,
  cubic,
  interval,
  springWithDampingRatio,
  type AnimationStatus,
} from './clock';

/**
 * Faked animation frames fire on a 16 ms grid, so a run may end a little after its nominal
 * duration; tests add a frame or two of slack for this.
 */
const kFrame = 16;

beforeEach(() => {
  // Only frames and the performance clock are faked. Timeouts and promises stay real, which is why
  // some tests below still have to await something.
  vi.useFakeTimers({ toFake: ['requestAnimationFrame', 'cancelAnimationFrame', 'performance'] });
});

afterEach(() => {
  vi.useRealTimers();
});

describe('curves', () => {
  // Every entry of `Curves` is taken, so a curve added there is tested too. The start must be
  // exactly 0, while the end may miss 1 by a rounding error.
  it.each(Object.entries(Curves))('%s starts at 0 and ends at 1', (_name, curve) => {
    expect(curve(0)).toBe(0);
    expect(curve(1)).toBeCloseTo(1, 6);
  });

  it.each([
    // Reference values of the CSS timing functions of the same control points.
    ['ease', Curves.ease, 0.5, 0.8024],
    ['easeIn', Curves.easeIn, 0.5, 0.3153],
    ['easeOut', Curves.easeOut, 0.5, 0.6847],
    ['easeInOut', Curves.easeInOut, 0.25, 0.1291],
    ['fastOutSlowIn', Curves.fastOutSlowIn, 0.5, 0.7755],
  ])('%s at %f is %f', (_name, curve, t, value) => {
    // Two digits means within 0.005, which leaves room for a curve that is solved approximately.
    expect(curve(t)).toBeCloseTo(value, 2);
  });

  it('easeOutBack overshoots 1 before it settles', () => {
    const samples = Array.from({ length: 99 }, (_, i) => Curves.easeOutBack((i + 1) / 100));
    expect(Math.max(...samples)).toBeGreaterThan(1.05);
    // The last sample, at 0.99, lies below the peak, which shows the curve coming back down after
    // its overshoot.
    expect(samples.at(-1)).toBeLessThan(Math.max(...samples));
  });

  it('a cubic with monotone control points never goes back', () => {
    const curve = cubic(0.4, 0, 0.2, 1);
    let last = 0;
    for (let i = 1; i <= 200; i++) {
      const value = curve(i / 200);
      // Neighbouring samples are 0.005 apart in time and may dip by up to 0.001, so the check
      // tolerates small numerical error.
      expect(value).toBeGreaterThanOrEqual(last - 1e-3);
      last = value;
    }
  });

  it('a cubic answers, and does not hang, for a time that is not a number', () => {
    expect(Number.isFinite(Curves.ease(Number.NaN))).toBe(true);
  });

  it('clamps times outside 0..1', () => {
    expect(Curves.ease(-2)).toBe(0);
    expect(Curves.ease(3)).toBe(1);
  });

  it('an interval holds 0 before its start, 1 after its end, and runs its curve between', () => {
    const curve = interval(0.25, 0.75, Curves.easeIn);
    expect(curve(0.1)).toBe(0);
    // Time 0.5 is halfway through 0.25..0.75, (0.5 - 0.25) / 0.5 = 0.5, so the inner curve is
    // asked for its own midpoint.
    expect(curve(0.5)).toBeCloseTo(Curves.easeIn(0.5), 6);
    expect(curve(0.9)).toBe(1);
  });
});

describe('simulations', () => {
  it.each([
    ['under-damped', 0.5],
    ['critically damped', 1],
    ['over-damped', 2],
  ])('a %s spring starts where it is told and comes to rest at its end', (_name, ratio) => {
    const sim = new SpringSimulation(springWithDampingRatio(1, 200, ratio), 0, 100, 0);
    expect(sim.x(0)).toBeCloseTo(0, 6);
    expect(sim.dx(0)).toBeCloseTo(0, 6);
    // The velocity is already 0 at this moment, so being done must also depend on the distance to
    // the end, here 100.
    expect(sim.isDone(0)).toBe(false);
    expect(sim.x(5)).toBeCloseTo(100, 2);
    expect(sim.isDone(5)).toBe(true);
  });

  it('only an under-damped spring passes its end', () => {
    const peak = (ratio: number) => {
      const sim = new SpringSimulation(springWithDampingRatio(1, 200, ratio), 0, 100, 0);
      return Math.max(...Array.from({ length: 200 }, (_, i) => sim.x(i / 100)));
    };
    // With a ratio of 0.5 the first overshoot is about 16 % of the distance, a peak near 116, far
    // above the limit tested.
    expect(peak(0.5)).toBeGreaterThan(100.5);
    expect(peak(1)).toBeLessThanOrEqual(100);
    expect(peak(2)).toBeLessThanOrEqual(100);
  });

  it('a spring keeps the velocity it starts with', () => {
    // Start and end are both 0, so any movement can come only from the initial velocity.
    const sim = new SpringSimulation(springWithDampingRatio(1, 100), 0, 0, 500);
    expect(sim.dx(0)).toBeCloseTo(500, 6);
    expect(sim.x(0.01)).toBeGreaterThan(0);
  });

  it('a tween follows its curve and lands exactly on its end', () => {
    const sim = new TweenSimulation(10, 30, 2, Curves.easeIn);
    expect(sim.x(1)).toBeCloseTo(10 + 20 * Curves.easeIn(0.5), 6);
    expect(sim.x(2)).toBe(30);
    expect(sim.isDone(1.99)).toBe(false);
    expect(sim.isDone(2)).toBe(true);
    // A duration of zero must give the end at once, not the result of dividing 0 by 0.
    expect(new TweenSimulation(10, 30, 0, Curves.linear).x(0)).toBe(30);
  });
});

describe('animation controller', () => {
  it('runs forward over its duration and reports each status once', async () => {
    const controller = new AnimationController({ duration: 200 });
    const statuses: AnimationStatus[] = [];
    const values: number[] = [];
    controller.addStatusListener((status) => statuses.push(status));
    controller.addListener(() => values.push(controller.value));
    let done = false;
    void controller.forward().then(() => (done = true));
    expect(controller.isAnimating).toBe(true);

    vi.advanceTimersByTime(100);
    // The last frame before 100 ms falls at 96 ms, so the value is near one half but not exactly
    // on it, and the bounds are wide on purpose.
    expect(controller.value).toBeGreaterThan(0.3);
    expect(controller.value).toBeLessThan(0.7);
    vi.advanceTimersByTime(150);
    // Advancing the fake frames does not run promise callbacks; this gives the `then` above its
    // turn.
    await Promise.resolve();
    expect(done).toBe(true);
    expect(controller.value).toBe(1);
    expect(controller.isCompleted).toBe(true);
    expect(statuses).toEqual(['forward', 'completed']);
    // The recorded values equal their own sorted copy only if the value never went back during the
    // run.
    expect(values).toEqual([...values].sort((a, b) => a - b));
  });

  it('scales the duration to the part of the range that is left', () => {
    const controller = new AnimationController({ duration: 400, value: 0.75 });
    void controller.forward();
    // A quarter of the range takes a quarter of the duration.
    vi.advanceTimersByTime(100 + 2 * kFrame);
    // Without scaling, a 400 ms run would still be under way at 132 ms.
    expect(controller.value).toBe(1);
  });

  it('reverses over its own reverse duration to dismissed', () => {
    // The two durations differ tenfold, so using the forward one by mistake would leave the value
    // well above 0 at 132 ms.
    const controller = new AnimationController({ duration: 1000, reverseDuration: 100, value: 1 });
    void controller.reverse();
    vi.advanceTimersByTime(100 + 2 * kFrame);
    expect(controller.value).toBe(0);
    expect(controller.isDismissed).toBe(true);
  });

  it('stopping holds the value where it is and ends the promise', async () => {
    const controller = new AnimationController({ duration: 1000 });
    let done = false;
    void controller.forward().then(() => (done = true));
    vi.advanceTimersByTime(300);
    controller.stop();
    const held = controller.value;
    vi.advanceTimersByTime(1000);
    await Promise.resolve();
    expect(done).toBe(true);
    expect(controller.value).toBe(held);
    expect(controller.velocity).toBe(0);
    // Stopping is not completing: the status keeps the direction of the interrupted run, although
    // the promise has resolved.
    expect(controller.status).toBe('forward');
  });

  it('a new drive takes over from the running one', () => {
    const controller = new AnimationController({ duration: 200 });
    void controller.forward();
    vi.advanceTimersByTime(100);
    void controller.animateBack(0, { duration: 200 });
    vi.advanceTimersByTime(500);
    // Had the first run stayed active, it would have pulled the value towards 1 and could have
    // reported `completed`.
    expect(controller.value).toBe(0);
    expect(controller.status).toBe('dismissed');
  });

  it('is driven by a simulation, clamped to its bounds', () => {
    const controller = new AnimationController({ lowerBound: 0, upperBound: 100 });
    void controller.animateWith(new SpringSimulation(springWithDampingRatio(1, 200, 0.3), 0, 100, 0));
    let highest = 0;
    for (let i = 0; i < 200; i++) {
      vi.advanceTimersByTime(kFrame);
      highest = Math.max(highest, controller.value);
    }
    // A ratio of 0.3 would carry the spring to about 137; the exact 100 shows the upper bound
    // cutting that off. The 200 frames cover 3.2 s, enough for it to come to rest.
    expect(highest).toBe(100);
    expect(controller.isAnimating).toBe(false);
  });

  it('does nothing once disposed', () => {
    const controller = new AnimationController({ duration: 100 });
    const listener = vi.fn();
    controller.addListener(listener);
    controller.dispose();
    void controller.forward();
    vi.advanceTimersByTime(200);
    expect(listener).not.toHaveBeenCalled();
    expect(controller.value).toBe(0);
  });
});

describe('afterNextFrame', () => {
  it('calls back once after the next frame, and never once cancelled', () => {
    const called = vi.fn();
    const cancelled = vi.fn();
    afterNextFrame(called);
    const cancel = afterNextFrame(cancelled);
    cancel();
    expect(called).not.toHaveBeenCalled();
    // Three frames pass but one call is expected, so the callback is not repeated with each frame.
    vi.advanceTimersByTime(kFrame * 3);
    expect(called).toHaveBeenCalledTimes(1);
    expect(cancelled).not.toHaveBeenCalled();
  });
});

describe('afterNextPaint', () => {
  it('calls back in a task after the next frame, not in the frame itself, and never once cancelled', async () => {
    const called = vi.fn();
    const cancelled = vi.fn();
    // Starts as null so that the later check for false also proves that the frame callback ran.
    let inFrame: boolean | null = null;
    afterNextPaint(called);
    // Registered after `afterNextPaint`, this looks from within the same frame at whether the
    // paint callback has already been called.
    afterNextFrame(() => (inFrame = called.mock.calls.length > 0));
    const cancel = afterNextPaint(cancelled);
    vi.advanceTimersToNextFrame();
    // The frame has passed by now, so cancelling must also stop the task that is still waiting,
    // not just the frame request.
    cancel();
    expect(inFrame).toBe(false);
    expect(called).not.toHaveBeenCalled();
    await vi.waitFor(() => expect(called).toHaveBeenCalledTimes(1));
    expect(cancelled).not.toHaveBeenCalled();
  });
});
