import { fireEvent, screen } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { MemoryStorage } from '@/core/storage';
import { StandInConsent } from './consent_stand_in';

async function statusAfterUpdate(consent: StandInConsent) {
  await consent.requestConsentInfoUpdate();
  return consent.getConsentStatus();
}

describe('StandInConsent', () => {
  it.each(['موافقة', 'عدم الموافقة'])('asks until answered; "%s" counts as obtained for this install', async (answer) => {
    const storage = new MemoryStorage();
    const consent = new StandInConsent(storage);
    await expect(consent.getConsentStatus()).resolves.toBe('unknown');
    expect(await statusAfterUpdate(consent)).toBe('required');
    // Not awaited yet: show() settles only after a button is clicked, so awaiting here would hang.
    const shown = (await consent.loadConsentForm()).show();
    fireEvent.click(screen.getByRole('button', { name: answer }));
    await shown;
    expect(screen.queryByRole('dialog')).toBeNull();
    // A second instance on the same storage plays the next start, so the answer must come from
    // storage.
    expect(await statusAfterUpdate(new StandInConsent(storage))).toBe('obtained');
  });

  it('answers what a test scripts', async () => {
    const consent = new StandInConsent(new MemoryStorage());
    consent.setRequired(false);
    expect(await statusAfterUpdate(consent)).toBe('notRequired');
    consent.setFormAvailable(false);
    await expect(consent.isConsentFormAvailable()).resolves.toBe(false);
    await expect(consent.loadConsentForm()).rejects.toThrow();
    consent.failUpdates(true);
    await expect(consent.requestConsentInfoUpdate()).rejects.toThrow();
  });
});
