// Where callers ask for an interstitial at their placements. Answers whether
// an ad was shown; only the tab shell's back button waits for that.
import { loadOnce } from './core/load_once';
import type { Placement } from './types/placement';

/** The interstitials' code, fetched once; a failed fetch is tried again at the next call. */
export const interstitialCode = loadOnce(() => import('./interstitial_ads'));

export async function showInterstitial(placements: readonly Placement[], delayMs?: number | null): Promise<boolean> {
  let code: Awaited<ReturnType<typeof interstitialCode>>;
  try {
    code = await interstitialCode();
  } catch {
    return false;
  }
  return code.Interstitials.showInterstitial(placements, delayMs);
}
