import { LineEnds } from '../allow/line-ends';
import { hrefAt, LinkFinder } from '../allow/links';
import { CalendarItem } from './calendar-item';

const EVENT_OPENER = 'VEVENT';
const EVENT_CLOSER = 'END:VEVENT';
const FOLDED_LINE_BREAK = /(?:\r\n|\n|\r)[ \t]/g;
const ESCAPE = /\\([\s\S]?)/g;
const LEADING_NUMBER = /^\s*([+-]?\d+)/;
const TZID_PARAMETER = /;TZID=(?:"([^"]*)"|([^;]*))/;
// In multiline mode ^ and $ match at LF, CR and the Unicode line and paragraph separators alike.
const CALENDAR_ZONE = /^X-WR-TIMEZONE(?:;[^:\r\n]*)?:(.*)$/m;
const ZONE_ID = /^TZID(?:;[^:\r\n]*)?:(.*)$/m;
const ZONE_OPENER = 'BEGIN:VTIMEZONE';
const ZONE_CLOSER = 'END:VTIMEZONE';

/** The decoded href of the first complete one-line `<a href="…">…</a>` in a post body. */
export function feedAddress(body: string | undefined): string | undefined {
  if (!body) return undefined;
  const finder = new LinkFinder(body, '<a href="');
  return finder.next(0) ? hrefAt(body, finder.addressStart) : undefined;
}

/**
 * Where the value of a content line whose name is `name` starts, or -1. The value follows the
 * first `:` outside a quoted parameter value, since parameters such as ALTREP may hold colons.
 */
function valueStart(line: string, name: string): number {
  if (!line.startsWith(name)) return -1;
  const afterName = line.charCodeAt(name.length);
  if (afterName === 0x3a /* : */) return name.length + 1;
  if (afterName !== 0x3b /* ; */) return -1;
  let quoted = false;
  for (let i = name.length + 1; i < line.length; i++) {
    const code = line.charCodeAt(i);
    if (code === 0x22 /* " */) quoted = !quoted;
    else if (code === 0x3a && !quoted) return i + 1;
  }
  return -1;
}

function propertyValue(line: string, name: string): string | undefined {
  const start = valueStart(line, name);
  return start === -1 ? undefined : line.slice(start);
}

/** The TZID parameter of a DTSTART line, unquoted. */
function startZoneOf(line: string): string | undefined {
  const parameters = line.slice('DTSTART'.length, valueStart(line, 'DTSTART') - 1);
  const zone = TZID_PARAMETER.exec(parameters);
  return zone ? (zone[1] ?? zone[2]) : undefined;
}

function unescapeText(value: string): string {
  if (!value.includes('\\')) return value;
  return value.replace(ESCAPE, (_, escaped: string) =>
    escaped === 'n' || escaped === 'N' ? '\n' : escaped,
  );
}

const SPACE = 0x20;
const TAB = 0x09;
const LF = 0x0a;
const CR = 0x0d;
const PROPERTY_INITIALS = new Set(['B', 'E', 'S', 'D']);

/**
 * Reads the event's own SUMMARY, DTSTART and DESCRIPTION from the text between its markers,
 * walking content lines in place so a large feed is not copied line by line.
 */
function readEvent(text: string, lineEnds: LineEnds, from: number, to: number): CalendarItem {
  let title: string | undefined;
  let start: string | undefined;
  let startZone: string | undefined;
  let description: string | undefined;
  // Components nested in the event (alarms and the like) carry properties that are not the event's.
  const nested: string[] = [];
  let isOpeningLine = true;
  for (let lineStart = from; lineStart < to;) {
    let folded = false;
    let lineEnd: number;
    let nextLine: number;
    for (let search = lineStart; ; search = nextLine + 1) {
      lineEnd = Math.min(lineEnds.from(search), to);
      if (lineEnd === to) {
        nextLine = to;
        break;
      }
      const breakCode = text.charCodeAt(lineEnd);
      const crlf = breakCode === CR && text.charCodeAt(lineEnd + 1) === LF;
      nextLine = lineEnd + (crlf ? 2 : 1);
      const following = nextLine < to ? text.charCodeAt(nextLine) : -1;
      // Unfolding: CR, LF or CRLF followed by one blank or tab continues the line.
      const isFold =
        (breakCode === CR || breakCode === LF) && (following === SPACE || following === TAB);
      if (!isFold) break;
      folded = true;
    }
    const contentStart = lineStart;
    lineStart = nextLine;
    // The opening line is the rest of the line the block's VEVENT stands on.
    if (isOpeningLine) {
      isOpeningLine = false;
      continue;
    }
    // Only BEGIN, END, SUMMARY, DTSTART and DESCRIPTION matter: skip other lines uncopied.
    if (!folded && !PROPERTY_INITIALS.has(text.charAt(contentStart))) continue;
    const raw = text.slice(contentStart, lineEnd);
    const content = folded ? raw.replace(FOLDED_LINE_BREAK, '') : raw;
    const begin = propertyValue(content, 'BEGIN');
    if (begin !== undefined) {
      nested.push(begin);
      continue;
    }
    const end = propertyValue(content, 'END');
    if (end !== undefined) {
      const opened = nested.lastIndexOf(end);
      if (opened !== -1) nested.length = opened;
      continue;
    }
    if (nested.length > 0) continue;
    title ??= propertyValue(content, 'SUMMARY');
    if (start === undefined) {
      start = propertyValue(content, 'DTSTART');
      if (start !== undefined) startZone = startZoneOf(content);
    }
    description ??= propertyValue(content, 'DESCRIPTION');
    if (title !== undefined && start !== undefined && description !== undefined) break;
  }
  const event: CalendarItem = {
    title: unescapeText(title ?? ''),
    start: start ?? '',
    description: unescapeText(description ?? ''),
  };
  if (startZone) event.startZone = startZone;
  return event;
}

/**
 * The zone a feed names for itself, in which its starts written without a zone are meant: its
 * X-WR-TIMEZONE, else the TZID of its only VTIMEZONE. Of several VTIMEZONEs none is the feed's.
 */
function feedZone(text: string): string | undefined {
  const named = CALENDAR_ZONE.exec(text)?.[1].trim();
  if (named) return named;
  const opener = text.indexOf(ZONE_OPENER);
  if (opener === -1 || text.includes(ZONE_OPENER, opener + ZONE_OPENER.length)) return undefined;
  const closer = text.indexOf(ZONE_CLOSER, opener);
  const zone = text.slice(opener, closer === -1 ? undefined : closer);
  return ZONE_ID.exec(zone)?.[1].trim() || undefined;
}

/** Whether a start's leading digits, compared as written, lie before `today`. */
function startsBefore(start: string, today: number): boolean {
  const number = LEADING_NUMBER.exec(start.slice(0, 8));
  return number !== null && Number(number[1]) < today;
}

/**
 * The first `limit` events of an iCalendar feed that start today or later, in feed order. An
 * event cut off before its END:VEVENT is dropped. A start with neither a TZID nor a Z is in the
 * zone the feed names, if it names one.
 */
export function readCalendarEvents(text: string, today: number, limit = 10): CalendarItem[] {
  const events: CalendarItem[] = [];
  const lineEnds = new LineEnds(text);
  const zone = feedZone(text);
  // Nothing after the limit can change the result, so the scan stops there.
  for (let position = 0; events.length < limit;) {
    const opener = text.indexOf(EVENT_OPENER, position);
    if (opener === -1) break;
    const closer = text.indexOf(EVENT_CLOSER, opener + EVENT_OPENER.length);
    if (closer === -1) break;
    position = closer + EVENT_CLOSER.length;
    const event = readEvent(text, lineEnds, opener + EVENT_OPENER.length, closer);
    if (startsBefore(event.start, today)) continue;
    if (zone && !event.startZone && !event.start.endsWith('Z')) event.startZone = zone;
    events.push(event);
  }
  return events;
}
