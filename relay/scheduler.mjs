// @ts-check
// Requests that need a fetch: the caps on requests in flight per client, on fetches in flight
// in total and per client, one fetch shared by all who ask for a feed meanwhile, and its result
// put in the cache.

import { SharedFetches } from './cache.mjs';
import { count } from './clients.mjs';
import { clientShare } from './resolve.mjs';

/** @typedef {import('./answers.mjs').Exchange} Exchange */
/** @typedef {import('./upstream.mjs').FetchResult} FetchResult */
/** Which client an answer still being sent counts against. */
const kClient = Symbol('relay client');
/** @typedef {import('node:http').ServerResponse & { [kClient]?: string }} HeldResponse */

/**
 * @param {object} parts
 * @param {{ maxFetches: number, maxClientRequests: number, cacheSeconds: number }} parts.config
 * @param {import('./cache.mjs').FeedCache} parts.cache
 * @param {(target: URL, signal: AbortSignal, client: string, take: (bytes: number) => boolean) => Promise<FetchResult>} parts.fetchFeed
 * @param {ReturnType<typeof import('./answers.mjs').createAnswers>} parts.answers
 */
export function createScheduler({ config, cache, fetchFeed, answers }) {
  const fetches = new SharedFetches();
  /** A client may start at most this many fetches in flight, so no two fill the total cap. */
  const fetchShare = clientShare(config.maxFetches);
  /**
   * Requests in flight by client. An answer handed to the system whole while its request is
   * handled is not counted: no other request of that client runs meanwhile.
   * @type {Map<string, number>}
   */
  const requests = new Map();
  /** @type {Map<string, number>} Fetches in flight by the client that started them. */
  const started = new Map();

  /**
   * The one 'close' listener of every held answer, so that holding one makes no closure.
   * @this {HeldResponse}
   */
  function release() {
    count(requests, /** @type {string} */ (this[kClient]), -1);
  }

  /**
   * Counts the request against its client until its answer has gone or the client has left.
   * @param {import('node:http').ServerResponse} res
   * @param {string} client
   */
  const hold = (res, client) => {
    count(requests, client, 1);
    /** @type {HeldResponse} */ (res)[kClient] = client;
    res.on('close', release);
  };

  /** @param {string} client */
  const clientAtCap = (client) =>
    requests.size > 0 && (requests.get(client) ?? 0) >= config.maxClientRequests;

  /**
   * Joins or starts the feed's fetch and answers with its result.
   * @param {Exchange} exchange
   * @param {string} key
   */
  async function fetchAndAnswer(exchange, key) {
    const { res, client } = exchange;
    let share = fetches.join(key);
    exchange.cacheState = share ? 'shared' : 'miss';
    if (!share) {
      if (fetches.running >= config.maxFetches) {
        answers.fail(exchange, 503, 'relay is busy');
        return;
      }
      // Its body could not be sent anyway, and would be held meanwhile.
      if (answers.busySending()) {
        answers.fail(exchange, 503, 'relay is busy sending');
        return;
      }
      if ((started.get(client) ?? 0) >= fetchShare) {
        answers.fail(exchange, 503, 'too many feeds fetched for this address');
        return;
      }
      const url = new URL(key);
      count(started, client, 1);
      share = fetches.start(key, async (signal) => {
        let taken = 0;
        const take = (/** @type {number} */ bytes) => {
          if (!answers.takeRoom(bytes)) return false;
          taken += bytes;
          return true;
        };
        try {
          const result = await fetchFeed(url, signal, client, take);
          if (result.ok) cache.put(key, result.body, result.contentType);
          return result;
        } finally {
          answers.giveRoom(taken);
          count(started, client, -1);
        }
      });
    }
    // A client that goes before the answer no longer keeps the fetch going for itself.
    res.once('close', share.leave);
    const result = await share.result;
    if (res.destroyed) return;
    if (!result.ok) answers.fail(exchange, result.status, result.message);
    else answers.feed(exchange, result.body, result.contentType, Math.max(0, config.cacheSeconds));
  }

  return {
    hold,
    clientAtCap,
    fetchAndAnswer,
    /** @param {import('./errors.mjs').RelayError} reason */
    abortAll: (reason) => fetches.abortAll(reason),
  };
}
