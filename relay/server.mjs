// @ts-check
// Calendar relay: the app cannot fetch arbitrary iCalendar feeds from the browser (CORS), so it
// asks this server to fetch one for it. The server is open to the internet, so every target is
// checked before any connection is made and the connection goes to the address that was checked.

import dns from 'node:dns';
import fs from 'node:fs';
import http from 'node:http';
import https from 'node:https';
import net from 'node:net';
import path from 'node:path';
import { pipeline } from 'node:stream/promises';
import { pathToFileURL } from 'node:url';
import zlib from 'node:zlib';

/**
 * @typedef {object} RelayConfig
 * @property {string} host
 * @property {number} port
 * @property {string[]} allowedOrigins
 * @property {string[]} allowedInternalHosts `host` or `host:port` entries allowed to be internal.
 * @property {string[]} targetHosts Empty means any public host.
 * @property {number} cacheSeconds
 * @property {number} timeoutMs
 * @property {number} maxBytes
 * @property {number} maxRedirects
 */

/** @typedef {{ address: string, family: number }} ResolvedAddress */
/** @typedef {(hostname: string) => Promise<ResolvedAddress[]>} Resolver */

/**
 * @typedef {object} RelayOptions
 * @property {Resolver} [resolve] Name resolution used for the safety check and the connection.
 * @property {(line: string) => void} [log]
 * @property {() => number} [now] Clock in milliseconds, for cache expiry.
 * @property {number} [maxCacheEntries]
 * @property {number} [maxCacheBytes] Memory the cache may hold, in bytes.
 */

/**
 * @typedef {{ ok: true, body: Buffer, contentType: string | undefined }
 *   | { ok: false, status: number, message: string }} FetchResult
 */

/** @type {Readonly<RelayConfig>} */
export const DEFAULT_CONFIG = Object.freeze({
  host: '127.0.0.1',
  port: 3000,
  allowedOrigins: [
    'http://localhost:8100',
    'http://127.0.0.1:8100',
    'capacitor://localhost',
    'http://localhost',
    'https://localhost',
  ],
  allowedInternalHosts: [],
  targetHosts: [],
  cacheSeconds: 300,
  timeoutMs: 10000,
  maxBytes: 5242880,
  maxRedirects: 5,
});

const DEFAULT_MAX_CACHE_ENTRIES = 200;
/** Bounds the memory the cache holds, whatever the number of entries. */
const DEFAULT_MAX_CACHE_BYTES = 64 * 1024 * 1024;
const REDIRECT_STATUSES = new Set([301, 302, 303, 307, 308]);
const UPSTREAM_HEADERS = {
  Accept: 'text/calendar, text/plain;q=0.9, */*;q=0.1',
  'Accept-Encoding': 'gzip, deflate, br',
  'User-Agent': 'club-calendar-relay',
};
const TEXT = { 'Content-Type': 'text/plain; charset=utf-8' };
// setTimeout fires at once for delays above this, which would turn a long limit into none.
const MAX_TIMER_MS = 2147483647;

/** A failure with the status the app should see. */
class RelayError extends Error {
  /**
   * @param {number} status
   * @param {string} message
   */
  constructor(status, message) {
    super(message);
    this.status = status;
  }
}

// ---------------------------------------------------------------------------------------------
// Configuration

/**
 * @typedef {object} Setting
 * @property {keyof RelayConfig} key
 * @property {'string' | 'list' | 'origins' | 'integer'} kind
 * @property {number} [min]
 * @property {number} [max]
 */

/** @type {Record<string, Setting>} */
const SETTINGS = {
  RELAY_HOST: { key: 'host', kind: 'string' },
  RELAY_PORT: { key: 'port', kind: 'integer', min: 0, max: 65535 },
  RELAY_ALLOWED_ORIGINS: { key: 'allowedOrigins', kind: 'origins' },
  RELAY_ALLOWED_INTERNAL_HOSTS: { key: 'allowedInternalHosts', kind: 'list' },
  RELAY_TARGET_HOSTS: { key: 'targetHosts', kind: 'list' },
  RELAY_CACHE_SECONDS: { key: 'cacheSeconds', kind: 'integer', min: 0 },
  RELAY_TIMEOUT_MS: { key: 'timeoutMs', kind: 'integer', min: 1, max: MAX_TIMER_MS },
  RELAY_MAX_BYTES: { key: 'maxBytes', kind: 'integer', min: 1 },
  RELAY_MAX_REDIRECTS: { key: 'maxRedirects', kind: 'integer', min: 0 },
};

const ORIGIN_PATTERN = /^[a-z][a-z0-9+.-]*:\/\/[^/?#\s]+$/i;

/**
 * Reads the settings from the environment and, for those not set there, from the JSON file
 * named by RELAY_CONFIG (same key names). Throws an Error naming the bad setting.
 * @param {Record<string, string | undefined>} [env]
 * @returns {RelayConfig}
 */
export function loadConfig(env = process.env) {
  const file = env.RELAY_CONFIG ? readConfigFile(env.RELAY_CONFIG) : {};
  /** @type {RelayConfig} */
  const config = structuredClone({ ...DEFAULT_CONFIG });
  for (const [name, setting] of Object.entries(SETTINGS)) {
    // An empty variable counts as unset, as container tools often pass them that way.
    const fromEnv = env[name];
    const raw = fromEnv !== undefined && fromEnv !== '' ? fromEnv : file[name];
    if (raw !== undefined)
      Object.assign(config, { [setting.key]: parseSetting(name, setting, raw) });
  }
  return config;
}

/**
 * @param {string} file
 * @returns {Record<string, unknown>}
 */
function readConfigFile(file) {
  let parsed;
  try {
    parsed = JSON.parse(fs.readFileSync(file, 'utf8'));
  } catch (error) {
    throw new Error(`RELAY_CONFIG: cannot read ${file}: ${/** @type {Error} */ (error).message}`);
  }
  if (parsed === null || typeof parsed !== 'object' || Array.isArray(parsed)) {
    throw new Error(`RELAY_CONFIG: ${file} must hold a JSON object`);
  }
  // A mistyped key would otherwise be ignored silently, e.g. dropping the target allow-list.
  const unknown = Object.keys(parsed).filter((key) => !(key in SETTINGS));
  if (unknown.length > 0) {
    throw new Error(`RELAY_CONFIG: unknown setting ${unknown.join(', ')} in ${file}`);
  }
  return parsed;
}

/**
 * @param {string} name
 * @param {Setting} setting
 * @param {unknown} raw
 */
function parseSetting(name, setting, raw) {
  if (setting.kind === 'integer') {
    const text = typeof raw === 'number' ? String(raw) : raw;
    const value = typeof text === 'string' && /^\d+$/.test(text.trim()) ? Number(text) : NaN;
    const min = setting.min ?? 0;
    const max = setting.max ?? Number.MAX_SAFE_INTEGER;
    if (!Number.isSafeInteger(value) || value < min || value > max) {
      throw new Error(
        `${name} must be a whole number from ${min} to ${max}, got ${JSON.stringify(raw)}`,
      );
    }
    return value;
  }
  if (setting.kind === 'string') {
    if (typeof raw !== 'string' || raw.trim() === '') {
      throw new Error(`${name} must be a non-empty text, got ${JSON.stringify(raw)}`);
    }
    return raw.trim();
  }
  const items = Array.isArray(raw) ? raw : typeof raw === 'string' ? raw.split(',') : null;
  if (!items || items.some((item) => typeof item !== 'string')) {
    throw new Error(`${name} must be a comma-separated list, got ${JSON.stringify(raw)}`);
  }
  const list = items.map((item) => item.trim()).filter((item) => item !== '');
  if (setting.kind === 'origins') {
    // Browsers send origins without a path or trailing slash; such an entry would never match.
    const bad = list.find((origin) => !ORIGIN_PATTERN.test(origin));
    if (bad !== undefined) {
      throw new Error(`${name}: "${bad}" is not an origin like https://app.example`);
    }
  }
  return list;
}

// ---------------------------------------------------------------------------------------------
// Address classification

/** @type {Array<[string, number]>} */
const INTERNAL_IPV4_RANGES = [
  ['0.0.0.0', 8], // "this network", includes the unspecified address
  ['10.0.0.0', 8],
  ['100.64.0.0', 10], // carrier-grade NAT
  ['127.0.0.0', 8],
  ['169.254.0.0', 16], // link-local, home of cloud metadata services
  ['172.16.0.0', 12],
  ['192.0.0.0', 24], // protocol assignments
  ['192.0.2.0', 24], // documentation
  ['192.88.99.0', 24], // 6to4 relay anycast
  ['192.168.0.0', 16],
  ['198.18.0.0', 15], // benchmarking
  ['198.51.100.0', 24], // documentation
  ['203.0.113.0', 24], // documentation
  ['224.0.0.0', 4], // multicast
  ['240.0.0.0', 4], // reserved, includes the broadcast address
];

const INTERNAL_IPV4 = INTERNAL_IPV4_RANGES.map(([base, bits]) => {
  const mask = bits === 0 ? 0 : (~0 << (32 - bits)) >>> 0;
  return { base: /** @type {number} */ (parseIPv4(base)), mask };
});

/**
 * @param {string} text
 * @returns {number | null}
 */
function parseIPv4(text) {
  if (!net.isIPv4(text)) return null;
  return text.split('.').reduce((value, part) => value * 256 + Number(part), 0);
}

/**
 * @param {string} text
 * @returns {bigint | null}
 */
function parseIPv6(text) {
  let address = text.split('%')[0]; // a zone id does not change which host it is
  if (!net.isIPv6(address)) return null;
  const lastColon = address.lastIndexOf(':');
  const v4 = parseIPv4(address.slice(lastColon + 1));
  if (v4 !== null) {
    address = `${address.slice(0, lastColon + 1)}${(v4 >>> 16).toString(16)}:${(v4 & 0xffff).toString(16)}`;
  }
  const [head, tail] = address.split('::');
  const headGroups = head ? head.split(':') : [];
  const tailGroups = tail ? tail.split(':') : [];
  const zeros = Array(8 - headGroups.length - tailGroups.length).fill('0');
  return [...headGroups, ...zeros, ...tailGroups].reduce(
    (value, group) => (value << 16n) | BigInt(parseInt(group, 16)),
    0n,
  );
}

/**
 * @param {string} base
 * @param {number} bits
 */
function ipv6Prefix(base, bits) {
  return { base: /** @type {bigint} */ (parseIPv6(base)), shift: BigInt(128 - bits) };
}

/**
 * @param {bigint} value
 * @param {{ base: bigint, shift: bigint }} prefix
 */
function inPrefix(value, prefix) {
  return value >> prefix.shift === prefix.base >> prefix.shift;
}

const IPV4_MAPPED = ipv6Prefix('::ffff:0:0', 96);
const NAT64 = ipv6Prefix('64:ff9b::', 96);
const SIX_TO_FOUR = ipv6Prefix('2002::', 16);
const GLOBAL_UNICAST = ipv6Prefix('2000::', 3);
const INTERNAL_IN_GLOBAL_UNICAST = [
  ipv6Prefix('2001::', 23), // protocol assignments, includes Teredo
  ipv6Prefix('2001:db8::', 32), // documentation
  ipv6Prefix('3fff::', 20), // documentation
];

/**
 * @param {number} value
 */
function isInternalIPv4(value) {
  return INTERNAL_IPV4.some(({ base, mask }) => (value & mask) >>> 0 === base);
}

/**
 * @param {bigint} value
 */
function isInternalIPv6(value) {
  // These forms carry an IPv4 address and reach it, so that address decides.
  if (inPrefix(value, IPV4_MAPPED) || inPrefix(value, NAT64)) {
    return isInternalIPv4(Number(value & 0xffffffffn));
  }
  if (inPrefix(value, SIX_TO_FOUR)) return isInternalIPv4(Number((value >> 80n) & 0xffffffffn));
  // Outside global unicast lies loopback, unspecified, unique-local, link-local and multicast.
  if (!inPrefix(value, GLOBAL_UNICAST)) return true;
  return INTERNAL_IN_GLOBAL_UNICAST.some((prefix) => inPrefix(value, prefix));
}

/**
 * True when the address must not be reached from the internet-facing relay. Anything that is
 * not an IP address counts as internal, so a strange resolver answer fails closed.
 * @param {string} address
 */
export function isInternalAddress(address) {
  const v4 = parseIPv4(address);
  if (v4 !== null) return isInternalIPv4(v4);
  const v6 = parseIPv6(address);
  if (v6 !== null) return isInternalIPv6(v6);
  return true;
}

// ---------------------------------------------------------------------------------------------
// Relay

/** @type {Resolver} */
const systemResolve = (hostname) => dns.promises.lookup(hostname, { all: true, verbatim: true });

/**
 * @param {Partial<RelayConfig>} [configOverrides]
 * @param {RelayOptions} [options]
 */
export function createRelay(configOverrides = {}, options = {}) {
  /** @type {RelayConfig} */
  const config = { ...DEFAULT_CONFIG, ...configOverrides };
  const resolve = options.resolve ?? systemResolve;
  const log = options.log ?? ((line) => process.stdout.write(`${line}\n`));
  const now = options.now ?? Date.now;
  const maxCacheEntries = options.maxCacheEntries ?? DEFAULT_MAX_CACHE_ENTRIES;
  const maxCacheBytes = options.maxCacheBytes ?? DEFAULT_MAX_CACHE_BYTES;
  let cachedBytes = 0;

  const allowedOrigins = new Set(config.allowedOrigins);
  const allowedInternalHosts = new Set(config.allowedInternalHosts.map((h) => h.toLowerCase()));
  const targetHosts = new Set(config.targetHosts.map((h) => h.toLowerCase()));

  /** @type {Map<string, { body: Buffer, contentType: string | undefined, expires: number }>} */
  const cache = new Map();
  /** @type {Map<string, Promise<FetchResult>>} */
  const inFlight = new Map();
  /** @type {Set<AbortController>} */
  const activeFetches = new Set();

  /**
   * Refuses targets the relay must not reach and resolves the host once.
   * @param {URL} url
   * @returns {Promise<ResolvedAddress[]>}
   */
  async function checkTarget(url) {
    if (url.protocol !== 'http:' && url.protocol !== 'https:') {
      throw new RelayError(403, 'only http and https targets are relayed');
    }
    const hostname = bareHostname(url);
    if (targetHosts.size > 0 && !targetHosts.has(hostname)) {
      throw new RelayError(403, 'target host is not allowed');
    }
    const port = url.port || (url.protocol === 'https:' ? '443' : '80');
    const internalAllowed =
      allowedInternalHosts.has(url.hostname) || allowedInternalHosts.has(`${url.hostname}:${port}`);
    const answers = net.isIP(hostname) ? [{ address: hostname }] : await resolve(hostname);
    const addresses = answers.map(({ address }) => ({ address, family: net.isIP(address) }));
    if (addresses.length === 0) throw new RelayError(502, 'target host did not resolve');
    if (!internalAllowed && addresses.some(({ address }) => isInternalAddress(address))) {
      throw new RelayError(403, 'target address is internal');
    }
    return addresses;
  }

  /**
   * @param {URL} url
   * @param {ResolvedAddress[]} addresses
   * @param {AbortSignal} signal
   * @returns {Promise<http.IncomingMessage>}
   */
  function requestUpstream(url, addresses, signal) {
    const hostname = bareHostname(url);
    /** @type {import('node:net').LookupFunction} */
    const lookup = (_name, lookupOptions, callback) => {
      // Hand back only the checked addresses, so a second DNS answer cannot slip past.
      if (lookupOptions.all) callback(null, addresses);
      else callback(null, addresses[0].address, addresses[0].family);
    };
    const transport = url.protocol === 'https:' ? https : http;
    return new Promise((resolvePromise, reject) => {
      const request = transport.request(
        {
          hostname,
          port: url.port || undefined,
          path: `${url.pathname}${url.search}`,
          method: 'GET',
          headers: { Host: url.host, ...UPSTREAM_HEADERS },
          lookup,
          ...(net.isIP(hostname) ? {} : { servername: hostname }),
          // A fresh connection each time, so it always goes to the address just checked.
          agent: false,
          signal,
        },
        resolvePromise,
      );
      request.on('error', reject);
      request.end();
    });
  }

  /**
   * @param {http.IncomingMessage} response
   * @param {AbortSignal} signal
   */
  async function readBody(response, signal) {
    let decoders;
    try {
      decoders = contentDecoders(response.headers['content-encoding']);
    } catch (error) {
      response.destroy();
      throw error;
    }
    const declared = Number(response.headers['content-length']);
    if (decoders.length === 0 && declared > config.maxBytes) {
      response.destroy();
      throw new RelayError(502, 'feed is too large');
    }
    /** @type {Buffer[]} */
    const chunks = [];
    let total = 0;
    // Counted after decompression, so a small compressed body cannot expand without limit.
    await pipeline(
      response,
      ...decoders,
      async (/** @type {AsyncIterable<Buffer>} */ source) => {
        for await (const chunk of source) {
          total += chunk.length;
          if (total > config.maxBytes) throw new RelayError(502, 'feed is too large');
          chunks.push(chunk);
        }
      },
      { signal },
    );
    return Buffer.concat(chunks);
  }

  /**
   * @param {URL} target
   * @param {AbortSignal} signal
   * @returns {Promise<FetchResult>}
   */
  async function followRedirects(target, signal) {
    let url = target;
    for (let redirects = 0; ; redirects += 1) {
      const addresses = await checkTarget(url);
      const response = await requestUpstream(url, addresses, signal);
      const status = response.statusCode ?? 0;
      if (REDIRECT_STATUSES.has(status)) {
        response.destroy();
        const location = response.headers.location;
        if (!location) throw new RelayError(502, 'upstream redirect has no location');
        if (redirects >= config.maxRedirects) throw new RelayError(502, 'too many redirects');
        try {
          url = new URL(location, url);
        } catch {
          throw new RelayError(502, 'upstream redirect location is not a valid address');
        }
        continue;
      }
      if (status < 200 || status > 299) {
        response.destroy();
        throw new RelayError(502, `upstream answered ${status}`);
      }
      const body = await readBody(response, signal);
      return { ok: true, body, contentType: response.headers['content-type'] };
    }
  }

  /**
   * @param {URL} target
   * @returns {Promise<FetchResult>}
   */
  async function fetchTarget(target) {
    const controller = new AbortController();
    activeFetches.add(controller);
    let timedOut = false;
    const timer = setTimeout(() => {
      timedOut = true;
      controller.abort();
    }, config.timeoutMs);
    try {
      return await untilAborted(followRedirects(target, controller.signal), controller.signal);
    } catch (error) {
      if (timedOut) return { ok: false, status: 504, message: 'upstream timed out' };
      if (controller.signal.aborted) return { ok: false, status: 503, message: 'relay is closing' };
      if (error instanceof RelayError) {
        return { ok: false, status: error.status, message: error.message };
      }
      return { ok: false, status: 502, message: 'upstream could not be reached' };
    } finally {
      clearTimeout(timer);
      activeFetches.delete(controller);
    }
  }

  /**
   * @param {string} key
   */
  function cached(key) {
    const entry = cache.get(key);
    if (!entry) return undefined;
    if (entry.expires > now()) return entry;
    forget(key);
    return undefined;
  }

  /** @param {string} key */
  function forget(key) {
    const entry = cache.get(key);
    if (!entry) return;
    cachedBytes -= entry.body.length;
    cache.delete(key);
  }

  /**
   * @param {string} key
   * @param {Buffer} body
   * @param {string | undefined} contentType
   */
  function remember(key, body, contentType) {
    if (config.cacheSeconds <= 0 || body.length > maxCacheBytes) return;
    forget(key);
    cache.set(key, { body, contentType, expires: now() + config.cacheSeconds * 1000 });
    cachedBytes += body.length;
    // Oldest first, until both the entry count and the memory held are within bounds.
    while (cache.size > maxCacheEntries || cachedBytes > maxCacheBytes) {
      forget(/** @type {string} */ (cache.keys().next().value));
    }
  }

  /**
   * Shares one upstream fetch among everyone asking for the same target meanwhile.
   * @param {string} key
   * @param {URL} target
   */
  function startFetch(key, target) {
    const pending = fetchTarget(target).then((result) => {
      if (result.ok) remember(key, result.body, result.contentType);
      inFlight.delete(key);
      return result;
    });
    inFlight.set(key, pending);
    return pending;
  }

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
        Vary: 'Origin',
        ...(corsOrigin ? { 'Access-Control-Allow-Origin': corsOrigin } : {}),
        ...headers,
        ...(body === undefined ? {} : { 'Content-Length': String(Buffer.byteLength(body)) }),
      });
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

    if ((req.url ?? '').split('?')[0] !== '/') return fail(404, 'not found');
    if (req.method === 'OPTIONS') {
      // A refused preflight carries no CORS header at all, so the browser blocks the request.
      if (!preflightAllowed(req)) corsOrigin = undefined;
      return send(204, corsOrigin ? PREFLIGHT_HEADERS : {});
    }
    if (req.method !== 'GET') return fail(405, 'method not allowed', { Allow: 'GET, OPTIONS' });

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

    const hit = cached(key);
    if (hit) {
      cacheState = 'hit';
      return sendBody(hit.body, hit.contentType);
    }
    const shared = inFlight.get(key);
    cacheState = shared ? 'shared' : 'miss';
    const result = await (shared ?? startFetch(key, target));
    if (!result.ok) return fail(result.status, result.message);
    return sendBody(result.body, result.contentType);

    /**
     * @param {Buffer} body
     * @param {string | undefined} contentType
     */
    function sendBody(body, contentType) {
      send(200, contentType ? { 'Content-Type': contentType } : {}, body);
    }
  }

  const server = http.createServer((req, res) => {
    handle(req, res).catch(() => {
      if (!res.headersSent) res.writeHead(500, TEXT).end('relay error\n');
      else res.destroy();
    });
  });

  return {
    server,
    /** @returns {Promise<{ url: string }>} */
    listen() {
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
      for (const controller of activeFetches) controller.abort();
      return new Promise((resolvePromise, reject) => {
        server.close((error) => (error ? reject(error) : resolvePromise()));
        server.closeAllConnections();
      });
    },
  };
}

const PREFLIGHT_HEADERS = {
  'Access-Control-Allow-Methods': 'GET, OPTIONS',
  'Access-Control-Allow-Headers': 'Target-URL',
  'Access-Control-Max-Age': '600',
};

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

/**
 * URL keeps IPv6 hosts in brackets; sockets and name checks want them bare.
 * @param {URL} url
 */
function bareHostname(url) {
  return url.hostname.replace(/^\[(.*)\]$/, '$1');
}

/**
 * Decoders in the order to apply them; encodings are listed in the order they were applied.
 * @param {string | undefined} header
 */
function contentDecoders(header) {
  const encodings = (header ?? '')
    .split(',')
    .map((name) => name.trim().toLowerCase())
    .filter((name) => name !== '' && name !== 'identity');
  return encodings.reverse().map((encoding) => {
    if (encoding === 'gzip' || encoding === 'x-gzip') return zlib.createGunzip();
    if (encoding === 'deflate') return zlib.createInflate();
    if (encoding === 'br') return zlib.createBrotliDecompress();
    throw new RelayError(502, `upstream content encoding ${encoding} is not supported`);
  });
}

/**
 * Rejects as soon as the signal aborts, even if the work (e.g. an injected resolver) ignores it.
 * @template T
 * @param {Promise<T>} work
 * @param {AbortSignal} signal
 * @returns {Promise<T>}
 */
function untilAborted(work, signal) {
  return new Promise((resolvePromise, reject) => {
    const onAbort = () => reject(signal.reason);
    if (signal.aborted) return onAbort();
    signal.addEventListener('abort', onAbort, { once: true });
    work.then(resolvePromise, reject).finally(() => signal.removeEventListener('abort', onAbort));
  });
}

const runDirectly =
  process.argv[1] !== undefined &&
  import.meta.url === pathToFileURL(path.resolve(process.argv[1])).href;

if (runDirectly) {
  let config;
  try {
    config = loadConfig();
  } catch (error) {
    process.stderr.write(`relay: ${/** @type {Error} */ (error).message}\n`);
    process.exit(1);
  }
  const relay = createRelay(config);
  relay.listen().then(
    ({ url }) => {
      process.stdout.write(`relay on ${url}\n`);
      const stop = () => relay.close().then(() => process.exit(0));
      process.once('SIGINT', stop);
      process.once('SIGTERM', stop);
    },
    (error) => {
      process.stderr.write(`relay: cannot listen: ${error.message}\n`);
      process.exit(1);
    },
  );
}
