// A long list that only draws the items near the view, inside a scroller that
// the screen owns (a refresher's, a tab's). Item sizes are measured as they
// show; with a storage key, the offset and the measured sizes are kept for the
// route, so a list built again (a tab shown again) comes back where it was.
import { useLayoutEffect, useMemo, useRef, type ReactElement, type RefObject } from 'react';
import { Virtualizer, type CacheSnapshot, type VirtualizerHandle } from 'virtua';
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
   * A typical item's height, px, for the first draw: guessing them small,
   * the list would build many screens of items only to drop them once measured.
   */
  itemSize: number;
  /** An item's height, px, when it can be guessed closer than `itemSize`. */
  itemSizeOf?: (item: T) => number;
  /** Given the list's handle, whose offset is the one the list last read. */
  handle?: RefObject<VirtualizerHandle | null>;
  /** Hears each scroll with the offset the list read for it, so that no one reads the scroller again. */
  onScroll?: (offset: number) => void;
}

export function WindowedList<T>({ data, scroller, children, storageKey, startMargin, itemSize, itemSizeOf, handle, onScroll }: WindowedListProps<T>) {
  const storage = usePageStorage<KeptPlace>(storageKey ?? '');
  const own = useRef<VirtualizerHandle | null>(null);
  const list = handle ?? own;
  const [kept] = useRefOnce(() => (storageKey ? storage.read() : undefined));
  // Measured sizes only fit as many items. Otherwise the list starts with its
  // items guessed, each by `itemSizeOf` or else at `itemSize`, and still sizes
  // the rest from the first it measures.
  const [guessed] = useRefOnce((): CacheSnapshot => [itemSizeOf ? data.map(itemSizeOf) : [], itemSize]);
  const cache = kept?.cache && kept.cache[0].length === data.length ? kept.cache : guessed;
  // The list draws itself again on every scroll. Given the same element as
  // before, an item already drawn is skipped whole, wrapper included; a new
  // list or a new drawing of the items starts again.
  const drawn = useMemo(() => {
    const elements = new Map<number, ReactElement>();
    return (item: T, index: number) => {
      let element = elements.get(index);
      if (!element) elements.set(index, (element = children(item, index)));
      return element;
    };
    // A new list drawn the same way starts again too: its indices are other items.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [data, children]);

  useLayoutEffect(() => {
    if (!storageKey) return undefined;
    const virtualizer = list.current;
    // A list at its top is where it starts: nothing to move (and to lay out ahead of time).
    if (kept && kept.offset !== 0 && virtualizer) virtualizer.scrollTo(kept.offset);
    return () => {
      // Read as the list goes: the list may have moved itself since the last scroll event, as it measured items above the view.
      if (virtualizer) storage.write({ offset: virtualizer.scrollOffset, cache: virtualizer.cache });
    };
  }, [kept, list, storage, storageKey]);

  return (
    <Virtualizer
      ref={list}
      data={data as T[]}
      scrollRef={scroller}
      cache={cache}
      startMargin={startMargin}
      onScroll={
        storageKey || onScroll
          ? (offset) => {
              // The sizes are copied once, when the list goes; a scroll only moves the offset.
              if (storageKey) storage.write({ offset, cache: storage.read()?.cache });
              onScroll?.(offset);
            }
          : undefined
      }
    >
      {drawn}
    </Virtualizer>
  );
}

/** A value made once for the life of the view. */
function useRefOnce<T>(make: () => T): [T] {
  const box = useRef<{ value: T } | null>(null);
  box.current ??= { value: make() };
  return [box.current.value];
}
