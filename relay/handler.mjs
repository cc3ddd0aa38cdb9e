// @ts-check
// The relay put together: its HTTP server, its caps on connections, and its start and
// graceful stop.

import http from 'node:http';

import { targetRules } from './addresses.mjs';
import { createAnswers } from './answers.mjs';
import { FeedCache } from './cache.mjs';
import { clientRules } from './clients.mjs';
import { connectionCaps, noteAnswer } from './connections.mjs';
import { bufferedLog, flushLog } from './log.mjs';
import { boundedResolver, dnsResolver } from './resolve.mjs';
import { createRoutes, internalError } from './routes.mjs';
import { createScheduler } from './scheduler.mjs';
import { DEFAULT_CONFIG } from './settings.mjs';
import { closeGracefully } from './shutdown.mjs';
import { createUpstream } from './upstream.mjs';

/** @typedef {import('./settings.mjs').RelayConfig} RelayConfig */
/** @typedef {import('./resolve.mjs').Resolver} Resolver */

/**
 * @typedef {object} RelayOptions
 * @property {Resolver} [resolve] Name resolution used for the safety check and the connection;
 *   the lookup limits apply to it too.
 * @property {(line: string) => void} [log] One line per request; standard output by default.
 * @property {(line: string) => void} [warn] Warnings (at start-up, and of a proxy's missing
 *   X-Forwarded-For); standard error by default.
 * @property {() => number} [now] Clock in milliseconds, for cache expiry.
 * @property {number} [maxCacheEntries]
 * @property {number} [maxCacheBytes] Memory the cache may hold, in bytes.
 * @property {import('node:tls').SecureContextOptions} [tls] Certificate authorities to trust
 *   instead of the system's, for tests.
 */

const DEFAULT_MAX_CACHE_ENTRIES = 200;
/** Bounds the memory the cache holds, whatever the number of entries. */
const DEFAULT_MAX_CACHE_BYTES = 64 * 1024 * 1024;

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
  const cache = new FeedCache({
    seconds: config.cacheSeconds,
    maxEntries: options.maxCacheEntries ?? DEFAULT_MAX_CACHE_ENTRIES,
    maxBytes: options.maxCacheBytes ?? DEFAULT_MAX_CACHE_BYTES,
    now,
  });
  const clients = clientRules(config.trustedProxies, warn);
  const answers = createAnswers(config, log);
  const scheduler = createScheduler({
    config,
    cache,
    fetchFeed: createUpstream(config, resolve, options.tls),
    answers,
  });
  const handle = createRoutes({
    allowedOrigins: config.allowedOrigins,
    checkTarget: targetRules(config),
    clientOf: clients.ofRequest,
    cache,
    now,
    answers,
    scheduler,
  });

  const server = http.createServer(
    {
      headersTimeout: config.headersTimeoutMs,
      requestTimeout: config.requestTimeoutMs,
      // Node checks both limits only this often; its 30 s default would let slow clients stay.
      connectionsCheckingInterval: Math.max(10, Math.min(1000, config.headersTimeoutMs / 4)),
    },
    (req, res) => {
      noteAnswer(req, res);
      try {
        handle(req, res);
      } catch {
        internalError(res);
      }
    },
  );
  server.keepAliveTimeout = config.keepAliveTimeoutMs;
  // Not Node's maxConnections, which closes the newcomer: the caps make room for it instead.
  /** @type {Set<import('node:net').Socket>} */
  const sockets = new Set();
  server.on(
    'connection',
    connectionCaps({
      sockets,
      maxConnections: config.maxConnections,
      maxClientConnections: config.maxClientConnections,
      trusted: clients.trusted,
    }),
  );
  /** @type {{ done: Promise<void>, endGrace: () => void } | undefined} */
  let stopping;

  return {
    server,
    /** Bytes the sending budget holds now, for tests. */
    heldBytes: answers.held,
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
    /**
     * Stops accepting, lets answers in flight finish for the grace period, then answers what
     * still waits on a fetch with 503 and closes every connection. Called again while stopping,
     * it ends the grace period at once.
     * @returns {Promise<void>}
     */
    close() {
      if (stopping) {
        stopping.endGrace();
        return stopping.done;
      }
      scheduler.stop();
      stopping = closeGracefully(server, {
        sockets,
        graceMs: config.shutdownGraceMs,
        abortFetches: scheduler.abortAll,
        flushLog,
      });
      return stopping.done;
    },
  };
}
