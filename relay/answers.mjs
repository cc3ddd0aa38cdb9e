// @ts-check
// Writing answers: the header fields every answer carries, the log line of each, and the bounds
// on answers still being written (a time limit each, and one budget of bytes that they and the
// bodies being fetched for them may hold).

import { count } from './clients.mjs';
import { elapsed, isoTime } from './log.mjs';

/**
 * What one request's answer and log line need to know.
 * @typedef {object} Exchange
 * @property {import('node:http').IncomingMessage} req
 * @property {import('node:http').ServerResponse} res
 * @property {number} started
 * @property {string | undefined} corsOrigin
 * @property {string} client
 * @property {string} logTarget
 * @property {string} cacheState
 */
/** @typedef {import('./cache.mjs').CacheEntry} CacheEntry */

const TEXT_TYPE = 'text/plain; charset=utf-8';
const RETRY_AFTER_SECONDS = '5';
/**
 * What every answer carries first; header lists are flat `[name, value, …]`, which Node takes as
 * they are. Answers depend on both names: a cache in front must not hand one fan's feed to
 * another.
 */
const EVERY_ANSWER_HEADERS = ['Vary', 'Origin, Target-URL', 'X-Content-Type-Options', 'nosniff'];
const TEXT_HEADERS = ['Content-Type', TEXT_TYPE];
/** Bodies above this are written a slice at a time. */
const SLICE_BYTES = 256 * 1024;

/**
 * @param {{ sendTimeoutMs: number, maxSendingBytes: number }} limits
 * @param {(line: string) => void} log
 */
export function createAnswers({ sendTimeoutMs, maxSendingBytes }, log) {
  /**
   * Bodies of answers still being written, with how many answers write each: a cached body
   * sent to many fans is held once.
   * @type {Map<Buffer, number>}
   */
  const sending = new Map();
  let sendingBytes = 0;
  /** Room taken by bodies being fetched, from when each is made, so none is fetched to be refused. */
  let fetchingBytes = 0;

  /**
   * Drops the answer if it is not written whole in time, and counts its body meanwhile.
   * @param {import('node:http').ServerResponse} res
   * @param {string | Buffer | undefined} body
   */
  const watch = (res, body) => {
    const timer = setTimeout(() => res.destroy(), sendTimeoutMs);
    const held = typeof body === 'object' ? body : undefined;
    if (held && count(sending, held, 1) === 1) sendingBytes += held.length;
    res.once('close', () => {
      clearTimeout(timer);
      if (held && count(sending, held, -1) === 0) sendingBytes -= held.length;
    });
  };

  /**
   * Writes an answer whose header list is complete, and its log line.
   * @param {Exchange} exchange
   * @param {number} status
   * @param {string[]} list
   * @param {string | Buffer} [body]
   * @returns {boolean} Whether the whole answer is with the system already.
   */
  const answer = (exchange, status, list, body) => {
    const { req, res } = exchange;
    // For HEAD, Node sends the headers alone.
    const payload = req.method === 'HEAD' ? undefined : body;
    res.writeHead(status, list);
    const whole = writeBody(res, payload);
    if (!whole) watch(res, payload);
    log(
      `${isoTime()} ${req.method} ${status} ${exchange.client} ${exchange.logTarget} cache=${exchange.cacheState} ${elapsed(exchange.started)}ms`,
    );
    return whole;
  };

  /**
   * An answer other than a feed.
   * @param {Exchange} exchange
   * @param {number} status
   * @param {string[]} headers
   * @param {string} [body]
   */
  const send = (exchange, status, headers, body) => {
    const list = [...EVERY_ANSWER_HEADERS];
    if (status >= 400) list.push('Cache-Control', 'no-store');
    if (status === 503) list.push('Retry-After', RETRY_AFTER_SECONDS);
    if (exchange.corsOrigin) list.push('Access-Control-Allow-Origin', exchange.corsOrigin);
    for (let n = 0; n < headers.length; n++) list.push(headers[n]);
    if (body !== undefined) list.push('Content-Length', String(Buffer.byteLength(body)));
    return answer(exchange, status, list, body);
  };

  /**
   * A failure, with its one-line text.
   * @param {Exchange} exchange
   * @param {number} status
   * @param {string} message
   * @param {string[]} [headers]
   */
  const fail = (exchange, status, message, headers) =>
    send(exchange, status, headers ? [...TEXT_HEADERS, ...headers] : TEXT_HEADERS, `${message}\n`);

  /**
   * A feed just fetched: its room in the budget was taken while it was read, and handed back
   * only as it was done, so it is not refused now.
   * @param {Exchange} exchange
   * @param {Buffer} body
   * @param {string} contentType
   * @param {number} maxAge
   */
  const feed = (exchange, body, contentType, maxAge) =>
    answer(exchange, 200, feedHeaders(body, contentType, maxAge, exchange.corsOrigin), body);

  /**
   * A feed from the cache, never refused: its body is held by the cache anyway. It counts
   * against the budget while it is written, as the cache may drop it meanwhile.
   * @param {Exchange} exchange
   * @param {CacheEntry} entry
   * @param {number} at The cache's time now.
   */
  const cached = (exchange, entry, at) =>
    answer(exchange, 200, cachedFeedHeaders(entry, at, exchange.corsOrigin), entry.body);

  /** Whether the budget is spent, so that no fetch should start for an answer. */
  const busySending = () => sendingBytes + fetchingBytes >= maxSendingBytes;

  /**
   * Takes room in the budget for a body being fetched.
   * @param {number} bytes
   * @returns {boolean} False, taking nothing, when the budget has not that much left.
   */
  const takeRoom = (bytes) => {
    if (sendingBytes + fetchingBytes + bytes > maxSendingBytes) return false;
    fetchingBytes += bytes;
    return true;
  };

  /** @param {number} bytes Room taken for a fetch that is done. */
  const giveRoom = (bytes) => {
    fetchingBytes -= bytes;
  };

  /** Bytes the budget holds now: bodies being written and being fetched. */
  const held = () => sendingBytes + fetchingBytes;

  return { send, fail, feed, cached, busySending, takeRoom, giveRoom, held };
}

/**
 * The header list of a feed: the fields every answer carries, then the feed's own.
 * @param {Buffer} body
 * @param {string} contentType
 * @param {number} maxAge
 * @param {string | undefined} corsOrigin
 */
function feedHeaders(body, contentType, maxAge, corsOrigin) {
  const list = [...EVERY_ANSWER_HEADERS];
  if (corsOrigin) list.push('Access-Control-Allow-Origin', corsOrigin);
  list.push('Cache-Control', `private, max-age=${maxAge}`);
  list.push('Content-Type', contentType);
  list.push('Content-Length', String(body.length));
  return list;
}

/**
 * The header list of a cached feed, made once per entry, origin and second of max-age, as many
 * fans are answered the same entry within a second. (With the target memo and the log's time
 * text: see routes.mjs for what the bench measured.)
 * @param {CacheEntry} entry
 * @param {number} at
 * @param {string | undefined} corsOrigin
 */
function cachedFeedHeaders(entry, at, corsOrigin) {
  const maxAge = Math.max(0, Math.ceil((entry.expires - at) / 1000));
  let lists = entry.headerLists;
  if (lists === undefined || lists.maxAge !== maxAge) {
    lists = entry.headerLists = { maxAge, plain: undefined, byOrigin: undefined };
  }
  if (corsOrigin === undefined) {
    return (lists.plain ??= feedHeaders(entry.body, entry.contentType, maxAge, undefined));
  }
  // Only allowed origins come here, so there are at most as many lists as allowed origins.
  lists.byOrigin ??= new Map();
  let list = lists.byOrigin.get(corsOrigin);
  if (list === undefined) {
    list = feedHeaders(entry.body, entry.contentType, maxAge, corsOrigin);
    lists.byOrigin.set(corsOrigin, list);
  }
  return list;
}

/**
 * Writes the body, if any, and ends the answer.
 * @param {import('node:http').ServerResponse} res
 * @param {string | Buffer | undefined} body
 * @returns {boolean} Whether the whole answer is with the system already, nothing of it left
 *   waiting in the relay.
 */
function writeBody(res, body) {
  if (typeof body !== 'object' || body.length <= SLICE_BYTES) {
    res.end(body);
    return res.writableLength === 0;
  }
  writeInSlices(res, body);
  return false;
}

/**
 * Hands a big body to the socket a slice per turn of the event loop, so that many big answers
 * at once do not hold up everyone else while the system copies them. A slice that fills the
 * socket's buffer waits for 'drain', which comes in the same turn when the system took the
 * slice at once, so the next slice still waits for the next turn.
 * @param {import('node:http').ServerResponse} res
 * @param {Buffer} body
 */
function writeInSlices(res, body) {
  let at = 0;
  const next = () => {
    if (res.destroyed) return;
    const end = Math.min(body.length, at + SLICE_BYTES);
    const slice = body.subarray(at, end);
    at = end;
    if (at === body.length) res.end(slice);
    else if (res.write(slice)) setImmediate(next);
    else res.once('drain', nextTurn);
  };
  const nextTurn = () => setImmediate(next);
  next();
}
