/**
 * The next occurrence of a fixed string at or after a position. Positions asked for must not
 * decrease, so every character is searched at most once however often it is asked.
 */
export class ForwardSearch {
  private next: number | undefined;

  constructor(
    private readonly text: string,
    private readonly needle: string,
  ) {}

  from(position: number): number {
    if (this.next === undefined || (this.next !== -1 && this.next < position)) {
      this.next = this.text.indexOf(this.needle, position);
    }
    return this.next;
  }
}

/**
 * The end of the line at a position: the next LF, CR, U+2028 or U+2029, else the text's length.
 * Positions asked for must not decrease.
 */
export class LineEnds {
  private readonly searches: ForwardSearch[];

  constructor(private readonly text: string) {
    this.searches = ['\n', '\r', '\u2028', '\u2029'].map((c) => new ForwardSearch(text, c));
  }

  from(position: number): number {
    let end = this.text.length;
    for (const search of this.searches) {
      const found = search.from(position);
      if (found !== -1 && found < end) end = found;
    }
    return end;
  }
}
