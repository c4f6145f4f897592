// The picture download that the user's profile and the notifications share:
// a picture fetched once, kept in the picture cache by its full address.
import { fetchBytes } from '@/network/http';
import { pictureCache, type PictureFolder } from '@/platform/picture_cache';
import { checkLaunchableUrl } from '@/platform/url_launcher';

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
}
