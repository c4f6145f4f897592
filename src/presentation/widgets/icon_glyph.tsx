// An icon drawn as a glyph of the icon fonts, chosen by code point.
import type { HTMLAttributes } from 'react';
import styles from './icon_glyph.module.css';

export type IconStyle = 'solid' | 'regular';

export interface IconGlyph {
  /**
   * Must lie between 0 and 0x10FFFF, because String.fromCodePoint throws a RangeError otherwise.
   */
  codePoint: number;
  style: IconStyle;
}

export const solidIcon = (codePoint: number): IconGlyph => ({ codePoint, style: 'solid' });
export const regularIcon = (codePoint: number): IconGlyph => ({ codePoint, style: 'regular' });

/**
 * A caller's fontSize overrides size, since style is spread last. The glyph stays hidden from
 * assistive technology whatever the caller passes, so the surrounding element must supply a label.
 */
export function Glyph({ icon, size, className, style, ...rest }: { icon: IconGlyph; size: number } & HTMLAttributes<HTMLSpanElement>) {
  return (
    <span
      {...rest}
      aria-hidden="true"
      className={`${styles.glyph} ${styles[icon.style]}${className ? ` ${className}` : ''}`}
      style={{ fontSize: `${size}px`, ...style }}
    >
      {String.fromCodePoint(icon.codePoint)}
    </span>
  );
}
