// Pictures of the sample news, drawn as SVG: article covers (a few football
// scenes in the article's colours), category bubbles, and charts drawn once
// for the light and once for the dark theme.

export type Scene = 'pitch' | 'night' | 'trophy' | 'shirt';
/**
 * symbol() holds one drawing per value, so a new value here needs a new case there.
 */
export type CategorySymbol = 'ball' | 'star' | 'flag' | 'swap' | 'whistle';

/**
 * The list is placed in a double-quoted SVG attribute, so a font name in it must not carry double
 * quotes of its own.
 */
const FONT = 'DejaVu Sans, Arial, sans-serif';

/**
 * Numeric references work in plain XML without any entity declarations. Each matched character is
 * replaced in one pass, so "R&D" becomes "R&#38;D" and the new ampersand is not escaped again.
 */
function escapeText(text: string): string {
  return text.replace(/[&<>"']/g, (c) => `&#${c.charCodeAt(0)};`);
}

/**
 * The viewBox equals the pixel size, so one drawing unit is one pixel. The body goes in as raw
 * markup; text inside it must already be escaped.
 */
const svg = (w: number, h: number, body: string) =>
  `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 ${w} ${h}" width="${w}" height="${h}">${body}</svg>`;

/**
 * The clip path has a fixed id, so a picture can hold one ball; a second one would reuse the same
 * id.
 */
function ball(cx: number, cy: number, r: number): string {
  // A white ball with a dark centre patch and five half patches at its rim.
  const patch = (x: number, y: number, s: number) => {
    // Five corners around (x, y) at distance s. Subtracting a quarter turn puts the first corner
    // straight up, because SVG's y axis points down.
    const points = [];
    for (let i = 0; i < 5; i++) {
      const a = -Math.PI / 2 + (i * 2 * Math.PI) / 5;
      points.push(`${(x + s * Math.cos(a)).toFixed(1)},${(y + s * Math.sin(a)).toFixed(1)}`);
    }
    return `<polygon points="${points.join(' ')}" fill="#1B1B1B"/>`;
  };
  let rim = '';
  for (let i = 0; i < 5; i++) {
    const a = -Math.PI / 2 + (i * 2 * Math.PI) / 5;
    // A rim patch reaches 0.82 + 0.24 = 1.06 radii from the centre, past the edge. The clip path
    // cuts that off, which is why these look like half patches.
    rim += patch(cx + r * 0.82 * Math.cos(a), cy + r * 0.82 * Math.sin(a), r * 0.24);
  }
  return (
    `<circle cx="${cx}" cy="${cy}" r="${r}" fill="#FAFAFA"/>` +
    `<clipPath id="ball-edge"><circle cx="${cx}" cy="${cy}" r="${r}"/></clipPath>` +
    `<g clip-path="url(#ball-edge)">${rim}</g>` +
    patch(cx, cy, r * 0.34) +
    `<circle cx="${cx}" cy="${cy}" r="${r}" fill="none" stroke="#1B1B1B" stroke-width="${(r / 14).toFixed(1)}"/>`
  );
}

/**
 * Four rows of 34 heads on a dark band. The colour pattern comes from the seed instead of a random
 * number, so the same article gives the same picture on every request.
 */
function crowd(y: number, h: number, colors: [string, string], seed: number): string {
  let dots = '';
  for (let row = 0; row < 4; row++) {
    for (let i = 0; i < 34; i++) {
      // Of the five remainders, 0 takes the accent colour, 1 is white and 2 to 4 take the main
      // colour, so the main colour dominates. The remainder also varies the opacity between 0.55
      // and 0.85.
      const n = (i * 7 + row * 13 + seed) % 5;
      const fill = n === 0 ? colors[1] : n === 1 ? '#FFFFFF' : colors[0];
      // Odd rows shift by 9 units, about half the spacing of 19, so the heads are staggered.
      dots += `<circle cx="${i * 19 + (row % 2) * 9 + 6}" cy="${y + 8 + row * (h / 4)}" r="5" fill="${fill}" fill-opacity="${0.55 + (n % 3) * 0.15}"/>`;
    }
  }
  return `<rect x="0" y="${y}" width="640" height="${h}" fill="#20242E"/>${dots}`;
}

/**
 * Fills the picture from "top" down to its lower edge at 360. The side lines spread towards the
 * bottom to suggest depth.
 */
function pitch(top: number): string {
  let stripes = '';
  for (let i = 0; i < 8; i++) {
    const y0 = top + ((360 - top) * i) / 8;
    // The extra half unit makes neighbouring stripes overlap, which hides hairline gaps between
    // them. With top = 140 a stripe is 27.5 units apart from the next and 28.0 high.
    stripes += `<rect x="0" y="${y0.toFixed(1)}" width="640" height="${((360 - top) / 8 + 0.5).toFixed(1)}" fill="${i % 2 ? '#2E7D32' : '#388E3C'}"/>`;
  }
  // The centre ellipse and the halfway line share one height, 55% of the way down: 261 for top =
  // 140. Change both together.
  return (
    stripes +
    `<path d="M60 360 L190 ${top} H450 L580 360" fill="none" stroke="#FFFFFF" stroke-opacity="0.75" stroke-width="3"/>` +
    `<ellipse cx="320" cy="${top + (360 - top) * 0.55}" rx="110" ry="${(360 - top) * 0.22}" fill="none" stroke="#FFFFFF" stroke-opacity="0.75" stroke-width="3"/>` +
    `<line x1="100" y1="${top + (360 - top) * 0.55}" x2="540" y2="${top + (360 - top) * 0.55}" stroke="#FFFFFF" stroke-opacity="0.75" stroke-width="3"/>`
  );
}

/**
 * Draws on a canvas of 640 by 360. SVG paints in document order, so in each case the background
 * comes first and later shapes cover earlier ones.
 */
function scene(kind: Scene, colors: [string, string], seed: number): string {
  const [main, accent] = colors;
  switch (kind) {
    case 'pitch':
      // The stand fills 70 to 140 and the grass starts at 140, so the two meet without a gap. The
      // seed moves the ball between x = 420 and x = 500.
      return (
        `<defs><linearGradient id="sky" x1="0" y1="0" x2="0" y2="1"><stop offset="0" stop-color="${main}"/><stop offset="1" stop-color="#10131C"/></linearGradient></defs>` +
        `<rect width="640" height="130" fill="url(#sky)"/>` +
        crowd(70, 70, colors, seed) +
        pitch(140) +
        ball(420 + (seed % 5) * 20, 290, 34)
      );
    case 'night': {
      let stars = '';
      // The multipliers scatter the stars, and the remainders keep them inside the width and above
      // y = 110, in the sky.
      for (let i = 0; i < 40; i++) stars += `<circle cx="${(i * 97 + seed * 31) % 640}" cy="${(i * 53 + seed * 7) % 110}" r="${1 + (i % 3) * 0.6}" fill="#FFFFFF" fill-opacity="0.7"/>`;
      const tower = (x: number) =>
        `<rect x="${x - 3}" y="40" width="6" height="120" fill="#4A5060"/>` +
        `<rect x="${x - 26}" y="26" width="52" height="20" rx="3" fill="#F5F3D8"/>` +
        `<circle cx="${x}" cy="36" r="70" fill="#FFF8C4" fill-opacity="0.12"/>`;
      // The pitch starts at 225 and is drawn last, so it hides the lower edge of the stand, which
      // ends at 230.
      return (
        `<rect width="640" height="360" fill="#0B1026"/>` +
        stars +
        tower(70) +
        tower(570) +
        `<path d="M0 170 Q320 90 640 170 V210 H0z" fill="${main}"/>` +
        `<path d="M0 200 Q320 140 640 200 V230 H0z" fill="${accent}" fill-opacity="0.85"/>` +
        pitch(225)
      );
    }
    case 'trophy':
      // Each confetti piece repeats its own x and y inside rotate(), because SVG would otherwise
      // turn it around the picture's origin and move it away.
      return (
        `<defs><radialGradient id="glow" cx="0.5" cy="0.45" r="0.7"><stop offset="0" stop-color="${accent}"/><stop offset="1" stop-color="${main}"/></radialGradient>` +
        `<linearGradient id="gold" x1="0" y1="0" x2="1" y2="0"><stop offset="0" stop-color="#B8860B"/><stop offset="0.5" stop-color="#FFD54F"/><stop offset="1" stop-color="#B8860B"/></linearGradient></defs>` +
        `<rect width="640" height="360" fill="url(#glow)"/>` +
        Array.from({ length: 24 }, (_, i) => `<rect x="${(i * 83 + seed * 17) % 620}" y="${(i * 41 + seed * 11) % 340}" width="10" height="5" fill="${i % 2 ? '#FFFFFF' : '#FFD54F'}" transform="rotate(${(i * 37) % 180} ${(i * 83 + seed * 17) % 620} ${(i * 41 + seed * 11) % 340})"/>`).join('') +
        `<path d="M250 70 H390 V120 C390 185 355 215 320 220 C285 215 250 185 250 120z" fill="url(#gold)"/>` +
        `<path d="M250 90 C200 90 205 160 262 165 M390 90 C440 90 435 160 378 165" fill="none" stroke="url(#gold)" stroke-width="12"/>` +
        `<rect x="305" y="218" width="30" height="50" fill="url(#gold)"/>` +
        `<rect x="265" y="266" width="110" height="26" rx="4" fill="#5D4037"/>` +
        `<rect x="280" y="292" width="80" height="16" rx="3" fill="#3E2723"/>`
      );
    case 'shirt':
      // The shirt number stays between 1 and 30: article 3128 gives 3128 % 30 + 1 = 9.
      return (
        `<defs><linearGradient id="wall" x1="0" y1="0" x2="1" y2="1"><stop offset="0" stop-color="#1D2233"/><stop offset="1" stop-color="${main}"/></linearGradient></defs>` +
        `<rect width="640" height="360" fill="url(#wall)"/>` +
        `<path d="M250 60 L290 45 Q320 70 350 45 L390 60 L450 110 L415 150 L390 130 V320 H250 V130 L225 150 L190 110z" fill="${main}" stroke="${accent}" stroke-width="5"/>` +
        `<path d="M290 45 Q320 78 350 45" fill="none" stroke="${accent}" stroke-width="6"/>` +
        `<text x="320" y="250" text-anchor="middle" font-family="${FONT}" font-size="96" font-weight="700" fill="${accent}">${(seed % 30) + 1}</text>` +
        `<path d="M470 230 h90 m-20 -18 l20 18 l-20 18 M170 190 h-90 m20 -18 l-20 18 l20 18" fill="none" stroke="#FFFFFF" stroke-opacity="0.7" stroke-width="8" stroke-linecap="round" stroke-linejoin="round"/>`
      );
  }
}

/** A 16:9 cover; the thumbnail is the same scene, smaller. */
export function articlePicture(kind: Scene, colors: [string, string], seed: number, thumb = false): string {
  const body = scene(kind, colors, seed);
  // svg() would shrink the viewBox along with the size and crop the scene. The thumbnail therefore
  // keeps the full 640 by 360 viewBox and changes just the outer size.
  return thumb
    ? `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 640 360" width="260" height="146">${body}</svg>`
    : svg(640, 360, body);
}

/**
 * The shapes are laid out for the 96 by 96 square of categoryPicture().
 */
function symbol(kind: CategorySymbol, color: string): string {
  switch (kind) {
    case 'ball':
      // The ball has fixed colours and ignores "color"; the category shows through the background
      // alone.
      return ball(48, 48, 26);
    case 'star': {
      const points = [];
      for (let i = 0; i < 10; i++) {
        // Ten corners, 36 degrees apart, alternate between the tips at 28 and the notches at 11,
        // which gives a five-pointed star.
        const r = i % 2 === 0 ? 28 : 11;
        const a = -Math.PI / 2 + (i * Math.PI) / 5;
        points.push(`${(48 + r * Math.cos(a)).toFixed(1)},${(50 + r * Math.sin(a)).toFixed(1)}`);
      }
      return `<polygon points="${points.join(' ')}" fill="${color}"/>`;
    }
    case 'flag':
      return `<rect x="28" y="18" width="5" height="62" rx="2" fill="${color}"/><path d="M33 20 Q50 12 62 20 T76 22 V50 Q64 44 52 50 T33 50z" fill="${color}"/>`;
    case 'swap':
      return `<path d="M24 38 h44 m-12 -12 l12 12 l-12 12 M72 60 h-44 m12 -12 l-12 12 l12 12" fill="none" stroke="${color}" stroke-width="7" stroke-linecap="round" stroke-linejoin="round"/>`;
    case 'whistle':
      return `<circle cx="40" cy="56" r="18" fill="${color}"/><rect x="40" y="38" width="34" height="14" rx="4" fill="${color}"/><circle cx="40" cy="56" r="6" fill="#000000" fill-opacity="0.35"/>`;
  }
}

/** A square picture that the app shows inside a round bubble. */
export function categoryPicture(kind: CategorySymbol, colors: [string, string]): string {
  // The first colour is the background and the second the symbol, so a pair needs enough contrast.
  return svg(96, 96, `<rect width="96" height="96" fill="${colors[0]}"/>${symbol(kind, colors[1])}`);
}

export interface Chart {
  title: string;
  /**
   * Label and value, drawn from top to bottom in this order. Values should be zero or more, since
   * they become bar widths.
   */
  bars: Array<[string, number]>;
}

/** A bar chart in the theme's colours; the article body picks one through "%mode%". */
export function chartPicture(chart: Chart, mode: 'light' | 'dark', color: string): string {
  const ink = mode === 'dark' ? '#FFFFFF' : '#191C2C';
  const paper = mode === 'dark' ? '#1E2132' : '#F4F5F9';
  // The 1 guards two cases: without it an empty list would give -Infinity, and a chart of zeros
  // would divide by zero.
  const max = Math.max(1, ...chart.bars.map(([, v]) => v));
  // The bars share the 240 units below the title: four bars get 60 each, five get 48.
  const rowH = 240 / chart.bars.length;
  const rows = chart.bars
    .map(([label, value], i) => {
      const y = 60 + i * rowH;
      // The longest bar is 360 wide. With a maximum of 61, a value of 48 gives 283, so its bar
      // runs from x = 167 to the fixed right edge at 450 and its number ends at 157.
      const w = Math.round((value / max) * 360);
      // Bars grow leftwards from the label column, as Arabic text reads.
      return (
        `<text x="580" y="${y + rowH / 2 + 6}" text-anchor="start" direction="rtl" font-family="${FONT}" font-size="18" fill="${ink}">${escapeText(label)}</text>` +
        `<rect x="${450 - w}" y="${y + rowH * 0.2}" width="${w}" height="${rowH * 0.6}" rx="4" fill="${color}"/>` +
        `<text x="${440 - w}" y="${y + rowH / 2 + 6}" text-anchor="end" font-family="${FONT}" font-size="18" font-weight="700" fill="${ink}">${value}</text>`
      );
    })
    .join('');
  return svg(
    600,
    320,
    `<rect width="600" height="320" rx="12" fill="${paper}"/>` +
      `<text x="580" y="36" text-anchor="start" direction="rtl" font-family="${FONT}" font-size="20" font-weight="700" fill="${ink}">${escapeText(chart.title)}</text>` +
      rows,
  );
}
