/*
 * Checks the date strip from its calendar arithmetic up to the rendered widget. The first groups
 * pin the day and month words, the mapping between dates and cell indices, and both again around
 * clock changes. The last group mounts the strip with a controller and a ref, moves it by tap or
 * by update, and compares its scroll offset with the one worked out from the same index functions.
 * The clock is faked wherever a result depends on today, so the words and the moves come out the
 * same on any date.
 */
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { createRef } from 'react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { centringOffset, DatePicker, DatePickerController, dayOfCell, kDaysCount, type DatePickerState } from './date_picker_widget';
import { dayLabel, monthLabel } from './date_widget';

const kStart = new Date(1999, 6, 6);

describe('day words', () => {
  beforeEach(() => {
    vi.useFakeTimers({ toFake: ['Date'] });
    // At 23:30 on 15 May, 00:01 on the 16th is only 31 minutes away and 23:59 on the 14th is under
    // 24 hours back, so the words must follow calendar days and not elapsed hours.
    vi.setSystemTime(new Date(2024, 4, 15, 23, 30));
  });
  afterEach(() => {
    vi.useRealTimers();
  });

  it.each([
    ['yesterday', new Date(2024, 4, 14), 'أمس'],
    ['yesterday, a minute before midnight', new Date(2024, 4, 14, 23, 59), 'أمس'],
    ['today, late at night', new Date(2024, 4, 15, 23, 59), 'اليوم'],
    ['tomorrow, early in the morning', new Date(2024, 4, 16, 0, 1), 'غداً'],
    ['the day after tomorrow (a Friday)', new Date(2024, 4, 17), 'الجمعة'],
    ['two days ago (a Monday)', new Date(2024, 4, 13), 'الاثنين'],
  ])('%s reads %s', (_name, date, label) => {
    expect(dayLabel(date)).toBe(label);
  });
});

describe('day indices', () => {
  // The index is counted from the attached start date, so a bare state with a start date and an
  // empty update is enough here.
  function attached(): DatePickerController {
    const controller = new DatePickerController();
    controller.setDatePickerState({ startDate: kStart, update: () => undefined });
    return controller;
  }

  // The time of day must not shift the index, and a day before the start gives -1 instead of being
  // clamped to 0. From 6 July 1999, 1 July 2000 style month lengths count in full: 179 days to 1
  // January 2000, then 31 and 29, make 239 for 1 March.
  it.each([
    ['6 July 1999', new Date(1999, 6, 6), 0],
    ['6 July 1999 at 23:59', new Date(1999, 6, 6, 23, 59), 0],
    ['7 July 1999 at 00:01', new Date(1999, 6, 7, 0, 1), 1],
    ['1 March 2000 (after a leap day)', new Date(2000, 2, 1), 239],
    ['10 June 2099', new Date(2099, 5, 10), kDaysCount - 1],
    ['5 July 1999', new Date(1999, 6, 5), -1],
  ])('%s is cell %i', (_name, date, index) => {
    expect(attached()._calculateDateIndex(date)).toBe(index);
  });

  it.each([
    [0, '6 July 1999', new Date(1999, 6, 6)],
    [239, '1 March 2000', new Date(2000, 2, 1)],
    [kDaysCount - 1, '10 June 2099', new Date(2099, 5, 10)],
  ])('cell %i shows %s', (index, _name, date) => {
    // Dates are compared to the millisecond, so a cell's day has to be local midnight.
    expect(dayOfCell(kStart, index)).toEqual(date);
  });

  it.each([
    ['6 July 1999', new Date(1999, 6, 6), 'يوليوز'],
    ['31 August 2024 at 23:59', new Date(2024, 7, 31, 23, 59), 'غشت'],
    ['1 December 2024', new Date(2024, 11, 1), 'دجنبر'],
  ])('names the month of %s in Moroccan Arabic', (_name, date, month) => {
    expect(monthLabel(date)).toBe(month);
  });

  it('puts a cell in the middle of a 390 px screen', () => {
    // Cell 10 spans 640..704; its middle (672) sits at 195.
    expect(centringOffset(10, 390)).toBe(477);
  });
});

describe('around a clock change', () => {
  let zone: string | undefined;
  beforeEach(() => {
    zone = process.env.TZ;
    // These tests need a zone with days of 23 and 25 hours; in a zone without clock changes they
    // would prove nothing.
    process.env.TZ = 'Europe/London';
  });
  afterEach(() => {
    process.env.TZ = zone;
    vi.useRealTimers();
  });

  it('shows every date once and in order across the change', () => {
    // From summer time over the change back (27 October 2024) and forward again (30 March 2025).
    const start = new Date(2024, 5, 1);
    // 320 cells run from 1 June 2024 to 16 April 2025, which takes in both changes: 27 October is
    // cell 148 and 30 March is cell 302.
    const days = Array.from({ length: 320 }, (_, i) => dayOfCell(start, i));
    const texts = days.map((d) => `${d.getFullYear()}-${d.getMonth()}-${d.getDate()}`);
    // Adding a fixed 24 hours to midnight on 27 October would land at 23:00 the same day, and the
    // repeated date would make the set smaller than the list.
    expect(new Set(texts).size).toBe(days.length);
    for (let i = 1; i < days.length; i++) {
      // Neighbouring midnights are 25 hours apart over the October change and 23 over the March
      // one.
      expect(Math.round((days[i].getTime() - days[i - 1].getTime()) / 3_600_000)).toBeOneOf([23, 24, 25]);
    }
    const controller = new DatePickerController();
    controller.setDatePickerState({ startDate: start, update: () => undefined });
    expect(days.map((d) => controller._calculateDateIndex(d))).toEqual(days.map((_, i) => i));
  });

  it('calls the next day tomorrow on the evening before the clocks move forward', () => {
    vi.useFakeTimers({ toFake: ['Date'] });
    vi.setSystemTime(new Date(2024, 2, 30, 23, 30));
    expect(dayLabel(new Date(2024, 2, 31))).toBe('غداً');
    // 31 March lasts 23 hours, so midnight on 1 April is only 23.5 hours away; counting 24 hours
    // ahead would wrongly make it tomorrow.
    expect(dayLabel(new Date(2024, 3, 1))).toBe('الاثنين');
  });
});

describe('DatePicker', () => {
  let innerWidth: number;
  beforeEach(() => {
    vi.useFakeTimers();
    vi.setSystemTime(new Date(2024, 4, 15, 12));
    innerWidth = window.innerWidth;
    // Must match the 390 that offsetOf passes to centringOffset.
    window.innerWidth = 390;
  });
  afterEach(() => {
    // Unmounting comes first, so the timers run next have no mounted view left to update.
    cleanup();
    vi.runOnlyPendingTimers();
    vi.useRealTimers();
    window.innerWidth = innerWidth;
  });

  function mount(selected: Date) {
    const onDateChange = vi.fn();
    const ref = createRef<DatePickerState>();
    const controller = new DatePickerController();
    render(
      <DatePicker
        ref={ref}
        startDate={kStart}
        controller={controller}
        selectionColor="#191C2C"
        initialSelectedDate={selected}
        onDateChange={onDateChange}
      />,
    );
    return { onDateChange, ref, controller, strip: screen.getByTestId('date-strip') };
  }

  // Call it only after mount, since the controller needs its start date to work out an index.
  const offsetOf = (date: Date, controller: DatePickerController) => centringOffset(controller._calculateDateIndex(date), 390);
  const pressed = () => screen.getAllByRole('button', { pressed: true });
  const settle = () =>
    act(() => {
      // Runs past the end of the 500 ms move, so the strip is at rest when it is checked.
      vi.advanceTimersByTime(600);
    });

  it('opens with the selected day, whatever its time, highlighted in the middle', async () => {
    const { strip, controller } = mount(new Date(2024, 4, 15, 18, 45));
    // Placed once it is first laid out.
    await act(async () => {});
    // The 18:45 is dropped: 15 May 2024 is cell 9080, so the offset is 9080 * 64 + 32 - 195 =
    // 580957.
    expect(strip.scrollLeft).toBe(offsetOf(new Date(2024, 4, 15), controller));
    expect(pressed()).toHaveLength(1);
    expect(pressed()[0].textContent).toContain('اليوم');
  });

  it('centres and highlights a tapped day and reports it once', () => {
    const { strip, onDateChange, controller } = mount(new Date(2024, 4, 15));
    fireEvent.click(screen.getByRole('button', { name: /غداً/ }));
    expect(onDateChange).toHaveBeenCalledExactlyOnceWith(new Date(2024, 4, 16));
    expect(pressed()[0].textContent).toContain('غداً');
    settle();
    expect(strip.scrollLeft).toBeCloseTo(offsetOf(new Date(2024, 4, 16), controller), 6);
  });

  it('reads its direction and place once for a move to a tapped day, and only writes them as it runs', () => {
    const { strip } = mount(new Date(2024, 4, 15));
    const tomorrow = screen.getByRole('button', { name: /غداً/ });
    // The spies go in after mounting, so reads made while the strip was first placed are not
    // counted.
    const styles = vi.spyOn(window, 'getComputedStyle');
    const reads = vi.spyOn(strip, 'scrollLeft', 'get');
    fireEvent.click(tomorrow);
    const atStart = [styles.mock.calls.length, reads.mock.calls.length];
    // Each frame of the move (500 ms) writes the strip's place, and the browser answers with a scroll.
    for (let frame = 0; frame < 28; frame++) {
      // 28 steps of 16 ms make 448 ms, so the counts are compared while the move is still under
      // way.
      act(() => {
        vi.advanceTimersByTime(16);
      });
      fireEvent.scroll(strip);
    }
    expect([styles.mock.calls.length, reads.mock.calls.length]).toEqual(atStart);
    expect(atStart).toEqual([1, 1]);
  });

  it('moves the selection on update without reporting it', () => {
    const { strip, onDateChange, ref, controller } = mount(new Date(2024, 4, 15));
    // Moves the strip through its ref, as a parent would, so the parent must not hear its own
    // change back.
    act(() => ref.current!.update(new Date(2024, 4, 14)));
    settle();
    expect(onDateChange).not.toHaveBeenCalled();
    expect(pressed()).toHaveLength(1);
    expect(pressed()[0].textContent).toContain('أمس');
    expect(strip.scrollLeft).toBeCloseTo(offsetOf(new Date(2024, 4, 14), controller), 6);
  });

  it('scrolls as far as the strip goes and highlights nothing for a day past the last cell', () => {
    const { strip, ref } = mount(new Date(2024, 4, 15));
    act(() => ref.current!.update(new Date(2100, 0, 1)));
    settle();
    // The furthest offset is the width of all cells less the visible 390; centring a day in 2100
    // would need to go beyond it.
    expect(strip.scrollLeft).toBe(kDaysCount * 64 - 390);
    // The scroll event is sent by hand so that the strip takes in its new place before its cells
    // are looked at.
    act(() => {
      strip.dispatchEvent(new Event('scroll'));
    });
    expect(screen.queryAllByRole('button', { pressed: true })).toHaveLength(0);
    // The last cell is 10 June 2099, the day at index kDaysCount - 1.
    expect(screen.getAllByRole('button').at(-1)!.textContent).toContain('10');
  });
});
