// The room's list as it moves on screen: where it stands, glides to the
// newest end and to a revealed message, each read afresh on every frame since
// rows are measured as they come into view.
import type { VirtualizerHandle } from 'virtua';
import { AnimationController, Curves, afterNextFrame } from '@/core/clock';
import { kNewestGlide, type ChatRoomView } from './chat_room_state';

// The glide to a revealed message.
const kRevealGlide = 250;

export interface ChatScrollerParts {
  element: () => HTMLElement | null;
  list: () => VirtualizerHandle | null;
  /** The rows drawn, oldest first. */
  count: () => number;
  /** The row of a message, or -1. */
  indexOf: (id: number) => number;
  rebuild: () => void;
}

export class ChatScroller implements ChatRoomView {
  private readonly parts: ChatScrollerParts;
  private glideController: AnimationController | null = null;
  // A glide towards the newest end asked for after the next frame; cancels it.
  private pendingGlide: (() => void) | null = null;
  // A glide towards the newest end is running: what arrives meanwhile is seen.
  private followingNewest = false;

  constructor(parts: ChatScrollerParts) {
    this.parts = parts;
  }

  fromOldest(): number {
    return this.parts.element()?.scrollTop ?? 0;
  }

  maxExtent(): number {
    const el = this.parts.element();
    return el ? el.scrollHeight - el.clientHeight : 0;
  }

  screenHeight(): number {
    return window.innerHeight;
  }

  // The newest message shows: its row starts above the bottom of the view (read from the layout, never stale).
  atNewest(): boolean {
    if (this.followingNewest) return true;
    const el = this.parts.element();
    const list = this.parts.list();
    const rows = this.parts.count();
    if (!el || !list || rows === 0) return true;
    return list.getItemOffset(rows - 1) < el.scrollTop + el.clientHeight;
  }

  stopGlide(): void {
    this.pendingGlide?.();
    this.pendingGlide = null;
    this.glideController?.stop();
    this.glideController?.dispose();
    this.glideController = null;
    this.followingNewest = false;
  }

  private glide(target: () => number, duration: number, done?: () => void): void {
    this.stopGlide();
    const el = this.parts.element();
    if (!el) return;
    const from = el.scrollTop;
    const controller = new AnimationController({ duration });
    this.glideController = controller;
    controller.addListener(() => {
      el.scrollTop = from + (target() - from) * Curves.ease(controller.value);
    });
    void controller.forward().then(() => {
      if (this.glideController !== controller) return;
      this.glideController = null;
      this.followingNewest = false;
      controller.dispose();
      done?.();
    });
  }

  settleAtNewest(): void {
    const count = this.parts.count();
    if (count > 0) this.parts.list()?.scrollToIndex(count - 1, { align: 'end' });
  }

  glideToNewest(duration: number): void {
    this.glide(() => this.maxExtent(), duration, () => this.settleAtNewest());
  }

  glideToNewestSoon(): void {
    this.pendingGlide?.();
    this.pendingGlide = afterNextFrame(() => {
      this.pendingGlide = null;
      this.glideToNewest(kNewestGlide);
      this.followingNewest = true;
    });
  }

  followNewest(): void {
    this.followingNewest = true;
  }

  reveal(id: number): void {
    const { indexOf, list } = this.parts;
    if (indexOf(id) < 0) return;
    const margin = window.innerHeight / 20;
    const target = () => Math.max(0, (list()?.getItemOffset(indexOf(id)) ?? 0) - margin);
    // Rows measured on the way move the target; it is placed again once they have settled.
    const place = () => {
      const at = indexOf(id);
      if (at >= 0) list()?.scrollToIndex(at, { align: 'start', offset: -margin });
    };
    this.glide(target, kRevealGlide, () => {
      place();
      afterNextFrame(place);
    });
  }

  toOldest(): void {
    const toOldest = () => {
      const el = this.parts.element();
      if (el) el.scrollTop = 0;
    };
    toOldest();
    afterNextFrame(toOldest);
  }

  keepFromOldest(fromOldest: number): void {
    const el = this.parts.element();
    if (el) afterNextFrame(() => (el.scrollTop = fromOldest));
  }

  afterNextFrame(callback: () => void): void {
    afterNextFrame(callback);
  }

  rebuild(): void {
    this.parts.rebuild();
  }
}
