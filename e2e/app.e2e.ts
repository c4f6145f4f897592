/*
 * Runs the app's root behaviour in a real browser page: start-up, stored theme, connection state
 * and the back button. Tests act through the page or browser context and read state through the
 * hooks on `window.__tamvel`, which `openApp` waits for. `openHome` goes one step further, past
 * the splash to the home route, for tests that need the settled stack.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { backend, newPhonePage, screenshot } from './harness';

interface AppHooks {
  theme: { isDark(): boolean; changeThemeMode(isDark: boolean): void };
  connection: { isConnected(): boolean };
  navigator: { routes(): (string | null)[]; pushNamed(name: string): void };
}

beforeEach(() => backend.reset());

/**
 * Returns while the app may still be on its splash, which lets the first test see the stack before
 * the hand-over.
 */
async function openApp(page: Page): Promise<void> {
  await page.goto('/');
  await page.getByTestId('splash').waitFor();
  await page.waitForFunction(() => window.__tamvel?.theme !== undefined);
}

async function openHome(page: Page): Promise<void> {
  await openApp(page);
  await page.locator('[data-route="/home"]').waitFor();
}

/**
 * Sends the source text of `read` to the browser and calls it there with the hooks. So `read` may
 * use nothing but its parameter and browser globals; a variable of the test would be undefined
 * there. The result has to survive serialization.
 */
function hooks<T>(page: Page, read: (hooks: AppHooks) => T): Promise<T> {
  return page.evaluate(`(${read.toString()})(window.__tamvel)`) as Promise<T>;
}

describe('app root', () => {
  it('opens at "/" in Arabic, right to left, titled تامفل, in the light theme', async () => {
    const page = await newPhonePage();
    await openApp(page);
    const root = await page.evaluate(() => ({
      lang: document.documentElement.lang,
      dir: document.documentElement.dir,
      theme: document.documentElement.dataset.theme,
      font: getComputedStyle(document.body).fontFamily,
    }));
    // The computed font family is a whole list with fallbacks, hence the match on a part of it.
    expect(root).toEqual({ lang: 'ar', dir: 'rtl', theme: 'light', font: expect.stringContaining('IBMPlexSansArabic') });
    expect(await page.title()).toBe('تامفل');
    expect(await hooks(page, (h) => h.navigator.routes())).toEqual(['/']);
    // The splash hands over by replacing the whole stack.
    await expect.poll(() => hooks(page, (h) => h.navigator.routes()), { timeout: 15_000 }).toEqual(['/home']);
    // Font loads still under way must finish first, or the check below could answer false for a
    // font that is about to arrive.
    await page.evaluate(() => document.fonts.ready);
    expect(await page.evaluate(() => document.fonts.check('700 20px IBMPlexSansArabic', 'تامفل'))).toBe(true);
    await screenshot(page, 'app-start-light');
  });

  it('keeps the dark theme over a reload', async () => {
    const page = await newPhonePage();
    await openApp(page);
    await hooks(page, (h) => h.theme.changeThemeMode(true));
    // The reload drops the state in memory and `openHome` navigates once more, so the dark choice
    // has to come back from storage over two fresh loads.
    await page.reload();
    await openHome(page);
    expect(await hooks(page, (h) => h.theme.isDark())).toBe(true);
    const colours = await page.evaluate(() => ({
      theme: document.documentElement.dataset.theme,
      page: getComputedStyle(document.querySelector('[data-route="/home"]')!).backgroundColor,
      text: getComputedStyle(document.body).color,
    }));
    expect(colours).toEqual({ theme: 'dark', page: 'rgb(17, 17, 17)', text: 'rgb(222, 222, 222)' });
    await screenshot(page, 'app-start-dark');
  });

  it('sees the device go offline and come back', async () => {
    const page = await newPhonePage();
    await openApp(page);
    expect(await hooks(page, (h) => h.connection.isConnected())).toBe(true);
    await page.context().setOffline(true);
    // The page learns of the change through an event, some time after `setOffline` returns, so the
    // state is polled.
    await expect.poll(() => hooks(page, (h) => h.connection.isConnected())).toBe(false);
    await page.context().setOffline(false);
    await expect.poll(() => hooks(page, (h) => h.connection.isConnected())).toBe(true);
  });

  it('takes the browser back as the system back', async () => {
    const page = await newPhonePage();
    await openHome(page);
    await hooks(page, (h) => h.navigator.pushNamed('/favorite'));
    // Going back before the pushed page is up could leave nothing to pop.
    await page.getByRole('heading', { name: 'المفضلة' }).waitFor();
    await page.goBack();
    await expect.poll(() => hooks(page, (h) => h.navigator.routes())).toEqual(['/home']);
    // The stack can be right while the old page is still drawn, so its removal is awaited
    // separately.
    await page.getByRole('heading', { name: 'المفضلة' }).waitFor({ state: 'detached' });
  });
});
