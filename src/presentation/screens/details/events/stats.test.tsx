/*
 * Mounts the statistics tab with small JSON-like fixtures and checks which cards, event lines and
 * bars come out. contentOf turns the fields into the page's content, and mountTab renders it with
 * the shared tab hooks. Queries use test ids, roles and data attributes, so the tests also fix the
 * markup that the event and statistic widgets expose. The arithmetic behind a bar is checked
 * separately by calling statBar directly.
 */
import { screen, within } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { statBar } from '@/presentation/widgets/widgets_stats';
import { MatchStatsPage } from './stats';
import { contentOf, mountTab, tabHooks } from '@/testing/match_tab';

function mountStats(fields: Record<string, unknown>) {
  const content = contentOf(fields);
  mountTab(() => <MatchStatsPage content={content} {...tabHooks} />);
}

/** What a reader hears: icon glyphs left out. */
function spokenText(element: Element): string {
  // Works on a deep copy because removing nodes from the rendered tree would change DOM that React
  // still manages and that later assertions read.
  const copy = element.cloneNode(true) as Element;
  // querySelectorAll returns a static list, so removing elements while walking it skips none.
  copy.querySelectorAll('[aria-hidden="true"]').forEach((glyph) => glyph.remove());
  return copy.textContent ?? '';
}

/**
 * The given fields are spread last and so override the defaults. No type is set by default, which
 * the page draws as a small row.
 */
const stat = (fields: Record<string, unknown> = {}) => ({ name: 'التسديدات', home: '3', away: '7', ...fields });

describe('page', () => {
  // A missing list and an empty one must behave alike; the page turns the former into the latter
  // before testing lengths.
  it.each([
    { name: 'both missing', fields: {} },
    { name: 'both empty', fields: { match_events: [], match_statistics: [] } },
  ])('shows only the empty card when events and statistics are $name', ({ fields }) => {
    mountStats(fields);
    expect(screen.getByTestId('card-no-data')).toBeTruthy();
    expect(screen.queryByTestId('tab-list')).toBeNull();
  });

  // A section with an accessible name has the region role. Comparing the full list of labels
  // proves both that the expected card is there and that the other is not.
  it.each([
    { fields: { match_events: [{ type: 0, player_name: 'سالم', minute: "12'" }] }, cards: ['الأحداث'] },
    { fields: { match_statistics: [stat()] }, cards: ['الإحصائيات'] },
  ])('shows only the card it has content for: $cards', ({ fields, cards }) => {
    mountStats(fields);
    expect(screen.getAllByRole('region').map((r) => r.getAttribute('aria-label'))).toEqual(cards);
  });
});

describe('events card', () => {
  // The icons column lists every test id inside the line in document order. An empty list
  // therefore asserts that no marked icon is drawn, and type 5 requires player-out before
  // player-in.
  it.each([
    { type: 0, event: { player_name: 'سالم' }, icons: ['event-card'], text: 'سالم' },
    { type: 1, event: { player_name: 'سالم' }, icons: ['event-card'], text: 'سالم' },
    { type: 2, event: { player_name: 'سالم' }, icons: [], text: 'سالم' },
    { type: 2, event: { player_name: 'سالم', assist_name: 'فهد' }, icons: [], text: 'سالمتمريرة:فهد' },
    { type: 3, event: { player_name: 'سالم' }, icons: [], text: 'سالم' },
    { type: 4, event: { player_name: 'سالم' }, icons: [], text: 'سالم' },
    { type: 5, event: { player_out_name: 'سالم', player_in_name: 'فهد' }, icons: ['player-out', 'player-in'], text: 'سالمفهد' },
  ])('draws type $type with its names', ({ type, event, icons, text }) => {
    mountStats({ match_events: [{ type, minute: "12'", ...event }] });
    const line = screen.getByTestId('event-line');
    expect(within(line).getByText("12'")).toBeTruthy();
    // These fixtures give no direction, which places the names in the left half.
    const names = line.querySelector('[data-half="left"]')!;
    // Hidden glyphs are dropped before comparing, so the assist case reads as scorer, label and
    // assistant joined without spaces.
    expect(spokenText(names)).toBe(text);
    expect(Array.from(line.querySelectorAll('[data-testid]'), (e) => e.getAttribute('data-testid'))).toEqual(icons);
  });

  // Each of these events carries a player name, yet the block's text must equal the headline
  // alone, or be empty when the headline is null.
  it.each([
    { type: 6, headline: 'الشوط الثاني' },
    { type: null, headline: 'الشوط الثاني' },
    { type: 9, headline: null },
  ])('adds no line for type $type, only its headline', ({ type, headline }) => {
    mountStats({ match_events: [{ type, headline, player_name: 'سالم' }] });
    expect(screen.queryByTestId('event-line')).toBeNull();
    expect(screen.getByTestId('event-block').textContent).toBe(headline ?? '');
  });

  // Only direction 0 selects the right half; 1, an unlisted value such as 7, and null all fall to
  // the left.
  it.each([
    { direction: 0, side: 'right' },
    { direction: 1, side: 'left' },
    { direction: 7, side: 'left' },
    { direction: null, side: 'left' },
  ])('draws direction $direction in the $side half', ({ direction, side }) => {
    mountStats({ match_events: [{ type: 0, direction, player_name: 'سالم' }] });
    const line = screen.getByTestId('event-line');
    expect(line.querySelector(`[data-half="${side}"]`)!.textContent).toBe('سالم');
    // The opposite half must still exist, with no text: the query result is read without a null
    // check, so a missing half would fail the test.
    expect(line.querySelector(`[data-half="${side === 'left' ? 'right' : 'left'}"]`)!.textContent).toBe('');
  });

  it('keeps 5 above the first headline and 10 above later ones', () => {
    mountStats({ match_events: [{ headline: 'الشوط الأول' }, { headline: 'الشوط الثاني' }] });
    // The gap is the inline height of each block's first child. Reordering a block's children
    // would break this reading even if the spacing looked the same.
    const gaps = screen.getAllByTestId('event-block').map((block) => (block.firstElementChild as HTMLElement).style.height);
    expect(gaps).toEqual(['5px', '10px']);
  });
});

describe('statistics card', () => {
  // Only type 0 gets the big row; null is treated like any other type and gets the small one.
  it.each([
    { type: 0, row: 'stat-big' },
    { type: 1, row: 'stat-small' },
    { type: null, row: 'stat-small' },
  ])('draws type $type as $row', ({ type, row }) => {
    mountStats({ match_statistics: [stat({ type })] });
    expect(screen.getByTestId(row).textContent).toContain('التسديدات');
  });

  // A percent of "1" adds the sign to both texts but does not alter the shares, which stay 3 and
  // 7. A tie counts as a home lead, including 0 : 0. For 4.5 : x both shares are 0 while the texts
  // stay as given, so home leads again.
  it.each([
    { home: '3', away: '7', percent: '1', texts: ['3%', '7%'], shares: [3, 7], homeLeads: false },
    { home: '3', away: '7', percent: '', texts: ['3%', '7%'], shares: [3, 7], homeLeads: false },
    { home: '7', away: '3', percent: null, texts: ['7', '3'], shares: [7, 3], homeLeads: true },
    { home: '5', away: '5', percent: null, texts: ['5', '5'], shares: [5, 5], homeLeads: true },
    { home: '0', away: '0', percent: null, texts: ['0', '0'], shares: [0, 0], homeLeads: true },
    { home: '4.5', away: 'x', percent: null, texts: ['4.5', 'x'], shares: [0, 0], homeLeads: true },
  ])('reads $home : $away (percent $percent)', ({ home, away, percent, texts, shares, homeLeads }) => {
    expect(statBar(home, away, percent)).toEqual({ homeText: texts[0], awayText: texts[1], homeShare: shares[0], awayShare: shares[1], homeLeads });
  });

  it('puts the home segment on the right and colours the larger one', () => {
    mountStats({ match_statistics: [stat({ type: 0 })] });
    // The children collection has no map method, so it is copied into an array. Document order
    // matters here: away comes first and home second.
    const segments = Array.from(screen.getByTestId('stat-bar').children as HTMLCollectionOf<HTMLElement>);
    // The default 3 : 7 gives the away segment the larger flexGrow and the lead mark. Style values
    // read back as strings, and a segment without the mark is reported as null.
    expect(segments.map((s) => [s.dataset.segment, s.style.flexGrow, s.dataset.lead ?? null])).toEqual([
      ['away', '7', 'true'],
      ['home', '3', null],
    ]);
  });
});
