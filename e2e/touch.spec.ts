import { beforeEach, describe, expect, it } from 'vitest';
import { backend, touchDrag } from './harness';
import { centre, openCentre, openMatches, routes, sampleMatch, selectedTab } from './screens';

beforeEach(() => backend.reset());

describe('touch gestures', () => {
  it('a long swipe on the match centre only changes the tab: the browser gets no sideways pan to go back with', async () => {
    const phone = await openMatches();
    const { page } = phone;
    await openCentre(page, sampleMatch(phone, 2).match_id);
    const before = await page.evaluate(() => history.length);
    const stack = await routes(page);
    // Every touch move that reaches the page, to read whether the app kept it from the browser.
    await page.evaluate(() => {
      const moves: TouchEvent[] = [];
      (window as unknown as { moves: TouchEvent[] }).moves = moves;
      window.addEventListener('touchmove', (event) => moves.push(event), { capture: true, passive: true });
    });

    // Slow and long to the right, over the information tab's list.
    await touchDrag(page, { x: 20, y: 560 }, { x: 380, y: 565 }, 40);
    await expect.poll(() => selectedTab(page)).toBe('الإحصائيات');
    const moves = await page.evaluate(() =>
      (window as unknown as { moves: TouchEvent[] }).moves.map((e) => ({ cancelable: e.cancelable, prevented: e.defaultPrevented })),
    );
    expect(moves.length).toBeGreaterThan(30);
    expect(moves.filter((m) => !m.prevented)).toEqual([]);
    expect(await routes(page)).toEqual(stack);
    expect(await page.evaluate(() => history.length)).toBe(before);

    // Nothing under the pager, nor the page itself, hands a sideways overscroll on.
    const chained = await centre(page).evaluate((root) => {
      const scrollers = [...root.querySelectorAll<HTMLElement>('[data-page] *')].filter((e) => /auto|scroll/.test(getComputedStyle(e).overflowY));
      return [document.documentElement, document.body, ...scrollers].map((e) => getComputedStyle(e).overscrollBehaviorX).filter((v) => v !== 'none');
    });
    expect(chained).toEqual([]);
  });
});
