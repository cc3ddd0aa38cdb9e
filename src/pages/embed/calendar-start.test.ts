/*
 * Holds the hand-written start formatting to the text of Angular's formatDate for en-US. The
 * parsed date-only flag chooses whether a start is compared with the shortDate or the short form.
 * Starts that cannot be parsed must come back unchanged.
 */
import { formatDate } from '@angular/common';
import { describe, expect, it } from 'vitest';
import { formatStart, parseStart } from './calendar-start';

describe('parseStart and formatStart', () => {
  it.each<[string, Date, boolean]>([
    ['20270110', new Date(2027, 0, 10), true],
    ['20280229', new Date(2028, 1, 29), true],
    ['20270110T190000', new Date(2027, 0, 10, 19, 0, 0), false],
    ['20270110T190000Z', new Date(Date.UTC(2027, 0, 10, 19, 0, 0)), false],
  ])('reads %s', (start, date, dateOnly) => {
    expect(parseStart(start)).toEqual({ date, dateOnly });
    expect(formatStart(start)).toBe(formatDate(date, dateOnly ? 'shortDate' : 'short', 'en-US'));
  });

  // Hours 0 and 12 both show as 12: 000500 becomes 12:05 AM, since 0 % 12 is 0 and falls back to
  // 12.
  it.each([
    '20270110T000500',
    '20270110T095900',
    '20270110T120000',
    '20270110T235959',
    '00500301T083000',
    '20270110T190000Z',
    '19991231',
  ])('formats %s as the US short form does', (start) => {
    const { date, dateOnly } = parseStart(start)!;
    expect(formatStart(start)).toBe(formatDate(date, dateOnly ? 'shortDate' : 'short', 'en-US'));
  });

  it('formats local starts as the card shows them', () => {
    expect(formatStart('20270110')).toBe('1/10/27');
    expect(formatStart('20270110T190000')).toBe('1/10/27, 7:00\u202fPM');
  });

  // 20270229 is refused because 2027 is not a leap year, while 20280229 is read above.
  it.each([
    '20271310',
    '20270230',
    '20270229',
    '20270100',
    '20270110T240000',
    '20270110T196000',
    '20270110T1900',
    '20270110T190000+0100',
    '2027-01-10',
    'next week',
    '',
  ])('shows unreadable %j as written', (start) => {
    expect(parseStart(start)).toBeUndefined();
    expect(formatStart(start)).toBe(start);
  });
});
