// The scroll offset of a refreshable list as one number, `pixels`: the
// browser's own scroll offset plus the room the open header takes, minus how
// far the list is pulled below its top. Native scrolling (momentum, wheel,
// keyboard) stays the browser's; the pull and its spring back are ours.
import { AnimationController } from '@/core/clock';
import { RefreshNotifier } from './refresh_controller';
import {
  ClampingScrollPhysics,
  SettleSimulation,
  type RefreshScrollMetrics,
  type RefreshViewport,
  type ScrollActivity,
} from './refresh_physics';
import type { ScrollPhysics } from '@/presentation/widgets/custom_scroll_physics';

/** The element that scrolls natively, and where the pull is drawn. */
export interface ScrollHost {
  readonly scrollTop: number;
  setScrollTop(value: number): void;
  readonly maxScrollTop: number;
  readonly viewportHeight: number;
  paintPull(pull: number): void;
}

/** Physics as the position uses them; `RefreshPhysics` or a list's own. */
export interface PositionPhysics extends ScrollPhysics {
  applyPhysicsToUserOffset?(position: RefreshScrollMetrics, delta: number): number;
  createBallisticSimulation?(position: RefreshScrollMetrics, velocity: number): SettleSimulation | null;
  shouldAcceptUserOffset?(position: RefreshScrollMetrics): boolean;
}

/** Fling speeds outside this are the finger's noise or its limit, px/s. */
const kMinFlingVelocity = 50;
const kMaxFlingVelocity = 8000;

export class RefreshScrollPosition implements RefreshScrollMetrics {
  readonly host: ScrollHost;
  physics: PositionPhysics = new ClampingScrollPhysics();
  readonly viewport: RefreshViewport = { firstChild: null };
  readonly isScrollingNotifier = new RefreshNotifier<boolean>(false);
  private _activity: ScrollActivity = 'idle';
  /** Room the open header takes above the first item. */
  private extent = 0;
  /** How far the list is drawn below its natural place. */
  private _pull = 0;
  private lastPixels = 0;
  private readonly listeners = new Set<() => void>();
  private ballistic: AnimationController | null = null;

  constructor(host: ScrollHost) {
    this.host = host;
    this.lastPixels = this.pixels;
  }

  get activity(): ScrollActivity {
    return this._activity;
  }
  get pixels(): number {
    return this.extent + this.host.scrollTop - this._pull;
  }
  get pull(): number {
    return this._pull;
  }
  get layoutExtent(): number {
    return this.extent;
  }
  get minScrollExtent(): number {
    return 0;
  }
  get maxScrollExtent(): number {
    return this.extent + this.host.maxScrollTop;
  }
  get viewportDimension(): number {
    return this.host.viewportHeight;
  }
  get outOfRange(): boolean {
    const pixels = this.pixels;
    return pixels < this.minScrollExtent || pixels > this.maxScrollExtent;
  }
  get isScrolling(): boolean {
    return this.isScrollingNotifier.value;
  }

  addListener(listener: () => void): void {
    this.listeners.add(listener);
  }
  removeListener(listener: () => void): void {
    this.listeners.delete(listener);
  }

  /** Moves towards `value` as far as the physics allow; answers the refused part. */
  setPixels(value: number): number {
    if (value === this.pixels) return 0;
    const overscroll = this.physics.applyBoundaryConditions(this, value);
    this.moveTo(value - overscroll);
    this.notifyIfMoved();
    return overscroll;
  }

  /** The browser scrolled the list. */
  didScrollNatively(): void {
    this.notifyIfMoved();
  }

  /**
   * The header gained or lost its room in the list: the offset shifts by the
   * same amount so nothing on screen jumps, and the activity re-applies itself.
   */
  correctLayoutExtent(extent: number): void {
    if (extent === this.extent) return;
    this.extent = extent;
    this.lastPixels = this.pixels;
    this.applyNewDimensions();
  }

  applyUserOffset(delta: number): void {
    const applied = this.physics.applyPhysicsToUserOffset ? this.physics.applyPhysicsToUserOffset(this, delta) : delta;
    if (applied !== 0) this.setPixels(this.pixels - applied);
  }

  acceptsUserOffset(): boolean {
    return this.physics.shouldAcceptUserOffset ? this.physics.shouldAcceptUserOffset(this) : true;
  }

  /** What the current activity does when the list's dimensions change. */
  applyNewDimensions(): void {
    if (this._activity === 'idle') this.goBallistic(0);
    else if (this._activity === 'ballistic') this.goBallistic(this.ballistic?.velocity ?? 0);
  }

  hold(): void {
    this.beginActivity('hold');
  }

  beginDrag(): void {
    this.beginActivity('drag');
  }

  /** `fingerVelocity` in px/s, positive when the finger moved down. */
  endDrag(fingerVelocity: number): void {
    const speed = Math.abs(fingerVelocity);
    const clamped = speed < kMinFlingVelocity ? 0 : Math.sign(fingerVelocity) * Math.min(speed, kMaxFlingVelocity);
    this.goBallistic(clamped === 0 ? 0 : -clamped);
  }

  goIdle(): void {
    this.beginActivity('idle');
  }

  /** `velocity` in offset per second (positive when the content moves up). */
  goBallistic(velocity: number): void {
    const simulation = this.physics.createBallisticSimulation?.(this, velocity) ?? null;
    if (!simulation) {
      this.goIdle();
      return;
    }
    this.beginActivity('ballistic', simulation);
  }

  /** Stops a running settle; listeners belong to their owners. */
  dispose(): void {
    this.stopBallistic();
  }

  private beginActivity(activity: ScrollActivity, simulation?: SettleSimulation): void {
    this.stopBallistic();
    this._activity = activity;
    if (simulation) this.startBallistic(simulation);
    this.isScrollingNotifier.value = activity === 'drag' || activity === 'ballistic' || activity === 'driven';
  }

  private startBallistic(simulation: SettleSimulation): void {
    const controller = new AnimationController({ lowerBound: -Infinity, upperBound: Infinity, value: this.pixels });
    this.ballistic = controller;
    controller.addListener(() => {
      if (this.ballistic !== controller) return;
      // Hitting a limit ends the settle; an idle list out of range starts a new one.
      if (this.setPixels(controller.value) !== 0) this.goIdle();
    });
    void controller.animateWith(simulation).then(() => {
      if (this.ballistic !== controller) return;
      this.setPixels(simulation.end);
      if (this.ballistic === controller) this.goIdle();
    });
  }

  private stopBallistic(): void {
    const controller = this.ballistic;
    this.ballistic = null;
    controller?.dispose();
  }

  private moveTo(pixels: number): void {
    const extent = this.extent;
    if (pixels >= extent) {
      this._pull = 0;
      this.host.setScrollTop(pixels - extent);
    } else {
      this.host.setScrollTop(0);
      this._pull = extent - pixels;
    }
    this.host.paintPull(this._pull);
  }

  private notifyIfMoved(): void {
    const pixels = this.pixels;
    if (pixels === this.lastPixels) return;
    this.lastPixels = pixels;
    for (const listener of [...this.listeners]) {
      if (this.listeners.has(listener)) listener();
    }
  }
}
