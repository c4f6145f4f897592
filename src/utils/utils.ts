// Picture download, sharing the app and digests, shared by the app core and the screens.
import { configData } from '../config_data';
import { ObjectReader } from '../core/json';
import { settings } from '../core/settings';
import { inAppReview } from '../platform/in_app_review';
import { fetchBytes } from '../network/http';
import { pictureCache, type PictureFolder } from '../platform/picture_cache';
import { checkLaunchableUrl } from '../platform/url_launcher';
import { Toast } from '../toast/toast';
import { getUserId, getVersionCode, getVersionName } from './request_identity';

export const kCopiedToast = 'تم نسخ رابط التطبيق';

export const kDefaultShareText = 'تابع جميع مباريات كرة القدم بالتفصيل على تطبيق تامفل.. أفضل تطبيق كرة القدم 👇🏻👇🏻👇🏻';

export class Utils {
  /**
   * Downloads a picture once and answers its key in the picture cache (the
   * "path" the app keeps), or null. Keyed by the full address, so two
   * addresses ending in the same file name stay apart. Never refreshed.
   */
  static async downloadAndSaveImage(address: string, options: { baseDir?: PictureFolder } = {}): Promise<string | null> {
    try {
      const url = checkLaunchableUrl(address);
      if (!url) return null;
      const cache = pictureCache();
      const key = cache.keyFor(url.href, options.baseDir ?? 'temporary');
      if (await cache.has(key)) return key;
      // A plain request: the app's identity keys and headers are not sent.
      const { response, bytes } = await fetchBytes(url.href);
      if (response.status !== 200) return null;
      // Kept as bytes, never decoded as text. Only picture types survive, so
      // an object URL of the entry can never be a page of this origin.
      const type = response.headers.get('content-type')?.split(';')[0].trim().toLowerCase() ?? '';
      await cache.put(key, { type: type.startsWith('image/') ? type : 'application/octet-stream', bytes });
      return key;
    } catch {
      return null;
    }
  }

  /** Opens the share sheet with the configuration's "share" text, else the built-in invitation. */
  static async shareApp(): Promise<boolean> {
    const share = configData.value.share;
    let text: string;
    if (share !== undefined && share !== null) {
      try {
        text = ObjectReader.from(share, '$.share').str('text');
      } catch {
        // A "share" without its text shares nothing.
        return false;
      }
    } else {
      text = `${kDefaultShareText}\n${settings().siteBaseUrl}/get-app`;
    }
    const { shareSheet } = await import('../platform/share');
    const result = await shareSheet().share(text);
    // Without a share sheet the text went to the clipboard, which nothing on screen would show.
    if (result === 'copied') void Toast.showToast(kCopiedToast);
    return result === 'shared' || result === 'copied';
  }

  /** The install id sent as "user-id", or null when it could not be read or made. */
  static getUserId(): Promise<string | null> {
    return getUserId();
  }

  static getVersionName(): Promise<string> {
    return getVersionName();
  }

  /** Fails when the build number is not a whole number. */
  static getVersionCode(): Promise<number> {
    return getVersionCode();
  }

  /** The store's in-app review, asked for only where the platform offers it. */
  static async openReviewDialog(): Promise<void> {
    const review = inAppReview();
    if (await review.isAvailable()) await review.requestReview();
  }

  // The sign-in code comes with the first sign-in, not with the first load.

  /** The provider's token, or null when the sign-in was cancelled or failed. */
  static async googleLogin(): Promise<string | null> {
    return (await import('./provider_login')).googleLogin();
  }

  static async facebookLogin(): Promise<string | null> {
    return (await import('./provider_login')).facebookLogin();
  }

  static async appleLogin(): Promise<string | null> {
    return (await import('./provider_login')).appleLogin();
  }

  /** Facebook sign-in is initialised before its first use. */
  static async initializeFacebookLogin(): Promise<void> {
    return (await import('./provider_login')).initializeFacebookLogin();
  }
}
