import { act, render, screen } from '@testing-library/react';
import { StrictMode, useRef } from 'react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { bannersPools, createBanner, poolKey, zeroMargin, type Banner, type BannerMargin } from './ad_manager';
import { sha1Hex } from './helpers/functions';
import { Ad } from './models/ad';
import { setMobileAds } from './platform/mobile_ads';
import { StandInMobileAds } from './platform/mobile_ads_stand_in';

const kLoadMs = 200;
let ads: StandInMobileAds;

/**
 * Overrides replace whole top-level keys: passing `units` drops banner-1 but keeps the 320 by 50
 * size and the margins. Retries are counted on the Ad's units, so renders that share one Ad also
 * share its used-up retries.
 */
function slot(json: Record<string, unknown> = {}): Ad {
  return Ad.fromJson({ units: [{ network: 0, ad_unit: 'banner-1' }], width: 320, height: 50, margin_top: 8, margin_bottom: 4, ...json });
}

/** A screen's slot: asks the pool once, like the screens do. */
function Slot({ ad, margin, onBanner }: { ad: Ad; margin?: BannerMargin; onBanner?: (banner: Banner) => void }) {
  const banner = useRef<Banner | null>(null);
  // createBanner takes a banner and may start a load, so it must not run again on a re-render;
  // without the ref each render would take another banner.
  if (!banner.current) {
    banner.current = createBanner(ad, <span data-testid="placeholder">إعلان</span>, { margin });
    onBanner?.(banner.current);
  }
  return banner.current.view;
}

/**
 * One text per load, such as `banner-1:filled`; a load that has not settled reads `pending`.
 */
const loads = () => ads.loads().map((load) => `${load.adUnitId}:${load.outcome}`);
const creatives = () => [...document.querySelectorAll<HTMLElement>('[data-test-creative]')].map((c) => c.dataset.testCreative);

beforeEach(() => {
  // Only these two timers are faked, so promises still run for real. Tests therefore use the async
  // advance, which lets promise callbacks run between timers, and wrap it in act so that React
  // applies the updates.
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
  // Banners stay in the pool after their screens go, so a leftover free one could be handed to the
  // next test.
  bannersPools.clear();
  ads = new StandInMobileAds();
  setMobileAds(ads);
});

afterEach(() => {
  setMobileAds(null);
  vi.useRealTimers();
});

describe('pool key', () => {
  it.each([
    ['whole sizes written with a point', slot(), '0banner-1320.050.0'],
    ['fractions as they are', slot({ width: 320.5, height: 50.25 }), '0banner-1320.550.25'],
    ['the unit asked for', slot({ units: [{ network: 0, ad_unit: 'a' }, { network: 2, ad_unit: 'b' }] }), '2b320.050.0', 1],
  ])('%s', (_name, ad, text, index = 0) => {
    // The parts are joined without separators: network 0, unit banner-1, then 320 and 50 written
    // as 320.0 and 50.0 give `0banner-1320.050.0`. Rows without an index use unit 0; the last row
    // picks unit 1.
    expect(poolKey(ad, index)).toBe(sha1Hex(text));
  });
});

describe('createBanner', () => {
  it('keeps the fallback for good for a slot without units, and loads nothing', async () => {
    render(<Slot ad={slot({ units: [] })} />);
    // Fifty load times, so a load that was started by mistake would show in the log.
    await act(() => vi.advanceTimersByTimeAsync(10_000));
    expect(screen.getByTestId('placeholder')).toBeTruthy();
    expect(loads()).toEqual([]);
  });

  it.each([
    ['the slot’s margins without one given', undefined, '8px 0px 4px'],
    ['the given margin over the slot’s', zeroMargin, '0px'],
  ])('shows the fallback until the ad loads, then the ad in the slot’s size with %s', async (_name, margin, expected) => {
    render(<Slot ad={slot()} margin={margin} />);
    expect(screen.getByTestId('placeholder')).toBeTruthy();
    await act(() => vi.advanceTimersByTimeAsync(kLoadMs));
    expect(screen.queryByTestId('placeholder')).toBeNull();
    const box = screen.getByTestId('banner-ad').firstElementChild as HTMLElement;
    // The style is written with four margin values and read back shortened: 8, 0, 4, 0 becomes
    // `8px 0px 4px`, and four zeros become `0px`.
    expect(box.style).toMatchObject({ width: '320px', height: '50px', margin: expected });
    expect(box.textContent).toContain('إعلان تجريبي');
    expect(ads.loads()[0]).toMatchObject({ format: 'banner', network: 'plain', size: { width: 320, height: 50 } });
  });

  it('gives two slots of one source and size on screen two banners', async () => {
    const handed: Banner[] = [];
    render(
      <>
        <Slot ad={slot()} onBanner={(b) => handed.push(b)} />
        <Slot ad={slot()} onBanner={(b) => handed.push(b)} />
      </>,
    );
    await act(() => vi.advanceTimersByTimeAsync(kLoadMs));
    // createBanner marks the first banner as taken during render, so the second slot finds no free
    // entry under the same key.
    expect(handed[0]).not.toBe(handed[1]);
    expect(creatives()).toHaveLength(2);
    expect(bannersPools.get(poolKey(slot(), 0))).toEqual(handed);
  });

  it('hands a banner whose screen has gone to the next screen, with a fresh ad', async () => {
    const handed: Banner[] = [];
    const first = render(<Slot ad={slot()} onBanner={(b) => handed.push(b)} />);
    await act(() => vi.advanceTimersByTimeAsync(kLoadMs));
    const [firstCreative] = creatives();
    first.unmount();
    expect(handed[0].isAvailable).toBe(true);

    // A new content answer with the same source and size.
    render(<Slot ad={slot()} onBanner={(b) => handed.push(b)} />);
    // Unmounting freed the banner but left its ad view on it, so the pool search finds it again.
    expect(handed[1]).toBe(handed[0]);
    expect(handed[1].isAvailable).toBe(false);
    // The old ad shows until the fresh one is in.
    expect(creatives()).toEqual([firstCreative]);
    await act(() => vi.advanceTimersByTimeAsync(kLoadMs));
    // The second load comes from acquire, which asks the held ad view for a fresh ad instead of
    // creating another view.
    expect(loads()).toEqual(['banner-1:filled', 'banner-1:filled']);
    expect(creatives()).toHaveLength(1);
    expect(creatives()[0]).not.toBe(firstCreative);
  });

  it('keeps a banner taken while it is placed, also through a trial unmount', async () => {
    const handed: Banner[] = [];
    render(
      <StrictMode>
        <Slot ad={slot()} onBanner={(b) => handed.push(b)} />
      </StrictMode>,
    );
    // StrictMode mounts, unmounts and mounts again. The trial unmount frees the banner and the
    // second mount must take it back, or the createBanner call below would be given the same one.
    expect(handed).toHaveLength(1);
    expect(handed[0].isAvailable).toBe(false);
    expect(createBanner(slot(), null)).not.toBe(handed[0]);
  });
});

describe('load failures', () => {
  it('tries the next unit at once when the first has no retries, and shows its ad', async () => {
    ads.fail({ adUnitId: 'first' });
    render(<Slot ad={slot({ units: [{ network: 0, ad_unit: 'first' }, { network: 2, ad_unit: 'second' }] })} />);
    await act(() => vi.advanceTimersByTimeAsync(kLoadMs));
    // With no retries left, the next unit starts in the same failure callback, so its load is
    // already pending when the first has just failed.
    expect(loads()).toEqual(['first:failed', 'second:pending']);
    await act(() => vi.advanceTimersByTimeAsync(kLoadMs));
    expect(screen.getByTestId('banner-ad').textContent).toContain('إعلان تجريبي');
  });

  it('retries a unit max_retries times, retry_delay_ms apart, and keeps the fallback when all fail', async () => {
    ads.fail();
    render(<Slot ad={slot({ units: [{ network: 0, ad_unit: 'first', max_retries: 2, retry_delay_ms: 1000 }, { network: 2, ad_unit: 'second' }] })} />);
    // The first load fails at 200 ms and its retry is due at 1200; this stops at 1199, and the
    // next single millisecond starts it.
    await act(() => vi.advanceTimersByTimeAsync(kLoadMs + 999));
    expect(loads()).toEqual(['first:failed']);
    await act(() => vi.advanceTimersByTimeAsync(1));
    expect(loads()).toEqual(['first:failed', 'first:pending']);
    await act(() => vi.advanceTimersByTimeAsync(60_000));
    // One try and two retries of the first unit, then one try of the second, which has no retries.
    expect(loads()).toEqual(['first:failed', 'first:failed', 'first:failed', 'second:failed']);
    expect(screen.getByTestId('placeholder')).toBeTruthy();
  });

  it('leaves a banner its screen gave back in the pool while it retries', async () => {
    ads.fail({ times: 1 });
    const handed: Banner[] = [];
    const view = render(<Slot ad={slot({ units: [{ network: 0, ad_unit: 'banner-1', max_retries: 1 }] })} onBanner={(b) => handed.push(b)} />);
    await act(() => vi.advanceTimersByTimeAsync(kLoadMs));
    view.unmount();
    // The slot sets no retry_delay_ms, so this counts on a default delay of at most 1000 ms.
    await act(() => vi.advanceTimersByTimeAsync(1000 + kLoadMs));
    expect(loads()).toEqual(['banner-1:failed', 'banner-1:filled']);
    // The retry only loads and never acquires, so the banner stays free while it receives its ad.
    expect(handed[0].isAvailable).toBe(true);
    expect(handed[0].adView).not.toBeNull();
  });

  it('starts no second load for a banner handed out again while its first one runs', async () => {
    const view = render(<Slot ad={slot()} />);
    // Halfway through the load the banner is already pooled and flagged as loading, so the next
    // slot gets it and createBanner skips a new start.
    await act(() => vi.advanceTimersByTimeAsync(kLoadMs / 2));
    view.unmount();
    render(<Slot ad={slot()} />);
    await act(() => vi.advanceTimersByTimeAsync(kLoadMs));
    expect(loads()).toEqual(['banner-1:filled']);
    expect(creatives()).toHaveLength(1);
  });

  it('keeps the last ad when a fresh load fails, retrying only that unit', async () => {
    const ad = slot({ units: [{ network: 0, ad_unit: 'first', max_retries: 1, retry_delay_ms: 1000 }, { network: 0, ad_unit: 'second' }] });
    const first = render(<Slot ad={ad} />);
    await act(() => vi.advanceTimersByTimeAsync(kLoadMs));
    first.unmount();
    ads.fail();
    render(<Slot ad={ad} />);
    await act(() => vi.advanceTimersByTimeAsync(60_000));
    // The held view is bound to its first unit: the refresh fails, its one retry fails, and
    // `second` is not asked.
    expect(loads()).toEqual(['first:filled', 'first:failed', 'first:failed']);
    expect(creatives()).toHaveLength(1);
  });
});
