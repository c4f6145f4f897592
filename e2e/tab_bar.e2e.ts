/*
 * Checks on four tabs that no tappable row lies beneath the tab bar or its raised circle, first as
 * the list opens and then at its end. The measuring function returns the offending rows, so an
 * empty array is a pass and a failure names them by text and bottom edge. Each reading comes after
 * `settled`, because boxes measured in motion would not be the final ones.
 */
import type { Page } from 'playwright-core';
import { beforeEach, describe, expect, it } from 'vitest';
import { settled } from './contrast';
import { backend } from './harness';
import { openMatches } from './screens';

beforeEach(() => backend.reset());

/**
 * The tappable rows of the tab page that show (clipped to the lists that hold
 * them) and overlap the tab bar or its raised circle.
 */
function rowsUnderBar(page: Page): Promise<string[]> {
  return page.evaluate(() => {
    const bar = document.querySelector('[role="tablist"]')!.getBoundingClientRect();
    const circle = document.querySelector('[data-testid="tab-circle"]')!.getBoundingClientRect();
    // The overlap must exceed half a pixel both ways, so a row ending at 700.4 passes against a
    // bar that starts at 700.
    const hits = (a: DOMRect, b: { top: number; bottom: number; left: number; right: number }) =>
      Math.min(a.bottom, b.bottom) - Math.max(a.top, b.top) > 0.5 && Math.min(a.right, b.right) - Math.max(a.left, b.left) > 0.5;
    const out: string[] = [];
    const route = document.querySelector('[data-route="/home"]')!;
    for (const row of route.querySelectorAll<HTMLElement>('button, [role="button"], a')) {
      if (row.closest('[role="tablist"]')) continue;
      let box = row.getBoundingClientRect();
      // Cuts the box to each clipping ancestor: a row from 600 to 680 in a list ending at 650
      // counts as 600 to 650. A row scrolled wholly out drops to height 0, which ends the walk and
      // gets it skipped below.
      for (let node = row.parentElement; node && box.height > 0; node = node.parentElement) {
        const style = getComputedStyle(node);
        if (style.overflowY === 'visible') continue;
        const clip = node.getBoundingClientRect();
        const top = Math.max(box.top, clip.top);
        const bottom = Math.min(box.bottom, clip.bottom);
        box = new DOMRect(box.left, top, box.width, Math.max(0, bottom - top));
      }
      if (box.height < 1 || box.width < 1) continue;
      if (hits(box, bar) || hits(box, circle)) out.push(`${(row.textContent ?? '').trim().slice(0, 20)} ${Math.round(box.bottom)}`);
    }
    return out;
  });
}

async function scrollToEnd(page: Page): Promise<void> {
  await page.evaluate(() => {
    for (const node of document.querySelectorAll<HTMLElement>('[data-route="/home"] *')) {
      if (/auto|scroll/.test(getComputedStyle(node).overflowY) && node.scrollHeight > node.clientHeight) node.scrollTop = node.scrollHeight;
    }
  });
}

describe('tab bar', () => {
  it.each([
    ['المباريات', '[data-testid="league-card"]'],
    ['الأخبار', '[data-testid="card-latest-article"]'],
    ['البطولات', '[data-testid="country-item"]'],
    ['الإعدادات', '[data-testid="account-page"] button'],
  ])('on the %s tab no row lies under the bar at the top, and the last one scrolls clear of it', async (name, content) => {
    const { page } = await openMatches();
    await page.getByRole('tab', { name }).click();
    await page.getByRole('tab', { name, selected: true }).waitFor();
    // Wait for real content first, since a tab with no rows yet would pass the check.
    await page.locator(content).first().waitFor();
    await settled(page);
    expect(await rowsUnderBar(page)).toEqual([]);
    // Twice: a list that draws more rows near its end grows once it gets there.
    await scrollToEnd(page);
    await settled(page);
    await scrollToEnd(page);
    await settled(page);
    expect(await rowsUnderBar(page)).toEqual([]);
  });
});
