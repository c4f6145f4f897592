/*
 * Runs the app in a browser page against a scripted backend and follows it from start to exit: the
 * splash and its hand-over, the back press that arms or leaves, the rating dialog that can come
 * first, and a trip between tabs. Stores are seeded before the app loads, since the flag kept
 * there helps decide what a back press does. Results are read from the app's route stack, from
 * localStorage and from the backend's request log, which is reset before each test.
 */
import type { Page } from 'playwright-core';
import { beforeEach, describe, expect, it } from 'vitest';
import { backend, newPhonePage, screenshot, seedStorage, settledBox, toast } from './harness';

type Theme = 'light' | 'dark';

/**
 * A fixed instant gives the splash test's fake clock the same start on every run; the month
 * argument counts from 0.
 */
const kStart = Date.UTC(2026, 0, 10, 12, 0, 0);
const pressAgain = 'إضغط مرة اخرى للخروج';
const ratingTitle = 'تقييمك لتطبيق تامفل';

beforeEach(() => backend.reset());

/** A page whose stores hold `prefs` (and the theme) before the app starts. */
async function phone(opts: { theme?: Theme; rated?: boolean } = {}): Promise<Page> {
  const page = await newPhonePage({ colorScheme: opts.theme ?? 'light' });
  const stored: Record<string, string> = { 'state.ThemeCubit': JSON.stringify({ isDark: opts.theme === 'dark' }) };
  // Without `rated` the key is left out altogether, so `rated()` reads null and not some value for
  // "no".
  if (opts.rated) stored['prefs.r'] = '1';
  // about:blank, where the exit flow lands, has no storage to seed.
  await seedStorage(page, stored);
  return page;
}

/** Opens the app after a blank entry, so leaving it lands there. */
async function openShell(page: Page): Promise<void> {
  await page.goto('about:blank');
  await page.goto(new URL('/', backend.url).href);
  await matchesTab(page).waitFor({ timeout: 15_000 });
  // Callers press back right after this, so wait until '/home' is the only route, with the
  // splash's '/' gone from beneath it.
  await expect.poll(() => routes(page)).toEqual(['/home']);
}

function matchesTab(page: Page) {
  return page.getByRole('tab', { name: 'المباريات', selected: true });
}

function routes(page: Page): Promise<(string | null)[]> {
  return page.evaluate(() => (window.__tamvel?.navigator as { routes(): (string | null)[] }).routes());
}

function back(page: Page): Promise<void> {
  // history.back() returns before the navigation has happened, so callers must wait for what it
  // leads to: a toast, a dialog or a new URL.
  return page.evaluate(() => history.back());
}


async function rated(page: Page): Promise<string | null> {
  return page.evaluate(() => localStorage.getItem('prefs.r'));
}

/** Taps star `n` (1-based) of the rating dialog. */
async function tapStar(page: Page, n: number): Promise<void> {
  // The dialog may still be growing in: tap where the stars come to rest.
  const box = await settledBox(page.getByRole('slider'));
  // Stars are 48 px wide and counted from the left edge, even on this right-to-left page; adding
  // 24 hits the middle. Star 2 is tapped at 48 + 24 = 72 px, star 5 at 192 + 24 = 216 px.
  await page.touchscreen.tap(box.x + 48 * (n - 1) + 24, box.y + box.height / 2);
  // Callers confirm the dialog next, so the new value must have been taken before this returns.
  await expect.poll(() => page.getByRole('slider').getAttribute('aria-valuenow')).toBe(String(n));
}

describe('splash', () => {
  it.each<Theme>(['light', 'dark'])('plays the logo, then hands over to the matches tab for good (%s)', async (theme) => {
    const page = await phone({ theme });
    // The fake clock has to be in place before the app loads, or the app's timers would run on
    // real time. Once paused, it moves only by `runFor`, so the test looks at the splash at 1200
    // ms and 1590 ms and expects the hand-over by 1700 ms.
    await page.clock.install({ time: kStart });
    await page.clock.pauseAt(kStart + 1000);
    await page.goto('/');
    const splash = page.getByTestId('splash');
    await splash.waitFor();
    await page.clock.runFor(1200);
    await screenshot(page, `shell-splash-${theme}`);
    expect(await routes(page)).toEqual(['/']);
    // Nothing is asked of the backend before the hand-over.
    expect(await backend.log({ path: '/v2/fcm' })).toEqual([]);
    // Nearly turned home, the piece shows only its upper-left 65 x 65: what lies outside does not even take a hit.
    await page.clock.runFor(390);
    const piece = splash.locator('img[src*="tamvel_2"]');
    // The image's parent carries the rotation, while the grandparent serves as the unturned square
    // the points are measured from.
    const hits = await piece.evaluate((el, points) => {
      const box = el.parentElement!.parentElement!.getBoundingClientRect();
      // Points of the piece's own 150 x 150 square, carried through its turn about the centre.
      const turn = Number(/rotate\((-?[\d.]+)rad\)/.exec(el.parentElement!.style.transform)?.[1] ?? 0);
      const [cos, sin] = [Math.cos(turn), Math.sin(turn)];
      return points.map(([x, y]) => {
        const [dx, dy] = [x - 75, y - 75];
        // Each point is taken relative to the centre, turned, and moved back into the viewport.
        // With no turn, [3, 3] becomes -72, -72 and lands 3 px inside the square's corner.
        // elementsFromPoint lists the whole stack at a point, so something lying over the piece
        // does not hide it.
        return document.elementsFromPoint(box.left + 75 + dx * cos - dy * sin, box.top + 75 + dx * sin + dy * cos).includes(el);
      });
    }, [[3, 3], [62, 62], [62, 3], [3, 62], [68, 30], [30, 68], [68, 68], [140, 140]]);
    // The first four points have both coordinates under 65; each of the others goes past 65 in at
    // least one.
    expect(hits).toEqual([true, true, true, true, false, false, false, false]);
    await page.clock.runFor(110);
    await matchesTab(page).waitFor();
    await splash.waitFor({ state: 'detached' });
    expect(await routes(page)).toEqual(['/home']);

    // The token goes up once, the configuration is asked for.
    await expect.poll(async () => (await backend.log({ path: '/v2/fcm' })).length).toBe(1);
    const [upload] = await backend.log({ path: '/v2/fcm' });
    expect(upload.method).toBe('POST');
    expect(upload.form?.token).toMatch(/^stand-in-/);
    // The request counts with or without its trailing slash.
    await expect.poll(async () => (await backend.log({ method: 'POST' })).some((e) => e.path === '/v2/' || e.path === '/v2')).toBe(true);
    await page.clock.runFor(2000);
    await screenshot(page, `shell-home-${theme}`);
  });

  it('posts the same token again at the next start', async () => {
    const page = await phone();
    await page.goto('/');
    await matchesTab(page).waitFor({ timeout: 15_000 });
    await page.reload();
    await matchesTab(page).waitFor({ timeout: 15_000 });
    // The log is not cleared between the two loads, so two entries mean one upload per start.
    await expect.poll(async () => (await backend.log({ path: '/v2/fcm' })).length).toBe(2);
    const [first, second] = await backend.log({ path: '/v2/fcm' });
    expect(second.form?.token).toBe(first.form?.token);
  });
});

describe('exit flow', () => {
  it('shows the press-again toast on back, and a second back within 3 s leaves the app', async () => {
    // Having rated already keeps the rating dialog away, so back goes straight to the exit window.
    const page = await phone({ rated: true });
    await page.clock.install();
    await openShell(page);
    await back(page);
    await toast(page, pressAgain).waitFor();
    expect(page.url()).not.toBe('about:blank');
    expect(await routes(page)).toEqual(['/home']);
    await back(page);
    await page.waitForURL('about:blank');
  });

  it('arms the window again after 3 s instead of leaving', async () => {
    const page = await phone({ rated: true });
    await page.clock.install();
    await openShell(page);
    await back(page);
    await toast(page, pressAgain).waitFor();
    // 3100 ms is just past the 3 s window, so the next back counts as a first one again.
    await page.clock.fastForward(3100);
    // The old toast must be gone before the next back, or the wait after it would be met by the
    // toast already showing.
    await toast(page, pressAgain).waitFor({ state: 'detached' });
    await back(page);
    await toast(page, pressAgain).waitFor();
    expect(await routes(page)).toEqual(['/home']);
    expect(page.url()).not.toBe('about:blank');
  });

  it('does not show the splash again on back after the hand-over', async () => {
    const page = await phone({ rated: true });
    await openShell(page);
    await back(page);
    await toast(page, pressAgain).waitFor();
    // The toast proves that the back press was handled, so a single count is enough here.
    expect(await page.getByTestId('splash').count()).toBe(0);
  });
});

describe('rating flow', () => {
  it('asks a user who never rated; a tap outside stores nothing and the next back asks again', async () => {
    const page = await phone();
    await openShell(page);
    await back(page);
    const dialog = page.getByRole('dialog');
    await dialog.getByText(ratingTitle).waitFor();
    expect(await page.getByRole('slider').getAttribute('aria-valuenow')).toBe('1');
    await page.mouse.click(10, 10);
    await dialog.waitFor({ state: 'detached' });
    expect(await rated(page)).toBeNull();
    await back(page);
    await dialog.getByText(ratingTitle).waitFor();
    // Exactly one dialog: the second asking must not stack on a leftover of the first.
    expect(await page.getByRole('dialog').count()).toBe(1);
  });

  it.each<Theme>(['light', 'dark'])('a low rating follows the configured feedback once (%s)', async (theme) => {
    const feedbackPage = new URL('/images/feedback-form', backend.url).href;
    const configuration = {
      feedback: { force: true, toast: { text: 'شكراً، أخبرنا كيف نتحسن' }, uri: feedbackPage, mode: 3 },
    };
    // Both spellings of the path get the same answer, so it does not matter which one the app
    // posts to.
    await backend.script(
      { method: 'POST', path: '/v2/', body: configuration, times: 20 },
      { method: 'POST', path: '/v2', body: configuration, times: 20 },
    );
    // Forced: the dialog opens although this user has rated before.
    const page = await phone({ theme, rated: true });
    await openShell(page);
    // The configuration arrives after the home page shows. A back press before it would find a
    // user who has rated and no forced feedback, and arm the exit window instead.
    await expect.poll(() => page.evaluate(() => (window.__tamvel?.tamvel as { data(): { feedback?: unknown } }).data().feedback)).toBeTruthy();
    await back(page);
    await page.getByRole('dialog').getByText(ratingTitle).waitFor();
    await tapStar(page, 2);
    await screenshot(page, `shell-rating-${theme}`);

    // Start listening before the tap: the new page may open while the click is still awaited, and
    // a later listener would miss it.
    const opened = page.context().waitForEvent('page');
    await page.getByRole('button', { name: 'تم', exact: true }).click();
    await page.getByRole('dialog').waitFor({ state: 'detached' });
    await toast(page, 'شكراً، أخبرنا كيف نتحسن').waitFor();
    expect((await opened).url()).toBe(feedbackPage);
    // Two stars go up as '2.0'. Comparing the whole list also proves that there was one post and
    // no second.
    await expect.poll(async () => (await backend.log({ path: '/v2/feedback' })).map((e) => e.form)).toEqual([{ rating: '2.0' }]);
    expect(await rated(page)).toBe('1');

    // The entry is used up: the next back arms the exit window.
    await back(page);
    await toast(page, pressAgain).waitFor();
    expect(await page.getByRole('dialog').count()).toBe(0);
  });

  it('a high rating is kept without a feedback post', async () => {
    const page = await phone();
    await openShell(page);
    await back(page);
    await page.getByRole('dialog').getByText(ratingTitle).waitFor();
    await tapStar(page, 5);
    await page.getByRole('button', { name: 'تم', exact: true }).click();
    await page.getByRole('dialog').waitFor({ state: 'detached' });
    await expect.poll(() => rated(page)).toBe('1');
    await back(page);
    await toast(page, pressAgain).waitFor();
    // Checked last, after the rating is stored and another back is handled, so that a post set off
    // on the way has had time to show in the log.
    expect(await backend.log({ path: '/v2/feedback' })).toEqual([]);
  });
});

describe('tabs', () => {
  it('makes the matches page anew after a trip to another tab', async () => {
    const page = await phone();
    await openShell(page);
    await page.getByRole('tab', { name: 'الأخبار' }).click();
    await page.getByRole('tab', { name: 'الأخبار', selected: true }).waitFor();
    await page.getByTestId('articles-page').waitFor();
    await page.getByRole('tab', { name: 'المباريات' }).click();
    await matchesTab(page).waitFor();
    // The bar answers at once; the page behind it follows once it is built.
    await page.getByTestId('matches-page').waitFor();
    expect(await page.getByTestId('articles-page').count()).toBe(0);
  });
});
