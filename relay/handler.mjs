// @ts-check
// The relay's HTTP side: routing, CORS, the caps per client and in total, and what each answer
// tells caches in front of it.

import http from 'node:http';

import { targetRules } from './addresses.mjs';
import { FeedCache, SharedFetches } from './cache.mjs';
import { RelayError } from './errors.mjs';
import { boundedResolver, dnsResolver } from './resolve.mjs';
import { DEFAULT_CONFIG } from './settings.mjs';
import { createUpstream } from './upstream.mjs';

/** @typedef {import('./settings.mjs').RelayConfig} RelayConfig */
/** @typedef {import('./resolve.mjs').Resolver} Resolver */

/**
 * @typedef {object} RelayOptions
 * @property {Resolver} [resolve] Name resolution used for the safety check and the connection;
 *   the lookup limits apply to it too.
 * @property {(line: string) => void} [log] One line per request; standard output by default.
 * @property {(line: string) => void} [warn] Start-up warnings; standard error by default.
 * @property {() => number} [now] Clock in milliseconds, for cache expiry.
 * @property {number} [maxCacheEntries]
 * @property {number} [maxCacheBytes] Memory the cache may hold, in bytes.
 */

const DEFAULT_MAX_CACHE_ENTRIES = 200;
/** Bounds the memory the cache holds, whatever the number of entries. */
const DEFAULT_MAX_CACHE_BYTES = 64 * 1024 * 1024;
const RETRY_AFTER_SECONDS = '5';
const TEXT_TYPE = 'text/plain; charset=utf-8';
const ALLOW = 'GET, HEAD, OPTIONS';
/** Header lists are flat `[name, value, name, value, …]`, which Node takes as they are. */
const PREFLIGHT_HEADERS = [
  'Access-Control-Allow-Methods',
  'GET, OPTIONS',
  'Access-Control-Allow-Headers',
  'Target-URL',
  'Access-Control-Max-Age',
  '600',
];
const NO_HEADERS = /** @type {string[]} */ ([]);
/**
 * What every answer carries first. Answers depend on both names: a cache in front must not hand
 * one fan's feed to another.
 */
const EVERY_ANSWER_HEADERS = ['Vary', 'Origin, Target-URL', 'X-Content-Type-Options', 'nosniff'];
const TEXT_HEADERS = ['Content-Type', TEXT_TYPE];
const ALLOW_HEADERS = ['Allow', ALLOW];
const RETRY_HEADERS = ['Retry-After', RETRY_AFTER_SECONDS];
/**
 * Parsed Target-URL values are remembered, as the same few feeds are asked for over and over and
 * parsing each time costs a good part of a cached answer. Long values are never remembered, and
 * the memo starts afresh when full, so it stays small whatever clients send.
 */
const MAX_PARSED_TARGETS = 256;
/** Bodies above this are written a slice at a time. */
const SLICE_BYTES = 256 * 1024;
const MAX_REMEMBERED_TARGET_LENGTH = 2048;
/** The log is written when this many lines wait, which fit a pipe's buffer, … */
const LOG_BATCH_LINES = 256;
/** … or this long after the first of them. */
const LOG_DELAY_MS = 50;
/** How long requests that need a fetch are handled for in one turn of the event loop, … */
const TURN_MS = 2;
/** … and how long they may be put off while new connections are being accepted. */
const MAX_WAIT_MS = 100;
/** Which client address an answer still being sent counts against. */
const kClient = Symbol('relay client');

/**
 * What one request's answer and log line need to know.
 * @typedef {object} Exchange
 * @property {http.IncomingMessage} req
 * @property {http.ServerResponse} res
 * @property {number} started
 * @property {string | undefined} corsOrigin
 * @property {string} logTarget
 * @property {string} cacheState
 */

/**
 * A Target-URL value as the relay uses it, made once per value: the cache key, the form the log
 * may show, the log line's middle part for a cached answer to each method, and why the target
 * is refused whatever it resolves to (its scheme, or a host not on the list), if it is.
 * @typedef {object} ParsedTarget
 * @property {string} key
 * @property {string} logTarget
 * @property {{ GET: string, HEAD: string }} hitLog
 * @property {RelayError | undefined} refusal
 */
/** @typedef {import('./cache.mjs').CacheEntry} CacheEntry */
/** @typedef {http.ServerResponse & { [kClient]?: string }} HeldResponse */

/**
 * @param {Partial<RelayConfig>} [configOverrides]
 * @param {RelayOptions} [options]
 */
export function createRelay(configOverrides = {}, options = {}) {
  /** @type {RelayConfig} */
  const config = { ...DEFAULT_CONFIG, ...configOverrides };
  const log = options.log ?? bufferedLog;
  const warn = options.warn ?? ((line) => process.stderr.write(`${line}\n`));
  const now = options.now ?? Date.now;
  /** Whether the cache's clock is the wall clock, so that its readings can date the log. */
  const wallClock = now === Date.now;
  const resolve = boundedResolver(options.resolve ?? dnsResolver(), {
    timeoutMs: config.lookupTimeoutMs,
    maxLookups: config.maxLookups,
  });
  const fetchFeed = createUpstream(config, resolve);
  const checkTarget = targetRules(config);
  const cache = new FeedCache({
    seconds: config.cacheSeconds,
    maxEntries: options.maxCacheEntries ?? DEFAULT_MAX_CACHE_ENTRIES,
    maxBytes: options.maxCacheBytes ?? DEFAULT_MAX_CACHE_BYTES,
    now,
  });
  const fetches = new SharedFetches();
  const allowedOrigins = new Set(config.allowedOrigins);
  /**
   * Requests in flight by client address. An answer handed to the system whole while its
   * request is handled is not counted: no other request of that client runs meanwhile.
   * @type {Map<string, number>}
   */
  const clients = new Map();
  /** @type {Map<string, ParsedTarget | null>} */
  const parsedTargets = new Map();

  /**
   * Counts the request against its client until its answer has gone or the client has left.
   * @param {http.IncomingMessage} req
   * @param {http.ServerResponse} res
   */
  const hold = (req, res) => {
    const client = clientAddress(req);
    clients.set(client, (clients.get(client) ?? 0) + 1);
    /** @type {HeldResponse} */ (res)[kClient] = client;
    res.on('close', releaseClient);
  };
  /**
   * The one 'close' listener of every held answer, so that holding one makes no closure.
   * @this {HeldResponse}
   */
  function releaseClient() {
    const client = /** @type {string} */ (this[kClient]);
    const left = (clients.get(client) ?? 1) - 1;
    if (left > 0) clients.set(client, left);
    else clients.delete(client);
  }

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
    res.writeHead(status, list);
    const whole = writeBody(req, res, body);
    log(
      `${isoTime()} ${req.method} ${status} ${exchange.logTarget} cache=${exchange.cacheState} ${elapsed(exchange.started)}ms`,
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
    if (exchange.corsOrigin) list.push('Access-Control-Allow-Origin', exchange.corsOrigin);
    for (let n = 0; n < headers.length; n++) list.push(headers[n]);
    if (body !== undefined) list.push('Content-Length', String(Buffer.byteLength(body)));
    return answer(exchange, status, list, body);
  };
  /**
   * @param {Exchange} exchange
   * @param {number} status
   * @param {string} message
   * @param {string[]} [headers]
   */
  const fail = (exchange, status, message, headers) =>
    send(exchange, status, headers ? [...TEXT_HEADERS, ...headers] : TEXT_HEADERS, `${message}\n`);

  /**
   * The header list of a feed: the fields every answer carries, then the feed's own.
   * @param {Buffer} body
   * @param {string | undefined} contentType
   * @param {number} maxAge
   * @param {string | undefined} corsOrigin
   */
  const feedHeaders = (body, contentType, maxAge, corsOrigin) => {
    const list = [...EVERY_ANSWER_HEADERS];
    if (corsOrigin) list.push('Access-Control-Allow-Origin', corsOrigin);
    list.push('Cache-Control', `private, max-age=${maxAge}`);
    if (contentType) list.push('Content-Type', contentType);
    list.push('Content-Length', String(body.length));
    return list;
  };
  /**
   * The header list of a cached feed, made once per entry, origin and second of max-age, as
   * many fans are answered the same entry within a second.
   * @param {CacheEntry} entry
   * @param {number} at
   * @param {string | undefined} corsOrigin
   */
  const cachedFeedHeaders = (entry, at, corsOrigin) => {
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
  };

  /**
   * The cache key and loggable form of a Target-URL value, or null when it is not an address.
   * @param {string} raw
   * @returns {ParsedTarget | null}
   */
  const parseTarget = (raw) => {
    let parsed = parsedTargets.get(raw);
    if (parsed !== undefined) return parsed;
    try {
      const target = new URL(raw);
      target.hash = '';
      // The query often carries a private token, so it never reaches the log.
      const logTarget = `${target.protocol}//${target.host}${target.pathname}`;
      parsed = {
        key: target.href,
        logTarget,
        hitLog: {
          GET: ` GET 200 ${logTarget} cache=hit `,
          HEAD: ` HEAD 200 ${logTarget} cache=hit `,
        },
        refusal: undefined,
      };
      // The fetch checks again, every redirect too, and the addresses the name resolves to.
      checkTarget(target);
    } catch (error) {
      if (parsed && error instanceof RelayError) parsed.refusal = error;
      else parsed = null;
    }
    if (raw.length <= MAX_REMEMBERED_TARGET_LENGTH) {
      if (parsedTargets.size >= MAX_PARSED_TARGETS) parsedTargets.clear();
      parsedTargets.set(raw, parsed);
    }
    return parsed;
  };

  /**
   * Answers at once whatever needs no fetch (a cached feed included); the rest waits on the
   * fetch in {@link relayFetch}.
   * @param {http.IncomingMessage} req
   * @param {http.ServerResponse} res
   */
  function handle(req, res) {
    const started = performance.now();
    // Node has built `req.headers` already (it reads Host from it). A name sent twice is joined
    // there, and a joined Origin is no allowed origin.
    const { origin, 'target-url': rawTarget } = req.headers;
    const corsOrigin = origin !== undefined && allowedOrigins.has(origin) ? origin : undefined;
    const path = req.url ?? '';
    if (path !== '/' && !path.startsWith('/?')) {
      fail(exchangeOf(req, res, started, corsOrigin), 404, 'not found');
      return;
    }
    const { method } = req;
    if (method === 'OPTIONS') {
      // A refused preflight carries no CORS header at all, so the browser blocks the request.
      const allowed = corsOrigin !== undefined && preflightAllowed(req);
      const exchange = exchangeOf(req, res, started, allowed ? corsOrigin : undefined);
      send(exchange, 204, allowed ? PREFLIGHT_HEADERS : NO_HEADERS);
      return;
    }
    if (method !== 'GET' && method !== 'HEAD') {
      fail(exchangeOf(req, res, started, corsOrigin), 405, 'method not allowed', ALLOW_HEADERS);
      return;
    }

    // Mostly no client has a request in flight, and then none is at its cap.
    const inFlight = clients.size === 0 ? 0 : (clients.get(clientAddress(req)) ?? 0);
    if (inFlight >= config.maxClientRequests) {
      const exchange = exchangeOf(req, res, started, corsOrigin);
      fail(exchange, 503, 'too many requests from this address', RETRY_HEADERS);
      return;
    }
    const hasTarget = typeof rawTarget === 'string' && rawTarget !== '';
    const target = hasTarget ? parseTarget(rawTarget) : null;
    if (!target) {
      const exchange = exchangeOf(req, res, started, corsOrigin);
      const message = hasTarget ? 'Target-URL is not a valid address' : 'missing Target-URL header';
      if (!fail(exchange, 400, message)) hold(req, res);
      return;
    }

    const at = now();
    const hit = cache.get(target.key, at);
    if (hit) {
      res.writeHead(200, cachedFeedHeaders(hit, at, corsOrigin));
      if (!writeBody(req, res, hit.body)) hold(req, res);
      log(`${isoTime(wallClock ? at : undefined)}${target.hitLog[method]}${elapsed(started)}ms`);
      return;
    }
    const exchange = exchangeOf(req, res, started, corsOrigin);
    exchange.logTarget = target.logTarget;
    if (target.refusal) {
      if (!fail(exchange, target.refusal.status, target.refusal.message)) hold(req, res);
      return;
    }
    hold(req, res);
    fetchNowOrLater(exchange, target.key);
  }

  /**
   * Requests that need a fetch are handled at once until a turn of the event loop has spent
   * {@link TURN_MS} on them; later ones wait here, the next of them at `nextWaiting`. Node
   * accepts one new connection per turn, so when many requests come at once, handling them all
   * in the turn they arrive in, and in the turns after while more connections come, would keep a
   * fan whose feed is cached from even being connected for as long. Those waiting are handled
   * {@link TURN_MS} worth per turn that accepted no connection, or once they have waited
   * {@link MAX_WAIT_MS}.
   * @type {Array<{ exchange: Exchange, key: string }>}
   */
  let waiting = [];
  let nextWaiting = 0;
  /** Whether a connection was accepted since the last turn that handled waiting requests. */
  let accepted = false;
  /** When this turn handled its first request needing a fetch, or NaN before it has. */
  let turnStarted = NaN;
  const endTurn = () => {
    turnStarted = NaN;
  };

  /**
   * @param {Exchange} exchange
   * @param {string} key
   */
  const fetchNowOrLater = (exchange, key) => {
    if (Number.isNaN(turnStarted)) {
      turnStarted = exchange.started;
      setImmediate(endTurn);
    }
    if (nextWaiting === waiting.length && exchange.started - turnStarted < TURN_MS) {
      fetchAndAnswer(exchange, key);
    } else if (waiting.push({ exchange, key }) === 1) {
      setImmediate(takeTurns);
    }
  };

  function takeTurns() {
    const started = performance.now();
    if (accepted && started - waiting[nextWaiting].exchange.started < MAX_WAIT_MS) {
      accepted = false;
      setImmediate(takeTurns);
      return;
    }
    accepted = false;
    const until = started + TURN_MS;
    do {
      const { exchange, key } = waiting[nextWaiting];
      nextWaiting += 1;
      // A client that has gone already needs no answer, nor a fetch started for it.
      if (!exchange.res.destroyed) fetchAndAnswer(exchange, key);
    } while (nextWaiting < waiting.length && performance.now() < until);
    if (nextWaiting < waiting.length) {
      setImmediate(takeTurns);
    } else {
      waiting = [];
      nextWaiting = 0;
    }
  }

  /**
   * Answers from the cache if the feed has come meanwhile, else joins or starts its fetch.
   * @param {Exchange} exchange
   * @param {string} key
   */
  const fetchAndAnswer = (exchange, key) => {
    const { res } = exchange;
    try {
      const at = now();
      const hit = cache.get(key, at);
      if (hit) {
        exchange.cacheState = 'hit';
        answer(exchange, 200, cachedFeedHeaders(hit, at, exchange.corsOrigin), hit.body);
        return;
      }
      relayFetch(exchange, key).catch(() => internalError(res));
    } catch {
      internalError(res);
    }
  };

  /**
   * @param {Exchange} exchange
   * @param {string} key
   */
  async function relayFetch(exchange, key) {
    const { res } = exchange;
    let share = fetches.join(key);
    exchange.cacheState = share ? 'shared' : 'miss';
    if (!share) {
      if (fetches.running >= config.maxFetches) {
        fail(exchange, 503, 'relay is busy', RETRY_HEADERS);
        return;
      }
      const url = new URL(key);
      share = fetches.start(key, (signal) =>
        fetchFeed(url, signal).then((result) => {
          if (result.ok) cache.put(key, result.body, result.contentType);
          return result;
        }),
      );
    }
    // A client that goes before the answer no longer keeps the fetch going for itself.
    res.once('close', share.leave);
    const result = await share.result;
    if (res.destroyed) return;
    if (!result.ok) {
      fail(exchange, result.status, result.message);
      return;
    }
    const maxAge = Math.max(0, config.cacheSeconds);
    answer(
      exchange,
      200,
      feedHeaders(result.body, result.contentType, maxAge, exchange.corsOrigin),
      result.body,
    );
  }

  const server = http.createServer(
    {
      headersTimeout: config.headersTimeoutMs,
      requestTimeout: config.requestTimeoutMs,
      // Node checks both limits only this often; its 30 s default would let slow clients stay.
      connectionsCheckingInterval: Math.max(10, Math.min(1000, config.headersTimeoutMs / 4)),
    },
    (req, res) => {
      try {
        handle(req, res);
      } catch {
        internalError(res);
      }
    },
  );
  server.on('connection', () => {
    accepted = true;
  });
  server.keepAliveTimeout = config.keepAliveTimeoutMs;
  server.maxConnections = config.maxConnections;

  return {
    server,
    /** @returns {Promise<{ url: string }>} */
    listen() {
      if (config.allowedInternalHosts.length > 0) {
        warn(
          `relay: warning: RELAY_ALLOWED_INTERNAL_HOSTS lets the relay reach internal addresses (${config.allowedInternalHosts.join(', ')}); leave it empty in production`,
        );
      }
      return new Promise((resolvePromise, reject) => {
        server.once('error', reject);
        server.listen(config.port, config.host, () => {
          server.off('error', reject);
          const address = /** @type {import('node:net').AddressInfo} */ (server.address());
          const host = address.family === 'IPv6' ? `[${address.address}]` : address.address;
          resolvePromise({ url: `http://${host}:${address.port}/` });
        });
      });
    },
    /** @returns {Promise<void>} */
    close() {
      flushLog();
      fetches.abortAll(new RelayError(503, 'relay is closing'));
      return new Promise((resolvePromise, reject) => {
        server.close((error) => {
          // Stopped before it was listening: there is nothing left to close.
          if (
            error &&
            /** @type {NodeJS.ErrnoException} */ (error).code !== 'ERR_SERVER_NOT_RUNNING'
          ) {
            reject(error);
          } else resolvePromise();
        });
        server.closeAllConnections();
      });
    },
  };
}

/**
 * @param {http.IncomingMessage} req
 * @param {http.ServerResponse} res
 * @param {number} started
 * @param {string | undefined} corsOrigin
 * @returns {Exchange}
 */
function exchangeOf(req, res, started, corsOrigin) {
  return { req, res, started, corsOrigin, logTarget: '-', cacheState: '-' };
}

/** @param {http.IncomingMessage} req */
function clientAddress(req) {
  return req.socket.remoteAddress ?? '';
}

/** @param {number} started */
function elapsed(started) {
  return Math.round(performance.now() - started);
}

/**
 * Writes the body, if any, and ends the answer.
 * @param {http.IncomingMessage} req
 * @param {http.ServerResponse} res
 * @param {string | Buffer | undefined} body
 * @returns {boolean} Whether the whole answer is with the system already, nothing of it left
 *   waiting in the relay.
 */
function writeBody(req, res, body) {
  // For HEAD, Node sends the headers alone.
  if (typeof body !== 'object' || body.length <= SLICE_BYTES || req.method === 'HEAD') {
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
 * @param {http.ServerResponse} res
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

/** @param {http.ServerResponse} res */
function internalError(res) {
  if (!res.headersSent) res.writeHead(500, { 'Content-Type': TEXT_TYPE }).end('relay error\n');
  else res.destroy();
}

let isoMs = NaN;
let isoText = '';

/**
 * The time for the log; many answers share a millisecond under load, and so its text.
 * @param {number} [ms] The time now, if the caller has read the clock already.
 */
function isoTime(ms = Date.now()) {
  if (ms !== isoMs) {
    isoMs = ms;
    isoText = new Date(ms).toISOString();
  }
  return isoText;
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
function bufferedLog(line) {
  pendingLines.push(line);
  if (pendingLines.length >= LOG_BATCH_LINES) flushLog();
  else if (flushTimer === undefined) flushTimer = setTimeout(flushLog, LOG_DELAY_MS).unref();
}

function flushLog() {
  clearTimeout(flushTimer);
  flushTimer = undefined;
  if (pendingLines.length === 0) return;
  process.stdout.write(`${pendingLines.join('\n')}\n`);
  pendingLines = [];
}

/**
 * @param {http.IncomingMessage} req
 */
function preflightAllowed(req) {
  const method = req.headers['access-control-request-method'];
  if (method !== undefined && method !== 'GET') return false;
  const requested = (req.headers['access-control-request-headers'] ?? '')
    .split(',')
    .map((name) => name.trim().toLowerCase())
    .filter((name) => name !== '');
  return requested.every((name) => name === 'target-url');
}
