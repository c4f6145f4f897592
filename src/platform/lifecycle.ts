// The app's lifecycle on the web: the page becoming visible again is the
// return to the foreground.

export type AppLifecycleState = 'resumed' | 'inactive' | 'hidden' | 'paused' | 'detached';

export interface AppLifecycle {
  subscribe(listener: (state: AppLifecycleState) => void): () => void;
}

export class BrowserLifecycle implements AppLifecycle {
  private readonly doc: Document;

  constructor(doc: Document = document) {
    this.doc = doc;
  }

  subscribe(listener: (state: AppLifecycleState) => void): () => void {
    // The state is read when the event fires, and whatever is not 'visible' counts as 'hidden';
    // the other three states are not produced here.
    const onChange = () => listener(this.doc.visibilityState === 'visible' ? 'resumed' : 'hidden');
    this.doc.addEventListener('visibilitychange', onChange);
    return () => this.doc.removeEventListener('visibilitychange', onChange);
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
