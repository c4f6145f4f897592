// The labels in the middle of the ring: top text, main value text, bottom text.
import type { InfoProperties, PercentageModifier } from './appearance';
import styles from './circular_slider.module.css';

/**
 * Rounds up and adds the sign without scaling to the range: 44.1 becomes "45 %".
 */
export const _defaultPercentageModifier: PercentageModifier = (value) => `${Math.ceil(value)} %`;

/**
 * The value follows the drawn angle, so the main text counts along with the sweep. The top label
 * is forced left to right, which keeps a score such as "1 - 2" in order inside right-to-left text.
 */
export function SliderLabel({ value, info }: { value: number; info: InfoProperties }) {
  const modifier = info.modifier ?? _defaultPercentageModifier;
  return (
    <div className={styles.labels}>
      {info.topLabelText != null && (
        <span className={`${styles.label} ${styles.top}`} dir="ltr" style={info.topLabelStyle}>
          {info.topLabelText}
        </span>
      )}
      <span className={`${styles.label} ${styles.main}`} style={info.mainLabelStyle}>
        {modifier(value)}
      </span>
      {info.bottomLabelText != null && (
        <span className={styles.label} style={info.bottomLabelStyle}>
          {info.bottomLabelText}
        </span>
      )}
    </div>
  );
}
