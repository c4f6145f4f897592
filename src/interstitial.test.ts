/*
 * Drives the interstitial logic against a simulated ad platform and a fake clock. Handing over
 * settings starts a load, advancing the clock settles it, showInterstitial answers whether an ad
 * went up, and closing that ad starts the next load. The logic, the settings and the platform are
 * shared by all tests, so they are reset around each one. The platform has to be set before
 * configure is called, because the load begins there.
 */
import { screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { showInterstitial } from './interstitial';
import { Interstitials } from './interstitial_ads';
import { connectInterstitialLogic, interstitialConfigurationLoadStarted, setInterstitialSettings } from './interstitial_settings';
import { Interstitial } from './models/ad';
import { setMobileAds, type InterstitialAd, type MobileAds } from './platform/mobile_ads';
import { kCloseAdLabel } from './platform/mobile_ads_labels';
import { StandInMobileAds } from './platform/mobile_ads_stand_in';
import { Placement } from './types/placement';

const { GENERAL, MATCH, CHANNEL, STANDINGS, EXIT } = Placement;
/**
 * Advancing the clock by this much settles one simulated load, filled or failed.
 */
const kLoadMs = 200;

let ads: StandInMobileAds;

/** Settings as the configuration hands them over; this starts a load. */
function configure(json: Record<string, unknown>): Interstitial {
  // The spread comes last so that a test can replace the default unit. The logic counts down the
  // entries of this same object, which is why tests read the remaining counts from what configure
  // returns.
  const settings = Interstitial.fromJson({ units: [{ network: 0, ad_unit: 'plain' }], ...json });
  setInterstitialSettings(settings);
  return settings;
}

const frequency = (placement: Placement, count: number) => ({ placement, count });
/**
 * Load attempts in request order as unit:outcome; one still under way reads as pending.
 */
const loads = () => ads.loads().map((load) => `${load.adUnitId}:${load.outcome}`);
const onScreen = () => screen.queryByRole('dialog', { name: 'إعلان تجريبي' });

/**
 * getByRole throws when no ad is up, so closing also asserts that one was showing.
 */
function closeAd(): void {
  screen.getByRole('button', { name: kCloseAdLabel }).click();
}

beforeEach(() => {
  // Date is faked along with the timers because the delay between ads is measured on the clock,
  // while retries and loads run on timeouts.
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'Date'] });
  vi.setSystemTime(Date.UTC(2026, 0, 10, 12));
  Interstitials.reset();
  setInterstitialSettings(null);
  ads = new StandInMobileAds();
  setMobileAds(ads);
});

afterEach(() => {
  // Some tests end with their ad still open; left in the document, it would be found by the next
  // test's onScreen.
  onScreen()?.remove();
  Interstitials.reset();
  setInterstitialSettings(null);
  setMobileAds(null);
  vi.useRealTimers();
});

describe('choosing the frequency', () => {
  it.each([
    ['the configured order wins over the request order', [frequency(STANDINGS, 1), frequency(GENERAL, 5)], [GENERAL, STANDINGS], 0],
    ['an entry without count left is passed over', [frequency(STANDINGS, 0), frequency(GENERAL, 5)], [GENERAL, STANDINGS], 1],
    ['no entry for the placements', [frequency(MATCH, 3)], [GENERAL, STANDINGS], null],
    ['no entries at all', [], [EXIT], null],
  ])('%s', (_name, frequencies, placements, chosen) => {
    const settings = configure({ frequencies });
    const found = Interstitials.getSuitableFrequency(placements);
    // Compares identity, not content: the caller needs the configured entry itself, since showing
    // an ad lowers its count. The last column is that entry's index in the settings.
    expect(found).toBe(chosen === null ? null : settings.frequencies[chosen]);
  });

  it('uses up the first matching entry, then the next', async () => {
    const settings = configure({ frequencies: [frequency(STANDINGS, 1), frequency(GENERAL, 5)], delay_ms: 0 });
    await vi.advanceTimersByTimeAsync(kLoadMs);
    expect(await showInterstitial([GENERAL, STANDINGS])).toBe(true);
    expect(settings.frequencies.map((f) => f.count)).toEqual([0, 5]);
    // Closing starts the next load, and without this wait the second request would find no ad
    // ready. The counts then go from [0, 5] to [0, 4], as the used-up first entry is passed over.
    closeAd();
    await vi.advanceTimersByTimeAsync(kLoadMs);
    expect(await showInterstitial([GENERAL, STANDINGS])).toBe(true);
    expect(settings.frequencies.map((f) => f.count)).toEqual([0, 4]);
  });
});

describe('code that comes after the configuration', () => {
  it('preloads from the settings read before it connected, and shows that ad', async () => {
    // With no logic connected the settings are merely stored, so no load appears until the
    // connection is made.
    connectInterstitialLogic(null);
    configure({ frequencies: [frequency(EXIT, 1)], delay_ms: 0 });
    expect(loads()).toEqual([]);
    connectInterstitialLogic(Interstitials.logic);
    await vi.advanceTimersByTimeAsync(kLoadMs);
    expect(loads()).toEqual(['plain:filled']);
    expect(await showInterstitial([EXIT])).toBe(true);
  });
});

describe('showing', () => {
  it('answers true while the ad covers the screen, as the exit flow waits for', async () => {
    configure({ frequencies: [frequency(EXIT, 2)], delay_ms: 0 });
    expect(await showInterstitial([EXIT])).toBe(false);
    // The refused request is still waiting and would put the ad up by itself once loaded. Clearing
    // it leaves the ad ready for the next explicit request.
    Interstitials._showPlacements = [];
    await vi.advanceTimersByTimeAsync(kLoadMs);
    expect(await showInterstitial([EXIT])).toBe(true);
    expect(onScreen()).not.toBeNull();
    // A second request while it shows finds nothing to show and leaves it be.
    expect(await showInterstitial([EXIT])).toBe(false);
    expect(onScreen()).not.toBeNull();
    closeAd();
    expect(onScreen()).toBeNull();
  });

  // The columns are the milliseconds since the last ad was closed, the delay passed with the
  // request and the expected answer. An undefined delay falls back to the configured 60 000, so 30
  // 000 is refused and 61 000 passes; a delay of its own replaces that, in either direction.
  it.each([
    ['30 s after the last one, with 60 s asked between', 30_000, undefined, false],
    ['61 s after the last one', 61_000, undefined, true],
    ['at once for a channel that asks for no delay', 0, 0, true],
    ['not before a channel’s own longer delay', 61_000, 90_000, false],
  ])('%s', async (_name, after, delayMs, shown) => {
    configure({ frequencies: [frequency(GENERAL, 5), frequency(CHANNEL, 5)], delay_ms: 60_000 });
    await vi.advanceTimersByTimeAsync(kLoadMs);
    expect(await showInterstitial([GENERAL])).toBe(true);
    closeAd();
    // The next ad is given time to load, so a false answer can come from the delay and not from a
    // missing ad.
    await vi.advanceTimersByTimeAsync(kLoadMs);
    // Moves the date without firing timers, counting from the recorded closing time.
    vi.setSystemTime(Interstitials._lastInterstitialTime + after);
    expect(await showInterstitial([CHANNEL], delayMs)).toBe(shown);
  });

  it('lets the first interstitial of a run through whatever the delay', async () => {
    // This delay is about 31.7 years, far beyond what the test's clock advances, so the ad gets
    // through because none was shown before it.
    configure({ frequencies: [frequency(GENERAL, 1)], delay_ms: 10 ** 12 });
    await vi.advanceTimersByTimeAsync(kLoadMs);
    expect(await showInterstitial([GENERAL])).toBe(true);
  });

  it('shows a request made before the ad was ready once it has loaded', async () => {
    const settings = configure({ frequencies: [frequency(MATCH, 2)], delay_ms: 0 });
    // MATCH is the second placement asked for, yet it is the one with an entry: the waiting
    // request keeps its placements, and its count drops from 2 to 1 when the ad appears.
    expect(await showInterstitial([GENERAL, MATCH])).toBe(false);
    await vi.advanceTimersByTimeAsync(kLoadMs);
    expect(onScreen()).not.toBeNull();
    expect(settings.frequencies[0].count).toBe(1);
    // The dismissal ends the request: the next ad waits for its own.
    closeAd();
    await vi.advanceTimersByTimeAsync(kLoadMs);
    expect(onScreen()).toBeNull();
  });

  it('drops a waiting request when a configuration load starts', async () => {
    configure({ frequencies: [frequency(MATCH, 2)] });
    await showInterstitial([MATCH]);
    // The ad load already under way still runs to its end; what is dropped is the request that
    // would have shown its ad.
    interstitialConfigurationLoadStarted();
    await vi.advanceTimersByTimeAsync(kLoadMs);
    expect(onScreen()).toBeNull();
  });

  it('loads anew when a show fails, and answers false', async () => {
    const failing: MobileAds = {
      initialize: async () => {},
      createBannerAd: () => {
        throw new Error('no banners here');
      },
      loadInterstitial: ({ adUnitId, network, callbacks }) => {
        // Both arrays are declared further down, which works because this callback first runs from
        // configure, after their declarations.
        requested.push(adUnitId);
        const ad: InterstitialAd = {
          adUnitId,
          network,
          fullScreenContentCallback: null,
          show: async () => {
            // The failure is reported twice, through the callback and by the rejected promise. The
            // logic must still dispose of the ad once and ask for one replacement, as the lengths
            // of the two arrays check.
            ad.fullScreenContentCallback?.onAdFailedToShowFullScreenContent?.(ad, { code: 1, message: 'expired' });
            throw new Error('expired');
          },
          dispose: () => disposed.push(adUnitId),
        };
        // Delivers the ad after loadInterstitial has returned; advancing the clock by 0 is enough
        // to fire it.
        setTimeout(() => callbacks.onAdLoaded(ad), 0);
      },
    };
    const requested: string[] = [];
    const disposed: string[] = [];
    setMobileAds(failing);
    const settings = configure({ frequencies: [frequency(GENERAL, 3)] });
    await vi.advanceTimersByTimeAsync(0);
    expect(await showInterstitial([GENERAL])).toBe(false);
    await vi.advanceTimersByTimeAsync(0);
    expect(disposed).toEqual(['plain']);
    expect(requested).toEqual(['plain', 'plain']);
    // A failed show costs nothing: the count stays at 3.
    expect(settings.frequencies[0].count).toBe(3);
  });
});

describe('preloading', () => {
  it('loads nothing, and shows nothing, when every count is used up', async () => {
    configure({ frequencies: [frequency(GENERAL, 0), frequency(EXIT, 0)] });
    await vi.advanceTimersByTimeAsync(10_000);
    expect(loads()).toEqual([]);
    expect(await showInterstitial([GENERAL])).toBe(false);
  });

  it('tries a failing unit 1 + max_retries times, retry_delay_ms apart, then the next unit', async () => {
    ads.fail({ adUnitId: 'first' });
    configure({
      units: [
        { network: 0, ad_unit: 'first', max_retries: 2, retry_delay_ms: 1000 },
        { network: 2, ad_unit: 'second' },
      ],
      frequencies: [frequency(GENERAL, 1)],
    });
    // The first attempt fails at 200 ms, so its retry is due at 1200. The steps below stop at
    // 1199, just before it, then at 1400 and 2600, when the second and third attempts have failed.
    await vi.advanceTimersByTimeAsync(kLoadMs);
    expect(loads()).toEqual(['first:failed']);
    await vi.advanceTimersByTimeAsync(999);
    expect(loads()).toHaveLength(1);
    await vi.advanceTimersByTimeAsync(1 + kLoadMs);
    expect(loads()).toEqual(['first:failed', 'first:failed']);
    await vi.advanceTimersByTimeAsync(1000 + kLoadMs);
    // Out of retries: the next unit goes at once.
    expect(loads()).toEqual(['first:failed', 'first:failed', 'first:failed', 'second:pending']);
    await vi.advanceTimersByTimeAsync(kLoadMs);
    // An ad of network 2 is kept in this field, one of network 0 in _interstitialAd.
    expect(Interstitials._adManagerInterstitialAd?.adUnitId).toBe('second');
  });

  it.each([
    ['stops at a unit of another network', [{ network: 1, ad_unit: 'other' }, { network: 0, ad_unit: 'plain' }], []],
    ['stops after the last unit', [{ network: 0, ad_unit: 'only' }], ['only:failed']],
  ])('%s', async (_name, units, expected) => {
    ads.fail();
    configure({ units, frequencies: [frequency(GENERAL, 1)] });
    // A minute leaves room for stray retries: a unit without max_retries is tried once, and a unit
    // of network 1 ends the run before the plain one behind it is reached.
    await vi.advanceTimersByTimeAsync(60_000);
    expect(loads()).toEqual(expected);
  });

  it.each([
    ['plain', 0],
    ['ad manager', 2],
  ])('preloads the next one after a %s interstitial is dismissed, from the first unit', async (_name, network) => {
    // The first unit fails just once, so its fill in the second round shows that loading restarted
    // from the top of the list instead of staying with the unit that last worked.
    ads.fail({ adUnitId: 'first', times: 1 });
    configure({
      units: [{ network: 0, ad_unit: 'first' }, { network, ad_unit: 'second' }],
      frequencies: [frequency(GENERAL, 2)],
    });
    // Two load times: the first unit's failure, then the second unit's fill, which starts without
    // a pause.
    await vi.advanceTimersByTimeAsync(2 * kLoadMs);
    expect(await showInterstitial([GENERAL])).toBe(true);
    expect(loads()).toEqual(['first:failed', 'second:filled']);
    closeAd();
    expect(Interstitials._lastInterstitialTime).toBe(Date.now());
    await vi.advanceTimersByTimeAsync(kLoadMs);
    expect(loads()).toEqual(['first:failed', 'second:filled', 'first:filled']);
    expect(Interstitials._interstitialAd?.adUnitId).toBe('first');
  });

  it('runs one load at a time', async () => {
    configure({ frequencies: [frequency(GENERAL, 1)] });
    // Both calls arrive while the load started by configure is under way, and neither adds a
    // second entry to the log.
    Interstitials.loadInterstitial();
    Interstitials.loadInterstitial(0);
    await vi.advanceTimersByTimeAsync(kLoadMs);
    expect(loads()).toEqual(['plain:filled']);
  });

  it('drops the retries of replaced settings and loads from the new ones', async () => {
    ads.fail({ adUnitId: 'old' });
    configure({ units: [{ network: 0, ad_unit: 'old', max_retries: 3, retry_delay_ms: 1000 }], frequencies: [frequency(GENERAL, 1)] });
    await vi.advanceTimersByTimeAsync(kLoadMs);
    configure({ units: [{ network: 0, ad_unit: 'new' }], frequencies: [frequency(GENERAL, 1)] });
    // The old unit's retry was due 1000 ms after its failure; ten seconds would let all three of
    // its retries show up if they had survived the change.
    await vi.advanceTimersByTimeAsync(10_000);
    expect(loads()).toEqual(['old:failed', 'new:filled']);
  });
});
