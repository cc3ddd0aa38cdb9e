// @ts-check
// The relay's settings: defaults, and reading them from the environment or a JSON file.

import fs from 'node:fs';

import { isAddressRange } from './clients.mjs';

// setTimeout fires at once for delays above this, which would turn a long limit into none.
export const MAX_TIMER_MS = 2147483647;

/**
 * Every setting, stated once: its name (an environment variable, or a key of the RELAY_CONFIG
 * file), its key in the relay's config, its default, its kind and bounds, and its one line of
 * meaning. The config's type, its defaults and the parsing are made from it, and a test checks
 * that the README's settings table says the same.
 */
export const SETTINGS = /** @type {const} */ ([
  {
    name: 'RELAY_HOST',
    key: 'host',
    kind: 'string',
    default: '127.0.0.1',
    meaning: 'Address to listen on.',
  },
  {
    name: 'RELAY_PORT',
    key: 'port',
    kind: 'integer',
    min: 0,
    max: 65535,
    default: 3000,
    meaning: 'Port to listen on (0–65535).',
  },
  {
    name: 'RELAY_ALLOWED_ORIGINS',
    key: 'allowedOrigins',
    kind: 'origins',
    default: [
      'http://localhost:8100',
      'http://127.0.0.1:8100',
      'capacitor://localhost',
      'http://localhost',
      'https://localhost',
    ],
    meaning: 'Comma list of app origins that CORS allows. Others get no CORS headers.',
  },
  {
    name: 'RELAY_ALLOWED_INTERNAL_HOSTS',
    key: 'allowedInternalHosts',
    kind: 'list',
    default: [],
    meaning:
      "Comma list of `host:port` (or `host`, for the scheme's default port only) that may be internal addresses. The relay warns at start-up while it is not empty.",
  },
  {
    name: 'RELAY_TARGET_HOSTS',
    key: 'targetHosts',
    kind: 'list',
    default: [],
    meaning:
      "Comma list of the only host names the relay will fetch from (`host`, or `host:port` for a port other than the scheme's default). Empty: any public host; in production, name the club's calendar provider.",
  },
  {
    name: 'RELAY_CACHE_SECONDS',
    key: 'cacheSeconds',
    kind: 'integer',
    min: 0,
    default: 300,
    meaning: 'How long a good answer is cached; `0` turns caching off.',
  },
  {
    name: 'RELAY_TIMEOUT_MS',
    key: 'timeoutMs',
    kind: 'integer',
    min: 1,
    max: MAX_TIMER_MS,
    default: 10000,
    meaning:
      'Time limit for the whole upstream fetch, redirects included; a request waits at most as long for a fetch slot.',
  },
  {
    name: 'RELAY_MAX_BYTES',
    key: 'maxBytes',
    kind: 'integer',
    min: 1,
    default: 5242880,
    meaning: 'Largest feed body, after decompression.',
  },
  {
    name: 'RELAY_MAX_REDIRECTS',
    key: 'maxRedirects',
    kind: 'integer',
    min: 0,
    default: 5,
    meaning: 'Most redirects followed.',
  },
  {
    name: 'RELAY_MAX_FETCHES',
    key: 'maxFetches',
    kind: 'integer',
    min: 1,
    default: 20,
    meaning: 'Upstream fetches in flight at once; each may hold up to `RELAY_MAX_BYTES`.',
  },
  {
    name: 'RELAY_MAX_CLIENT_REQUESTS',
    key: 'maxClientRequests',
    kind: 'integer',
    min: 1,
    default: 10,
    meaning: 'Requests in flight at once from one client.',
  },
  {
    name: 'RELAY_LOOKUP_TIMEOUT_MS',
    key: 'lookupTimeoutMs',
    kind: 'integer',
    min: 1,
    max: MAX_TIMER_MS,
    default: 3000,
    meaning: 'Time limit for one name lookup, its wait for a turn included.',
  },
  {
    name: 'RELAY_MAX_LOOKUPS',
    key: 'maxLookups',
    kind: 'integer',
    min: 1,
    default: 8,
    meaning: 'Name lookups in flight at once.',
  },
  {
    name: 'RELAY_HEADERS_TIMEOUT_MS',
    key: 'headersTimeoutMs',
    kind: 'integer',
    min: 1,
    max: MAX_TIMER_MS,
    default: 10000,
    meaning: 'Time a client has to send its request headers.',
  },
  {
    name: 'RELAY_REQUEST_TIMEOUT_MS',
    key: 'requestTimeoutMs',
    kind: 'integer',
    min: 1,
    max: MAX_TIMER_MS,
    default: 10000,
    meaning: 'Time a client has to send its whole request; at least the header limit.',
  },
  {
    name: 'RELAY_KEEP_ALIVE_TIMEOUT_MS',
    key: 'keepAliveTimeoutMs',
    kind: 'integer',
    min: 1,
    max: MAX_TIMER_MS,
    default: 2000,
    meaning: 'How long an idle kept-alive connection stays open.',
  },
  {
    name: 'RELAY_MAX_CONNECTIONS',
    key: 'maxConnections',
    kind: 'integer',
    min: 1,
    default: 512,
    meaning:
      'Client connections open at once; past it, one that has not sent a whole request is closed to make room (see Safety).',
  },
  {
    name: 'RELAY_MAX_CLIENT_CONNECTIONS',
    key: 'maxClientConnections',
    kind: 'integer',
    min: 1,
    default: 32,
    meaning: 'Connections open at once from one client (a trusted proxy is not capped by it).',
  },
  {
    name: 'RELAY_SEND_TIMEOUT_MS',
    key: 'sendTimeoutMs',
    kind: 'integer',
    min: 1,
    max: MAX_TIMER_MS,
    default: 30000,
    meaning: 'Time an answer has to be written whole; then it is dropped with its connection.',
  },
  {
    name: 'RELAY_MAX_SENDING_BYTES',
    key: 'maxSendingBytes',
    kind: 'integer',
    min: 1,
    default: 134217728,
    meaning:
      'Bytes the bodies of answers still being written and of feeds being fetched and decoded may hold together (128 MB).',
  },
  {
    name: 'RELAY_SHUTDOWN_GRACE_MS',
    key: 'shutdownGraceMs',
    kind: 'integer',
    min: 0,
    max: MAX_TIMER_MS,
    default: 10000,
    meaning: 'Time answers in flight have to finish on `SIGTERM` or `SIGINT`.',
  },
  {
    name: 'RELAY_TRUSTED_PROXIES',
    key: 'trustedProxies',
    kind: 'ranges',
    default: [],
    meaning:
      'Comma list of addresses or CIDR ranges (`10.0.0.0/8`, `::1`) of reverse proxies whose `X-Forwarded-For` is believed.',
  },
]);

/**
 * @typedef {typeof SETTINGS[number]} Setting
 * @typedef {{ string: string, integer: number, list: string[], origins: string[], ranges: string[] }} KindValue
 * @typedef {{ -readonly [S in Setting as S['key']]: KindValue[S['kind']] }} RelayConfig
 */

/** @type {Readonly<RelayConfig>} */
export const DEFAULT_CONFIG = Object.freeze(
  /** @type {RelayConfig} */ (
    /** @type {unknown} */ (
      Object.fromEntries(SETTINGS.map((setting) => [setting.key, setting.default]))
    )
  ),
);

const NAMES = new Set(SETTINGS.map((setting) => /** @type {string} */ (setting.name)));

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
  for (const setting of SETTINGS) {
    // An empty variable counts as unset, as container tools often pass them that way.
    const fromEnv = env[setting.name];
    const raw = fromEnv !== undefined && fromEnv !== '' ? fromEnv : file[setting.name];
    if (raw !== undefined) Object.assign(config, { [setting.key]: parseSetting(setting, raw) });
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
  const unknown = Object.keys(parsed).filter((key) => !NAMES.has(key));
  if (unknown.length > 0) {
    throw new Error(`RELAY_CONFIG: unknown setting ${unknown.join(', ')} in ${file}`);
  }
  return parsed;
}

/**
 * @param {Setting} setting
 * @param {unknown} raw
 */
function parseSetting(setting, raw) {
  const { name } = setting;
  if (setting.kind === 'integer') {
    const text = typeof raw === 'number' ? String(raw) : raw;
    const value = typeof text === 'string' && /^\d+$/.test(text.trim()) ? Number(text) : NaN;
    const min = setting.min;
    const max = 'max' in setting ? setting.max : Number.MAX_SAFE_INTEGER;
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
