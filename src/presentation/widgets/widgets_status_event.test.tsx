/*
 * Renders the three match status columns with literal props and asserts on the resulting DOM. The
 * pill is found through its inline background colour, while the score parts are found through
 * data-part and data-colour attributes. Renaming those hooks in the component breaks these tests
 * even when the screen looks the same. Several cases check reading direction, because the home
 * score has to end up on the right.
 */
import { cleanup, render, screen, within } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { MatchStatusOne, MatchStatusTwo, MatchStatusZero } from './widgets_status_event';

// Testing Library unmounts by itself only where afterEach is a global. Without this hook, trees of
// earlier cases could stay in the document and getByText('18:30') would find several matches and
// throw.
afterEach(cleanup);

function pill(container: HTMLElement): HTMLElement | null {
  return container.querySelector<HTMLElement>('[style*="background-color"]');
}

describe('MatchStatusZero', () => {
  // The last column is the colour as the DOM reports it, so #E53935 is expected as rgb(229, 57,
  // 53); null there means that no pill may appear.
  it.each([
    ['a pill above the time', '#E53935', 'مؤجلة', 'rgb(229, 57, 53)'],
    ['a pill in the default colour when the colour does not read', 'not a colour', 'مؤجلة', 'rgb(57, 62, 89)'],
    ['no pill without a colour', null, 'مؤجلة', null],
    ['no pill without a text', '#E53935', null, null],
  ])('%s', (_name, color, text, background) => {
    const { container } = render(<MatchStatusZero color={color} text={text} time="18:30" />);
    const column = container.firstElementChild as HTMLElement;
    expect(screen.getByText('18:30')).toBeTruthy();
    if (background === null) {
      expect(pill(container)).toBeNull();
      // The time stands alone, without the gap under a pill.
      expect(column.children).toHaveLength(1);
    } else {
      expect(pill(container)?.textContent).toBe(text);
      expect(pill(container)?.style.backgroundColor).toBe(background);
      expect(column.lastElementChild?.textContent).toBe('18:30');
    }
  });
});

describe('MatchStatusOne', () => {
  it('shows the pill with the score, the home score on the right', () => {
    const { container } = render(<MatchStatusOne awayScore={1} homeScore={2} elapsed={67} gaugeValue={67} color="#FB8C00" text="استراحة" />);
    expect(pill(container)?.textContent).toBe('استراحة');
    expect(screen.queryByTestId('minute-gauge')).toBeNull();
    // The exact text "2" matches only the home score span, so its parent is the score row.
    const score = screen.getByText('2').parentElement as HTMLElement;
    expect(score.getAttribute('dir')).toBe('rtl');
    expect([...score.children].map((part) => part.textContent)).toEqual(['2', ' - ', '1']);
  });

  it.each([
    ['the minute under the score', 67, null, "'67"],
    ['minute 1 when the minute is missing', null, null, "'1"],
    ['the added minutes after a plus', 90, 4, "'90+4"],
  ])('without a pill shows the gauge with %s', (_name, elapsed, plus, bottom) => {
    // The text is still passed while the colour is null, which proves that one of the two is not
    // enough for a pill. With a null minute the gauge gets 0 but the label still reads 1.
    render(<MatchStatusOne awayScore={1} homeScore={2} elapsed={elapsed} elapsedPlus={plus} gaugeValue={elapsed ?? 0} color={null} text="استراحة" />);
    const gauge = screen.getByTestId('minute-gauge');
    // Left to right, so the home score stands on the right here too.
    expect(within(gauge).getByText('1 - 2').getAttribute('dir')).toBe('ltr');
    const label = within(gauge).getByText(bottom);
    expect(label.style.direction).toBe('rtl');
  });
});

describe('MatchStatusTwo', () => {
  // Colours of [home, separator, away]; -1 is a missing penalty value.
  it.each([
    ['home win', 2, 1, -1, -1, ['won', 'lost', 'lost'], null],
    ['away win', 0, 3, -1, -1, ['lost', 'lost', 'won'], null],
    ['draw', 1, 1, -1, -1, ['won', 'won', 'won'], null],
    ['home win on penalties', 1, 1, 4, 3, ['won', 'lost', 'lost'], '(4 - 3)'],
    ['away win on penalties', 1, 1, 2, 4, ['lost', 'lost', 'won'], '(2 - 4)'],
    ['a lone penalty value decides nothing', 1, 1, 3, -1, ['won', 'won', 'won'], null],
    ['a lone away penalty value decides nothing', 1, 1, -1, 0, ['won', 'won', 'won'], null],
  ])('%s', (_name, home, away, homePen, awayPen, colours, penaltyLine) => {
    const { container } = render(<MatchStatusTwo awayScore={away} homeScore={home} awayPen={awayPen} homePen={homePen} time="20:00" />);
    const parts = ['home', 'separator', 'away'].map((part) => container.querySelector(`[data-part="${part}"]`));
    expect(parts.map((part) => part?.getAttribute('data-colour'))).toEqual(colours);
    expect(parts.map((part) => part?.textContent)).toEqual([String(home), ' - ', String(away)]);
    expect(screen.getByText('20:00')).toBeTruthy();
    // The column's own text starts with the time and the score row's with a digit, so only the
    // penalty line can start with a bracket.
    const penalties = [...container.querySelectorAll('div')].find((div) => div.textContent?.startsWith('('));
    // A missing line gives undefined, turned into null here because toBe would tell the two apart.
    expect(penalties?.textContent ?? null).toBe(penaltyLine);
  });
});
