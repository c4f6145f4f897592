// The app's lifecycle on the web: the page becoming visible again, or coming
// back from the back-forward cache, is the return to the foreground.

export type AppLifecycleState = 'resumed' | 'inactive' | 'hidden' | 'paused' | 'detached';

export interface AppLifecycle {
  subscribe(listener: (state: AppLifecycleState) => void): () => void;
}

export class BrowserLifecycle implements AppLifecycle {
  private readonly doc: Document;
  private readonly win: Window;

  constructor(doc: Document = document, win: Window = window) {
    this.doc = doc;
    this.win = win;
  }

  subscribe(listener: (state: AppLifecycleState) => void): () => void {
    const onChange = () => listener(this.doc.visibilityState === 'visible' ? 'resumed' : 'hidden');
    // A page restored from the cache may show without any visibility change.
    const onShow = (event: PageTransitionEvent) => {
      if (event.persisted) listener('resumed');
    };
    this.doc.addEventListener('visibilitychange', onChange);
    this.win.addEventListener('pageshow', onShow);
    return () => {
      this.doc.removeEventListener('visibilitychange', onChange);
      this.win.removeEventListener('pageshow', onShow);
    };
  }
}

let current: AppLifecycle | null = null;

export function appLifecycle(): AppLifecycle {
  // Built on first use, so importing the module does not touch `document`.
  current ??= new BrowserLifecycle();
  return current;
}

/**
 * After null, the next appLifecycle() call builds a new BrowserLifecycle.
 */
export function setAppLifecycle(impl: AppLifecycle | null): void {
  current = impl;
}
