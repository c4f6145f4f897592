import type { Page } from 'playwright-core';
import { beforeEach, describe, expect, it } from 'vitest';
import { backend, newPhonePage, openKit as openKitPage, screenshot, settledBox, touchDrag } from './harness';

type Theme = 'light' | 'dark';

beforeEach(() => backend.reset());

const openKit = (name: string, theme: Theme = 'light', opts: { clock?: boolean } = {}): Promise<Page> => openKitPage(name, { theme, ...opts });

// What each skeleton draws: how many of its parts, and the sizes (w x h) of its first blocks in document order (a glyph takes a square of its size).
const skeletons: { name: string; parts?: Record<string, number>; first: string[]; strip?: true }[] = [
  // Ten cards, card i with i + 1 rows, each opening with its 380 x 45 league header.
  { name: 'shimmer-matches', parts: { '[data-card]': 10, '[data-match-row]': 55 }, first: ['380x45', '18x18', '120x18', '80x16'] },
  { name: 'shimmer-matches-league', parts: { '[data-card]': 1, '[data-match-row]': 100 }, first: ['80x16', '18x18', '10x10', '5x2'] },
  { name: 'shimmer-matches-history', parts: { '[data-card]': 10, '[data-match-row]': 10, '[data-date]': 10 }, first: ['380x45', '18x18', '120x18', '90x15'] },
  // Twenty chips: a 24 px circle and a bar 80 + 10 i wide.
  { name: 'shimmer-slide-leagues', parts: { '[data-bone]': 40 }, first: ['24x24', '80x12', '24x24', '90x12'], strip: true },
  { name: 'shimmer-categories', parts: { '[data-bone]': 40 }, first: ['50x50', '40x10', '50x50', '40x10'], strip: true },
  { name: 'shimmer-articles', parts: { '[data-carousel]': 1, '[data-article]': 19 }, first: ['370x199', '55x30', '120x18', '130x85'] },
  { name: 'shimmer-articles-plain', parts: { '[data-carousel]': 0, '[data-article]': 20 }, first: ['130x85', '230x18', '120x18', '40x16'] },
  { name: 'shimmer-carousel-articles', parts: { '[data-bone]': 3 }, first: ['370x199', '55x30', '120x18'] },
  // The picture is the screen's height / 2.5; the 40 px back button sits over its corner.
  { name: 'shimmer-article-details', parts: { '[data-bone]': 20 }, first: ['390x338', '40x40', '20x20', '60x13'] },
  { name: 'shimmer-countries', parts: { '[data-country]': 15 }, first: ['32x32', '120x13', '15x15', '32x32'] },
  { name: 'shimmer-standings', parts: { '[data-standings-line]': 25 }, first: ['15x15', '90x15', '15x15', '15x15'] },
  { name: 'shimmer-favorites', parts: { '[data-bone]': 100 }, first: ['74x74', '74x74', '74x74', '74x74'] },
  { name: 'shimmer-info', parts: { '[data-tab-card]': 3, '[data-standings-line]': 3 }, first: ['40x40', '180x12', '100x11', '24x24'] },
  { name: 'shimmer-stats', parts: { '[data-tab-card]': 2, '[data-event-half]': 9 }, first: ['25x25', '20x20', '100x14', '25x25'] },
  { name: 'shimmer-lineups', parts: { '[data-tab-card]': 2 }, first: ['40x40', '60x14', '40x40', '60x14'] },
  // Three avatars and fourteen bubbles in four groups.
  { name: 'shimmer-chat', parts: { '[data-bone]': 17 }, first: ['36x36', '200x50', '225x50', '225x50'] },
];

/** Page backgrounds of the match-centre skeletons and the chat skeleton, by theme. */
const backgrounds: Record<string, Record<Theme, string>> = {
  'shimmer-info': { light: 'rgb(223, 226, 238)', dark: 'rgb(17, 17, 17)' },
  'shimmer-stats': { light: 'rgb(223, 226, 238)', dark: 'rgb(17, 17, 17)' },
  'shimmer-lineups': { light: 'rgb(223, 226, 238)', dark: 'rgb(17, 17, 17)' },
  // The secondary colour (white in the dark theme) at 10 %.
  'shimmer-chat': { light: 'rgb(255, 255, 255)', dark: 'color(srgb 1 1 1 / 0.1)' },
};

describe('loading skeletons', () => {
  it.each(['light', 'dark'] as Theme[])('look right in the %s theme', async (theme) => {
    for (const { name, parts, first, strip } of skeletons) {
      const page = await openKit(name, theme, { clock: true });
      // Past the longest entrance of any skeleton.
      await page.clock.runFor(2300);
      const look = await page.evaluate(
        ({ name, selectors }) => {
          const area = document.querySelector(`[data-testid="${name}"]`) ?? document.querySelector('[data-testid="kit-root"]')!;
          const bones = [...area.querySelectorAll('[data-bone]')].map((bone) => bone.getBoundingClientRect());
          return {
            parts: Object.fromEntries(selectors.map((selector) => [selector, area.querySelectorAll(selector).length])),
            sizes: bones.map((b) => `${Math.round(b.width)}x${Math.round(b.height)}`),
            outside: bones.filter((b) => b.left < -0.5 || b.right > 390.5).length,
            firstLeft: bones[0]?.right ?? 0,
            background: getComputedStyle(area).backgroundColor,
          };
        },
        { name, selectors: Object.keys(parts ?? {}) },
      );
      expect(look.parts, name).toEqual(parts ?? {});
      expect(look.sizes.slice(0, first.length), name).toEqual(first);
      // Once the entrances are over every block stands inside the screen's width; a strip starts at its right end and runs on past the left.
      if (strip) expect(look.firstLeft, name).toBeGreaterThan(360);
      else expect(look.outside, name).toBe(0);
      if (backgrounds[name]) expect(look.background, name).toBe(backgrounds[name][theme]);
      await screenshot(page, `${name}-${theme}`);
      await page.context().close();
    }
  });

  it('sweeps the sheen over the blocks without end', async () => {
    const page = await openKit('shimmer-standings');
    const bone = page.locator('[data-bone]').first();
    // The sheen is the block's band, moved across it.
    const position = () => bone.evaluate((el) => getComputedStyle(el, '::before').transform);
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
        sheen: (getComputedStyle(el.querySelector('[data-bone]')!, '::before').backgroundImage.match(/(color|rgba?)\([^)]*\)/g) ?? []).join(' '),
      }));
    }
    expect(looks.light.page).toBe('rgb(223, 226, 238)');
    expect(looks.dark.page).toBe('rgb(17, 17, 17)');
    expect(looks.light.card).toBe('rgb(255, 255, 255)');
    expect(looks.dark.card).not.toBe(looks.light.card);
    expect(looks.light.sheen).not.toBe('');
    expect(looks.light.sheen).toBe(looks.dark.sheen);
  });

  it('does not scroll the day list of one league', async () => {
    const page = await openKit('shimmer-matches-league', 'light', { clock: true });
    const rows = page.locator('[data-match-row]');
    expect(await rows.count()).toBe(100);
    // The card slides in from below first: measure once its entrance is over.
    await page.clock.runFor(2300);
    const before = (await rows.first().boundingBox())!.y;
    await touchDrag(page, { x: 200, y: 700 }, { x: 200, y: 200 });
    await page.mouse.wheel(0, 600);
    // Whatever the gestures could have started has had its time.
    await page.clock.runFor(1000);
    expect((await rows.first().boundingBox())!.y).toBe(before);
  });

  it('draws the match cards and strip chips its screen has room for, and more once it has room', async () => {
    // The day is held back, so the start's skeletons stay.
    await backend.script({ method: 'GET', path: '/v2/matches', delay: 30_000 });
    const page = await newPhonePage();
    await page.goto('/');
    const area = page.getByTestId('shimmer-matches');
    await area.waitFor();
    const fill = () =>
      area.evaluate((el) => {
        const cards = [...el.querySelectorAll('[data-card]')];
        return { cards: cards.length, short: cards[cards.length - 1].getBoundingClientRect().bottom < el.getBoundingClientRect().bottom };
      });
    // Four cards reach past the bottom of a phone's screen; the list never scrolls.
    await expect.poll(fill).toEqual({ cards: 4, short: false });
    // Unfolded, the strip draws its first chips, not those past its left end.
    await page.getByRole('button', { name: 'الدوريات' }).click();
    await settledBox(page.getByTestId('shimmer-slide-leagues'));
    const drawn = await page
      .getByTestId('shimmer-slide-leagues')
      .locator('[data-chip]')
      .evaluateAll((chips) => chips.map((chip) => chip.querySelector('[data-bone]')!.checkVisibility({ contentVisibilityAuto: true })));
    expect(drawn.slice(0, 2)).toEqual([true, true]);
    expect(drawn.slice(-5)).toEqual([false, false, false, false, false]);
    await page.setViewportSize({ width: 390, height: 2400 });
    // A tall screen shows more than four: it has all ten.
    await expect.poll(fill).toEqual({ cards: 10, short: false });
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
