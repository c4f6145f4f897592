// The full-width rounded button of the sign-in, registration and article screens.
import type { ReactNode } from 'react';
import { Spinner } from './spinner';
import styles from './card_button.module.css';

const kWhite = '#FFFFFF';

export interface CardButtonProps {
  text: string;
  backgroundColor?: string;
  textColor?: string;
  leading?: ReactNode;
  /** Draws an edge round it on that theme's page. */
  edged?: 'light' | 'dark';
  loading: boolean;
  onTap: () => void;
}

/** A full-width rounded button; while loading a spinner stands in for its content. */
export function CardButton({ text, backgroundColor, textColor, leading, edged, loading, onTap }: CardButtonProps) {
  const color = textColor ?? kWhite;
  return (
    <button
      type="button"
      className={edged ? `${styles.cardButton} ${edged === 'light' ? styles.edgedOnLight : styles.edgedOnDark}` : styles.cardButton}
      style={{ background: backgroundColor ?? 'var(--color-primary-dark)', color }}
      aria-label={text}
      aria-busy={loading || undefined}
      // Taps reach the caller while loading too; callers that must not run twice guard themselves.
      onClick={onTap}
    >
      {loading ? (
        <Spinner size={25} stroke={3} color={color} />
      ) : (
        <span className={styles.cardButtonRow}>
          {leading}
          <span className={`headlineSmall ${styles.cardButtonText}`} style={{ color }}>
            {text}
          </span>
        </span>
      )}
    </button>
  );
}
