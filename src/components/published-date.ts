import { ContentPost } from '../providers/wp/content-post';

const MINUTE_MS = 60 * 1000;
const HOUR_MS = 60 * MINUTE_MS;
const DAY_MS = 24 * HOUR_MS;
/** Posts younger than this say how long ago they were published; older ones give their date. */
const RELATIVE_FOR_MS = 7 * DAY_MS;
const WP_DATE = /^\d{4}-\d{2}-\d{2}T\d{2}:\d{2}:\d{2}$/;

/** A post's publication date as a card shows it. */
export interface PublishedDate {
  /** The instant, for the card's `time` element. */
  datetime: string;
  text: string;
}

/** Where and how a date is shown; left out, the phone's own locale and time zone. */
export interface DateFormat {
  locale?: string;
  timeZone?: string;
}

/**
 * When a post was published. WordPress writes `date_gmt` in UTC but without a zone, so it is read
 * as UTC; `date` is the site's own wall time in a zone the answer doesn't name, so it is only the
 * fallback, read as the phone's local time.
 */
export function publishedAt(post: ContentPost): number | undefined {
  if (post.date_gmt && WP_DATE.test(post.date_gmt)) {
    const utc = Date.parse(post.date_gmt + 'Z');
    if (!Number.isNaN(utc)) return utc;
  }
  if (post.date && WP_DATE.test(post.date)) {
    const local = Date.parse(post.date);
    if (!Number.isNaN(local)) return local;
  }
  return undefined;
}

/**
 * "2 hours ago", "yesterday", "3 days ago" within the last seven days, the locale's medium date
 * ("Jan 10, 2027") before that or for a date still to come.
 */
export function formatPublished(
  instant: number,
  now: number,
  { locale, timeZone }: DateFormat = {},
): string {
  const elapsed = now - instant;
  if (elapsed < 0 || elapsed >= RELATIVE_FOR_MS) {
    return new Intl.DateTimeFormat(locale, { dateStyle: 'medium', timeZone }).format(instant);
  }
  const relative = new Intl.RelativeTimeFormat(locale, { numeric: 'auto' });
  if (elapsed < MINUTE_MS) return relative.format(0, 'second');
  if (elapsed < HOUR_MS) return relative.format(-Math.floor(elapsed / MINUTE_MS), 'minute');
  if (elapsed < DAY_MS) return relative.format(-Math.floor(elapsed / HOUR_MS), 'hour');
  return relative.format(-Math.floor(elapsed / DAY_MS), 'day');
}

/** The post's publication date as of `now`, or undefined for a post that gives none. */
export function publishedDate(
  post: ContentPost,
  now: number,
  format?: DateFormat,
): PublishedDate | undefined {
  const instant = publishedAt(post);
  if (instant === undefined) return undefined;
  return { datetime: new Date(instant).toISOString(), text: formatPublished(instant, now, format) };
}
