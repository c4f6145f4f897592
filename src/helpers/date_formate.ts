// Date texts with Latin digits whatever the locale, and day differences.

const pad = (n: number, width = 2) => String(n).padStart(width, '0');

/** "yyyy-MM-dd" of the local date. */
export function getDate(date: Date): string {
  return `${pad(date.getFullYear(), 4)}-${pad(date.getMonth() + 1)}-${pad(date.getDate())}`;
}

/** "HH:mm yyyy-MM-dd" of the local date and time. */
export function getFullDate(date: Date): string {
  return `${pad(date.getHours())}:${pad(date.getMinutes())} ${getDate(date)}`;
}

const kDayMs = 24 * 60 * 60 * 1000;

/**
 * Whole calendar days from b's local date to a's (positive when a is later).
 * Counted on the dates themselves, so a day of 23 or 25 hours at a
 * daylight-saving change still counts as one.
 */
export function calculateDaysDifference(a: Date, b: Date): number {
  const dayA = Date.UTC(a.getFullYear(), a.getMonth(), a.getDate());
  const dayB = Date.UTC(b.getFullYear(), b.getMonth(), b.getDate());
  return Math.round((dayA - dayB) / kDayMs);
}

/** Whether the text around `element` (the page by default) runs right to left. */
export function kIsScreenRTL(element: Element = document.documentElement): boolean {
  const holder = element.closest('[dir]');
  return (holder?.getAttribute('dir') ?? 'ltr').toLowerCase() === 'rtl';
}
