// One animation clock for everything stateful or interruptible: a shared
// requestAnimationFrame loop, controllers driven by durations, curves or
// simulations, and the curves and springs the components use.

export type Curve = (t: number) => number;

/** Cubic bezier from (0,0) to (1,1) with control points (a,b) and (c,d). */
export function cubic(a: number, b: number, c: number, d: number): Curve {
  // The end points are fixed at 0 and 1, so the cubic term of the first drops out and that of the
  // last is just m cubed.
  const evaluate = (p1: number, p2: number, m: number) =>
    3 * p1 * (1 - m) * (1 - m) * m + 3 * p2 * (1 - m) * m * m + m * m * m;
  // Solves x(m) = t by bisection, then returns y at that m. Halving relies on x rising with m, so
  // a and c must stay within 0 to 1. For easeInOut at t = 0.5 the first mid, 0.5, already gives x
  // = 0.5, and y is 0.5.
  return (t) => {
    // The search stops within 0.001 of t, so the two ends are answered exactly here instead of
    // approximately.
    if (t <= 0) return 0;
    if (t >= 1) return 1;
    let start = 0;
    let end = 1;
    let mid = 0.5;
    // Halving 30 times is far finer than a frame can show; the cap also ends a search for NaN.
    for (let step = 0; step < 30; step++) {
      mid = (start + end) / 2;
      const estimate = evaluate(a, c, mid);
      if (Math.abs(t - estimate) < 0.001) break;
      if (estimate < t) start = mid;
      else end = mid;
    }
    // b and d may lie outside 0 to 1, so the result can too, as easeOutBack does with d = 1.275.
    return evaluate(b, d, mid);
  };
}

/**
 * Four parabolas that meet at height 1, since 7.5625 is 2.75 squared. At t = 0.5 the second
 * applies: u is -0.125 / 2.75, its term is 0.015625, and the result is 0.765625.
 */
function bounce(t: number): number {
  if (t < 1 / 2.75) return 7.5625 * t * t;
  if (t < 2 / 2.75) {
    const u = t - 1.5 / 2.75;
    return 7.5625 * u * u + 0.75;
  }
  if (t < 2.5 / 2.75) {
    const u = t - 2.25 / 2.75;
    return 7.5625 * u * u + 0.9375;
  }
  const u = t - 2.625 / 2.75;
  return 7.5625 * u * u + 0.984375;
}

/**
 * A decaying sine around 1. With the default period it first reaches 1 at t = 0.1 and stands at
 * 1.25 at t = 0.2. At t = 1 the formula would still be about 0.001 too high, hence the fixed end
 * value.
 */
export function elasticOut(period = 0.4): Curve {
  return (t) => {
    if (t <= 0) return 0;
    if (t >= 1) return 1;
    const s = period / 4;
    return Math.pow(2, -10 * t) * Math.sin(((t - s) * (Math.PI * 2)) / period) + 1;
  };
}

/**
 * The mirror of elasticOut, equal to 1 - elasticOut(1 - t), so it swings below 0 before the end:
 * at t = 0.8 it gives -0.25.
 */
export function elasticIn(period = 0.4): Curve {
  return (t) => {
    if (t <= 0) return 0;
    if (t >= 1) return 1;
    const s = period / 4;
    const u = t - 1;
    return -Math.pow(2, 10 * u) * Math.sin(((u - s) * (Math.PI * 2)) / period);
  };
}

/** Runs `curve` inside [begin, end] of the timeline and holds 0 before and 1 after. */
export function interval(begin: number, end: number, curve: Curve = Curves.linear): Curve {
  return (t) => {
    // Testing both ends before dividing also covers begin equal to end, which becomes a step from
    // 0 to 1 with no division by zero. With begin 0.5 and end 1, t = 0.75 reaches the curve as
    // 0.5.
    if (t <= begin) return 0;
    if (t >= end) return 1;
    return curve((t - begin) / (end - begin));
  };
}

/**
 * The back and elastic curves leave the range 0 to 1. AnimationController clamps what it takes
 * from a simulation, so an overshoot past one of its bounds is cut off there.
 */
export const Curves = {
  linear: ((t: number) => t) as Curve,
  decelerate: ((t: number) => 1 - (1 - t) * (1 - t)) as Curve,
  ease: cubic(0.25, 0.1, 0.25, 1),
  easeIn: cubic(0.42, 0, 1, 1),
  easeOut: cubic(0, 0, 0.58, 1),
  easeInOut: cubic(0.42, 0, 0.58, 1),
  fastOutSlowIn: cubic(0.4, 0, 0.2, 1),
  easeOutBack: cubic(0.175, 0.885, 0.32, 1.275),
  easeInBack: cubic(0.6, -0.28, 0.735, 0.045),
  easeOutCubic: cubic(0.215, 0.61, 0.355, 1),
  easeInCubic: cubic(0.55, 0.055, 0.675, 0.19),
  easeOutQuad: cubic(0.25, 0.46, 0.45, 0.94),
  easeOutQuint: ((t: number) => 1 - Math.pow(1 - t, 5)) as Curve,
  easeOutSine: cubic(0.39, 0.575, 0.565, 1),
  bounceOut: ((t: number) => bounce(t)) as Curve,
  bounceIn: ((t: number) => 1 - bounce(1 - t)) as Curve,
  elasticOut: elasticOut(),
  elasticIn: elasticIn(),
};

/** A motion in time, t in seconds. */
export interface Simulation {
  x(t: number): number;
  dx(t: number): number;
  /**
   * Also asked at t = 0 before any frame; a true answer then ends the drive without ticking.
   */
  isDone(t: number): boolean;
}

export interface SpringDescription {
  mass: number;
  stiffness: number;
  damping: number;
}

/** damping ratio 1 is critical. */
export function springWithDampingRatio(mass: number, stiffness: number, ratio = 1): SpringDescription {
  // Mass 1 and stiffness 100 with ratio 1 give damping 20, which makes cmk in SpringSimulation 400
  // - 400 = 0, the critical case.
  return { mass, stiffness, damping: ratio * 2 * Math.sqrt(mass * stiffness) };
}

/** A damped spring from `start` (with `velocity`) towards `end`. */
export class SpringSimulation implements Simulation {
  private readonly end: number;
  private readonly position: (t: number) => number;
  private readonly velocity: (t: number) => number;
  private readonly tolerance: { distance: number; velocity: number };

  /**
   * Solves the spring equation once, so each frame only evaluates a closed formula and may ask for
   * any t. The formulas describe the offset from `end`, which x() adds back. The mass must not be
   * zero, as every case divides by it.
   */
  constructor(
    spring: SpringDescription,
    start: number,
    end: number,
    velocity: number,
    tolerance = { distance: 1e-3, velocity: 1e-3 },
  ) {
    this.end = end;
    this.tolerance = tolerance;
    const { mass: m, stiffness: k, damping: c } = spring;
    const distance = start - end;
    const cmk = c * c - 4 * m * k;
    // The sign of cmk picks the form of the solution: zero is critical, positive creeps in without
    // oscillating, negative oscillates. In each case the constants are chosen so that t = 0 gives
    // the starting distance and velocity.
    if (cmk === 0) {
      const r = -c / (2 * m);
      const c1 = distance;
      const c2 = velocity - r * distance;
      this.position = (t) => (c1 + c2 * t) * Math.exp(r * t);
      this.velocity = (t) => {
        const power = Math.exp(r * t);
        return r * (c1 + c2 * t) * power + c2 * power;
      };
    } else if (cmk > 0) {
      const r1 = (-c - Math.sqrt(cmk)) / (2 * m);
      const r2 = (-c + Math.sqrt(cmk)) / (2 * m);
      // Follows from c1 + c2 = distance and r1 * c1 + r2 * c2 = velocity.
      const c2 = (velocity - r1 * distance) / (r2 - r1);
      const c1 = distance - c2;
      this.position = (t) => c1 * Math.exp(r1 * t) + c2 * Math.exp(r2 * t);
      this.velocity = (t) => c1 * r1 * Math.exp(r1 * t) + c2 * r2 * Math.exp(r2 * t);
    } else {
      // The oscillation in radians per second. Mass 1, stiffness 100 and damping 12 give w =
      // sqrt(256) / 2 = 8 and a decay rate r of -6.
      const w = Math.sqrt(4 * m * k - c * c) / (2 * m);
      const r = -c / (2 * m);
      const c1 = distance;
      const c2 = (velocity - r * distance) / w;
      this.position = (t) => Math.exp(r * t) * (c1 * Math.cos(w * t) + c2 * Math.sin(w * t));
      this.velocity = (t) => {
        const power = Math.exp(r * t);
        const cosine = Math.cos(w * t);
        const sine = Math.sin(w * t);
        return power * (c2 * w * cosine - c1 * w * sine) + r * power * (c2 * sine + c1 * cosine);
      };
    }
  }

  x(t: number): number {
    return this.end + this.position(t);
  }
  dx(t: number): number {
    return this.velocity(t);
  }
  isDone(t: number): boolean {
    // Both tests are needed: an oscillating spring passes `end` at speed, and at a turning point
    // it is slow but still away from it.
    return Math.abs(this.x(t) - this.end) < this.tolerance.distance && Math.abs(this.dx(t)) < this.tolerance.velocity;
  }
}

type FrameCallback = (now: number) => void;

/** The shared frame loop; every controller ticks from it. */
class FrameLoop {
  private readonly callbacks = new Set<FrameCallback>();
  /**
   * True while a frame is requested, so many add() calls share a single request.
   */
  private scheduled = false;

  add(callback: FrameCallback): () => void {
    this.callbacks.add(callback);
    this.schedule();
    return () => {
      this.callbacks.delete(callback);
    };
  }

  private schedule(): void {
    // With no callbacks left nothing is requested, and the loop rests until the next add().
    if (this.scheduled || this.callbacks.size === 0) return;
    this.scheduled = true;
    requestAnimationFrame(() => {
      // Cleared before the callbacks run, so an add() made by one of them can request the next
      // frame; the schedule() below then finds it done.
      this.scheduled = false;
      const now = performance.now();
      // Runs over a copy: a callback added now waits for the next frame, and one removed now may
      // still be called once. Callers must guard against that late call.
      for (const callback of [...this.callbacks]) callback(now);
      this.schedule();
    });
  }
}

const loop = new FrameLoop();

/** Calls `callback` after the next frame is drawn (like a post-frame callback). */
export function afterNextFrame(callback: () => void): () => void {
  let cancelled = false;
  // Removes itself on its first call to run once. The `cancelled` flag covers a cancel made during
  // the same frame, when the loop's copy still holds this callback.
  const remove = loop.add(() => {
    remove();
    if (!cancelled) callback();
  });
  return () => {
    cancelled = true;
    remove();
  };
}

type IdleWindow = typeof globalThis & { requestIdleCallback?: (run: () => void, options?: { timeout: number }) => number };

/** Runs `run` once the main thread is idle, or after `timeout` ms at the latest. */
export function whenIdle(run: () => void, timeout = 4000): void {
  const w = globalThis as IdleWindow;
  // Without requestIdleCallback a fixed delay of 200 ms stands in, and `timeout` plays no part.
  if (w.requestIdleCallback) w.requestIdleCallback(run, { timeout });
  else setTimeout(run, 200);
}

/**
 * Calls `callback` in a task of its own once the next frame is drawn: what it
 * changes, store updates drawn at once included, comes in a later frame.
 */
export function afterNextPaint(callback: () => void): () => void {
  let cancelled = false;
  const cancelFrame = afterNextFrame(() => {
    // A message is delivered as a separate task, outside the frame callback that posts it. A
    // cancel can still arrive between the two, so the flag is tested again on delivery.
    const channel = new MessageChannel();
    channel.port1.onmessage = () => {
      channel.port1.close();
      if (!cancelled) callback();
    };
    channel.port2.postMessage(null);
  });
  return () => {
    cancelled = true;
    cancelFrame();
  };
}

export type AnimationStatus = 'dismissed' | 'forward' | 'reverse' | 'completed';

interface Drive {
  sim: Simulation;
  /**
   * Null until the first tick, so time spent waiting for that frame does not count towards the
   * motion.
   */
  start: number | null;
  /** Seconds since the first frame of the drive, as of the last frame. */
  elapsed?: number;
  direction: 'forward' | 'reverse';
  /**
   * Called when the drive finishes and also when it is stopped or replaced, so the promise does
   * not tell whether the target was reached.
   */
  resolve: () => void;
}

/** From `from` to `to` over `seconds` along `curve`, whatever the distance. */
export class TweenSimulation implements Simulation {
  private readonly from: number;
  private readonly to: number;
  private readonly seconds: number;
  private readonly curve: Curve;
  constructor(from: number, to: number, seconds: number, curve: Curve) {
    this.from = from;
    this.to = to;
    this.seconds = seconds;
    this.curve = curve;
  }
  x(t: number): number {
    // Returns the exact target at the end, whatever the curve gives there, and keeps a zero
    // duration out of the division below.
    if (this.seconds <= 0 || t >= this.seconds) return this.to;
    const p = Math.max(0, t / this.seconds);
    return this.from + (this.to - this.from) * this.curve(p);
  }
  dx(): number {
    // The average speed over the whole run; the curve is not taken into account.
    return this.seconds > 0 ? (this.to - this.from) / this.seconds : 0;
  }
  isDone(t: number): boolean {
    return t >= this.seconds;
  }
}

export interface ControllerOptions {
  duration?: number;
  reverseDuration?: number;
  value?: number;
  lowerBound?: number;
  upperBound?: number;
}

/** A value between bounds driven over time; durations in milliseconds. */
export class AnimationController {
  duration: number;
  reverseDuration: number | null;
  readonly lowerBound: number;
  readonly upperBound: number;
  private _value: number;
  private _status: AnimationStatus;
  private drive: Drive | null = null;
  private stopTicking: (() => void) | null = null;
  private readonly listeners = new Set<() => void>();
  private readonly statusListeners = new Set<(status: AnimationStatus) => void>();
  private disposed = false;

  constructor(options: ControllerOptions = {}) {
    this.duration = options.duration ?? 0;
    this.reverseDuration = options.reverseDuration ?? null;
    this.lowerBound = options.lowerBound ?? 0;
    this.upperBound = options.upperBound ?? 1;
    this._value = this.clamp(options.value ?? this.lowerBound);
    this._status = 'dismissed';
  }

  get value(): number {
    return this._value;
  }
  /**
   * Stops a running drive first, which settles its promise and keeps a later tick from overwriting
   * the new value. Any value other than the upper bound counts as dismissed.
   */
  set value(v: number) {
    this.stop();
    this.setValue(this.clamp(v));
    this.setStatus(this._value === this.upperBound ? 'completed' : 'dismissed');
  }
  get status(): AnimationStatus {
    return this._status;
  }
  get isAnimating(): boolean {
    return this.drive !== null;
  }
  /** Units per second of the running drive as of its last frame; 0 when stopped. */
  get velocity(): number {
    const drive = this.drive;
    return drive ? drive.sim.dx(drive.elapsed ?? 0) : 0;
  }
  get isCompleted(): boolean {
    return this._status === 'completed';
  }
  get isDismissed(): boolean {
    return this._status === 'dismissed';
  }

  addListener(listener: () => void): () => void {
    this.listeners.add(listener);
    return () => {
      this.listeners.delete(listener);
    };
  }
  addStatusListener(listener: (status: AnimationStatus) => void): () => void {
    this.statusListeners.add(listener);
    return () => {
      this.statusListeners.delete(listener);
    };
  }

  forward(from?: number): Promise<void> {
    // The jump must come first, because the distance and thus the time left are measured from the
    // current value.
    if (from !== undefined) this.setValue(this.clamp(from));
    return this.animateToInternal(this.upperBound, this.duration, Curves.linear, 'forward');
  }

  reverse(from?: number): Promise<void> {
    if (from !== undefined) this.setValue(this.clamp(from));
    return this.animateToInternal(this.lowerBound, this.reverseDuration ?? this.duration, Curves.linear, 'reverse');
  }

  /**
   * The direction is a label for the status, not derived from the target: this ends as completed
   * even when the target is below the current value, and animateBack ends as dismissed.
   */
  animateTo(target: number, options: { duration?: number; curve?: Curve } = {}): Promise<void> {
    return this.animateToInternal(this.clamp(target), options.duration ?? this.duration, options.curve ?? Curves.linear, 'forward');
  }

  animateBack(target: number, options: { duration?: number; curve?: Curve } = {}): Promise<void> {
    return this.animateToInternal(this.clamp(target), options.duration ?? this.reverseDuration ?? this.duration, options.curve ?? Curves.linear, 'reverse');
  }

  animateWith(sim: Simulation): Promise<void> {
    return this.start(sim, 'forward');
  }

  /**
   * The value and status stay as they are, so a drive stopped halfway leaves the status at forward
   * or reverse.
   */
  stop(): void {
    this.stopTicking?.();
    this.stopTicking = null;
    const drive = this.drive;
    this.drive = null;
    drive?.resolve();
  }

  dispose(): void {
    this.stop();
    this.disposed = true;
    this.listeners.clear();
    this.statusListeners.clear();
  }

  private animateToInternal(target: number, duration: number, curve: Curve, direction: 'forward' | 'reverse'): Promise<void> {
    const range = this.upperBound - this.lowerBound;
    // With bounds 0 and 1, a value of 0.25, target 1 and duration 400, 0.75 of the range remains
    // and the run takes 0.3 seconds. An empty range gives 0, which finishes at once.
    const remaining = range > 0 ? Math.abs(target - this._value) / range : 0;
    // Like a timeline: the duration is for the whole range, scaled to what is left.
    const seconds = (duration * remaining) / 1000;
    return this.start(new TweenSimulation(this._value, target, seconds, curve), direction);
  }

  private start(sim: Simulation, direction: 'forward' | 'reverse'): Promise<void> {
    this.stop();
    // After dispose() the caller gets a settled promise and nothing moves, so awaiting code does
    // not hang.
    if (this.disposed) return Promise.resolve();
    return new Promise<void>((resolve) => {
      const drive: Drive = { sim, start: null, direction, resolve };
      this.drive = drive;
      this.setStatus(direction);
      // A drive with nothing to do finishes inside this call: the status passes through the
      // direction to its end value without waiting for a frame.
      if (sim.isDone(0)) {
        this.finish(drive);
        return;
      }
      this.stopTicking = loop.add((now) => this.tick(drive, now));
    });
  }

  private tick(drive: Drive, now: number): void {
    // The loop may still call a tick removed during the same frame; a replaced drive must not
    // touch the value.
    if (this.drive !== drive) return;
    if (drive.start === null) drive.start = now;
    const t = (now - drive.start) / 1000;
    drive.elapsed = t;
    if (drive.sim.isDone(t)) {
      this.finish(drive, t);
      return;
    }
    this.setValue(this.clamp(drive.sim.x(t)));
  }

  private finish(drive: Drive, t = 0): void {
    // The drive is cleared before listeners are told, so they see isAnimating as false.
    this.stopTicking?.();
    this.stopTicking = null;
    this.drive = null;
    // A tween lands exactly on its target, while a spring ends wherever it is within its
    // tolerance, not snapped to `end`.
    this.setValue(this.clamp(drive.sim.x(Math.max(t, 0))));
    this.setStatus(drive.direction === 'forward' ? 'completed' : 'dismissed');
    drive.resolve();
  }

  private clamp(v: number): number {
    return Math.min(this.upperBound, Math.max(this.lowerBound, v));
  }

  private setValue(v: number): void {
    // Listeners hear only of real changes. The copy below lets them subscribe or unsubscribe while
    // being called.
    if (v === this._value) return;
    this._value = v;
    for (const listener of [...this.listeners]) listener();
  }

  private setStatus(status: AnimationStatus): void {
    if (status === this._status) return;
    this._status = status;
    for (const listener of [...this.statusListeners]) listener(status);
  }
}
