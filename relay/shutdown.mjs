// @ts-check
// Stopping without cutting anyone off: the connections already waiting taken, no new ones soon
// after, answers in flight (their fetches included) given a grace period, then 503 for whatever
// still waits on a fetch.

import net from 'node:net';

import { lastAnswer } from './connections.mjs';
import { RelayError } from './errors.mjs';

/** How often connections whose answers have all gone out are closed meanwhile. */
const SWEEP_MS = 50;
/** How long the 503s have to be written after the grace period before every connection goes. */
const LAST_WORDS_MS = 100;
/**
 * Closing the listener resets the connections still in the system's queue, and Node takes one
 * from it per turn of the event loop, so under load many wait there. The listener stays open
 * while connections keep coming, until none has come for this long, …
 */
const QUIET_MS = 50;
/** … or at most this long after the stop began, however steady the traffic. */
const LISTEN_AT_MOST_MS = 900;

/**
 * @param {import('node:http').Server} server
 * @param {object} parts
 * @param {Set<import('node:net').Socket>} parts.sockets The server's open connections.
 * @param {number} parts.graceMs
 * @param {(reason: RelayError) => void} parts.abortFetches
 * @param {() => void} parts.flushLog
 * @returns {{ done: Promise<void>, endGrace: () => void }} `done` settles once every connection
 *   has closed; `endGrace` ends the grace period at once.
 */
export function closeGracefully(server, { sockets, graceMs, abortFetches, flushLog }) {
  // A request still coming on a kept-alive connection is answered, and its connection closed.
  server.prependListener('request', (_req, res) => {
    res.shouldKeepAlive = false;
  });
  // Only connections whose last answer has left the relay whole are closed: Node's own sweep
  // (in http's close) would cut one whose end is still being written, or whose first request
  // has come but not been read yet. Those without any answer yet are left to the header limit.
  const sweep = () => {
    for (const socket of sockets) {
      const res = lastAnswer(socket);
      if (res?.writableFinished && socket.writableLength === 0 && !socket.writableEnded) {
        socket.end();
      }
    }
  };
  /** @type {() => void} */
  let endGrace = () => {};
  const done = new Promise((resolvePromise, reject) => {
    /** @type {NodeJS.Timeout | undefined} */
    let cut;
    let graceOver = false;
    const sweeping = setInterval(sweep, SWEEP_MS);
    endGrace = () => {
      if (graceOver) return;
      graceOver = true;
      clearTimeout(grace);
      stopListening(true);
      abortFetches(new RelayError(503, 'relay is restarting'));
      cut = setTimeout(() => sockets.forEach((socket) => socket.destroy()), LAST_WORDS_MS);
    };
    const grace = setTimeout(endGrace, graceMs);
    const closed = (/** @type {Error | undefined} */ error) => {
      clearInterval(sweeping);
      clearTimeout(grace);
      clearTimeout(cut);
      flushLog();
      // Stopped before it was listening: there is nothing left to close.
      if (error && /** @type {NodeJS.ErrnoException} */ (error).code !== 'ERR_SERVER_NOT_RUNNING') {
        reject(error);
      } else resolvePromise(undefined);
    };
    const began = performance.now();
    let lastConnection = began;
    const noteConnection = () => (lastConnection = performance.now());
    server.on('connection', noteConnection);
    let listening = true;
    /** @param {boolean} [now] Whether to stop whether connections still come or not. */
    const stopListening = (now = false) => {
      if (!listening) return;
      const at = performance.now();
      const quiet = at - lastConnection;
      if (!now && server.listening && quiet < QUIET_MS && at - began < LISTEN_AT_MOST_MS) {
        setTimeout(stopListening, Math.min(QUIET_MS - quiet, LISTEN_AT_MOST_MS - (at - began)));
        return;
      }
      listening = false;
      server.off('connection', noteConnection);
      // One more connection that has come meanwhile is taken in each of the next turns' polls.
      setImmediate(() => setImmediate(() => net.Server.prototype.close.call(server, closed)));
    };
    stopListening();
    sweep();
  });
  return { done, endGrace };
}
