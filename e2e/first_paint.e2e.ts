/*
 * Checks what the page shows before the app is ready, by watching and holding back network
 * requests. One test delays the translations to look at the bare page: its background and colour
 * scheme must already follow the stored theme, and a strict content security policy must record no
 * violation. The other follows when the font files are requested and whether the faces have loaded
 * once the matches page shows.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { backend, newPhonePage } from './harness';
import { themedPage, type Theme } from './screens';

beforeEach(() => backend.reset());

// Scripts of the app's own origin only, no inline script, no eval.
const kPolicy = "default-src 'self'; script-src 'self'; object-src 'none'; base-uri 'self'; img-src 'self' data: blob: http: https:; style-src 'self' 'unsafe-inline'; connect-src 'self' ws: wss:";

describe('first paint', () => {
  it.each<[Theme, string]>([
    ['dark', 'rgb(17, 17, 17)'],
    ['light', 'rgb(255, 255, 255)'],
  ])('the stored %s theme colours the page before the translations arrive, under a scripts-from-self policy', async (theme, background) => {
    const page = await themedPage(theme);
    // Init scripts run before the page's own, so the listener is there for the first violation,
    // and `seen` stays readable through window.
    await page.addInitScript(() => {
      const seen: string[] = [];
      (window as unknown as { violations: string[] }).violations = seen;
      document.addEventListener('securitypolicyviolation', (e) => seen.push(`${e.violatedDirective} ${e.blockedURI}`));
    });
    // Matches the document alone; its real response is kept and just the policy header is set on
    // it.
    await page.route(
      (url) => url.pathname === '/',
      async (route) => {
        const response = await route.fetch();
        await route.fulfill({ response, headers: { ...response.headers(), 'content-security-policy': kPolicy } });
      },
    );
    // Two gates: `asked` tells the test that the request has arrived, `release` lets it go on.
    // Promise executors run at once, so both functions are set before use.
    let release!: () => void;
    const held = new Promise<void>((resolve) => (release = resolve));
    let asked!: () => void;
    const translationsAsked = new Promise<void>((resolve) => (asked = resolve));
    await page.route('**/assets/languages/ar.json', async (route) => {
      asked();
      await held;
      await route.continue();
    });

    // Does not wait for the load event, since the test must go on while the translations are held.
    await page.goto('/', { waitUntil: 'commit' });
    await translationsAsked;
    await page.waitForFunction(() => document.body !== null);
    // The empty root shows that the colours do not come from anything the app has drawn.
    const firstPaint = await page.evaluate(() => ({
      html: getComputedStyle(document.documentElement).backgroundColor,
      scheme: getComputedStyle(document.documentElement).colorScheme,
      appDrawn: document.getElementById('root')!.childElementCount,
    }));
    expect(firstPaint).toEqual({ html: background, scheme: theme, appDrawn: 0 });

    release();
    await page.getByRole('tab', { name: 'المباريات', selected: true }).waitFor({ timeout: 15_000 });
    expect(await page.evaluate(() => getComputedStyle(document.documentElement).backgroundColor)).toBe(background);
    expect(await page.evaluate(() => (window as unknown as { violations: string[] }).violations)).toEqual([]);
  });
});

describe('the fonts', () => {
  it('are asked for only once the splash shows, and have come by the time the matches page takes over', async () => {
    const page = await newPhonePage();
    const asked: string[] = [];
    // Attached before the navigation, so the earliest requests are counted too.
    page.on('request', (request) => {
      if (request.url().endsWith('.woff2')) asked.push(new URL(request.url()).pathname);
    });
    await page.goto('/');
    await page.getByTestId('splash').waitFor();
    // The page itself asks for no font: the app's code has the network first.
    const html = await (await fetch(new URL('/', backend.url))).text();
    expect(html).not.toMatch(/\.woff2/);
    await page.getByRole('tab', { name: 'المباريات', selected: true }).waitFor({ timeout: 15_000 });
    const loaded = await page.evaluate(() =>
      [...document.fonts].filter((face) => face.status === 'loaded').map((face) => `${face.family.replace(/"/g, '')} ${face.weight}`),
    );
    expect(loaded).toEqual(expect.arrayContaining(['IBMPlexSansArabic 400', 'IBMPlexSansArabic 700', 'Font Awesome 7 Free 900', 'Font Awesome 7 Free 400']));
    expect(asked.some((file) => file.includes('ibm-plex-sans-arabic-arabic-400'))).toBe(true);
  });
});
