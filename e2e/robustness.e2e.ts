// What comes from outside fails in the open and recovers: requests that never
// answer, null keys and bodies, a damaged install id, a logout without a
// backend, a page restored from the back-forward cache.
import { chromium, type Page } from 'playwright-core';
import { beforeEach, describe, expect, it } from 'vitest';
import { defaultConfiguration } from '../server/data/configuration';
import { backend, newPhonePage } from './harness';
import { openArticle } from './open_article';

beforeEach(() => backend.reset());

/**
 * Version 4 form: the third group starts with 4, the fourth with 8, 9, a or b.
 */
const uuid = /^[0-9a-f]{8}-[0-9a-f]{4}-4[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}$/;
// Held far longer than the app's time limit: for the app, an answer that never comes.
const kNever = 120_000;
/**
 * The tests move the page's clock by exactly this much, so it has to agree with the limit the app
 * applies.
 */
const kTimeLimit = 15_000;

type Handle = Record<string, () => unknown>;

/**
 * Calls a member of the page's `tamvel` object by name, without arguments. A promise is awaited,
 * and the result must survive the trip out of the page, so plain data only.
 */
function tamvel<T>(page: Page, member: string): Promise<T> {
  return page.evaluate((name) => (window.__tamvel!.tamvel as Handle)[name](), member) as Promise<T>;
}

declare global {
  interface Window {
    __tamvel?: Record<string, unknown>;
  }
}

const configLoads = async () => (await backend.log({ method: 'POST', path: '/v2/' })).length;

/** The app's core under an empty test page, so that only the configuration loads. */
async function openQuiet(page: Page): Promise<void> {
  await page.goto('/?kit=none');
  await page.waitForFunction(() => window.__tamvel?.tamvel !== undefined);
}

describe('requests that never answer', () => {
  it('end the matches in the error card, whose retry loads the day, and the league strip drops its skeleton', async () => {
    await backend.script({ method: 'GET', path: '/v2/matches', delay: kNever });
    const page = await newPhonePage();
    // Installed before the page loads, so that the app's timers are created on the controlled
    // clock and `runFor` can fire them.
    await page.clock.install();
    await page.goto('/');
    // The request must have reached the backend before the clock moves; time skipped earlier
    // wouldn't count towards its limit. The 15 s here are real time, not page time.
    await expect.poll(async () => (await backend.log({ method: 'GET', path: '/v2/matches' })).length, { timeout: 15_000 }).toBe(1);
    await page.clock.runFor(kTimeLimit);
    const card = page.getByTestId('card-error-5xx');
    await card.waitFor();

    await page.getByRole('button', { name: 'الدوريات' }).click();
    const strip = page.getByTestId('league-strip');
    await strip.getByRole('button', { name: 'الكل' }).waitFor();
    // The strip asks for its own data, so a failed answer must not leave its loading shapes behind
    // next to the "all" button.
    expect(await strip.getByTestId('shimmer-slide-leagues').count()).toBe(0);
    await page.getByRole('button', { name: 'الدوريات' }).click();

    await card.getByRole('button', { name: 'إعادة التحميل' }).click();
    await page.getByTestId('league-card').first().waitFor();
  });

  it('fail a configuration load at the time limit, and the load asks again 3 s later', async () => {
    await backend.script({ method: 'POST', path: '/v2/', delay: kNever });
    const page = await newPhonePage();
    await page.clock.install();
    await openQuiet(page);
    // Not awaited: the load stays open until the clock moves, and the clock is moved by the lines
    // below.
    void tamvel(page, 'initialize');
    await expect.poll(configLoads).toBe(1);
    await page.clock.runFor(kTimeLimit);
    await expect.poll(() => tamvel(page, 'loading')).toBe(false);
    // The failed load ended at 15 s of page time; 3 s later the second request goes out and gets
    // the normal answer, which makes two loads in all.
    await page.clock.runFor(3000);
    await expect.poll(() => tamvel(page, 'data')).toEqual(defaultConfiguration);
    expect(await configLoads()).toBe(2);
  });
});

describe('returning to the app', () => {
  it('reloads an expired configuration when the page comes back from the back-forward cache', async () => {
    const page = await newPhonePage();
    await page.clock.install();
    await page.goto('/');
    await expect.poll(() => tamvel(page, 'data'), { timeout: 15_000 }).toEqual(defaultConfiguration);
    await expect.poll(() => tamvel(page, 'loading')).toBe(false);
    expect(await configLoads()).toBe(1);

    // Shifts what Date reports by 901 s without firing timers, so the reload that follows comes
    // from the page's return and not from a timer that ran out.
    await page.clock.setSystemTime((await page.evaluate(() => Date.now())) + 901_000);
    // Browsers set `persisted` on pageshow when a page is restored from the back-forward cache; an
    // ordinary load has it false.
    await page.evaluate(() => window.dispatchEvent(new PageTransitionEvent('pageshow', { persisted: true })));
    await expect.poll(configLoads).toBe(2);
  });
});

describe('answers', () => {
  it('takes null "user", "links" and "interstitial" for absent: one load, and no retry', async () => {
    // The nulls come after the spread, so they replace the default values of those three keys.
    await backend.script({ method: 'POST', path: '/v2/', body: { ...defaultConfiguration, user: null, links: null, interstitial: null } });
    const page = await newPhonePage();
    await page.clock.install();
    await openQuiet(page);
    await tamvel(page, 'initialize');
    expect(await tamvel(page, 'data')).toEqual(defaultConfiguration);
    // Just past the 3 s after which a failed load asks again, so a retry would already show in the
    // count.
    await page.clock.runFor(3100);
    expect(await configLoads()).toBe(1);
    expect(await tamvel<{ id: string }[]>(page, 'links').then((links) => links.map((link) => link.id))).toEqual(['instagram', 'facebook', 'youtube', 'tiktok']);
  });

  it('shows the error card for an article whose body is null, and its retry loads the body', async () => {
    const page = await newPhonePage();
    const { path } = await openArticle(page, { article_items: null });
    const card = page.getByTestId('article-details').getByTestId('card-error-5xx');
    await card.waitFor();
    await card.getByRole('button', { name: 'إعادة التحميل' }).click();
    await page.getByTestId('article-item').first().waitFor();
    // One request from opening the article and one from the button: the failure alone caused no
    // further request.
    expect(await backend.log({ path })).toHaveLength(2);
  });
});

describe('stores', () => {
  it('replaces a damaged install id, so the matches load', async () => {
    const page = await newPhonePage();
    // An init script runs again on every navigation. The flag in sessionStorage lets it plant the
    // damaged id once, so a reload wouldn't overwrite the id the app has made since.
    await page.addInitScript(() => {
      if (sessionStorage.getItem('seeded')) return;
      sessionStorage.setItem('seeded', '1');
      // A control character such as U+0001 isn't allowed in an HTTP header value, and this id is
      // sent as the user-id header.
      localStorage.setItem('prefs.user_id', 'install\u0001id');
    });
    await page.goto('/');
    await page.getByTestId('league-card').first().waitFor({ timeout: 15_000 });
    const [request] = await backend.log({ method: 'GET', path: '/v2/matches' });
    expect(request.headers['user-id']).toMatch(uuid);
    // The new id must be stored as well as sent, otherwise the next visit would count as another
    // install.
    expect(await page.evaluate(() => localStorage.getItem('prefs.user_id'))).toBe(request.headers['user-id']);
  });
});

describe('outside a secure context', () => {
  it('still makes the install id that requests carry', async () => {
    // A name other than localhost on plain http is no secure context.
    const browser = await chromium.launch({
      executablePath: process.env.CHROME_PATH,
      args: ['--disable-gpu', '--host-resolver-rules=MAP tamvel.test 127.0.0.1'],
    });
    try {
      const page = await browser.newPage({ baseURL: backend.url.replace('127.0.0.1', 'tamvel.test'), viewport: { width: 390, height: 844 } });
      await page.goto('/');
      // Confirms the premise first. `crypto.randomUUID` exists only in secure contexts, so here
      // the id has to be made some other way.
      expect(await page.evaluate(() => window.isSecureContext)).toBe(false);
      await page.getByTestId('league-card').first().waitFor({ timeout: 15_000 });
      const [request] = await backend.log({ method: 'GET', path: '/v2/matches' });
      expect(request.headers['user-id']).toMatch(uuid);
    } finally {
      // Runs when an expectation fails too, so the extra browser doesn't outlive the test.
      await browser.close();
    }
  });
});

describe('signing out', () => {
  const row = (page: Page, name: string) => page.getByTestId('account-page').getByRole('button', { name, exact: true });

  /** The settings tab with the sample account signed in through the Google stand-in. */
  async function signedIn(): Promise<Page> {
    const page = await newPhonePage();
    await page.goto('/');
    // The sign-in methods arrive with the configuration; until then the list is empty.
    await expect.poll(() => tamvel<number[]>(page, 'auth'), { timeout: 15_000 }).not.toEqual([]);
    await page.getByRole('tab', { name: 'الإعدادات' }).click();
    await row(page, 'تسجيل الدخول').click();
    await page.getByTestId('login-screen').getByRole('button', { name: 'جوجل', exact: true }).click();
    await page.getByTestId('user-profile').getByText('tamvel.fan').waitFor();
    return page;
  }

  it('logs out on the device while offline', async () => {
    const page = await signedIn();
    // Cut off only after signing in, which itself needs the backend. From here each request of
    // this page fails, yet the sign-in row must return.
    await page.context().setOffline(true);
    await row(page, 'تسجيل الخروج').click();
    await row(page, 'تسجيل الدخول').waitFor();
    expect(await tamvel(page, 'user')).toBeNull();
  });

  it('keeps the account, with the error text, when the deletion cannot reach the backend', async () => {
    const page = await signedIn();
    await page.context().setOffline(true);
    await row(page, 'حذف الحساب').click();
    await page.getByRole('dialog').getByRole('button', { name: 'نعم' }).click();
    await page.getByText('حدث خطأ، يرجى المحاولة مرة أخرى').waitFor();
    // A failed deletion must change nothing on the device: the row is still there and the user is
    // still signed in.
    expect(await row(page, 'حذف الحساب').count()).toBe(1);
    expect(await tamvel(page, 'user')).toMatchObject({ username: 'tamvel.fan' });
  });
});
