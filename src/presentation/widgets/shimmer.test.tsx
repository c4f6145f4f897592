/*
 * Renders the loading skeletons and counts their marked blocks through data attributes such as
 * data-card and data-article, so the checks hold on to structure rather than on class names. Each
 * case runs on a faked clock, which the entrance and navigation cases step by hand. The hooks
 * around the cases matter: the clock is faked before rendering, and given back only after
 * unmounting and running leftover timers.
 */
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Navigator, NavigatorState, PageRoute } from '@/core/navigator';
import { ShimmerArticleDetails, ShimmerArticles, ShimmerMatches, ShimmerStandings } from './shimmer';

beforeEach(() => {
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'requestAnimationFrame', 'cancelAnimationFrame', 'performance', 'Date'] });
});

afterEach(() => {
  cleanup();
  // Runs short timers still pending while the clock is fake. A measuring timer that never fired
  // would leave its module-level handle set, and later skeletons would then schedule no measuring.
  vi.advanceTimersByTime(50);
  vi.useRealTimers();
});

const cards = (root: HTMLElement) => Array.from(root.querySelectorAll<HTMLElement>('[data-card]'));
const rowsOf = (card: HTMLElement) => card.querySelectorAll('[data-match-row]').length;
/**
 * Reads the inline transform of the card's wrapper; anything but 'none', even an empty value,
 * counts as still moving.
 */
const moved = (card: HTMLElement) => card.parentElement!.style.transform !== 'none';

describe('ShimmerMatches', () => {
  it.each([
    // showHeader, showDate, rows per card, date bars
    [false, false, [100], 0],
    [false, true, [100], 0],
    [true, false, [1, 2, 3, 4, 5, 6, 7, 8, 9, 10], 0],
    [true, true, [1, 1, 1, 1, 1, 1, 1, 1, 1, 1], 10],
  ])('showHeader %s, showDate %s: cards of %j rows', async (showHeader, showDate, rows, dates) => {
    const { container } = render(<ShimmerMatches showHeader={showHeader} showDate={showDate} />);
    // The cards past a phone's first four come once the screen is found to have room.
    await act(async () => {});
    expect(cards(container).map(rowsOf)).toEqual(rows);
    expect(container.querySelectorAll('[data-date]')).toHaveLength(dates);
  });

  // Card 0 takes 400 ms, card 1 600 and card 2 800. At 450 ms only the first has settled; at 650
  // the second has too.
  it('lets card i enter over 400 + 200 i ms', () => {
    const { container } = render(<ShimmerMatches showHeader showDate={false} />);
    const all = cards(container);
    expect(all.every(moved)).toBe(true);
    act(() => vi.advanceTimersByTime(450));
    expect(all.map(moved).slice(0, 3)).toEqual([false, true, true]);
    act(() => vi.advanceTimersByTime(200));
    expect(all.map(moved).slice(0, 3)).toEqual([false, false, true]);
  });

  // With dates shown the duration is 0, so the cards rest without the clock moving.
  it('shows the history cards without entrance', () => {
    const { container } = render(<ShimmerMatches showHeader showDate />);
    expect(cards(container).some(moved)).toBe(false);
  });
});

describe('ShimmerArticles', () => {
  // The carousel takes the place of item 0, so both cases add up to 20.
  it.each([
    [true, 1, 19],
    [false, 0, 20],
  ])('isFirstCategory %s: %d carousel and %d plain items', (isFirstCategory, carousels, items) => {
    const { container } = render(<ShimmerArticles isFirstCategory={isFirstCategory} />);
    expect(container.querySelectorAll('[data-carousel]')).toHaveLength(carousels);
    expect(container.querySelectorAll('[data-article]')).toHaveLength(items);
  });
});

describe('ShimmerStandings', () => {
  it('draws the head line and rows - 1 lines', () => {
    const { container } = render(<ShimmerStandings rows={3} />);
    const lines = container.querySelectorAll('[data-standings-line]');
    expect(lines).toHaveLength(3);
    expect(Array.from(lines, (line) => (line.firstElementChild as HTMLElement).style.height)).toEqual(['15px', '13px', '13px']);
  });
});

describe('ShimmerArticleDetails', () => {
  it('closes the article screen that is still loading', () => {
    const navigator = new NavigatorState({ initialPage: new PageRoute(() => <p>المقالات</p>) });
    act(() => {
      void navigator.push(() => <ShimmerArticleDetails />);
    });
    render(<Navigator navigator={navigator} />);
    act(() => vi.advanceTimersByTime(400));
    fireEvent.click(screen.getByRole('button', { name: 'رجوع' }));
    expect(navigator.routes).toHaveLength(1);
  });
});
