// @ts-check
// Client connections: at most a few from one client, and at the total cap room made for a new
// one by closing one that has not sent a whole request yet, from the client that holds the
// most, so that a crowd of addresses each within its own cap cannot lock everyone else out.

import { clientKey } from './clients.mjs';

/** The answer a connection is busy with, if any. */
const kAnswer = Symbol('relay answer');
/** When the connection was opened. */
const kOpened = Symbol('relay connection opened');

/** @typedef {import('node:net').Socket & { [kAnswer]?: import('node:http').ServerResponse, [kOpened]: number }} Connection */

/**
 * Notes the latest answer of a connection.
 * @param {import('node:http').IncomingMessage} req
 * @param {import('node:http').ServerResponse} res
 */
export function noteAnswer(req, res) {
  /** @type {Connection} */ (req.socket)[kAnswer] = res;
}

/**
 * The latest answer of a connection, if it has had a request.
 * @param {import('node:net').Socket} socket
 */
export function lastAnswer(socket) {
  return /** @type {Connection} */ (socket)[kAnswer];
}

/**
 * Whether the connection has no request being answered: it has sent none yet, or only part of
 * one, or waits kept alive for its next.
 * @param {import('node:net').Socket} socket
 */
function awaitsRequest(socket) {
  const res = lastAnswer(socket);
  return res === undefined || res.writableFinished;
}

/**
 * The 'connection' listener that keeps the caps, and keeps every open connection in `sockets`.
 * A trusted proxy speaks for many clients, so only the total caps it; at the total cap it
 * counts as one client.
 * @param {object} limits
 * @param {Set<import('node:net').Socket>} limits.sockets
 * @param {number} limits.maxConnections
 * @param {number} limits.maxClientConnections
 * @param {(address: string) => boolean} limits.trusted
 */
export function connectionCaps({ sockets, maxConnections, maxClientConnections, trusted }) {
  /** Open connections by client, oldest first. @type {Map<string, Set<Connection>>} */
  const byClient = new Map();

  /**
   * @param {Connection} socket
   * @param {string} client
   */
  const forget = (socket, client) => {
    if (!sockets.delete(socket)) return;
    const own = byClient.get(client);
    own?.delete(socket);
    if (own?.size === 0) byClient.delete(client);
  };

  /**
   * Closes the oldest connection awaiting a request of the client that holds the most
   * connections (among equals, the one whose such connection is oldest).
   * @returns {boolean} Whether there was one to close.
   */
  const makeRoom = () => {
    /** @type {Connection | undefined} */
    let victim;
    let victimClient = '';
    let most = 0;
    for (const [client, own] of byClient) {
      if (own.size < most) continue;
      let idle;
      for (const socket of own) {
        if (awaitsRequest(socket)) {
          idle = socket;
          break;
        }
      }
      if (idle === undefined) continue;
      if (victim === undefined || own.size > most || idle[kOpened] < victim[kOpened]) {
        victim = idle;
        victimClient = client;
        most = own.size;
      }
    }
    if (victim === undefined) return false;
    forget(victim, victimClient);
    victim.destroy();
    return true;
  };

  return (/** @type {Connection} */ socket) => {
    const address = socket.remoteAddress ?? '';
    const proxy = trusted(address);
    const client = proxy ? address : clientKey(address);
    if (!proxy && (byClient.get(client)?.size ?? 0) >= maxClientConnections) {
      socket.destroy();
      return;
    }
    if (sockets.size >= maxConnections && !makeRoom()) {
      socket.destroy();
      return;
    }
    let own = byClient.get(client);
    if (own === undefined) byClient.set(client, (own = new Set()));
    socket[kOpened] = performance.now();
    own.add(socket);
    sockets.add(socket);
    socket.once('close', () => forget(socket, client));
  };
}
