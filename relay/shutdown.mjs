// @ts-check
// Stopping without cutting anyone off: the connections already waiting taken, no new ones soon
// after, answers in flight (their fetches included) given a grace period, then 503 for whatever
// still waits on a fetch.

import fs from 'node:fs';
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
 * until the queue is empty (on Linux, where the system tells its length) or, elsewhere, until
 * no connection has come for this long, …
 */
const QUIET_MS = 50;
/** … checking this often, … */
const CHECK_MS = 5;
/** … and at most this long after the stop began, however steady the traffic. */
const LISTEN_AT_MOST_MS = 900;

/**
 * How many connections wait in the system's queue for the server to take them, where the
 * system tells (Linux: the listener's receive queue in /proc/net/tcp); undefined elsewhere. A
 * connection that comes in the instant between this and the close is still reset, as it would
 * be by any server closing its listener.
 * @param {import('node:net').Server} server
 * @returns {number | undefined}
 */
function queuedConnections(server) {
  const address = server.address();
  if (address === null || typeof address === 'string') return undefined;
  const port = `:${address.port.toString(16).toUpperCase().padStart(4, '0')}`;
  let table;
  try {
    table = fs.readFileSync(
      address.family === 'IPv6' ? '/proc/net/tcp6' : '/proc/net/tcp',
      'latin1',
    );
  } catch {
    return undefined;
  }
  let queued = 0;
  for (const line of table.split('\n')) {
    // sl, local address, remote address, state (0A: listening), tx_queue:rx_queue, …
    const [, local, , state, queues] = line.trim().split(/\s+/);
    if (state === '0A' && local?.endsWith(port)) queued += parseInt(queues.split(':')[1], 16);
  }
  return queued;
}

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
    /** @param {boolean} [now] Whether to stop whether connections still wait or not. */
    const stopListening = (now = false) => {
      if (!listening) return;
      const at = performance.now();
      const queued = server.listening ? queuedConnections(server) : 0;
      const drained = queued === undefined ? at - lastConnection >= QUIET_MS : queued === 0;
      if (!now && server.listening && !drained && at - began < LISTEN_AT_MOST_MS) {
        setTimeout(stopListening, CHECK_MS);
        return;
      }
      listening = false;
      server.off('connection', noteConnection);
      net.Server.prototype.close.call(server, closed);
    };
    stopListening();
    sweep();
  });
  return { done, endGrace };
}
