/*
 * Checks the text colour picked for a fill in two ways: hand-picked fills with a known answer, and
 * random opaque fills judged by their contrast ratio alone.
 */
import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import { readableTextOn } from './colors';

// The WCAG ratio, worked out here on its own so the test does not lean on the code's.
function luminance(hex: string): number {
  const channel = (i: number) => {
    const s = parseInt(hex.slice(1 + i, 3 + i), 16) / 255;
    return s <= 0.03928 ? s / 12.92 : ((s + 0.055) / 1.055) ** 2.4;
  };
  return 0.2126 * channel(0) + 0.7152 * channel(2) + 0.0722 * channel(4);
}

function ratio(a: string, b: string): number {
  // Sorting puts the lighter colour on top of the fraction, so the ratio is at least 1 whichever
  // way round the two are passed.
  const [light, dark] = [luminance(a), luminance(b)].sort((x, y) => y - x);
  return (light + 0.05) / (dark + 0.05);
}

describe('readableTextOn', () => {
  it.each([
    ['a light fill', '#FFD600', '#111111'],
    ['a dark fill', '#393E59', '#FFFFFF'],
    ['a mid red on which neither white nor the font colour reads', '#E53935', '#000000'],
    ['a green that reads with the font colour', '#00C853', '#111111'],
  ])('writes on %s (%s) in %s', (_name, fill, text) => {
    expect(readableTextOn(fill)).toBe(text);
  });

  it('keeps small text at 4.5:1 or more on any opaque fill', () => {
    // The padding keeps small numbers six digits long: 255 becomes #0000ff, while a bare #ff would
    // not parse as a fill.
    const hex = fc.integer({ min: 0, max: 0xffffff }).map((n) => `#${n.toString(16).padStart(6, '0')}`);
    fc.assert(fc.property(hex, (fill) => ratio(readableTextOn(fill), fill) >= 4.5));
  });

  it('writes white on a fill it cannot read', () => {
    expect(readableTextOn('red')).toBe('#FFFFFF');
  });
});
