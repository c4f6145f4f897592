import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { overrideSettings } from '../core/settings';
import { setShareSheet, type ShareSheet } from '../platform/share';
import { Tamvel } from '../tamvel';
import { kDefaultShareText, shareApp } from './share_app';

describe('shareApp', () => {
  const share = vi.fn<ShareSheet['share']>();

  beforeEach(() => {
    share.mockReset().mockResolvedValue('shared');
    setShareSheet({ share });
    overrideSettings({ siteBaseUrl: 'https://site.test' });
  });

  afterEach(() => {
    setShareSheet(null);
    Tamvel.data.value = {};
  });

  it('shares the built-in invitation with the get-app page before a configuration says otherwise', async () => {
    expect(await shareApp()).toBe(true);
    expect(share).toHaveBeenCalledWith(`${kDefaultShareText}\nhttps://site.test/get-app`);
  });

  it('shares the configuration text', async () => {
    Tamvel.data.value = { share: { text: 'نص' } };
    await shareApp();
    expect(share).toHaveBeenCalledWith('نص');
  });

  it('shares nothing when the configuration has a "share" without its text', async () => {
    Tamvel.data.value = { share: { title: 'x' } };
    expect(await shareApp()).toBe(false);
    expect(share).not.toHaveBeenCalled();
  });
});
