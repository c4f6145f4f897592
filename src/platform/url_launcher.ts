// The one opener of addresses that come from outside the app. Only http and
// https are opened, mailto and tel only where the caller allows them;
// anything else (javascript:, data:, file:, relative text) is refused.

/** Index order is the one the backend's feedback "mode" uses. */
export enum LaunchMode {
  platformDefault = 0,
  inAppWebView = 1,
  inAppBrowserView = 2,
  externalApplication = 3,
  externalNonBrowserApplication = 4,
}

export const launchModes: readonly LaunchMode[] = [
  LaunchMode.platformDefault,
  LaunchMode.inAppWebView,
  LaunchMode.inAppBrowserView,
  LaunchMode.externalApplication,
  LaunchMode.externalNonBrowserApplication,
];

export type ExtraScheme = 'mailto' | 'tel';

export interface LaunchOptions {
  mode?: LaunchMode;
  allow?: readonly ExtraScheme[];
}

/** The parsed address when it may be opened, else null. */
export function checkLaunchableUrl(address: string, allow: readonly ExtraScheme[] = []): URL | null {
  let url: URL;
  try {
    url = new URL(address);
  } catch {
    return null;
  }
  const scheme = url.protocol.slice(0, -1);
  if (scheme === 'http' || scheme === 'https') return url.hostname === '' ? null : url;
  return (allow as readonly string[]).includes(scheme) ? url : null;
}

export interface UrlLauncher {
  /** True when the address was handed to the browser; false when refused. */
  launchUrl(address: string, options?: LaunchOptions): Promise<boolean>;
}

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

let current: UrlLauncher | null = null;

export function urlLauncher(): UrlLauncher {
  current ??= new BrowserUrlLauncher();
  return current;
}

export function setUrlLauncher(impl: UrlLauncher | null): void {
  current = impl;
}
