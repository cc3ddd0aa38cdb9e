/*
 * Compares `PieceJoiner` with a plain `join('')` over inputs chosen around its batch size of 8192.
 */
import { describe, expect, it } from 'vitest';

import { PieceJoiner } from './piece-joiner';

describe('PieceJoiner', () => {
  it.each([
    ['nothing', []],
    ['a few pieces, empty ones among them', ['<p>', '', 'a', '</p>', '']],
    // Joins of 8192 pieces: one ends exactly on the last piece of a case.
    [
      'joins ending on a piece',
      Array.from({ length: 16_384 }, (_, i) => String(i % 10).repeat(1 + (i % 3))),
    ],
    [
      'uneven pieces across joins',
      Array.from({ length: 30_000 }, (_, i) => `${i},`.repeat(1 + (i % 7))),
    ],
    ['long pieces', ['x'.repeat(300_000), 'y', 'z'.repeat(600_000), 'end']],
  ])('gives what join gives for %s', (_, pieces) => {
    // Each case needs its own joiner, since `result` may be called only once.
    const joiner = new PieceJoiner();
    for (const piece of pieces) joiner.add(piece);
    // With 16,384 pieces the second batch is joined on the last `add`, so `result` has an empty
    // remainder to append.
    expect(joiner.result()).toBe(pieces.join(''));
  });
});
