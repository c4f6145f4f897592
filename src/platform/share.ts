// The share sheet: the browser's own where it has one, else the text goes to
// the clipboard, else nothing happens (share_browser.ts).

export type ShareResult = 'shared' | 'dismissed' | 'copied' | 'unavailable';

export interface ShareSheet {
  share(text: string): Promise<ShareResult>;
}

/** Until a share sheet is installed: nothing can be shared. */
class NoShareSheet implements ShareSheet {
  async share(): Promise<ShareResult> {
    return 'unavailable';
  }
}

let current: ShareSheet | null = null;

export function shareSheet(): ShareSheet {
  current ??= new NoShareSheet();
  return current;
}

export function setShareSheet(impl: ShareSheet | null): void {
  current = impl;
}
