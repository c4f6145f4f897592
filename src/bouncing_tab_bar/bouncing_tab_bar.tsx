// The shell's bottom tab bar: a gradient circle jumps along a curve to the
// selected cell while a notch opens in the bar's upper edge beneath it.
import { useCallback, useEffect, useLayoutEffect, useRef, useState } from 'react';
import { AnimationController, elasticOut, interval, type Curve } from '@/core/clock';
import { TabCurvePainter } from './tab_curve_painter';
import { TabItem, type TabItemIcon } from './tab_item';
import styles from './bouncing_tab_bar.module.css';

export type { TabItemIcon };

export interface Point {
  x: number;
  y: number;
}

export const kCircleSize = 50;

/** The circle's flight: the elastic curve overshoots the cell and settles. */
export const posCurve: Curve = elasticOut(0.99);
/** The notch deepens only in the middle of the flight, with the same overshoot. */
export const paintCurve: Curve = interval(0.2, 0.8, elasticOut(0.99));

/** The point at `t` of the curve through `points`, by repeated linear interpolation. */
export function getQuadraticBezier(points: readonly Point[], t: number): Point {
  const at = (i: number, j: number): Point => {
    if (i === j) return points[i];
    const a = at(i, j - 1);
    const b = at(i + 1, j);
    return { x: (1 - t) * a.x + t * b.x, y: (1 - t) * a.y + t * b.y };
  };
  return at(0, points.length - 1);
}

/** Control points of a jump from where the circle rests to the cell `index` (1-based). */
export function jumpControlPoints(previous: readonly Point[], index: number, itemWidth: number): Point[] {
  const x = (index - 1) * itemWidth + (itemWidth - kCircleSize) / 2;
  const from = previous[3];
  return [from, { x: from.x, y: -100 }, { x, y: -100 }, { x, y: -15 }];
}

export interface BouncingTabBarProps {
  /** Called with the 1-based index of a tapped cell. */
  onChangeTab: (index: number) => void;
  /** 1-based. */
  selectedIndex: number;
  duration?: number;
  items: readonly TabItemIcon[];
  /** CSS background of the circle (a linear gradient). */
  circleGradient: string;
}

function screenWidth(): number {
  return window.innerWidth;
}

const kRest: Point[] = [
  { x: 0, y: 0 },
  { x: 0, y: 0 },
  { x: 0, y: 0 },
  { x: 0, y: 0 },
];

/** Expands: place it directly in a flex container. */
export function BouncingTabBar(props: BouncingTabBarProps) {
  const { duration = 700, items, circleGradient } = props;
  const [currentIndex, setCurrentIndex] = useState(1);
  const [width, setWidth] = useState(screenWidth);
  const itemWidth = width / Math.max(1, items.length);

  const circle = useRef<HTMLDivElement>(null);
  const notch = useRef<SVGPathElement>(null);
  const controller = useRef<AnimationController | null>(null);
  const points = useRef<Point[]>(kRest);
  const current = useRef(1);
  const latest = useRef({ props, itemWidth });
  latest.current = { props, itemWidth };

  const paint = useCallback(() => {
    const t = controller.current?.value ?? 0;
    const { props: now, itemWidth: w } = latest.current;
    const at = getQuadraticBezier(points.current, posCurve(t));
    if (circle.current) circle.current.style.transform = `translate(${at.x}px, ${at.y}px)`;
    const color = now.items[current.current - 1]?.curveColor ?? 'transparent';
    const painter = new TabCurvePainter(current.current, w, paintCurve(t), color);
    if (notch.current) {
      notch.current.setAttribute('d', painter.path());
      notch.current.setAttribute('fill', painter.color);
    }
  }, []);

  const onChangeTab = useCallback(
    (index: number, shouldCallParent = true) => {
      current.current = index;
      setCurrentIndex(index);
      if (shouldCallParent) latest.current.props.onChangeTab(index);
      points.current = jumpControlPoints(points.current, index, latest.current.itemWidth);
      const animation = controller.current;
      if (!animation) return;
      animation.value = 0;
      void animation.forward();
    },
    [],
  );

  useLayoutEffect(() => {
    const animation = new AnimationController({ duration: latest.current.props.duration ?? 700 });
    controller.current = animation;
    const stop = animation.addListener(paint);
    return () => {
      stop();
      animation.dispose();
      controller.current = null;
    };
  }, [paint]);

  useLayoutEffect(() => {
    if (controller.current) controller.current.duration = duration;
  }, [duration]);

  // Every change of the screen (size, orientation, keyboard) re-measures the
  // cells and, a second later, lands the circle on the selected cell again.
  useEffect(() => {
    const timers = new Set<ReturnType<typeof setTimeout>>();
    const land = () => {
      const timer = setTimeout(() => {
        timers.delete(timer);
        onChangeTab(latest.current.props.selectedIndex, false);
      }, 1000);
      timers.add(timer);
    };
    const changed = () => {
      setWidth(screenWidth());
      land();
    };
    // The width was read as the bar was built; reading it again here would lay the new page out ahead of its frame.
    land();
    window.addEventListener('resize', changed);
    return () => {
      window.removeEventListener('resize', changed);
      for (const timer of timers) clearTimeout(timer);
    };
  }, [onChangeTab]);

  // A rebuild by the parent (a new props object, not the bar's own state)
  // that names another cell moves there without calling the parent back.
  const seenProps = useRef(props);
  useLayoutEffect(() => {
    if (seenProps.current === props) return;
    seenProps.current = props;
    if (props.selectedIndex !== current.current) onChangeTab(props.selectedIndex, false);
  });

  useLayoutEffect(paint);

  return (
    <div className={styles.bar} dir="ltr" role="tablist">
      <div className={styles.base} />
      <svg className={styles.painter} aria-hidden="true">
        <path ref={notch} />
      </svg>
      <div ref={circle} className={styles.circle} style={{ background: circleGradient }} data-testid="tab-circle" />
      <div className={styles.row}>
        {items.map((item, i) => (
          <TabItem
            key={String(i + 1)}
            item={item}
            index={i + 1}
            selected={i + 1 === currentIndex}
            onChangeTab={onChangeTab}
          />
        ))}
      </div>
    </div>
  );
}
