// The app's refresh header: the bulging band with a white dot riding at the
// tip of the bulge. The dot rises to the band's middle when the refresh
// triggers and drops out when it completes.
import { useLayoutEffect, useRef, useState } from 'react';
import { AnimationController } from '@/core/clock';
import { BezierHeader, type BezierDismissType } from './bezier_header';
import { RefreshStatus } from './refresh_controller';
import styles from './bezier_header.module.css';

export type BezierCircleType = 'Progress';

export interface BezierCircleHeaderProps {
  bezierCircleType?: BezierCircleType;
  rectHeight?: number;
  circleColor?: string;
  /**
   * Half the dot's width, px: the default 12 draws a 24 px dot inside the 29 px box.
   */
  circleRadius?: number;
  enableChildOverflow?: boolean;
  dismissType?: BezierDismissType;
}

/** Height of the dot's box; the spinner fills it. */
const kDotBox = 29;

/**
 * Holds the dot's two animations and the current refresh mode outside React. The header calls its
 * functions as the refresh proceeds; animation ticks go to paint listeners, while a mode change
 * goes through `rebuild`. The controllers exist only between `initState` and `dispose`; outside
 * that span both values read 0 and the animations resolve at once.
 */
export class BezierCircleHeaderState {
  dismissCtrl: AnimationController | null = null;
  childMoveCtl: AnimationController | null = null;
  mode: RefreshStatus = RefreshStatus.idle;
  /**
   * Set by the component on each render; while it is null, a mode change is only stored.
   */
  rebuild: (() => void) | null = null;
  private readonly paintListeners = new Set<() => void>();
  private readonly repaint = () => {
    // Loops over a copy, so a listener may remove itself or add another while being called.
    for (const listener of [...this.paintListeners]) listener();
  };

  /** 0 at the bottom of its box, 1 at the middle. */
  get childMove(): number {
    return this.childMoveCtl?.value ?? 0;
  }
  /** 0 in place, 1 slid down by one and a half times its box. */
  get dismiss(): number {
    return this.dismissCtrl?.value ?? 0;
  }

  addPaintListener(listener: () => void): () => void {
    this.paintListeners.add(listener);
    return () => {
      this.paintListeners.delete(listener);
    };
  }

  /**
   * Makes fresh controllers each time, so the same state object can be started again after
   * `dispose`, as a strict-mode remount does.
   */
  initState(): void {
    this.dismissCtrl = new AnimationController({ value: 0 });
    this.childMoveCtl = new AnimationController({ value: 0 });
    this.dismissCtrl.addListener(this.repaint);
    this.childMoveCtl.addListener(this.repaint);
    // The dot's layout effect runs before its parent's, so it may have painted already; this
    // redraws it from the new controllers.
    this.repaint();
  }

  dispose(): void {
    this.dismissCtrl?.dispose();
    this.childMoveCtl?.dispose();
    this.dismissCtrl = null;
    this.childMoveCtl = null;
  }

  /**
   * An arrow field, as are the next ones, because they are passed to the header as bare functions
   * and must keep their `this`.
   */
  readonly readyRefresh = (): Promise<void> => this.childMoveCtl?.animateTo(1, { duration: 300 }) ?? Promise.resolve();

  readonly endRefresh = (): Promise<void> => this.dismissCtrl?.animateTo(1, { duration: 550 }) ?? Promise.resolve();

  /**
   * Puts both values straight back to 0, without animating, ready for the next pull.
   */
  readonly onResetValue = (): void => {
    if (this.dismissCtrl) this.dismissCtrl.value = 0;
    if (this.childMoveCtl) this.childMoveCtl.value = 0;
  };

  readonly onModeChange = (mode: RefreshStatus): void => {
    // Stored before the rebuild, which reads it from here.
    this.mode = mode;
    this.rebuild?.();
  };
}

function CircleDot({ state, color, radius }: { state: BezierCircleHeaderState; color: string; radius: number }) {
  const slideRef = useRef<HTMLDivElement>(null);
  const boxRef = useRef<HTMLDivElement>(null);

  // Styles are written straight to the elements, so an animation frame costs no React render. In a
  // space 70 px high the box's top goes from 41 px at `childMove` 0 to 20.5 px at 1, which centres
  // it.
  useLayoutEffect(() => {
    const paint = () => {
      const slide = slideRef.current;
      const box = boxRef.current;
      if (!slide || !box) return;
      // The percentage is of the element's own height: halfway through the dismissal it has moved
      // down by 75% of it.
      slide.style.transform = state.dismiss === 0 ? '' : `translateY(${150 * state.dismiss}%)`;
      // From the bottom of the space towards its middle.
      box.style.top = `calc((100% - ${kDotBox}px) * ${1 - state.childMove / 2})`;
    };
    paint();
    return state.addPaintListener(paint);
  }, [state]);

  // Read only while rendering, which is why a mode change has to trigger a rebuild and not just a
  // repaint.
  const spinning = state.mode === RefreshStatus.refreshing;
  return (
    <div ref={slideRef} className={styles.dotSlide}>
      <div ref={boxRef} className={styles.dotBox} data-testid="bezier-dot">
        <div className={styles.circle} style={{ width: 2 * radius, height: 2 * radius, background: color }} />
        <svg className={spinning ? `${styles.spinner} ${styles.spinning}` : styles.spinner} viewBox="0 0 29 29" aria-hidden="true">
          <circle cx="14.5" cy="14.5" r="13.5" />
        </svg>
      </div>
    </div>
  );
}

export function BezierCircleHeader({
  rectHeight = 70,
  circleColor = '#FFFFFF',
  circleRadius = 12,
  enableChildOverflow = false,
  dismissType = 'RectSpread',
}: BezierCircleHeaderProps) {
  const [state] = useState(() => new BezierCircleHeaderState());
  const [, setMode] = useState<RefreshStatus>(RefreshStatus.idle);
  // Setting the mode it already has changes nothing, so repeated reports of one mode cause no
  // extra work.
  state.rebuild = () => setMode(state.mode);

  useLayoutEffect(() => {
    state.initState();
    return () => state.dispose();
  }, [state]);

  return (
    <BezierHeader
      rectHeight={rectHeight}
      dismissType={dismissType}
      enableChildOverflow={enableChildOverflow}
      readyRefresh={state.readyRefresh}
      endRefresh={state.endRefresh}
      onResetValue={state.onResetValue}
      onModeChange={state.onModeChange}
    >
      <CircleDot state={state} color={circleColor} radius={circleRadius} />
    </BezierHeader>
  );
}
