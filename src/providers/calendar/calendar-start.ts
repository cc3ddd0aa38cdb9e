const START_FORM = /^(\d{4})(\d{2})(\d{2})(?:T(\d{2})(\d{2})(\d{2})(Z?))?$/;
const DAY_MS = 24 * 60 * 60 * 1000;

/** A start as read: its wall-clock time held as if it were UTC, and what it is relative to. */
export interface ReadStart {
  /** The written date and time as a UTC timestamp, whatever zone they belong to. */
  wall: number;
  dateOnly: boolean;
  utc: boolean;
}

/** Where and how a start is shown; left out, the phone's own locale and time zone. */
export interface StartFormat {
  locale?: string;
  timeZone?: string;
}

function daysInMonth(year: number, month: number): number {
  if (month === 2) return year % 4 === 0 && (year % 100 !== 0 || year % 400 === 0) ? 29 : 28;
  return [4, 6, 9, 11].includes(month) ? 30 : 31;
}

/** Milliseconds of a UTC date and time; years below 100 stay as written, unlike with Date.UTC. */
function utcTime(year: number, month: number, day: number, h = 0, m = 0, s = 0): number {
  const date = new Date(0);
  date.setUTCFullYear(year, month - 1, day);
  date.setUTCHours(h, m, s, 0);
  return date.getTime();
}

/** Reads `YYYYMMDD`, `YYYYMMDDTHHMMSS` and `YYYYMMDDTHHMMSSZ` starts; anything else is unread. */
export function readStart(start: string): ReadStart | undefined {
  const form = START_FORM.exec(start);
  if (form === null) return undefined;
  const [year, month, day, hours, minutes, seconds] = [1, 2, 3, 4, 5, 6].map((group) =>
    Number(form[group] ?? 0),
  );
  if (month < 1 || month > 12 || day < 1 || day > daysInMonth(year, month)) return undefined;
  if (hours > 23 || minutes > 59 || seconds > 59) return undefined;
  return {
    wall: utcTime(year, month, day, hours, minutes, seconds),
    dateOnly: form[4] === undefined,
    utc: form[7] === 'Z',
  };
}

/** The offset from UTC of `zone` at each instant, or undefined for a zone Intl doesn't know. */
function offsetsIn(zone: string): ((instant: number) => number) | undefined {
  let fields: Intl.DateTimeFormat;
  try {
    fields = new Intl.DateTimeFormat('en-US', {
      timeZone: zone,
      hourCycle: 'h23',
      year: 'numeric',
      month: 'numeric',
      day: 'numeric',
      hour: 'numeric',
      minute: 'numeric',
      second: 'numeric',
    });
  } catch {
    return undefined;
  }
  return (instant) => {
    const part: Partial<Record<Intl.DateTimeFormatPartTypes, number>> = {};
    for (const { type, value } of fields.formatToParts(instant)) part[type] = Number(value);
    const { year = 0, month = 1, day = 1, hour = 0, minute = 0, second = 0 } = part;
    return utcTime(year, month, day, hour, minute, second) - instant;
  };
}

/**
 * The instant at which the wall time `wall` (held as UTC) is shown in `zone`, or undefined for an
 * unknown zone. Around a change of offset, the offsets a day either side are the two candidates:
 * a wall time that occurs twice is its first occurrence, and one skipped by a change forward is
 * read with the offset before the change, as iCalendar says.
 */
export function instantInZone(wall: number, zone: string): number | undefined {
  const offsetAt = offsetsIn(zone);
  if (offsetAt === undefined) return undefined;
  const before = wall - offsetAt(wall - DAY_MS);
  const after = wall - offsetAt(wall + DAY_MS);
  const valid = [before, after].filter((instant) => instant + offsetAt(instant) === wall);
  return valid.length > 0 ? Math.min(...valid) : before;
}

/**
 * A start as a card shows it, in the short date (and time) form of the locale: a start in UTC or
 * in a known `zone` in the phone's time zone, a start in no zone or a date as written. A start
 * that cannot be read is shown as written; one in an unknown zone names the zone. A converted
 * start doesn't name the zone it was written in: the fan plans by their own clock, as the phone's
 * calendar shows every event.
 */
export function formatStart(
  start: string,
  zone = '',
  { locale, timeZone }: StartFormat = {},
): string {
  const read = readStart(start);
  if (read === undefined) return start;
  const asWritten = (options: Intl.DateTimeFormatOptions) =>
    new Intl.DateTimeFormat(locale, { ...options, timeZone: 'UTC' }).format(read.wall);
  if (read.dateOnly) return asWritten({ dateStyle: 'short' });
  const shown = { dateStyle: 'short', timeStyle: 'short' } as const;
  const instant = read.utc ? read.wall : zone ? instantInZone(read.wall, zone) : undefined;
  if (instant !== undefined) {
    return new Intl.DateTimeFormat(locale, { ...shown, timeZone }).format(instant);
  }
  return zone ? `${asWritten(shown)} (${zone})` : asWritten(shown);
}
