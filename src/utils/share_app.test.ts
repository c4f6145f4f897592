/*
 * Runs shareApp against a mocked share sheet to check which text is shared, what is answered and
 * when a toast follows. The sheet and the configuration are shared state, so each test sets what
 * it needs and afterEach puts them back.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { overrideSettings } from '@/core/settings';
import { setShareSheet, type ShareSheet } from '@/platform/share';
import { Tamvel } from '@/tamvel';
import { Toast } from '@/toast/toast';
import { kCopiedToast, kDefaultShareText, shareApp } from './share_app';

describe('shareApp', () => {
  const share = vi.fn<ShareSheet['share']>();

  beforeEach(() => {
    // The reset also drops the result that an earlier case set, so "shared" is the default again.
    share.mockReset().mockResolvedValue('shared');
    setShareSheet({ share });
    overrideSettings({ siteBaseUrl: 'https://site.test' });
  });

  afterEach(() => {
    setShareSheet(null);
    // A leftover "share" would keep the next test from reaching the built-in invitation.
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

  it.each<[Awaited<ReturnType<ShareSheet['share']>>, string[]]>([
    ['copied', [kCopiedToast]],
    ['shared', []],
    ['dismissed', []],
    ['unavailable', []],
  ])('says so with a toast only when the text went to the clipboard (%s)', async (result, toasts) => {
    const toast = vi.spyOn(Toast, 'showToast').mockResolvedValue(true);
    share.mockResolvedValue(result);
    await shareApp();
    // shareApp does not await the toast but calls it before it resolves, so the calls can be read
    // at once.
    expect(toast.mock.calls.map(([text]) => text)).toEqual(toasts);
    toast.mockRestore();
  });

  it('shares nothing when the configuration has a "share" without its text', async () => {
    Tamvel.data.value = { share: { title: 'x' } };
    // A present but unreadable "share" gives false and does not fall back to the built-in
    // invitation.
    expect(await shareApp()).toBe(false);
    expect(share).not.toHaveBeenCalled();
  });
});
