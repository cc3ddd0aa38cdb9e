/** One event card: the feed's text as written, unescaped where iCalendar escapes it. */
export interface CalendarItem {
  title: string;
  start: string;
  /**
   * The time zone the start is written in: its TZID parameter, or for a start in local time the
   * zone the feed names for itself; absent when neither names one.
   */
  startZone?: string;
  description: string;
}

/** A local date as a comparable number, e.g. 10 Jan 2027 → 20270110. */
export function todayNumber(date: Date): number {
  return date.getFullYear() * 10000 + (date.getMonth() + 1) * 100 + date.getDate();
}

/** The card a calendar shows when the relay couldn't give it the feed; it offers "Try again". */
export const READ_FAILED_TITLE = 'Error loading schedule';
