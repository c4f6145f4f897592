/*
 * Checks the Arabic wording for elapsed times and the ISO date reader beneath it. The clock is
 * frozen at one local noon, and each age is turned into a local date text before that moment, so
 * the expected wording doesn't depend on when or in which zone the tests run.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { parseIsoDateTime, TimeAgo } from './time_ago';

const now = new Date(2024, 5, 15, 12, 0, 0);
const s = 1000;
const m = 60 * s;
const h = 60 * m;
const d = 24 * h;

/** A local ISO text (no zone) of the moment `ago` ms before now. */
function ago(ms: number): string {
  // The text ends at whole seconds, so ages given here should be whole seconds too, or the cut
  // would make them longer.
  const t = new Date(now.getTime() - ms);
  const p = (n: number) => String(n).padStart(2, '0');
  return `${t.getFullYear()}-${p(t.getMonth() + 1)}-${p(t.getDate())}T${p(t.getHours())}:${p(t.getMinutes())}:${p(t.getSeconds())}`;
}

beforeEach(() => {
  // Only Date is replaced, because the code under test reads the clock but sets no timers.
  vi.useFakeTimers({ toFake: ['Date'] });
  vi.setSystemTime(now);
});

afterEach(() => {
  vi.useRealTimers();
});

describe('TimeAgo.timeAgoSinceDate', () => {
  it.each([
    [2 * s, 'بضع لحظات'],
    [5 * s, '5 ثواني'],
    [10 * s, '10 ثواني'],
    [11 * s, '11 ثانية'],
    [90 * s, 'دقيقة'],
    [2 * m, '2 دقيقتين'],
    [3 * m, '3 دقائق'],
    [11 * m, '11 دقيقة'],
    [1 * h, 'ساعة'],
    [2 * h, '2 ساعات'],
    [11 * h, '11 ساعة'],
    [36 * h, 'أمس'],
    [2 * d, 'يومين'],
    [3 * d, '3 أيام'],
    [8 * d, 'الأسبوع الماضي'],
    [14 * d, '2 أسابيع'],
    [45 * d, 'الشهر الماضي'],
    [60 * d, '2 أشهر'],
    [330 * d, '11 شهر'],
    [400 * d, 'العام الماضي'],
    [730 * d, '2 سنوات'],
    [12 * 365 * d + 5 * d, '12 سنة'],
    [-5 * m, 'بضع لحظات'],
  ])('%d ms ago reads %s', (ms, text) => {
    // The ages sit at the edges of the wording: 10 s takes the plural and 11 s the singular form,
    // while a moment 5 minutes ahead reads like one just passed.
    expect(TimeAgo.timeAgoSinceDate(ago(ms))).toBe(text);
  });

  it('takes a zone designator into account', () => {
    // toISOString ends in Z, so reading the text as local time would be wrong by the zone's offset
    // wherever that isn't zero.
    const utc = new Date(now.getTime() - 3 * h).toISOString();
    expect(TimeAgo.timeAgoSinceDate(utc)).toBe('3 ساعات');
  });

  it.each(['yesterday', '', '2024-13-01', '2024-06-15T25:00'])('fails on %j', (text) => {
    expect(() => TimeAgo.timeAgoSinceDate(text)).toThrow();
  });
});

describe('parseIsoDateTime', () => {
  it('reads a date without time as local midnight', () => {
    expect(parseIsoDateTime('2024-06-15').getTime()).toBe(new Date(2024, 5, 15).getTime());
  });

  it.each([
    ['2024-06-15 10:30:00.250', new Date(2024, 5, 15, 10, 30, 0, 250).getTime()],
    ['2024-06-15T10:30:00+02:00', Date.UTC(2024, 5, 15, 8, 30)],
    ['20240615T103000Z', Date.UTC(2024, 5, 15, 10, 30)],
  ])('reads %s', (text, epoch) => {
    // Compared as epoch milliseconds: 10:30 at +02:00 is 08:30 UTC, and the compact form without
    // separators must work as well.
    expect(parseIsoDateTime(text).getTime()).toBe(epoch);
  });
});
