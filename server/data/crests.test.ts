import { Resvg } from '@resvg/resvg-js';
import { describe, expect, it } from 'vitest';
import { allLeagues, allTeams } from './catalogue';
import { leagueBadge, teamCrest } from './crests';

// The pages pictures sit on: the light page, the dark page and the match header's navy.
const kPages: [number, number, number][] = [
  [0xff, 0xff, 0xff],
  [0x11, 0x11, 0x11],
  [0x19, 0x1c, 0x2c],
];

const luminance = ([r, g, b]: number[]) => {
  const lin = (c: number) => (c / 255 <= 0.03928 ? c / 255 / 12.92 : ((c / 255 + 0.055) / 1.055) ** 2.4);
  return 0.2126 * lin(r) + 0.7152 * lin(g) + 0.0722 * lin(b);
};
const contrast = (a: number[], b: number[]) => {
  const [hi, lo] = [luminance(a), luminance(b)].sort((x, y) => y - x);
  return (hi + 0.05) / (lo + 0.05);
};

const kSize = 128;
// From outside towards the centre: the four sides and the four corners' diagonals.
const kRays: [number, number][] = [[1, 0], [-1, 0], [0, 1], [0, -1], [1, 1], [-1, 1], [1, -1], [-1, -1]];

/**
 * The rays along which the picture's edge does not stand out 3:1 from a page:
 * the first drawn pixels met coming from outside, laid over the page.
 */
function faintEdges(svg: string): string[] {
  const { pixels, width } = new Resvg(svg, { fitTo: { mode: 'width', value: kSize } }).render();
  const faint: string[] = [];
  for (const [dx, dy] of kRays) {
    const centre = kSize / 2;
    const steps: number[] = [];
    for (let t = centre - 1; t >= 0; t--) {
      const x = Math.round(centre + dx * t - (dx > 0 ? 1 : 0));
      const y = Math.round(centre + dy * t - (dy > 0 ? 1 : 0));
      steps.push((y * width + x) * 4);
    }
    const first = steps.findIndex((at) => pixels[at + 3] >= 128);
    if (first < 0) continue;
    const edge = steps.slice(first, first + 6);
    for (const page of kPages) {
      const best = Math.max(
        ...edge.map((at) => {
          const alpha = pixels[at + 3] / 255;
          // Resvg's pixels are premultiplied.
          const over = [0, 1, 2].map((c) => pixels[at + c] + page[c] * (1 - alpha));
          return contrast(over, page);
        }),
      );
      if (best < 3) faint.push(`ray ${dx},${dy} on ${page.join(',')}`);
    }
  }
  return faint;
}

describe('sample pictures', () => {
  it('every league badge has an edge that stands out from the light and the dark pages', () => {
    const faint = allLeagues.map((league) => [league.code, faintEdges(leagueBadge(league))] as const).filter(([, rays]) => rays.length > 0);
    expect(faint).toEqual([]);
  });

  it('every club crest has an edge that stands out from the light and the dark pages', () => {
    const faint = allTeams.map((team) => [team.name, faintEdges(teamCrest(team))] as const).filter(([, rays]) => rays.length > 0);
    expect(faint).toEqual([]);
  });
});
