/*
 * Drives the tab bar, rating dialog, date strip and minute gauge on their kit pages, through taps,
 * drags and buttons that stand in for a parent's updates. The page clock is paused, so each test
 * advances it past an animation before measuring the result, or stops part-way to catch the
 * movement itself. Positions are checked against sums made from the screen width and cell sizes,
 * and the text the kit page shows tells which changes a widget reported. The theme tests also
 * compare computed styles and take a screenshot.
 */
import type { Page } from 'playwright-core';
import { beforeEach, describe, expect, it } from 'vitest';
import { backend, openKit as openKitPage, screenshot, touchDrag } from './harness';

type Theme = 'light' | 'dark';
const themes: Theme[] = ['light', 'dark'];

beforeEach(() => backend.reset());

// Paused: time moves only through runFor.
const openKit = (name: string, opts: { theme?: Theme; width?: number } = {}): Promise<Page> => openKitPage(name, { ...opts, clock: true });

/**
 * Returns the box along with its middle, so position and size come from the same reading. An
 * element that isn't drawn has no box, and the call then throws.
 */
async function centreOf(selector: ReturnType<Page['locator']>) {
  const box = (await selector.boundingBox())!;
  return { x: box.x + box.width / 2, y: box.y + box.height / 2, box };
}

describe('jumping tab bar', () => {
  // The notch is the one expected under the third tab, so its deepest point lies at 2.5 cells: 2.5
  // x 97.5 = 243.75 on the 390 px screen and 2.5 x 103 = 257.5 on the 412 px one.
  it.each([
    { width: 390, notch: 'M0 0 L160 0 C200 0 200 46 243.75 46 C287.5 46 287.5 0 327.5 0 Z' },
    { width: 412, notch: 'M0 0 L187.2 0 C227.2 0 227.2 46 257.5 46 C287.8 46 287.8 0 327.8 0 Z' },
  ])('on a $width px screen lands a second after start, then jumps to a tapped tab', async ({ width, notch }) => {
    const page = await openKit('tab-bar', { width });
    const bar = page.getByRole('tablist');
    const circle = page.getByTestId('tab-circle');
    const barBox = (await bar.boundingBox())!;
    expect(barBox.height).toBe(55);
    const w = width / 4;

    // Before the first jump the circle rests at the bar's top-left corner.
    await page.clock.runFor(900);
    expect(await circle.boundingBox()).toMatchObject({ x: 0, y: barBox.y, width: 50, height: 50 });
    // The first 100 ms complete the second before the first jump, and the other 800 cover the
    // flight.
    await page.clock.runFor(100 + 800);
    let box = (await circle.boundingBox())!;
    // The circle is centred in the first cell: (97.5 - 50) / 2 = 23.75 on the narrower screen,
    // (103 - 50) / 2 = 26.5 on the wider.
    expect(box.x).toBeCloseTo((w - 50) / 2, 1);
    expect(box.y).toBeCloseTo(barBox.y - 15, 1);

    await page.getByRole('tab').nth(2).tap();
    // Tabs are reported counting from one, so index 2 reads 3. The exact match also shows that the
    // jump at the start was not reported.
    expect(await page.getByTestId('parent-calls').textContent()).toBe('3');
    await page.clock.runFor(64);
    box = (await circle.boundingBox())!;
    // The circle rests 15 px above the bar's top, so more than 60 px this soon after the tap means
    // it leaps up instead of sliding along.
    expect(box.y).toBeLessThan(barBox.y - 60);
    await page.clock.runFor(800);
    box = (await circle.boundingBox())!;
    expect(box.x).toBeCloseTo(2 * w + (w - 50) / 2, 1);
    expect(box.y).toBeCloseTo(barBox.y - 15, 1);
    const path = await bar.locator('svg path').getAttribute('d');
    // Rounds the path's decimals to four places and drops trailing zeros, so floating-point noise
    // can't fail the comparison: 243.7500001 becomes 243.75. Whole numbers don't match the pattern
    // and stay as they are.
    expect(path!.replace(/-?\d+\.\d+/g, (n) => String(+(+n).toFixed(4)))).toBe(notch);
    expect(await page.getByRole('tab', { selected: true }).count()).toBe(1);
    expect(await page.getByRole('tab').nth(2).getAttribute('aria-selected')).toBe('true');
  });

  it('lifts the selected icon and follows a change made by the shell without calling it back', async () => {
    const page = await openKit('tab-bar');
    await page.clock.runFor(2000);
    const icon = (i: number) => page.getByRole('tab').nth(i).locator('[aria-hidden="true"]');
    // Tab 0 is the selected one once the starting jump is over, so its icon is the raised one.
    const selectedTop = (await icon(0).boundingBox())!.y;
    const otherTop = (await icon(1).boundingBox())!.y;
    // Up 28 px, down 15 px as the shell's selected icon: 13 px above the others.
    expect(otherTop - selectedTop).toBeCloseTo(13, 0);

    await page.getByRole('button', { name: 'select 3 from the shell' }).click();
    await page.clock.runFor(900);
    const box = (await page.getByTestId('tab-circle').boundingBox())!;
    // The third cell starts at 2 x 97.5 = 195 and the circle stands 23.75 into it, at 218.75.
    expect(box.x).toBeCloseTo(2 * 97.5 + 23.75, 1);
    // An empty text means the bar moved without calling its parent, which already knows of a
    // change it made itself.
    expect(await page.getByTestId('parent-calls').textContent()).toBe('');
  });

  it.each(themes)('looks right in the %s theme', async (theme) => {
    const page = await openKit('tab-bar', { theme });
    await page.clock.runFor(2000);
    await page.getByRole('tab').nth(1).tap();
    await page.clock.runFor(900);
    const bar = page.getByRole('tablist');
    const barBox = (await bar.boundingBox())!;
    expect(barBox).toMatchObject({ x: 0, y: 844 - 55, width: 390, height: 55 });
    // The circle rests 15 px above the second cell's middle; the notch under it is 46 px deep, in the surface colour.
    const circle = (await page.getByTestId('tab-circle').boundingBox())!;
    // The second cell starts at 97.5, so the circle's left edge is at 97.5 + 23.75 = 121.25. Its
    // middle, 146.25, is also where the notch below is deepest.
    expect(circle.x).toBeCloseTo(97.5 + (97.5 - 50) / 2, 1);
    expect(circle.y).toBeCloseTo(barBox.y - 15, 1);
    expect([circle.width, circle.height]).toEqual([50, 50]);
    const notch = bar.locator('svg path');
    expect((await notch.getAttribute('d'))!.replace(/-?\d+\.\d+/g, (n) => String(+(+n).toFixed(4)))).toBe(
      'M0 0 L62.5 0 C102.5 0 102.5 46 146.25 46 C190 46 190 0 230 0 Z',
    );
    expect(await notch.evaluate((path) => getComputedStyle(path).fill)).toBe(theme === 'dark' ? 'rgb(17, 17, 17)' : 'rgb(255, 255, 255)');
    expect(await page.getByRole('tab').nth(1).getAttribute('aria-selected')).toBe('true');
    // White 20 px icons, the selected one lifted above the others.
    const icons = await page.getByRole('tab').locator('[aria-hidden="true"]').evaluateAll((nodes) =>
      nodes.map((node) => ({ top: node.getBoundingClientRect().top, color: getComputedStyle(node).color, size: getComputedStyle(node).fontSize })),
    );
    expect(icons.map(({ color, size }) => [color, size])).toEqual(Array(4).fill(['rgb(255, 255, 255)', '20px']));
    // A smaller top is higher on the screen, so the difference is positive only when icon 1 is the
    // raised one. Precision 0 allows less than half a pixel either way.
    expect(icons[0].top - icons[1].top).toBeCloseTo(13, 0);
    expect(icons[2].top).toBe(icons[0].top);
    await screenshot(page, `tab-bar-${theme}`);
  });
});

describe('rating dialog', () => {
  // Opens the dialog and hands back what the tests act on. The clock must run before the stars are
  // measured, because the points `star` gives are fixed from that one reading and would miss if
  // the dialog were still moving.
  async function openDialog(theme: Theme = 'light') {
    const page = await openKit('rating', { theme });
    await page.getByRole('button', { name: 'open rating' }).click();
    await page.clock.runFor(300);
    const dialog = page.getByRole('dialog');
    await dialog.getByText('تقييمك لتطبيق تامفل').waitFor();
    const stars = dialog.getByRole('slider');
    const box = (await stars.boundingBox())!;
    // Five 40 px stars, each inset 4 px on both sides.
    expect(box.width).toBe(240);
    // Each star takes 40 + 2 x 4 = 48 px, so star i, counted from 0 at the left, has its middle at
    // 48 i + 24. Star 3 is at 168 of the 240.
    const star = (i: number) => ({ x: box.x + i * 48 + 24, y: box.y + box.height / 2 });
    return { page, dialog, stars, star, submit: dialog.getByRole('button', { name: 'تم' }) };
  }

  it('answers the stars tapped', async () => {
    const { page, dialog, stars, star, submit } = await openDialog();
    // The dialog starts at one star. The tap on the first star below takes it to 0, and with no
    // stars the answer can't be submitted.
    expect(await stars.getAttribute('aria-valuenow')).toBe('1');
    await page.touchscreen.tap(star(0).x, star(0).y);
    await page.clock.runFor(150);
    expect(await stars.getAttribute('aria-valuenow')).toBe('0');
    expect(await submit.isDisabled()).toBe(true);
    await page.touchscreen.tap(star(2).x, star(2).y);
    await page.clock.runFor(150);
    expect(await stars.getAttribute('aria-valuenow')).toBe('3');
    await submit.click();
    await page.clock.runFor(300);
    // Only the submitted rating shows up here; the 0 passed through on the way leaves no trace.
    expect(await page.getByTestId('answers').textContent()).toBe('3');
    expect(await dialog.count()).toBe(0);
  });

  it('answers the stars a drag ends on', async () => {
    const { page, stars, star, submit } = await openDialog();
    // The drag ends at 3 x 48 + 24 + 10 = 178, inside the fourth star's stretch from 144 to 192,
    // so the value is 4 although the finger is off that star's middle.
    await touchDrag(page, star(0), { x: star(3).x + 10, y: star(3).y }, 12);
    expect(await stars.getAttribute('aria-valuenow')).toBe('4');
    await submit.click();
    await page.clock.runFor(300);
    expect(await page.getByTestId('answers').textContent()).toBe('4');
  });

  it.each(themes)('looks right in the %s theme', async (theme) => {
    const { page, dialog, stars, star, submit } = await openDialog(theme);
    await page.touchscreen.tap(star(3).x, star(3).y);
    await page.clock.runFor(150);
    const title = dialog.getByText('تقييمك لتطبيق تامفل');
    const message = dialog.getByText('اختر عدد النجوم من 1 إلى 5');
    const [titleBox, messageBox, starsBox, submitBox] = await Promise.all([title, message, stars, submit].map(async (l) => (await l.boundingBox())!));
    // Top to bottom, centred: the title, 15, the message, 10, the stars, 15, the button.
    expect(messageBox.y - (titleBox.y + titleBox.height)).toBeCloseTo(15, 0);
    expect(starsBox.y - (messageBox.y + messageBox.height)).toBeCloseTo(10, 0);
    expect(submitBox.y - (starsBox.y + starsBox.height)).toBeCloseTo(15, 0);
    // 195 is the middle of the 390 px screen.
    for (const box of [titleBox, starsBox, submitBox]) expect(box.x + box.width / 2).toBeCloseTo(195, 0);
    // The callback runs in the page and can't see variables of the test, so the keys are passed to
    // it as an argument. The values come back in the order of the keys.
    const style = (l: typeof title, ...keys: ('color' | 'fontSize' | 'fontWeight' | 'backgroundColor')[]) =>
      l.evaluate((el, keys) => keys.map((key) => getComputedStyle(el)[key]), keys);
    expect(await style(title, 'color', 'fontSize', 'fontWeight')).toEqual([theme === 'dark' ? 'rgb(224, 224, 224)' : 'rgb(25, 28, 44)', '25px', '700']);
    const starColour = theme === 'dark' ? 'rgb(25, 28, 44)' : 'rgb(57, 62, 89)';
    expect(await style(submit, 'backgroundColor', 'color')).toEqual([starColour, 'rgb(255, 255, 255)']);
    // Four stars in the star colour, the fifth in it at 30 % (dark) or 25 % (light).
    const starColours = await stars.locator('[data-rated]').evaluateAll((nodes) => nodes.map((node) => getComputedStyle(node).color));
    expect(starColours.slice(0, 4)).toEqual(Array(4).fill(starColour));
    // Only the opacity at the end of the colour is matched, so the way the browser writes the rest
    // of it doesn't matter.
    expect(starColours[4]).toMatch(theme === 'dark' ? /\/ 0\.3\)$/ : /\/ 0\.25\)$/);
    await screenshot(page, `rating-dialog-${theme}`);
  });
});

describe('date strip', () => {
  // The locator is looked up afresh on each use, so it follows the selection from one day to the
  // next.
  const selected = (page: Page) => page.getByTestId('date-strip').getByRole('button', { pressed: true });

  it('opens on today in the middle, centres a tapped day and an updated one', async () => {
    const page = await openKit('date-strip');
    const strip = page.getByTestId('date-strip');
    expect((await strip.boundingBox())!.height).toBe(80);
    let cell = await centreOf(selected(page));
    expect(cell.x).toBeCloseTo(195, 0);
    expect(cell.box.width).toBe(58);
    expect(await selected(page).textContent()).toContain('اليوم');
    expect(await selected(page).textContent()).toContain('يناير');

    // Later days lie to the left in Arabic.
    const tomorrow = strip.getByRole('button', { name: /غداً/ });
    // Neighbouring cells are one slot apart: 58 px of cell and 3 of margin on either side make 64.
    expect((await tomorrow.boundingBox())!.x).toBeCloseTo(cell.box.x - 64, 0);
    expect((await strip.getByRole('button', { name: /أمس/ }).boundingBox())!.x).toBeCloseTo(cell.box.x + 64, 0);

    await tomorrow.tap();
    expect(await page.getByTestId('changes').textContent()).toBe('2026-01-11');
    await page.clock.runFor(250);
    const midway = await centreOf(selected(page));
    // The tapped day starts 64 px left of the middle, at about 131, and travels to 195. A quarter
    // of a second in it must be strictly between the two, which fails both for a jump and for a
    // strip that hasn't moved.
    expect(midway.x).toBeGreaterThan(cell.x - 64);
    expect(midway.x).toBeLessThan(195);
    await page.clock.runFor(400);
    cell = await centreOf(selected(page));
    expect(cell.x).toBeCloseTo(195, 0);
    expect(await selected(page).textContent()).toContain('غداً');

    await page.getByRole('button', { name: 'update +5' }).click();
    await page.clock.runFor(600);
    cell = await centreOf(selected(page));
    expect(cell.x).toBeCloseTo(195, 0);
    // Five days on from the 10th, not from the tapped 11th. The reported text below stays at the
    // 11th, since an update from outside is not reported back.
    expect(await selected(page).textContent()).toContain('15');
    expect(await page.getByTestId('changes').textContent()).toBe('2026-01-11');
  });

  it('goes as far as the strip goes for a day past its end', async () => {
    const page = await openKit('date-strip');
    await page.getByRole('button', { name: 'update past the end' }).click();
    await page.clock.runFor(600);
    const strip = page.getByTestId('date-strip');
    // The day asked for has no cell in the strip, so no button is pressed.
    await expect.poll(() => selected(page).count()).toBe(0);
    const last = strip.getByRole('button').last();
    // The strip settles on its end a frame or two after the clock's last step on a busy machine.
    await expect.poll(() => last.textContent()).toContain('10');
    // Later days lie to the left, so at the far end the last cell touches the screen's left edge,
    // apart from its 3 px margin.
    await expect.poll(async () => Math.round((await last.boundingBox())!.x)).toBe(3);
  });

  it.each(themes)('looks right in the %s theme', async (theme) => {
    const page = await openKit('date-strip', { theme });
    const strip = page.getByTestId('date-strip');
    expect((await strip.boundingBox())!.height).toBe(80);
    const cells = strip.getByRole('button');
    const look = async (cell: ReturnType<Page['locator']>) =>
      cell.evaluate((el) => {
        // Spans without text are skipped, leaving the month, the number and the day label.
        const parts = [...el.querySelectorAll('span')].filter((span) => span.textContent);
        return {
          box: el.getBoundingClientRect().toJSON() as DOMRect,
          fill: getComputedStyle(el).backgroundColor,
          radius: getComputedStyle(el).borderRadius,
          parts: parts.map((span) => ({ text: span.textContent, top: span.getBoundingClientRect().top, color: getComputedStyle(span).color, size: getComputedStyle(span).fontSize })),
        };
      });
    const today = await look(selected(page));
    // A 58 x 74 cell (3 of margin in the 64 x 80 slot) in the middle, filled, rounded 8, in white text.
    expect([today.box.width, today.box.height]).toEqual([58, 74]);
    expect(today.box.x + today.box.width / 2).toBeCloseTo(195, 0);
    expect(today.fill).toBe('rgb(25, 28, 44)');
    expect(today.radius).toBe('8px');
    // Month, day of the month and day label, top to bottom.
    expect(today.parts.map((p) => [p.text, p.size, p.color])).toEqual([
      ['يناير', '10px', 'rgb(255, 255, 255)'],
      ['10', '18px', 'rgb(255, 255, 255)'],
      ['اليوم', '10px', 'rgb(255, 255, 255)'],
    ]);
    expect(today.parts[0].top).toBeLessThan(today.parts[1].top);
    expect(today.parts[1].top).toBeLessThan(today.parts[2].top);
    const tomorrow = await look(cells.filter({ hasText: 'غداً' }));
    expect(tomorrow.fill).toBe('rgba(0, 0, 0, 0)');
    // Unselected days have no fill of their own, so their text has to stand out from the page:
    // white in the dark theme, black in the light one.
    expect(tomorrow.parts.map((p) => p.color)).toEqual(Array(3).fill(theme === 'dark' ? 'rgb(255, 255, 255)' : 'rgb(0, 0, 0)'));
    expect(tomorrow.parts.map((p) => p.text)).toEqual(['يناير', '11', 'غداً']);
    await screenshot(page, `date-strip-${theme}`);
  });
});

describe('minute gauge', () => {
  // The minute is part of the lookup, so once a gauge moves on from 67 it must be asked for as 68.
  // The empty string finds the gauge whose minute is empty.
  const gauge = (page: Page, minute: string) => page.locator(`figure[data-minute="${minute}"]`).getByTestId('minute-gauge');
  const progress = (page: Page, minute: string) => gauge(page, minute).locator('[data-part="progress"]');

  it('sweeps the ring to the live minute and on to the next one', async () => {
    const page = await openKit('gauge');
    await page.clock.runFor(600);
    // At 600 ms the ring must be under way, past its 0.5 starting sliver and short of its final
    // 178.67.
    const early = Number(await progress(page, '67').getAttribute('data-angle'));
    expect(early).toBeGreaterThan(0.5);
    expect(early).toBeLessThan(178);
    await page.clock.runFor(1000);
    // Ninety minutes fill 240 degrees, 8/3 of a degree each: 67 gives 178.6667 and 45 gives 120.
    // With no minute the ring keeps a 0.5 sliver.
    expect(Number(await progress(page, '67').getAttribute('data-angle'))).toBeCloseTo(178.6667, 3);
    expect(Number(await progress(page, '45').getAttribute('data-angle'))).toBe(120);
    expect(Number(await progress(page, '90').getAttribute('data-angle'))).toBe(240);
    expect(Number(await progress(page, '').getAttribute('data-angle'))).toBe(0.5);

    // The drawn arc ends at 150° + 178.67° on the 18 px circle around the middle of the 40 px square.
    const end = await progress(page, '67').evaluate((path: SVGPathElement) => {
      const point = path.getPointAtLength(path.getTotalLength());
      return { x: point.x, y: point.y };
    });
    // In SVG y grows downwards, so angles run clockwise and the sine needs no change of sign. The
    // end is at 328.67 degrees, about x 35.4 and y 10.6, in the upper right of the square.
    const radians = ((150 + 178.6667) * Math.PI) / 180;
    expect(end.x).toBeCloseTo(20 + 18 * Math.cos(radians), 1);
    expect(end.y).toBeCloseTo(20 + 18 * Math.sin(radians), 1);
    expect((await gauge(page, '67').boundingBox())!.width).toBe(40);
    await gauge(page, '67').getByText('1 - 2').waitFor();
    await gauge(page, '67').getByText("'67").waitFor();

    await page.getByRole('button', { name: 'next minute' }).click();
    await page.clock.runFor(50);
    // 68 x 8/3 = 181.3333. The ring gets there within 50 ms, so one more minute doesn't replay the
    // long sweep from the start.
    expect(Number(await progress(page, '68').getAttribute('data-angle'))).toBeCloseTo(181.3333, 3);
  });

  it.each(themes)('looks right in the %s theme', async (theme) => {
    const page = await openKit('gauge', { theme });
    await page.clock.runFor(1600);
    const ring = gauge(page, '67');
    const look = await ring.evaluate((el) => {
      // The stroke is a reference to a gradient, not a colour. The id is cut out of the url(),
      // with or without quotes, and the colours are read from that gradient's stops.
      const stops = (part: string) => {
        const id = /url\("?#([^")]+)"?\)/.exec(getComputedStyle(el.querySelector(`[data-part="${part}"]`)!).stroke)![1];
        return [...document.getElementById(id)!.querySelectorAll('stop')].map((stop) => getComputedStyle(stop).stopColor);
      };
      const track = el.querySelector('[data-part="track"]')!;
      const labels = [...el.querySelectorAll('span')].filter((span) => span.textContent);
      return {
        box: el.getBoundingClientRect().toJSON() as DOMRect,
        width: getComputedStyle(track).strokeWidth,
        caps: getComputedStyle(track).strokeLinecap,
        track: [...new Set(stops('track'))],
        progress: [stops('progress')[0], stops('progress').at(-1)],
        labels: labels.map((span) => ({ text: span.textContent, box: span.getBoundingClientRect().toJSON() as DOMRect })),
      };
    });
    expect([look.box.width, look.box.height]).toEqual([40, 40]);
    // A plain light grey track and a yellow-to-orange ring, 4 wide with round ends, the same in both themes.
    expect([look.width, look.caps]).toEqual(['4px', 'round']);
    // The set drops repeated colours, so a single entry proves that all the track's stops are the
    // same grey.
    expect(look.track).toEqual(['rgb(204, 204, 204)']);
    expect(look.progress[0]).toBe('rgb(251, 202, 17)');
    // The last stop may vary a little: red 240 to 249, green 140 to 159, blue 0 to 9.
    expect(look.progress[1]).toMatch(/^rgb\(24\d, 1[45]\d, \d\)$/);
    // The score above the minute, both centred in the ring.
    expect(look.labels.map((l) => l.text)).toEqual(['1 - 2', "'67"]);
    for (const { box } of look.labels) {
      expect(box.x + box.width / 2).toBeCloseTo(look.box.x + 20, 0);
      expect(box.y).toBeGreaterThanOrEqual(look.box.y);
      // A label's box may reach up to 12 px below the square, but not above its top.
      expect(box.y + box.height).toBeLessThanOrEqual(look.box.y + look.box.height + 12);
    }
    expect(look.labels[0].box.y).toBeLessThan(look.labels[1].box.y);
    await screenshot(page, `gauge-${theme}`);
  });
});
