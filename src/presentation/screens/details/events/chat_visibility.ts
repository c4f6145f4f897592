// The seen marks and the day chip of a room follow which part of each message
// shows. One observer watches every message drawn: the browser reports each
// crossing of a hundredth of a message's height, clipped by the screen and
// every clipping ancestor, so a scroll costs no layout read of ours.
import { VisibilityInfo, kZeroRect } from '@/visibility/visibility_info';
import type { ChatScrollTags } from '@/presentation/widgets/widgets_chats';

type Report = (info: VisibilityInfo) => void;

const kSteps = Array.from({ length: 101 }, (_, i) => i / 100);

function infoOf(entry: IntersectionObserverEntry): VisibilityInfo {
  const box = entry.boundingClientRect;
  const size = { width: box.width, height: box.height };
  if (!entry.isIntersecting) return new VisibilityInfo(size, kZeroRect);
  const seen = entry.intersectionRect;
  return new VisibilityInfo(size, { left: seen.left - box.left, top: seen.top - box.top, right: seen.right - box.left, bottom: seen.bottom - box.top });
}

export class ChatRoomVisibility implements ChatScrollTags {
  private readonly reports = new Map<Element, Report>();
  private readonly observer: IntersectionObserver | null;

  constructor(makeObserver: (onEntries: IntersectionObserverCallback, steps: number[]) => IntersectionObserver | null = defaultObserver) {
    this.observer = makeObserver((entries) => this.onEntries(entries), kSteps);
  }

  tag(): void {}

  readonly watch = (element: Element, report: Report): (() => void) => {
    this.reports.set(element, report);
    this.observer?.observe(element);
    return () => {
      this.observer?.unobserve(element);
      this.reports.delete(element);
    };
  };

  private onEntries(entries: IntersectionObserverEntry[]): void {
    for (const entry of entries) this.reports.get(entry.target)?.(infoOf(entry));
  }

  dispose(): void {
    this.observer?.disconnect();
    this.reports.clear();
  }
}

function defaultObserver(onEntries: IntersectionObserverCallback, steps: number[]): IntersectionObserver | null {
  return typeof IntersectionObserver === 'undefined' ? null : new IntersectionObserver(onEntries, { threshold: steps });
}
