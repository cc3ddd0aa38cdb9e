// @ts-check
// What each request is: its route and method, its CORS origin, its client and its target; a
// cached feed is answered at once, the rest goes to the scheduler.

import { createHash } from 'node:crypto';

import { RelayError } from './errors.mjs';

/** @typedef {import('./answers.mjs').Exchange} Exchange */

const ALLOW_HEADERS = ['Allow', 'GET, HEAD, OPTIONS'];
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
 * Parsed Target-URL values are remembered, as the same few feeds are asked for over and over.
 * Long values are never remembered, and the memo starts afresh when full, so it stays small
 * whatever clients send.
 * npm run bench:relay, four runs in turns with and without the memo, the cached header lists and
 * the log's time text together: cached throughput 89.8 % of bare node:http with them, 76.2 %
 * without (medians).
 */
const MAX_PARSED_TARGETS = 256;
const MAX_REMEMBERED_TARGET_LENGTH = 2048;

/**
 * A Target-URL value as the relay uses it, made once per value: the cache key, the form the log
 * may show, and why the target is refused whatever it resolves to (its scheme, its host or its
 * port), if it is.
 * @typedef {object} ParsedTarget
 * @property {string} key
 * @property {string} logTarget
 * @property {RelayError | undefined} refusal
 */

/**
 * @param {object} parts
 * @param {string[]} parts.allowedOrigins
 * @param {(url: URL) => unknown} parts.checkTarget
 * @param {(req: import('node:http').IncomingMessage) => string} parts.clientOf
 * @param {import('./cache.mjs').FeedCache} parts.cache
 * @param {() => number} parts.now
 * @param {ReturnType<typeof import('./answers.mjs').createAnswers>} parts.answers
 * @param {ReturnType<typeof import('./scheduler.mjs').createScheduler>} parts.scheduler
 */
export function createRoutes({
  allowedOrigins,
  checkTarget,
  clientOf,
  cache,
  now,
  answers,
  scheduler,
}) {
  const origins = new Set(allowedOrigins);
  /** @type {Map<string, ParsedTarget | null>} */
  const parsedTargets = new Map();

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
      parsed = { key: target.href, logTarget: logForm(target), refusal: undefined };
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
   * @param {import('node:http').IncomingMessage} req
   * @param {import('node:http').ServerResponse} res
   */
  return function handle(req, res) {
    const started = performance.now();
    // Node has built `req.headers` already (it reads Host from it). A name sent twice is joined
    // there, and a joined Origin is no allowed origin.
    const { origin, 'target-url': rawTarget } = req.headers;
    const corsOrigin = origin !== undefined && origins.has(origin) ? origin : undefined;
    /** @type {Exchange} */
    const exchange = {
      req,
      res,
      started,
      corsOrigin,
      client: clientOf(req),
      logTarget: '-',
      cacheState: '-',
    };
    const path = req.url ?? '';
    if (path !== '/' && !path.startsWith('/?')) {
      answers.fail(exchange, 404, 'not found');
      return;
    }
    const { method } = req;
    if (method === 'OPTIONS') {
      // A refused preflight carries no CORS header at all, so the browser blocks the request.
      const allowed = corsOrigin !== undefined && preflightAllowed(req);
      if (!allowed) exchange.corsOrigin = undefined;
      answers.send(exchange, 204, allowed ? PREFLIGHT_HEADERS : NO_HEADERS);
      return;
    }
    if (method !== 'GET' && method !== 'HEAD') {
      answers.fail(exchange, 405, 'method not allowed', ALLOW_HEADERS);
      return;
    }
    const hasTarget = typeof rawTarget === 'string' && rawTarget !== '';
    // Node joins a repeated header with ", ", which no address holds unencoded.
    const repeated = hasTarget && rawTarget.includes(', ') && targetHeaderCount(req) > 1;
    const target = hasTarget && !repeated ? parseTarget(rawTarget) : null;
    if (target) {
      exchange.logTarget = target.logTarget;
      // A cached feed is answered whatever the caps and the budget say: it costs next to nothing.
      const at = now();
      const hit = cache.get(target.key, at, exchange.client);
      if (hit) {
        exchange.cacheState = 'hit';
        if (!answers.cached(exchange, hit, at)) scheduler.hold(res, exchange.client);
        return;
      }
    }
    if (scheduler.clientAtCap(exchange.client)) {
      answers.fail(exchange, 503, 'too many requests from this address');
      return;
    }
    if (!target) {
      const message = repeated
        ? 'Target-URL was sent more than once'
        : hasTarget
          ? 'Target-URL is not a valid address'
          : 'missing Target-URL header';
      if (!answers.fail(exchange, 400, message)) scheduler.hold(res, exchange.client);
      return;
    }
    if (target.refusal) {
      if (!answers.fail(exchange, target.refusal.status, target.refusal.message)) {
        scheduler.hold(res, exchange.client);
      }
      return;
    }
    scheduler.hold(res, exchange.client);
    scheduler.fetchAndAnswer(exchange, target.key).catch(() => internalError(res));
  };
}

/**
 * The target as the log shows it: feed paths often carry a private token, so the path appears
 * only as a short hash (enough to tell feeds apart) and the query not at all.
 * @param {URL} target
 */
function logForm(target) {
  const hash = createHash('sha256').update(target.pathname).digest('hex').slice(0, 8);
  return `${target.protocol}//${target.host}/<${hash}>`;
}

/** @param {import('node:http').IncomingMessage} req */
function targetHeaderCount(req) {
  let count = 0;
  for (let n = 0; n < req.rawHeaders.length; n += 2) {
    if (req.rawHeaders[n].toLowerCase() === 'target-url') count += 1;
  }
  return count;
}

/** @param {import('node:http').IncomingMessage} req */
function preflightAllowed(req) {
  const method = req.headers['access-control-request-method'];
  if (method !== undefined && method !== 'GET') return false;
  const requested = (req.headers['access-control-request-headers'] ?? '')
    .split(',')
    .map((name) => name.trim().toLowerCase())
    .filter((name) => name !== '');
  return requested.every((name) => name === 'target-url');
}

/** @param {import('node:http').ServerResponse} res */
export function internalError(res) {
  if (!res.headersSent) {
    res.writeHead(500, { 'Content-Type': 'text/plain; charset=utf-8' }).end('relay error\n');
  } else res.destroy();
}
