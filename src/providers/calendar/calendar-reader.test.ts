/*
 * Checks how a feed's address is found in a post and how its upcoming events become cards, with no
 * network: feed text is built in memory, handed to the reader, and the cards that come back are
 * compared whole or by title. One helper wraps content lines in event markers; others write short
 * events and fill in expected cards, so that a case states just the fields it is about. "Today" is
 * a fixed number, so the clock plays no part, and the local time zone matters to the date-number
 * tests alone.
 */
import { describe, expect, it } from 'vitest';

import { type CalendarItem, todayNumber } from './calendar-item';
import { feedAddress, readCalendarEvents } from './calendar-reader';

/**
 * Has the year-month-day form that `todayNumber` returns, since the reader compares it as a plain
 * number with a start's first eight characters.
 */
const TODAY = 20270110;

/** A small feed of events, each given as its content lines. */
function feed(events: string[][], eol = '\r\n'): string {
  const blocks = events.flatMap((lines) => ['BEGIN:VEVENT', ...lines, 'END:VEVENT']);
  // The empty last element ends the feed with a line break, so text appended to it, as in the
  // cut-off case, begins on a line of its own.
  return ['BEGIN:VCALENDAR', 'VERSION:2.0', ...blocks, 'END:VCALENDAR', ''].join(eol);
}

const match = (title: string, start: string): string[] => [`SUMMARY:${title}`, `DTSTART:${start}`];
/**
 * `startZone` is left out on purpose: `toEqual` treats an undefined field as absent, but a zone
 * the reader sets unexpectedly still fails the comparison.
 */
const item = (fields: Partial<CalendarItem>): CalendarItem => ({
  title: '',
  start: '',
  description: '',
  ...fields,
});
const titles = (items: CalendarItem[]): string[] => items.map((event) => event.title);

describe('todayNumber', () => {
  // The unit tests' zone is pinned in their config; in UTC a date read in UTC would pass here.
  it('runs where the local date is not the UTC date', () => {
    // One minute before local midnight is already the 11th in UTC only where local time is behind
    // UTC. In UTC or east of it this fails, showing that the first case below has lost its point.
    expect(new Date(2027, 0, 10, 23, 59).getUTCDate()).not.toBe(10);
  });

  // `Date` counts months from 0, so month 11 is December: 2026 * 10000 + 12 * 100 + 31 = 20261231.
  it.each([
    [new Date(2027, 0, 10, 23, 59), 20270110],
    [new Date(2026, 11, 31, 0, 0), 20261231],
  ])('%s → %i', (date, expected) => {
    expect(todayNumber(date)).toBe(expected);
  });
});

describe('feedAddress', () => {
  // An empty href gives '' while a missing link gives undefined. The difference matters because
  // `CalendarFeed` shows its "no schedule" card for undefined alone.
  it.each<[string, string | undefined, string | undefined]>([
    [
      'the first link, references decoded',
      '<p>Subscribe: <a href="https://x.example/feed.ics?a=1&amp;b=2">feed</a></p>',
      'https://x.example/feed.ics?a=1&b=2',
    ],
    [
      'only the first link of a line',
      '<a href="https://x.example/a.ics" target="_blank">a</a> <a href="https://x.example/b.ics">b</a>',
      'https://x.example/a.ics',
    ],
    [
      'a link whose line lacks </a> passed over',
      '<a href="https://x.example/broken.ics">no end\n<a href="https://x.example/ok.ics">ok</a>',
      'https://x.example/ok.ics',
    ],
    ['a link without <', 'a href="https://x.example/a.ics">a</a>', undefined],
    ['an empty href still found', '<a href="">x</a> <a href="https://x.example/b.ics">b</a>', ''],
    ['no link', '<p>No calendar this season.</p>', undefined],
    ['empty body', '', undefined],
    ['no body', undefined, undefined],
  ])('%s', (_, body, expected) => {
    expect(feedAddress(body)).toBe(expected);
  });
});

describe('readCalendarEvents', () => {
  const fifteen = Array.from({ length: 15 }, (_, i) => `Match ${i + 1}`);

  it('keeps the first ten upcoming in feed order, even when later ones start earlier', () => {
    // Starts run backwards from 20270130 for Match 1 to 20270116 for Match 15, all upcoming.
    // Sorting by date before applying the limit would put Match 15 first and fail.
    const events = fifteen.map((title, i) => match(title, String(20270130 - i)));
    expect(titles(readCalendarEvents(feed(events), TODAY))).toEqual(fifteen.slice(0, 10));
  });

  it('skips past events without counting them against the limit', () => {
    // Three past events stand before twelve upcoming ones. If they used up the default limit of
    // ten, only Match 1 to 7 would come back.
    const past = [
      match('Old 1', '20260101'),
      match('Old 2', '20270109'),
      match('Old 3', '20200101'),
    ];
    const upcoming = fifteen.slice(0, 12).map((title) => match(title, '20270201'));
    expect(titles(readCalendarEvents(feed([...past, ...upcoming]), TODAY))).toEqual(
      fifteen.slice(0, 10),
    );
    // A limit of 2 is smaller than the number of past events, so counting those would leave an
    // empty list.
    expect(titles(readCalendarEvents(feed([...past, ...upcoming]), TODAY, 2))).toEqual(
      fifteen.slice(0, 2),
    );
  });

  // Only the first eight characters are compared. '2027-01-10' is cut to '2027-01-', whose leading
  // number 2027 is below 20270110, so it is skipped; '+20270111' is cut to '+2027011', seven
  // digits, and is skipped too. With no leading number there is nothing to compare, and the event
  // is kept.
  it.each<[string, string, boolean]>([
    ['today', '20270110', true],
    ['today at midnight', '20270110T000000', true],
    ['tomorrow', '20270111T190000', true],
    ['yesterday', '20270109', false],
    ['yesterday late in UTC, compared as written', '20270109T230000Z', false],
    ['extended form, read as 2027', '2027-01-10', false],
    ['a negative number', '-20270110', false],
    ['a sign taking one of the eight characters', '+20270111', false],
    ['no digits: empty', '', true],
    ['no digits: a word', 'soon', true],
  ])('start %s (%j) kept: %s', (_, start, kept) => {
    const events = readCalendarEvents(feed([match('Game', start)]), TODAY);
    expect(events).toEqual(kept ? [item({ title: 'Game', start })] : []);
  });

  // Many cases omit DTSTART, which keeps the event whatever the date. Where a wrong start could be
  // picked up, it is a past one: taking 'DTSTART:20200101' for Rest, or reading the lower-case
  // 'dtstart', would drop the event instead of merely changing a field. In the escapes case the
  // unknown escape `\x` loses its backslash, and a lone backslash at the end of the value
  // vanishes.
  const cases: [string, string, CalendarItem[]][] = [
    [
      'an event without a start is kept',
      feed([['SUMMARY:Open training']]),
      [item({ title: 'Open training' })],
    ],
    [
      'TZID kept beside the start, VALUE=DATE and quoted parameters holding a colon; the first start wins',
      feed([
        ['SUMMARY:Rest', 'DTSTART;TZID=Europe/Berlin:20270110T190000', 'DTSTART:20200101'],
        ['SUMMARY:Cup', 'DTSTART;VALUE=DATE:20270111'],
        ['SUMMARY:Gala', 'DTSTART;X-NOTE="doors: 18:00";TZID=Europe/Berlin:20270112T190000'],
        ['SUMMARY:Away', 'DTSTART;TZID="America/New_York";VALUE=DATE-TIME:20270113T190000'],
      ]),
      [
        item({ title: 'Rest', start: '20270110T190000', startZone: 'Europe/Berlin' }),
        item({ title: 'Cup', start: '20270111' }),
        item({ title: 'Gala', start: '20270112T190000', startZone: 'Europe/Berlin' }),
        item({ title: 'Away', start: '20270113T190000', startZone: 'America/New_York' }),
      ],
    ],
    [
      'folded lines unfolded, one blank or tab removed',
      feed([['SUMMARY:Home', 'DESCRIPTION:Bring your', '  boots and', '\tshin pads.']]),
      [item({ title: 'Home', description: 'Bring your boots andshin pads.' })],
    ],
    [
      'a name folded across lines, and the opening line\u2019s own continuation ignored',
      'BEGIN:VEVENT\r\n SUMMARY:Opening\r\nSUMM\r\n ARY:Folded\r\nDESCRIPTION:x\r\n\r\nEND:VEVENT',
      [item({ title: 'Folded', description: 'x' })],
    ],
    [
      'a blank after U+2028 does not fold',
      feed([['SUMMARY:Cup\u2028 DESCRIPTION:not folded']]),
      [item({ title: 'Cup' })],
    ],
    [
      'escapes in summary and description',
      feed([['SUMMARY:Home\\, away\\; both', 'DESCRIPTION:a\\nb\\Nc\\\\d \\x\\']]),
      [item({ title: 'Home, away; both', description: 'a\nb\nc\\d x' })],
    ],
    [
      'an alarm\u2019s description is not the event\u2019s',
      feed([
        ['SUMMARY:Away', 'BEGIN:VALARM', 'DESCRIPTION:Reminder', 'END:VALARM'],
        ['SUMMARY:Home', 'BEGIN:VALARM', 'DESCRIPTION:Reminder', 'END:VALARM', 'DESCRIPTION:Own'],
      ]),
      [item({ title: 'Away' }), item({ title: 'Home', description: 'Own' })],
    ],
    [
      'DESCRIPTION: inside another value, and a second SUMMARY, not taken',
      feed([['SUMMARY:Cup', ' DESCRIPTION:folded', 'X-NOTE:DESCRIPTION:note', 'SUMMARY:Other']]),
      [item({ title: 'CupDESCRIPTION:folded' })],
    ],
    [
      'lower-case names are not the properties',
      feed([['summary:Quiet', 'dtstart:20200101', 'Description:x']]),
      [item({})],
    ],
    [
      'an event cut off at the end yields nothing',
      feed([match('Kept', '20270120')]) + 'BEGIN:VEVENT\r\nSUMMARY:Cut\r\nDTSTART:20270121\r\n',
      [item({ title: 'Kept', start: '20270120' })],
    ],
    [
      'LF feed',
      feed([match('A', '20270120'), ['SUMMARY:B', 'DESCRIPTION:one', ' two']], '\n'),
      [item({ title: 'A', start: '20270120' }), item({ title: 'B', description: 'onetwo' })],
    ],
    [
      'CR feed',
      feed([match('A', '20270120'), ['SUMMARY:B', 'DESCRIPTION:one', ' two']], '\r'),
      [item({ title: 'A', start: '20270120' }), item({ title: 'B', description: 'onetwo' })],
    ],
    ['an HTML error page', '<!doctype html><html><body><h1>502 Bad Gateway</h1></body></html>', []],
    ['an empty feed', feed([]), []],
  ];
  it.each(cases)('%s', (_, text, expected) => {
    expect(readCalendarEvents(text, TODAY)).toEqual(expected);
  });

  /** A feed whose calendar lines come before its events: a local, a UTC and a TZID start. */
  const zoned = (calendarLines: string[], eol = '\r\n'): string =>
    feed(
      [
        match('Local', '20270110T190000'),
        match('UTC', '20270110T190000Z'),
        ['SUMMARY:Berlin', 'DTSTART;TZID=Europe/Berlin:20270110T190000'],
        match('Day', '20270111'),
        // Already today in UTC, but the digits are compared as written: skipped.
        match('Last night', '20270109T230000'),
      ],
      eol,
    ).replace('VERSION:2.0', ['VERSION:2.0', ...calendarLines].join(eol));
  // The offsets stay the same whichever zone is passed, as the reader takes only the TZID from
  // this block. The 1970 DTSTART lies outside any VEVENT, so it never becomes an event's start.
  const vtimezone = (zone: string) => [
    'BEGIN:VTIMEZONE',
    `TZID:${zone}`,
    'BEGIN:STANDARD',
    'TZOFFSETFROM:-0400',
    'TZOFFSETTO:-0500',
    'DTSTART:19701101T020000',
    'END:STANDARD',
    'END:VTIMEZONE',
  ];

  it.each<[string, string, string | undefined]>([
    ['X-WR-TIMEZONE', zoned(['X-WR-TIMEZONE:America/New_York']), 'America/New_York'],
    ['… with LF line ends', zoned(['X-WR-TIMEZONE:America/New_York'], '\n'), 'America/New_York'],
    [
      '… before the only VTIMEZONE',
      zoned(['X-WR-TIMEZONE:America/Chicago', ...vtimezone('America/New_York')]),
      'America/Chicago',
    ],
    ['one VTIMEZONE', zoned(vtimezone('America/New_York')), 'America/New_York'],
    [
      'two VTIMEZONEs: no zone taken',
      zoned([...vtimezone('America/New_York'), ...vtimezone('Europe/Berlin')]),
      undefined,
    ],
    ['no zone', zoned([]), undefined],
  ])('starts without a zone in a feed with %s', (_, text, zone) => {
    // The feed's zone fills in only where a start has none: the UTC start ends in Z and Berlin
    // keeps its own TZID. A bare date receives the zone as well, though `formatStart` shows dates
    // without converting them.
    expect(readCalendarEvents(text, TODAY)).toEqual([
      item({ title: 'Local', start: '20270110T190000', startZone: zone }),
      item({ title: 'UTC', start: '20270110T190000Z' }),
      item({ title: 'Berlin', start: '20270110T190000', startZone: 'Europe/Berlin' }),
      item({ title: 'Day', start: '20270111', startZone: zone }),
    ]);
  });
});
