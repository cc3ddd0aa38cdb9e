import { ForwardSearch, LineEnds } from './line-ends';

/** A piece of a post body: plain text, or a link with its decoded address and raw inner markup. */
export type LinkSegment =
  { kind: 'text'; text: string } | { kind: 'link'; address: string; content: string };

/** Where one complete link lies in a text: opener, address run up to `">`, content up to `</a>`. */
export interface LinkOccurrence {
  addressStart: number;
  /** Index of the `">` that ends the address run. */
  addressEnd: number;
  /** Index of the `</a>` that ends the content. */
  contentEnd: number;
}

const LINK_OPENER = 'a href="';
const ADDRESS_END = '">';
const LINK_CLOSER = '</a>';
const REPLACEMENT_CHARACTER = '\uFFFD';

/** Latin-1 names from U+00A0 to U+00FF, in code point order. */
const LATIN1_NAMES = (
  'nbsp iexcl cent pound curren yen brvbar sect uml copy ordf laquo not shy reg macr ' +
  'deg plusmn sup2 sup3 acute micro para middot cedil sup1 ordm raquo frac14 frac12 frac34 iquest ' +
  'Agrave Aacute Acirc Atilde Auml Aring AElig Ccedil Egrave Eacute Ecirc Euml ' +
  'Igrave Iacute Icirc Iuml ETH Ntilde Ograve Oacute Ocirc Otilde Ouml times ' +
  'Oslash Ugrave Uacute Ucirc Uuml Yacute THORN szlig agrave aacute acirc atilde auml aring ' +
  'aelig ccedil egrave eacute ecirc euml igrave iacute icirc iuml eth ntilde ' +
  'ograve oacute ocirc otilde ouml divide oslash ugrave uacute ucirc uuml yacute thorn yuml'
).split(' ');

/** The named references WordPress posts and their URLs actually carry; not the full HTML table. */
const NAMED_REFERENCES = new Map<string, string>([
  ['amp', '&'],
  ['lt', '<'],
  ['gt', '>'],
  ['quot', '"'],
  ['apos', "'"],
  ...LATIN1_NAMES.map((name, i): [string, string] => [name, String.fromCharCode(0xa0 + i)]),
  ['OElig', '\u0152'],
  ['oelig', '\u0153'],
  ['Scaron', '\u0160'],
  ['scaron', '\u0161'],
  ['Yuml', '\u0178'],
  ['ensp', '\u2002'],
  ['emsp', '\u2003'],
  ['thinsp', '\u2009'],
  ['zwnj', '\u200C'],
  ['zwj', '\u200D'],
  ['lrm', '\u200E'],
  ['rlm', '\u200F'],
  ['ndash', '\u2013'],
  ['mdash', '\u2014'],
  ['lsquo', '\u2018'],
  ['rsquo', '\u2019'],
  ['sbquo', '\u201A'],
  ['ldquo', '\u201C'],
  ['rdquo', '\u201D'],
  ['bdquo', '\u201E'],
  ['dagger', '\u2020'],
  ['Dagger', '\u2021'],
  ['bull', '\u2022'],
  ['hellip', '\u2026'],
  ['permil', '\u2030'],
  ['prime', '\u2032'],
  ['Prime', '\u2033'],
  ['lsaquo', '\u2039'],
  ['rsaquo', '\u203A'],
  ['euro', '\u20AC'],
  ['trade', '\u2122'],
  ['larr', '\u2190'],
  ['rarr', '\u2192'],
]);
const LONGEST_NAME = Math.max(...[...NAMED_REFERENCES.keys()].map((name) => name.length));

/** HTML reads numeric references to C1 controls as the Windows-1252 characters authors meant. */
const WINDOWS_1252_C1 = new Map<number, number>([
  [0x80, 0x20ac],
  [0x82, 0x201a],
  [0x83, 0x0192],
  [0x84, 0x201e],
  [0x85, 0x2026],
  [0x86, 0x2020],
  [0x87, 0x2021],
  [0x88, 0x02c6],
  [0x89, 0x2030],
  [0x8a, 0x0160],
  [0x8b, 0x2039],
  [0x8c, 0x0152],
  [0x8e, 0x017d],
  [0x91, 0x2018],
  [0x92, 0x2019],
  [0x93, 0x201c],
  [0x94, 0x201d],
  [0x95, 0x2022],
  [0x96, 0x2013],
  [0x97, 0x2014],
  [0x98, 0x02dc],
  [0x99, 0x2122],
  [0x9a, 0x0161],
  [0x9b, 0x203a],
  [0x9c, 0x0153],
  [0x9e, 0x017e],
  [0x9f, 0x0178],
]);

function isDecimalDigit(code: number): boolean {
  return code >= 0x30 && code <= 0x39;
}

function hexDigitValue(code: number): number {
  if (isDecimalDigit(code)) return code - 0x30;
  if (code >= 0x61 && code <= 0x66) return code - 0x61 + 10;
  if (code >= 0x41 && code <= 0x46) return code - 0x41 + 10;
  return -1;
}

function isAsciiAlphanumeric(code: number): boolean {
  return isDecimalDigit(code) || (code >= 0x41 && code <= 0x5a) || (code >= 0x61 && code <= 0x7a);
}

function characterForCodePoint(codePoint: number): string {
  if (codePoint === 0 || codePoint > 0x10ffff || (codePoint >= 0xd800 && codePoint <= 0xdfff)) {
    return REPLACEMENT_CHARACTER;
  }
  return String.fromCodePoint(WINDOWS_1252_C1.get(codePoint) ?? codePoint);
}

/** The reference starting at the `&` at `amp`, or undefined when the text there is no reference. */
function readReference(text: string, amp: number): { value: string; end: number } | undefined {
  let i = amp + 1;
  if (text.charCodeAt(i) === 0x23 /* # */) {
    i++;
    const hex = text.charCodeAt(i) === 0x78; /* x */
    if (hex) i++;
    const digitsStart = i;
    let codePoint = 0;
    for (;;) {
      const code = text.charCodeAt(i);
      const digit = hex ? hexDigitValue(code) : isDecimalDigit(code) ? code - 0x30 : -1;
      if (digit === -1) break;
      // Clamp so a long run of digits stays an exact integer, still out of range.
      codePoint = Math.min(codePoint * (hex ? 16 : 10) + digit, 0x110000);
      i++;
    }
    if (i === digitsStart || text.charCodeAt(i) !== 0x3b /* ; */) return undefined;
    return { value: characterForCodePoint(codePoint), end: i + 1 };
  }
  const nameStart = i;
  while (i - nameStart <= LONGEST_NAME && isAsciiAlphanumeric(text.charCodeAt(i))) i++;
  if (text.charCodeAt(i) !== 0x3b /* ; */) return undefined;
  const value = NAMED_REFERENCES.get(text.slice(nameStart, i));
  return value === undefined ? undefined : { value, end: i + 1 };
}

/**
 * Decodes character references the way an HTML attribute value does (semicolon required);
 * anything else stays as written.
 */
export function decodeCharacterReferences(text: string): string {
  let amp = text.indexOf('&');
  if (amp === -1) return text;
  let decoded = '';
  let copiedUpTo = 0;
  while (amp !== -1) {
    const reference = readReference(text, amp);
    if (reference === undefined) {
      amp = text.indexOf('&', amp + 1);
      continue;
    }
    decoded += text.slice(copiedUpTo, amp) + reference.value;
    copiedUpTo = reference.end;
    amp = text.indexOf('&', copiedUpTo);
  }
  return decoded + text.slice(copiedUpTo);
}

/**
 * Finds complete one-line links `<opener>address">content</a>` left to right in linear time.
 * Calls to `next` must come with non-decreasing positions. The finder itself holds the link last
 * found, sparing an object per link on large bodies.
 */
export class LinkFinder implements LinkOccurrence {
  addressStart = 0;
  addressEnd = 0;
  contentEnd = 0;
  private readonly openers: ForwardSearch;
  private readonly addressEnds: ForwardSearch;
  private readonly closers: ForwardSearch;
  private readonly lineEnds: LineEnds;

  constructor(
    text: string,
    private readonly opener = LINK_OPENER,
  ) {
    this.openers = new ForwardSearch(text, opener);
    this.addressEnds = new ForwardSearch(text, ADDRESS_END);
    this.closers = new ForwardSearch(text, LINK_CLOSER);
    this.lineEnds = new LineEnds(text);
  }

  /** Finds the next link at or after `position`; false when there is none. */
  next(position: number): boolean {
    for (;;) {
      const start = this.openers.from(position);
      if (start === -1) return false;
      const lineEnd = this.lineEnds.from(start);
      const addressStart = start + this.opener.length;
      const addressEnd = this.addressEnds.from(addressStart);
      if (addressEnd !== -1 && addressEnd < lineEnd) {
        const contentEnd = this.closers.from(addressEnd + ADDRESS_END.length);
        if (contentEnd !== -1 && contentEnd < lineEnd) {
          this.addressStart = addressStart;
          this.addressEnd = addressEnd;
          this.contentEnd = contentEnd;
          return true;
        }
      }
      // A later opener on this line meets the same `">` or `</a>` beyond the line and fails too.
      position = lineEnd;
    }
  }
}

/**
 * The decoded href value of a link: its address run up to the first `"`, since the run also holds
 * any attributes after the href. The `">` ending the run bounds the search.
 */
export function hrefOf(text: string, link: LinkOccurrence): string {
  const quote = text.indexOf('"', link.addressStart);
  return decodeCharacterReferences(text.slice(link.addressStart, quote));
}

/** Splits a post body into text and one-line `a href="…">…</a>` links, in linear time. */
export function scanLinks(text: string): LinkSegment[] {
  const segments: LinkSegment[] = [];
  const finder = new LinkFinder(text);
  let textStart = 0;
  for (let found = finder.next(0); found; found = finder.next(textStart)) {
    const linkStart = finder.addressStart - LINK_OPENER.length;
    if (linkStart > textStart)
      segments.push({ kind: 'text', text: text.slice(textStart, linkStart) });
    segments.push({
      kind: 'link',
      address: hrefOf(text, finder),
      content: text.slice(finder.addressEnd + ADDRESS_END.length, finder.contentEnd),
    });
    textStart = finder.contentEnd + LINK_CLOSER.length;
  }
  if (textStart < text.length) segments.push({ kind: 'text', text: text.slice(textStart) });
  return segments;
}

/**
 * The href value of the first `a href="` whose line holds a closing `"`, decoded; undefined when
 * there is none or that href is empty.
 */
export function firstLinkAddress(body: string): string | undefined {
  const openers = new ForwardSearch(body, LINK_OPENER);
  const quotes = new ForwardSearch(body, '"');
  const lineEnds = new LineEnds(body);
  for (let position = 0; ;) {
    const start = openers.from(position);
    if (start === -1) return undefined;
    const hrefStart = start + LINK_OPENER.length;
    const lineEnd = lineEnds.from(start);
    const quote = quotes.from(hrefStart);
    if (quote !== -1 && quote < lineEnd) {
      return quote === hrefStart
        ? undefined
        : decodeCharacterReferences(body.slice(hrefStart, quote));
    }
    // Every later opener on this line also lacks a closing quote before the line ends.
    position = lineEnd;
  }
}
