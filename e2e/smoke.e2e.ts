/*
 * Opens the app's root and checks the document's language, right-to-left direction and title, with
 * the backend reset beforehand so that no earlier test's script plays in.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { backend, newPhonePage } from './harness';

beforeEach(() => backend.reset());

describe('app shell', () => {
  it('opens in Arabic, right to left, titled تامفل', async () => {
    const page = await newPhonePage();
    await page.goto('/');
    const root = await page.evaluate(() => ({
      lang: document.documentElement.lang,
      dir: document.documentElement.dir,
    }));
    expect(root).toEqual({ lang: 'ar', dir: 'rtl' });
    expect(await page.title()).toBe('تامفل');
  });
});
