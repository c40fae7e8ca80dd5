/** The clock every rule reads, so tests can fix "now". Milliseconds since the epoch. */
export type Clock = () => number;

export const systemClock: Clock = () => Date.now();

export const BUSINESS_TIME_ZONE = 'Africa/Douala';

const partsFormat = new Intl.DateTimeFormat('en-GB', {
  timeZone: BUSINESS_TIME_ZONE,
  hourCycle: 'h23',
  year: 'numeric',
  month: '2-digit',
  day: '2-digit',
  hour: '2-digit',
  minute: '2-digit',
  second: '2-digit',
});

interface LocalParts {
  year: number;
  month: number;
  day: number;
  hour: number;
  minute: number;
  second: number;
  /** 0 = Monday … 6 = Sunday */
  weekdayFromMonday: number;
}

/** Offset of the business zone at that instant, read from the time-zone database (about 11 µs). */
function zoneOffsetAt(ms: number): number {
  const map = new Map(partsFormat.formatToParts(new Date(ms)).map((p) => [p.type, p.value]));
  const num = (key: Intl.DateTimeFormatPartTypes): number => Number(map.get(key));
  const asUtc = Date.UTC(
    num('year'),
    num('month') - 1,
    num('day'),
    num('hour'),
    num('minute'),
    num('second'),
  );
  return asUtc - Math.floor(ms / 1000) * 1000;
}

const HOUR = 3_600_000;
/** Hour bucket → the zone's offset through that hour, or null when the offset changes within it. */
const offsetByHour = new Map<number, number | null>();
const OFFSET_MEMO_LIMIT = 10_000;

/**
 * Offset of the business zone at that instant, in milliseconds (local = UTC + offset). A reply
 * holds dozens of dates, so the zone is asked once per UTC hour: an hour whose two ends share an
 * offset holds no change of it (no zone changes twice within an hour), and the rare hour that
 * holds a change is read exactly at each instant.
 */
function offsetAt(ms: number): number {
  const bucket = Math.floor(ms / HOUR);
  let offset = offsetByHour.get(bucket);
  if (offset === undefined) {
    const first = zoneOffsetAt(bucket * HOUR);
    offset = first === zoneOffsetAt(bucket * HOUR + HOUR - 1000) ? first : null;
    if (offsetByHour.size >= OFFSET_MEMO_LIMIT) offsetByHour.clear();
    offsetByHour.set(bucket, offset);
  }
  return offset ?? zoneOffsetAt(ms);
}

function localParts(ms: number): LocalParts {
  // The local wall clock is the UTC reading of the instant shifted by the offset.
  const local = new Date(ms + offsetAt(ms));
  return {
    year: local.getUTCFullYear(),
    month: local.getUTCMonth() + 1,
    day: local.getUTCDate(),
    hour: local.getUTCHours(),
    minute: local.getUTCMinutes(),
    second: local.getUTCSeconds(),
    weekdayFromMonday: (local.getUTCDay() + 6) % 7,
  };
}

const pad = (n: number, width = 2): string => String(n).padStart(width, '0');

/**
 * Date-times go out as Douala wall-clock time without an offset ("2025-03-05T14:30:00"). The app
 * keeps such a value as local time and shows its hours and calendar day unconverted, so a phone in
 * Douala shows the right hour and counts deliveries on the right day; a UTC text would be shown an
 * hour early and put deliveries made just after midnight on the previous day.
 */
export function toLocalIso(ms: number): string {
  const p = localParts(ms);
  return `${p.year}-${pad(p.month)}-${pad(p.day)}T${pad(p.hour)}:${pad(p.minute)}:${pad(p.second)}`;
}

/** Start of the local calendar day holding `ms`. */
export function startOfLocalDay(ms: number): number {
  const p = localParts(ms);
  return Date.UTC(p.year, p.month - 1, p.day) - offsetAt(ms);
}

/** Start of the local week (Monday 00:00) holding `ms`. */
export function startOfLocalWeek(ms: number): number {
  const p = localParts(ms);
  return Date.UTC(p.year, p.month - 1, p.day - p.weekdayFromMonday) - offsetAt(ms);
}
