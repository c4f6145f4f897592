/*
 * Checks the visual order of mixed-direction text by measuring where each piece lands on screen,
 * since the DOM order says nothing about how the browser lays out right-to-left runs. A test opens
 * a match centre with scripted events, passes the pieces in reading order to the measuring helper,
 * and compares left edges: what is read earlier must lie further right.
 */
import type { Locator } from 'playwright-core';
import { beforeEach, describe, expect, it } from 'vitest';
import { matchContent } from '../server/data/match_content';
import { backend, shownMatchRow } from './harness';
import { centre, openMatches, sampleMatch, type Phone } from './screens';

beforeEach(() => backend.reset());

/** The left edge on screen of each piece of an element's text, found in that order. */
function leftEdges(scope: Locator, pieces: string[]): Promise<number[]> {
  return scope.evaluate((element, wanted) => {
    // Joins all text nodes into one string and remembers where each begins, so a piece is found
    // even when it's split over several elements.
    const text: { node: Text; start: number }[] = [];
    let whole = '';
    const walker = document.createTreeWalker(element, NodeFilter.SHOW_TEXT);
    for (let node = walker.nextNode() as Text | null; node; node = walker.nextNode() as Text | null) {
      text.push({ node, start: whole.length });
      whole += node.data;
    }
    // Each search starts after the previous piece, so a repeated character is matched in the given
    // order and not at its first occurrence.
    let from = 0;
    return wanted.map((piece) => {
      const at = whole.indexOf(piece, from);
      if (at < 0) throw new Error(`"${piece}" not in "${whole}"`);
      from = at + piece.length;
      const range = document.createRange();
      const place = (offset: number, end: boolean) => {
        // On a border between two nodes, a start goes to the later node and an end stays in the
        // earlier one. With "ab" at 0 and "cd" at 2, a range for "cd" starts at offset 0 of the
        // second node, and one for "ab" ends at offset 2 of the first.
        const holder = text.findLast((t) => t.start < offset || (!end && t.start <= offset))!;
        return [holder.node, offset - holder.start] as const;
      };
      range.setStart(...place(at, false));
      range.setEnd(...place(at + piece.length, true));
      return Math.min(...[...range.getClientRects()].map((r) => r.left));
    });
  }, pieces);
}

async function openLiveCentre(phone: Phone, events: unknown[]): Promise<{ minute: number }> {
  const match = sampleMatch(phone, 1);
  const id = match.match_id as number;
  const content = matchContent(id, phone.query.timezone, phone.now.getTime(), 'http://sample')!;
  // Must be scripted before the row is clicked, because the click requests this path. Only the
  // events differ from the sample content.
  await backend.script({ method: 'GET', path: `/v2/matches/${id}`, body: { ...content, match_events: events } });
  await (await shownMatchRow(phone.page, id)).click();
  await centre(phone.page).getByRole('tablist').waitFor();
  return { minute: match.match_elapsed as number };
}

describe('mixed Arabic, digits and marks read in the written order', () => {
  it('the live minute reads the number with its mark, then the word for now', async () => {
    const phone = await openMatches();
    const { minute } = await openLiveCentre(phone, []);
    const line = centre(phone.page).getByTestId('header-minute');
    const [digits, mark, now] = await leftEdges(line, [String(minute), "'", 'الآن']);
    // Read from the right: the number with its mark on its right, then the word on their left.
    expect(now).toBeLessThan(digits);
    expect(digits).toBeLessThan(mark);
  });

  it.each([0, 1])('an assist reads its label, the colon, then the name (direction %i)', async (direction) => {
    const phone = await openMatches();
    const goal = { type: 2, direction, minute: '12', player_name: 'بابلو ريتشي', assist_name: 'لويس فرنانديز' };
    await openLiveCentre(phone, [goal]);
    await centre(phone.page).getByRole('tab', { name: 'الإحصائيات' }).click();
    // Steps up to the label's parent, so that the name beside the label is within the measured
    // text.
    const line = centre(phone.page).getByText('تمريرة:').locator('..');
    const [label, colon, name] = await leftEdges(line, ['تمريرة', ':', 'لويس فرنانديز']);
    // Read from the right: the label, the colon at its end, then the name.
    expect(name).toBeLessThan(colon);
    expect(colon).toBeLessThan(label);
  });
});
