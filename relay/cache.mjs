// @ts-check
// Good answers kept for a while, and one upstream fetch shared by everyone asking for the same
// feed meanwhile.

import { RelayError } from './errors.mjs';

/** @typedef {import('./upstream.mjs').FetchResult} FetchResult */
/**
 * A cached answer. `headerLists` is the handler's: the answer's header lists for the second of
 * max-age they were made for, without and with each allowed origin.
 * @typedef {object} CacheEntry
 * @property {Buffer} body
 * @property {string} contentType
 * @property {number} expires
 * @property {{ maxAge: number, plain: string[] | undefined, byOrigin: Map<string, string[]> | undefined } | undefined} headerLists
 */

/** Bounded by entry count and by bytes held; the oldest entry goes first. */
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
   * @param {number} [at] The time now, if the caller has read the clock already.
   * @returns {CacheEntry | undefined}
   */
  get(key, at = this.limits.now()) {
    const entry = this.#entries.get(key);
    if (!entry) return undefined;
    if (entry.expires > at) return entry;
    this.#forget(key);
    return undefined;
  }

  /**
   * @param {string} key
   * @param {Buffer} body
   * @param {string} contentType
   */
  put(key, body, contentType) {
    const { seconds, maxEntries, maxBytes, now } = this.limits;
    if (seconds <= 0 || body.length > maxBytes) return;
    this.#forget(key);
    this.#entries.set(key, {
      body,
      contentType,
      expires: now() + seconds * 1000,
      headerLists: undefined,
    });
    this.#bytes += body.length;
    while (this.#entries.size > maxEntries || this.#bytes > maxBytes) {
      this.#forget(/** @type {string} */ (this.#entries.keys().next().value));
    }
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
  /** Fetches started and not yet ended, aborted ones included until they have let go. */
  running = 0;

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
    this.running += 1;
    const result = fetchFeed(controller.signal).finally(() => {
      this.running -= 1;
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
