// @ts-check
// The request log: one line per answer, written a batch at a time.

/** The log is written when this many lines wait, which fit a pipe's buffer, … */
const LOG_BATCH_LINES = 256;
/** … or this long after the first of them. */
const LOG_DELAY_MS = 50;

let isoMs = NaN;
let isoText = '';

/**
 * The time for the log; many answers share a millisecond under load, and so its text. (With the
 * target memo and the cached header lists: see routes.mjs for what the bench measured.)
 */
export function isoTime() {
  const ms = Date.now();
  if (ms !== isoMs) {
    isoMs = ms;
    isoText = new Date(ms).toISOString();
  }
  return isoText;
}

/** @param {number} started */
export function elapsed(started) {
  return Math.round(performance.now() - started);
}

/** @type {string[]} */
let pendingLines = [];
/** @type {NodeJS.Timeout | undefined} */
let flushTimer;

/**
 * Writes the request log a batch of lines at a time rather than a line per request, which
 * under load would cost as much as answering from the cache: once {@link LOG_BATCH_LINES} lines
 * are waiting, or {@link LOG_DELAY_MS} after the first of them.
 * @param {string} line
 */
export function bufferedLog(line) {
  pendingLines.push(line);
  if (pendingLines.length >= LOG_BATCH_LINES) flushLog();
  else if (flushTimer === undefined) flushTimer = setTimeout(flushLog, LOG_DELAY_MS).unref();
}

export function flushLog() {
  clearTimeout(flushTimer);
  flushTimer = undefined;
  if (pendingLines.length === 0) return;
  process.stdout.write(`${pendingLines.join('\n')}\n`);
  pendingLines = [];
}
