// Sharing the app: the configuration's invitation, else the built-in one with the get-app page.
import { configData } from '@/config_data';
import { ObjectReader } from '@/core/json';
import { settings } from '@/core/settings';
import { shareSheet } from '@/platform/share';
import { Toast } from '@/toast/toast';

export const kCopiedToast = 'تم نسخ رابط التطبيق';

export const kDefaultShareText = 'تابع جميع مباريات كرة القدم بالتفصيل على تطبيق تامفل.. أفضل تطبيق كرة القدم 👇🏻👇🏻👇🏻';

/** Opens the share sheet with the configuration's "share" text, else the built-in invitation. */
export async function shareApp(): Promise<boolean> {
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
  const result = await shareSheet().share(text);
  // Without a share sheet the text went to the clipboard, which nothing on screen would show.
  if (result === 'copied') void Toast.showToast(kCopiedToast);
  return result === 'shared' || result === 'copied';
}
