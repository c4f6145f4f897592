// Interstitials: one full-screen ad preloaded, shown at placements that still
// have a count left once enough time has passed since the last one. Its code
// comes when the configuration first hands over interstitial settings, or at
// the first request (interstitial.ts); it then preloads from the settings read.
import { connectInterstitialLogic, interstitialSettings, type InterstitialLogic } from './interstitial_settings';
import type { Frequency, Interstitial } from './models/ad';
import { adNetworkOf, mobileAds, type InterstitialAd } from './platform/mobile_ads';
import type { Placement } from './types/placement';

export class Interstitials {
  /** The last "interstitial" settings read. */
  static get _interstitialConfig(): Interstitial | null {
    return interstitialSettings();
  }
  static _interstitialLoading = false;
  /** The loaded plain interstitial (network 0). */
  static _interstitialAd: InterstitialAd | null = null;
  /** The loaded Ad Manager interstitial (network 2). */
  static _adManagerInterstitialAd: InterstitialAd | null = null;
  /** When the last interstitial was dismissed; 0 lets the first one of a run through. */
  static _lastInterstitialTime = 0;
  /**
   * The placements of the last request, tried again when an ad finishes
   * loading. Underscored with the interstitial's other state above; the
   * interstitial tests empty it between cases.
   */
  static _showPlacements: readonly Placement[] = [];
  // The ad on screen stays held until dismissed; it must not be shown a second time.
  private static interstitialOnScreen: InterstitialAd | null = null;
  private static interstitialRetryTimer: ReturnType<typeof setTimeout> | null = null;

  /** The first configured frequency, in configured order, that serves one of the placements and has a count left. */
  static getSuitableFrequency(placements: readonly Placement[]): Frequency | null {
    const frequencies = Interstitials._interstitialConfig?.frequencies ?? [];
    return frequencies.find((frequency) => frequency.count > 0 && placements.includes(frequency.placement)) ?? null;
  }

  /** Shows the held interstitial when the placements allow one; answers whether it was shown. */
  static async showInterstitial(placements: readonly Placement[], delayMs?: number | null): Promise<boolean> {
    Interstitials._showPlacements = [...placements];
    const config = Interstitials._interstitialConfig;
    if (!config || !Interstitials.getSuitableFrequency(placements)) return false;
    const delay = delayMs ?? config.delayMs;
    if (Date.now() - Interstitials._lastInterstitialTime < delay) return false;
    if (Interstitials.interstitialOnScreen) return false;
    const ad = Interstitials._interstitialAd ?? Interstitials._adManagerInterstitialAd;
    if (!ad) return false;
    Interstitials.interstitialOnScreen = ad;
    try {
      await ad.show();
    } catch {
      if (Interstitials.interstitialOnScreen === ad) Interstitials.interstitialOnScreen = null;
      // The request had its chance: kept, it would show-and-fail every ad loaded next, without end.
      Interstitials._showPlacements = [];
      Interstitials.loadInterstitial();
      return false;
    }
    const frequency = Interstitials.getSuitableFrequency(placements);
    if (frequency) frequency.count -= 1;
    return true;
  }

  /** Preloads one interstitial from the unit at `index`; at most one load runs at a time. */
  static loadInterstitial(index = 0): void {
    const config = Interstitials._interstitialConfig;
    if (!config || config.units.length === 0) return;
    if (config.frequencies.reduce((sum, frequency) => sum + frequency.count, 0) === 0) return;
    if (Interstitials._interstitialLoading) return;
    const unit = config.units[index];
    const network = unit ? adNetworkOf(unit.network) : null;
    if (!unit || !network) return;
    Interstitials._interstitialLoading = true;
    mobileAds().loadInterstitial({
      adUnitId: unit.adUnit,
      network,
      callbacks: {
        onAdLoaded: (ad) => {
          Interstitials.holdInterstitial(ad);
          ad.fullScreenContentCallback = {
            onAdDismissedFullScreenContent: (shown) => {
              Interstitials.dropInterstitial(shown);
              Interstitials._lastInterstitialTime = Date.now();
              Interstitials._showPlacements = [];
              Interstitials.loadInterstitial();
            },
            onAdFailedToShowFullScreenContent: (failed) => {
              failed.dispose();
              Interstitials.dropInterstitial(failed);
              Interstitials.retryInterstitial(config, index);
            },
          };
          if (Interstitials._showPlacements.length > 0) void Interstitials.showInterstitial(Interstitials._showPlacements);
          Interstitials._interstitialLoading = false;
        },
        onAdFailedToLoad: () => Interstitials.retryInterstitial(config, index),
      },
    });
  }

  private static holdInterstitial(ad: InterstitialAd): void {
    const previous = ad.network === 'plain' ? Interstitials._interstitialAd : Interstitials._adManagerInterstitialAd;
    // An ad loaded for earlier settings gives way to the new one.
    if (previous && previous !== Interstitials.interstitialOnScreen) previous.dispose();
    if (ad.network === 'plain') Interstitials._interstitialAd = ad;
    else Interstitials._adManagerInterstitialAd = ad;
  }

  private static dropInterstitial(ad: InterstitialAd): void {
    if (Interstitials._interstitialAd === ad) Interstitials._interstitialAd = null;
    if (Interstitials._adManagerInterstitialAd === ad) Interstitials._adManagerInterstitialAd = null;
    if (Interstitials.interstitialOnScreen === ad) Interstitials.interstitialOnScreen = null;
  }

  private static retryInterstitial(config: Interstitial, index: number): void {
    Interstitials._interstitialLoading = false;
    // Settings replaced meanwhile start over with their own first unit.
    if (config !== Interstitials._interstitialConfig) {
      Interstitials.loadInterstitial();
      return;
    }
    const unit = config.units[index];
    if (unit.retries < unit.maxRetries) {
      unit.retries += 1;
      if (Interstitials.interstitialRetryTimer !== null) clearTimeout(Interstitials.interstitialRetryTimer);
      Interstitials.interstitialRetryTimer = setTimeout(() => {
        Interstitials.interstitialRetryTimer = null;
        Interstitials.loadInterstitial(index);
      }, unit.retryDelayMs);
    } else if (index + 1 < config.units.length) {
      Interstitials.loadInterstitial(index + 1);
    }
  }

  /** New settings: a retry of the old ones is dropped and a load starts. */
  private static interstitialSettingsArrived(): void {
    if (Interstitials.interstitialRetryTimer !== null) clearTimeout(Interstitials.interstitialRetryTimer);
    Interstitials.interstitialRetryTimer = null;
    Interstitials.loadInterstitial();
  }

  /** Back to the state of a fresh start (tests start each case this way). */
  static reset(): void {
    if (Interstitials.interstitialRetryTimer !== null) clearTimeout(Interstitials.interstitialRetryTimer);
    Interstitials.interstitialRetryTimer = null;
    Interstitials._interstitialLoading = false;
    Interstitials._interstitialAd = null;
    Interstitials._adManagerInterstitialAd = null;
    Interstitials.interstitialOnScreen = null;
    Interstitials._lastInterstitialTime = 0;
    Interstitials._showPlacements = [];
  }

  /** How the configuration hands its "interstitial" settings and load starts to this logic. */
  static readonly logic: InterstitialLogic = {
    settingsArrived: () => Interstitials.interstitialSettingsArrived(),
    configurationLoadStarted: () => {
      Interstitials._showPlacements = [];
    },
  };
}

connectInterstitialLogic(Interstitials.logic);
