// The system's status bar above the app. A browser draws it in the page's
// theme colour and picks light or dark icons to contrast with it, so a screen
// that wants dark icons asks for a light bar. The screen on top wins; when it
// leaves, the bar goes back to the one below it.

export interface StatusBarStyle {
  /** The colour of the bar; its icons take the contrasting brightness. */
  color: string;
}

export interface SystemChrome {
  /** Shows `style` until the answered release is called. */
  setStatusBarStyle(style: StatusBarStyle): () => void;
}

interface Pending {
  style: StatusBarStyle;
  release: (() => void) | null;
}

/**
 * The status bar whose code `load` fetches with the first style asked for.
 * Styles asked for meanwhile are shown in their order once it has come; a
 * failed fetch keeps them for the next request, which fetches again.
 */
export function deferredSystemChrome(load: () => Promise<SystemChrome>): SystemChrome {
  let loaded: SystemChrome | null = null;
  let fetching = false;
  let waiting: Pending[] = [];
  const fetch = () => {
    if (fetching) return;
    fetching = true;
    load().then(
      (chrome) => {
        loaded = chrome;
        for (const entry of waiting) entry.release = chrome.setStatusBarStyle(entry.style);
        waiting = [];
      },
      () => {
        fetching = false;
      },
    );
  };
  return {
    setStatusBarStyle(style) {
      if (loaded) return loaded.setStatusBarStyle(style);
      const entry: Pending = { style, release: null };
      waiting.push(entry);
      fetch();
      return () => {
        waiting = waiting.filter((other) => other !== entry);
        entry.release?.();
        entry.release = null;
      };
    },
  };
}

/** Until a status bar is installed: styles change nothing. */
const noSystemChrome: SystemChrome = { setStatusBarStyle: () => () => {} };

let current: SystemChrome | null = null;

export function systemChrome(): SystemChrome {
  return current ?? noSystemChrome;
}

export function setSystemChrome(impl: SystemChrome | null): void {
  current = impl;
}
