// The browser's side of the opener: a separate browsing context for web
// pages, the mail or phone app for mailto and tel.
import { checkLaunchableUrl, type LaunchOptions, type UrlLauncher } from './url_launcher';

export class BrowserUrlLauncher implements UrlLauncher {
  private readonly win: Window;

  constructor(win: Window = window) {
    this.win = win;
  }

  async launchUrl(address: string, options: LaunchOptions = {}): Promise<boolean> {
    const url = checkLaunchableUrl(address, options.allow);
    if (!url) return false;
    if (url.protocol === 'mailto:' || url.protocol === 'tel:') {
      // Handed to the mail or phone app; the page itself stays.
      this.win.location.assign(url.href);
      return true;
    }
    // A web page has no in-app web view: every mode opens a separate browsing
    // context, cut off from this page (noopener also makes open() answer null).
    this.win.open(url.href, '_blank', 'noopener,noreferrer');
    return true;
  }
}
