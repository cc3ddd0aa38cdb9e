/*
 * Checks the path from a start as a feed writes it to the text on a card: reading its parts,
 * turning a wall time in a zone into an instant, and formatting that. Each formatting case passes
 * its own locale and time zone, so the results don't depend on the settings of the machine running
 * them.
 */
import { describe, expect, it } from 'vitest';
import { formatStart, instantInZone, readStart } from './calendar-start';

const US_WEST = { locale: 'en-US', timeZone: 'America/Los_Angeles' };
const BERLIN = { locale: 'de-DE', timeZone: 'Europe/Berlin' };
const UTC = { locale: 'en-US', timeZone: 'UTC' };

/** The wall time as if it were UTC, the form `instantInZone` takes it in. */
const wall = (iso: string): number => Date.parse(iso + 'Z');

describe('instantInZone', () => {
  // For 02:30 on 14 March the offsets a day either side are -5 and -4 hours, giving 07:30Z and
  // 06:30Z. New York shows 03:30 and 01:30 at those instants, so neither fits and the earlier
  // offset's 07:30Z is used. On 7 November both candidates for 01:30 fit, and the smaller, 05:30Z,
  // wins.
  it.each<[string, string, string]>([
    ['America/New_York', '2027-01-03T19:00:00', '2027-01-04T00:00:00.000Z'],
    ['America/New_York', '2027-07-03T19:00:00', '2027-07-03T23:00:00.000Z'],
    // Spring forward at 02:00: 02:30 never happens and is read with the offset before (EST).
    ['America/New_York', '2027-03-14T01:59:59', '2027-03-14T06:59:59.000Z'],
    ['America/New_York', '2027-03-14T02:30:00', '2027-03-14T07:30:00.000Z'],
    ['America/New_York', '2027-03-14T03:00:00', '2027-03-14T07:00:00.000Z'],
    // Fall back at 02:00: 01:30 happens twice, and the first (EDT) is meant.
    ['America/New_York', '2027-11-07T01:30:00', '2027-11-07T05:30:00.000Z'],
    ['America/New_York', '2027-11-07T02:00:00', '2027-11-07T07:00:00.000Z'],
    ['Europe/Berlin', '2027-03-28T02:30:00', '2027-03-28T01:30:00.000Z'],
    ['Europe/Berlin', '2027-10-31T02:30:00', '2027-10-31T00:30:00.000Z'],
    ['Australia/Sydney', '2027-04-04T02:30:00', '2027-04-03T15:30:00.000Z'],
    ['Asia/Kolkata', '2027-01-10T19:00:00', '2027-01-10T13:30:00.000Z'],
    ['UTC', '2027-01-10T19:00:00', '2027-01-10T19:00:00.000Z'],
  ])('%s %s is %s', (zone, time, instant) => {
    // An undefined result would still fail here, since `toISOString` throws on an invalid date.
    expect(new Date(instantInZone(wall(time), zone)!).toISOString()).toBe(instant);
  });

  it.each(['Eastern Standard Time', 'Mars/Olympus_Mons', ''])('knows no zone %j', (zone) => {
    expect(instantInZone(wall('2027-01-10T19:00:00'), zone)).toBeUndefined();
  });
});

describe('formatStart', () => {
  // 19:00 in New York on 3 January is midnight UTC, hence 16:00 the same day in Los Angeles and
  // 01:00 on the 4th in Berlin. An empty zone means the feed named none.
  it.each<[string, string, string, typeof UTC, string]>([
    [
      'a TZID start in the phone’s zone',
      '20270103T190000',
      'America/New_York',
      US_WEST,
      '1/3/27, 4:00 PM',
    ],
    [
      '… and the next day further east',
      '20270103T190000',
      'America/New_York',
      BERLIN,
      '04.01.27, 01:00',
    ],
    // The US is on summer time two weeks before Europe: five hours apart, not six.
    [
      '… while only one side is on summer time',
      '20270320T190000',
      'America/New_York',
      BERLIN,
      '21.03.27, 00:00',
    ],
    ['… inside a change forward', '20270314T023000', 'America/New_York', UTC, '3/14/27, 7:30 AM'],
    ['a UTC start', '20270110T180000Z', '', US_WEST, '1/10/27, 10:00 AM'],
    ['… in another locale', '20270110T180000Z', '', BERLIN, '10.01.27, 19:00'],
    [
      'a UTC start ignores a TZID',
      '20270110T180000Z',
      'America/New_York',
      BERLIN,
      '10.01.27, 19:00',
    ],
    ['a floating start as written', '20270110T190000', '', US_WEST, '1/10/27, 7:00 PM'],
    [
      '… also at a time the phone’s zone skips',
      '20270314T023000',
      '',
      { locale: 'en-US', timeZone: 'America/New_York' },
      '3/14/27, 2:30 AM',
    ],
    ['a date', '20270110', '', BERLIN, '10.01.27'],
    ['… with a zone, still the date', '20270110', 'Asia/Tokyo', US_WEST, '1/10/27'],
    ['a leap day', '20280229', '', US_WEST, '2/29/28'],
    [
      'a zone Intl doesn’t know, named',
      '20270110T190000',
      'Eastern Standard Time',
      US_WEST,
      '1/10/27, 7:00 PM (Eastern Standard Time)',
    ],
  ])('%s: %s %s', (_, start, zone, format, shown) => {
    expect(formatStart(start, zone, format)).toBe(shown);
  });

  // The form alone isn't enough: 20270230 has eight digits, but `Date` would roll it over to 2
  // March, so the day is checked against the month's length.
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
    expect(readStart(start)).toBeUndefined();
    // A zone is passed to show that it isn't appended when the start itself can't be read.
    expect(formatStart(start, 'America/New_York', US_WEST)).toBe(start);
  });

  it('keeps a year below 100 as written', () => {
    // `Date.UTC` would take year 50 as 1950.
    expect(new Date(readStart('00500301T083000')!.wall).getUTCFullYear()).toBe(50);
  });
});
