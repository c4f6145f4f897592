// The ads service with its code fetched at the first request, so that code
// stays out of the first load. A banner is answered at once and stands for
// the one the service makes once its code has come; nothing asked meanwhile
// is dropped, and a failed fetch reaches the caller as a failed load.
import { loadOnce } from '@/core/load_once';
import type { AdError, AdNetworkKind, AdSize, BannerAd, BannerAdOptions, InterstitialLoadOptions, MobileAds } from './mobile_ads';

const kCodeMissing: AdError = { code: 0, message: 'the ads service could not be fetched' };

class DeferredBannerAd implements BannerAd {
  readonly adUnitId: string;
  readonly size: AdSize;
  readonly network: AdNetworkKind;
  private readonly service: () => Promise<MobileAds>;
  private readonly options: BannerAdOptions;
  private made: BannerAd | null = null;
  /** Containers given before the service's banner was made, with their release if it was. */
  private readonly mounts = new Map<HTMLElement, (() => void) | null>();
  private disposed = false;

  constructor(service: () => Promise<MobileAds>, options: BannerAdOptions) {
    this.service = service;
    this.options = options;
    this.adUnitId = options.adUnitId;
    this.size = { ...options.size };
    this.network = options.network;
  }

  private async banner(): Promise<BannerAd> {
    if (this.made) return this.made;
    const service = await this.service();
    if (this.made) return this.made;
    // Its listener hears of this banner, the one the caller holds.
    const { listener } = this.options;
    const made = service.createBannerAd({
      ...this.options,
      listener: {
        onAdLoaded: () => listener.onAdLoaded(this),
        onAdFailedToLoad: (_ad, error) => listener.onAdFailedToLoad(this, error),
      },
    });
    this.made = made;
    if (this.disposed) made.dispose();
    for (const container of this.mounts.keys()) this.mounts.set(container, made.mount(container));
    return made;
  }

  async load(): Promise<void> {
    if (this.disposed) return;
    let made: BannerAd;
    try {
      made = await this.banner();
    } catch {
      this.options.listener.onAdFailedToLoad(this, kCodeMissing);
      return;
    }
    await made.load();
  }

  mount(container: HTMLElement): () => void {
    if (this.made) return this.made.mount(container);
    this.mounts.set(container, null);
    return () => {
      this.mounts.get(container)?.();
      this.mounts.delete(container);
    };
  }

  dispose(): void {
    this.disposed = true;
    this.made?.dispose();
    this.mounts.clear();
  }
}

/** `load` answers the service, initialised; its first call comes with the first request. */
export function deferredMobileAds(load: () => Promise<MobileAds>): MobileAds {
  const service = loadOnce(async () => {
    const loaded = await load();
    await loaded.initialize();
    return loaded;
  });
  return {
    initialize: async () => {
      await service();
    },
    createBannerAd: (options) => new DeferredBannerAd(service, options),
    loadInterstitial: (options: InterstitialLoadOptions) => {
      service().then(
        (loaded) => loaded.loadInterstitial(options),
        () => options.callbacks.onAdFailedToLoad(kCodeMissing),
      );
    },
  };
}
