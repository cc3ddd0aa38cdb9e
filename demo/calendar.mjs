// @ts-check
/**
 * The senior team's iCalendar feed. Dates are laid out around the day of the request, so the
 * app always finds past, today's and upcoming games; the mix of forms (folded lines, escapes,
 * time zones, all-day, UTC, alarms) is what real schedule feeds send.
 */

const CRLF = '\r\n';
const MAX_LINE_OCTETS = 75;

/**
 * @typedef {{
 *   day: number, summary: string, location?: string, description?: string,
 *   start: 'local' | 'new-york' | 'all-day' | 'utc', alarm?: boolean
 * }} FeedEvent
 */

/**
 * Feed order, not date order: past games, today's, then upcoming ones with one pair swapped,
 * the way a hand-maintained calendar ends up. Texts are already iCalendar-escaped.
 * @type {FeedEvent[]}
 */
const SENIOR_EVENTS = [
  {
    day: -10,
    summary: 'Corvane vs. Ridgefield',
    location: 'Riverside Hall',
    start: 'local',
  },
  {
    day: -6,
    summary: 'Corvane at Stonebridge',
    location: 'Stonebridge Arena',
    start: 'local',
  },
  {
    day: -2,
    summary: 'Corvane vs. Alder Bay',
    location: 'Riverside Hall',
    start: 'local',
  },
  {
    day: 0,
    summary: 'Corvane vs. Harbor City',
    location: String.raw`Riverside Hall\, 400 Riverside Drive`,
    description: 'Doors open at 6 pm.',
    start: 'local',
  },
  {
    day: 2,
    summary: 'Team photo day',
    location: 'Riverside Hall',
    start: 'all-day',
  },
  {
    day: 4,
    summary: 'Corvane at Northmere',
    location: 'Northmere Fieldhouse',
    description: 'Tip-off 7 pm Eastern.',
    start: 'new-york',
  },
  {
    day: 7,
    summary: String.raw`Corvane vs. Harbor City\, Game 2`,
    location: 'Riverside Hall',
    description: String.raw`Gates open at 6 pm\; tip-off at 7.\nBring a canned good\, please.\nBus from lot B\\C.`,
    start: 'local',
  },
  {
    day: 9,
    summary: 'Corvane vs. Pine Hollow',
    location: 'Riverside Hall',
    description:
      String.raw`Green Night rematch: wear green\, bring a friend and stay after the final whistle ` +
      String.raw`for the youth program raffle. Season pass holders enter through the east gate\; ` +
      'everyone else through the main doors. The team store opens an hour before tip-off.',
    start: 'local',
  },
  {
    day: 12,
    summary: 'Corvane at Lakeshore',
    location: 'Lakeshore Dome',
    description: 'Broadcast on club radio.',
    start: 'utc',
  },
  {
    day: 10,
    summary: 'Corvane vs. Westbrook',
    location: 'Riverside Hall',
    start: 'local',
  },
  {
    day: 14,
    summary: 'Corvane vs. Ironwood',
    location: 'Riverside Hall',
    start: 'local',
    alarm: true,
  },
  {
    day: 17,
    summary: 'Corvane at Marrow Falls',
    location: 'Marrow Falls Gym',
    start: 'local',
  },
  {
    day: 19,
    summary: 'Corvane vs. Redcliff',
    location: 'Riverside Hall',
    start: 'local',
  },
  {
    day: 21,
    summary: 'Corvane at Eastgate',
    location: 'Eastgate Center',
    start: 'local',
  },
  {
    day: 24,
    summary: 'Corvane vs. Stonebridge',
    location: 'Riverside Hall',
    start: 'local',
  },
  {
    day: 26,
    summary: 'Corvane at Alder Bay',
    location: 'Alder Bay Pavilion',
    start: 'local',
  },
  {
    day: 28,
    summary: 'Corvane vs. Ridgefield',
    location: 'Riverside Hall',
    start: 'local',
  },
];

const NEW_YORK_ZONE = [
  'BEGIN:VTIMEZONE',
  'TZID:America/New_York',
  'BEGIN:DAYLIGHT',
  'TZOFFSETFROM:-0500',
  'TZOFFSETTO:-0400',
  'TZNAME:EDT',
  'DTSTART:19700308T020000',
  'RRULE:FREQ=YEARLY;BYMONTH=3;BYDAY=2SU',
  'END:DAYLIGHT',
  'BEGIN:STANDARD',
  'TZOFFSETFROM:-0400',
  'TZOFFSETTO:-0500',
  'TZNAME:EST',
  'DTSTART:19701101T020000',
  'RRULE:FREQ=YEARLY;BYMONTH=11;BYDAY=1SU',
  'END:STANDARD',
  'END:VTIMEZONE',
];

/** @param {number} value */
function pad2(value) {
  return String(value).padStart(2, '0');
}

/** YYYYMMDD of a local date. @param {Date} date */
function localDay(date) {
  return `${date.getFullYear()}${pad2(date.getMonth() + 1)}${pad2(date.getDate())}`;
}

/** @param {Date} date */
function utcStamp(date) {
  return date.toISOString().replace(/[-:]/g, '').slice(0, 15) + 'Z';
}

/**
 * Splits a content line into lines of at most 75 octets, continuation lines starting with a
 * space, without cutting a UTF-8 character.
 * @param {string} line
 */
function fold(line) {
  const pieces = [];
  let piece = '';
  let octets = 0;
  for (const character of line) {
    const size = Buffer.byteLength(character);
    const limit = pieces.length === 0 ? MAX_LINE_OCTETS : MAX_LINE_OCTETS - 1;
    if (octets + size > limit) {
      pieces.push(piece);
      piece = '';
      octets = 0;
    }
    piece += character;
    octets += size;
  }
  pieces.push(piece);
  return pieces.join(CRLF + ' ');
}

/**
 * @param {FeedEvent} event
 * @param {number} index
 * @param {Date} today local midnight of the feed's day
 * @param {string} stamp
 */
function eventLines(event, index, today, stamp) {
  const day = new Date(today.getFullYear(), today.getMonth(), today.getDate() + event.day);
  const nextDay = new Date(day.getFullYear(), day.getMonth(), day.getDate() + 1);
  const date = localDay(day);
  /** @type {Record<FeedEvent['start'], [string, string]>} */
  const startAndEnd = {
    local: [`DTSTART:${date}T190000`, `DTEND:${date}T210000`],
    'new-york': [
      `DTSTART;TZID=America/New_York:${date}T190000`,
      `DTEND;TZID=America/New_York:${date}T210000`,
    ],
    'all-day': [`DTSTART;VALUE=DATE:${date}`, `DTEND;VALUE=DATE:${localDay(nextDay)}`],
    utc: [`DTSTART:${date}T180000Z`, `DTEND:${date}T200000Z`],
  };
  const [start, end] = startAndEnd[event.start];
  const lines = [
    'BEGIN:VEVENT',
    `UID:senior-${index + 1}@corvane-club.example`,
    `DTSTAMP:${stamp}`,
    `SUMMARY:${event.summary}`,
    start,
    end,
  ];
  if (event.location) lines.push(`LOCATION:${event.location}`);
  if (event.description) lines.push(`DESCRIPTION:${event.description}`);
  if (event.alarm) {
    lines.push(
      'BEGIN:VALARM',
      'ACTION:DISPLAY',
      'DESCRIPTION:Reminder',
      'TRIGGER:-PT1H',
      'END:VALARM',
    );
  }
  lines.push('END:VEVENT');
  return lines;
}

/**
 * The senior feed as of `now` (the server's local date decides what is past and upcoming).
 * @param {Date} now
 * @returns {string}
 */
export function seniorCalendar(now) {
  const today = new Date(now.getFullYear(), now.getMonth(), now.getDate());
  const stamp = utcStamp(now);
  const lines = [
    'BEGIN:VCALENDAR',
    'VERSION:2.0',
    'PRODID:-//Corvane Club//Demo Schedule//EN',
    'CALSCALE:GREGORIAN',
    'METHOD:PUBLISH',
    'X-WR-CALNAME:Senior Corvane Team',
    ...NEW_YORK_ZONE,
    ...SENIOR_EVENTS.flatMap((event, index) => eventLines(event, index, today, stamp)),
    'END:VCALENDAR',
  ];
  return lines.map(fold).join(CRLF) + CRLF;
}
