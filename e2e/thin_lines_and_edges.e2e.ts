/*
 * Measures how thin lines and controls are really drawn, from computed styles and boxes in the
 * page. One group goes to a screen, picks an element and compares the line on one side of it with
 * an expected fraction of a pixel. The other checks the article's back button for size and the
 * sign-in buttons for contrast with what lies behind them. Each test starts from the open matches
 * tab.
 */
import type { Locator, Page } from 'playwright-core';
import { beforeEach, describe, expect, it } from 'vitest';
import { contrastRatio } from './contrast';
import { backend } from './harness';
import { openMatches, openTab, type Theme } from './screens';

beforeEach(() => backend.reset());

/**
 * How wide a line is drawn on one side of an element, in CSS px: its own
 * border there, or a line one of its pseudo-elements draws, with its scale.
 */
function drawnWidth(target: Locator, side: 'Top' | 'Bottom' | 'Left'): Promise<number> {
  return target.evaluate((element, edge) => {
    const found: number[] = [];
    const own = parseFloat(getComputedStyle(element)[`border${edge}Width`]);
    if (own > 0) found.push(own);
    for (const pseudo of ['::before', '::after']) {
      const style = getComputedStyle(element, pseudo);
      // A pseudo-element with this content makes no box, so its styles describe nothing that is
      // drawn.
      if (style.content === 'none' || style.content === 'normal') continue;
      const matrix = new DOMMatrixReadOnly(style.transform === 'none' ? undefined : style.transform);
      // In an unrotated 2D transform `a` scales across and `d` scales down. A 1px top line under
      // scaleY(0.2) has d = 0.2 and counts as 0.2 px.
      const across = edge === 'Left' ? matrix.a : matrix.d;
      const border = parseFloat(style[`border${edge}Width`]);
      // Without a border on that side, the pseudo-element's own box is taken as the line, its
      // thickness being the width for a left line and the height otherwise.
      const line = border > 0 ? border : parseFloat(edge === 'Left' ? style.width : style.height);
      found.push(line * across);
    }
    // The widest line found wins. The 0 matters when none is found, as Math.max of nothing is
    // -Infinity.
    return Math.max(0, ...found);
  }, side);
}

async function openNews(page: Page): Promise<void> {
  await openTab(page, 'الأخبار');
  await page.getByTestId('card-latest-article').first().waitFor();
}

describe('lines under a pixel are drawn at their width', () => {
  // Each row gives a name, the way from the matches tab to the element, the side to measure and
  // the width in CSS px.
  it.each<[string, (page: Page) => Promise<Locator>, 'Top' | 'Bottom' | 'Left', number]>([
    [
      'the news rows’ divider',
      async (page) => {
        await openNews(page);
        return page.getByRole('separator').first();
      },
      'Top',
      0.2,
    ],
    [
      'the similar articles’ divider',
      async (page) => {
        await openNews(page);
        await page.getByTestId('card-latest-article').first().click();
        const similar = page.getByTestId('similar-articles');
        await similar.waitFor();
        return similar.getByRole('separator').first();
      },
      'Top',
      0.2,
    ],
    [
      'a country row’s bottom border',
      async (page) => {
        await openTab(page, 'البطولات');
        return page.getByTestId('country-item').first();
      },
      'Bottom',
      0.2,
    ],
    [
      'a favourites tile’s border',
      async (page) => {
        await page.evaluate(() => (window.__tamvel!.navigator as { pushNamed(name: string): unknown }).pushNamed('/favorite'));
        // The border sits on the tile around the button, so the button's parent is measured.
        return page.getByRole('button', { name: 'إضافة فرق' }).locator('..');
      },
      'Left',
      0.5,
    ],
  ])('%s', async (_, open, side, width) => {
    const { page } = await openMatches();
    const line = await open(page);
    // Playwright does not count an element with an empty box as visible, so a divider need only be
    // attached.
    await line.waitFor({ state: 'attached' });
    // Three digits allow a difference below 0.0005, so a line rounded to 0 or 1 px fails.
    expect(await drawnWidth(line, side)).toBeCloseTo(width, 3);
  });
});

describe('controls have their size and a visible boundary', () => {
  it('the article’s back button is 36 by 36', async () => {
    const { page } = await openMatches();
    await openNews(page);
    await page.getByTestId('card-latest-article').first().click();
    const back = page.getByTestId('article-details').getByRole('button', { name: 'رجوع' });
    const box = (await back.boundingBox())!;
    expect([box.width, box.height]).toEqual([36, 36]);
  });

  it.each<Theme>(['light', 'dark'])('each sign-in button stands out 3:1 from its page, by its fill or its edge (%s)', async (theme) => {
    const { page } = await openMatches(theme);
    await openTab(page, 'الإعدادات');
    await page.getByTestId('account-page').getByRole('button', { name: 'تسجيل الدخول', exact: true }).click();
    const screen = page.getByTestId('login-screen');
    await screen.waitFor();
    await screen.getByRole('button', { name: 'جوجل', exact: true }).waitFor();
    for (const name of ['جوجل', 'فيسبوك', 'أبل']) {
      const button = screen.getByRole('button', { name, exact: true });
      // A button that is not offered is passed over, but the wait above makes sure the first name
      // is there to measure.
      if ((await button.count()) === 0) continue;
      const [fill, edge, pageColour] = await button.evaluate((element) => {
        let box: Element | null = element.parentElement;
        // Climbs past fully transparent ancestors to the first one that paints a background; if
        // there is none, the body's colour is used.
        while (box && getComputedStyle(box).backgroundColor === 'rgba(0, 0, 0, 0)') box = box.parentElement;
        const style = getComputedStyle(element);
        // Accepts only a lone inset ring without offset or blur and at least 1px wide: a 1px ring
        // yields its colour, a 0.5px one does not count.
        const shadow = /^(rgba?\([^)]*\)) 0px 0px 0px [1-9][\d.]*px inset$/.exec(style.boxShadow)?.[1];
        const border = parseFloat(style.borderTopWidth) > 0 ? style.borderTopColor : undefined;
        return [style.backgroundColor, shadow ?? border ?? null, getComputedStyle(box ?? document.body).backgroundColor];
      });
      // Fill or edge alone is enough, so the better ratio counts. A button filled like its page
      // scores 1 and passes only if its edge reaches 3.
      const best = Math.max(contrastRatio(fill, pageColour), edge ? contrastRatio(edge, pageColour) : 0);
      expect({ name, enough: best >= 3 }).toEqual({ name, enough: true });
    }
  });
});
