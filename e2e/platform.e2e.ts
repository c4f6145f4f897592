/*
 * Checks the built app as a browser receives it: screens whose code comes in separate chunks,
 * starting without a connection through the service worker, the install manifest, and the
 * compression and caching headers. Browser tests use a phone page and may hold a chunk back or
 * note which chunks are requested; both must be set up before the app is opened. Header tests skip
 * the browser and use a raw request, so that they see the bytes and headers just as sent.
 */
import { request } from 'node:http';
import type { Page, Route } from 'playwright-core';
import { beforeEach, describe, expect, it } from 'vitest';
import { backend, newPhonePage, screenshot, shownInList } from './harness';

beforeEach(() => backend.reset());

/** A raw GET (fetch would ask for and undo the compression itself). */
function get(urlPath: string, headers: Record<string, string> = {}): Promise<{ status: number; headers: Record<string, string | string[] | undefined>; body: Buffer }> {
  // Only the path is passed on, so a query in urlPath would be dropped.
  const url = new URL(urlPath, backend.url);
  return new Promise((resolve, reject) => {
    const req = request({ host: url.hostname, port: url.port, path: url.pathname, headers }, (res) => {
      const chunks: Buffer[] = [];
      res.on('data', (chunk: Buffer) => chunks.push(chunk));
      // The chunks are joined without decoding, so the body's length is the compressed size
      // whenever the server compressed it.
      res.on('end', () => resolve({ status: res.statusCode ?? 0, headers: res.headers, body: Buffer.concat(chunks) }));
    });
    req.on('error', reject);
    req.end();
  });
}

/** The first-load script and style sheet that index.html names. */
async function firstLoadAssets(): Promise<string[]> {
  const html = (await get('/')).body.toString();
  // Returns the captured path alone: src="/assets/index-Ab12.js" gives /assets/index-Ab12.js.
  return [...html.matchAll(/(?:src|href)="(\/assets\/index-[\w-]+\.(?:js|css))"/g)].map((m) => m[1]);
}

/** Holds every fetch of the chunk named `name` until `release` is called. */
async function holdChunk(page: Page, name: string): Promise<{ release: () => void; asked: () => boolean }> {
  const held: Route[] = [];
  let released = false;
  await page.route(new RegExp(`/assets/${name}-[\\w-]{8}\\.js$`), (route) => {
    // Requests that arrive after the release pass straight through; earlier ones wait in the list.
    if (released) void route.continue();
    else held.push(route);
  });
  return {
    release: () => {
      released = true;
      // splice(0) empties the list while handing over its routes, so a second release cannot
      // continue a route twice. It also means that asked() turns false again after the release.
      for (const route of held.splice(0)) void route.continue();
    },
    asked: () => held.length > 0,
  };
}

async function openHome(page: Page): Promise<void> {
  await page.goto('/');
  await page.getByRole('tab', { name: 'المباريات', selected: true }).waitFor({ timeout: 15_000 });
}

/** The names of the chunks the page asks for, as they are asked. */
function chunksAsked(page: Page): string[] {
  // The caller gets this same array and the listener keeps adding to it, so it can be polled
  // later. Requests made before the call are not in it.
  const asked: string[] = [];
  page.on('request', (req) => {
    const name = /\/assets\/([a-z_]+)-[\w-]{8}\.js$/.exec(new URL(req.url()).pathname)?.[1];
    if (name) asked.push(name);
  });
  return asked;
}

describe('screens that load on first use', () => {
  // The frame that stands in for a screen whose code is on its way.
  const standIn = (page: Page) => page.locator('[aria-busy="true"]');

  // Each row gives the title, the chunk to hold, the test id of its skeleton, the action that
  // opens the screen, and something only the loaded screen shows, or null where that check is left
  // out.
  it.each([
    ['the news tab', 'articles', 'shimmer-categories', (page: Page) => page.getByRole('tab', { name: 'الأخبار' }).click(), null],
    ['the championships tab', 'countries', 'shimmer-countries', (page: Page) => page.getByRole('tab', { name: 'البطولات' }).click(), (page: Page) => page.getByRole('heading', { name: 'البطولات' })],
    ['the match centre', 'match_details', 'shimmer-info', async (page: Page) => (await shownInList(page, page.getByTestId('match-row').first())).click(), (page: Page) => page.getByRole('tab', { name: 'التفاصيل' })],
  ])('%s shows its skeleton until its code arrives', async (_name, chunk, skeleton, open, loaded) => {
    const page = await newPhonePage();
    // Held before the app opens, because the app fetches these chunks ahead when idle and the
    // skeleton might then never show.
    const held = await holdChunk(page, chunk);
    await openHome(page);
    await page.getByTestId('league-card').first().waitFor({ timeout: 15_000 });
    await open(page);
    await standIn(page).getByTestId(skeleton).waitFor();
    await screenshot(page, `lazy-${chunk}-skeleton`);
    if (loaded) expect(await loaded(page).count()).toBe(0);
    held.release();
    await expect.poll(() => standIn(page).count()).toBe(0);
    if (loaded) await loaded(page).first().waitFor();
  });

  it('a day list’s banner slot drawn before the banner pool’s code came fills once it comes', async () => {
    const page = await newPhonePage();
    const held = await holdChunk(page, 'ad_manager');
    await openHome(page);
    await shownInList(page, page.getByTestId('banner-slot').first());
    // Makes sure the code has been asked for and is being held; only then does the missing banner
    // below mean anything.
    await expect.poll(() => held.asked()).toBe(true);
    expect(await page.getByTestId('banner-ad').count()).toBe(0);
    held.release();
    const filled = page.getByTestId('banner-ad').first();
    await filled.waitFor({ timeout: 15_000 });
    await expect.poll(() => filled.textContent()).toContain('إعلان تجريبي');
  });

  it('fetches the other screens ahead while the phone is idle', async () => {
    const page = await newPhonePage();
    const asked = chunksAsked(page);
    await openHome(page);
    // Polls the names still missing until none is left, so a timeout tells which chunk was never
    // fetched.
    await expect.poll(() => ['match_details', 'articles', 'countries', 'account', 'login'].filter((n) => !asked.includes(n)), { timeout: 15_000 }).toEqual([]);
  });

  it('asks for none of them while the first screen still waits for its day, however long', async () => {
    // The day comes well after the page has loaded and gone idle.
    await backend.script({ method: 'GET', path: '/v2/matches', delay: 8000 });
    const page = await newPhonePage();
    const asked = chunksAsked(page);
    await openHome(page);
    await page.getByTestId('match-row').first().waitFor({ timeout: 30_000 });
    // Read as soon as the first row is up, before fetching ahead has had time to begin; the poll
    // after it shows that it does begin then.
    expect(asked.filter((name) => ['match_details', 'articles', 'countries', 'account', 'login'].includes(name))).toEqual([]);
    await expect.poll(() => asked.includes('match_details'), { timeout: 15_000 }).toBe(true);
  });
});

describe('starting offline', () => {
  it('starts from the service worker after a first visit and shows the offline card', async () => {
    const page = await newPhonePage();
    await openHome(page);
    // The worker is active once the shell is precached.
    await page.evaluate(async () => {
      // ready resolves only when a worker is active; going offline sooner would leave the reload
      // with nothing to answer it.
      await navigator.serviceWorker.ready;
    });
    await page.context().setOffline(true);
    await page.reload();
    await page.getByRole('tab', { name: 'المباريات', selected: true }).waitFor({ timeout: 15_000 });
    await page.getByTestId('card-no-internet').waitFor({ timeout: 15_000 });
    // A controller means that this load went through the worker and did not come from elsewhere.
    expect(await page.evaluate(() => navigator.serviceWorker.controller !== null)).toBe(true);
    // Its picture comes from the worker's store too.
    await expect
      .poll(() => page.getByTestId('card-no-internet').locator('img').evaluate((img: HTMLImageElement) => img.complete && img.naturalWidth > 0))
      .toBe(true);
    await screenshot(page, 'offline-start');
  });

  it('never answers the backend from its cache', async () => {
    const page = await newPhonePage();
    await openHome(page);
    await page.evaluate(async () => {
      await navigator.serviceWorker.ready;
    });
    // The second load is the one the active worker controls, so the backend requests pass through
    // it and would be stored if it cached them.
    await page.reload();
    await page.getByRole('tab', { name: 'المباريات', selected: true }).waitFor({ timeout: 15_000 });
    const cached = await page.evaluate(async () => {
      const names = await caches.keys();
      const urls: string[] = [];
      // Collects the paths from every cache of the origin, whatever the cache is called.
      for (const name of names) for (const req of await (await caches.open(name)).keys()) urls.push(new URL(req.url).pathname);
      return urls;
    });
    // Proves that the caches were filled and read; with an empty list the next check would pass
    // without showing anything.
    expect(cached).toContain('/index.html');
    // The ending of the pattern keeps to whole path segments: /v2 and /v2/matches are caught, /v20
    // is not.
    expect(cached.filter((url) => /^\/(v2|socket\.io|images|videos|news)(\/|$)/.test(url))).toEqual([]);
  });
});

describe('installing', () => {
  it('serves a manifest in Arabic, right to left, standalone in portrait, with its icons', async () => {
    const page = await newPhonePage();
    await page.goto('/');
    const href = await page.locator('link[rel="manifest"]').getAttribute('href');
    const res = await get(href!);
    expect(res.headers['content-type']).toBe('application/manifest+json; charset=utf-8');
    const manifest = JSON.parse(res.body.toString());
    expect(manifest).toMatchObject({ name: 'تامفل', lang: 'ar', dir: 'rtl', display: 'standalone', orientation: 'portrait', start_url: '/', theme_color: '#191C2C' });
    expect(manifest.icons.map((icon: { sizes: string; purpose: string }) => `${icon.sizes} ${icon.purpose}`)).toEqual(['192x192 any', '512x512 any', '512x512 maskable']);
    // Joins the manifest's icons with those the page itself links, as both sets must be served.
    const icons = [...manifest.icons.map((icon: { src: string }) => icon.src), ...(await page.locator('link[rel~="icon"], link[rel="apple-touch-icon"]').evaluateAll((links) => links.map((l) => l.getAttribute('href')!)))];
    for (const src of icons) {
      const icon = await get(src);
      // The path is part of the comparison so that a failure names the icon concerned.
      expect([src, icon.status, String(icon.headers['content-type']).startsWith('image/')]).toEqual([src, 200, true]);
    }
  });
});

describe('what the server sends', () => {
  it.each([
    ['br', 'gzip, deflate, br'],
    ['gzip', 'gzip, deflate'],
  ])('sends the first load %s-compressed, hashed files kept for good', async (encoding, accept) => {
    const assets = await firstLoadAssets();
    // Expects exactly one script and one style sheet, which also keeps the loops below from
    // running over nothing.
    expect(assets.map((a) => a.split('.').pop()).sort()).toEqual(['css', 'js']);
    for (const asset of assets) {
      // Asked without accept-encoding, this gives the uncompressed size to compare with.
      const plain = await get(asset);
      const res = await get(asset, { 'accept-encoding': accept });
      // The vary header makes shared caches keep the variants apart, so a client that cannot
      // unpack one encoding is not given it.
      expect([asset, res.headers['content-encoding'], res.headers.vary]).toEqual([asset, encoding, 'accept-encoding']);
      expect(res.body.length).toBeLessThan(plain.body.length);
    }
    // 31536000 seconds is 365 days of 86400 seconds; such a long life suits only files whose name
    // changes along with their content.
    for (const asset of assets) expect((await get(asset)).headers['cache-control']).toBe('public, max-age=31536000, immutable');
  });

  // These names stay the same from build to build, so a stored copy must be checked before use.
  // no-cache allows storing but demands that check.
  it.each(['/', '/index.html', '/sw.js', '/registerSW.js', '/manifest.webmanifest'])('asks the browser to check %s again each time', async (urlPath) => {
    const res = await get(urlPath, { 'accept-encoding': 'br' });
    expect([res.status, res.headers['cache-control']]).toEqual([200, 'no-cache']);
  });
});
