// The central object: the remote configuration and what hangs on it.
import { ObjectReader, isJsonMap } from './core/json';
import { configData } from './config_data';
import { interstitialCode, showInterstitial } from './interstitial';
import { interstitialConfigurationLoadStarted, setInterstitialSettings } from './interstitial_settings';
import { Interstitial } from './models/ad';
import { post } from './network/http';
import { analytics } from './platform/analytics';
import { fcm, requestPermissions } from './start_up_permissions';
import type * as PushSetup from './notifications';

const kRetryDelayMs = 3000;
const kDefaultTtlMs = 900000;

// The push set-up comes after the first configuration, so its code is left out of the first load.
let pushSetup: typeof PushSetup | null = null;

export class Tamvel {
  /** The last configuration received; every assignment notifies, even of an equal map. */
  static readonly data = configData;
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
        // Its code comes with the first user a configuration carries; a failed fetch fails this load, which is retried.
        await (await import('./repository/api/signed_in_user')).storeSignedInUser(config.user);
      } catch (error) {
        userFailure = error;
      }
    }
    Tamvel.loadCount += 1;
    Tamvel.data.value = config;
    if (userFailure !== null) throw userFailure;

    if ('interstitial' in config) {
      setInterstitialSettings(Interstitial.fromJson(config.interstitial));
      // The interstitials' code preloads an ad from these settings once it has come.
      void interstitialCode().catch(() => undefined);
    }
    if ('links' in config) {
      const { readLinks, setAppLinks } = await import('./config_links');
      setAppLinks(readLinks(config.links));
    }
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
      pushSetup.setShowInterstitial((placements) => showInterstitial(placements));
    }
    return pushSetup.setup(configuration);
  }

  /** Back to the state of a fresh start (tests start each case this way). */
  static reset(): void {
    if (Tamvel.retryTimer !== null) clearTimeout(Tamvel.retryTimer);
    Tamvel.retryTimer = null;
    Tamvel.data.value = {};
    Tamvel.auth.length = 0;
    Tamvel.configLoaded = false;
    Tamvel.loadCount = 0;
    Tamvel._initializing = false;
    Tamvel._lastConfigTime = 0;
    Tamvel.analyticsInitialized = false;
    pushSetup?.resetPushSetup();
  }
}
