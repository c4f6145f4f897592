// How a refreshable list reacts when pulled past its top: the pull is damped
// and limited, and on release the list springs back into its range. Moves
// inside the range stay with the list's own physics.
import { SpringSimulation, type Simulation, type SpringDescription } from '@/core/clock';
import { clampAtEdges, type ScrollMetrics, type ScrollPhysics } from '@/presentation/widgets/custom_scroll_physics';
import type { RefreshController } from './refresh_controller';

export type ScrollActivity = 'idle' | 'hold' | 'drag' | 'ballistic' | 'driven';

/** What the physics read of a position. */
export interface RefreshScrollMetrics extends ScrollMetrics {
  readonly viewportDimension: number;
  readonly outOfRange: boolean;
  readonly activity: ScrollActivity;
}

/** The header's sliver as the physics see it. */
export interface RefreshSliverMetrics {
  readonly refreshIndicatorLayoutExtent: number;
  readonly hasLayoutExtent: boolean;
}

/** The list's viewport: its first sliver is the header while pulling down is on. */
export interface RefreshViewport {
  firstChild: RefreshSliverMetrics | null;
}

/** Physics that may also damp the user's drag. */
interface UserOffsetPhysics extends ScrollPhysics {
  applyPhysicsToUserOffset?(position: RefreshScrollMetrics, delta: number): number;
}

/** A list that stops at its edges; what an unconfigured list uses. */
export class ClampingScrollPhysics implements ScrollPhysics {
  readonly parent: ScrollPhysics | null;
  constructor(parent: ScrollPhysics | null = null) {
    this.parent = parent;
  }
  applyTo(parent: ScrollPhysics | null): ClampingScrollPhysics {
    return new ClampingScrollPhysics(parent);
  }
  applyBoundaryConditions(position: ScrollMetrics, value: number): number {
    return clampAtEdges(position, value);
  }
}

/** Stands in for the list's physics while dragging is switched off. */
export class NeverScrollableScrollPhysics extends ClampingScrollPhysics {
  override applyTo(parent: ScrollPhysics | null): NeverScrollableScrollPhysics {
    return new NeverScrollableScrollPhysics(parent);
  }
}

/** A spring that lands exactly on its end, so a settled list sits at 0 and not a hair off. */
export class SettleSimulation implements Simulation {
  readonly end: number;
  private readonly spring: SpringSimulation;
  constructor(spring: SpringDescription, start: number, end: number, velocity: number) {
    this.end = end;
    this.spring = new SpringSimulation(spring, start, end, velocity);
  }
  x(t: number): number {
    return this.spring.x(t);
  }
  dx(t: number): number {
    return this.spring.dx(t);
  }
  isDone(t: number): boolean {
    return this.spring.isDone(t);
  }
}

export const kRefreshSpring: SpringDescription = { mass: 2.2, stiffness: 150, damping: 16 };

/** How much friction a pull meets `f` of the viewport beyond the edge. */
function frictionFactor(f: number): number {
  return 0.52 * (1 - f) * (1 - f);
}

export interface RefreshPhysicsOptions {
  controller: RefreshController;
  updateFlag?: number;
  maxOverScrollExtent?: number;
  maxUnderScrollExtent?: number;
  topHitBoundary?: number;
  bottomHitBoundary?: number;
  springDescription?: SpringDescription;
  dragSpeedRatio?: number;
  parent?: ScrollPhysics | null;
}

export class RefreshPhysics implements ScrollPhysics {
  readonly controller: RefreshController;
  readonly updateFlag: number;
  readonly maxOverScrollExtent: number;
  readonly maxUnderScrollExtent: number;
  readonly topHitBoundary: number;
  readonly bottomHitBoundary: number;
  readonly springDescription: SpringDescription;
  readonly dragSpeedRatio: number;
  readonly parent: ScrollPhysics | null;
  private viewportRender: RefreshViewport | null = null;

  constructor(options: RefreshPhysicsOptions) {
    this.controller = options.controller;
    this.updateFlag = options.updateFlag ?? 1;
    this.maxOverScrollExtent = options.maxOverScrollExtent ?? 60;
    this.maxUnderScrollExtent = options.maxUnderScrollExtent ?? 0;
    this.topHitBoundary = options.topHitBoundary ?? 0;
    this.bottomHitBoundary = options.bottomHitBoundary ?? 0;
    this.springDescription = options.springDescription ?? kRefreshSpring;
    this.dragSpeedRatio = options.dragSpeedRatio ?? 1;
    this.parent = options.parent ?? null;
  }

  applyTo(parent: ScrollPhysics | null): RefreshPhysics {
    return new RefreshPhysics({
      controller: this.controller,
      updateFlag: this.updateFlag,
      maxOverScrollExtent: this.maxOverScrollExtent,
      maxUnderScrollExtent: this.maxUnderScrollExtent,
      topHitBoundary: this.topHitBoundary,
      bottomHitBoundary: this.bottomHitBoundary,
      springDescription: this.springDescription,
      dragSpeedRatio: this.dragSpeedRatio,
      parent,
    });
  }

  shouldAcceptUserOffset(_position?: RefreshScrollMetrics): boolean {
    return !(this.parent instanceof NeverScrollableScrollPhysics);
  }

  /** The viewport of the watched list; a miss is retried on the next use. */
  findViewport(): RefreshViewport | null {
    this.viewportRender ??= this.controller.position?.viewport ?? null;
    return this.viewportRender;
  }

  private headerSliver(): RefreshSliverMetrics | null {
    return this.findViewport()?.firstChild ?? null;
  }

  /** `delta` is the finger's move, positive downwards (a pull). */
  applyPhysicsToUserOffset(position: RefreshScrollMetrics, delta: number): number {
    if (delta <= 0 || !this.headerSliver() || !position.outOfRange) return this.parentUserOffset(position, delta);
    const pastStart = Math.max(position.minScrollExtent - position.pixels, 0);
    const pastEnd = Math.max(position.pixels - position.maxScrollExtent, 0);
    const past = Math.max(pastStart, pastEnd);
    const easing = (pastStart > 0 && delta < 0) || (pastEnd > 0 && delta > 0);
    const viewport = Math.max(position.viewportDimension, 1);
    const friction = easing ? frictionFactor((past - Math.abs(delta)) / viewport) : frictionFactor(past / viewport);
    const gamma = friction * this.dragSpeedRatio;
    const abs = Math.abs(delta);
    let applied: number;
    if (past > 0 && abs < past / gamma) applied = abs * gamma;
    else if (past > 0) applied = past + (abs - past / gamma);
    else applied = abs;
    return Math.sign(delta) * applied;
  }

  /** The part of the move from `position.pixels` to `value` that is refused. */
  applyBoundaryConditions(position: RefreshScrollMetrics, value: number): number {
    const header = this.headerSliver();
    if (value >= position.pixels || !header) return this.parentBoundary(position, value);
    const extra = header.hasLayoutExtent ? 0 : header.refreshIndicatorLayoutExtent;
    const topLimit = position.minScrollExtent - this.maxOverScrollExtent - extra;
    // A fling from inside the list ends at the top instead of opening the header.
    if (position.activity === 'ballistic' && Number.isFinite(this.topHitBoundary) && position.pixels >= 0 && value < 0) {
      return value;
    }
    if (Number.isFinite(this.maxOverScrollExtent) && value < topLimit && topLimit < position.pixels) {
      return value - topLimit;
    }
    if (
      position.activity === 'drag' &&
      Number.isFinite(this.maxOverScrollExtent) &&
      value < position.pixels &&
      position.pixels <= topLimit
    ) {
      return value - position.pixels;
    }
    return 0;
  }

  /** `velocity` in list offset per second (positive when the content moves up). */
  createBallisticSimulation(position: RefreshScrollMetrics, velocity: number): SettleSimulation | null {
    if (!position.outOfRange) return null;
    const end = position.pixels < position.minScrollExtent ? position.minScrollExtent : position.maxScrollExtent;
    return new SettleSimulation(this.springDescription, position.pixels, end, 0.91 * velocity);
  }

  private parentUserOffset(position: RefreshScrollMetrics, delta: number): number {
    const parent = this.parent as UserOffsetPhysics | null;
    return parent?.applyPhysicsToUserOffset ? parent.applyPhysicsToUserOffset(position, delta) : delta;
  }

  private parentBoundary(position: RefreshScrollMetrics, value: number): number {
    return this.parent ? this.parent.applyBoundaryConditions(position, value) : clampAtEdges(position, value);
  }
}
