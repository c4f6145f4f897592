// The rating dialog's row of five whole stars: a tap sets the rating to that
// star, a horizontal drag sweeps it (reported only when the drag ends), and
// the stars glow while dragged.
import { useEffect, useRef, useState, type CSSProperties, type PointerEvent } from 'react';
import styles from './rating_bar.module.css';

export const kItemCount = 5;
export const kItemSize = 40;
/** 4 px inset on each side of every star. */
export const kItemExtent = kItemSize + 8;
const kMinRating = 0;
const kMaxRating = 5;
// Before a pointer has moved this far it is still a tap (precise pointers
// need far less than fingers).
const kTouchSlop = 18;
const kMouseSlop = 1;
// A press that neither lifts nor moves counts as a tap down after this long.
const kPressTimeout = 100;

/** Rating after a tap on the star `index` (0-based). */
export function ratingAfterTap(rating: number, index: number): number {
  const next = index === 0 && rating === 1 ? 0 : index + 1;
  return Math.max(kMinRating, next);
}

/** Rating under a finger `x` px from the bar's left edge while dragging. */
export function ratingAtPosition(x: number): number {
  return Math.min(kMaxRating, Math.max(kMinRating, Math.round(x / kItemExtent)));
}

/** Number of filled stars drawn for a rating. */
export function filledStars(rating: number): number {
  let filled = 0;
  for (let i = 0; i < kItemCount; i++) if (rating > i) filled++;
  return filled;
}

// A five-pointed star in a 24-unit box.
const kStarPath = (() => {
  const points: string[] = [];
  for (let i = 0; i < 10; i++) {
    const radius = i % 2 === 0 ? 10 : 4.6;
    const angle = -Math.PI / 2 + (i * Math.PI) / 5;
    points.push(`${(12 + radius * Math.cos(angle)).toFixed(3)} ${(12.6 + radius * Math.sin(angle)).toFixed(3)}`);
  }
  return `M${points.join(' L')} Z`;
})();

export function StarIcon() {
  return (
    <svg viewBox="0 0 24 24" width="100%" height="100%" aria-hidden="true" focusable="false">
      <path d={kStarPath} fill="currentColor" />
    </svg>
  );
}

interface Gesture {
  pointerId: number;
  startX: number;
  startY: number;
  index: number;
  slop: number;
  dragging: boolean;
  tapDone: boolean;
  timer: ReturnType<typeof setTimeout> | null;
}

export interface RatingBarProps {
  /** Star colour: the filled stars, the glow and (faded) the empty stars. */
  color: string;
  onRatingUpdate: (rating: number) => void;
}

export function RatingBar({ color, onRatingUpdate }: RatingBarProps) {
  const [rating, setRating] = useState(1);
  const [glow, setGlow] = useState(false);
  const bar = useRef<HTMLDivElement>(null);
  const gesture = useRef<Gesture | null>(null);
  const latest = useRef({ rating, onRatingUpdate });
  latest.current = { rating, onRatingUpdate };

  useEffect(
    () => () => {
      const timer = gesture.current?.timer;
      if (timer) clearTimeout(timer);
    },
    [],
  );

  const localX = (event: PointerEvent) => event.clientX - (bar.current?.getBoundingClientRect().left ?? 0);

  const tapDown = (g: Gesture) => {
    if (g.tapDone) return;
    g.tapDone = true;
    if (g.timer) clearTimeout(g.timer);
    g.timer = null;
    const next = ratingAfterTap(latest.current.rating, g.index);
    latest.current.onRatingUpdate(next);
    latest.current.rating = next;
    setRating(next);
  };

  const onPointerDown = (event: PointerEvent<HTMLDivElement>) => {
    if (gesture.current || (event.pointerType === 'mouse' && event.button !== 0)) return;
    const x = localX(event);
    const g: Gesture = {
      pointerId: event.pointerId,
      startX: event.clientX,
      startY: event.clientY,
      index: Math.min(kItemCount - 1, Math.max(0, Math.floor(x / kItemExtent))),
      slop: event.pointerType === 'mouse' ? kMouseSlop : kTouchSlop,
      dragging: false,
      tapDone: false,
      timer: null,
    };
    g.timer = setTimeout(() => tapDown(g), kPressTimeout);
    gesture.current = g;
    bar.current?.setPointerCapture?.(event.pointerId);
  };

  const onPointerMove = (event: PointerEvent<HTMLDivElement>) => {
    const g = gesture.current;
    if (!g || g.pointerId !== event.pointerId) return;
    if (!g.dragging) {
      const dx = Math.abs(event.clientX - g.startX);
      const dy = Math.abs(event.clientY - g.startY);
      if (dx > g.slop) {
        g.dragging = true;
        g.tapDone = true;
        if (g.timer) clearTimeout(g.timer);
        g.timer = null;
        setGlow(true);
      } else if (dy > g.slop) {
        // A vertical move is the dialog's scroll, not a tap on a star.
        if (g.timer) clearTimeout(g.timer);
        gesture.current = null;
        return;
      } else {
        return;
      }
    }
    const next = ratingAtPosition(localX(event));
    latest.current.rating = next;
    setRating(next);
  };

  const finish = (event: PointerEvent<HTMLDivElement>, cancelled: boolean) => {
    const g = gesture.current;
    if (!g || g.pointerId !== event.pointerId) return;
    gesture.current = null;
    if (g.dragging) {
      setGlow(false);
      latest.current.onRatingUpdate(filledStars(latest.current.rating));
      return;
    }
    if (cancelled) {
      if (g.timer) clearTimeout(g.timer);
      return;
    }
    tapDown(g);
  };

  const filled = filledStars(rating);
  return (
    <div
      ref={bar}
      className={styles.bar}
      dir="ltr"
      role="slider"
      aria-valuemin={kMinRating}
      aria-valuemax={kMaxRating}
      aria-valuenow={filled}
      style={{ '--star-color': color } as CSSProperties}
      onPointerDown={onPointerDown}
      onPointerMove={onPointerMove}
      onPointerUp={(event) => finish(event, false)}
      onPointerCancel={(event) => finish(event, true)}
    >
      {Array.from({ length: kItemCount }, (_, index) => (
        <div key={index} className={styles.item}>
          <div
            className={`${styles.star} ${index < filled ? styles.rated : styles.unrated}${glow ? ` ${styles.glow}` : ''}`}
            data-rated={index < filled}
          >
            <StarIcon />
          </div>
        </div>
      ))}
    </div>
  );
}
