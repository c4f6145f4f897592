// Scroll offsets kept per route under a key, so a list that is built again
// (a rebuild, a skeleton in between, a tab shown again) comes back where it was.
import { useCallback, useMemo, useRef } from 'react';
import { useRoute, type AppRoute } from '@/core/navigator';

const buckets = new WeakMap<AppRoute, Map<string, unknown>>();

function bucketOf(route: AppRoute | null): Map<string, unknown> | null {
  if (!route) return null;
  let bucket = buckets.get(route);
  if (!bucket) {
    bucket = new Map();
    buckets.set(route, bucket);
  }
  return bucket;
}

/** A ref for a scroller whose offset along `axis` is kept under `key`. */
export function usePageStorageScroll(key: string, axis: 'x' | 'y') {
  const route = useRoute();
  const detach = useRef<(() => void) | null>(null);
  return useCallback(
    (element: HTMLElement | null) => {
      detach.current?.();
      detach.current = null;
      const bucket = bucketOf(route);
      if (!element || !bucket) return;
      const saved = bucket.get(key);
      if (typeof saved === 'number') {
        if (axis === 'x') element.scrollLeft = saved;
        else element.scrollTop = saved;
      }
      const save = () => bucket.set(key, axis === 'x' ? element.scrollLeft : element.scrollTop);
      element.addEventListener('scroll', save, { passive: true });
      detach.current = () => element.removeEventListener('scroll', save);
    },
    [route, key, axis],
  );
}

/** The route's stored value under `key` (a windowed list's offset and measured sizes), read and written outside rendering. */
export function usePageStorage<T>(key: string): { read(): T | undefined; write(value: T): void } {
  const route = useRoute();
  return useMemo(
    () => ({
      read: () => bucketOf(route)?.get(key) as T | undefined,
      write: (value: T) => void bucketOf(route)?.set(key, value),
    }),
    [route, key],
  );
}
