// @ts-check
// Stopping without cutting anyone off: no new connections, answers in flight (their fetches
// included) given a grace period, then 503 for whatever still waits on a fetch.

import net from 'node:net';

import { RelayError } from './errors.mjs';

/** How often connections whose answers have all gone out are closed meanwhile. */
const SWEEP_MS = 50;
/** How long the 503s have to be written after the grace period before every connection goes. */
const LAST_WORDS_MS = 100;
/**
 * Node accepts one connection per turn of the event loop, so under load some wait in the
 * system's queue, where closing the listener would reset them: it stays open until no
 * connection has come for this long.
 */
const QUIET_MS = 50;
/** The answer a connection is busy with, if any. */
const kAnswer = Symbol('relay answer');

/**
 * Notes the latest answer of a connection, for the sweep of a graceful stop.
 * @param {import('node:http').IncomingMessage} req
 * @param {import('node:http').ServerResponse} res
 */
export function noteAnswer(req, res) {
  /** @type {any} */ (req.socket)[kAnswer] = res;
}

/**
 * @param {import('node:http').Server} server
 * @param {object} parts
 * @param {Set<import('node:net').Socket>} parts.sockets The server's open connections.
 * @param {number} parts.graceMs
 * @param {(reason: RelayError) => void} parts.abortFetches
 * @param {() => void} parts.flushLog
 * @returns {Promise<void>} Settles once every connection has closed.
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
      const res = /** @type {any} */ (socket)[kAnswer];
      if (res?.writableFinished && socket.writableLength === 0 && !socket.writableEnded) {
        socket.end();
      }
    }
  };
  return new Promise((resolvePromise, reject) => {
    /** @type {NodeJS.Timeout | undefined} */
    let cut;
    const sweeping = setInterval(sweep, SWEEP_MS);
    const grace = setTimeout(() => {
      stopListening(true);
      abortFetches(new RelayError(503, 'relay is restarting'));
      cut = setTimeout(() => sockets.forEach((socket) => socket.destroy()), LAST_WORDS_MS);
    }, graceMs);
    const closed = (/** @type {Error | undefined} */ error) => {
      clearInterval(sweeping);
      clearTimeout(grace);
      clearTimeout(cut);
      flushLog();
      // Stopped before it was listening: there is nothing left to close.
      if (error && /** @type {NodeJS.ErrnoException} */ (error).code !== 'ERR_SERVER_NOT_RUNNING') {
        reject(error);
      } else resolvePromise();
    };
    let lastConnection = performance.now();
    const noteConnection = () => (lastConnection = performance.now());
    server.on('connection', noteConnection);
    let listening = true;
    /** @param {boolean} [now] Whether to stop whether connections still come or not. */
    const stopListening = (now = false) => {
      if (!listening) return;
      const quiet = performance.now() - lastConnection;
      if (!now && server.listening && quiet < QUIET_MS) {
        setTimeout(stopListening, QUIET_MS - quiet);
        return;
      }
      listening = false;
      server.off('connection', noteConnection);
      net.Server.prototype.close.call(server, closed);
    };
    stopListening();
    sweep();
  });
}
