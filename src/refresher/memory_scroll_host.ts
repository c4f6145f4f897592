// A scroll host without a page, for driving refreshable lists in unit tests.
import type { ScrollHost } from './refresh_position';

export class MemoryScrollHost implements ScrollHost {
  scrollTop = 0;
  pull = 0;
  maxScrollTop: number;
  viewportHeight: number;

  constructor({ maxScrollTop = 2000, viewportHeight = 800 } = {}) {
    this.maxScrollTop = maxScrollTop;
    this.viewportHeight = viewportHeight;
  }

  setScrollTop(value: number): void {
    this.scrollTop = Math.min(Math.max(value, 0), this.maxScrollTop);
  }

  paintPull(pull: number): void {
    this.pull = pull;
  }
}
