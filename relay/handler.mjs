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
const TEXT = { 'Content-Type': 'text/plain; charset=utf-8' };
const ALLOW = 'GET, HEAD, OPTIONS';
const PREFLIGHT_HEADERS = {
  'Access-Control-Allow-Methods': 'GET, OPTIONS',
  'Access-Control-Allow-Headers': 'Target-URL',
  'Access-Control-Max-Age': '600',
};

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

  /**
   * @param {http.IncomingMessage} req
   * @param {http.ServerResponse} res
   */
  async function handle(req, res) {
    const started = performance.now();
    const origin = req.headers.origin;
    let corsOrigin = origin !== undefined && allowedOrigins.has(origin) ? origin : undefined;
    let logTarget = '-';
    let cacheState = '-';

    /**
     * @param {number} status
     * @param {Record<string, string>} headers
     * @param {string | Buffer} [body]
     */
    const send = (status, headers, body) => {
      res.writeHead(status, {
        // The answer depends on both: a cache in front must not hand one fan's feed to another.
        Vary: 'Origin, Target-URL',
        'X-Content-Type-Options': 'nosniff',
        ...(status >= 400 ? { 'Cache-Control': 'no-store' } : {}),
        ...(corsOrigin ? { 'Access-Control-Allow-Origin': corsOrigin } : {}),
        ...headers,
        ...(body === undefined ? {} : { 'Content-Length': String(Buffer.byteLength(body)) }),
      });
      // For HEAD, Node sends the headers alone.
      res.end(body);
      const ms = Math.round(performance.now() - started);
      log(
        `${new Date().toISOString()} ${req.method} ${status} ${logTarget} cache=${cacheState} ${ms}ms`,
      );
    };
    /**
     * @param {number} status
     * @param {string} message
     * @param {Record<string, string>} [headers]
     */
    const fail = (status, message, headers = {}) =>
      send(status, { ...TEXT, ...headers }, `${message}\n`);
    /**
     * @param {Buffer} body
     * @param {string | undefined} contentType
     * @param {number} expires
     */
    const sendFeed = (body, contentType, expires) => {
      const maxAge = Math.max(0, Math.ceil((expires - now()) / 1000));
      send(
        200,
        {
          'Cache-Control': `private, max-age=${maxAge}`,
          ...(contentType ? { 'Content-Type': contentType } : {}),
        },
        body,
      );
    };

    if ((req.url ?? '').split('?')[0] !== '/') return fail(404, 'not found');
    if (req.method === 'OPTIONS') {
      // A refused preflight carries no CORS header at all, so the browser blocks the request.
      if (!preflightAllowed(req)) corsOrigin = undefined;
      return send(204, corsOrigin ? PREFLIGHT_HEADERS : {});
    }
    if (req.method !== 'GET' && req.method !== 'HEAD') {
      return fail(405, 'method not allowed', { Allow: ALLOW });
    }

    const client = req.socket.remoteAddress ?? '';
    const inFlight = clients.get(client) ?? 0;
    if (inFlight >= config.maxClientRequests) {
      return fail(503, 'too many requests from this address', {
        'Retry-After': RETRY_AFTER_SECONDS,
      });
    }
    clients.set(client, inFlight + 1);
    res.once('close', () => {
      const left = (clients.get(client) ?? 1) - 1;
      if (left > 0) clients.set(client, left);
      else clients.delete(client);
    });

    const rawTarget = req.headers['target-url'];
    if (typeof rawTarget !== 'string' || rawTarget === '') {
      return fail(400, 'missing Target-URL header');
    }
    let target;
    try {
      target = new URL(rawTarget);
    } catch {
      return fail(400, 'Target-URL is not a valid address');
    }
    target.hash = '';
    // The query often carries a private token, so it never reaches the log.
    logTarget = `${target.protocol}//${target.host}${target.pathname}`;
    const key = target.href;

    const hit = cache.get(key);
    if (hit) {
      cacheState = 'hit';
      return sendFeed(hit.body, hit.contentType, hit.expires);
    }
    let share = fetches.join(key);
    cacheState = share ? 'shared' : 'miss';
    if (!share) {
      if (fetches.running >= config.maxFetches) {
        return fail(503, 'relay is busy', { 'Retry-After': RETRY_AFTER_SECONDS });
      }
      const url = target;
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
    if (!result.ok) return fail(result.status, result.message);
    sendFeed(result.body, result.contentType, now() + config.cacheSeconds * 1000);
  }

  const server = http.createServer(
    {
      headersTimeout: config.headersTimeoutMs,
      requestTimeout: config.requestTimeoutMs,
      // Node checks both limits only this often; its 30 s default would let slow clients stay.
      connectionsCheckingInterval: Math.max(10, Math.min(1000, config.headersTimeoutMs / 4)),
    },
    (req, res) => {
      handle(req, res).catch(() => {
        if (!res.headersSent) res.writeHead(500, TEXT).end('relay error\n');
        else res.destroy();
      });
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
