// The advertising identity. Browsers have neither a tracking-authorisation
// prompt nor an advertising identifier, so, as on Android, the prompt does
// nothing and the identifier is the empty text.

export interface AdvertisingIdService {
  requestTrackingAuthorization(): Promise<void>;
  advertisingIdentifier(): Promise<string>;
}

export class BrowserAdvertisingId implements AdvertisingIdService {
  async requestTrackingAuthorization(): Promise<void> {}

  async advertisingIdentifier(): Promise<string> {
    return '';
  }
}

let current: AdvertisingIdService | null = null;

export function advertisingId(): AdvertisingIdService {
  current ??= new BrowserAdvertisingId();
  return current;
}

export function setAdvertisingId(impl: AdvertisingIdService | null): void {
  current = impl;
}
