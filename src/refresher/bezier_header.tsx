// A refresh header drawn as a band whose lower edge bulges under the finger;
// when the refresh ends the band splits open from its centre.
import { useId, useLayoutEffect, useRef, type ReactNode } from 'react';
import { AnimationController, SpringSimulation } from '@/core/clock';
import { RefreshStatus } from './refresh_controller';
import { RefreshIndicatorState, type RefreshIndicator } from './refresh_indicator';
import { SliverRefresh, useIndicatorState } from './sliver_refresh';
import styles from './bezier_header.module.css';

/** How the band leaves once the refresh completes; the app uses RectSpread. */
export type BezierDismissType = 'RectSpread';

export interface BezierHeaderProps {
  /**
   * Gets the mode as it stands once the change has been handled. If `onRefresh` completes the
   * refresh before returning, this is called twice with `completed` and not at all with
   * `refreshing`.
   */
  onModeChange?: (mode: RefreshStatus) => void;
  /**
   * Delays the `refreshing` mode after a pull: the base class sets it only once this promise
   * resolves.
   */
  readyRefresh?: () => Promise<void>;
  endRefresh?: () => Promise<void>;
  onResetValue?: () => void;
  dismissType?: BezierDismissType;
  /** Takes no part: the child's box grows with the bulge anyway. */
  enableChildOverflow?: boolean;
  rectHeight?: number;
  /** Drawn over the band, in a box that grows with the bulge. */
  children?: ReactNode;
}

/** The quick wobble of the bulge when the refresh triggers. */
const kReadySpring = { mass: 3.4, stiffness: 10000.5, damping: 6 };

/**
 * The band's outline for width `width`: straight down to `startHeight` at the
 * sides, its lower edge dipping by `bounce` in the middle (rising when negative).
 */
export function bezierClipPath(width: number, bounce: number, startHeight = 70): string {
  // A quadratic curve reaches only half way to its control point, hence the doubling: with height
  // 70 and bounce 20 the control point lies at 110 and the middle of the edge at 90.
  return `M0 0 L0 ${startHeight} Q${width / 2} ${startHeight + 2 * bounce} ${width} ${startHeight} L${width} 0 Z`;
}

export interface ClipRect {
  left: number;
  top: number;
  right: number;
  bottom: number;
}

/** What is left of the band at dismiss value `t`: two outer parts, gone at 1. */
export function dismissClipRects(t: number, width: number, height: number): ClipRect[] {
  if (t === 0) return [{ left: 0, top: 0, right: width, bottom: height }];
  // The gap grows from the centre to both sides: at `t` 0.5 and width 100 the parts cover 0 to 25
  // and 75 to 100.
  return [
    { left: 0, top: 0, right: width / 2 - (t * width) / 2, bottom: height },
    { left: width / 2 + (t * width) / 2, top: 0, right: width, bottom: height },
  ];
}

function indicatorOf(height: number): RefreshIndicator {
  return { refreshStyle: 'UnFollow', height, paintOffset: 0, completeDuration: 500 };
}

export class BezierHeaderState extends RefreshIndicatorState {
  bounceController: AnimationController | null = null;
  dismissController: AnimationController | null = null;
  private readonly widget: () => BezierHeaderProps;
  private readonly paintListeners = new Set<() => void>();
  /**
   * The sliver is marked first because the bulge also changes `contentExtent`. Listeners run from
   * a copy, so one added during the pass waits for the next.
   */
  private readonly repaint = () => {
    this.sliver.markNeedsLayout();
    for (const listener of [...this.paintListeners]) listener();
  };

  constructor(widget: () => BezierHeaderProps, indicator: RefreshIndicator = indicatorOf(widget().rectHeight ?? 70)) {
    super(indicator);
    this.widget = widget;
  }

  get bounceValue(): number {
    return this.bounceController?.value ?? 0;
  }
  get dismissValue(): number {
    return this.dismissController?.value ?? 0;
  }

  /** How much the child's box grows with the bulge. */
  get childExtension(): number {
    // The box stays at the band's height during the wobble and while refreshing, so the child
    // doesn't shake with the spring. A negative bounce adds nothing either.
    const bounce = this.bounceController;
    if (!bounce || bounce.isAnimating || this.mode === RefreshStatus.refreshing) return 0;
    return Math.max(bounce.value, 0);
  }

  override contentExtent(): number {
    return this.indicator.height + this.childExtension;
  }

  addPaintListener(listener: () => void): () => void {
    this.paintListeners.add(listener);
    return () => {
      this.paintListeners.delete(listener);
    };
  }

  override initState(): void {
    // Values below zero let the spring swing past flat, which lifts the middle of the edge.
    this.bounceController = new AnimationController({ lowerBound: -10, upperBound: 50, value: 0 });
    this.dismissController = new AnimationController({ value: 0 });
    for (const controller of [this.bounceController, this.dismissController]) {
      controller.addListener(this.repaint);
      // Status counts as well as value: `childExtension` depends on `isAnimating`, which can
      // change while the value stays put.
      controller.addStatusListener(this.repaint);
    }
    this.repaint();
  }

  override dispose(): void {
    this.bounceController?.dispose();
    this.dismissController?.dispose();
    // With the controllers gone the getters read 0, and an `endRefresh` still waiting for its
    // callback skips the split.
    this.bounceController = null;
    this.dismissController = null;
  }

  /**
   * Only the pull beyond the band's height bends it: at height 70 an offset of 95 gives a bounce
   * of 25. A running animation keeps the bulge to itself unless the header is floating.
   */
  override onOffsetChange(offset: number): void {
    const bounce = this.bounceController;
    if (bounce && (!bounce.isAnimating || this.floating)) bounce.value = Math.max(0, offset - this.indicator.height);
  }

  override readyToRefresh(): Promise<void> {
    const bounce = this.bounceController;
    // The spring starts at the current bulge with a speed of 1000 and settles at 0. Nothing waits
    // for it, so refreshing may begin mid-wobble.
    if (bounce) void bounce.animateWith(new SpringSimulation(kReadySpring, bounce.value, 0, 1000));
    return this.widget().readyRefresh?.() ?? Promise.resolve();
  }

  /**
   * The base class closes the header only after this resolves, so the band stays open through the
   * callback and then the 200 ms split.
   */
  override async endRefresh(): Promise<void> {
    await (this.widget().endRefresh?.() ?? Promise.resolve());
    await this.dismissController?.animateTo(1, { duration: 200 });
  }

  /**
   * Also runs when a pull crosses the trigger distance in either direction. The bulge survives
   * that because the base class calls `onOffsetChange` right after, which sets it again from the
   * offset.
   */
  override resetValue(): void {
    if (this.dismissController) this.dismissController.value = 0;
    if (this.bounceController) this.bounceController.value = 0;
    this.widget().onResetValue?.();
  }

  override onModeChange(mode: RefreshStatus): void {
    this.widget().onModeChange?.(mode);
  }
}

function BezierHeaderContent({ state, children }: { state: BezierHeaderState; children?: ReactNode }) {
  const svgRef = useRef<SVGSVGElement>(null);
  const pathRef = useRef<SVGPathElement>(null);
  const clipRef = useRef<SVGClipPathElement>(null);
  // `useId` can return characters such as colons, which are stripped to keep the `url(#…)`
  // reference simple. The id differs per header, so two on a page don't share a clip.
  const clipId = `bezier-dismiss-${useId().replace(/[^A-Za-z0-9_-]/g, '')}`;

  // Writes the attributes straight to the SVG nodes, so an animation frame needs no React render.
  useLayoutEffect(() => {
    const paint = () => {
      const svg = svgRef.current;
      const path = pathRef.current;
      const clip = clipRef.current;
      if (!svg || !path || !clip) return;
      // 100 units across, stretched to the width; heights in px.
      const height = state.contentExtent() + 50;
      // The extra 50 leaves room for the controller's largest bulge while the box isn't growing:
      // with height 70, a bounce of 50 reaches exactly 120.
      svg.setAttribute('viewBox', `0 0 100 ${height}`);
      path.setAttribute('d', bezierClipPath(100, state.bounceValue, state.indicator.height));
      const rects = dismissClipRects(state.dismissValue, 100, height);
      const nodes = clip.children;
      for (let i = 0; i < nodes.length; i++) {
        // Both clip nodes stay in place; while the band is whole there is one rectangle, and the
        // second node shrinks to nothing.
        const rect = rects[i] ?? { left: 0, top: 0, right: 0, bottom: 0 };
        nodes[i].setAttribute('x', String(rect.left));
        nodes[i].setAttribute('y', String(rect.top));
        nodes[i].setAttribute('width', String(Math.max(rect.right - rect.left, 0)));
        nodes[i].setAttribute('height', String(Math.max(rect.bottom - rect.top, 0)));
      }
    };
    // Painting inside the layout effect gives the path its shape before the browser first shows
    // it.
    paint();
    return state.addPaintListener(paint);
  }, [state]);

  return (
    <div className={styles.stack}>
      <svg ref={svgRef} className={styles.wave} preserveAspectRatio="none" aria-hidden="true">
        <defs>
          <clipPath id={clipId} ref={clipRef}>
            <rect />
            <rect />
          </clipPath>
        </defs>
        <path ref={pathRef} className={styles.band} clipPath={`url(#${clipId})`} data-testid="bezier-band" />
      </svg>
      <div className={styles.child}>{children}</div>
    </div>
  );
}

export function BezierHeader(props: BezierHeaderProps) {
  // The state reads props through this ref, so it calls the callbacks of the latest render without
  // being recreated.
  const latest = useRef(props);
  latest.current = props;
  const indicator = indicatorOf(props.rectHeight ?? 70);
  const state = useIndicatorState(() => new BezierHeaderState(() => latest.current, indicator), indicator);
  // Outside a refresher there is no list to follow, so nothing is drawn. The check comes after the
  // hooks, which must run on every render.
  if (!state.refresherState) return null;
  return (
    <SliverRefresh state={state}>
      <BezierHeaderContent state={state}>{props.children}</BezierHeaderContent>
    </SliverRefresh>
  );
}
