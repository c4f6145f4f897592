/*
 * Opens loading skeletons one at a time on the kit page and looks at them as a browser draws them.
 * One pass photographs each in both themes with a paused clock, so the pictures are taken at a
 * fixed moment. The remaining tests leave time running and poll, because they watch movement: the
 * sheen, an entrance sliding in, a screen being left. They find elements through test ids, roles,
 * text and data attributes.
 */
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { newPhonePage, screenshot, touchDrag } from './harness';

type Theme = 'light' | 'dark';

const kStart = Date.UTC(2026, 0, 10, 12, 0, 0);

/**
 * The clock has to be installed before goto, so the page's own scripts start on the fake timers.
 * It is then paused one second after kStart, and from there time moves only through runFor.
 * Without opts.clock the page runs in real time.
 */
async function openKit(name: string, theme: Theme = 'light', opts: { clock?: boolean } = {}): Promise<Page> {
  const page = await newPhonePage({ colorScheme: theme });
  if (opts.clock) {
    await page.clock.install({ time: kStart });
    await page.clock.pauseAt(kStart + 1000);
  }
  await page.goto(`/?${new URLSearchParams({ kit: name, theme })}`);
  // Waiting for 'attached' accepts a root with an empty box, which the default wait for visibility
  // would not.
  await page.getByTestId('kit-root').waitFor({ state: 'attached' });
  await page.evaluate(() => document.fonts.ready);
  return page;
}

const skeletons = [
  'shimmer-matches',
  'shimmer-matches-league',
  'shimmer-matches-history',
  'shimmer-slide-leagues',
  'shimmer-categories',
  'shimmer-articles',
  'shimmer-articles-plain',
  'shimmer-carousel-articles',
  'shimmer-article-details',
  'shimmer-countries',
  'shimmer-standings',
  'shimmer-favorites',
  'shimmer-info',
  'shimmer-stats',
  'shimmer-lineups',
  'shimmer-chat',
];

describe('loading skeletons', () => {
  it.each(['light', 'dark'] as Theme[])('look right in the %s theme', async (theme) => {
    // Each skeleton gets its own page, so 16 names in two themes give 32 pictures, and closing the
    // context keeps finished pages from piling up.
    for (const name of skeletons) {
      const page = await openKit(name, theme, { clock: true });
      // Past the longest entrance of any skeleton.
      await page.clock.runFor(2300);
      await screenshot(page, `${name}-${theme}`);
      await page.context().close();
    }
  });

  it('sweeps the sheen over the blocks without end', async () => {
    const page = await openKit('shimmer-standings');
    const bone = page.locator('[data-bone]').first();
    // The sweep moves the gradient's stops, so the computed background text differs from one
    // moment to the next.
    const position = () => bone.evaluate((el) => getComputedStyle(el).backgroundImage);
    const first = await position();
    await expect.poll(position).not.toBe(first);
  });

  it('keeps the sheen colours and changes the tab page and card fills with the theme', async () => {
    const looks: Record<string, { page: string; card: string; sheen: string }> = {};
    for (const theme of ['light', 'dark'] as Theme[]) {
      const page = await openKit('shimmer-info', theme);
      const area = page.getByTestId('shimmer-info');
      looks[theme] = await area.evaluate((el) => ({
        page: getComputedStyle(el).backgroundColor,
        card: getComputedStyle(el.querySelector('[data-tab-card]')!).backgroundColor,
        // Colours only: the stops move with the sweep.
        sheen: (getComputedStyle(el.querySelector('[data-bone]')!).backgroundImage.match(/(color|rgba?)\([^)]*\)/g) ?? []).join(' '),
      }));
    }
    expect(looks.light.page).toBe('rgb(223, 226, 238)');
    expect(looks.dark.page).toBe('rgb(17, 17, 17)');
    expect(looks.light.card).toBe('rgb(255, 255, 255)');
    expect(looks.dark.card).not.toBe(looks.light.card);
    // When the pattern finds no colour the sheen is an empty string, and two empty strings would
    // pass the comparison below.
    expect(looks.light.sheen).not.toBe('');
    expect(looks.light.sheen).toBe(looks.dark.sheen);
  });

  it('does not scroll the day list of one league', async () => {
    const page = await openKit('shimmer-matches-league');
    const rows = page.locator('[data-match-row]');
    expect(await rows.count()).toBe(100);
    // Read where the list rests only once its entrance has ended.
    let before = NaN;
    // The list is at rest when two successive reads agree. NaN equals nothing, so the first read
    // can't end the poll, and `before` is left holding the resting position.
    await expect
      .poll(async () => {
        const last = before;
        before = (await rows.first().boundingBox())!.y;
        return before === last;
      })
      .toBe(true);
    await touchDrag(page, { x: 200, y: 700 }, { x: 200, y: 200 });
    await page.mouse.wheel(0, 600);
    expect((await rows.first().boundingBox())!.y).toBe(before);
  });

  it('leaves the loading article screen from its back button', async () => {
    const page = await openKit('shimmer-article-details');
    const back = page.getByRole('button', { name: 'رجوع' });
    // Once the screen has slid in, the button sits 10 from the top left.
    await expect.poll(() => back.boundingBox()).toMatchObject({ x: 10, y: 10, width: 40, height: 40 });
    await back.click();
    await page.getByText('قائمة المقالات').waitFor();
    await expect.poll(() => page.getByTestId('shimmer-article-details').count()).toBe(0);
  });
});
