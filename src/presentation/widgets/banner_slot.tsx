// A day list's banner slot comes with the first load, the banner pool's code
// apart: it is fetched once the first frame is up. A slot drawn before that
// code has arrived shows its placeholder and takes its banner as soon as it
// does, so no slot misses its ad because the code came late.
import { useEffect, useReducer, useRef, type ReactNode } from 'react';
import type * as AdManager from '@/ad_manager';
import type { Banner } from '@/ad_manager';
import { loadOnce } from '@/core/load_once';
import type { Ad } from '@/models/ad';

let adManager: typeof AdManager | null = null;

/** The banner pool's code, fetched once; a failed fetch is tried again at the next call. */
export const bannerCode: () => Promise<typeof AdManager> = loadOnce(() => import('@/ad_manager').then((loaded) => (adManager = loaded)));

/** A banner from the pool, asked for once for the life of the slot; `placeholder` until its ad loads. */
export function PooledBannerSlot({ ad, placeholder }: { ad: Ad; placeholder: ReactNode }) {
  const banner = useRef<Banner | null>(null);
  const [, codeArrived] = useReducer((count: number) => count + 1, 0);
  if (adManager) banner.current ??= adManager.createBanner(ad, placeholder);
  const waiting = banner.current === null;
  useEffect(() => {
    if (!waiting) return;
    let placed = true;
    // Still placed when the code comes: the next render asks for the banner.
    bannerCode().then(
      () => placed && codeArrived(),
      // Without the pool's code the slot keeps its placeholder, as when no ad loads.
      () => undefined,
    );
    return () => {
      placed = false;
    };
  }, [waiting]);
  return banner.current?.view ?? placeholder;
}
