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
  weekday: 'short',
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

const WEEKDAYS = ['Mon', 'Tue', 'Wed', 'Thu', 'Fri', 'Sat', 'Sun'];

function localParts(ms: number): LocalParts {
  const map = new Map(partsFormat.formatToParts(new Date(ms)).map((p) => [p.type, p.value]));
  const num = (key: Intl.DateTimeFormatPartTypes): number => Number(map.get(key));
  return {
    year: num('year'),
    month: num('month'),
    day: num('day'),
    hour: num('hour'),
    minute: num('minute'),
    second: num('second'),
    weekdayFromMonday: WEEKDAYS.indexOf(map.get('weekday') ?? ''),
  };
}

/** Offset of the business zone at that instant, in milliseconds (local = UTC + offset). */
function offsetAt(ms: number): number {
  const p = localParts(ms);
  const asUtc = Date.UTC(p.year, p.month - 1, p.day, p.hour, p.minute, p.second);
  return asUtc - Math.floor(ms / 1000) * 1000;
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
