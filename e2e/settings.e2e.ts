/*
 * Walks through the settings tab as a user would: theme, favourites, links, signing in and out,
 * deleting the account, changing the picture, and finally the look of both account states in both
 * themes. Tests start from the helper that opens the tab and, where an account is needed, sign in
 * through the login screen. Results are read from three places: the page itself, the app's route
 * stack and the backend's request log. The log and scripted answers are shared, so they are reset
 * before each test.
 */
import path from 'node:path';
import type { Page } from 'playwright-core';
import { beforeEach, describe, expect, it } from 'vitest';
import { backend, newPhonePage, screenshot, seedTheme } from './harness';

type Theme = 'light' | 'dark';

beforeEach(() => backend.reset());

function routes(page: Page): Promise<(string | null)[]> {
  return page.evaluate(() => (window.__tamvel?.navigator as { routes(): (string | null)[] }).routes());
}

/** The app on its settings tab, once the configuration enabled the sign-in methods. */
async function openSettings(opts: { theme?: Theme; clock?: boolean } = {}): Promise<Page> {
  const page = await newPhonePage({ colorScheme: opts.theme ?? 'light' });
  // The clock and the stored theme both have to be in place before `goto`, since the app sets its
  // timers and reads the theme while it starts. Without a theme nothing is stored and the page
  // reports a light colour scheme.
  if (opts.clock) await page.clock.install();
  if (opts.theme) {
    await seedTheme(page, opts.theme === 'dark');
  }
  await page.goto('/');
  await expect.poll(() => routes(page), { timeout: 15_000 }).toEqual(['/home']);
  await expect.poll(() => page.evaluate(() => (window.__tamvel?.tamvel as { auth(): number[] }).auth())).not.toEqual([]);
  await page.getByRole('tab', { name: 'الإعدادات' }).click();
  await page.getByTestId('account-page').waitFor();
  return page;
}

/**
 * The exact name keeps a longer label that contains this one from matching, and the account page
 * as scope leaves out buttons of the same name on other screens.
 */
const row = (page: Page, name: string) => page.getByTestId('account-page').getByRole('button', { name, exact: true });

/** Signs the sample account in through the sign-in row and the Google stand-in. */
async function signIn(page: Page): Promise<void> {
  await row(page, 'تسجيل الدخول').click();
  await page.getByTestId('login-screen').getByRole('button', { name: 'جوجل', exact: true }).click();
  // Waits until the login screen has left the stack, so that later clicks land on the settings
  // tab.
  await expect.poll(() => routes(page)).toEqual(['/home']);
  await page.getByTestId('user-profile').getByText('tamvel.fan').waitFor();
}

/**
 * Swaps `window.open` for a recorder, so no real tab opens. Call it after the page has loaded and
 * before the click: a navigation would bring the browser's own function back. Like a blocked
 * pop-up, the recorder returns null.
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
    // The reload builds the document anew, so the attribute can only come from the stored choice.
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

  it.each([
    ['a link row', 'يوتيوب', 'https://tamvel.com/links/youtube'],
    ['the privacy policy', 'سياسة الخصوصية', 'https://tamvel.com/privacy-policy.html'],
  ])('%s opens through the opener', async (_case, title, address) => {
    const page = await openSettings();
    await recordOpenedWindows(page);
    await row(page, title).click();
    // Comparing the whole list also rules out a second opening of the same address.
    expect(await opened(page)).toEqual([address]);
  });

  it('draws the links of the configuration', async () => {
    // `auth` must not be empty, or the helper that opens the tab would wait for sign-in methods
    // until it times out. `times` lets the same answer serve repeated loads.
    await backend.script({
      method: 'POST',
      path: '/v2/',
      body: { auth: [0], links: [{ id: 'site', title: 'موقع تامفل', target: 'https://tamvel.com/site', icon: null }] },
      times: 5,
    });
    const page = await openSettings();
    await row(page, 'موقع تامفل').waitFor();
    // Links from the configuration replace the built-in ones; they aren't added to them.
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
    const [logout] = await backend.log({ method: 'GET', path: '/v2/users/logout' });
    // Logging out and deleting use the same path; the `delete` query parameter alone tells them
    // apart. The authorization header shows that the request went out with the account's
    // credentials, even though the row changes at once.
    expect(logout.query.delete).toBeUndefined();
    expect(logout.headers.authorization).toBeTruthy();
  });

  it('asks before deleting the account; a tap outside keeps it, "نعم" deletes it', async () => {
    const page = await openSettings();
    await signIn(page);
    const question = page.getByText('هل أنت متأكد أنك تريد حذف حسابك بصفة نهائية؟');

    await row(page, 'حذف الحساب').click();
    await question.waitFor();
    // A point near the top left corner of the screen, outside the dialog.
    await page.mouse.click(20, 20);
    await question.waitFor({ state: 'detached' });
    // Asked without a method, so a request of any kind to this path would fail the test.
    expect(await backend.log({ path: '/v2/users/logout' })).toEqual([]);

    await row(page, 'حذف الحساب').click();
    await page.getByRole('dialog').getByRole('button', { name: 'نعم' }).click();
    await row(page, 'تسجيل الدخول').waitFor();
    expect(await routes(page)).toEqual(['/home']);
    const log = await backend.log({ method: 'GET', path: '/v2/users/logout' });
    // A single request with delete=1: the question dismissed earlier left nothing behind that
    // could send a second one.
    expect(log.map((entry) => entry.query.delete)).toEqual(['1']);
  });

  it('changes the profile picture with a cropped square JPEG', async () => {
    const page = await openSettings();
    await signIn(page);
    // The wait begins before the click, because the event could fire before a later wait began. It
    // isn't awaited here, since the chooser opens only with the click on the next line.
    const chooser = page.waitForEvent('filechooser');
    await page.getByRole('button', { name: 'تغيير الصورة' }).click();
    // Resolved against the working directory, so the tests have to be started from the project
    // root.
    await (await chooser).setFiles(path.resolve('public/assets/images/tamvel.png'));
    const cropper = page.getByRole('dialog', { name: 'اختر الصورة' });
    await cropper.waitFor();
    await screenshot(page, 'settings-cropper');
    await cropper.getByRole('button', { name: 'تم' }).click();

    await expect.poll(() => backend.log({ method: 'POST', path: '/v2/users/profile' }).then((log) => log.length)).toBe(1);
    // The ring stands still again once the backend took the picture.
    await expect.poll(() => page.getByRole('button', { name: 'تغيير الصورة' }).getAttribute('aria-busy')).toBeNull();
    const shown = page.getByRole('button', { name: 'تغيير الصورة' }).locator('img');
    // A blob: address means the avatar shows a picture held in the page, not one loaded from the
    // backend.
    await expect.poll(() => shown.getAttribute('src')).toMatch(/^blob:/);
  });

  it('does nothing when the picture choice is cancelled in the cropper', async () => {
    const page = await openSettings();
    await signIn(page);
    const chooser = page.waitForEvent('filechooser');
    await page.getByRole('button', { name: 'تغيير الصورة' }).click();
    await (await chooser).setFiles(path.resolve('public/assets/images/tamvel.png'));
    await page.getByRole('dialog', { name: 'اختر الصورة' }).getByRole('button', { name: 'إلغاء' }).click();
    // Only once the cropper is gone has the cancelling run its course, so the empty log below
    // means something.
    await page.getByRole('dialog', { name: 'اختر الصورة' }).waitFor({ state: 'detached' });
    expect(await backend.log({ method: 'POST', path: '/v2/users/profile' })).toEqual([]);
  });
});

const commonRows = ['الوضع الداكن', 'المفضلة', 'سياسة الخصوصية', 'تقييم التطبيق', 'مشاركة التطبيق', 'انستغرام', 'فيسبوك', 'يوتيوب', 'تيك توك'];
/**
 * Order counts: the lists are compared with the rows sorted from top to bottom. Signing in
 * replaces the two entry rows with the picture button and adds two rows at the end.
 */
const expectedRows = {
  signedOut: ['تسجيل الدخول', 'إنشاء حساب', ...commonRows],
  signedIn: ['تغيير الصورة', ...commonRows, 'تسجيل الخروج', 'حذف الحساب'],
};

describe('looks', () => {
  /** The account page's rows top to bottom: their texts, and their boxes. */
  function rows(page: Page) {
    // Collects texts and boxes in one call, so that they belong to the same moment of the layout.
    // `toJSON` turns each box into a plain object that can leave the page. Sorting by the top edge
    // gives the visual order, whatever the order in the DOM.
    return page
      .getByTestId('account-page')
      .locator('button, [role="switch"]')
      .evaluateAll((nodes) =>
        nodes
          .map((node) => {
            // The switch is named by the row it stands in.
            const named = node.getAttribute('role') === 'switch' ? node.parentElement! : node;
            // Icon glyphs are private-use characters: keep the words.
            const text = (node.getAttribute('aria-label') ?? named.textContent ?? '').replace(/[\uE000-\uF8FF]/g, '').trim();
            return { text, box: named.getBoundingClientRect().toJSON() as DOMRect };
          })
          .sort((a, b) => a.box.top - b.box.top),
      );
  }

  it.each<Theme>(['light', 'dark'])('signed out and signed in (%s)', async (theme) => {
    const page = await openSettings({ theme, clock: true });
    // Every entrance has settled once the last one (2800 ms) has.
    await page.clock.runFor(3000);
    const signedOut = await rows(page);
    expect(signedOut.map((r) => r.text)).toEqual(expectedRows.signedOut);
    // Rows at rest span the screen, one under the other.
    for (const [i, r] of signedOut.entries()) {
      expect([r.box.left, r.box.right], r.text).toEqual([0, 390]);
      // Half a pixel of overlap is allowed for fractional layout: a row that ends at 120.4 may be
      // followed by one that starts at 120.
      if (i > 0) expect(r.box.top, r.text).toBeGreaterThanOrEqual(signedOut[i - 1].box.bottom - 0.5);
    }
    await screenshot(page, `settings-${theme}`);

    await signIn(page);
    // The signed-in rows slide in on the stopped clock once they are there: play their entrances out.
    await row(page, 'حذف الحساب').waitFor();
    await page.clock.runFor(3000);
    const signedIn = await rows(page);
    expect(signedIn.map((r) => r.text)).toEqual(expectedRows.signedIn);
    // The avatar's picture circle is 26 % of the screen wide; the username is 30 px bold in the primary colour
    // (on the dark page, the light blue-grey that reads there).
    const avatar = (await page.getByRole('button', { name: 'تغيير الصورة' }).locator('img').boundingBox())!;
    // With 0 digits, toBeCloseTo accepts a difference below 0.5: 390 × 0.26 = 101.4, so widths
    // between 100.9 and 101.9 pass.
    expect(avatar.width).toBeCloseTo(390 * 0.26, 0);
    // First in the right-to-left row: on the right.
    expect(avatar.x + avatar.width / 2).toBeGreaterThan(195);
    // The avatar's centre is compared with 195 above, half of the 390 px screen.
    const name = page.getByTestId('user-profile').getByText('tamvel.fan');
    expect(await name.evaluate((el) => [getComputedStyle(el).fontSize, getComputedStyle(el).fontWeight, getComputedStyle(el).color])).toEqual([
      '30px',
      '700',
      theme === 'dark' ? 'rgb(197, 206, 224)' : 'rgb(57, 62, 89)',
    ]);
    const remove = row(page, 'حذف الحساب');
    // Reads the colour from the row's first inner element, where one exists, because a child may
    // set its own colour instead of inheriting the row's.
    expect(await remove.evaluate((el) => getComputedStyle(el.querySelector('*') ?? el).color)).toBe(theme === 'dark' ? 'rgb(244, 67, 54)' : 'rgb(211, 47, 47)');
    await screenshot(page, `settings-signed-in-${theme}`);

    await remove.click();
    // The page's clock is under the test's control, so the dialog gets a second of page time
    // before its styles and positions are read.
    await page.clock.runFor(1000);
    const dialog = page.getByRole('dialog');
    const question = dialog.getByText('هل أنت متأكد أنك تريد حذف حسابك بصفة نهائية؟');
    expect(await question.evaluate((el) => [getComputedStyle(el).fontSize, getComputedStyle(el).color])).toEqual([
      '16px',
      theme === 'dark' ? 'rgb(255, 255, 255)' : 'rgb(25, 28, 44)',
    ]);
    const yes = dialog.getByRole('button', { name: 'نعم' });
    expect(await yes.evaluate((el) => [getComputedStyle(el).backgroundColor, getComputedStyle(el).color])).toEqual([
      theme === 'dark' ? 'rgb(25, 28, 44)' : 'rgb(57, 62, 89)',
      'rgb(255, 255, 255)',
    ]);
    // The only action, below the question.
    expect(await dialog.getByRole('button').count()).toBe(1);
    // Screen coordinates grow downwards, so the larger y is the lower element.
    expect((await yes.boundingBox())!.y).toBeGreaterThan((await question.boundingBox())!.y);
    await screenshot(page, `settings-delete-${theme}`);
  });
});
