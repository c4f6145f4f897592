// Hand-over between the remote configuration and the interstitial logic: the
// configuration stores each "interstitial" it reads here and says when a new
// load starts; the interstitial logic connects itself to preload and to end
// its pending request. Its code may come after the settings: it then preloads
// from those as it connects.
import type { Interstitial } from './models/ad';

export interface InterstitialLogic {
  /** New settings arrived; preload an ad from them. */
  settingsArrived(settings: Interstitial): void;
  /** A configuration load started; a pending show request ends here. */
  configurationLoadStarted(): void;
}

let settings: Interstitial | null = null;
let logic: InterstitialLogic | null = null;

export function interstitialSettings(): Interstitial | null {
  return settings;
}

export function setInterstitialSettings(next: Interstitial | null): void {
  settings = next;
  if (next) logic?.settingsArrived(next);
}

export function interstitialConfigurationLoadStarted(): void {
  logic?.configurationLoadStarted();
}

export function connectInterstitialLogic(next: InterstitialLogic | null): void {
  logic = next;
  if (next && settings) next.settingsArrived(settings);
}
