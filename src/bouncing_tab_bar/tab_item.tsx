// One cell of the tab bar: its icon rises 28 px while selected and takes the
// end colour, and sinks back when another cell is chosen.
import { useLayoutEffect, useRef, type ReactNode } from 'react';
import { AnimationController } from '@/core/clock';
import styles from './bouncing_tab_bar.module.css';

export interface TabItemIcon {
  startColor: string;
  endColor: string;
  curveColor: string;
  /** The cell's icon; `color` is the animated colour (a CSS colour value). */
  builder: (color: string) => ReactNode;
}

const kLift = -28;
// The builder's colour follows the cell's animation through this property.
const kColorProperty = '--tab-item-color';

function mix(start: string, end: string, t: number): string {
  if (t <= 0) return start;
  if (t >= 1) return end;
  return `color-mix(in srgb, ${end} ${(t * 100).toFixed(2)}%, ${start})`;
}

export interface TabItemProps {
  item: TabItemIcon;
  selected: boolean;
  /** 1-based. */
  index: number;
  onChangeTab: (index: number) => void;
}

export function TabItem({ item, selected, index, onChangeTab }: TabItemProps) {
  const content = useRef<HTMLSpanElement>(null);
  const controller = useRef<AnimationController | null>(null);
  const colors = useRef(item);
  colors.current = item;

  useLayoutEffect(() => {
    const animation = new AnimationController({ duration: 500 });
    const paint = () => {
      const element = content.current;
      if (!element) return;
      const t = animation.value;
      element.style.transform = t === 0 ? '' : `translateY(${kLift * t}px)`;
      element.style.setProperty(kColorProperty, mix(colors.current.startColor, colors.current.endColor, t));
    };
    controller.current = animation;
    const stop = animation.addListener(paint);
    paint();
    return () => {
      stop();
      animation.dispose();
      controller.current = null;
    };
  }, []);

  useLayoutEffect(() => {
    const animation = controller.current;
    if (!animation) return;
    if (selected) void animation.forward();
    else void animation.reverse();
  }, [selected]);

  return (
    <button
      type="button"
      role="tab"
      aria-selected={selected}
      className={styles.cell}
      onClick={() => onChangeTab(index)}
    >
      <span ref={content} className={styles.cellContent}>
        {item.builder(`var(${kColorProperty})`)}
      </span>
    </button>
  );
}
