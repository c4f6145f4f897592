// A two-state animation on the app clock, painted straight on the elements.
import { useLayoutEffect, useRef } from 'react';
import { AnimationController } from '@/core/clock';

/** Drives `paint` from 0 to 1 (true) or back over `duration`, on the app clock. */
export function useToggleAnimation(on: boolean, duration: number, curve: (t: number) => number, paint: (t: number) => void) {
  const controller = useRef<AnimationController | null>(null);
  const latestPaint = useRef(paint);
  latestPaint.current = paint;
  useLayoutEffect(() => {
    const c = new AnimationController({ duration, value: on ? 1 : 0 });
    controller.current = c;
    const remove = c.addListener(() => latestPaint.current(c.value));
    latestPaint.current(c.value);
    return () => {
      remove();
      c.dispose();
      controller.current = null;
    };
    // Made once; later changes of `on` animate below.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);
  useLayoutEffect(() => {
    const c = controller.current;
    if (!c || c.value === (on ? 1 : 0)) return;
    void c.animateTo(on ? 1 : 0, { duration, curve });
  }, [on, duration, curve]);
}
