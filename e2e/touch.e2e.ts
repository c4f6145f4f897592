/*
 * Plays finger drags and taps on the app and checks what they may set off. The swipe test drags
 * across the match centre and expects a new tab, with the route stack and the browser's history
 * left as they were. The other test taps a list that is springing back, then taps it again at
 * rest. Both plant listeners that keep their readings on window, to be fetched after the gesture.
 */
import type { Page } from 'playwright-core';
import { beforeEach, describe, expect, it } from 'vitest';
import { backend, shownMatchRow, touchDrag } from './harness';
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
      // Capture on window comes before handlers further down, so the events themselves are kept
      // and `defaultPrevented` is read only after the app has had its turn. Being passive, this
      // listener cannot prevent anything itself.
      window.addEventListener('touchmove', (event) => moves.push(event), { capture: true, passive: true });
    });

    // Slow and long to the right, over the information tab's list.
    await touchDrag(page, { x: 20, y: 560 }, { x: 380, y: 565 }, 40);
    await expect.poll(() => selectedTab(page)).toBe('الإحصائيات');
    const moves = await page.evaluate(() =>
      (window as unknown as { moves: TouchEvent[] }).moves.map((e) => ({ cancelable: e.cancelable, prevented: e.defaultPrevented })),
    );
    // Guards the next check, which an empty list of moves would pass.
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

describe('a tap on a moving list', () => {
  it('stops the spring-back after a pull and opens nothing; a tap on the list at rest opens the match', async () => {
    const phone = await openMatches();
    const { page } = phone;
    const id = sampleMatch(phone, 2).match_id;
    const row = await shownMatchRow(page, id);
    await row.scrollIntoViewIfNeeded();
    // The resting place, taken before any gesture, is what both later readings are held against.
    const rest = await settledTop(page, id);
    const box = (await row.boundingBox())!;
    // Where the row was when the finger came down: under the finger only once the list rests.
    await page.evaluate((matchId) => {
      const w = window as unknown as { tapTops: number[] };
      w.tapTops = [];
      window.addEventListener(
        'touchstart',
        () => w.tapTops.push(document.querySelector(`[data-testid="match-row"][data-match-id="${matchId}"]`)!.getBoundingClientRect().top),
        { capture: true, passive: true },
      );
    }, id);

    await touchDrag(page, { x: 200, y: 250 }, { x: 200, y: 350 }, 8);
    // Aimed at the row's resting place while the pull has still left the list displaced, so no
    // wait may come between the drag and this tap.
    await page.touchscreen.tap(box.x + box.width / 2, box.y + box.height / 2);
    // The drag's own touchstart was recorded first and is skipped.
    const [, tappedAt] = await page.evaluate(() => (window as unknown as { tapTops: number[] }).tapTops);
    // Proves that the list was still off its place when the tap came; on a resting list the tap
    // would rightly open the match.
    expect(tappedAt).toBeGreaterThan(rest + 1);
    // Waiting for the list to rest also gives a wrongly opened match time to appear before the
    // next two checks.
    expect(await settledTop(page, id)).toBe(rest);
    expect(await centre(page).count()).toBe(0);
    expect(await routes(page)).toEqual(['/home']);

    // The same point as before, now on a list at rest, shows that the first tap opened nothing
    // because of the movement and not because it missed.
    await page.touchscreen.tap(box.x + box.width / 2, box.y + box.height / 2);
    await centre(page).getByRole('tablist').waitFor();
  });
});

/** The row's top once it has held still for ten frames. */
function settledTop(page: Page, id: unknown): Promise<number> {
  return page.evaluate(
    (matchId) =>
      new Promise<number>((resolve) => {
        const row = document.querySelector(`[data-testid="match-row"][data-match-id="${matchId}"]`)!;
        // NaN equals nothing, so the first frame never counts as still.
        let last = NaN;
        let still = 0;
        const frame = () => {
          const top = Math.round(row.getBoundingClientRect().top);
          // Any change starts the count over: a top of 240 has to be read on eleven frames in a
          // row, the first and ten repeats, before it is returned.
          still = top === last ? still + 1 : 0;
          last = top;
          if (still >= 10) resolve(top);
          else requestAnimationFrame(frame);
        };
        requestAnimationFrame(frame);
      }),
    id,
  );
}
