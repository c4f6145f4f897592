// The central object: the remote configuration and what hangs on it.
import { ObjectReader, isJsonMap, readStr } from './core/json';
import { settings } from './core/settings';
import { configData } from './config_data';
import {
  connectInterstitialLogic,
  interstitialConfigurationLoadStarted,
  interstitialSettings,
  setInterstitialSettings,
  type InterstitialLogic,
} from './interstitial_settings';
import { getTranslated } from './localizations/localization_constants';
import { Interstitial, type Frequency } from './models/ad';
import { Link, readLink } from './models/link';
import { LinkIcon } from './models/link_icon';
import { post } from './network/http';
import { analytics } from './platform/analytics';
import { adNetworkOf, mobileAds, type InterstitialAd } from './platform/mobile_ads';
import { fcm, requestPermissions } from './start_up_permissions';
import type * as PushSetup from './notifications';
import { storeSignedInUser } from './repository/api/user';
import { LinkIconType } from './types/link_icon';
import type { Placement } from './types/placement';

const kRetryDelayMs = 3000;
const kDefaultTtlMs = 900000;
const kBuiltInLinkIds = ['instagram', 'facebook', 'youtube', 'tiktok'];

// The push set-up comes after the first configuration, so its code is left out of the first load.
let pushSetup: typeof PushSetup | null = null;

export function builtInLinks(): Link[] {
  return kBuiltInLinkIds.map(
    (id) =>
      new Link({
        id,
        title: () => getTranslated(id),
        target: `${settings().siteBaseUrl}/links/${id}`,
        icon: new LinkIcon(LinkIconType.ASSET, `assets/images/${id}.svg`, true),
      }),
  );
}

/** A list replaces the links; an object edits the built-in ones. Reads all before anything changes. */
function readLinks(value: unknown): Link[] {
  if (Array.isArray(value)) return value.map((item, index) => readLink(item, `$.links[${index}]`));
  const r = ObjectReader.from(value, '$.links');
  const exclude = r.listOrNull('exclude', readStr) ?? [];
  const include = r.listOrNull('include', readLink) ?? [];
  return [...builtInLinks().filter((link) => !exclude.includes(link.id)), ...include];
}

export class Tamvel {
  /** The last configuration received; every assignment notifies, even of an equal map. */
  static readonly data = configData;
  static links: Link[] = builtInLinks();
  /** The enabled sign-in methods (0 Google, 1 Facebook, 2 Apple), kept up by AuthBloc. */
  static readonly auth: number[] = [];
  static configLoaded = false;
  /** Counts the configurations received, so a listener tells a new load from the same one heard again. */
  static loadCount = 0;
  static _initializing = false;
  static _lastConfigTime = 0;
  private static retryTimer: ReturnType<typeof setTimeout> | null = null;
  private static analyticsInitialized = false;

  /** The notification permission; true when granted. Run by the splash before the configuration load. */
  static readonly requestPermissions = requestPermissions;
  /** Uploads this device's push token; returns at once. */
  static readonly fcm = fcm;

  /** Loads the configuration; a call made while a load runs returns at once. */
  static initialize(): Promise<void> {
    if (Tamvel._initializing) return Promise.resolve();
    return Tamvel.load();
  }

  /** On each return to the foreground: reload once the configuration outlived its "ttl". */
  static resume(): void {
    const ttl = Tamvel.data.value.ttl ?? kDefaultTtlMs;
    // A "ttl" that is not a number leaves the configuration as it is.
    if (typeof ttl !== 'number' || Number.isNaN(ttl)) return;
    if (Date.now() - Tamvel._lastConfigTime > ttl) void Tamvel.initialize();
  }

  private static async load(): Promise<void> {
    // This load is the retry: a pending one would only run a second load.
    if (Tamvel.retryTimer !== null) clearTimeout(Tamvel.retryTimer);
    Tamvel.retryTimer = null;
    interstitialConfigurationLoadStarted();
    Tamvel._initializing = true;
    try {
      await Tamvel.apply();
      Tamvel._lastConfigTime = Date.now();
    } catch {
      Tamvel.retryTimer = setTimeout(() => {
        Tamvel.retryTimer = null;
        void Tamvel.initialize();
      }, kRetryDelayMs);
    } finally {
      Tamvel._initializing = false;
    }
  }

  private static async apply(): Promise<void> {
    const answer = await post('', {});
    if (!answer || answer.status !== 200) throw new Error(`configuration answered ${answer?.status ?? 'nothing'}`);
    Tamvel.configLoaded = true;
    const parsed: unknown = JSON.parse(answer.text);
    if (!isJsonMap(parsed)) throw new Error('configuration is not an object');
    // A key sent as null is an absent key, for every reader of the configuration.
    const config = Object.fromEntries(Object.entries(parsed).filter(([, value]) => value !== null));

    // The user is stored before the listeners run, so the sign-in state they read is this one.
    let userFailure: unknown = null;
    if ('user' in config) {
      try {
        await storeSignedInUser(config.user);
      } catch (error) {
        userFailure = error;
      }
    }
    Tamvel.loadCount += 1;
    Tamvel.data.value = config;
    if (userFailure !== null) throw userFailure;

    if ('interstitial' in config) setInterstitialSettings(Interstitial.fromJson(config.interstitial));
    if ('links' in config) Tamvel.links = readLinks(config.links);
    if (config.facebook === true) await (await import('./utils/provider_login')).initializeFacebookLogin();
    if (config.tiktok !== undefined && config.tiktok !== null && !Tamvel.analyticsInitialized) {
      const r = ObjectReader.from(config.tiktok, '$.tiktok');
      await analytics().initialize({ appId: r.str('app_id'), tiktokAppId: r.str('tiktok_app_id'), debug: false });
      Tamvel.analyticsInitialized = true;
    }
  }

  /** Push messages and local notifications, once per page after the first configuration (notifications.ts). */
  static async setup(): Promise<void> {
    const configuration = Tamvel.data.value;
    if (!pushSetup) {
      pushSetup = await import('./notifications');
      pushSetup.setShowInterstitial((placements) => Tamvel.showInterstitial(placements));
    }
    return pushSetup.setup(configuration);
  }

  // ---- Interstitials: one full-screen ad preloaded, shown at placements that
  // still have a count left once enough time has passed since the last one.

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
    const frequencies = Tamvel._interstitialConfig?.frequencies ?? [];
    return frequencies.find((frequency) => frequency.count > 0 && placements.includes(frequency.placement)) ?? null;
  }

  /** Shows the held interstitial when the placements allow one; answers whether it was shown. */
  static async showInterstitial(placements: readonly Placement[], delayMs?: number | null): Promise<boolean> {
    Tamvel._showPlacements = [...placements];
    const config = Tamvel._interstitialConfig;
    if (!config || !Tamvel.getSuitableFrequency(placements)) return false;
    const delay = delayMs ?? config.delayMs;
    if (Date.now() - Tamvel._lastInterstitialTime < delay) return false;
    if (Tamvel.interstitialOnScreen) return false;
    const ad = Tamvel._interstitialAd ?? Tamvel._adManagerInterstitialAd;
    if (!ad) return false;
    Tamvel.interstitialOnScreen = ad;
    try {
      await ad.show();
    } catch {
      if (Tamvel.interstitialOnScreen === ad) Tamvel.interstitialOnScreen = null;
      // The request had its chance: kept, it would show-and-fail every ad loaded next, without end.
      Tamvel._showPlacements = [];
      Tamvel.loadInterstitial();
      return false;
    }
    const frequency = Tamvel.getSuitableFrequency(placements);
    if (frequency) frequency.count -= 1;
    return true;
  }

  /** Preloads one interstitial from the unit at `index`; at most one load runs at a time. */
  static loadInterstitial(index = 0): void {
    const config = Tamvel._interstitialConfig;
    if (!config || config.units.length === 0) return;
    if (config.frequencies.reduce((sum, frequency) => sum + frequency.count, 0) === 0) return;
    if (Tamvel._interstitialLoading) return;
    const unit = config.units[index];
    const network = unit ? adNetworkOf(unit.network) : null;
    if (!unit || !network) return;
    Tamvel._interstitialLoading = true;
    mobileAds().loadInterstitial({
      adUnitId: unit.adUnit,
      network,
      callbacks: {
        onAdLoaded: (ad) => {
          Tamvel.holdInterstitial(ad);
          ad.fullScreenContentCallback = {
            onAdDismissedFullScreenContent: (shown) => {
              Tamvel.dropInterstitial(shown);
              Tamvel._lastInterstitialTime = Date.now();
              Tamvel._showPlacements = [];
              Tamvel.loadInterstitial();
            },
            onAdFailedToShowFullScreenContent: (failed) => {
              failed.dispose();
              Tamvel.dropInterstitial(failed);
              Tamvel.retryInterstitial(config, index);
            },
          };
          if (Tamvel._showPlacements.length > 0) void Tamvel.showInterstitial(Tamvel._showPlacements);
          Tamvel._interstitialLoading = false;
        },
        onAdFailedToLoad: () => Tamvel.retryInterstitial(config, index),
      },
    });
  }

  private static holdInterstitial(ad: InterstitialAd): void {
    const previous = ad.network === 'plain' ? Tamvel._interstitialAd : Tamvel._adManagerInterstitialAd;
    // An ad loaded for earlier settings gives way to the new one.
    if (previous && previous !== Tamvel.interstitialOnScreen) previous.dispose();
    if (ad.network === 'plain') Tamvel._interstitialAd = ad;
    else Tamvel._adManagerInterstitialAd = ad;
  }

  private static dropInterstitial(ad: InterstitialAd): void {
    if (Tamvel._interstitialAd === ad) Tamvel._interstitialAd = null;
    if (Tamvel._adManagerInterstitialAd === ad) Tamvel._adManagerInterstitialAd = null;
    if (Tamvel.interstitialOnScreen === ad) Tamvel.interstitialOnScreen = null;
  }

  private static retryInterstitial(config: Interstitial, index: number): void {
    Tamvel._interstitialLoading = false;
    // Settings replaced meanwhile start over with their own first unit.
    if (config !== Tamvel._interstitialConfig) {
      Tamvel.loadInterstitial();
      return;
    }
    const unit = config.units[index];
    if (unit.retries < unit.maxRetries) {
      unit.retries += 1;
      if (Tamvel.interstitialRetryTimer !== null) clearTimeout(Tamvel.interstitialRetryTimer);
      Tamvel.interstitialRetryTimer = setTimeout(() => {
        Tamvel.interstitialRetryTimer = null;
        Tamvel.loadInterstitial(index);
      }, unit.retryDelayMs);
    } else if (index + 1 < config.units.length) {
      Tamvel.loadInterstitial(index + 1);
    }
  }

  /** New settings: a retry of the old ones is dropped and a load starts. */
  private static interstitialSettingsArrived(): void {
    if (Tamvel.interstitialRetryTimer !== null) clearTimeout(Tamvel.interstitialRetryTimer);
    Tamvel.interstitialRetryTimer = null;
    Tamvel.loadInterstitial();
  }

  private static resetInterstitials(): void {
    if (Tamvel.interstitialRetryTimer !== null) clearTimeout(Tamvel.interstitialRetryTimer);
    Tamvel.interstitialRetryTimer = null;
    Tamvel._interstitialLoading = false;
    Tamvel._interstitialAd = null;
    Tamvel._adManagerInterstitialAd = null;
    Tamvel.interstitialOnScreen = null;
    Tamvel._lastInterstitialTime = 0;
    Tamvel._showPlacements = [];
  }

  /** How the configuration hands its "interstitial" settings and load starts to this logic. */
  static readonly interstitialLogic: InterstitialLogic = {
    settingsArrived: () => Tamvel.interstitialSettingsArrived(),
    configurationLoadStarted: () => {
      Tamvel._showPlacements = [];
    },
  };

  /** Back to the state of a fresh start (tests start each case this way). */
  static reset(): void {
    if (Tamvel.retryTimer !== null) clearTimeout(Tamvel.retryTimer);
    Tamvel.retryTimer = null;
    Tamvel.data.value = {};
    Tamvel.links = builtInLinks();
    Tamvel.auth.length = 0;
    Tamvel.configLoaded = false;
    Tamvel.loadCount = 0;
    Tamvel._initializing = false;
    Tamvel._lastConfigTime = 0;
    Tamvel.analyticsInitialized = false;
    pushSetup?.resetPushSetup();
    Tamvel.resetInterstitials();
  }
}

connectInterstitialLogic(Tamvel.interstitialLogic);
