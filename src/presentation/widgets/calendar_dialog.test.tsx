/*
 * Drives the calendar through a real navigator, opening it as a dialog and reading the grid and
 * buttons by their Arabic labels. The cases cover the layout of a month, the number of date
 * formats made, the answer for each way of closing, and the limits of the range. All of them share
 * the range from 6 July 1999 to 31 December 2100 set in `open`. Dates are built from local parts,
 * so the expectations hold in whatever zone the tests run.
 */
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { Navigator, NavigatorState, PageRoute } from '@/core/navigator';
import { showCalendarDialog } from './calendar_dialog';

afterEach(() => {
  cleanup();
  vi.restoreAllMocks();
});

/**
 * The promise is handed back unawaited, since it settles only once the dialog closes. It is
 * wrapped in an object because returning it alone from an async helper would wait for it.
 */
function open(initialDate: Date) {
  const navigator = new NavigatorState({ initialPage: new PageRoute(() => null) });
  render(<Navigator navigator={navigator} />);
  let picked: Promise<Date | null> = Promise.resolve(null);
  act(() => {
    picked = showCalendarDialog(navigator, { initialDate, firstDate: new Date(1999, 6, 6), lastDate: new Date(2100, 11, 31) });
  });
  return { navigator, picked };
}

/**
 * Takes in the empty cells before day 1 as empty strings, so positions in the list match columns
 * of the grid.
 */
function days(): string[] {
  const grid = screen.getByRole('grid');
  return [...grid.children].map((cell) => cell.textContent ?? '');
}

describe('the calendar', () => {
  it('lays a month out from Saturday, the initial day selected', () => {
    open(new Date(2026, 0, 10, 18, 30));
    // 1 January 2026 is a Thursday: five empty cells before it.
    expect(days().slice(0, 6)).toEqual(['', '', '', '', '', '1']);
    expect(days()).toHaveLength(5 + 31);
    expect(screen.getByRole('button', { pressed: true }).textContent).toBe('10');
  });

  it('makes each of its date formats once a drawing, not once a day of the month', () => {
    // Kept before the spy replaces it; the mock would otherwise call itself without end.
    const Real = Intl.DateTimeFormat;
    let made = 0;
    vi.spyOn(Intl, 'DateTimeFormat').mockImplementation(function (...args: ConstructorParameters<typeof Real>) {
      made++;
      return new Real(...args);
    } as unknown as typeof Real);
    open(new Date(2026, 0, 10, 18, 30));
    expect(days()).toHaveLength(5 + 31);
    // One drawing makes four formats. One for each day would come to at least 31 for January.
    expect(made).toBeLessThanOrEqual(4);
  });

  it('answers the picked day at midnight, or null when cancelled or dismissed', async () => {
    const first = open(new Date(2026, 0, 10, 18, 30));
    fireEvent.click(screen.getByRole('button', { name: 'الشهر التالي' }));
    fireEvent.click(screen.getByRole('button', { name: /^الثلاثاء، 3 فبراير 2026$/ }));
    fireEvent.click(screen.getByRole('button', { name: 'حسنًا' }));
    expect((await first.picked)?.getTime()).toBe(new Date(2026, 1, 3).getTime());
    // Removes the first dialog; with two on the page, getByRole would find two matching buttons
    // and throw.
    cleanup();

    const second = open(new Date(2026, 0, 10));
    fireEvent.click(screen.getByRole('button', { name: 'إلغاء' }));
    expect(await second.picked).toBeNull();
    cleanup();

    const third = open(new Date(2026, 0, 10));
    // Closes the dialog without either button, so no value is given, and showCalendarDialog must
    // still answer null.
    await act(() => third.navigator.maybePop());
    expect(await third.picked).toBeNull();
  });

  it('jumps by year and keeps to the first day of the range', () => {
    open(new Date(2026, 0, 10));
    fireEvent.click(screen.getByRole('button', { name: /اختيار السنة/ }));
    // The shown month keeps its place in the year: January 1999 is index 1999 * 12 + 0 = 23988,
    // below the first allowed 1999 * 12 + 6 = 23994, so July is shown.
    fireEvent.click(screen.getByRole('option', { name: '1999' }));
    // January 1999 lies before the range: the calendar shows its first month.
    expect(screen.getByRole('grid').getAttribute('aria-label')).toBe('يوليوز 1999');
    expect((screen.getByRole('button', { name: 'الشهر السابق' }) as HTMLButtonElement).disabled).toBe(true);
    expect((screen.getByRole('button', { name: /^الاثنين، 5 يوليوز 1999$/ }) as HTMLButtonElement).disabled).toBe(true);
    expect((screen.getByRole('button', { name: /^الثلاثاء، 6 يوليوز 1999$/ }) as HTMLButtonElement).disabled).toBe(false);
  });
});
