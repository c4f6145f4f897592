// A banner slot's view: a banner from the pool, asked for once for the life of the slot.
import { useRef, type ReactNode } from 'react';
import { createBanner, type Banner } from '../../ad_manager';
import type { Ad } from '../../models/ad';

export default function PooledBanner({ ad, placeholder }: { ad: Ad; placeholder: ReactNode }) {
  const banner = useRef<Banner | null>(null);
  banner.current ??= createBanner(ad, placeholder);
  return banner.current.view;
}
