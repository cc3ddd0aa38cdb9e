// @ts-check
// Good answers kept for a while, and one upstream fetch shared by everyone asking for the same
// feed meanwhile.

import { RelayError } from './errors.mjs';

/** @typedef {import('./upstream.mjs').FetchResult} FetchResult */
/**
 * A cached answer. `headerLists` is the handler's: the answer's header lists for the second of
 * max-age they were made for, without and with each allowed origin. `clients` are the clients
 * that asked for it, up to {@link MAX_COUNTED_CLIENTS}.
 * @typedef {object} CacheEntry
 * @property {Buffer} body
 * @property {string} contentType
 * @property {number} expires
 * @property {Set<string>} clients
 * @property {{ maxAge: number, plain: string[] | undefined, byOrigin: Map<string, string[]> | undefined } | undefined} headerLists
 */

/** Clients counted per entry: past this many, a feed is as popular as a feed gets. */
const MAX_COUNTED_CLIENTS = 8;

/**
 * @param {Set<string>} clients
 * @param {string} client
 */
function countClient(clients, client) {
  if (clients.size < MAX_COUNTED_CLIENTS) clients.add(client);
}

/**
 * Bounded by entry count and by bytes held. When full, it drops an expired entry first, else
 * the one asked for by the fewest clients, the oldest among equals (never the one just put): one
 * client asking for hundreds of variants of a feed then pushes out only its own variants, not a
 * feed that several clients ask for. An expired entry stays until it is replaced or pushed out,
 * so that the feed fetched again keeps the clients it had.
 */
export class FeedCache {
  /** @type {Map<string, CacheEntry>} */
  #entries = new Map();
  #bytes = 0;

  /**
   * @param {{ seconds: number, maxEntries: number, maxBytes: number, now: () => number }} limits
   */
  constructor(limits) {
    this.limits = limits;
  }

  /**
   * @param {string} key
   * @param {number} at The time now, as the caller has read the clock already.
   * @param {string} client Who asks, counted once per entry.
   * @returns {CacheEntry | undefined}
   */
  get(key, at, client) {
    const entry = this.#entries.get(key);
    if (!entry || entry.expires <= at) return undefined;
    countClient(entry.clients, client);
    return entry;
  }

  /**
   * @param {string} key
   * @param {Buffer} body
   * @param {string} contentType
   * @param {string} client Whose request fetched it.
   */
  put(key, body, contentType, client) {
    const { seconds, maxEntries, maxBytes, now } = this.limits;
    if (seconds <= 0 || body.length > maxBytes) return;
    const clients = this.#entries.get(key)?.clients ?? new Set();
    countClient(clients, client);
    this.#forget(key);
    const at = now();
    this.#entries.set(key, {
      body,
      contentType,
      expires: at + seconds * 1000,
      clients,
      headerLists: undefined,
    });
    this.#bytes += body.length;
    while (this.#entries.size > maxEntries || this.#bytes > maxBytes) {
      this.#forget(this.#leastWanted(key, at));
    }
  }

  /**
   * The key to drop first: an expired entry, else the one with the fewest clients, the oldest
   * among equals (the map keeps the order entries were put in).
   * @param {string} kept The entry just put.
   * @param {number} at
   * @returns {string}
   */
  #leastWanted(kept, at) {
    let found = kept;
    let fewest = Infinity;
    for (const [key, entry] of this.#entries) {
      if (key === kept) continue;
      if (entry.expires <= at) return key;
      if (entry.clients.size < fewest) {
        found = key;
        fewest = entry.clients.size;
      }
    }
    return found;
  }

  /** @param {string} key */
  #forget(key) {
    const entry = this.#entries.get(key);
    if (!entry) return;
    this.#bytes -= entry.body.length;
    this.#entries.delete(key);
  }
}

/**
 * @typedef {object} Share
 * @property {Promise<FetchResult>} result
 * @property {() => void} leave Says this waiter no longer wants the result.
 */

const ABANDONED = new RelayError(503, 'every client waiting for the feed has gone');

/**
 * Fetches in flight by key. A fetch is aborted once every request waiting for it has left.
 */
export class SharedFetches {
  /** @type {Map<string, { result: Promise<FetchResult>, controller: AbortController, waiters: number }>} */
  #open = new Map();

  /**
   * Joins the open fetch for the key, if there is one.
   * @param {string} key
   * @returns {Share | undefined}
   */
  join(key) {
    const open = this.#open.get(key);
    if (!open) return undefined;
    open.waiters += 1;
    return this.#share(key, open);
  }

  /**
   * Starts a fetch for the key and joins it.
   * @param {string} key
   * @param {(signal: AbortSignal) => Promise<FetchResult>} fetchFeed
   * @returns {Share}
   */
  start(key, fetchFeed) {
    const controller = new AbortController();
    const result = fetchFeed(controller.signal).finally(() => {
      if (this.#open.get(key) === open) this.#open.delete(key);
    });
    const open = { result, controller, waiters: 1 };
    this.#open.set(key, open);
    return this.#share(key, open);
  }

  /**
   * Aborts every open fetch with the reason given.
   * @param {RelayError} reason
   */
  abortAll(reason) {
    for (const { controller } of this.#open.values()) controller.abort(reason);
  }

  /**
   * @param {string} key
   * @param {{ result: Promise<FetchResult>, controller: AbortController, waiters: number }} open
   * @returns {Share}
   */
  #share(key, open) {
    let left = false;
    return {
      result: open.result,
      leave: () => {
        if (left) return;
        left = true;
        open.waiters -= 1;
        if (open.waiters > 0 || open.controller.signal.aborted) return;
        // A later request for the feed starts afresh instead of joining a fetch being torn down.
        if (this.#open.get(key) === open) this.#open.delete(key);
        open.controller.abort(ABANDONED);
      },
    };
  }
}
