/*
 * Checks how far the match header folds on tall, small and wide screens. `openApp` sets the screen
 * size and loads the match list, `openCentre` opens a finished match, and a drag then folds or
 * unfolds the panel. Besides the panel's height, the tests count the colours in screenshot bands
 * around the chips, which reveals remains of crests or text that a height alone would miss.
 */
import type { Page } from 'playwright-core';
import { beforeEach, describe, expect, it } from 'vitest';
import { backend, sampleEvening, shownMatchRow, touchDrag } from './harness';
import { centre, sampleMatch, themedPage, type Phone } from './screens';

beforeEach(() => backend.reset());

async function openApp(size: { width: number; height: number }): Promise<Phone> {
  const now = sampleEvening();
  // The size is set before loading, so the app is laid out for it from the start; on the wide
  // screen that decides whether the header begins folded.
  const page = await themedPage('light', now);
  await page.setViewportSize(size);
  await page.goto('/');
  await page.getByTestId('league-card').first().waitFor({ timeout: 15_000 });
  const [query] = (await backend.log({ method: 'GET', path: '/v2/matches' })).map((entry) => entry.query);
  return { page, now, query };
}

async function openCentre(phone: Phone): Promise<void> {
  // Waits for an info row, so the match's content is in place before anything is dragged or
  // measured.
  await (await shownMatchRow(phone.page, sampleMatch(phone, 2).match_id)).click();
  await centre(phone.page).getByTestId('info-row').first().waitFor();
}

const panelHeight = async (page: Page) => Math.round((await centre(page).getByTestId('match-panel').boundingBox())!.height);

/** How many colours the folded panel shows in a band of the page, read from a screenshot of it. */
async function colours(page: Page, band: { x: number; y: number; width: number; height: number }): Promise<number> {
  // The picture is handed to the page as base64 because the browser can decode a PNG and read its
  // pixels from a canvas.
  const png = (await page.screenshot({ clip: band })).toString('base64');
  return page.evaluate(async (data) => {
    const picture = new Image();
    picture.src = `data:image/png;base64,${data}`;
    await picture.decode();
    const canvas = new OffscreenCanvas(picture.width, picture.height);
    const context = canvas.getContext('2d')!;
    context.drawImage(picture, 0, 0);
    const pixels = context.getImageData(0, 0, picture.width, picture.height).data;
    const seen = new Set<number>();
    // Each pixel takes four bytes. Red, green and blue are packed into one number, so that the set
    // compares by value; alpha is ignored. Pure red (255, 0, 0) becomes 16711680, and a flat band
    // gives a count of 1.
    for (let i = 0; i < pixels.length; i += 4) seen.add((pixels[i] << 16) | (pixels[i + 1] << 8) | pixels[i + 2]);
    return seen.size;
  }, png);
}

/** The colours above and below the chip row inside the folded panel. */
async function coloursBesideChips(page: Page): Promise<[number, number]> {
  const panel = (await centre(page).getByTestId('match-panel').boundingBox())!;
  const chips = (await centre(page).getByRole('tablist').boundingBox())!;
  // The two bands leave out the chip row. With a panel from 100 to 150 and chips from 108 to 142,
  // they cover 100 to 108 and 142 to 150.
  const bottom = chips.y + chips.height;
  return [
    await colours(page, { x: panel.x, y: panel.y, width: panel.width, height: chips.y - panel.y }),
    await colours(page, { x: panel.x, y: bottom, width: panel.width, height: panel.y + panel.height - bottom }),
  ];
}

describe('the match header', () => {
  it.each([
    { width: 390, height: 844 },
    { width: 320, height: 568 },
  ])('hides the whole match panel once folded, crests included ($width px)', async (size) => {
    const phone = await openApp(size);
    await openCentre(phone);
    const { page } = phone;
    // Measured from the bottom edge to stay on both screens: 694 to 474 on the tall one, 418 to
    // 198 on the small one. Either way it is 220 px, more than the 150 between open and folded.
    await touchDrag(page, { x: 160, y: size.height - 150 }, { x: 160, y: size.height - 370 }, 12);
    await expect.poll(() => panelHeight(page)).toBe(50);
    // Only the header's own colour stands round the chips.
    await expect.poll(() => coloursBesideChips(page)).toEqual([1, 1]);
  });

  it('starts folded on a screen wider than it is tall, leaving the tab its room', async () => {
    const phone = await openApp({ width: 844, height: 390 });
    await openCentre(phone);
    const { page } = phone;
    // Read before any drag, so the 50 is the starting state.
    expect(await panelHeight(page)).toBe(50);
    // Half the screen at least stays for the tab's list, between the header and the fixed banner.
    const panel = (await centre(page).getByTestId('match-panel').boundingBox())!;
    const banner = (await page.getByTestId('fixed-banner').boundingBox())!;
    // More than 195 of the 390 px must remain between the panel's lower edge and the banner.
    expect(banner.y - (panel.y + panel.height)).toBeGreaterThan(390 / 2);
    await centre(page).getByTestId('channel-card').first().waitFor();
    // Unfolding still works.
    await touchDrag(page, { x: 420, y: 200 }, { x: 420, y: 360 }, 12);
    // The 160 px pull covers the 150 that separate 50 from 200.
    await expect.poll(() => panelHeight(page)).toBe(200);
  });
});
