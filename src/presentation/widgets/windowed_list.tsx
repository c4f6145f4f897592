// A long list that only draws the items near the view, inside a scroller that
// the screen owns (a refresher's, a tab's). Item sizes are measured as they
// show; with a storage key, the offset and the measured sizes are kept for the
// route, so a list built again (a tab shown again) comes back where it was.
import { useLayoutEffect, useRef, useState, type ReactElement, type RefObject } from 'react';
import { Virtualizer, type CacheSnapshot, type VirtualizerHandle } from 'virtua';
import { afterNextFrame } from '../../core/clock';
import { usePageStorage } from './page_storage';

interface KeptPlace {
  offset: number;
  /** Sizes measured when the list last went. */
  cache?: CacheSnapshot;
}

export interface WindowedListProps<T> {
  data: readonly T[];
  /** The scrolling element that holds the list. */
  scroller: RefObject<HTMLElement | null>;
  children: (item: T, index: number) => ReactElement;
  /** Keeps the place under this key of the route's page storage. */
  storageKey?: string;
  /** Height of what the scroller shows above the list, px. */
  startMargin?: number;
  /**
   * A typical item's height, px. Before it has measured any item the list
   * guesses them small and would build many screens of them, only to drop
   * them once measured; so at first it has only the items that fill the view
   * at this height, and the rest come once those are measured (the frame
   * after the first), sized from them.
   */
  itemSize: number;
}

export function WindowedList<T>({ data, scroller, children, storageKey, startMargin, itemSize }: WindowedListProps<T>) {
  const storage = usePageStorage<KeptPlace>(storageKey ?? '');
  const list = useRef<VirtualizerHandle | null>(null);
  const [kept] = useRefOnce(() => (storageKey ? storage.read() : undefined));
  // Measured sizes only fit as many items; other items start from estimates.
  const cache = kept?.cache && kept.cache[0].length === data.length ? kept.cache : undefined;
  const [measuring, setMeasuring] = useState(!kept);
  useLayoutEffect(() => {
    if (!measuring) return undefined;
    let cancel = afterNextFrame(() => (cancel = afterNextFrame(() => setMeasuring(false))));
    return () => cancel();
  }, [measuring]);
  const shown = measuring ? data.slice(0, Math.ceil(window.innerHeight / itemSize) + 1) : data;

  useLayoutEffect(() => {
    if (!storageKey) return undefined;
    const virtualizer = list.current;
    if (kept && virtualizer) virtualizer.scrollTo(kept.offset);
    return () => {
      if (virtualizer) storage.write({ offset: storage.read()?.offset ?? 0, cache: virtualizer.cache });
    };
  }, [kept, list, storage, storageKey]);

  return (
    <Virtualizer
      ref={list}
      data={shown as T[]}
      scrollRef={scroller}
      cache={cache}
      startMargin={startMargin}
      onScroll={
        storageKey
          ? (offset) => {
              // The sizes are copied once, when the list goes; a scroll only moves the offset.
              storage.write({ offset, cache: storage.read()?.cache });
            }
          : undefined
      }
    >
      {children}
    </Virtualizer>
  );
}

/** A value made once for the life of the view. */
function useRefOnce<T>(make: () => T): [T] {
  const box = useRef<{ value: T } | null>(null);
  box.current ??= { value: make() };
  return [box.current.value];
}
