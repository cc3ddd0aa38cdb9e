// @ts-check
// The relay's settings: defaults, and reading them from the environment or a JSON file.

import fs from 'node:fs';

import { isAddressRange } from './clients.mjs';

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
 * @property {number} maxFetches Upstream fetches in flight at once.
 * @property {number} maxClientRequests Requests in flight at once from one client address.
 * @property {number} lookupTimeoutMs
 * @property {number} maxLookups Name lookups in flight at once.
 * @property {number} headersTimeoutMs
 * @property {number} requestTimeoutMs
 * @property {number} keepAliveTimeoutMs
 * @property {number} maxConnections
 * @property {number} maxClientConnections Connections open at once from one client.
 * @property {number} sendTimeoutMs Time an answer has to be written whole.
 * @property {number} maxSendingBytes Bytes held at once by answers still being written.
 * @property {number} shutdownGraceMs Time answers in flight have to finish on a stop.
 * @property {string[]} trustedProxies Addresses or CIDR ranges of reverse proxies in front.
 */

// setTimeout fires at once for delays above this, which would turn a long limit into none.
export const MAX_TIMER_MS = 2147483647;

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
  maxFetches: 20,
  maxClientRequests: 10,
  lookupTimeoutMs: 3000,
  maxLookups: 8,
  headersTimeoutMs: 10000,
  requestTimeoutMs: 10000,
  keepAliveTimeoutMs: 2000,
  maxConnections: 512,
  maxClientConnections: 32,
  sendTimeoutMs: 30000,
  maxSendingBytes: 134217728,
  shutdownGraceMs: 10000,
  trustedProxies: [],
});

/**
 * @typedef {object} Setting
 * @property {keyof RelayConfig} key
 * @property {'string' | 'list' | 'origins' | 'ranges' | 'integer'} kind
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
  RELAY_MAX_FETCHES: { key: 'maxFetches', kind: 'integer', min: 1 },
  RELAY_MAX_CLIENT_REQUESTS: { key: 'maxClientRequests', kind: 'integer', min: 1 },
  RELAY_LOOKUP_TIMEOUT_MS: { key: 'lookupTimeoutMs', kind: 'integer', min: 1, max: MAX_TIMER_MS },
  RELAY_MAX_LOOKUPS: { key: 'maxLookups', kind: 'integer', min: 1 },
  RELAY_HEADERS_TIMEOUT_MS: {
    key: 'headersTimeoutMs',
    kind: 'integer',
    min: 1,
    max: MAX_TIMER_MS,
  },
  RELAY_REQUEST_TIMEOUT_MS: {
    key: 'requestTimeoutMs',
    kind: 'integer',
    min: 1,
    max: MAX_TIMER_MS,
  },
  RELAY_KEEP_ALIVE_TIMEOUT_MS: {
    key: 'keepAliveTimeoutMs',
    kind: 'integer',
    min: 1,
    max: MAX_TIMER_MS,
  },
  RELAY_MAX_CONNECTIONS: { key: 'maxConnections', kind: 'integer', min: 1 },
  RELAY_MAX_CLIENT_CONNECTIONS: { key: 'maxClientConnections', kind: 'integer', min: 1 },
  RELAY_SEND_TIMEOUT_MS: { key: 'sendTimeoutMs', kind: 'integer', min: 1, max: MAX_TIMER_MS },
  RELAY_MAX_SENDING_BYTES: { key: 'maxSendingBytes', kind: 'integer', min: 1 },
  RELAY_SHUTDOWN_GRACE_MS: { key: 'shutdownGraceMs', kind: 'integer', min: 0, max: MAX_TIMER_MS },
  RELAY_TRUSTED_PROXIES: { key: 'trustedProxies', kind: 'ranges' },
};

const ORIGIN_PATTERN = /^[a-z][a-z0-9+.-]*:\/\/[^/?#\s]+$/i;

/**
 * Reads the settings from the environment and, for those not set there, from the JSON file
 * named by RELAY_CONFIG (same key names). Throws an Error naming the bad setting.
 * @param {Record<string, string | undefined>} [env]
 * @returns {RelayConfig}
 */
export function loadConfig(env = process.env) {
  const file = env['RELAY_CONFIG'] ? readConfigFile(env['RELAY_CONFIG']) : {};
  /** @type {RelayConfig} */
  const config = structuredClone({ ...DEFAULT_CONFIG });
  for (const [name, setting] of Object.entries(SETTINGS)) {
    // An empty variable counts as unset, as container tools often pass them that way.
    const fromEnv = env[name];
    const raw = fromEnv !== undefined && fromEnv !== '' ? fromEnv : file[name];
    if (raw !== undefined)
      Object.assign(config, { [setting.key]: parseSetting(name, setting, raw) });
  }
  // Node refuses to start a server whose header limit outlasts its request limit.
  if (config.headersTimeoutMs > config.requestTimeoutMs) {
    throw new Error(
      `RELAY_HEADERS_TIMEOUT_MS (${config.headersTimeoutMs}) must not exceed RELAY_REQUEST_TIMEOUT_MS (${config.requestTimeoutMs})`,
    );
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
  if (setting.kind === 'ranges') {
    const bad = list.find((entry) => !isAddressRange(entry));
    if (bad !== undefined) {
      throw new Error(`${name}: "${bad}" is not an address or a CIDR range like 10.0.0.0/8`);
    }
  }
  if (setting.kind === 'origins') {
    // Browsers send origins without a path or trailing slash; such an entry would never match.
    const bad = list.find((origin) => !ORIGIN_PATTERN.test(origin));
    if (bad !== undefined) {
      throw new Error(`${name}: "${bad}" is not an origin like https://app.example`);
    }
  }
  return list;
}
