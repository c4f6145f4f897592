// Full-width pages side by side, the first at the right: a horizontal swipe
// drags them and a release settles on one page; the controller moves them too.
// Only the pages in view are built: a page that leaves the view is dropped,
// and one that comes back is made anew, with a new state.
import { useEffect, useLayoutEffect, useRef, useState, type CSSProperties, type ReactNode } from 'react';
import { AnimationController, SpringSimulation, TweenSimulation, springWithDampingRatio, type Curve, type Simulation } from '@/core/clock';
import { attachDragGesture } from './drag_gesture';
import styles from './page_view.module.css';

/** Release speeds below this are the finger's noise, above it its limit, px/s. */
const kMinFlingVelocity = 50;
const kMaxFlingVelocity = 8000;
const kPageSpring = springWithDampingRatio(0.5, 100, 1.1);

/** A spring in pixels seen in pages; it lands exactly on its page. */
class PageSettle implements Simulation {
  private readonly spring: SpringSimulation;
  private readonly width: number;
  private readonly end: number;
  constructor(from: number, to: number, pixelVelocity: number, width: number) {
    this.spring = new SpringSimulation(kPageSpring, from * width, to * width, pixelVelocity);
    this.width = width;
    this.end = to;
  }
  x(t: number): number {
    return this.isDone(t) ? this.end : this.spring.x(t) / this.width;
  }
  dx(t: number): number {
    return this.spring.dx(t) / this.width;
  }
  isDone(t: number): boolean {
    return this.spring.isDone(t);
  }
}

export class PageController {
  readonly initialPage: number;
  /** Set by the view from its pages. */
  pageCount = 0;
  private readonly position: AnimationController;

  constructor(initialPage = 0) {
    this.initialPage = initialPage;
    this.position = new AnimationController({ lowerBound: -Infinity, upperBound: Infinity, value: initialPage });
  }

  /** The page shown, fractional while the pages move. */
  get page(): number {
    return this.position.value;
  }

  get isAnimating(): boolean {
    return this.position.isAnimating;
  }

  addListener(listener: () => void): () => void {
    return this.position.addListener(listener);
  }

  /** Moves to `page` over `duration` ms along `curve`, however far it is. */
  animateToPage(page: number, { duration, curve }: { duration: number; curve: Curve }): Promise<void> {
    const target = this.clamp(page);
    const from = this.position.value;
    if (from === target) {
      this.position.stop();
      return Promise.resolve();
    }
    return this.position.animateWith(new TweenSimulation(from, target, duration / 1000, curve));
  }

  jumpToPage(page: number): void {
    this.position.value = this.clamp(page);
  }

  /** A finger caught the moving pages. */
  hold(): void {
    this.position.stop();
  }

  dragBy(pages: number): void {
    this.position.value = this.clamp(this.position.value + pages);
  }

  /**
   * Settles after a release: a fling goes on to the next page in its
   * direction, a slow release to the nearest page. `velocity` in px/s towards
   * later pages; `width` is one page.
   */
  settle(velocity: number, width: number): Promise<void> {
    const speed = Math.abs(velocity);
    const v = speed < kMinFlingVelocity ? 0 : Math.sign(velocity) * Math.min(speed, kMaxFlingVelocity);
    const page = this.position.value;
    const target = this.clamp(Math.round(v < 0 ? page - 0.5 : v > 0 ? page + 0.5 : page));
    if (target === page || width <= 0) {
      this.position.value = target;
      return Promise.resolve();
    }
    return this.position.animateWith(new PageSettle(page, target, v, width));
  }

  dispose(): void {
    this.position.dispose();
  }

  private clamp(page: number): number {
    const last = this.pageCount > 0 ? this.pageCount - 1 : Infinity;
    return Math.min(Math.max(page, 0), last);
  }
}

function pageStyle(page: number, index: number): CSSProperties {
  const offset = page - index;
  return {
    // Later pages lie to the left: the pages read right to left.
    transform: offset === 0 ? undefined : `translateX(${offset * 100}%)`,
    visibility: Math.abs(offset) < 1 ? undefined : 'hidden',
  };
}

function visibleAt(page: number, count: number): number[] {
  const out: number[] = [];
  for (let i = 0; i < count; i++) if (Math.abs(page - i) < 1) out.push(i);
  return out;
}

function sameAs(before: ReadonlySet<number>, now: readonly number[]): boolean {
  return before.size === now.length && now.every((i) => before.has(i));
}

export interface PageViewProps {
  controller: PageController;
  pages: readonly ReactNode[];
  /** Runs whenever the page nearest to the view changes, for every page passed on the way. */
  onPageChanged?: (page: number) => void;
  className?: string;
}

export function PageView({ controller, pages, onPageChanged, className }: PageViewProps) {
  const count = pages.length;
  controller.pageCount = count;
  const [built, setBuilt] = useState<ReadonlySet<number>>(() => new Set(visibleAt(controller.page, count)));
  const viewport = useRef<HTMLDivElement>(null);
  const pageElements = useRef<(HTMLDivElement | null)[]>([]);
  const latestOnPageChanged = useRef(onPageChanged);
  latestOnPageChanged.current = onPageChanged;

  useLayoutEffect(() => {
    let reported = Math.round(controller.page);
    const paint = () => {
      const page = controller.page;
      pageElements.current.forEach((element, i) => {
        if (!element) return;
        const style = pageStyle(page, i);
        element.style.transform = style.transform ?? '';
        element.style.visibility = style.visibility ?? '';
      });
      const visible = visibleAt(page, count);
      setBuilt((before) => (sameAs(before, visible) ? before : new Set(visible)));
      const nearest = Math.round(page);
      if (nearest !== reported) {
        reported = nearest;
        latestOnPageChanged.current?.(nearest);
      }
    };
    paint();
    return controller.addListener(paint);
  }, [controller, count]);

  useEffect(() => {
    const element = viewport.current;
    if (!element) return undefined;
    const width = () => element.clientWidth;
    const settleIfBetween = () => {
      if (!Number.isInteger(controller.page)) void controller.settle(0, width());
    };
    return attachDragGesture(
      element,
      'horizontal',
      {
        onDown: () => controller.hold(),
        // A finger moving right brings the next page in from the left.
        onUpdate: (dx) => {
          const w = width();
          if (w > 0) controller.dragBy(dx / w);
        },
        onEnd: (velocity) => void controller.settle(velocity, width()),
        onRelease: settleIfBetween,
      },
      { capture: true },
    );
  }, [controller]);

  const page = controller.page;
  return (
    <div ref={viewport} className={className ? `${styles.viewport} ${className}` : styles.viewport}>
      {pages.map((child, i) => (
        <div
          key={i}
          ref={(element) => {
            pageElements.current[i] = element;
          }}
          className={styles.page}
          style={pageStyle(page, i)}
          data-page={i}
        >
          {built.has(i) ? child : null}
        </div>
      ))}
    </div>
  );
}
