/*
 * Checks that the clip starts at the origin and ends 10 px before the box's centre on both axes:
 * 300 x 100 gives 140 x 40.
 */
import { describe, expect, it } from 'vitest';
import { Clipper } from './clipper';

describe('Clipper', () => {
  it.each([
    [150, 150, { left: 0, top: 0, right: 65, bottom: 65 }],
    [300, 100, { left: 0, top: 0, right: 140, bottom: 40 }],
  ])('keeps the upper-left part of a %d x %d box', (width, height, rect) => {
    expect(new Clipper().getClip({ width, height })).toEqual(rect);
  });

  it('reclips on every change of clipper', () => {
    expect(new Clipper().shouldReclip(new Clipper())).toBe(true);
  });
});
