// @ts-check
// Requests that need a fetch: the cap on requests in flight per client, fetch slots taken in
// fair turns (see turns.mjs), one fetch shared by all who ask for a feed meanwhile, and its
// result put in the cache.

import { SharedFetches } from './cache.mjs';
import { count } from './clients.mjs';
import { RelayError } from './errors.mjs';
import { fairTurns } from './turns.mjs';

/** @typedef {import('./answers.mjs').Exchange} Exchange */
/** @typedef {import('./upstream.mjs').FetchResult} FetchResult */
/** Which client an answer still being sent counts against. */
const kClient = Symbol('relay client');
/** @typedef {import('node:http').ServerResponse & { [kClient]?: string }} HeldResponse */

/**
 * The chunks a body came in are held until they are collected, which may be a while after the
 * fetch: their room in the budget is given back this long after it.
 */
const CHUNKS_HELD_MS = 1000;
/** @type {FetchResult} */
const NO_SLOT = { ok: false, status: 503, message: 'relay is busy' };
/** @type {FetchResult} */
const NO_ROOM = { ok: false, status: 503, message: 'relay is busy sending' };

/**
 * @param {object} parts
 * @param {{ maxFetches: number, maxClientRequests: number, cacheSeconds: number, timeoutMs: number }} parts.config
 * @param {import('./cache.mjs').FeedCache} parts.cache
 * @param {(target: URL, signal: AbortSignal, client: string, take: import('./upstream.mjs').TakeRoom) => Promise<FetchResult>} parts.fetchFeed
 * @param {ReturnType<typeof import('./answers.mjs').createAnswers>} parts.answers
 */
export function createScheduler({ config, cache, fetchFeed, answers }) {
  const fetches = new SharedFetches();
  const fetchTurn = fairTurns(config.maxFetches);
  /**
   * Requests in flight by client. An answer handed to the system whole while its request is
   * handled is not counted: no other request of that client runs meanwhile.
   * @type {Map<string, number>}
   */
  const requests = new Map();
  let stopping = false;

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
   * One fetch, once its client's turn has come (waiting at most the fetch's time limit), its
   * body taking room in the budget as it grows.
   * @param {URL} url
   * @param {string} key
   * @param {AbortSignal} signal
   * @param {string} client
   * @returns {Promise<FetchResult>}
   */
  async function fetchInTurn(url, key, signal, client) {
    let giveBack;
    try {
      giveBack = await fetchTurn(
        AbortSignal.any([signal, AbortSignal.timeout(config.timeoutMs)]),
        client,
      );
    } catch {
      const reason = signal.reason;
      return reason instanceof RelayError
        ? { ok: false, status: reason.status, message: reason.message }
        : NO_SLOT;
    }
    let taken = 0;
    let chunksTaken = 0;
    try {
      // Its body could not be sent anyway, and would be held meanwhile.
      if (answers.busySending()) return NO_ROOM;
      /** @type {import('./upstream.mjs').TakeRoom} */
      const take = (bytes, chunks = 0) => {
        if (!answers.takeRoom(bytes + chunks)) return false;
        taken += bytes;
        chunksTaken += chunks;
        return true;
      };
      const result = await fetchFeed(url, signal, client, take);
      if (result.ok) cache.put(key, result.body, result.contentType, client);
      return result;
    } finally {
      answers.giveRoom(taken);
      if (chunksTaken > 0) setTimeout(() => answers.giveRoom(chunksTaken), CHUNKS_HELD_MS).unref();
      giveBack();
    }
  }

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
      const url = new URL(key);
      share = fetches.start(key, (signal) => fetchInTurn(url, key, signal, client));
    }
    // A client that goes before the answer no longer keeps the fetch going for itself.
    res.once('close', share.leave);
    const result = await share.result;
    if (res.destroyed) return;
    if (result.ok) {
      answers.feed(exchange, result.body, result.contentType, Math.max(0, config.cacheSeconds));
    } else if (stopping && result.status === 504) {
      // Past its time limit while the relay stops: answered as at the grace's end, so that the
      // app asks again once the relay is back rather than take the upstream for slow.
      answers.fail(exchange, 503, 'relay is restarting');
    } else answers.fail(exchange, result.status, result.message);
  }

  return {
    hold,
    clientAtCap,
    fetchAndAnswer,
    /** The relay has begun to stop. */
    stop: () => (stopping = true),
    /** @param {RelayError} reason */
    abortAll: (reason) => fetches.abortAll(reason),
  };
}
