/*
 * Drives a real page to check that an article's header folds as the page scrolls down and
 * stretches when a finger pulls it past the top. Each test opens an article from the news tab,
 * moves the page, and then polls a single snapshot of the header's geometry until it reads as
 * expected.
 */
import type { Page } from 'playwright-core';
import { beforeEach, describe, expect, it } from 'vitest';
import { settled } from './contrast';
import { backend } from './harness';
import { openMatches } from './screens';

beforeEach(() => backend.reset());

async function openArticle(): Promise<Page> {
  const { page } = await openMatches();
  await page.getByRole('tab', { name: 'الأخبار' }).click();
  await page.getByTestId('card-latest-article').first().click();
  await page.getByTestId('article-item').first().waitFor();
  await settled(page);
  return page;
}

/** What of the header shows: its visible height, where its media and back button sit. */
function header(page: Page) {
  return page.evaluate(() => {
    const box = document.querySelector('[data-testid="article-header"]')!.getBoundingClientRect();
    const media = document.querySelector('[data-testid="article-header-media"]')!.getBoundingClientRect();
    const back = document.querySelector('[data-testid="article-details"] [aria-label="رجوع"]')!.getBoundingClientRect();
    // Hit-tests the centre of the back button, so a button that is laid out but covered by another
    // element counts as unreachable.
    const hit = document.elementFromPoint(back.left + back.width / 2, back.top + back.height / 2);
    // + 0: no -0 from a rounded -0.3.
    const px = (v: number) => Math.round(v) + 0;
    // Only the part below the viewport's top counts as shown: a box from -40 to 241 shows 241,
    // though its height is 281.
    return {
      shown: px(box.bottom - Math.max(box.top, 0)),
      height: px(box.height),
      mediaTop: px(media.top),
      mediaHeight: px(media.height),
      backTop: px(back.top),
      backReachable: hit !== null && hit.closest('[aria-label="رجوع"]') !== null,
    };
  });
}

function scrollTo(page: Page, y: number) {
  return page.getByTestId('article-details').evaluate((screen, top) => screen.scrollTo(0, top), y);
}

describe('article header', () => {
  it('folds to the toolbar height as the page scrolls, its media held at the top and the back button kept', async () => {
    const page = await openArticle();
    // 844 / 3 rounds to 281, so after a scroll of 100 the header must show 181.
    const expanded = Math.round(844 / 3);
    expect(await header(page)).toMatchObject({ shown: expanded, mediaTop: 0, backTop: 10, backReachable: true });

    await scrollTo(page, 100);
    await expect.poll(() => header(page)).toMatchObject({ shown: expanded - 100, mediaTop: 0, backTop: 10, backReachable: true });

    // Far beyond the 225 pixels between 281 and 56, so the header must have stopped at its
    // smallest height.
    await scrollTo(page, 2000);
    await expect.poll(() => header(page)).toMatchObject({ shown: 56, mediaTop: 0, backTop: 10, backReachable: true });
    await page.getByTestId('article-details').getByRole('button', { name: 'رجوع' }).click();
    await page.getByTestId('article-details').waitFor({ state: 'detached' });
  });

  it('stretches with its media zoomed when pulled past the top, and springs back on release', async () => {
    const page = await openArticle();
    const expanded = Math.round(844 / 3);
    const session = await page.context().newCDPSession(page);
    const at = (y: number) => [{ x: 200, y, id: 3, radiusX: 1, radiusY: 1, force: 1 }];
    await session.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: at(400) });
    // Ten moves of 20 take the finger from 400 to 600. The shared id keeps them one touch, and no
    // touchEnd is sent yet, so the stretch holds while it is measured.
    for (let i = 1; i <= 10; i++) await session.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: at(400 + i * 20) });
    await expect.poll(async () => (await header(page)).height).toBeGreaterThan(expanded + 50);
    const pulled = await header(page);
    expect(pulled.mediaHeight).toBe(pulled.height);
    expect(pulled.mediaTop).toBe(0);
    await session.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
    await expect.poll(async () => (await header(page)).height).toBe(expanded);
  });
});
