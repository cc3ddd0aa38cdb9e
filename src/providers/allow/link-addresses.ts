import { hrefAt } from './links';

/**
 * The addresses of a text's rewritten links, by index, each read from the text when it is asked
 * for (on a tap). A large body has tens of thousands of links; kept as strings, they would be most
 * of what the collector copies while the body is rewritten.
 * Link bench (npm run bench), 10 MB rewrite: 74.3 ms with positions, 92.0 ms with address strings.
 */
export class LinkAddresses implements Iterable<string> {
  // Where each link's href value starts in the text.
  private readonly starts: number[] = [];

  constructor(private readonly text: string) {}

  get length(): number {
    return this.starts.length;
  }

  /** Adds the link whose href value starts at `addressStart`; returns its index. */
  add(addressStart: number): number {
    return this.starts.push(addressStart) - 1;
  }

  /** The address of link `index`; undefined for an index that names none. */
  at(index: number): string | undefined {
    const start = this.starts[index];
    return start === undefined ? undefined : hrefAt(this.text, start);
  }

  *[Symbol.iterator](): Iterator<string> {
    for (const start of this.starts) yield hrefAt(this.text, start);
  }
}
