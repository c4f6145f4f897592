// The calendar of the top bar: pick a day in a month grid (or jump by year),
// in Arabic of Morocco with Latin digits, always in a light look.
import { useLayoutEffect, useRef, useState } from 'react';
import { useNavigator, type NavigatorState } from '@/core/navigator';
import { Glyph, solidIcon } from './icon_glyph';
import styles from './calendar_dialog.module.css';

/**
 * The nu-latn part sets the digits only; names still follow the region, such as يوليوز for July.
 */
const kLocale = 'ar-MA-u-nu-latn';
/**
 * The dialog's date formats, made once a drawing so that they follow the
 * device's zone of the moment: making one is costly, and a month names each
 * of its days.
 */
function dateFormats() {
  // Builds the formatter once and returns a function that reuses it, so formatting 31 days costs
  // one construction.
  const formatOf = (options: Intl.DateTimeFormatOptions) => {
    const format = new Intl.DateTimeFormat(kLocale, options);
    return (date: Date) => format.format(date);
  };
  return {
    monthYear: formatOf({ month: 'long', year: 'numeric' }),
    headline: formatOf({ weekday: 'short', day: 'numeric', month: 'short' }),
    full: formatOf({ weekday: 'long', day: 'numeric', month: 'long', year: 'numeric' }),
    weekday: formatOf({ weekday: 'narrow' }),
  };
}

/** Weeks start on Saturday, as Arabic calendars do. */
const kFirstWeekday = 6;

const kPreviousIcon = solidIcon(0xf054);
const kNextIcon = solidIcon(0xf053);
const kCaretIcon = solidIcon(0xf0d7);

/**
 * Drops the time by rebuilding the date from its local parts: 10 January 18:30 becomes 10 January
 * 00:00. The range checks compare dates with < and >, which is right for whole days only when both
 * sides are at midnight.
 */
function dayOnly(date: Date): Date {
  return new Date(date.getFullYear(), date.getMonth(), date.getDate());
}

/**
 * Compares the parts because === on two Date objects tests whether they are the same object.
 */
function sameDay(a: Date, b: Date): boolean {
  return a.getFullYear() === b.getFullYear() && a.getMonth() === b.getMonth() && a.getDate() === b.getDate();
}

/**
 * Counts months in one running number, so stepping by one crosses years without a special case:
 * December 2025 is 24311 and January 2026 is 24312.
 */
function monthIndex(date: Date): number {
  return date.getFullYear() * 12 + date.getMonth();
}

/**
 * Expects both bounds at midnight, as CalendarDialog prepares them. Both belong to the range, and
 * a date outside it becomes the nearer bound.
 */
function clampDay(date: Date, first: Date, last: Date): Date {
  const day = dayOnly(date);
  if (day < first) return first;
  if (day > last) return last;
  return day;
}

function weekdayNames(weekdayFormat: (date: Date) => string): string[] {
  return Array.from({ length: 7 }, (_, i) => {
    // 2 January 2000 was a Sunday (weekday 0).
    const weekday = (kFirstWeekday + i) % 7;
    // With the week starting at 6, i = 0 gives weekday 6 and 8 January 2000, a Saturday; i = 1
    // wraps to weekday 0 and 2 January, a Sunday.
    return weekdayFormat(new Date(2000, 0, 2 + weekday));
  });
}

export interface CalendarOptions {
  initialDate: Date;
  firstDate: Date;
  lastDate: Date;
}

/** Opens the calendar; the picked day (local midnight), or null when it was closed without one. */
export async function showCalendarDialog(navigator: NavigatorState, options: CalendarOptions): Promise<Date | null> {
  const picked = await navigator.showDialog<Date | null>(() => <CalendarDialog {...options} />, { barrierLabel: 'إغلاق' });
  // Closing by the barrier or by going back may give no value at all; callers then get null, the
  // same as from the cancel button.
  return picked ?? null;
}

/**
 * Keeps the selected day apart from the month on show: paging or jumping by year moves only the
 * month, and confirming answers the selected day even if another month is in view. The selection
 * starts inside the range and the days outside are disabled, so the answer stays within it.
 */
export function CalendarDialog({ initialDate, firstDate, lastDate }: CalendarOptions) {
  const navigator = useNavigator();
  const first = dayOnly(firstDate);
  const last = dayOnly(lastDate);
  const [selected, setSelected] = useState(() => clampDay(initialDate, first, last));
  // A month index, not a date, so the arrows can add or subtract one and compare it directly with
  // the range's ends.
  const [shown, setShown] = useState(() => monthIndex(selected));
  const [yearMode, setYearMode] = useState(false);
  const today = dayOnly(new Date(Date.now()));
  const format = dateFormats();

  // Undoes monthIndex: 24313 gives year 2026 and month 1, February.
  const year = Math.floor(shown / 12);
  const month = shown % 12;
  const firstOfMonth = new Date(year, month, 1);
  // Empty cells before day 1. January 2026 starts on a Thursday (4): (4 - 6 + 7) % 7 = 5; a month
  // starting on Saturday gets 0. Adding 7 matters because % keeps the minus sign in JavaScript,
  // and a negative length would draw no blanks.
  const blanks = (firstOfMonth.getDay() - kFirstWeekday + 7) % 7;
  // Day 0 of the next month is the last day of this one: 28 for February 2026. In December, month
  // + 1 is 12, which Date rolls over to the next January.
  const daysInMonth = new Date(year, month + 1, 0).getDate();

  const pickYear = (y: number) => {
    // Keeps the month of the year while the range allows it. From March 2026, picking 1999 gives
    // 23990, which is raised to 23994, July 1999. Without the clamp the calendar could show a
    // month with no day to pick and an arrow disabled on the way further out.
    const target = Math.min(Math.max(y * 12 + month, monthIndex(first)), monthIndex(last));
    setShown(target);
    setYearMode(false);
  };

  return (
    <div className={styles.dialog}>
      <div className={styles.header}>
        <div className={styles.help}>اختيار التاريخ</div>
        <div className={styles.headline}>{format.headline(selected)}</div>
      </div>
      <div className={styles.body}>
        <div className={styles.monthRow}>
          <button
            type="button"
            className={styles.monthButton}
            aria-label={`${format.monthYear(firstOfMonth)}، اختيار السنة`}
            onClick={() => setYearMode((on) => !on)}
          >
            <span>{format.monthYear(firstOfMonth)}</span>
            <Glyph icon={kCaretIcon} size={14} className={yearMode ? styles.caretUp : undefined} />
          </button>
          {!yearMode && (
            <span className={styles.arrows}>
              <button
                type="button"
                className={styles.arrow}
                aria-label="الشهر السابق"
                disabled={shown <= monthIndex(first)}
                onClick={() => setShown(shown - 1)}
              >
                <Glyph icon={kPreviousIcon} size={14} />
              </button>
              <button
                type="button"
                className={styles.arrow}
                aria-label="الشهر التالي"
                disabled={shown >= monthIndex(last)}
                onClick={() => setShown(shown + 1)}
              >
                <Glyph icon={kNextIcon} size={14} />
              </button>
            </span>
          )}
        </div>
        {yearMode ? (
          <YearGrid first={first.getFullYear()} last={last.getFullYear()} selected={year} onPick={pickYear} />
        ) : (
          <div className={styles.month}>
            <div className={styles.weekdays} aria-hidden="true">
              {weekdayNames(format.weekday).map((name, i) => (
                <span key={i}>{name}</span>
              ))}
            </div>
            <div className={styles.days} role="grid" aria-label={format.monthYear(firstOfMonth)}>
              {Array.from({ length: blanks }, (_, i) => (
                <span key={`blank${i}`} />
              ))}
              {Array.from({ length: daysInMonth }, (_, i) => {
                // At local midnight like first and last, so both end days of the range stay
                // enabled, and the day picked here is already in the form the dialog answers with.
                const day = new Date(year, month, i + 1);
                const isSelected = sameDay(day, selected);
                return (
                  <button
                    key={i}
                    type="button"
                    className={styles.day}
                    data-selected={isSelected ? '' : undefined}
                    data-today={sameDay(day, today) ? '' : undefined}
                    aria-label={format.full(day)}
                    aria-pressed={isSelected}
                    disabled={day < first || day > last}
                    onClick={() => setSelected(day)}
                  >
                    {i + 1}
                  </button>
                );
              })}
            </div>
          </div>
        )}
      </div>
      <div className={styles.actions}>
        <button type="button" className={styles.action} onClick={() => navigator.pop<Date | null>(null)}>
          إلغاء
        </button>
        <button type="button" className={styles.action} onClick={() => navigator.pop<Date | null>(selected)}>
          حسنًا
        </button>
      </div>
    </div>
  );
}

/**
 * Lists the years from first to last, both included. It is mounted only while the year mode is on,
 * so each opening starts afresh.
 */
function YearGrid({ first, last, selected, onPick }: { first: number; last: number; selected: number; onPick: (year: number) => void }) {
  const grid = useRef<HTMLDivElement>(null);
  // Runs once per mount, before the paint, so the list appears already scrolled to the chosen year
  // and is not moved again while the user scrolls.
  useLayoutEffect(() => {
    const current = grid.current?.querySelector<HTMLElement>('[data-selected]');
    // Puts the middle of the chosen year at the middle of the list: an offset of 600, a list 200
    // high and a button 40 high give 600 - 100 + 20 = 520. The browser limits values past either
    // end. offsetTop counts from the nearest positioned ancestor, so the sum relies on the list
    // being that ancestor.
    if (current && grid.current) grid.current.scrollTop = current.offsetTop - grid.current.clientHeight / 2 + current.offsetHeight / 2;
  }, []);
  return (
    <div ref={grid} className={styles.years} role="listbox" aria-label="السنوات">
      {Array.from({ length: last - first + 1 }, (_, i) => {
        const y = first + i;
        return (
          <button
            key={y}
            type="button"
            role="option"
            aria-selected={y === selected}
            className={styles.year}
            data-selected={y === selected ? '' : undefined}
            onClick={() => onPick(y)}
          >
            {y}
          </button>
        );
      })}
    </div>
  );
}
