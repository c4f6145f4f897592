// The notch that opens in the bar's upper edge under the selected cell.

/** How far the notch's sides lean in; narrow cells get a small fixed lean. */
export function notchInset(itemWidth: number): number {
  const b = (itemWidth - 50) * 0.4;
  if (b >= 35) return 35;
  if (b <= 20) return 5;
  return b;
}

export class TabCurvePainter {
  readonly index: number;
  readonly itemWidth: number;
  readonly value: number;
  readonly color: string;

  constructor(index: number, itemWidth: number, value: number, color: string) {
    this.index = index;
    this.itemWidth = itemWidth;
    this.value = value;
    this.color = color;
  }

  /** SVG path of the filled notch, from the bar's top-left corner. */
  path(): string {
    const w = this.itemWidth;
    const e = (this.index - 1) * w;
    const d = this.value * 46;
    const b = notchInset(w);
    return [
      'M0 0',
      `L${e - 40 + b} 0`,
      `C${e + b} 0 ${e + b} ${d} ${e + w / 2} ${d}`,
      `C${e + w - b} ${d} ${e + w - b} 0 ${e + w + 40 - b} 0`,
      'Z',
    ].join(' ');
  }
}
