/*
 * Browser tests for small UI fixtures at phone size: status cards, the offline bar, tab icons, a
 * clipped logo and a toast. A test opens one fixture by name through the local openKit, which
 * passes the query parameters and theme on to the harness, then measures boxes and computed styles
 * in the live page. Expected positions assume a viewport of 390 by 844 px, so 195 is the
 * horizontal centre. Tests about timed motion ask for the clock option and advance the page's time
 * themselves; elsewhere, polling waits for the page to catch up.
 */
import type { Page } from 'playwright-core';
import { beforeEach, describe, expect, it } from 'vitest';
import { backend, openKit as openKitPage, screenshot, settledBox } from './harness';

type Theme = 'light' | 'dark';
const themes: Theme[] = ['light', 'dark'];

beforeEach(() => backend.reset());

/**
 * The theme travels twice: inside params with the rest, and as its own option, which is undefined
 * when the caller names none. The cast checks nothing at run time.
 */
function openKit(name: string, params: Record<string, string> = {}, opts: { clock?: boolean } = {}): Promise<Page> {
  return openKitPage(name, { theme: params.theme as Theme | undefined, params, clock: opts.clock });
}

/**
 * Two rows share the test id card-error-5xx but open different fixtures: kit picks the variant,
 * testId finds the card. Row order matters, because the theme test picks rows by index.
 */
const cards = [
  { kit: 'card-no-internet', testId: 'card-no-internet', title: 'لا يوجد اتصال بالأنترنت', retry: true },
  { kit: 'card-error-5xx', testId: 'card-error-5xx', title: 'فشل الإتصال', retry: true },
  { kit: 'card-error-5xx-no-retry', testId: 'card-error-5xx', title: 'فشل الإتصال', retry: false },
  { kit: 'card-no-data', testId: 'card-no-data', title: 'لا توجد بيانات', retry: false },
];

describe('status cards', () => {
  it.each(cards)('$kit shows its title and picture, and a retry only when it has one', async ({ kit, testId, title, retry }) => {
    const page = await openKit(kit, { type: '0' });
    const card = page.getByTestId(testId);
    await card.getByText(title, { exact: true }).waitFor();
    const picture = card.locator('img');
    // An image that failed to load also reports complete, so a naturalWidth above 0 is needed to
    // prove that a picture arrived.
    await expect.poll(() => picture.evaluate((img: HTMLImageElement) => img.complete && img.naturalWidth > 0)).toBe(true);
    expect((await picture.boundingBox())?.width).toBe(110);
    const button = card.getByRole('button', { name: 'إعادة التحميل' });
    // count() reads the page at once without waiting, so it comes after the title and picture are
    // known to be there.
    expect(await button.count()).toBe(retry ? 1 : 0);
    if (retry) {
      await button.click();
      await expect.poll(() => page.getByTestId('retries').textContent()).toBe('1');
    }
  });

  it('fills the column it stands in', async () => {
    const page = await openKit('card-no-data', { type: '0' });
    const box = await page.getByTestId('card-no-data').boundingBox();
    expect(box).toMatchObject({ x: 0, y: 0, width: 390, height: 844 });
  });

  it.each([
    { type: '1', axis: 'y' as const },
    { type: '2', axis: 'x' as const },
  ])('entrance type $type starts 140 px off along $axis and rests after 1200 ms', async ({ type, axis }) => {
    const page = await openKit('card-no-data', { type }, { clock: true });
    const picture = page.getByTestId('card-no-data').locator('img');
    const position = async () => (await picture.boundingBox())![axis];
    // Read before any runFor, so this is where the entrance begins.
    const start = await position();
    await page.clock.runFor(600);
    const midway = await position();
    // 600 + 700 makes 1300 ms, 100 ms past the end of the entrance, so the next reading is taken
    // at rest.
    await page.clock.runFor(700);
    const rest = await position();
    // The difference is positive, so the picture comes from below on y and from the right on x.
    // Zero digits of precision accept an error under half a pixel.
    expect(start - rest).toBeCloseTo(140, 0);
    // Steady motion would have covered 70 of the 140 px by 600 ms; the 100 px check below rules
    // that out.
    expect(midway).toBeGreaterThan(rest);
    expect(midway).toBeLessThan(start);
    // The curve eases out: most of the way is covered in the first half.
    expect(start - midway).toBeGreaterThan(100);
  });

  it('entrance type 0 is still from the first frame', async () => {
    const page = await openKit('card-no-data', { type: '0' }, { clock: true });
    const before = await page.getByTestId('card-no-data').locator('img').boundingBox();
    // Runs as long as the moving entrances are given, so a late start would show up as well.
    await page.clock.runFor(1300);
    expect(await page.getByTestId('card-no-data').locator('img').boundingBox()).toEqual(before);
  });

  it.each(themes)('looks right in the %s theme', async (theme) => {
    // Takes rows 0, 1 and 3, leaving out the error card without a retry.
    for (const { kit, testId, title, retry } of cards.slice(0, 2).concat(cards[3])) {
      const page = await openKit(kit, { type: '0', theme });
      // Text boxes depend on the font, so measuring before the fonts are ready could give the
      // sizes of a fallback.
      await page.evaluate(() => document.fonts.ready);
      const card = page.getByTestId(testId);
      const picture = card.locator('img');
      await expect.poll(() => picture.evaluate((img: HTMLImageElement) => img.complete && img.naturalWidth > 0)).toBe(true);
      // One evaluate takes all the measurements together, so the boxes belong to the same layout.
      // The title goes in as an argument because the callback runs in the page and cannot see the
      // test's variables.
      const look = await card.evaluate((el, titleText) => {
        const box = (node: Element) => node.getBoundingClientRect();
        // Wrappers around the title can have the same textContent; requiring no children picks the
        // innermost element, whose own style is the one to check.
        const heading = [...el.querySelectorAll('*')].find((node) => node.textContent === titleText && node.children.length === 0)!;
        const button = el.querySelector('button');
        const style = (node: Element) => getComputedStyle(node);
        return {
          background: style(el).backgroundColor,
          card: box(el),
          picture: box(el.querySelector('img')!),
          title: { box: box(heading), color: style(heading).color, size: style(heading).fontSize, weight: style(heading).fontWeight },
          button: button && { box: box(button), fill: style(button).backgroundColor, color: style(button).color, size: style(button).fontSize, text: button.textContent },
        };
      }, title);
      // A picture 110 px wide at x 140 has its centre at 140 + 55 = 195.
      const centreX = (b: { x: number; width: number }) => b.x + b.width / 2;
      // The dark card is filled with the page colour; the light one lets the page show through.
      expect(look.background).toBe(theme === 'dark' ? 'rgb(17, 17, 17)' : 'rgba(0, 0, 0, 0)');
      expect(look.picture.width).toBe(110);
      expect(centreX(look.picture)).toBeCloseTo(195, 0);
      expect(look.title).toMatchObject({ color: theme === 'dark' ? 'rgb(255, 255, 255)' : 'rgb(25, 28, 44)', size: '15px', weight: '700' });
      expect(centreX(look.title.box)).toBeCloseTo(195, 0);
      // Top to bottom: the picture, 5 px, the title, then 10 px and the retry, or 30 px of room.
      expect(look.title.box.y - (look.picture.y + look.picture.height)).toBeCloseTo(5, 0);
      const titleBottom = look.title.box.y + look.title.box.height;
      let top = look.picture.y;
      // Without a retry, the 30 px of room under the title counts as part of the column.
      let bottom = titleBottom + 30;
      if (retry) {
        // This also fails on a null button, so the non-null assertions after it hold.
        expect(look.button).toMatchObject({ fill: 'rgb(25, 28, 44)', color: 'rgb(255, 255, 255)', size: '13px', text: 'إعادة التحميل' });
        expect(look.button!.box.y - titleBottom).toBeCloseTo(10, 0);
        expect(centreX(look.button!.box)).toBeCloseTo(195, 0);
        // With a retry, the column begins 20 px above the picture. In a card from 0 to 844, a
        // picture at y 340 gives top 320, so the button must end near 524 for the middle to be
        // 422.
        top = look.picture.y - 20;
        bottom = look.button!.box.y + look.button!.box.height;
      } else {
        // querySelector gives null when nothing matches, and the && above passes that null
        // through.
        expect(look.button).toBeNull();
      }
      // The whole column stands in the middle of the card.
      expect((top + bottom) / 2).toBeCloseTo(look.card.y + look.card.height / 2, 0);
      await screenshot(page, `${kit}-${theme}`);
    }
  });
});

describe('offline bar', () => {
  it('is 40 px high and red while offline and takes no room while online', async () => {
    const page = await openKit('offline-bar');
    const bar = page.getByTestId('offline-bar');
    // boundingBox is null for an element that is not visible, so a hidden bar counts as 0 px high
    // just like a collapsed one.
    const height = async () => (await bar.boundingBox())?.height ?? 0;
    expect(await height()).toBe(0);
    expect(await page.getByTestId('below-bar').boundingBox()).toMatchObject({ y: 0 });

    // The page has to be loaded first: once the context is offline, it could not be fetched.
    await page.context().setOffline(true);
    await expect.poll(height).toBe(40);
    await bar.getByText('لا يوجد اتصال بالأنترنت').waitFor();
    expect(await bar.evaluate((el) => getComputedStyle(el).backgroundColor)).toBe('rgb(244, 67, 54)');
    // The content below moves down by the bar's full height, so the bar pushes it rather than
    // covering it.
    expect(await page.getByTestId('below-bar').boundingBox()).toMatchObject({ y: 40 });

    await page.context().setOffline(false);
    await expect.poll(height).toBe(0);
    // The message must leave the DOM too, not just be squeezed out of sight.
    expect(await bar.textContent()).toBe('');
  });

  it.each(themes)('looks right offline in the %s theme', async (theme) => {
    const page = await openKit('offline-bar', { theme });
    await page.context().setOffline(true);
    const bar = page.getByTestId('offline-bar');
    const text = bar.getByText('لا يوجد اتصال بالأنترنت');
    await text.waitFor();
    await page.evaluate(() => document.fonts.ready);
    const barBox = await settledBox(bar);
    expect(barBox).toMatchObject({ x: 0, y: 0, width: 390, height: 40 });
    expect(await bar.evaluate((el) => getComputedStyle(el).backgroundColor)).toBe('rgb(244, 67, 54)');
    // White 13 px text in the middle of the bar, whatever the theme.
    expect(await text.evaluate((el) => [getComputedStyle(el).color, getComputedStyle(el).fontSize])).toEqual(['rgb(255, 255, 255)', '13px']);
    const textBox = (await text.boundingBox())!;
    expect(textBox.x + textBox.width / 2).toBeCloseTo(195, 0);
    expect(textBox.y + textBox.height / 2).toBeCloseTo(20, 0);
    await screenshot(page, `offline-bar-${theme}`);
  });
});

describe('small pieces', () => {
  it('draws the selected tab icon 15 px lower than the others', async () => {
    const page = await openKit('tab-bottom-main');
    const icons = page.locator('button > span');
    const top = async (i: number) => (await icons.nth(i).boundingBox())!.y;
    // y grows downwards, so +15 means icon 0 is the lower one and the first tab starts selected.
    // After the click, icon 2 is compared with icon 0, which proves that the first tab has also
    // moved back up.
    await expect.poll(async () => (await top(0)) - (await top(1))).toBe(15);
    await page.locator('button').nth(2).click();
    await expect.poll(async () => (await top(2)) - (await top(0))).toBe(15);
    await page.evaluate(() => document.fonts.ready);
    await screenshot(page, 'tab-bottom-main');
  });

  it('clips the splash-sized logo piece to its upper-left 65 x 65', async () => {
    const page = await openKit('clipper');
    const piece = page.getByTestId('clipped');
    const box = await settledBox(piece);
    // A clip path does not change the bounding box, which stays 150 x 150; only hit testing
    // reveals the kept part.
    expect([box.width, box.height]).toEqual([150, 150]);
    // A point outside a clip path does not hit the element: probe just inside and outside each edge of the kept part.
    const hits = await piece.evaluate((el, points) => {
      const { left, top } = el.getBoundingClientRect();
      // elementFromPoint takes viewport coordinates, so the piece's own corner is added. (64, 1)
      // lies within the 65 px, (66, 30) just right of them, and (140, 140) is inside the box but
      // clipped away.
      return points.map(([x, y]) => document.elementFromPoint(left + x, top + y) === el);
    }, [[1, 1], [64, 64], [64, 1], [1, 64], [66, 30], [30, 66], [66, 66], [140, 140]]);
    expect(hits).toEqual([true, true, true, true, false, false, false, false]);
    await screenshot(page, 'clipper');
  });

  it('shows a toast as text in the page and takes it away again', async () => {
    const page = await openKit('toast', {}, { clock: true });
    await page.getByRole('button', { name: 'toast' }).click();
    const toast = page.getByRole('status').getByText('إضغط مرة اخرى للخروج');
    await toast.waitFor();
    await page.clock.runFor(400);
    await expect.poll(() => toast.evaluate((el) => getComputedStyle(el).opacity)).toBe('1');
    const box = (await toast.boundingBox())!;
    // Bottom right of the screen, above the tab bar.
    expect(box.x + box.width).toBe(390 - 16);
    expect(box.y + box.height).toBeGreaterThan(844 - 120);
    await screenshot(page, 'toast');
    // By now the clock has been advanced 2900 ms in all, and the toast must be gone from the DOM,
    // not merely transparent.
    await page.clock.runFor(2500);
    await expect.poll(() => toast.count()).toBe(0);
  });
});
