// Reports, through `onVisibilityChanged`, which part of its child is visible
// on the screen whenever that part changes.
import { useLayoutEffect, useRef, type ReactNode } from 'react';
import { VisibilityDetectorLayer, type VisibilityCallback } from './visibility_detector_layer';

export interface VisibilityDetectorProps {
  /**
   * Identifies the detector from render to render, so it must be unique among
   * live detectors (React keeps `key` to itself).
   */
  detectorKey: string;
  children?: ReactNode;
  onVisibilityChanged: VisibilityCallback;
  className?: string;
}

// Everything that can move a detector on screen records it again: scrolling
// of any ancestor, a new window size, a new size of its own, and a crossing of
// a visibility step (movement by layout or transforms).
const live = new Set<VisibilityDetectorLayer>();
const byElement = new WeakMap<Element, VisibilityDetectorLayer>();
let intersections: IntersectionObserver | null = null;
let resizes: ResizeObserver | null = null;

const kSteps = Array.from({ length: 101 }, (_, i) => i / 100);

function onScroll(event: Event): void {
  const target = event.target;
  for (const layer of live) {
    if (!(target instanceof Node) || target === document || target.contains(layer.element)) layer.addToScene();
  }
}

function onResize(): void {
  for (const layer of live) layer.addToScene();
}

function onEntries(entries: Array<{ target: Element }>): void {
  for (const entry of entries) byElement.get(entry.target)?.addToScene();
}

function watch(layer: VisibilityDetectorLayer): void {
  if (live.size === 0) {
    document.addEventListener('scroll', onScroll, { capture: true, passive: true });
    window.addEventListener('resize', onResize);
  }
  live.add(layer);
  byElement.set(layer.element, layer);
  if (typeof IntersectionObserver !== 'undefined') {
    intersections ??= new IntersectionObserver(onEntries, { threshold: kSteps });
    intersections.observe(layer.element);
  }
  if (typeof ResizeObserver !== 'undefined') {
    resizes ??= new ResizeObserver(onEntries);
    resizes.observe(layer.element);
  }
}

function unwatch(layer: VisibilityDetectorLayer): void {
  live.delete(layer);
  if (byElement.get(layer.element) === layer) {
    byElement.delete(layer.element);
    intersections?.unobserve(layer.element);
    resizes?.unobserve(layer.element);
  }
  if (live.size === 0) {
    document.removeEventListener('scroll', onScroll, { capture: true });
    window.removeEventListener('resize', onResize);
  }
}

export function VisibilityDetector({ detectorKey, children, onVisibilityChanged, className }: VisibilityDetectorProps) {
  const ref = useRef<HTMLDivElement>(null);
  const layer = useRef<VisibilityDetectorLayer | null>(null);
  const callback = useRef(onVisibilityChanged);
  callback.current = onVisibilityChanged;

  useLayoutEffect(() => {
    const created = new VisibilityDetectorLayer(detectorKey, ref.current!, (info) => callback.current(info));
    layer.current = created;
    watch(created);
    created.attach();
    return () => {
      unwatch(created);
      created.detach();
      if (layer.current === created) layer.current = null;
    };
  }, [detectorKey]);

  // A new callback counts as a repaint.
  const previous = useRef(onVisibilityChanged);
  useLayoutEffect(() => {
    if (previous.current === onVisibilityChanged) return;
    previous.current = onVisibilityChanged;
    layer.current?.addToScene();
  }, [onVisibilityChanged]);

  return (
    <div ref={ref} className={className}>
      {children}
    </div>
  );
}
