/**
 * Pieces joined into one string at a time. A large body's rewritten markup is many small strings;
 * joined in batches they die young instead of being copied from collection to collection, and a
 * batch of post markup is long enough to be kept outside the young generation.
 * Link bench (npm run bench), 10 MB scan: 46.6 ms, 9.6x 1 MB; with push and one join 82.3 ms, 14.2x.
 */
const PIECES_PER_JOIN = 8192;

/** Joins many strings into one, as `Array.prototype.join('')` would, keeping few of them alive. */
export class PieceJoiner {
  private readonly joined: string[] = [];
  // Filled and refilled in place: an array that grows by pushes is copied as it grows.
  private readonly pieces: string[] = new Array<string>(PIECES_PER_JOIN);
  private count = 0;

  add(piece: string): void {
    this.pieces[this.count++] = piece;
    if (this.count === PIECES_PER_JOIN) {
      this.joined.push(this.pieces.join(''));
      this.count = 0;
    }
  }

  /** Everything added so far, in order; call once, when done adding. */
  result(): string {
    this.pieces.length = this.count;
    this.joined.push(this.pieces.join(''));
    return this.joined.join('');
  }
}
