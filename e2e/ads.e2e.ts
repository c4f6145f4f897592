/*
 * Checks what a phone user sees of ads by reading both the page and the load records kept by the
 * ads hook on `window.__tamvel`. Each test makes a page with `phone`, then calls `open`, which
 * returns once that hook exists, so failures can be set before banners are awaited. The records
 * show which network was tried and how each load ended, while locators, routes and screenshots
 * show the result on screen. A changed backend answer is scripted before `open`.
 */
import type { Page } from 'playwright-core';
import { beforeEach, describe, expect, it } from 'vitest';
import type { AdLoadRecord, AdMatch } from '@/platform/mobile_ads_stand_in';
import { configurationSamples, defaultConfiguration } from '../server/data/configuration';
import { backend, dayListSettled, newPhonePage, screenshot, seedTheme, settledBox, shownInList } from './harness';

type Theme = 'light' | 'dark';

/**
 * The part of the page's ads hook used here. It is only a cast for code run inside
 * `page.evaluate`, so nothing checks it against the real object at run time.
 */
interface AdsHook {
  fail(match?: AdMatch & { times?: number }): void;
  loads(): AdLoadRecord[];
}

beforeEach(() => backend.reset());

/**
 * The theme is set twice, as the browser's colour scheme and as the seeded choice, so the two
 * agree. It must run before `open`, because it prepares the page without loading the app.
 */
async function phone(theme: Theme = 'light'): Promise<Page> {
  const page = await newPhonePage({ colorScheme: theme });
  await seedTheme(page, theme === 'dark');
  return page;
}

/** Opens the app; the ads service can be scripted as soon as this returns, well before the splash hands over. */
async function open(page: Page): Promise<void> {
  await page.goto('/');
  await page.waitForFunction(() => window.__tamvel?.ads !== undefined);
}

/**
 * Filters inside the browser. `format` is passed as an argument because a function given to
 * `evaluate` can't reach variables of the test. Call it after `open`: the hook is asserted, not
 * checked.
 */
function loads(page: Page, format: AdLoadRecord['format']): Promise<AdLoadRecord[]> {
  return page.evaluate((f) => (window.__tamvel!.ads as AdsHook).loads().filter((load) => load.format === f), format);
}

/**
 * The names of the route stack, bottom first; a route without a name appears as null.
 */
function routes(page: Page): Promise<(string | null)[]> {
  return page.evaluate(() => (window.__tamvel?.navigator as { routes(): (string | null)[] }).routes());
}

/** The first league card that carries a banner slot, and the slot's place. */
async function firstBanner(page: Page) {
  // The day list draws the cards near the view only: bring the first slot into it.
  await shownInList(page, page.locator('[data-testid="banner-slot"], [data-testid="banner-ad"]').first());
  // The first locator accepts an empty or a filled slot, whichever is there; from here on only a
  // filled one will do.
  const filled = page.getByTestId('banner-ad').first();
  await filled.waitFor({ timeout: 15_000 });
  await filled.scrollIntoViewIfNeeded();
  return filled;
}


describe('banner slots', () => {
  it.each<Theme>(['light', 'dark'])('fill with the test creative on the matches page (%s)', async (theme) => {
    const page = await phone(theme);
    await open(page);
    const banner = await firstBanner(page);
    await expect.poll(() => banner.textContent()).toContain('إعلان تجريبي');
    const box = await settledBox(banner.locator('[data-test-creative]'));
    expect([Math.round(box.width), Math.round(box.height)]).toEqual([320, 50]);
    const [first] = await loads(page, 'banner');
    expect(first).toMatchObject({ network: 'plain', size: { width: 320, height: 50 }, outcome: 'filled' });
    await dayListSettled(page);
    await screenshot(page, `ads-banner-${theme}`);
  });

  it('keep the placeholder when every unit fails, after the retries', async () => {
    const page = await phone();
    await open(page);
    // Only the format is named, so plain and ad-manager units both fail.
    await page.evaluate(() => (window.__tamvel!.ads as AdsHook).fail({ format: 'banner' }));
    const slot = await shownInList(page, page.getByTestId('banner-slot').first());
    // The sample slots: a plain unit with two retries a second apart, then an ad-manager unit.
    await expect
      .poll(async () => (await loads(page, 'banner')).filter((load) => load.network === 'adManager' && load.outcome === 'failed').length, {
        timeout: 15_000,
      })
      .toBeGreaterThan(0);
    const tried = await loads(page, 'banner');
    const firstUnit = tried.filter((load) => load.network === 'plain');
    const secondUnit = tried.filter((load) => load.network === 'adManager');
    // One first try plus two retries makes three plain loads for each ad-manager load: 3 and 1 for
    // one slot, 6 and 2 for two.
    expect(firstUnit.length).toBe(3 * secondUnit.length);
    expect(tried.every((load) => load.outcome !== 'filled')).toBe(true);
    await slot.scrollIntoViewIfNeeded();
    expect(await slot.textContent()).toBe('إعلان');
    expect(await page.getByTestId('banner-ad').count()).toBe(0);
    await screenshot(page, 'ads-banner-failed');
  });
});

describe('interstitials', () => {
  it.each<Theme>(['light', 'dark'])('show over the match centre after a row tap, and closing goes on there (%s)', async (theme) => {
    // Keeps the default configuration except for its interstitial part, and is in place before the
    // app starts.
    await backend.script({
      method: 'POST',
      path: '/v2/',
      body: { ...defaultConfiguration, interstitial: configurationSamples.interstitial },
    });
    const page = await phone(theme);
    await open(page);
    // The tap must wait for this: the list equals exactly one filled load, so an ad is ready to
    // show when the row is opened.
    await expect.poll(async () => (await loads(page, 'interstitial')).map((load) => load.outcome), { timeout: 15_000 }).toEqual(['filled']);

    await (await shownInList(page, page.getByTestId('match-row').first())).click();
    const ad = page.getByRole('dialog', { name: 'إعلان تجريبي' });
    await ad.waitFor();
    // The match centre, the null entry, is already on the stack beneath the ad.
    expect(await routes(page)).toEqual(['/home', null]);
    await screenshot(page, `ads-interstitial-${theme}`);

    await page.getByRole('button', { name: 'إغلاق الإعلان' }).click();
    await ad.waitFor({ state: 'detached' });
    // The same stack as before closing: the ad's end neither pops the match centre nor pushes it a
    // second time.
    expect(await routes(page)).toEqual(['/home', null]);
    // The next one is preloaded at once, from the first unit.
    await expect
      .poll(async () => (await loads(page, 'interstitial')).map((load) => `${load.adUnitId}:${load.outcome}`))
      .toEqual(['test-interstitial-1:filled', 'test-interstitial-1:filled']);
    await screenshot(page, `ads-interstitial-closed-${theme}`);
  });
});
