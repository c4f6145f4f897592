// Entrance slides of lists and cards: the child starts `offset` px off its
// place and settles on it. Driven by the app clock so Playwright's clock and
// fake timers can step it.
import { useEffect, useLayoutEffect, useRef, type ReactNode } from 'react';
import { AnimationController, Curves, afterNextFrame, type Curve } from '@/core/clock';

export type Axis = 'horizontal' | 'vertical';

export interface ShakeTransitionProps {
  children?: ReactNode;
  /** Milliseconds; only the value at first mount times the entrance. */
  duration: number;
  offset?: number;
  axis?: Axis;
  /** Runs after every frame in which this view was rendered. */
  callback?: () => void;
  className?: string;
}

function translate(axis: Axis, px: number): string {
  if (px === 0) return 'none';
  return axis === 'horizontal' ? `translateX(${px}px)` : `translateY(${px}px)`;
}

function useEntrance(duration: number, offset: number, axis: Axis, curve: Curve, callback?: () => void) {
  const ref = useRef<HTMLDivElement>(null);
  // Screens drop their entrance factor to 0 right after the first frame; that
  // later duration must not cut the running entrance short.
  const firstDuration = useRef(duration);
  const geometry = useRef({ offset, axis });
  geometry.current = { offset, axis };
  const latestCallback = useRef(callback);
  latestCallback.current = callback;

  useLayoutEffect(() => {
    const controller = new AnimationController({ duration: firstDuration.current, value: 1 });
    const paint = () => {
      const element = ref.current;
      if (element) element.style.transform = translate(geometry.current.axis, controller.value * geometry.current.offset);
    };
    controller.addListener(paint);
    void controller.animateBack(0, { curve });
    paint();
    return () => controller.dispose();
  }, [curve]);

  useEffect(() => {
    if (!latestCallback.current) return undefined;
    return afterNextFrame(() => latestCallback.current?.());
  });

  return ref;
}

/** Slides its child in once, from `offset` px right (horizontal) or below (vertical). */
export function ShakeTransition({ children, duration, offset = 140, axis = 'horizontal', callback, className }: ShakeTransitionProps) {
  const ref = useEntrance(duration, offset, axis, Curves.easeOutQuint, callback);
  return (
    <div ref={ref} className={className} style={{ transform: translate(axis, offset) }}>
      {children}
    </div>
  );
}

/** The list-item entrance: always vertical, on the standard ease curve. */
export function ShakeListTransition({ children, duration, offset = 140, callback, className }: ShakeTransitionProps) {
  const ref = useEntrance(duration, offset, 'vertical', Curves.ease, callback);
  return (
    <div ref={ref} className={className} style={{ transform: translate('vertical', offset) }}>
      {children}
    </div>
  );
}
