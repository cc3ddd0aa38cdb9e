import { APP_LINK_ATTRIBUTE } from './app-link';
import { escapeAttribute } from './escape-attribute';
import { LinkAddresses } from './link-addresses';
import { firstLinkAddress, scanLinks } from './links';
import { isOpenableAddress } from './openable-address';
import { PieceJoiner } from './piece-joiner';
import { sanitizeTrustedHtml } from './trusted-html';

export { firstLinkAddress };

/** The numbers 0 to 999, and the same written with three digits. */
const NUMBERS = Array.from({ length: 1000 }, (_, n) => String(n));
const THREE_DIGITS = NUMBERS.map((number) => number.padStart(3, '0'));

/**
 * Adds a link's index as pieces from the tables above, three digits at a time. `String(index)`
 * makes a new string per link once a body has more links than V8's number-to-string cache holds
 * (a few thousand), which makes large bodies cost more per byte than small ones.
 * Link bench (npm run bench), 10 MB scan: 46.3 ms, 9.9x 1 MB; with String(index) 49.1 ms, 10.8x.
 */
function addIndex(markup: PieceJoiner, index: number): void {
  if (index < 1000) {
    markup.add(NUMBERS[index]);
    return;
  }
  addIndex(markup, Math.floor(index / 1000));
  markup.add(THREE_DIGITS[index % 1000]);
}

/**
 * The markup of rich text with its links rewritten into app links marked with `token` and an
 * index into `links`, before filtering. `openable` decides which links get an href; the link
 * bench passes one that admits all, to time the scan and the markup without the address parser.
 */
export function markAppLinks(
  text: string,
  token: string,
  openable: (address: string) => boolean = isOpenableAddress,
): { markup: string; links: LinkAddresses } {
  const links = new LinkAddresses(text);
  const markup = new PieceJoiner();
  const opener = `a ${APP_LINK_ATTRIBUTE}="${token}:`;
  scanLinks(text, {
    text: (value) => markup.add(value),
    // Added piece by piece: concatenated first, each link would leave a chain of intermediate
    // strings for the collector.
    // Link bench (npm run bench), 10 MB scan: 46.3 ms, 9.9x 1 MB; one string a link 49.0 ms, 11.5x.
    link: (address, content, addressStart) => {
      markup.add(opener);
      addIndex(markup, links.add(addressStart));
      // A tap opens the address from `links`, found by this text's token and an index. The
      // href is there so that the link is a link to the keyboard and to screen readers; an
      // address the browser launcher would refuse gets none.
      if (openable(address)) {
        markup.add('" href="');
        markup.add(escapeAttribute(address));
      }
      markup.add('">');
      markup.add(content);
      markup.add('</a>');
    },
  });
  return { markup: markup.result(), links };
}

/**
 * Rewrites the links of rich text into app links marked with `token` and an index into `links`,
 * then filters the markup so that no way of running script is left.
 */
export function rewriteLinks(
  text: string,
  token: string,
): { markup: string; links: LinkAddresses } {
  const { markup, links } = markAppLinks(text, token);
  return { markup: sanitizeTrustedHtml(markup), links };
}
