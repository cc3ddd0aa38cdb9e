/*
 * Holds `LineEnds` and `ForwardSearch` to their contract: positions never decrease, and each
 * answer is the nearest occurrence at or after the position. `LineEnds` is compared with a naive
 * search at every position, then timed in effect by a large text.
 */
import { describe, expect, it } from 'vitest';

import { ForwardSearch, LineEnds } from './line-ends';

/** The end of the line at each position, found the slow, obvious way. */
function naiveLineEnds(text: string): number[] {
  // One entry more than there are characters, because the position just past the text may be asked
  // for too and gives the text's length.
  return Array.from({ length: text.length + 1 }, (_, position) => {
    const rest = text.slice(position).search(/[\n\r\u2028\u2029]/);
    return rest === -1 ? text.length : position + rest;
  });
}

describe('LineEnds', () => {
  it.each([
    ['empty', ''],
    ['no break', 'one line'],
    ['every kind of break', 'a\nb\rc\u2028d\u2029e'],
    ['CRLF and blank lines', 'a\r\n\r\nb\n\nc'],
    ['breaks at both ends', '\nmiddle\r'],
  ])('gives the next break or the end at every position: %s', (_, text) => {
    const lineEnds = new LineEnds(text);
    const ends = naiveLineEnds(text).map((_, position) => lineEnds.from(position));
    expect(ends).toEqual(naiveLineEnds(text));
  });

  it('answers a position asked again, and skips positions', () => {
    const lineEnds = new LineEnds('ab\ncd\u2029ef');
    // The breaks stand at 2 and 5 and the length is 8, so 3 gives 5, while 6 has no break left and
    // gives 8.
    expect([0, 0, 3, 3, 6, 8].map((position) => lineEnds.from(position))).toEqual([
      2, 2, 5, 5, 8, 8,
    ]);
  });

  // Asking from every line start must not search again for the breaks that never occur.
  it('stays linear on many lines when CR and the separators never occur', () => {
    const text = 'line\n'.repeat(200_000);
    const lineEnds = new LineEnds(text);
    let position = 0;
    let lines = 0;
    while (position < text.length) {
      // The added 1 steps over the LF; without it the same break would be returned forever.
      position = lineEnds.from(position) + 1;
      lines++;
    }
    expect(lines).toBe(200_000);
  });
});

describe('ForwardSearch', () => {
  it('finds each occurrence once the position passes the last, then none', () => {
    const search = new ForwardSearch('x">y">', '">');
    // The needle stands at 1 and 4. Position 2 is past the first, so the search runs again and
    // finds 4; from 5 on the answer is -1, which is remembered and not searched for again.
    expect([0, 1, 2, 3, 4, 5, 6].map((position) => search.from(position))).toEqual([
      1, 1, 4, 4, 4, -1, -1,
    ]);
  });
});
