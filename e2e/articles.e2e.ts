/*
 * Exercises the news tab and the article screens opened from it, against a backend that can be
 * scripted and that logs its requests. Expected titles and categories come from calling the
 * server's own answer function in process, so the tests compare what the page draws with the same
 * data the backend serves. Opening the tab also replaces window.open with a recorder, which lets
 * the article tests tell a link that does nothing from one that leaves for the browser. Scripted
 * delays and failures have to be set before the request they are meant for.
 */
import type { Page } from 'playwright-core';
import { beforeEach, describe, expect, it } from 'vitest';
import { PAGE_SIZE, articlesAnswer } from '../server/data/articles';
import { backend, itemsSettled, newPhonePage, retryFromCard, screenshot, seedTheme, touchDrag } from './harness';

type Theme = 'light' | 'dark';
interface Head {
  article_id: number;
  article_title: string;
  article_type: number;
  article_categories: { category_id: number; category_name: string }[];
}
interface Page0 {
  categories: { category_id: number; category_name: string }[];
  articles: { data: Head[]; offset: number | null };
}

beforeEach(() => backend.reset());

/**
 * With no arguments this is the first page of the unfiltered list. The tests read only titles,
 * ids, types and categories from it, so the image base need not match the running server's.
 */
const sample = (categoryId: number | null = null, offset: number | null = null) =>
  articlesAnswer({ categoryId, offset, imageBase: 'http://sample' }) as unknown as Page0;

async function openNews(theme: Theme = 'light'): Promise<Page> {
  const page = await newPhonePage();
  await seedTheme(page, theme === 'dark');
  // Addresses handed to the URL opener are recorded instead of opening windows.
  await page.addInitScript(() => {
    const opened: string[] = [];
    Object.assign(window, { __opened: opened });
    window.open = (url?: string | URL) => {
      // The init script runs in child frames too, and each gets its own array. Writing to the top
      // window gathers the addresses in the one array that openedAddresses reads.
      (window.top as unknown as { __opened: string[] }).__opened.push(String(url));
      return null;
    };
  });
  await page.goto('/');
  await page.getByRole('tab', { name: 'المباريات', selected: true }).waitFor({ timeout: 15_000 });
  await page.getByRole('tab', { name: 'الأخبار' }).click();
  await page.getByTestId('articles-page').waitFor();
  return page;
}

const openedAddresses = (page: Page) => page.evaluate(() => (window as unknown as { __opened: string[] }).__opened);
/**
 * Gives the queries in log order, so the last one belongs to the newest list request. Their values
 * are strings, and a parameter that was not sent is undefined.
 */
const listRequests = async () => (await backend.log({ path: '/v2/articles' })).map((entry) => entry.query);
const latestTitles = (page: Page) => page.getByTestId('card-latest-article').locator('.titleLarge').allTextContents();

describe('articles tab', () => {
  it.each<Theme>(['light', 'dark'])('lists the news with the first bubble selected and the large card on top (%s)', async (theme) => {
    const page = await openNews(theme);
    const first = sample();
    await page.getByTestId('card-recent-article').waitFor();
    expect(await page.getByTestId('card-recent-article').locator('.titleLarge').textContent()).toBe(first.articles.data[0].article_title);
    // The list draws the rows near the view: the first ones, in order.
    const titles = await latestTitles(page);
    expect(titles.length).toBeGreaterThan(3);
    // The large card has taken entry 0, so the rows start at entry 1: with five rows drawn they
    // must be entries 1 to 5.
    expect(titles).toEqual(first.articles.data.slice(1, 1 + titles.length).map((a) => a.article_title));
    const bubbles = page.getByTestId('card-category');
    await expect.poll(() => bubbles.count()).toBe(first.categories.length);
    expect(await bubbles.first().getAttribute('aria-pressed')).toBe('true');
    await itemsSettled(page, 'card-latest-article');
    await itemsSettled(page, 'card-category');
    await screenshot(page, `articles-tab-${theme}`);
  });

  it('filters by a category bubble and shows the large card again for the first one', async () => {
    const page = await openNews();
    await page.getByTestId('card-recent-article').waitFor();
    const second = sample().categories[1];
    await page.getByRole('button', { name: second.category_name, exact: true }).click();
    // A filtered list has no large card, so its titles are compared from entry 0. Waiting for the
    // card to go keeps the old list out of the comparison.
    await page.waitForFunction(() => !document.querySelector('[data-testid="card-recent-article"]'));
    const filtered = sample(second.category_id);
    await expect.poll(() => latestTitles(page)).toEqual(filtered.articles.data.map((a) => a.article_title));
    expect(await page.getByRole('button', { name: second.category_name, exact: true }).getAttribute('aria-pressed')).toBe('true');
    // The tap's own request is the last in the log. It must name the category and carry no offset,
    // because a new filter starts from its first page.
    const request = (await listRequests()).at(-1)!;
    expect(request).toMatchObject({ category_id: String(second.category_id) });
    expect(request.offset).toBeUndefined();

    const first = sample().categories[0];
    await page.getByRole('button', { name: first.category_name, exact: true }).click();
    await page.getByTestId('card-recent-article').waitFor();
    expect(await page.getByTestId('card-recent-article').locator('.titleLarge').textContent()).toBe(sample(first.category_id).articles.data[0].article_title);
  });

  it('loads the next page when scrolled to the end, once', async () => {
    const page = await openNews();
    await page.getByTestId('card-recent-article').waitFor();
    // Set only once the first page is in, so the delay falls on the next page's request and keeps
    // the loading row up long enough to be seen.
    await backend.script({ method: 'GET', path: '/v2/articles', delay: 600, times: 1 });
    await page.getByTestId('articles-list').evaluate((list) => {
      // The element that scrolls may be an ancestor of the list, so this climbs to the nearest one
      // whose overflow allows it. Setting scrollTop to the full scrollHeight is clamped by the
      // browser to the end.
      let scroller: Element | null = list;
      while (scroller && !/auto|scroll/.test(getComputedStyle(scroller).overflowY)) scroller = scroller.parentElement;
      scroller!.scrollTop = scroller!.scrollHeight;
    });
    await page.getByTestId('articles-loading-more').waitFor();
    // The next page's first article shows under the old end, where the list stands.
    const next = sample(null, PAGE_SIZE).articles.data[0].article_title;
    await expect.poll(() => latestTitles(page), { timeout: 10_000 }).toContain(next);
    // Only requests for later pages carry an offset. Exactly one of them shows that reaching the
    // end did not ask for the same page twice.
    const pages = (await listRequests()).filter((q) => q.offset !== undefined);
    expect(pages).toHaveLength(1);
    expect(pages[0].offset).toBe(String(PAGE_SIZE));
    expect(pages[0].category_id).toBeUndefined();
  });

  it('asks again on a pull to refresh', async () => {
    const page = await openNews();
    await page.getByTestId('card-recent-article').waitFor();
    await itemsSettled(page, 'card-latest-article');
    // Counted once the list has settled, so a rise by one can be put down to the pull.
    const before = (await listRequests()).length;
    await touchDrag(page, { x: 195, y: 200 }, { x: 195, y: 600 }, 20);
    await expect.poll(async () => (await listRequests()).length, { timeout: 10_000 }).toBe(before + 1);
    await page.getByTestId('card-recent-article').waitFor();
  });

  it('shows the error card on a 500 answer, and its retry loads the list', async () => {
    // Scripted before the page opens so that the first list request meets it; with times at 1 the
    // retry gets the usual answer.
    await backend.script({ method: 'GET', path: '/v2/articles', status: 500, body: { error: 1 }, times: 1 });
    const page = await openNews();
    await page.getByTestId('card-error-5xx').waitFor();
    // The bubbles come in the same answer as the articles, so a failed answer leaves none to draw.
    expect(await page.getByTestId('card-category').count()).toBe(0);
    await retryFromCard(page, { screenshot: 'articles-tab-error', until: page.getByTestId('card-recent-article') });
    expect(await page.getByTestId('card-category').count()).toBeGreaterThan(0);
  });
});

describe('article screen', () => {
  it.each<Theme>(['light', 'dark'])('opens with its HTML body and similar articles (%s)', async (theme) => {
    const page = await openNews(theme);
    // Type 0 is the kind that opens with an HTML body here; the video test looks for type 1.
    const head = sample().articles.data.find((a) => a.article_type === 0)!;
    await page.getByText(head.article_title, { exact: true }).click();
    await page.getByTestId('article-details').waitFor();
    expect(await page.getByRole('heading', { level: 1, name: head.article_title }).count()).toBe(1);
    await page.getByTestId('article-item').first().waitFor();
    // Whatever the body's HTML holds, no script element may end up inside the screen.
    expect(await page.locator('[data-testid="article-details"] script').count()).toBe(0);
    await page.getByTestId('similar-articles').getByText('مقالات ذات صلة').waitFor();
    expect(await page.getByRole('button', { name: 'اقرأ من المصدر' }).count()).toBe(1);
    await screenshot(page, `article-details-${theme}`);
    // A link inside the body opens nothing; the body's last item holds one, drawn once it is near the view.
    await page.getByTestId('similar-articles').scrollIntoViewIfNeeded();
    await page.getByTestId('article-item').getByRole('link').first().click();
    expect(await openedAddresses(page)).toEqual([]);
    await screenshot(page, `article-details-similar-${theme}`);

    // A similar article stacks a second screen; back closes only that one.
    const similar = page.getByTestId('similar-articles').getByTestId('card-latest-article').first();
    // Read before the tap, because this title is what tells the second screen's heading from that
    // of the screen beneath it.
    const similarTitle = await similar.locator('.titleLarge').textContent();
    await similar.click();
    await page.getByRole('heading', { level: 1, name: similarTitle! }).waitFor();
    await page.goBack();
    await page.getByRole('heading', { level: 1, name: similarTitle! }).waitFor({ state: 'detached' });
    await page.getByRole('heading', { level: 1, name: head.article_title }).waitFor();
  });

  it.each<Theme>(['light', 'dark'])('shows the player of a video article (%s)', async (theme) => {
    const page = await openNews(theme);
    const head = sample().articles.data.find((a) => a.article_type === 1)!;
    await page.getByText(head.article_title, { exact: true }).click();
    const frame = page.getByTestId('video-widget');
    await frame.waitFor();
    // A substring check, so it also rules out the variant of this permission that needs a user's
    // gesture. Either one would let the framed player navigate the whole page away.
    expect(await frame.getAttribute('sandbox')).not.toContain('allow-top-navigation');
    await page.frameLocator('[data-testid="video-widget"]').getByRole('img', { name: 'تشغيل' }).waitFor();
    expect(await page.getByRole('button', { name: 'شاهد من المصدر' }).count()).toBe(1);
    await page.getByTestId('article-item').first().waitFor();
    await screenshot(page, `article-video-${theme}`);

    // The video's own link leaves for the browser; the frame stays on the player.
    await page.frameLocator('[data-testid="video-widget"]').getByRole('link').click();
    await expect.poll(() => openedAddresses(page)).toEqual([expect.stringMatching(new RegExp(`/videos/${head.article_id}/watch$`))]);
    // Takes the frame that is not the main one. For article 7 the recorded address ends in
    // /videos/7/watch, while the frame itself must still be at /videos/7.
    const frameUrl = page.frames().find((f) => f !== page.mainFrame())!.url();
    expect(frameUrl).toMatch(new RegExp(`/videos/${head.article_id}$`));
  });
});
