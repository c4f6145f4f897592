/*
 * Checks date texts, the count of calendar days between two moments, and the lookup of text
 * direction. The day counts run under a zone with daylight saving, set for their group alone, and
 * the direction test changes the shared document and undoes it at the end.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { calculateDaysDifference, getDate, getFullDate, kIsScreenRTL } from './date_formate';

describe('date texts', () => {
  it('write Latin digits with leading zeros', () => {
    const date = new Date(2024, 0, 5, 7, 3);
    expect(getDate(date)).toBe('2024-01-05');
    expect(getFullDate(date)).toBe('07:03 2024-01-05');
  });
});

describe('calculateDaysDifference', () => {
  const zone = process.env.TZ;
  beforeAll(() => {
    // A zone with daylight saving, so that some days last 23 or 25 hours.
    process.env.TZ = 'Europe/Berlin';
  });
  afterAll(() => {
    process.env.TZ = zone;
  });

  // Local fields [y, m, d, h, min], made into dates only once the zone is set.
  it.each([
    ['00:05 today and 23:55 yesterday', [2024, 5, 15, 0, 5], [2024, 5, 14, 23, 55], 1],
    ['two moments of one day', [2024, 5, 15, 23, 59], [2024, 5, 15, 0, 0], 0],
    ['an earlier first date', [2024, 5, 10, 12, 0], [2024, 5, 15, 12, 0], -5],
    ['the day of the spring change', [2024, 3, 1, 0, 5], [2024, 2, 31, 23, 55], 1],
    ['a week over the spring change', [2024, 3, 3, 0, 0], [2024, 2, 27, 0, 0], 7],
    ['over the autumn change', [2024, 9, 28, 0, 0], [2024, 9, 27, 0, 0], 1],
  ] as const)('%s', (_, [y, mo, d, h, mi], [y2, mo2, d2, h2, mi2], days) => {
    // Elapsed time would give other answers. Ten minutes over midnight must count as 1, and the
    // week from 27 March to 3 April lasts 167 hours in Berlin yet must count as 7.
    expect(calculateDaysDifference(new Date(y, mo, d, h, mi), new Date(y2, mo2, d2, h2, mi2))).toBe(days);
  });
});

describe('kIsScreenRTL', () => {
  it('follows the nearest text direction', () => {
    // The call without an argument reads the root element, while the span has no direction of its
    // own and takes the one of its parent.
    document.documentElement.setAttribute('dir', 'rtl');
    const inner = document.createElement('span');
    const ltr = document.createElement('div');
    ltr.setAttribute('dir', 'ltr');
    ltr.append(inner);
    document.body.append(ltr);
    expect(kIsScreenRTL()).toBe(true);
    expect(kIsScreenRTL(inner)).toBe(false);
    ltr.remove();
    document.documentElement.removeAttribute('dir');
  });
});
