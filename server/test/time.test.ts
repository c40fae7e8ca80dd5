/*
 * Compares `toLocalIso` with fixed examples and with the platform's own zone data for Douala.
 * `zoneIso` computes the expected text afresh for each instant, so it can expose a wrong offset
 * that `toLocalIso` might carry over from one call to another.
 */
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';

import { toLocalIso } from '../src/domain/time.ts';

// The zone database read directly at each instant: what every date must equal.
const zoneParts = new Intl.DateTimeFormat('en-GB', {
  timeZone: 'Africa/Douala',
  hourCycle: 'h23',
  year: 'numeric',
  month: '2-digit',
  day: '2-digit',
  hour: '2-digit',
  minute: '2-digit',
  second: '2-digit',
});
function zoneIso(ms: number): string {
  // Picks the parts by name, because the formatter's own text has another order and other
  // separators.
  const p = Object.fromEntries(
    zoneParts.formatToParts(new Date(ms)).map((part) => [part.type, part.value]),
  );
  return `${p.year}-${p.month}-${p.day}T${p.hour}:${p.minute}:${p.second}`;
}

describe('Douala local time', () => {
  it('crosses local midnight, the year and a leap day an hour ahead of UTC', () => {
    // The first case also shows that milliseconds are cut off, not rounded up into the next day.
    const cases: [string, string][] = [
      ['2025-03-05T22:59:59.999Z', '2025-03-05T23:59:59'],
      ['2025-03-05T23:00:00.000Z', '2025-03-06T00:00:00'],
      ['2025-03-05T23:30:00.000Z', '2025-03-06T00:30:00'],
      ['2025-03-05T22:30:00.000Z', '2025-03-05T23:30:00'],
      ['2025-12-31T23:00:00.000Z', '2026-01-01T00:00:00'],
      ['2024-02-28T23:00:00.000Z', '2024-02-29T00:00:00'],
      ['2024-02-29T23:00:00.000Z', '2024-03-01T00:00:00'],
    ];
    for (const [utc, local] of cases) assert.equal(toLocalIso(Date.parse(utc)), local, utc);
  });

  it('matches the zone database for thousands of dates in any order', () => {
    let seed = 7;
    // A seeded generator gives the same dates on every run, so a failure can be repeated. The
    // product stays below 2^53 and is therefore exact.
    const random = () => (seed = (seed * 48271) % 2147483647) / 2147483647;
    const start = Date.parse('2025-01-01T00:00:00Z');
    const instants = Array.from(
      { length: 5000 },
      () => start + Math.floor(random() * 400 * 86_400_000),
    );
    for (const ms of instants)
      assert.equal(toLocalIso(ms), zoneIso(ms), new Date(ms).toISOString());
  });

  it('follows an offset that changed in the middle of an hour', () => {
    // Douala moved from UTC+00:30 to UTC+01:00 at 23:30 UTC on 31 August 1919.
    const from = Date.parse('1919-08-31T22:50:00Z');
    // 160 steps of 30 seconds run from 22:50 to about 00:10 UTC, across the change at 23:30. The
    // small extra term adds up to 822 ms, so instants do not all fall on whole seconds.
    const instants = [...Array(160).keys()].map((i) => from + i * 30_000 + (i % 7) * 137);
    // Going backwards meets the later offset first, so reusing it for the earlier half of the same
    // hour would fail.
    for (const ms of [...instants].reverse())
      assert.equal(toLocalIso(ms), zoneIso(ms), new Date(ms).toISOString());
    assert.deepEqual(
      ['1919-08-31T23:29:59Z', '1919-08-31T23:30:00Z'].map((iso) => toLocalIso(Date.parse(iso))),
      ['1919-08-31T23:59:59', '1919-09-01T00:30:00'],
    );
  });
});
