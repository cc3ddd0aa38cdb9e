import { decodeAttributeValue } from './attribute-value';
import { ForwardSearch, LineEnds } from './line-ends';

/**
 * Receives the pieces of a post body in order: plain text, and links with their decoded address
 * and raw inner markup.
 */
export interface LinkVisitor {
  /** Plain text; never empty. */
  text(value: string): void;
  /** A link and its inner markup; its href value starts at `addressStart` (`hrefAt` reads it). */
  link(address: string, content: string, addressStart: number): void;
}

const LINK_OPENER = 'a href="';
const ADDRESS_END = '">';
const LINK_CLOSER = '</a>';

/**
 * Finds complete one-line links `<opener>address">content</a>` left to right in linear time.
 * Calls to `next` must come with non-decreasing positions. The finder itself holds the link last
 * found.
 */
export class LinkFinder {
  /** Where the last link's address run starts, just after its opener. */
  addressStart = 0;
  /** Index of the `">` that ends the last link's address run. */
  addressEnd = 0;
  /** Index of the `</a>` that ends the last link's content. */
  contentEnd = 0;
  private readonly openers: ForwardSearch;
  private readonly addressEnds: ForwardSearch;
  private readonly closers: ForwardSearch;
  private readonly lineEnds: LineEnds;

  constructor(
    text: string,
    private readonly opener: 'a href="' | '<a href="' = LINK_OPENER,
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
 * The href value of a link found at `addressStart`, as a browser reads it: its address run up to
 * the first `"` (the run also holds any attributes after the href; the `">` ending it bounds the
 * search), with its character references decoded by the HTML rules for attribute values.
 */
export function hrefAt(text: string, addressStart: number): string {
  const quote = text.indexOf('"', addressStart);
  return decodeAttributeValue(text.slice(addressStart, quote));
}

/** Splits a post body into text and one-line `a href="…">…</a>` links, in linear time. */
export function scanLinks(text: string, visitor: LinkVisitor): void {
  const finder = new LinkFinder(text);
  let textStart = 0;
  for (let found = finder.next(0); found; found = finder.next(textStart)) {
    const linkStart = finder.addressStart - LINK_OPENER.length;
    if (linkStart > textStart) visitor.text(text.slice(textStart, linkStart));
    visitor.link(
      hrefAt(text, finder.addressStart),
      text.slice(finder.addressEnd + ADDRESS_END.length, finder.contentEnd),
      finder.addressStart,
    );
    textStart = finder.contentEnd + LINK_CLOSER.length;
  }
  if (textStart < text.length) visitor.text(text.slice(textStart));
}

/**
 * The href value of the first `a href="` whose line holds a closing `"`, decoded; undefined when
 * there is none or that href is empty. A browser hand-off takes this link; a calendar post's feed
 * is the first complete `<a href="…">…</a>` line link instead, a stricter rule of its own.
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
      return quote === hrefStart ? undefined : decodeAttributeValue(body.slice(hrefStart, quote));
    }
    // Every later opener on this line also lacks a closing quote before the line ends.
    position = lineEnd;
  }
}
