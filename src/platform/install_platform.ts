// Which implementation of each platform service the app runs with, in one
// place. The browser's own facility where it has one; a local stand-in where
// a phone service has no browser counterpart (push, ads, consent, sign-in,
// analytics, in-app review). Services a first screen does not need have
// their code fetched on first use.
import { BrowserAdvertisingId, setAdvertisingId } from './advertising_id';
import { analyticsStandIn, setAnalytics } from './analytics';
import { SettingsAppVersion, setAppVersion } from './app_version';
import { BrowserConnectivity, setConnectivity } from './connectivity';
import { setConsent } from './consent';
import { deferredService } from './deferred_service';
import { browserImagePicker, setImagePicker } from './image_picker';
import { NoInAppReview, setInAppReview } from './in_app_review';
import { BrowserLifecycle, setAppLifecycle } from './lifecycle';
import { setLocalNotifications } from './local_notifications';
import { setMobileAds } from './mobile_ads';
import { deferredMobileAds } from './mobile_ads_deferred';
import { pictureKey, setPictureCache, type PictureCache } from './picture_cache';
import { setPushMessaging } from './push_messaging';
import { deferredPushMessaging } from './push_messaging_deferred';
import { BrowserShareSheet, setShareSheet } from './share';
import { setSignInService } from './sign_in';
import { deferredSystemChrome, setSystemChrome } from './system_chrome';
import { IntlTimeZone, setTimeZone } from './time_zone';
import { BrowserUrlLauncher, setUrlLauncher } from './url_launcher';

/** The local notifications' code, fetched when the splash first asks for the permission (or ahead). */
export const localNotificationsCode = () => import('./local_notifications_browser');

const signInCode = () => import('./sign_in_stand_in');
const pictureCacheCode = () => import('./picture_cache_browser');
const systemChromeCode = () => import('./system_chrome_browser');

/**
 * The code of the services that only screens past the first one use: each
 * comes at its first call, or ahead with the screens' chunks. Sharing and the
 * link opener stay in the first load: a browser lets them act only within the
 * tap that asks, with no fetch between.
 */
export const laterServicesCode: ReadonlyArray<() => Promise<unknown>> = [signInCode, pictureCacheCode, systemChromeCode];

/** Sets every platform service, once at start, before anything uses one. */
export function installPlatform(): void {
  // The browser has no push service of ours: a stand-in gives the install its token.
  // It and the ads' stand-in are fetched at their first call, which the start makes once the first frame is up.
  setPushMessaging(deferredPushMessaging(() => import('./push_messaging_stand_in').then((m) => m.createStandInPushMessaging())));
  // Neither is needed before the splash asks for the permission: their code comes at first use.
  setLocalNotifications(
    deferredService(() => localNotificationsCode().then((m) => m.createBrowserLocalNotifications()), {
      initialize: true,
      getLaunchDetails: true,
      show: true,
      requestPermission: true,
    }),
  );
  setConsent(
    deferredService(() => import('./consent_stand_in').then((m) => m.createStandInConsent()), {
      requestConsentInfoUpdate: true,
      isConsentFormAvailable: true,
      getConsentStatus: true,
      loadConsentForm: true,
    }),
  );
  // No ads SDK in the browser: a stand-in draws labelled test creatives.
  setMobileAds(deferredMobileAds(() => import('./mobile_ads_stand_in').then((m) => m.createStandInMobileAds())));
  setSignInService(
    deferredService(() => signInCode().then((m) => m.signInStandIn), {
      googleSignIn: true,
      facebookInitialize: true,
      facebookLogin: true,
      appleSignIn: true,
    }),
  );
  setAnalytics(analyticsStandIn);
  setInAppReview(new NoInAppReview());
  setAdvertisingId(new BrowserAdvertisingId());
  setAppVersion(new SettingsAppVersion());
  setConnectivity(new BrowserConnectivity());
  setAppLifecycle(new BrowserLifecycle());
  setImagePicker(browserImagePicker());
  setPictureCache({
    keyFor: pictureKey,
    ...deferredService<Omit<PictureCache, 'keyFor'>>(() => pictureCacheCode().then((m) => new m.StoredPictureCache()), {
      has: true,
      get: true,
      put: true,
      objectUrl: true,
      remove: true,
    }),
  });
  setShareSheet(new BrowserShareSheet());
  setSystemChrome(deferredSystemChrome(() => systemChromeCode().then((m) => new m.BrowserSystemChrome())));
  setTimeZone(new IntlTimeZone());
  setUrlLauncher(new BrowserUrlLauncher());
}
