// Links that leave the app for a browser or the app that handles them.
import { LaunchMode, urlLauncher, type ExtraScheme } from '@/platform/url_launcher';

export class Browser {
  /** False when the address was refused (anything but http/https, or mailto/tel when allowed). */
  static openLink(address: string, options: { allow?: readonly ExtraScheme[] } = {}): Promise<boolean> {
    return urlLauncher().launchUrl(address, { mode: LaunchMode.externalApplication, allow: options.allow });
  }
}
