// The browser has no mobile-ads SDK, so a stand-in answers every request
// like the service would, after a short wait: a labelled test creative, or
// "no fill" where end-to-end tests script failures through window.__tamvel.ads.
import type {
  AdError,
  AdNetworkKind,
  AdSize,
  BannerAd,
  BannerAdOptions,
  FullScreenContentCallbacks,
  InterstitialAd,
  InterstitialLoadOptions,
  MobileAds,
} from './mobile_ads';
import { kTestCreativeLabel } from './mobile_ads_labels';
import { registerTestHook } from './test_hooks';

/**
 * Used until delay() sets another wait, and again after reset().
 */
const kDefaultDelayMs = 200;

export type AdFormat = 'banner' | 'interstitial';

/** Which requests a scripted answer applies to; an empty match is every request. */
export interface AdMatch {
  format?: AdFormat;
  adUnitId?: string;
}

/**
 * One entry per request. It is added as 'pending' and settled in place when the timer fires; size
 * is null for interstitials.
 */
export interface AdLoadRecord {
  format: AdFormat;
  network: AdNetworkKind;
  adUnitId: string;
  size: AdSize | null;
  outcome: 'pending' | 'filled' | 'failed';
}

export interface AdsStandInScript {
  /** Matching requests are filled (what every request gets unless scripted). */
  fill(match?: AdMatch): void;
  /** Matching requests answer "no fill"; only the next `times` of them when given. */
  fail(match?: AdMatch & { times?: number }): void;
  /** Every request answers after this many milliseconds. */
  delay(ms: number): void;
  /** The requests made so far, oldest first. */
  loads(): AdLoadRecord[];
  /** Back to filling every request after the default wait. */
  reset(): void;
}

/**
 * remaining counts the requests this rule may still answer. Infinity minus 1 is still Infinity, so
 * an unlimited rule lasts until reset().
 */
interface Rule {
  match: AdMatch;
  fill: boolean;
  remaining: number;
}

const kNoFill: AdError = { code: 3, message: 'No fill.' };
const kAlreadyShown: AdError = { code: 1, message: 'The ad has already been shown.' };
const kNoPage: AdError = { code: 2, message: 'There is no page to show the ad on.' };

function matches(match: AdMatch, format: AdFormat, adUnitId: string): boolean {
  // A field left out matches anything and a given one must be equal, so { format: 'banner' }
  // covers the banners of every ad unit.
  return (match.format === undefined || match.format === format) && (match.adUnitId === undefined || match.adUnitId === adUnitId);
}

export class StandInMobileAds implements MobileAds, AdsStandInScript {
  private rules: Rule[] = [];
  private delayMs = kDefaultDelayMs;
  private records: AdLoadRecord[] = [];

  async initialize(): Promise<void> {}

  createBannerAd(options: BannerAdOptions): BannerAd {
    return new StandInBannerAd(this, options);
  }

  loadInterstitial(options: InterstitialLoadOptions): void {
    // Each fill hands over a new ad object, because one ad can be shown a single time. The
    // callbacks run from the timer, so they fire after this method has returned.
    this.answer('interstitial', options.network, options.adUnitId, null, (filled) => {
      if (filled) options.callbacks.onAdLoaded(new StandInInterstitialAd(options.adUnitId, options.network));
      else options.callbacks.onAdFailedToLoad(kNoFill);
    });
  }

  /** Records the request and answers it after the wait, by the newest matching rule. */
  answer(format: AdFormat, network: AdNetworkKind, adUnitId: string, size: AdSize | null, done: (filled: boolean) => void): void {
    const record: AdLoadRecord = { format, network, adUnitId, size, outcome: 'pending' };
    this.records.push(record);
    // The wait is fixed when the request is made, but the rule is picked when the timer fires. A
    // fail() scripted while a request is pending therefore still applies to it, while a changed
    // delay() affects later requests.
    setTimeout(() => {
      const filled = this.decide(format, adUnitId);
      // Settled before done runs, so a callback that reads loads() already sees the final outcome.
      record.outcome = filled ? 'filled' : 'failed';
      done(filled);
    }, this.delayMs);
  }

  /**
   * Walks from newest to oldest and uses up one count of the rule that answers. After fail({
   * format: 'banner', times: 2 }) alone, two banner answers fail (remaining 2, 1, 0); the third
   * skips the spent rule and is filled. Interstitials in between use up nothing.
   */
  private decide(format: AdFormat, adUnitId: string): boolean {
    for (let i = this.rules.length - 1; i >= 0; i--) {
      const rule = this.rules[i];
      if (rule.remaining <= 0 || !matches(rule.match, format, adUnitId)) continue;
      rule.remaining -= 1;
      return rule.fill;
    }
    return true;
  }

  fill(match: AdMatch = {}): void {
    // The match is copied, so the caller may reuse its object. Being newest, this rule overrides
    // earlier fail() rules for the requests it matches.
    this.rules.push({ match: { ...match }, fill: true, remaining: Infinity });
  }

  fail(match: AdMatch & { times?: number } = {}): void {
    // times is split off so that the stored match holds only the filter. With times: 0 the rule is
    // spent from the start and answers nothing.
    const { times, ...rest } = match;
    this.rules.push({ match: rest, fill: false, remaining: times ?? Infinity });
  }

  delay(ms: number): void {
    // NaN and Infinity are refused because setTimeout would treat them as no wait at all.
    if (!Number.isFinite(ms) || ms < 0) throw new RangeError('a delay is a number of milliseconds, 0 or more');
    this.delayMs = ms;
  }

  loads(): AdLoadRecord[] {
    // Copies make this a snapshot: an entry returned as 'pending' stays so, and changing it does
    // not touch the log.
    return this.records.map((record) => ({ ...record }));
  }

  /**
   * Timers already running are not cancelled. Such a request still answers, now by the default
   * fill, but its record is no longer listed.
   */
  reset(): void {
    this.rules = [];
    this.delayMs = kDefaultDelayMs;
    this.records = [];
  }
}

/**
 * Shared by all banners, so no two fills carry the same number and a refresh shows as a changed
 * data-test-creative.
 */
let lastCreative = 0;

class StandInBannerAd implements BannerAd {
  readonly adUnitId: string;
  readonly size: AdSize;
  readonly network: AdNetworkKind;
  private readonly service: StandInMobileAds;
  private readonly options: BannerAdOptions;
  /** The creative on show; a fresh load replaces it in every container. */
  private creative: number | null = null;
  private readonly containers = new Set<HTMLElement>();
  private disposed = false;

  constructor(service: StandInMobileAds, options: BannerAdOptions) {
    this.service = service;
    this.options = options;
    this.adUnitId = options.adUnitId;
    this.size = { ...options.size };
    this.network = options.network;
  }

  /**
   * The promise resolves once the request is made, not when it is answered; the result reaches the
   * caller through the listener.
   */
  async load(): Promise<void> {
    if (this.disposed) return;
    this.service.answer('banner', this.network, this.adUnitId, this.size, (filled) => {
      // Checked again because dispose() may have run during the wait; without this a disposed
      // banner would still call its listener.
      if (this.disposed) return;
      if (!filled) {
        // Like the service's view: a failed refresh keeps the ad it shows.
        this.options.listener.onAdFailedToLoad(this, kNoFill);
        return;
      }
      lastCreative += 1;
      this.creative = lastCreative;
      // Drawn before the listener is told, so the listener finds the new creative already in the
      // mounted containers.
      for (const container of this.containers) this.draw(container);
      this.options.listener.onAdLoaded(this);
    });
  }

  mount(container: HTMLElement): () => void {
    if (this.disposed) return () => {};
    this.containers.add(container);
    this.draw(container);
    return () => {
      // delete() returns false after an earlier unmount or a dispose, so a late second call does
      // not wipe content that something else has since put in the container.
      if (!this.containers.delete(container)) return;
      container.replaceChildren();
    };
  }

  dispose(): void {
    this.disposed = true;
    for (const container of this.containers) container.replaceChildren();
    this.containers.clear();
  }

  private draw(container: HTMLElement): void {
    if (this.creative === null) {
      container.replaceChildren();
      return;
    }
    const box = document.createElement('div');
    box.dataset.testCreative = String(this.creative);
    box.dataset.adUnit = this.adUnitId;
    Object.assign(box.style, {
      boxSizing: 'border-box',
      width: '100%',
      height: '100%',
      display: 'flex',
      flexDirection: 'column',
      alignItems: 'center',
      justifyContent: 'center',
      gap: '2px',
      overflow: 'hidden',
      // Follows the page's colour scheme, so the test creative does not glare on the dark theme.
      border: '1px solid light-dark(#c7c7c7, #3a4450)',
      background: 'linear-gradient(135deg, light-dark(#f4f6f8, #1f2730), light-dark(#e3e8ee, #151b22))',
      color: 'light-dark(#1f2a37, #e3e8ee)',
      fontFamily: "'IBMPlexSansArabic', sans-serif",
    } satisfies Partial<CSSStyleDeclaration>);
    const label = document.createElement('span');
    label.textContent = kTestCreativeLabel;
    Object.assign(label.style, { fontSize: '14px', fontWeight: '700', lineHeight: '1.2' });
    const size = document.createElement('span');
    size.textContent = `${this.size.width}×${this.size.height}`;
    size.dir = 'ltr';
    Object.assign(size.style, { fontSize: '10px', fontFamily: "'Roboto', sans-serif", color: 'light-dark(#5b6776, #9aa5b1)', lineHeight: '1' });
    box.append(label, size);
    container.replaceChildren(box);
  }
}

class StandInInterstitialAd implements InterstitialAd {
  readonly adUnitId: string;
  readonly network: AdNetworkKind;
  fullScreenContentCallback: FullScreenContentCallbacks | null = null;
  /**
   * Moves only forward, from 'ready' to 'showing' to 'done'; dispose() can also skip 'showing'.
   */
  private state: 'ready' | 'showing' | 'done' = 'ready';
  private overlay: HTMLElement | null = null;

  constructor(adUnitId: string, network: AdNetworkKind) {
    this.adUnitId = adUnitId;
    this.network = network;
  }

  async show(): Promise<void> {
    const error = this.state !== 'ready' ? kAlreadyShown : typeof document === 'undefined' || !document.body ? kNoPage : null;
    if (error) {
      this.fullScreenContentCallback?.onAdFailedToShowFullScreenContent?.(this, error);
      throw new Error(error.message);
    }
    this.state = 'showing';
    // The overlay's code comes with the first interstitial shown, not with the first load.
    const { drawInterstitial } = await import('./mobile_ads_interstitial');
    // Disposed while the code came: nothing is left to show.
    if (this.state !== 'showing') return;
    this.overlay = drawInterstitial(this.adUnitId, this.network, () => this.close());
    document.body.append(this.overlay);
    this.overlay.querySelector('button')?.focus();
    this.fullScreenContentCallback?.onAdShowedFullScreenContent?.(this);
  }

  /**
   * Takes the overlay down without a dismissal callback; close() is the path that reports one.
   */
  dispose(): void {
    this.state = 'done';
    this.overlay?.remove();
    this.overlay = null;
  }

  private close(): void {
    if (this.state !== 'showing') return;
    // Runs before the callback, so the overlay is gone and the state is 'done' when the app hears
    // of the dismissal.
    this.dispose();
    this.fullScreenContentCallback?.onAdDismissedFullScreenContent?.(this);
  }
}

export function createStandInMobileAds(): StandInMobileAds {
  const standIn = new StandInMobileAds();
  registerTestHook('ads', {
    fill: standIn.fill.bind(standIn),
    fail: standIn.fail.bind(standIn),
    delay: standIn.delay.bind(standIn),
    loads: standIn.loads.bind(standIn),
    reset: standIn.reset.bind(standIn),
  });
  return standIn;
}
