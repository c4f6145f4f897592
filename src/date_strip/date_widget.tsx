// One day cell of the date strip: the month, the day of the month, and
// "أمس" / "اليوم" / "غداً" or the weekday.
import type { CSSProperties } from 'react';
import { calculateDaysDifference } from '@/helpers/date_formate';
import styles from './date_widget.module.css';

export const kDateLocale = 'ar-MA';
export const kCellWidth = 58;

// Names are taken for the local calendar date, read as a UTC day, so that no
// zone offset can move a name to the neighbouring day.
const monthFormat = new Intl.DateTimeFormat(kDateLocale, { month: 'short', timeZone: 'UTC' });
const weekdayFormat = new Intl.DateTimeFormat(kDateLocale, { weekday: 'short', timeZone: 'UTC' });

function calendarDay(date: Date): Date {
  return new Date(Date.UTC(date.getFullYear(), date.getMonth(), date.getDate()));
}

/** Calendar days from today (local) to `date`. */
export function calculateDifference(date: Date): number {
  return calculateDaysDifference(date, new Date(Date.now()));
}

export function dayLabel(date: Date): string {
  switch (calculateDifference(date)) {
    case -1:
      return 'أمس';
    case 0:
      return 'اليوم';
    case 1:
      return 'غداً';
    default:
      return weekdayFormat.format(calendarDay(date)).toUpperCase();
  }
}

export function monthLabel(date: Date): string {
  return monthFormat.format(calendarDay(date));
}

export interface DateWidgetProps {
  /** Local midnight of the cell's day. */
  date: Date;
  /** Text colour; the theme's text colour when absent. */
  textColor?: string;
  fillColor: string;
  selected: boolean;
  onDateSelected: (date: Date) => void;
}

export function DateWidget({ date, textColor, fillColor, selected, onDateSelected }: DateWidgetProps) {
  const style: CSSProperties = { width: kCellWidth, background: fillColor };
  if (textColor) style.color = textColor;
  return (
    <button type="button" className={styles.cell} style={style} aria-pressed={selected} onClick={() => onDateSelected(date)}>
      <span className={styles.month}>{monthLabel(date)}</span>
      <span className={styles.gap} />
      <span className={styles.day}>{date.getDate()}</span>
      <span className={styles.gap} />
      <span className={styles.label}>{dayLabel(date)}</span>
    </button>
  );
}
