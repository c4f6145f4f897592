import { screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { BannerAd, InterstitialAd } from './mobile_ads';
import { kCloseAdLabel, kTestCreativeLabel } from './mobile_ads_labels';
import { StandInMobileAds } from './mobile_ads_stand_in';

let ads: StandInMobileAds;

beforeEach(() => {
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
  ads = new StandInMobileAds();
});

afterEach(() => {
  // Interstitials attach to the body itself, so one left open by a failed test would be found by
  // the next test's role queries.
  document.body.replaceChildren();
  vi.useRealTimers();
});

function banner(adUnitId = 'banner-1') {
  const heard: string[] = [];
  const ad = ads.createBannerAd({
    adUnitId,
    size: { width: 320, height: 50 },
    network: 'plain',
    listener: { onAdLoaded: () => heard.push('loaded'), onAdFailedToLoad: (_ad, error) => heard.push(`failed ${error.code}`) },
  });
  return { ad, heard };
}

/** Loads one interstitial; answers it, or the failure, once the stand-in has. */
async function interstitial(adUnitId = 'full-1'): Promise<InterstitialAd | string> {
  // Comes back unchanged if neither callback ran, so a lost answer shows up as a failed
  // comparison.
  let result: InterstitialAd | string = 'no answer';
  ads.loadInterstitial({
    adUnitId,
    network: 'adManager',
    callbacks: { onAdLoaded: (ad) => (result = ad), onAdFailedToLoad: (error) => (result = `failed ${error.code}`) },
  });
  await vi.runAllTimersAsync();
  return result;
}

async function loadBanner(ad: BannerAd): Promise<void> {
  // Resolves as soon as the request is recorded; the listener is called only when the timer runs.
  await ad.load();
  await vi.runAllTimersAsync();
}

describe('scripted answers', () => {
  // The scripts are functions because this table is built before `beforeEach` has made `ads`.
  it.each([
    ['fills every request unscripted', () => {}, ['filled', 'filled']],
    ['fails every request', () => ads.fail(), ['failed', 'failed']],
    ['fails the next request only', () => ads.fail({ times: 1 }), ['failed', 'filled']],
    ['fails one unit only', () => ads.fail({ adUnitId: 'banner-2' }), ['filled', 'failed']],
    ['fails interstitials only', () => ads.fail({ format: 'interstitial' }), ['filled', 'filled']],
    ['lets a newer fill win over an older failure', () => (ads.fail(), ads.fill({ adUnitId: 'banner-1' })), ['filled', 'failed']],
  ])('%s', async (_name, script, expected) => {
    // Rules are tried newest first. In the last row banner-1 meets the newer fill, while banner-2
    // does not match it and falls through to the older failure. With `times: 1` the first request
    // uses the rule up, so the second is filled by default.
    script();
    await loadBanner(banner('banner-1').ad);
    await loadBanner(banner('banner-2').ad);
    expect(ads.loads().map((load) => load.outcome)).toEqual(expected);
  });

  it('answers after the scripted wait', async () => {
    ads.delay(1500);
    const { ad, heard } = banner();
    await ad.load();
    // One millisecond short of the wait, to show that the answer does not come early.
    await vi.advanceTimersByTimeAsync(1499);
    expect(heard).toEqual([]);
    await vi.advanceTimersByTimeAsync(1);
    expect(heard).toEqual(['loaded']);
    expect(() => ads.delay(-1)).toThrow(RangeError);
  });
});

describe('banner ads', () => {
  it('draws the labelled creative once loaded, a new one at each fresh load, and keeps it when a refresh fails', async () => {
    const { ad, heard } = banner();
    const container = document.createElement('div');
    const unmount = ad.mount(container);
    // Mounting before a load is allowed; the container stays empty until a fill draws into it.
    expect(container.childElementCount).toBe(0);
    await loadBanner(ad);
    expect(container.textContent).toBe(`${kTestCreativeLabel}320×50`);
    const first = container.firstElementChild;
    await loadBanner(ad);
    // Compared by identity, since both creatives carry the same text and only a new element proves
    // a redraw.
    expect(container.firstElementChild).not.toBe(first);
    ads.fail();
    await loadBanner(ad);
    expect(heard).toEqual(['loaded', 'loaded', 'failed 3']);
    expect(container.textContent).toContain(kTestCreativeLabel);
    unmount();
    expect(container.childElementCount).toBe(0);
  });

  it('tells nothing after it is disposed', async () => {
    const { ad, heard } = banner();
    await ad.load();
    // The timer is already set and still fires, but the banner's callback sees that it is disposed
    // and returns before reaching the listener.
    ad.dispose();
    await vi.runAllTimersAsync();
    expect(heard).toEqual([]);
  });
});

describe('interstitial ads', () => {
  it('covers the screen until closed, once, and fails a second show', async () => {
    const ad = (await interstitial()) as InterstitialAd;
    const heard: string[] = [];
    ad.fullScreenContentCallback = {
      onAdShowedFullScreenContent: () => heard.push('showed'),
      onAdDismissedFullScreenContent: () => heard.push('dismissed'),
      onAdFailedToShowFullScreenContent: (_ad, error) => heard.push(`failed ${error.code}`),
    };
    // `show()` imports the overlay's code before attaching it, so the dialog can be looked for
    // only after this settles.
    await ad.show();
    expect(screen.getByRole('dialog', { name: kTestCreativeLabel })).toBeTruthy();
    // Closing is synchronous: the overlay is gone and the dismissal reported before the next line
    // runs.
    screen.getByRole('button', { name: kCloseAdLabel }).click();
    expect(screen.queryByRole('dialog')).toBeNull();
    // The ad is spent after closing, so this show reports code 1 to the callback and then rejects.
    await expect(ad.show()).rejects.toThrow();
    expect(heard).toEqual(['showed', 'dismissed', 'failed 1']);
  });

  it('answers "no fill" when scripted to fail', async () => {
    ads.fail({ format: 'interstitial' });
    expect(await interstitial()).toBe('failed 3');
    // The size is null because an interstitial request carries none.
    expect(ads.loads()).toEqual([{ format: 'interstitial', network: 'adManager', adUnitId: 'full-1', size: null, outcome: 'failed' }]);
  });
});
