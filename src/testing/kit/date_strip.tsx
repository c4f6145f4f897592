// The matches page's date strip: start day 6 July 1999, today selected.
import { useRef, useState } from 'react';
import { DatePicker, DatePickerController, type DatePickerState } from '@/date_strip/date_picker_widget';
import { getDate } from '@/helpers/date_formate';
import type { KitFixtures } from '@/testing/kit_page';

function DateStripPage() {
  // Kept in state so that the strip gets the same controller at every render.
  const [controller] = useState(() => new DatePickerController());
  // Fixed at mount, so the initial selection and the buttons keep counting from the same day even
  // if the page stays open past midnight.
  const [today] = useState(() => new Date(Date.now()));
  const strip = useRef<DatePickerState>(null);
  // Reported dates are appended in order and repeats are kept, so the output shows how often the
  // strip called back as well as with what.
  const [changes, setChanges] = useState<string[]>([]);
  // Counts from today and not from the current selection, so pressing the same button twice asks
  // for the same date. The Date constructor carries extra days over: 31 January plus 5 is day 36,
  // which becomes 5 February. The result is local midnight. The far button adds 100 * 365 = 36500
  // days.
  const moveBy = (days: number) =>
    strip.current?.update(new Date(today.getFullYear(), today.getMonth(), today.getDate() + days));
  return (
    <div style={{ display: 'flex', flexDirection: 'column', gap: 8 }}>
      <DatePicker
        ref={strip}
        startDate={new Date(1999, 6, 6)}
        controller={controller}
        selectionColor="var(--color-primary-dark)"
        initialSelectedDate={today}
        onDateChange={(date) => setChanges((previous) => [...previous, getDate(date)])}
      />
      <div style={{ padding: 16, display: 'flex', gap: 8 }}>
        <button type="button" onClick={() => moveBy(5)}>
          update +5
        </button>
        <button type="button" onClick={() => moveBy(100 * 365)}>
          update past the end
        </button>
      </div>
      <output data-testid="changes" style={{ padding: '0 16px' }}>
        {changes.join(',')}
      </output>
    </div>
  );
}

export const fixtures: KitFixtures = {
  'date-strip': () => <DateStripPage />,
};
