/**
 * Contrast of what a screen draws, read from computed colours: every visible
 * text (4.5:1, large text 3:1) and icon glyph (3:1) against the colours
 * behind it, found by walking up its boxes (a gradient counts by its worst stop).
 */
import type { Page } from 'playwright-core';

/**
 * One failed measurement: `ratio` is rounded to two decimals and `needed` is the limit it missed.
 * When contrastFaults fills it, `color` leaves out the opacity of the surrounding boxes, though
 * the ratio includes it.
 */
export interface ContrastFault {
  text: string;
  /** A short path of classes and test ids, to find the element. */
  where: string;
  kind: 'text' | 'large text' | 'icon';
  color: string;
  background: string;
  ratio: number;
  needed: number;
}

/** The faults of the page as it is drawn now (inert layers, covered by others, are skipped). */
export function contrastFaults(page: Page): Promise<ContrastFault[]> {
  // The callback runs in the browser, where nothing of this module is in reach, so the helpers are
  // defined inside it and the result must be serialisable.
  return page.evaluate(() => {
    type Rgba = [number, number, number, number];
    // Channels run from 0 to 1 in color(srgb) and from 0 to 255 in rgb(); both come out on the 255
    // scale. `color(srgb 1 0.5 0 / 0.4)` gives [255, 127.5, 0, 0.4]. Other notations give null.
    const parse = (text: string): Rgba | null => {
      const srgb = /color\(srgb ([^)]+)\)/.exec(text);
      if (srgb) {
        const parts = srgb[1].split(/[\s/]+/).filter(Boolean).map(Number);
        return [parts[0] * 255, parts[1] * 255, parts[2] * 255, parts.length > 3 ? parts[3] : 1];
      }
      const m = /rgba?\(([^)]+)\)/.exec(text);
      if (!m) return null;
      const parts = m[1].split(/[\s,/]+/).filter(Boolean).map(Number);
      return [parts[0], parts[1], parts[2], parts.length > 3 ? parts[3] : 1];
    };
    // Alpha compositing: half-transparent black over white has alpha 0.5 + 1 * 0.5 = 1 and
    // channels (0 * 0.5 + 255 * 1 * 0.5) / 1 = 127.5.
    const over = (top: Rgba, under: Rgba): Rgba => {
      const a = top[3] + under[3] * (1 - top[3]);
      if (a === 0) return [0, 0, 0, 0];
      const mix = (i: number) => (top[i] * top[3] + under[i] * under[3] * (1 - top[3])) / a;
      return [mix(0), mix(1), mix(2), a];
    };
    const luminance = ([r, g, b]: Rgba) => {
      const lin = (c: number) => {
        const s = c / 255;
        return s <= 0.03928 ? s / 12.92 : ((s + 0.055) / 1.055) ** 2.4;
      };
      return 0.2126 * lin(r) + 0.7152 * lin(g) + 0.0722 * lin(b);
    };
    const ratio = (a: Rgba, b: Rgba) => {
      const [l1, l2] = [luminance(a), luminance(b)].sort((x, y) => y - x);
      return (l1 + 0.05) / (l2 + 0.05);
    };
    const hex = ([r, g, b, a]: Rgba) =>
      `#${[r, g, b].map((c) => Math.round(c).toString(16).padStart(2, '0')).join('')}${a < 1 ? `@${Math.round(a * 100)}%` : ''}`;

    /** The colours that may lie behind `element`: one, or one per gradient stop; null when a picture is behind. */
    const backdrops = (element: Element): Rgba[] | null => {
      // Each entry is one possible colour, blended from the element outwards. A gradient
      // multiplies the entries by its stops: two entries over three stops become six.
      let layers: Rgba[] = [];
      for (let node: Element | null = element; node; node = node.parentElement) {
        const style = getComputedStyle(node);
        const image = style.backgroundImage;
        // The colours of a picture cannot be read from styles; null makes the caller skip the
        // element.
        if (image.includes('url(')) return null;
        const own = parse(style.backgroundColor) ?? [0, 0, 0, 0];
        if (image.includes('gradient')) {
          const all = [...image.matchAll(/rgba?\([^)]+\)|color\(srgb [^)]+\)/g)].map((m) => parse(m[0])!).map((stop) => over(stop, own));
          // A fade from transparent is a scrim: what it carries sits on its opaque part.
          const solid = all.filter((stop) => stop[3] >= 0.999);
          const stops = solid.length > 0 ? solid : all;
          if (stops.length > 0) {
            layers = layers.length === 0 ? [...stops.map((s) => [s])].flat() : layers.flatMap((l) => stops.map((s) => over(l, s)));
            if (stops.every((s) => s[3] >= 0.999)) return layers;
            // `own` is already blended under the stops, so the plain background step below must
            // not add it again.
            continue;
          }
        }
        if (own[3] > 0) layers = layers.length === 0 ? [own] : layers.map((l) => over(l, own));
        if (layers.length > 0 && layers.every((l) => l[3] >= 0.999)) return layers;
      }
      // Nothing up to the root was opaque, so what transparency is left ends on a white canvas.
      const page = parse(getComputedStyle(document.documentElement).backgroundColor) ?? [255, 255, 255, 1];
      const base: Rgba = page[3] > 0 ? over(page, [255, 255, 255, 1]) : [255, 255, 255, 1];
      return layers.length === 0 ? [base] : layers.map((l) => over(l, base));
    };

    // Names up to four boxes, outermost first, by test id, else first class, else tag. A class
    // such as `_card_1x2y3_14` is cut to `card`, so the path does not hang on the ending.
    const describe = (element: Element) => {
      const names: string[] = [];
      for (let node: Element | null = element; node && names.length < 4; node = node.parentElement) {
        const id = node.getAttribute('data-testid');
        const cls = typeof node.className === 'string' ? node.className.split(' ')[0].replace(/_[a-z0-9]+_\d+$/i, '').replace(/^_/, '') : '';
        names.unshift(id ? `[${id}]` : cls || node.tagName.toLowerCase());
      }
      return names.join(' > ');
    };

    const faults: ReturnType<typeof Object>[] = [];
    const seen = new Set<string>();
    for (const element of document.querySelectorAll('body *')) {
      // Takes the element's own text nodes, so a wrapper is not measured for the text of its
      // children.
      const text = [...element.childNodes]
        .filter((n) => n.nodeType === Node.TEXT_NODE)
        .map((n) => n.textContent ?? '')
        .join('')
        .trim();
      if (!text || element.closest('[inert], svg, [data-contrast-exempt]')) continue;
      const box = element.getBoundingClientRect();
      if (box.width < 3 || box.height < 3 || box.bottom <= 0 || box.top >= innerHeight || box.right <= 0 || box.left >= innerWidth) continue;
      const style = getComputedStyle(element);
      if (style.visibility !== 'visible' || element.closest('[disabled], [aria-disabled="true"]')) continue;
      let opacity = 1;
      // Computed opacity is not inherited: 0.5 inside 0.5 draws at 0.25, hence the product over
      // the ancestors.
      for (let node: Element | null = element; node; node = node.parentElement) opacity *= Number(getComputedStyle(node).opacity);
      if (opacity < 0.05) continue;
      const color = parse(style.color);
      const behind = backdrops(element);
      if (!color || !behind) continue;
      const icon = /font ?awesome/i.test(style.fontFamily);
      const size = parseFloat(style.fontSize);
      // The bounds of large text in WCAG: 18pt is 24px, and 14pt bold is about 18.66px.
      const large = size >= 24 || (size >= 18.66 && Number(style.fontWeight) >= 700);
      const needed = icon || large ? 3 : 4.5;
      let worst = Infinity;
      let worstBackdrop = behind[0];
      for (const backdrop of behind) {
        const fg = over([color[0], color[1], color[2], color[3] * opacity], backdrop);
        const r = ratio(fg, backdrop);
        if (r < worst) {
          worst = r;
          worstBackdrop = backdrop;
        }
      }
      // The tiny allowance keeps floating-point error from failing an exact 4.5. The comparison
      // uses the unrounded ratio, so 4.496 is a fault although it is reported as 4.5.
      if (worst + 1e-6 >= needed) continue;
      const where = describe(element);
      // Rows of a list tend to repeat one fault; the same place with the same colours is reported
      // once.
      const key = `${where}|${style.color}|${hex(worstBackdrop)}`;
      if (seen.has(key)) continue;
      seen.add(key);
      faults.push({
        text: icon ? `U+${text.codePointAt(0)!.toString(16).toUpperCase()}` : text.slice(0, 30),
        where,
        kind: icon ? 'icon' : large ? 'large text' : 'text',
        color: hex(color),
        background: hex(worstBackdrop),
        ratio: Math.round(worst * 100) / 100,
        needed,
      });
    }
    return faults as never;
  });
}

/** The contrast of two opaque CSS colours ("rgb(r, g, b)"). */
export function contrastRatio(a: string, b: string): number {
  // Same formula as in contrastFaults, but run in Node, outside the page's callback. Alpha is
  // ignored, and text without rgb() counts as black. White on black gives 1.05 / 0.05 = 21.
  const luminance = (text: string) => {
    const [r, g, b2] = (/rgba?\(([^)]+)\)/.exec(text)?.[1] ?? '0,0,0').split(/[\s,/]+/).filter(Boolean).map(Number);
    const lin = (c: number) => (c / 255 <= 0.03928 ? c / 255 / 12.92 : ((c / 255 + 0.055) / 1.055) ** 2.4);
    return 0.2126 * lin(r) + 0.7152 * lin(g) + 0.0722 * lin(b2);
  };
  const [l1, l2] = [luminance(a), luminance(b)].sort((x, y) => y - x);
  return Math.round(((l1 + 0.05) / (l2 + 0.05)) * 100) / 100;
}

/** Waits until nothing on the page has moved for ten frames (entrances, springs, loads). */
export function settled(page: Page): Promise<void> {
  return page.evaluate(
    () =>
      new Promise<void>((resolve) => {
        let last = '';
        let still = 0;
        const frame = () => {
          const now = [...document.querySelectorAll('[data-testid], [role]')]
            .map((e) => {
              const r = e.getBoundingClientRect();
              return `${Math.round(r.left)},${Math.round(r.top)},${Math.round(r.width)}`;
            })
            .join(';');
          // A change starts the count again. Positions are rounded, so movement within a pixel can
          // pass as rest, and height, colour and opacity are not watched. A page with no matching
          // element yields equal empty strings and counts as still.
          still = now === last ? still + 1 : 0;
          last = now;
          if (still >= 10) resolve();
          else requestAnimationFrame(frame);
        };
        requestAnimationFrame(frame);
      }),
  );
}
