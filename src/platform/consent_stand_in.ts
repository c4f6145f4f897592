// The stand-in for the ads network's consent service. Loaded at the service's
// first use, so the first load leaves this code out.
import type { Consent, ConsentForm, ConsentStatus } from './consent';
import { registerTestHook } from './test_hooks';
import type { StorageLike } from '@/core/storage';
import { browserLocalStorage } from './web_storage';

export interface ConsentStandInScript {
  /** Whether this install is one the consent is asked of (by region, for the real service). */
  setRequired(required: boolean): void;
  /** The next information updates fail while true. */
  failUpdates(fail: boolean): void;
  setFormAvailable(available: boolean): void;
}

/**
 * Holds 'obtained' once the form is answered; no other value is written.
 */
const kStatusKey = 'consent.status';

/**
 * The browser has no consent service of the ads network, so a stand-in asks
 * once per install with a labelled test form; either answer counts as
 * obtained, as with the real form.
 */
export class StandInConsent implements Consent, ConsentStandInScript {
  /**
   * Null where there is no storage: the answer then lasts only as long as this instance.
   */
  private readonly storage: StorageLike | null;
  /**
   * Changed only by a successful update or an answer. It stays 'unknown' until the first of these,
   * and a setRequired() call shows only after the next update.
   */
  private status: ConsentStatus = 'unknown';
  private required = true;
  private failing = false;
  private formAvailable = true;

  constructor(storage: StorageLike | null = browserLocalStorage()) {
    this.storage = storage;
  }

  async requestConsentInfoUpdate(): Promise<void> {
    // Thrown before the status is touched, so a failed update leaves the last known status in
    // place.
    if (this.failing) throw new Error('the consent service is unavailable');
    // A stored answer goes before the script: after an answered form, an update gives 'obtained'
    // even with setRequired(false). With nothing stored, required decides between 'required' and
    // 'notRequired'.
    this.status = this.stored() === 'obtained' ? 'obtained' : this.required ? 'required' : 'notRequired';
  }

  async isConsentFormAvailable(): Promise<boolean> {
    return this.formAvailable;
  }

  async getConsentStatus(): Promise<ConsentStatus> {
    return this.status;
  }

  /**
   * Looks only at whether a form is available, not at the status, so callers check the status
   * first if they want to ask once. Nothing is drawn until show(), and each show() builds a new
   * form.
   */
  async loadConsentForm(): Promise<ConsentForm> {
    if (!this.formAvailable) throw new Error('no consent form');
    return { show: () => this.showForm() };
  }

  setRequired(required: boolean): void {
    this.required = required;
  }

  failUpdates(fail: boolean): void {
    this.failing = fail;
  }

  setFormAvailable(available: boolean): void {
    this.formAvailable = available;
  }

  /**
   * No storage, a missing key and a storage that throws all read as null, that is, as not
   * answered.
   */
  private stored(): string | null {
    try {
      return this.storage?.getItem(kStatusKey) ?? null;
    } catch {
      return null;
    }
  }

  private answered(): void {
    // Set before the write, so this session counts as answered even when storage refuses it.
    this.status = 'obtained';
    try {
      this.storage?.setItem(kStatusKey, 'obtained');
    } catch {
      // asked again at the next start
    }
  }

  /** Resolves once the user has answered. */
  private showForm(): Promise<void> {
    // Checked before any element is made; callers get a rejected promise rather than a synchronous
    // throw.
    if (typeof document === 'undefined' || !document.body) return Promise.reject(new Error('no page to show the form on'));
    return new Promise((resolve) => {
      const backdrop = document.createElement('div');
      Object.assign(backdrop.style, {
        position: 'fixed',
        inset: '0',
        zIndex: '2147483645',
        display: 'flex',
        alignItems: 'flex-end',
        background: 'rgba(0, 0, 0, 0.5)',
      } satisfies Partial<CSSStyleDeclaration>);
      const form = document.createElement('div');
      form.setAttribute('role', 'dialog');
      form.setAttribute('aria-modal', 'true');
      form.setAttribute('aria-labelledby', 'consent-form-title');
      Object.assign(form.style, {
        boxSizing: 'border-box',
        width: '100%',
        padding: '24px 20px calc(env(safe-area-inset-bottom, 0px) + 20px)',
        borderRadius: '16px 16px 0 0',
        background: '#ffffff',
        color: '#1f1f1f',
        display: 'flex',
        flexDirection: 'column',
        gap: '12px',
        fontFamily: 'inherit',
      } satisfies Partial<CSSStyleDeclaration>);
      const title = document.createElement('h2');
      title.id = 'consent-form-title';
      title.textContent = 'نموذج موافقة تجريبي';
      Object.assign(title.style, { margin: '0', fontSize: '18px' });
      const body = document.createElement('p');
      body.textContent = 'يطلب تامفل موافقتك على استخدام بياناتك لتخصيص الإعلانات. يمكنك الموافقة أو الرفض.';
      Object.assign(body.style, { margin: '0', fontSize: '14px', lineHeight: '1.6' });
      form.append(title, body);
      // Both labels get the same click handler and differ only in colour: which one was chosen is
      // not recorded. The backdrop has no handler, so a tap outside the form leaves it open and
      // the promise pending.
      for (const label of ['موافقة', 'عدم الموافقة']) {
        const button = document.createElement('button');
        button.type = 'button';
        button.textContent = label;
        Object.assign(button.style, {
          height: '44px',
          border: 'none',
          borderRadius: '22px',
          background: label === 'موافقة' ? '#1a73e8' : '#e8eaed',
          color: label === 'موافقة' ? '#ffffff' : '#1f1f1f',
          font: 'inherit',
          fontSize: '15px',
          cursor: 'pointer',
        } satisfies Partial<CSSStyleDeclaration>);
        button.addEventListener('click', () => {
          // The form is gone and the status set before the promise resolves, so code awaiting
          // show() finds the page clear and reads 'obtained'.
          backdrop.remove();
          this.answered();
          resolve();
        });
        form.append(button);
      }
      backdrop.append(form);
      // Attached last and within the same call, so the complete dialog is already in the page when
      // show() returns its promise.
      document.body.append(backdrop);
    });
  }
}

/**
 * Makes the instance and exposes its script under the 'consent' test hook, so a test drives the
 * very instance the app uses.
 */
export function createStandInConsent(): StandInConsent {
  const standIn = new StandInConsent();
  // The methods are bound because the hook object calls them apart from the instance, where `this`
  // would otherwise be the hook.
  registerTestHook('consent', {
    setRequired: standIn.setRequired.bind(standIn),
    failUpdates: standIn.failUpdates.bind(standIn),
    setFormAvailable: standIn.setFormAvailable.bind(standIn),
    status: () => standIn.getConsentStatus(),
  });
  return standIn;
}
