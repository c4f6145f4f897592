// Where callers ask for an interstitial at their placements. Answers whether
// an ad was shown; only the tab shell's back button waits for that.
import { Tamvel } from './tamvel';
import type { Placement } from './types/placement';

export function showInterstitial(placements: readonly Placement[], delayMs?: number | null): Promise<boolean> {
  return Tamvel.showInterstitial(placements, delayMs);
}
