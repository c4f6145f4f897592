// The store's in-app review prompt.

export interface InAppReview {
  isAvailable(): Promise<boolean>;
  requestReview(): Promise<void>;
}

/** Until a review service is installed: never available. */
export class NoInAppReview implements InAppReview {
  async isAvailable() {
    return false;
  }
  async requestReview() {}
}

let current: InAppReview | null = null;

export function inAppReview(): InAppReview {
  current ??= new NoInAppReview();
  return current;
}

export function setInAppReview(impl: InAppReview | null): void {
  current = impl;
}
