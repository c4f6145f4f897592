// Banner slots of content answers become views here. Loaded banner ads are
// expensive, so every banner stays in a pool for the life of the page and is
// handed to the next screen that asks for the same ad source and size.
import { Component, createElement, type ReactElement, type ReactNode } from 'react';
import type { Ad } from './models/ad';
import { adNetworkOf, mobileAds, type BannerAd } from './platform/mobile_ads';
import { sha1Hex } from './helpers/functions';

export interface BannerMargin {
  top: number;
  right: number;
  bottom: number;
  left: number;
}

export const zeroMargin: BannerMargin = { top: 0, right: 0, bottom: 0, left: 0 };

/** Pool key to its banners; banners are never removed. */
export const bannersPools = new Map<string, Banner[]>();

/** A real number in its shortest decimal form, with at least one digit after the point. */
function realText(value: number): string {
  const text = String(value);
  return Number.isInteger(value) && /^-?\d+$/.test(text) ? `${text}.0` : text;
}

/** The SHA-1 of the unit's network and id with the slot's width and height. */
export function poolKey(ad: Ad, index: number): string {
  const unit = ad.units[index];
  return sha1Hex(`${unit.network}${unit.adUnit}${realText(ad.width)}${realText(ad.height)}`);
}

function joinPool(key: string, banner: Banner): void {
  let pool = bannersPools.get(key);
  if (!pool) {
    pool = [];
    bannersPools.set(key, pool);
  }
  if (!pool.includes(banner)) pool.push(banner);
}

/** The view a screen places for a slot, and at the same time its pool entry. */
export class Banner {
  /** Shown while no ad view is held. */
  fallback: ReactNode = null;
  margin: BannerMargin | null = null;
  /** False while a screen holds the banner. */
  isAvailable = true;
  /** The slot settings of the held ad view. */
  ad: Ad | null = null;
  adView: BannerAd | null = null;
  state: _Banner | null = null;
  /** A first load, or its retries, is under way; another would only race it. */
  loading = false;

  /** Takes the banner for a screen; a held ad view loads a fresh ad. */
  acquire(): void {
    this.isAvailable = false;
    if (this.adView) void this.adView.load();
  }

  setAd(ad: Ad, adView: BannerAd): void {
    this.ad = ad;
    this.adView = adView;
    this.state?.update();
  }

  /** What the screen puts where the slot goes. */
  get view(): ReactElement {
    return createElement(_Banner, { banner: this });
  }
}

export interface CreateBannerOptions {
  /** The unit to load. */
  index?: number;
  /** Used instead of a banner from the pool. */
  banner?: Banner;
  margin?: BannerMargin | null;
}

/** A banner for the slot, answered at once; it shows `fallback` until an ad has loaded. */
export function createBanner(ad: Ad, fallback: ReactNode, options: CreateBannerOptions = {}): Banner {
  const index = options.index ?? 0;
  const margin = options.margin ?? null;
  if (!ad.units[index]) {
    // Nothing to load: the fallback stays for good.
    const banner = options.banner ?? new Banner();
    hand(banner, fallback, margin);
    return banner;
  }
  const key = poolKey(ad, index);
  let banner = options.banner;
  if (!banner) {
    banner = bannersPools.get(key)?.find((entry) => entry.isAvailable) ?? new Banner();
  }
  if (!banner.adView && !banner.loading) {
    startLoad(banner, ad, index);
    joinPool(key, banner);
  }
  hand(banner, fallback, margin);
  return banner;
}

function hand(banner: Banner, fallback: ReactNode, margin: BannerMargin | null): void {
  banner.fallback = fallback;
  banner.margin = margin;
  banner.acquire();
}

function startLoad(banner: Banner, ad: Ad, index: number): void {
  const unit = ad.units[index];
  const network = adNetworkOf(unit.network);
  if (!network) return;
  banner.loading = true;
  const adView = mobileAds().createBannerAd({
    adUnitId: unit.adUnit,
    size: { width: Math.round(ad.width), height: Math.round(ad.height) },
    network,
    listener: {
      onAdLoaded: (loaded) => {
        banner.loading = false;
        banner.setAd(ad, loaded);
      },
      onAdFailedToLoad: (failed) => {
        if (banner.adView === failed) {
          refreshFailed(banner, ad, index);
          return;
        }
        failed.dispose();
        retry(banner, ad, index);
      },
    },
  });
  void adView.load();
}

/**
 * Retries the unit after its delay, else moves to the next unit at once. A
 * retry only loads: the screen that holds the banner, and whether one does,
 * are not the retry's to change.
 */
function retry(banner: Banner, ad: Ad, index: number): void {
  const unit = ad.units[index];
  if (unit.retries < unit.maxRetries) {
    unit.retries += 1;
    setTimeout(() => reload(banner, ad, index), unit.retryDelayMs);
  } else if (index + 1 < ad.units.length) {
    reload(banner, ad, index + 1);
  } else {
    banner.loading = false;
  }
}

function reload(banner: Banner, ad: Ad, index: number): void {
  banner.loading = false;
  if (banner.adView) return;
  startLoad(banner, ad, index);
  joinPool(poolKey(ad, index), banner);
}

/**
 * A held view that fails to load a fresh ad keeps showing its last one. It is
 * bound to its unit, so only that unit's retries apply: moving on to the next
 * unit would only ask the same view again, without end.
 */
function refreshFailed(banner: Banner, ad: Ad, index: number): void {
  const unit = ad.units[index];
  if (unit.retries >= unit.maxRetries) return;
  unit.retries += 1;
  setTimeout(() => banner.adView?.load(), unit.retryDelayMs);
}

/** The placed state of a `Banner`: draws its ad view, or its fallback. */
export class _Banner extends Component<{ banner: Banner }> {
  private container: HTMLElement | null = null;
  private mounted: { adView: BannerAd; container: HTMLElement; unmount: () => void } | null = null;
  private readonly setContainer = (element: HTMLElement | null) => {
    this.container = element;
  };

  override componentDidMount(): void {
    this.initState();
    this.attach();
  }

  override componentDidUpdate(): void {
    this.attach();
  }

  override componentWillUnmount(): void {
    this.detach();
    this.dispose();
  }

  /** Links this state into its banner. A placed banner is a taken one, also
   * when React mounts it again after a trial unmount. */
  initState(): void {
    const banner = this.props.banner;
    banner.state = this;
    banner.isAvailable = false;
  }

  update(): void {
    this.forceUpdate();
  }

  /** The banner goes back to the pool; its ad view stays with it. */
  dispose(): void {
    const banner = this.props.banner;
    if (banner.state !== this) return;
    banner.state = null;
    banner.isAvailable = true;
  }

  override render(): ReactNode {
    return this.build();
  }

  build(): ReactNode {
    const { ad, adView, margin, fallback } = this.props.banner;
    if (!ad || !adView) return fallback;
    const m = margin ?? { top: ad.marginTop, right: 0, bottom: ad.marginBottom, left: 0 };
    // Centred in the width it is given, like the slot's placeholder.
    return createElement(
      'div',
      { 'data-testid': 'banner-ad', style: { display: 'flex', justifyContent: 'center' } },
      createElement('div', {
        ref: this.setContainer,
        style: {
          flex: 'none',
          width: ad.width,
          maxWidth: '100%',
          height: ad.height,
          margin: `${m.top}px ${m.right}px ${m.bottom}px ${m.left}px`,
          overflow: 'hidden',
        },
      }),
    );
  }

  private attach(): void {
    const adView = this.props.banner.adView;
    const container = this.container;
    if (this.mounted && this.mounted.adView === adView && this.mounted.container === container) return;
    this.detach();
    if (adView && container) this.mounted = { adView, container, unmount: adView.mount(container) };
  }

  private detach(): void {
    this.mounted?.unmount();
    this.mounted = null;
  }
}
