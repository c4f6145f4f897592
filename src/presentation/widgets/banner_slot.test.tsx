import { act, render, screen } from '@testing-library/react';
import { StrictMode } from 'react';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import type { StandInMobileAds } from '@/platform/mobile_ads_stand_in';
import { taskTurns } from '@/testing/turns';

// The pool's code arrives when the test lets it, as over a slow network.
let code: { arrive: () => void; fail: (error: Error) => void };
/**
 * Read by the mock at the moment the code is imported, so a replacement counts for the next fetch
 * and not for one already waiting.
 */
let arrival: Promise<void>;

/** The next fetch of the code waits for `code.arrive` or `code.fail`. */
function nextArrival() {
  // The executor's resolve and reject are handed out through `code`, which from here on settles
  // this newest promise only.
  arrival = new Promise<void>((arrive, fail) => {
    code = { arrive, fail };
  });
}

let ads: StandInMobileAds;
let slotModule: typeof import('./banner_slot');

// Each case starts before the code was ever asked for: fresh modules, a fresh ads stand-in.
beforeEach(async () => {
  // The slot module keeps the loaded code in a module variable. Without the reset, a case after
  // the first would find it already there and never show the waiting state.
  vi.resetModules();
  nextArrival();
  vi.doMock('@/ad_manager', async (original) => {
    await arrival;
    return original();
  });
  slotModule = await import('./banner_slot');
  // Imported after the reset, so that setMobileAds acts on the same fresh module instance that the
  // pool's code will import.
  const { StandInMobileAds } = await import('@/platform/mobile_ads_stand_in');
  const { setMobileAds } = await import('@/platform/mobile_ads');
  ads = new StandInMobileAds();
  ads.delay(0);
  setMobileAds(ads);
  // Vitest runs a function returned from beforeEach as the cleanup of the case.
  return () => setMobileAds(null);
});

async function slot() {
  const { Ad } = await import('@/models/ad');
  const ad = Ad.fromJson({ units: [{ network: 0, ad_unit: 'day-banner' }], width: 320, height: 50 });
  const { PooledBannerSlot } = slotModule;
  return <PooledBannerSlot ad={ad} placeholder={<span data-testid="placeholder">إعلان</span>} />;
}

/**
 * One text for each load, such as 'day-banner:filled', so a single comparison checks the unit, the
 * outcome and that nothing was asked for twice.
 */
const loads = () => ads.loads().map((load) => `${load.adUnitId}:${load.outcome}`);

/** Lets the renders settle; the code, while held, cannot come meanwhile. */
const settle = () => act(() => taskTurns());
/** Lets the code's fetch end, as it came or failed, and the renders it causes settle. */
const codeSettled = () => act(() => slotModule.bannerCode().then(() => undefined, () => undefined));

describe('a banner slot drawn before the pool’s code has come', () => {
  it.each([
    ['', (view: React.ReactElement) => view],
    [' (also with mounts replayed)', (view: React.ReactElement) => <StrictMode>{view}</StrictMode>],
  ])('shows its placeholder, then takes its banner and loads it once the code comes%s', async (_name, wrap) => {
    render(wrap(await slot()));
    await settle();
    expect(screen.getByTestId('placeholder')).toBeTruthy();
    expect(loads()).toEqual([]);

    code.arrive();
    const filled = await screen.findByTestId('banner-ad');
    expect(filled.textContent).toContain('إعلان تجريبي');
    expect(loads()).toEqual(['day-banner:filled']);
  });

  it('asks for nothing when it is gone before the code came', async () => {
    const { unmount } = render(await slot());
    // Unmounting clears the effect's `placed` flag, so the code that then arrives causes no render
    // and createBanner is not reached.
    unmount();
    code.arrive();
    await codeSettled();
    expect(loads()).toEqual([]);
  });

  it('keeps its placeholder when the code cannot be fetched, and the next slot fetches it again', async () => {
    const first = render(await slot());
    code.fail(new Error('offline'));
    await codeSettled();
    expect(screen.getByTestId('placeholder')).toBeTruthy();
    expect(loads()).toEqual([]);
    first.unmount();

    // Needed before the second slot mounts: its fetch would otherwise await the promise that has
    // already failed.
    nextArrival();
    render(await slot());
    code.arrive();
    expect((await screen.findByTestId('banner-ad')).textContent).toContain('إعلان تجريبي');
    expect(loads()).toEqual(['day-banner:filled']);
  });
});

it('takes its banner in its first render once the code is there', async () => {
  const loaded = slotModule.bannerCode();
  code.arrive();
  await loaded;
  render(await slot());
  expect(screen.queryByTestId('placeholder')).toBeTruthy();
  // Pending right after the render shows that the banner was asked for during it, without waiting
  // for an effect or a second render.
  expect(loads()).toEqual(['day-banner:pending']);
  expect((await screen.findByTestId('banner-ad')).textContent).toContain('إعلان تجريبي');
});
