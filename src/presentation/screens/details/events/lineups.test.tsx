/*
 * Exercises the line-ups tab at two levels: the layout helpers and the rating text are called
 * directly, and the whole page is mounted and read through test ids and roles. Fixtures are plain
 * objects with snake_case keys, turned into models by TeamLineups.fromJson for the helpers and by
 * contentOf for the page. Generated player names end in their array index, so an expected row such
 * as p5 to p8 shows which entries of the source list landed there.
 */
import { act, fireEvent, screen } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { TeamLineups } from '@/models/match_content';
import { ratingText } from '@/presentation/widgets/widgets_lineups';
import { benchRows, getIndex, LineupsPage, pitchRows } from './lineups';
import { contentOf, mountTab, tabHooks } from '@/testing/match_tab';

const players = (prefix: string, count: number) => Array.from({ length: count }, (_, i) => ({ player_name: `${prefix}${i}` }));
/**
 * Bench names get an extra "b" after the prefix, so prefix h gives starters h0, h1 and substitutes
 * hb0, hb1. A name alone then tells which team and which list it came from.
 */
const team = (formation: string, start: number, bench = 0, prefix = 'p') => ({
  formation,
  start: players(prefix, start),
  bench: players(`${prefix}b`, bench),
});
const lineupsOf = (json: unknown) => TeamLineups.fromJson(json);
/**
 * Empty cells stay in the result as null, so comparing with toEqual also checks where the padding
 * sits and how long each row is.
 */
const names = (rows: ({ playerName: string } | null)[][]) => rows.map((row) => row.map((p) => p?.playerName ?? null));

function mountLineups(fields: Record<string, unknown>) {
  const content = contentOf(fields);
  mountTab(() => <LineupsPage content={content} homeTeamName="الهلال" awayTeamName="النصر" {...tabHooks} />);
}

describe('pitch layout', () => {
  // With parts 4, 3, 3, row 1 and column 2 give 4 + 2 = 6, and row 2 and column 0 give 4 + 3 = 7.
  // Row 5 of a two-part formation lies past the end, so both parts are summed: 4 + 4 + 1 = 9.
  it.each([
    { parts: [4, 3, 3], row: 0, column: 0, index: 0 },
    { parts: [4, 3, 3], row: 1, column: 2, index: 6 },
    { parts: [4, 3, 3], row: 2, column: 0, index: 7 },
    { parts: [4, 4], row: 5, column: 1, index: 9 },
  ])('getIndex($parts, $row, $column) is $index', ({ parts, row, column, index }) => {
    expect(getIndex(parts, row, column)).toBe(index);
  });

  // The last three cases pin the mismatches. With 14 starters, 4-3-3 places eleven and leaves p11
  // to p13 out; with 3 starters, 2-2 runs out and its last row is all null. In 3-x-1 the
  // unreadable part keeps an empty row and shifts nobody, so the final row takes entry 1 + 3 + 0 =
  // 4.
  it.each([
    { formation: '4-4-2', start: 11, rows: [['p0'], ['p1', 'p2', 'p3', 'p4'], ['p5', 'p6', 'p7', 'p8'], ['p9', 'p10']] },
    { formation: '4-3-3', start: 14, rows: [['p0'], ['p1', 'p2', 'p3', 'p4'], ['p5', 'p6', 'p7'], ['p8', 'p9', 'p10']] },
    { formation: '2-2', start: 3, rows: [['p0'], ['p1', 'p2'], [null, null]] },
    { formation: '3-x-1', start: 5, rows: [['p0'], ['p1', 'p2', 'p3'], [], ['p4']] },
  ])('places $start starters by $formation', ({ formation, start, rows }) => {
    expect(names(pitchRows(lineupsOf(team(formation, start))))).toEqual(rows);
  });

  it.each([
    { count: 0, rows: [] },
    { count: 4, rows: [['pb0', 'pb1', 'pb2', 'pb3']] },
    { count: 5, rows: [['pb0', 'pb1', 'pb2', 'pb3'], ['pb4', null, null, null]] },
  ])('puts a bench of $count in rows of four', ({ count, rows }) => {
    expect(names(benchRows(lineupsOf(team('4-4-2', 11, count)).bench))).toEqual(rows);
  });

  it.each([
    { value: 7, text: '7.0' },
    { value: 6.84, text: '6.8' },
  ])('shows a rating of $value as $text', ({ value, text }) => {
    expect(ratingText(value)).toBe(text);
  });
});

describe('page', () => {
  // One side alone is not enough: the second case supplies a full home team, and the page must
  // still show the card with no list around it.
  it.each([
    { name: 'no line-ups', fields: {} },
    { name: 'a missing side', fields: { match_lineups: { home: team('4-4-2', 11) } } },
  ])('shows only the empty card for $name', ({ fields }) => {
    mountLineups(fields);
    expect(screen.getByTestId('card-no-data')).toBeTruthy();
    expect(screen.queryByTestId('tab-list')).toBeNull();
  });

  it('starts on the home team and switches to the away team', () => {
    mountLineups({
      match_lineups: { home: team('4-4-2', 11, 2, 'h'), away: team('3-5-2', 11, 5, 'a') },
    });
    // This is a function so that each call queries the DOM again; a stored array would still
    // describe the home team after the switch.
    const pitchNames = () => screen.getAllByTestId('pitch-player').map((p) => p.textContent);
    expect(screen.getByTestId('formation').textContent).toBe('4-4-2');
    expect(pitchNames()[0]).toBe('h0');
    expect(screen.getAllByTestId('bench-player')).toHaveLength(2);

    act(() => fireEvent.click(screen.getByRole('button', { name: 'النصر' })));
    expect(screen.getByRole('button', { name: 'النصر' }).getAttribute('aria-pressed')).toBe('true');
    expect(screen.getByTestId('formation').textContent).toBe('3-5-2');
    expect(pitchNames()).toHaveLength(11);
    expect(pitchNames()[0]).toBe('a0');
    // Five substitutes need two rows of four, the second padded.
    expect(screen.getAllByTestId('bench-row')).toHaveLength(2);
    // Matching part of the class name keeps the check independent of any scoping added to CSS
    // module names.
    expect(screen.getByTestId('formation').className).toMatch(/formationAway/);
  });

  it('shows a player with number and rating, and one without', () => {
    const rated = { player_name: 'سالم', player_number: 10, player_rating: { color: '4CAF50', value: 7 } };
    // Formation "1" makes two rows of one, the goalkeeper and a single outfield player, so the two
    // destructured elements below come in a known order.
    mountLineups({ match_lineups: { home: { formation: '1', start: [{ player_name: 'حارس' }, rated] }, away: team('1', 2) } });
    const [keeper, player] = screen.getAllByTestId('pitch-player');
    expect(keeper.textContent).toBe('حارس');
    expect(keeper.querySelector('[data-testid="rating-badge"], img')).toBeNull();
    // textContent joins the pieces in document order: the rating 7.0, then the name, then the
    // shirt number 10.
    expect(player.textContent).toBe('7.0سالم10');
  });

  it.each([
    { topPlayer: { player_name: 'سالم', player_rating: { color: 'FFC107', value: 8.26, description: 'رجل المباراة' } }, first: 'top-player' },
    { topPlayer: undefined, first: 'selector' },
  ])('starts the list with the $first', ({ topPlayer, first }) => {
    // An undefined top_player must remove the card while the rest of the page still mounts; when
    // it is present, 8.26 is shown rounded to 8.3.
    mountLineups({ top_player: topPlayer, match_lineups: { home: team('1', 2), away: team('1', 2) } });
    const top = screen.queryByTestId('top-player');
    expect(top !== null).toBe(first === 'top-player');
    if (top) expect(top.textContent).toContain('8.3');
  });
});
