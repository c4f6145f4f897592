// The circular progress indicator of every screen that waits.
import type { CSSProperties } from 'react';
import styles from './spinner.module.css';

/** The platform's circular progress indicator. */
export function Spinner({ size = 36, stroke = 4, color, label }: { size?: number; stroke?: number; color: string; label?: string }) {
  const radius = (size - stroke) / 2;
  return (
    <svg
      className={styles.spinner}
      width={size}
      height={size}
      viewBox={`0 0 ${size} ${size}`}
      role="progressbar"
      aria-label={label}
      style={{ '--spinner-length': `${2 * Math.PI * radius}` } as CSSProperties}
    >
      <circle cx={size / 2} cy={size / 2} r={radius} fill="none" stroke={color} strokeWidth={stroke} />
    </svg>
  );
}
