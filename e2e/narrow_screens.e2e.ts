/*
 * Lays the app out at widths of 260 and 320 px and measures the result in the browser: where lines
 * break, whether the title fits, whether buttons stay on screen and whether the referee columns
 * line up. openApp loads the app at the given size and keeps the query of its first request. The
 * referee test builds its scripted match content from that query and the same clock. splitWords
 * does the measuring for both team names and referee rows.
 */
import type { Locator } from 'playwright-core';
import { beforeEach, describe, expect, it } from 'vitest';
import { matchContent } from '../server/data/match_content';
import { backend, sampleEvening, shownMatchRow } from './harness';
import { centre, sampleMatch, themedPage, type Phone } from './screens';

beforeEach(() => backend.reset());

async function openApp(width: number, height = 568): Promise<Phone> {
  const now = sampleEvening();
  const page = await themedPage('light', now);
  // Set before loading, so the first layout is already narrow and nothing depends on reacting to a
  // resize.
  await page.setViewportSize({ width, height });
  await page.goto('/');
  await page.getByTestId('league-card').first().waitFor({ timeout: 15_000 });
  // Read only after a card is up, when the request is sure to be in the log.
  const [query] = (await backend.log({ method: 'GET', path: '/v2/matches' })).map((entry) => entry.query);
  return { page, now, query };
}

/** The words of the texts inside `scope` that a line break cuts in two. */
function splitWords(scope: Locator): Promise<string[]> {
  return scope.evaluate((root) => {
    const split: string[] = [];
    const walker = document.createTreeWalker(root, NodeFilter.SHOW_TEXT);
    for (let node = walker.nextNode() as Text | null; node; node = walker.nextNode() as Text | null) {
      for (const found of node.data.matchAll(/\S+/g)) {
        const range = document.createRange();
        range.setStart(node, found.index);
        range.setEnd(node, found.index + found[0].length);
        // A range gives a separate rectangle for each line its text touches, so the number of
        // different tops is the number of lines. A word with tops 40 and 58 is on two lines and is
        // reported; 40.2 and 39.9 both round to 40 and count as one. Rectangles without width
        // carry no visible text and are dropped.
        const lines = new Set([...range.getClientRects()].filter((r) => r.width > 0).map((r) => Math.round(r.top)));
        if (lines.size > 1) split.push(found[0]);
      }
    }
    return split;
  });
}

describe('narrow screens', () => {
  it.each([260, 320])('team names break between words only (%i px)', async (width) => {
    const { page } = await openApp(width);
    const rows = page.getByTestId('match-row');
    await rows.first().waitFor();
    // Eight rows at most keep the test short, and fewer are accepted if the list draws fewer.
    const count = Math.min(await rows.count(), 8);
    for (let i = 0; i < count; i++) expect(await splitWords(rows.nth(i))).toEqual([]);
  });

  it.each([260, 320])('the top bar shows the whole app name and keeps its controls on screen (%i px)', async (width) => {
    const { page } = await openApp(width);
    const title = page.getByRole('heading', { name: 'تامفل' });
    // Text that is cut off makes scrollWidth larger than clientWidth. The second condition rules
    // out a title squeezed to nothing, for which 0 <= 0 would hold.
    expect(await title.evaluate((el) => el.scrollWidth <= el.clientWidth && el.clientWidth > 0)).toBe(true);
    const controls = page.locator('header').first().getByRole('button');
    for (let i = 0; i < (await controls.count()); i++) {
      const box = (await controls.nth(i).boundingBox())!;
      expect([box.x >= 0, box.x + box.width <= width]).toEqual([true, true]);
    }
  });

  it('the referees keep their labels and names in aligned columns, words whole (320 px)', async () => {
    const phone = await openApp(320);
    const match = sampleMatch(phone, 2);
    const id = match.match_id as number;
    const content = matchContent(id, phone.query.timezone, phone.now.getTime(), 'http://sample')!;
    const match_referees = [
      { key: 'حكم الساحة', value: 'عبد الرحمن الجاسم' },
      { key: 'المساعد الأول', value: 'محمد الحربي' },
      { key: 'المساعد الثاني', value: 'خالد الطريس' },
      { key: 'الحكم الرابع', value: 'سلمان الزهراني' },
    ];
    // Replaces only the referees in otherwise ordinary sample content, and must be in place before
    // the row is clicked, as that opens the match.
    await backend.script({ method: 'GET', path: `/v2/matches/${id}`, body: { ...content, match_referees } });
    await (await shownMatchRow(phone.page, id)).click();
    const rows = centre(phone.page).getByTestId('referee-row');
    await rows.first().waitFor();
    const edges = await rows.evaluateAll((all) =>
      all.flatMap((row) => [...row.querySelectorAll('span > span')].map((cell) => [cell.textContent!, Math.round(cell.getBoundingClientRect().right)] as const)),
    );
    // The scripted labels have no colon; the page adds it, and that is what tells label cells from
    // name cells here.
    const keys = edges.filter(([text]) => text.endsWith(':'));
    const names = edges.filter(([text]) => !text.endsWith(':'));
    expect(keys).toHaveLength(4);
    // Each column starts at one edge (the right, reading right to left), from row to row.
    const columns = (cells: readonly (readonly [string, number])[]) => new Set(cells.map(([, right]) => right)).size;
    // Both one and two referees per line are accepted: one per line gives a single right edge for
    // the labels, two per line give two. Names out of line from row to row would add further
    // edges.
    expect(columns(keys)).toBeLessThanOrEqual(2);
    expect(columns(names)).toBeLessThanOrEqual(2);
    // Labels and names must agree on the arrangement, so 1 and 1 or 2 and 2 pass, but 1 and 2 does
    // not.
    expect(columns(keys) === columns(names)).toBe(true);
    for (let i = 0; i < (await rows.count()); i++) expect(await splitWords(rows.nth(i))).toEqual([]);
  });
});
