// Keeps the upper-left part of a box: the splash logo's turning piece.

export interface Size {
  width: number;
  height: number;
}

export interface ClipRect {
  left: number;
  top: number;
  right: number;
  bottom: number;
}

export class Clipper {
  getClip(size: Size): ClipRect {
    return { left: 0, top: 0, right: size.width / 2 - 10, bottom: size.height / 2 - 10 };
  }

  shouldReclip(_oldClipper: Clipper): boolean {
    return true;
  }

  /** The same rectangle as a CSS `clip-path`, following the box's size as it changes. */
  clipPath(): string {
    return 'inset(0 calc(50% + 10px) calc(50% + 10px) 0)';
  }
}
