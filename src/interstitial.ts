// Where callers ask for an interstitial at their placements. Answers whether
// an ad was shown; until the interstitial logic is connected, none is.
import type { Placement } from './types/placement';

export async function showInterstitial(_placements: readonly Placement[], _delayMs?: number): Promise<boolean> {
  return false;
}
