// Keeps the upper-left part of a box: the splash logo's turning piece.
// For a box of w × h that is the rectangle (0, 0, w/2 − 10, h/2 − 10).

export class Clipper {
  /** The rectangle as a CSS `clip-path`; it follows the box's size as it changes, so it never needs redoing. */
  clipPath(): string {
    return 'inset(0 calc(50% + 10px) calc(50% + 10px) 0)';
  }
}
