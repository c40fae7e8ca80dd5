/*
 * Checks the lenient reading of ISO dates, their conversion to epoch time and day counts, and the
 * text forms of reals and money amounts.
 */
import { formatFcfa, formatReal } from '../format';
import { calendarDaysBetween, parseIsoLenient, toEpochMs } from '../held_date_time';

describe('parseIsoLenient', () => {
  // A value with an offset is turned into UTC fields: 00:30 at +01:00 becomes 23:30 the day
  // before. toMatchObject compares only the fields listed.
  it.each([
    ['2025-03-05', { year: 2025, month: 3, day: 5, hour: 0, minute: 0, second: 0, isUtc: false }],
    [
      '2025-03-05T14:07',
      { year: 2025, month: 3, day: 5, hour: 14, minute: 7, second: 0, isUtc: false },
    ],
    ['2025-03-05 14:07:09.250', { hour: 14, minute: 7, second: 9, millisecond: 250, isUtc: false }],
    ['2025-03-05T23:30:00Z', { year: 2025, month: 3, day: 5, hour: 23, minute: 30, isUtc: true }],
    [
      '2025-03-06T00:30:00+01:00',
      { year: 2025, month: 3, day: 5, hour: 23, minute: 30, isUtc: true },
    ],
    ['2025-03-05T20:00:00-0330', { day: 5, hour: 23, minute: 30, isUtc: true }],
  ])('reads %s', (text, fields) => {
    expect(parseIsoLenient(text)).toMatchObject(fields);
  });

  // Bad input gives null rather than an exception, and month 13 or hour 25 does not roll over.
  it.each(['', 'hier', '2025-13-01', '05/03/2025', '2025-03-05T25:00'])('rejects %p', (text) => {
    expect(parseIsoLenient(text)).toBeNull();
  });

  it('keeps local and UTC values apart', () => {
    const local = parseIsoLenient('2025-03-05T10:00:00')!;
    const utc = parseIsoLenient('2025-03-05T10:00:00Z')!;
    expect(toEpochMs(utc)).toBe(Date.UTC(2025, 2, 5, 10));
    // Date counts months from 0, so 2 is March. The expected value uses the machine's own zone, so
    // the test holds in any zone.
    expect(toEpochMs(local)).toBe(new Date(2025, 2, 5, 10).getTime());
    // Only 38 hours separate the two, yet they lie 2 calendar days apart.
    expect(calendarDaysBetween(local, parseIsoLenient('2025-03-07')!)).toBe(2);
  });
});

describe('formatting', () => {
  it.each([
    [4, '4.0'],
    [4.5, '4.5'],
    [0, '0.0'],
    [0.1 + 0.2, '0.30000000000000004'],
  ])('writes the real %p as %p', (value, text) => {
    expect(formatReal(value)).toBe(text);
  });

  it('writes money without grouping', () => {
    expect(formatFcfa(125000)).toBe('125000 FCFA');
  });
});
