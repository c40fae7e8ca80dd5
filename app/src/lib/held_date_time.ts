/**
 * A date-time as the backend sent it. A JS Date alone cannot say whether "14:05" was meant
 * in UTC or in the phone's zone, and screens show dates "as held": a UTC value shows its UTC
 * calendar fields, a local one its local fields, and nothing converts between the two.
 */
export interface HeldDateTime {
  readonly year: number;
  readonly month: number; // 1..12
  readonly day: number;
  readonly hour: number;
  readonly minute: number;
  readonly second: number;
  readonly millisecond: number;
  readonly isUtc: boolean;
}

const ISO =
  /^([+-]?\d{4,6})-(\d{2})-(\d{2})(?:[T ](\d{2}):(\d{2})(?::(\d{2})(?:[.,](\d+))?)?)?\s*(Z|[+-]\d{2}(?::?\d{2})?)?$/i;

function fromDate(date: Date, isUtc: boolean): HeldDateTime {
  return isUtc
    ? {
        year: date.getUTCFullYear(),
        month: date.getUTCMonth() + 1,
        day: date.getUTCDate(),
        hour: date.getUTCHours(),
        minute: date.getUTCMinutes(),
        second: date.getUTCSeconds(),
        millisecond: date.getUTCMilliseconds(),
        isUtc,
      }
    : {
        year: date.getFullYear(),
        month: date.getMonth() + 1,
        day: date.getDate(),
        hour: date.getHours(),
        minute: date.getMinutes(),
        second: date.getSeconds(),
        millisecond: date.getMilliseconds(),
        isUtc,
      };
}

/** The current time, held as local time. */
export function nowLocal(): HeldDateTime {
  return fromDate(new Date(), false);
}

/**
 * Lenient ISO-8601: a date alone, or a date and a time joined by "T" or a space, optional
 * seconds and fraction, optional "Z" or numeric offset. A value with a zone designator is held
 * as UTC (an offset is applied to reach UTC), one without as local time. Null when unreadable.
 */
export function parseIsoLenient(text: string): HeldDateTime | null {
  const m = ISO.exec(text.trim());
  if (!m) return null;
  const [, y, mo, d, h = '0', mi = '0', s = '0', frac = '', zone] = m;
  const [year, month, day] = [Number(y), Number(mo), Number(d)];
  const [hour, minute, second] = [Number(h), Number(mi), Number(s)];
  const ms = Math.round(Number(`0.${frac || '0'}`) * 1000);
  if (month < 1 || month > 12 || day < 1 || day > 31 || hour > 23 || minute > 59 || second > 59) {
    return null;
  }
  // Date.UTC normalises overflow (Feb 30 → Mar 2); a lenient reader accepts that as the
  // platform parsers of the backend's stack do.
  const utcMs = Date.UTC(year, month - 1, day, hour, minute, second, ms);
  if (zone === undefined) {
    const local = new Date(year, month - 1, day, hour, minute, second, ms);
    if (year < 100) local.setFullYear(year);
    return fromDate(local, false);
  }
  let offsetMinutes = 0;
  if (zone.toUpperCase() !== 'Z') {
    const sign = zone.startsWith('-') ? -1 : 1;
    const digits = zone.slice(1).replace(':', '');
    offsetMinutes = sign * (Number(digits.slice(0, 2)) * 60 + Number(digits.slice(2, 4) || '0'));
  }
  return fromDate(new Date(utcMs - offsetMinutes * 60_000), true);
}

/** The instant a held value stands for (UTC fields as UTC, local fields in the phone's zone). */
export function toEpochMs(value: HeldDateTime): number {
  const { year, month, day, hour, minute, second, millisecond } = value;
  return value.isUtc
    ? Date.UTC(year, month - 1, day, hour, minute, second, millisecond)
    : new Date(year, month - 1, day, hour, minute, second, millisecond).getTime();
}

/** Same calendar day, comparing the fields as held. */
export function isSameCalendarDay(a: HeldDateTime, b: HeldDateTime): boolean {
  return a.year === b.year && a.month === b.month && a.day === b.day;
}

/** Whole calendar days from `a` to `b`, on the fields as held (b later → positive). */
export function calendarDaysBetween(a: HeldDateTime, b: HeldDateTime): number {
  return Math.round(
    (Date.UTC(b.year, b.month - 1, b.day) - Date.UTC(a.year, a.month - 1, a.day)) / 86_400_000,
  );
}

export function pad2(n: number): string {
  return String(n).padStart(2, '0');
}
