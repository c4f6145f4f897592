// What part of a detected view is on screen.

export interface Size {
  readonly width: number;
  readonly height: number;
}

/** Edges in px; empty unless left < right and top < bottom. */
export interface Rect {
  readonly left: number;
  readonly top: number;
  readonly right: number;
  readonly bottom: number;
}

export const kZeroSize: Size = { width: 0, height: 0 };
export const kZeroRect: Rect = { left: 0, top: 0, right: 0, bottom: 0 };

export function rectIsEmpty(rect: Rect): boolean {
  return !(rect.left < rect.right && rect.top < rect.bottom);
}

function sizeText(size: Size): string {
  return `Size(${size.width.toFixed(1)}, ${size.height.toFixed(1)})`;
}

function rectText(rect: Rect): string {
  return `Rect.fromLTRB(${[rect.left, rect.top, rect.right, rect.bottom].map((n) => n.toFixed(1)).join(', ')})`;
}

export class VisibilityInfo {
  /** The size of the view's bounds on screen. */
  readonly size: Size;
  /** The visible part, relative to the top-left corner of those bounds. */
  readonly visibleBounds: Rect;

  constructor(size: Size, visibleBounds: Rect = kZeroRect) {
    this.size = size;
    this.visibleBounds = visibleBounds;
  }

  matchesVisibility(other: VisibilityInfo): boolean {
    const a = this.visibleBounds;
    const b = other.visibleBounds;
    return (
      this.size.width === other.size.width &&
      this.size.height === other.size.height &&
      a.left === b.left &&
      a.top === b.top &&
      a.right === b.right &&
      a.bottom === b.bottom
    );
  }

  toString(): string {
    return `VisibilityInfo(size: ${sizeText(this.size)} visibleBounds: ${rectText(this.visibleBounds)})`;
  }
}
