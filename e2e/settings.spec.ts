/*
 * Exercises the settings tab from a fresh phone page: theme, favourites, links, signing in and
 * out, deleting the account and changing the picture. `openSettings` brings the app to a known
 * state, `signIn` builds on it, and `row` finds the buttons to tap. Results are read from the page
 * and from the backend's request log, which is reset before a test so that checks for an empty log
 * hold. Seeding, clock installation and scripted answers must come before the page loads.
 */
import path from 'node:path';
import type { Page } from 'playwright-core';
import { beforeEach, describe, expect, it } from 'vitest';
import { backend, newPhonePage, screenshot } from './harness';

type Theme = 'light' | 'dark';

beforeEach(() => backend.reset());

/**
 * Throws in the page while the hook does not exist yet; callers that wait for start-up wrap it in
 * `expect.poll`, which tries again after an error.
 */
function routes(page: Page): Promise<(string | null)[]> {
  return page.evaluate(() => (window.__tamvel?.navigator as { routes(): (string | null)[] }).routes());
}

/** The app on its settings tab, once the configuration enabled the sign-in methods. */
async function openSettings(opts: { theme?: Theme; clock?: boolean } = {}): Promise<Page> {
  const page = await newPhonePage({ colorScheme: opts.theme ?? 'light' });
  // The clock has to be in place before navigation, or the app would start its timers on the real
  // one.
  if (opts.clock) await page.clock.install();
  if (opts.theme) {
    // An init script runs again on reload. The session flag outlives a reload in the same tab, so
    // the seed cannot overwrite a theme the app has stored since.
    await page.addInitScript((isDark: boolean) => {
      if (sessionStorage.getItem('seeded')) return;
      sessionStorage.setItem('seeded', '1');
      localStorage.setItem('state.ThemeCubit', JSON.stringify({ isDark }));
    }, opts.theme === 'dark');
  }
  await page.goto('/');
  await expect.poll(() => routes(page), { timeout: 15_000 }).toEqual(['/home']);
  // The list of sign-in methods is empty until the configuration has been applied, so a non-empty
  // list is the signal to go on.
  await expect.poll(() => page.evaluate(() => (window.__tamvel?.tamvel as { auth(): number[] }).auth())).not.toEqual([]);
  await page.getByRole('tab', { name: 'الإعدادات' }).click();
  await page.getByTestId('account-page').waitFor();
  return page;
}

/**
 * The search stays inside the account page and needs the exact name, so a longer label containing
 * the same words does not match.
 */
const row = (page: Page, name: string) => page.getByTestId('account-page').getByRole('button', { name, exact: true });

/** Signs the sample account in through the sign-in row and the Google stand-in. */
async function signIn(page: Page): Promise<void> {
  // Starts from the signed-out settings tab. The route list returning to home shows that the
  // sign-in screen has closed, and the name in the profile shows that the account has been loaded.
  await row(page, 'تسجيل الدخول').click();
  await page.getByTestId('login-screen').getByRole('button', { name: 'جوجل', exact: true }).click();
  await expect.poll(() => routes(page)).toEqual(['/home']);
  await page.getByTestId('user-profile').getByText('tamvel.fan').waitFor();
}

/**
 * Replaces `window.open` in the current document only, so call it after the page has loaded and
 * before the tap. Addresses are collected on the window and no real window opens.
 */
async function recordOpenedWindows(page: Page): Promise<void> {
  await page.evaluate(() => {
    (window as unknown as { opened: string[] }).opened = [];
    window.open = (url?: string | URL) => {
      (window as unknown as { opened: string[] }).opened.push(String(url));
      return null;
    };
  });
}

const opened = (page: Page) => page.evaluate(() => (window as unknown as { opened: string[] }).opened);

describe('settings tab', () => {
  it('switches to the dark theme and keeps it after a reload', async () => {
    const page = await openSettings();
    const dark = page.getByRole('switch', { name: 'الوضع الداكن' });
    expect(await dark.isChecked()).toBe(false);
    await dark.click();
    await expect.poll(() => page.evaluate(() => document.documentElement.dataset.theme)).toBe('dark');

    await page.reload();
    await expect.poll(() => routes(page), { timeout: 15_000 }).toEqual(['/home']);
    // Read once, without polling: the stored theme must already be applied by the time home is up.
    expect(await page.evaluate(() => document.documentElement.dataset.theme)).toBe('dark');
    await page.getByRole('tab', { name: 'الإعدادات' }).click();
    expect(await page.getByRole('switch', { name: 'الوضع الداكن' }).isChecked()).toBe(true);
  });

  it('opens the favourites page', async () => {
    const page = await openSettings();
    await row(page, 'المفضلة').click();
    await expect.poll(() => routes(page)).toEqual(['/home', '/favorite']);
    await page.getByRole('heading', { name: 'المفضلة' }).waitFor();
  });

  // The first column only names the case; the row title and the expected address do the work.
  it.each([
    ['a link row', 'يوتيوب', 'https://tamvel.com/links/youtube'],
    ['the privacy policy', 'سياسة الخصوصية', 'https://tamvel.com/privacy-policy.html'],
  ])('%s opens through the opener', async (_case, title, address) => {
    const page = await openSettings();
    await recordOpenedWindows(page);
    await row(page, title).click();
    expect(await opened(page)).toEqual([address]);
  });

  it('draws the links of the configuration', async () => {
    // The script must be set before the app opens and asks for its configuration. `auth` holds one
    // entry because `openSettings` waits for a non-empty list.
    await backend.script({
      method: 'POST',
      path: '/v2/',
      body: { auth: [0], links: [{ id: 'site', title: 'موقع تامفل', target: 'https://tamvel.com/site', icon: null }] },
      times: 5,
    });
    const page = await openSettings();
    await row(page, 'موقع تامفل').waitFor();
    // This row exists under the default configuration, so its absence shows that configured links
    // replace the usual ones instead of joining them.
    expect(await row(page, 'يوتيوب').count()).toBe(0);
  });
});

describe('account rows', () => {
  it('signs in, then logs out at once', async () => {
    const page = await openSettings();
    await signIn(page);
    await row(page, 'تسجيل الخروج').click();
    await row(page, 'تسجيل الدخول').waitFor();
    expect(await row(page, 'حذف الحساب').count()).toBe(0);
    // Logging out and deleting share one path and differ only in the `delete` query, so its
    // absence matters as much as the request itself.
    const [logout] = await backend.log({ method: 'GET', path: '/v2/users/logout' });
    expect(logout.query.delete).toBeUndefined();
    expect(logout.headers.authorization).toBeTruthy();
  });

  it('asks before deleting the account; a tap outside keeps it, "نعم" deletes it', async () => {
    const page = await openSettings();
    await signIn(page);
    const question = page.getByText('هل أنت متأكد أنك تريد حذف حسابك بصفة نهائية؟');

    await row(page, 'حذف الحساب').click();
    await question.waitFor();
    // A point near the top left corner lies outside the dialog, so the click dismisses the
    // question.
    await page.mouse.click(20, 20);
    await question.waitFor({ state: 'detached' });
    // No method is given, so a request of whatever kind to this path would fail the check.
    expect(await backend.log({ path: '/v2/users/logout' })).toEqual([]);

    await row(page, 'حذف الحساب').click();
    await page.getByRole('dialog').getByRole('button', { name: 'نعم' }).click();
    await row(page, 'تسجيل الدخول').waitFor();
    expect(await routes(page)).toEqual(['/home']);
    const log = await backend.log({ method: 'GET', path: '/v2/users/logout' });
    // Exactly one request, carrying '1', also proves that the dismissed question sent nothing
    // later.
    expect(log.map((entry) => entry.query.delete)).toEqual(['1']);
  });

  it('changes the profile picture with a cropped square JPEG', async () => {
    const page = await openSettings();
    await signIn(page);
    // The wait for the chooser starts before the click, since an event fired earlier would be
    // missed. The image path is resolved from the working directory, so the tests must run from
    // the project root.
    const chooser = page.waitForEvent('filechooser');
    await page.getByRole('button', { name: 'تغيير الصورة' }).click();
    await (await chooser).setFiles(path.resolve('public/assets/images/tamvel.png'));
    const cropper = page.getByRole('dialog', { name: 'اختر الصورة' });
    await cropper.waitFor();
    await screenshot(page, 'settings-cropper');
    await cropper.getByRole('button', { name: 'تم' }).click();

    await expect.poll(() => backend.log({ method: 'POST', path: '/v2/users/profile' }).then((log) => log.length)).toBe(1);
    // The ring stands still again once the backend took the picture.
    await expect.poll(() => page.getByRole('button', { name: 'تغيير الصورة' }).getAttribute('aria-busy')).toBeNull();
    const shown = page.getByRole('button', { name: 'تغيير الصورة' }).locator('img');
    // A `blob:` address means the picture shown is the one held in the browser, not one fetched
    // from a server.
    await expect.poll(() => shown.getAttribute('src')).toMatch(/^blob:/);
  });

  it('does nothing when the picture choice is cancelled in the cropper', async () => {
    const page = await openSettings();
    await signIn(page);
    const chooser = page.waitForEvent('filechooser');
    await page.getByRole('button', { name: 'تغيير الصورة' }).click();
    await (await chooser).setFiles(path.resolve('public/assets/images/tamvel.png'));
    await page.getByRole('dialog', { name: 'اختر الصورة' }).getByRole('button', { name: 'إلغاء' }).click();
    // The log is read only after the cropper has gone, so the cancel has been handled by then.
    await page.getByRole('dialog', { name: 'اختر الصورة' }).waitFor({ state: 'detached' });
    expect(await backend.log({ method: 'POST', path: '/v2/users/profile' })).toEqual([]);
  });
});

describe('looks', () => {
  it.each<Theme>(['light', 'dark'])('signed out and signed in (%s)', async (theme) => {
    // The installed clock lets the test jump past entrances instead of waiting for them in real
    // time.
    const page = await openSettings({ theme, clock: true });
    // Every entrance has settled once the last one (2800 ms) has.
    await page.clock.runFor(3000);
    await screenshot(page, `settings-${theme}`);
    await signIn(page);
    // Signing in draws new content with entrances of its own, so the clock is moved on a second
    // time before the screenshot.
    await page.clock.runFor(3000);
    await screenshot(page, `settings-signed-in-${theme}`);
    await row(page, 'حذف الحساب').click();
    // Gives the question dialog a second of page time to finish opening.
    await page.clock.runFor(1000);
    await screenshot(page, `settings-delete-${theme}`);
  });
});
