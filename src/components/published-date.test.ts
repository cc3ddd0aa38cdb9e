/*
 * Checks how a post's date fields become an instant and then a card's text. The current time,
 * locale and zone are passed in wherever text is compared, so the results depend neither on the
 * clock nor on the machine's settings. Fallback cases build their expected instant in local time,
 * as the code does.
 */
import { describe, expect, it } from 'vitest';
import { formatPublished, publishedAt, publishedDate } from './published-date';

const NOW = Date.parse('2027-01-10T12:00:00Z');
const ago = (ms: number): number => NOW - ms;
const MINUTE = 60_000;
const HOUR = 60 * MINUTE;
const DAY = 24 * HOUR;
const US_WEST = { locale: 'en-US', timeZone: 'America/Los_Angeles' };

describe('formatPublished', () => {
  // Each row gives a label, the age in milliseconds, then the English and German text. Ages are
  // rounded down, so 1 h 59 min is one hour, and 7 days less 1 ms is still six days.
  it.each<[string, number, string, string]>([
    ['just now', 20 * 1000, 'now', 'jetzt'],
    ['minutes', 5 * MINUTE, '5 minutes ago', 'vor 5 Minuten'],
    ['an hour, rounded down', HOUR + 59 * MINUTE, '1 hour ago', 'vor 1 Stunde'],
    ['hours', 2 * HOUR, '2 hours ago', 'vor 2 Stunden'],
    ['one day', DAY + 3 * HOUR, 'yesterday', 'gestern'],
    ['two days', 2 * DAY, '2 days ago', 'vorgestern'],
    ['three days', 3 * DAY + 23 * HOUR, '3 days ago', 'vor 3 Tagen'],
    ['the last moment of the seventh day', 7 * DAY - 1, '6 days ago', 'vor 6 Tagen'],
    // From seven days on, and for a date still to come, the date itself.
    ['seven days', 7 * DAY, 'Jan 3, 2027', '03.01.2027'],
    ['a year', 365 * DAY, 'Jan 10, 2026', '10.01.2026'],
    ['in the future', -HOUR, 'Jan 10, 2027', '10.01.2027'],
  ])('%s', (_, elapsed, english, german) => {
    expect(formatPublished(ago(elapsed), NOW, US_WEST)).toBe(english);
    expect(formatPublished(ago(elapsed), NOW, { locale: 'de-DE', timeZone: 'Europe/Berlin' })).toBe(
      german,
    );
  });

  it('gives the date in the phone’s zone', () => {
    // 02:00 UTC on 4 December is 18:00 on the 3rd in Los Angeles, eight hours behind.
    const lateOnTheThird = Date.parse('2026-12-04T02:00:00Z');
    expect(formatPublished(lateOnTheThird, NOW, US_WEST)).toBe('Dec 3, 2026');
    expect(formatPublished(lateOnTheThird, NOW, { locale: 'en-US', timeZone: 'UTC' })).toBe(
      'Dec 4, 2026',
    );
  });
});

describe('publishedAt', () => {
  // The all-zero date has the right shape but parses to NaN, so `date` is used. A bare
  // `2027-01-10` would parse, yet fails the shape check for want of a time.
  it.each<[string, { date?: string; date_gmt?: string }, number | undefined]>([
    [
      'date_gmt read as UTC, not the site’s local date',
      { date: '2027-01-10T07:00:00', date_gmt: '2027-01-10T12:00:00' },
      Date.parse('2027-01-10T12:00:00Z'),
    ],
    [
      'without date_gmt, date as the phone’s local time',
      { date: '2027-01-10T07:00:00' },
      new Date(2027, 0, 10, 7).getTime(),
    ],
    [
      'an unreadable date_gmt falls back to date',
      { date: '2027-01-10T07:00:00', date_gmt: '0000-00-00T00:00:00' },
      new Date(2027, 0, 10, 7).getTime(),
    ],
    ['neither readable', { date: 'yesterday', date_gmt: '2027-01-10' }, undefined],
    ['none given', {}, undefined],
  ])('%s', (_, post, instant) => {
    expect(publishedAt(post)).toBe(instant);
  });

  // Exactly 48 hours lie between the post and `NOW`, hence two days.
  it('makes the card’s date: its instant and its text', () => {
    expect(publishedDate({ date_gmt: '2027-01-08T12:00:00' }, NOW, US_WEST)).toEqual({
      datetime: '2027-01-08T12:00:00.000Z',
      text: '2 days ago',
    });
    expect(publishedDate({}, NOW)).toBeUndefined();
  });
});
