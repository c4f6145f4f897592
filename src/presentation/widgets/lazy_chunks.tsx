// Code that comes in a chunk of its own: fetched the first time it is needed,
// or ahead, one chunk at a time while the phone is idle, once the first
// screen's rows are on screen. The screens' table (lazy_screens.tsx), the
// league strip's chips and the date picker register theirs here.
import { lazy, Suspense, type ComponentType, type ReactNode } from 'react';
import { whenIdle } from '@/core/clock';
import { loadOnce } from '@/core/load_once';

const loaders: Array<() => Promise<unknown>> = [];

/** A chunk fetched once, shared by the prefetch and the first use; a failed fetch is tried again next time. */
export function chunk<T>(load: () => Promise<T>): () => Promise<T> {
  const once = loadOnce(load);
  loaders.push(once);
  return once;
}

/** A screen whose code comes on first use, with `skeleton` meanwhile; a failed fetch reaches the page's error card, whose retry fetches again. */
export function lazyScreen<P extends object>(load: () => Promise<ComponentType<P>>, skeleton: () => ReactNode): ComponentType<P> {
  const once = chunk(load);
  // React keeps a failed lazy load for good: a failure makes a fresh one for the next render.
  const fresh = (): ComponentType<P> =>
    lazy(() =>
      once().then(
        (component) => ({ default: component }),
        (error: unknown) => {
          Loaded = fresh();
          throw error;
        },
      ),
    );
  let Loaded = fresh();
  function LazyScreen(props: P) {
    return (
      <Suspense fallback={skeleton()}>
        <Loaded {...props} />
      </Suspense>
    );
  }
  return LazyScreen;
}

// The day's pictures come right after its rows: they have the network first.
const kPrefetchDelayMs = 1000;
let prefetching = false;

/**
 * Fetches the screens' chunks one at a time, each when the main thread is
 * idle, starting once; called when the first screen's rows are on screen, so
 * that nothing competes with them before.
 */
export function prefetchScreensWhenIdle(): void {
  if (prefetching) return;
  prefetching = true;
  const next = (index: number) => {
    if (index >= loaders.length) return;
    whenIdle(() => {
      void loaders[index]()
        .catch(() => undefined)
        .then(() => next(index + 1));
    });
  };
  setTimeout(() => next(0), kPrefetchDelayMs);
}
