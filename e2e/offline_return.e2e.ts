/*
 * Takes three pages through the same course: a load fails offline, the connection returns, and the
 * page must recover without any tap. Each table entry performs the failing action and returns a
 * locator for the content that proves recovery. While the page recovers, an observer inside it
 * watches for the server-failure card, so one that shows only briefly is noticed too.
 */
import type { Locator, Page } from 'playwright-core';
import { beforeEach, describe, expect, it } from 'vitest';
import { backend, shownMatchRow } from './harness';
import { centre, openMatches, openTab, sampleMatch, type Phone } from './screens';

beforeEach(() => backend.reset());

/** Notes in the page whether the server-failure card ever shows from now on. */
function watchServerFailure(page: Page): Promise<void> {
  // The observer reacts to every change of the document, where polling from outside could miss a
  // card between two looks. It does not test what is already there, and its flag lives on window,
  // so a reload would lose it.
  return page.evaluate(() => {
    const seen = () => document.querySelector('[data-testid="card-error-5xx"]') !== null;
    const watcher = new MutationObserver(() => {
      if (seen()) (window as { sawServerFailure?: boolean }).sawServerFailure = true;
    });
    watcher.observe(document.body, { childList: true, subtree: true });
  });
}

const sawServerFailure = (page: Page) => page.evaluate(() => (window as { sawServerFailure?: boolean }).sawServerFailure ?? false);

// Each page: what fails while offline, and what shows once it has loaded again.
const pages: [string, (phone: Phone) => Promise<Locator>][] = [
  [
    'a day of the day list',
    async ({ page }) => {
      await page.getByText('أمس', { exact: true }).click();
      return page.getByTestId('league-card').first();
    },
  ],
  [
    'the match centre',
    async (phone) => {
      await (await shownMatchRow(phone.page, sampleMatch(phone, 2).match_id)).click();
      return centre(phone.page).getByTestId('info-row').first();
    },
  ],
  [
    'a news category',
    async ({ page }) => {
      // The test has already gone offline, but the news tab and its categories must load first.
      // Only the choice of a second category is meant to fail.
      await page.context().setOffline(false);
      await openTab(page, 'الأخبار');
      await page.getByTestId('card-category').nth(1).waitFor();
      await page.context().setOffline(true);
      await page.getByTestId('card-category').nth(1).click();
      return page.getByTestId('card-latest-article').first();
    },
  ],
];

describe('a failure met offline', () => {
  it.each(pages)('loads %s again by itself when the connection returns, never claiming a server failure', async (_, failOffline) => {
    const phone = await openMatches();
    const { page } = phone;
    await page.context().setOffline(true);
    const loaded = await failOffline(phone);
    await page.getByTestId('card-no-internet').first().waitFor({ timeout: 15_000 });
    // Starts after the offline card is up and before reconnecting, so the whole recovery is
    // watched.
    await watchServerFailure(page);
    await page.context().setOffline(false);
    await loaded.waitFor({ timeout: 15_000 });
    await expect.poll(() => page.getByTestId('card-no-internet').count()).toBe(0);
    expect(await sawServerFailure(page)).toBe(false);
  });
});
