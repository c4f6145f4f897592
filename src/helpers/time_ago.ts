// How long ago a moment was, in Arabic.

const kIsoDateTime =
  /^([+-]?\d{4,6})-?(\d\d)-?(\d\d)(?:[T ](\d\d)(?::?(\d\d)(?::?(\d\d)(?:[.,](\d+))?)?)?\s?(Z|[+-]\d\d(?::?\d\d)?)?)?$/i;

/** Reads an ISO 8601 date-time; without a zone it is local time, like a date-only text. */
export function parseIsoDateTime(text: string): Date {
  // The groups left out of a text come back undefined, so the defaults below turn a date-only text
  // into midnight. The zone has no default, since its absence selects local time.
  const m = kIsoDateTime.exec(text.trim());
  if (!m) throw new RangeError(`not a date: ${text}`);
  const [, y, mo, d, h = '0', mi = '0', s = '0', fraction = '0', zone] = m;
  // Reads the digits as a decimal fraction whatever their number: "25" gives 0.25 and so 250 ms,
  // not 25.
  const ms = Math.round(Number(`0.${fraction}`) * 1000);
  const fields = [Number(y), Number(mo) - 1, Number(d), Number(h), Number(mi), Number(s), ms] as const;
  // The Date setters would roll an hour of 25 over into the next day without an error, so such
  // values are refused first.
  if (fields[1] > 11 || fields[2] < 1 || fields[2] > 31 || fields[3] > 23 || fields[4] > 59 || fields[5] > 59) {
    throw new RangeError(`not a date: ${text}`);
  }
  let epoch: number;
  if (zone === undefined) {
    // The setters take the year as written, whereas the Date constructor maps years 0 to 99 to the
    // 1900s. The date goes in before the time, so that the hour is resolved with that day's zone
    // offset.
    const local = new Date(0);
    local.setFullYear(fields[0], fields[1], fields[2]);
    local.setHours(fields[3], fields[4], fields[5], fields[6]);
    epoch = local.getTime();
  } else {
    let offset = 0;
    if (zone.toUpperCase() !== 'Z') {
      const sign = zone[0] === '-' ? -1 : 1;
      const digits = zone.slice(1).replace(':', '');
      // Minutes ahead of UTC: "+05:30" gives 5 * 60 + 30 = 330, and "+02" has no minute digits and
      // gives 120.
      offset = sign * (Number(digits.slice(0, 2)) * 60 + Number(digits.slice(2) || '0'));
    }
    const utc = new Date(0);
    utc.setUTCFullYear(fields[0], fields[1], fields[2]);
    utc.setUTCHours(fields[3], fields[4], fields[5], fields[6]);
    epoch = utc.getTime() - offset * 60_000;
  }
  return new Date(epoch);
}

export class TimeAgo {
  /** Throws on a text that is not a date. */
  static timeAgoSinceDate(date: string): string {
    const difference = Date.now() - parseIsoDateTime(date).getTime();
    // Each unit is cut from the one before, so 90 s is 1 minute and 36 hours is 1 day.
    const seconds = Math.trunc(difference / 1000);
    const minutes = Math.trunc(seconds / 60);
    const hours = Math.trunc(minutes / 60);
    const days = Math.trunc(hours / 24);
    // Years and months are fixed lengths of 365 and 30 days, not calendar ones, so 360 days is
    // still 0 years but 12 months.
    const years = Math.floor(days / 365);
    const months = Math.floor(days / 30);
    const weeks = Math.floor(days / 7);

    // The tests run from the largest unit down and the first match answers, so their order
    // matters. From 11 on, the Arabic noun returns to the singular.
    if (years >= 11) return `${years} سنة`;
    if (years >= 2) return `${years} سنوات`;
    if (years === 1) return 'العام الماضي';
    if (months >= 11) return `${months} شهر`;
    if (months >= 2) return `${months} أشهر`;
    if (months === 1) return 'الشهر الماضي';
    if (weeks >= 2) return `${weeks} أسابيع`;
    if (weeks === 1) return 'الأسبوع الماضي';
    if (days >= 3) return `${days} أيام`;
    if (days === 2) return 'يومين';
    if (days === 1) return 'أمس';
    if (hours >= 11) return `${hours} ساعة`;
    if (hours >= 2) return `${hours} ساعات`;
    if (hours === 1) return 'ساعة';
    if (minutes >= 11) return `${minutes} دقيقة`;
    if (minutes >= 3) return `${minutes} دقائق`;
    if (minutes === 2) return `${minutes} دقيقتين`;
    if (minutes === 1) return 'دقيقة';
    if (seconds >= 11) return `${seconds} ثانية`;
    // Also catches a moment in the future: its negative difference passes none of the tests above.
    if (seconds < 3) return 'بضع لحظات';
    return `${seconds} ثواني`;
  }
}
