// Downloaded pictures (the profile picture, notification pictures), kept in
// IndexedDB under a key made from the folder and the FULL address, so two
// addresses that end alike never share an entry. The key is the "path" the
// rest of the app keeps; views resolve it to an object URL. The browser's
// store is picture_cache_browser.ts.

export type PictureFolder = 'documents' | 'temporary';

export interface StoredPicture {
  type: string;
  bytes: Uint8Array;
}

export interface PictureCache {
  keyFor(address: string, folder: PictureFolder): string;
  has(key: string): Promise<boolean>;
  /** The stored bytes and type, or null. */
  get(key: string): Promise<StoredPicture | null>;
  put(key: string, picture: StoredPicture): Promise<void>;
  /** An object URL of the stored picture, or null when there is none. */
  objectUrl(key: string): Promise<string | null>;
  /** Forgets a picture that the app no longer shows (a replaced profile picture). */
  remove(key: string): Promise<void>;
}

export function pictureKey(address: string, folder: PictureFolder): string {
  return `${folder}/images/${address}`;
}

/** Until a picture cache is installed: nothing is kept. */
class NoPictureCache implements PictureCache {
  keyFor(address: string, folder: PictureFolder): string {
    return pictureKey(address, folder);
  }
  async has() {
    return false;
  }
  async get() {
    return null;
  }
  async put() {}
  async objectUrl() {
    return null;
  }
  async remove() {}
}

let current: PictureCache | null = null;

export function pictureCache(): PictureCache {
  current ??= new NoPictureCache();
  return current;
}

export function setPictureCache(impl: PictureCache | null): void {
  current = impl;
}
