// The advertising consent form offered when the configuration asks for it.

export type ConsentStatus = 'unknown' | 'required' | 'notRequired' | 'obtained';

export interface ConsentForm {
  show(): Promise<void>;
}

export interface Consent {
  /** With default request parameters. */
  requestConsentInfoUpdate(): Promise<void>;
  isConsentFormAvailable(): Promise<boolean>;
  getConsentStatus(): Promise<ConsentStatus>;
  loadConsentForm(): Promise<ConsentForm>;
}

/** Until a consent service is installed: consent is never required. */
class NoConsent implements Consent {
  async requestConsentInfoUpdate() {}
  /**
   * The form offer in the notifications set-up stops at this false, so it never reaches the error
   * in loadConsentForm.
   */
  async isConsentFormAvailable() {
    return false;
  }
  async getConsentStatus(): Promise<ConsentStatus> {
    return 'notRequired';
  }
  async loadConsentForm(): Promise<ConsentForm> {
    throw new Error('no consent form');
  }
}

/**
 * Null until first use or after a reset; consent() then fills it with a NoConsent, so callers need
 * no null check.
 */
let current: Consent | null = null;

export function consent(): Consent {
  current ??= new NoConsent();
  return current;
}

/**
 * Affects later consent() calls only; code that already holds a service keeps using that one.
 */
export function setConsent(impl: Consent | null): void {
  current = impl;
}
