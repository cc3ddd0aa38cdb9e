// @ts-check
// The relay's HTTP side: routing, CORS, the caps per client and in total, and what each answer
// tells caches in front of it.

import http from 'node:http';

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
 * Parsed Target-URL values are remembered, as the same few feeds are asked for over and over and
 * parsing each time costs a good part of a cached answer. Long values are never remembered, and
 * the memo starts afresh when full, so it stays small whatever clients send.
 */
const MAX_PARSED_TARGETS = 256;
/** Bodies above this are written a slice at a time. */
const SLICE_BYTES = 256 * 1024;
const MAX_REMEMBERED_TARGET_LENGTH = 2048;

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

/** @typedef {{ key: string, logTarget: string }} ParsedTarget */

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
  const resolve = boundedResolver(options.resolve ?? dnsResolver(), {
    timeoutMs: config.lookupTimeoutMs,
    maxLookups: config.maxLookups,
  });
  const fetchFeed = createUpstream(config, resolve);
  const cache = new FeedCache({
    seconds: config.cacheSeconds,
    maxEntries: options.maxCacheEntries ?? DEFAULT_MAX_CACHE_ENTRIES,
    maxBytes: options.maxCacheBytes ?? DEFAULT_MAX_CACHE_BYTES,
    now,
  });
  const fetches = new SharedFetches();
  const allowedOrigins = new Set(config.allowedOrigins);
  /** Requests in flight by client address. */
  /** @type {Map<string, number>} */
  const clients = new Map();
  /** @type {Map<string, ParsedTarget | null>} */
  const parsedTargets = new Map();
  let lastMaxAge = -1;
  let lastCacheControl = '';

  /**
   * @param {Exchange} exchange
   * @param {number} status
   * @param {string[]} headers
   * @param {string | Buffer} [body]
   */
  const send = (exchange, status, headers, body) => {
    const { req, res, corsOrigin } = exchange;
    // The answer depends on both: a cache in front must not hand one fan's feed to another.
    const list = ['Vary', 'Origin, Target-URL', 'X-Content-Type-Options', 'nosniff'];
    if (status >= 400) list.push('Cache-Control', 'no-store');
    if (corsOrigin) list.push('Access-Control-Allow-Origin', corsOrigin);
    for (let n = 0; n < headers.length; n++) list.push(headers[n]);
    if (body !== undefined) list.push('Content-Length', String(Buffer.byteLength(body)));
    res.writeHead(status, list);
    // For HEAD, Node sends the headers alone.
    if (typeof body === 'string' || body === undefined || body.length <= SLICE_BYTES) res.end(body);
    else writeInSlices(res, body);
    const ms = Math.round(performance.now() - exchange.started);
    log(
      `${isoTime()} ${req.method} ${status} ${exchange.logTarget} cache=${exchange.cacheState} ${ms}ms`,
    );
  };
  /**
   * @param {Exchange} exchange
   * @param {number} status
   * @param {string} message
   * @param {string[]} [headers]
   */
  const fail = (exchange, status, message, headers = NO_HEADERS) =>
    send(exchange, status, ['Content-Type', TEXT_TYPE, ...headers], `${message}\n`);
  /**
   * @param {Exchange} exchange
   * @param {Buffer} body
   * @param {string | undefined} contentType
   * @param {number} expires
   */
  const sendFeed = (exchange, body, contentType, expires) => {
    const maxAge = Math.max(0, Math.ceil((expires - now()) / 1000));
    if (maxAge !== lastMaxAge) {
      lastMaxAge = maxAge;
      lastCacheControl = `private, max-age=${maxAge}`;
    }
    const headers = contentType
      ? ['Cache-Control', lastCacheControl, 'Content-Type', contentType]
      : ['Cache-Control', lastCacheControl];
    send(exchange, 200, headers, body);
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
      parsed = {
        key: target.href,
        logTarget: `${target.protocol}//${target.host}${target.pathname}`,
      };
    } catch {
      parsed = null;
    }
    if (raw.length <= MAX_REMEMBERED_TARGET_LENGTH) {
      if (parsedTargets.size >= MAX_PARSED_TARGETS) parsedTargets.clear();
      parsedTargets.set(raw, parsed);
    }
    return parsed;
  };

  /** @param {string} client */
  const release = (client) => {
    const left = (clients.get(client) ?? 1) - 1;
    if (left > 0) clients.set(client, left);
    else clients.delete(client);
  };

  /**
   * Answers at once whatever needs no fetch (a cached feed included); the rest waits on the
   * fetch in {@link relayFetch}.
   * @param {http.IncomingMessage} req
   * @param {http.ServerResponse} res
   */
  function handle(req, res) {
    const { origin, target: rawTarget } = originAndTarget(req);
    /** @type {Exchange} */
    const exchange = {
      req,
      res,
      started: performance.now(),
      corsOrigin: origin !== undefined && allowedOrigins.has(origin) ? origin : undefined,
      logTarget: '-',
      cacheState: '-',
    };
    const path = req.url ?? '';
    if (path !== '/' && !path.startsWith('/?')) return fail(exchange, 404, 'not found');
    if (req.method === 'OPTIONS') {
      // A refused preflight carries no CORS header at all, so the browser blocks the request.
      if (!preflightAllowed(req)) exchange.corsOrigin = undefined;
      return send(exchange, 204, exchange.corsOrigin ? PREFLIGHT_HEADERS : NO_HEADERS);
    }
    if (req.method !== 'GET' && req.method !== 'HEAD') {
      return fail(exchange, 405, 'method not allowed', ['Allow', ALLOW]);
    }

    const client = req.socket.remoteAddress ?? '';
    const inFlight = clients.get(client) ?? 0;
    if (inFlight >= config.maxClientRequests) {
      return fail(exchange, 503, 'too many requests from this address', [
        'Retry-After',
        RETRY_AFTER_SECONDS,
      ]);
    }
    clients.set(client, inFlight + 1);
    res.on('close', () => release(client));

    if (rawTarget === undefined || rawTarget === '') {
      return fail(exchange, 400, 'missing Target-URL header');
    }
    const target = parseTarget(rawTarget);
    if (!target) return fail(exchange, 400, 'Target-URL is not a valid address');
    exchange.logTarget = target.logTarget;

    const hit = cache.get(target.key);
    if (hit) {
      exchange.cacheState = 'hit';
      return sendFeed(exchange, hit.body, hit.contentType, hit.expires);
    }
    relayFetch(exchange, target.key).catch(() => internalError(res));
  }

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
        return fail(exchange, 503, 'relay is busy', ['Retry-After', RETRY_AFTER_SECONDS]);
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
    if (!result.ok) return fail(exchange, result.status, result.message);
    sendFeed(exchange, result.body, result.contentType, now() + config.cacheSeconds * 1000);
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
 * Hands a big body to the socket a slice per turn of the event loop, so that many big answers
 * at once do not hold up everyone else while the system copies them.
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
    else res.once('drain', next);
  };
  next();
}

/** @param {http.ServerResponse} res */
function internalError(res) {
  if (!res.headersSent) res.writeHead(500, { 'Content-Type': TEXT_TYPE }).end('relay error\n');
  else res.destroy();
}

let isoMs = NaN;
let isoText = '';

/** The time for the log; many answers share a millisecond under load, and so its text. */
function isoTime() {
  const ms = Date.now();
  if (ms !== isoMs) {
    isoMs = ms;
    isoText = new Date(ms).toISOString();
  }
  return isoText;
}

/** @type {string[]} */
let pendingLines = [];

/**
 * Writes the request log once per turn of the event loop rather than once per request, which
 * under load costs as much as answering from the cache.
 * @param {string} line
 */
function bufferedLog(line) {
  if (pendingLines.length === 0) setImmediate(flushLog);
  pendingLines.push(line);
}

function flushLog() {
  if (pendingLines.length === 0) return;
  process.stdout.write(`${pendingLines.join('\n')}\n`);
  pendingLines = [];
}

/**
 * The request's Origin and Target-URL, read from its raw header list, as building `req.headers`
 * costs a good part of a cached answer. A name sent twice is read from `req.headers`, so it is
 * joined just as Node joins it there.
 * @param {http.IncomingMessage} req
 * @returns {{ origin: string | undefined, target: string | undefined }}
 */
function originAndTarget(req) {
  const raw = req.rawHeaders;
  let origin;
  let target;
  for (let n = 0; n < raw.length; n += 2) {
    const name = raw[n];
    if (name.length === 6 && name.toLowerCase() === 'origin') {
      if (origin !== undefined) return fromHeaders(req);
      origin = raw[n + 1];
    } else if (name.length === 10 && name.toLowerCase() === 'target-url') {
      if (target !== undefined) return fromHeaders(req);
      target = raw[n + 1];
    }
  }
  return { origin, target };
}

/** @param {http.IncomingMessage} req */
function fromHeaders(req) {
  const target = req.headers['target-url'];
  return { origin: req.headers.origin, target: typeof target === 'string' ? target : undefined };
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
