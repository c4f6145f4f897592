// The date picker comes in a chunk of its own, on its first use or fetched
// ahead with the screens: the first screen only opens it on a tap.
import type { NavigatorState } from '@/core/navigator';
import type { CalendarOptions } from './calendar_dialog';
import { chunk } from './lazy_chunks';

export const calendarDialogCode = chunk(() => import('./calendar_dialog'));

/** The date picker dialog; the answer is the picked day, or null. */
export async function showCalendarDialog(navigator: NavigatorState, options: CalendarOptions): Promise<Date | null> {
  return (await calendarDialogCode()).showCalendarDialog(navigator, options);
}
