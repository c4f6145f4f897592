// The mobile-ads service: banner and interstitial ads, each from the plain
// network or the ad-manager network, with load, show, dismiss and fail callbacks.

/** The backend's network numbers: 0 plain, 2 ad manager. */
export type AdNetworkKind = 'plain' | 'adManager';

export interface AdError {
  code: number;
  message: string;
}

export interface AdSize {
  width: number;
  height: number;
}

export interface BannerAdListener {
  onAdLoaded(ad: BannerAd): void;
  onAdFailedToLoad(ad: BannerAd, error: AdError): void;
}

export interface BannerAd {
  readonly adUnitId: string;
  readonly size: AdSize;
  readonly network: AdNetworkKind;
  /** Requests an ad (the network's default request); the listener hears how it went.
   * Called again when a pooled banner is handed out, for a fresh one. */
  load(): Promise<void>;
  /** Draws the loaded ad into `container`; the answer removes it again. */
  mount(container: HTMLElement): () => void;
  dispose(): void;
}

export interface FullScreenContentCallbacks {
  onAdShowedFullScreenContent?(ad: InterstitialAd): void;
  onAdDismissedFullScreenContent?(ad: InterstitialAd): void;
  onAdFailedToShowFullScreenContent?(ad: InterstitialAd, error: AdError): void;
}

export interface InterstitialAd {
  readonly adUnitId: string;
  readonly network: AdNetworkKind;
  fullScreenContentCallback: FullScreenContentCallbacks | null;
  /** Resolves once the ad covers the screen; an ad shows once. When it cannot
   * show, `onAdFailedToShowFullScreenContent` runs and the promise rejects. */
  show(): Promise<void>;
  dispose(): void;
}

export interface InterstitialLoadCallbacks {
  onAdLoaded(ad: InterstitialAd): void;
  onAdFailedToLoad(error: AdError): void;
}

export interface BannerAdOptions {
  adUnitId: string;
  size: AdSize;
  network: AdNetworkKind;
  listener: BannerAdListener;
}

export interface InterstitialLoadOptions {
  adUnitId: string;
  network: AdNetworkKind;
  callbacks: InterstitialLoadCallbacks;
}

export interface MobileAds {
  initialize(): Promise<void>;
  /** Made unloaded; the caller starts `load()`. */
  createBannerAd(options: BannerAdOptions): BannerAd;
  /** Loads one interstitial with the network's default request. */
  loadInterstitial(options: InterstitialLoadOptions): void;
}

/** The network kind of a backend network number, or null for one that loads nothing. */
export function adNetworkOf(network: number): AdNetworkKind | null {
  if (network === 0) return 'plain';
  if (network === 2) return 'adManager';
  return null;
}

const kUnavailable: AdError = { code: 0, message: 'no ads service' };

/** Until an ads service is installed: every load fails, so fallbacks stay. */
class NoMobileAds implements MobileAds {
  async initialize() {}

  createBannerAd(options: BannerAdOptions): BannerAd {
    const ad: BannerAd = {
      adUnitId: options.adUnitId,
      size: options.size,
      network: options.network,
      load: async () => options.listener.onAdFailedToLoad(ad, kUnavailable),
      mount: () => () => {},
      dispose: () => {},
    };
    return ad;
  }

  loadInterstitial(options: { callbacks: InterstitialLoadCallbacks }): void {
    setTimeout(() => options.callbacks.onAdFailedToLoad(kUnavailable), 0);
  }
}

let current: MobileAds | null = null;

export function mobileAds(): MobileAds {
  current ??= new NoMobileAds();
  return current;
}

export function setMobileAds(impl: MobileAds | null): void {
  current = impl;
}
