import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { BannerAd, MobileAds } from './mobile_ads';
import { deferredMobileAds } from './mobile_ads_deferred';
import { StandInMobileAds } from './mobile_ads_stand_in';
import { gatedCode } from '@/testing/gated_code';

const kLoadMs = 200;

/** The stand-in as the service whose code arrives when the test says, or fails to. */
function gated() {
  const standIn = new StandInMobileAds();
  // The spy still calls the real method, so it only counts the calls.
  const initialize = vi.spyOn(standIn, 'initialize');
  return { standIn, initialize, ...gatedCode<MobileAds>(standIn) };
}

function banner(ads: MobileAds) {
  // The banner is logged beside the outcome because the service makes an inner banner of its own,
  // and the listener must be handed the outer one.
  const heard: Array<[string, BannerAd]> = [];
  const ad = ads.createBannerAd({
    adUnitId: 'slot-1',
    size: { width: 320, height: 50 },
    network: 'plain',
    listener: {
      onAdLoaded: (loaded) => heard.push(['loaded', loaded]),
      onAdFailedToLoad: (failed, error) => heard.push([`failed ${error.code}`, failed]),
    },
  });
  return { ad, heard };
}

const creative = (container: HTMLElement) => container.querySelector<HTMLElement>('[data-test-creative]');

beforeEach(() => {
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
});

afterEach(() => {
  vi.useRealTimers();
});

describe('deferred ads service', () => {
  it('fetches nothing until asked, then initialises the service once before the first request', async () => {
    const code = gated();
    const ads = deferredMobileAds(code.load);
    const { ad } = banner(ads);
    expect(code.load).not.toHaveBeenCalled();
    const loading = ad.load();
    // Asked while the first fetch is still pending, so both requests have to share it.
    void ads.initialize();
    code.arrive();
    await loading;
    expect(code.load).toHaveBeenCalledTimes(1);
    expect(code.initialize).toHaveBeenCalledTimes(1);
    // Still pending because `load()` resolves once the request is recorded; the answer waits for
    // the clock, which has not moved.
    expect(code.standIn.loads()).toMatchObject([{ format: 'banner', adUnitId: 'slot-1', outcome: 'pending' }]);
  });

  it('draws a banner asked for and placed before its code came, and tells the listener of the banner it handed out', async () => {
    const code = gated();
    const { ad, heard } = banner(deferredMobileAds(code.load));
    const kept = document.createElement('div');
    const released = document.createElement('div');
    ad.mount(kept);
    const release = ad.mount(released);
    void ad.load();
    // Released before the inner banner exists, which drops the container from the waiting mounts,
    // so only `kept` is mounted when the code comes.
    release();
    code.arrive();
    await vi.advanceTimersByTimeAsync(kLoadMs);
    expect(heard).toEqual([['loaded', ad]]);
    expect(creative(kept)).not.toBeNull();
    expect(creative(released)).toBeNull();
  });

  it('draws nothing for a banner disposed before its code came', async () => {
    const code = gated();
    const { ad, heard } = banner(deferredMobileAds(code.load));
    const container = document.createElement('div');
    ad.mount(container);
    void ad.load();
    // The waiting load still makes the inner banner, but disposes it at once, so its own `load()`
    // returns without a request.
    ad.dispose();
    code.arrive();
    await vi.advanceTimersByTimeAsync(kLoadMs);
    expect(heard).toEqual([]);
    expect(creative(container)).toBeNull();
  });

  it('fails the loads whose code could not be fetched, and fetches again at the next request', async () => {
    const code = gated();
    const ads = deferredMobileAds(code.load);
    const { ad, heard } = banner(ads);
    const interstitial = vi.fn();
    const loading = ad.load();
    ads.loadInterstitial({ adUnitId: 'full-1', network: 'plain', callbacks: { onAdLoaded: () => {}, onAdFailedToLoad: interstitial } });
    // One failed fetch has to reach both callers: the banner's `load()` reports it to the listener
    // and resolves, while the interstitial hears through its callback.
    code.fail();
    await loading;
    // The interstitial's failure runs on a promise chain that `loading` does not wait for; this
    // gives it a turn.
    await vi.advanceTimersByTimeAsync(0);
    expect(heard).toEqual([['failed 0', ad]]);
    expect(interstitial).toHaveBeenCalledWith(expect.objectContaining({ code: 0 }));

    const again = ad.load();
    code.arrive();
    await again;
    await vi.advanceTimersByTimeAsync(kLoadMs);
    expect(code.load).toHaveBeenCalledTimes(2);
    expect(heard.map(([what]) => what)).toEqual(['failed 0', 'loaded']);
  });
});
