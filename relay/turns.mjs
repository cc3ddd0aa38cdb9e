// @ts-check
// Fair turns at a capped resource (upstream fetches, name lookups): each client waits in a
// queue of its own, a free slot goes to the waiting client that holds the fewest, a client's
// share shrinks as more clients want slots, and the last quarter of the slots, when free, is
// kept for clients that hold none, so that a few clients cannot hold every slot while another
// waits.

/**
 * @typedef {object} Client
 * @property {number} held Slots it holds.
 * @property {Array<() => void>} queue Grants of its waiting turns, oldest first.
 * @property {number} since When it began to wait, or was last served: the order among equals.
 */

/**
 * How many slots one client may hold while `wanting` clients hold or wait for slots: a quarter
 * of them while four or fewer do, less when more do, one at least.
 * @param {number} max
 * @param {number} wanting
 */
function clientShare(max, wanting) {
  return Math.max(1, Math.floor(max / Math.max(4, wanting)));
}

/**
 * @param {number} max Slots held at once.
 * @returns {(signal: AbortSignal, client: string) => Promise<() => void>} Waits for a turn of
 *   the client and resolves to the function that gives it back; rejects with the signal's
 *   reason if the signal aborts first.
 */
export function fairTurns(max) {
  let held = 0;
  /** Clients that hold or wait for a slot. @type {Map<string, Client>} */
  const clients = new Map();

  // The free slots that a client holding some may not take: they are kept for newcomers.
  const keep = Math.floor(max / 4);
  /**
   * Whether a client may take a free slot now: under its share, and, if it holds any, not one
   * of those kept for clients holding none.
   * @param {Client} client
   */
  const mayTake = (client) =>
    max - held > (client.held > 0 ? keep : 0) && client.held < clientShare(max, clients.size);

  /** @param {string} key */
  const forgetIfDone = (key) => {
    const client = clients.get(key);
    if (client && client.held === 0 && client.queue.length === 0) clients.delete(key);
  };

  /** Hands free slots to waiting clients, fewest held first, then the longest waiting. */
  const grant = () => {
    while (held < max) {
      /** @type {Client | undefined} */
      let next;
      for (const client of clients.values()) {
        if (client.queue.length === 0) continue;
        if (
          !next ||
          client.held < next.held ||
          (client.held === next.held && client.since < next.since)
        ) {
          next = client;
        }
      }
      // The one with the fewest is the one most likely to be allowed; if it is not, none is.
      if (!next || !mayTake(next)) return;
      const take = /** @type {() => void} */ (next.queue.shift());
      next.since = performance.now();
      take();
    }
  };

  return (signal, key) =>
    new Promise((resolveTurn, reject) => {
      if (signal.aborted) return reject(signal.reason);
      let client = clients.get(key);
      if (!client) {
        client = { held: 0, queue: [], since: performance.now() };
        clients.set(key, client);
      }
      const holder = client;
      let given = false;
      const release = () => {
        if (given) return;
        given = true;
        held -= 1;
        holder.held -= 1;
        forgetIfDone(key);
        grant();
      };
      const take = () => {
        signal.removeEventListener('abort', giveUp);
        held += 1;
        holder.held += 1;
        resolveTurn(release);
      };
      const giveUp = () => {
        const at = holder.queue.indexOf(take);
        if (at >= 0) holder.queue.splice(at, 1);
        forgetIfDone(key);
        reject(signal.reason);
        // One client fewer wanting slots makes the others' shares bigger.
        grant();
      };
      if (holder.queue.length === 0) holder.since = performance.now();
      holder.queue.push(take);
      signal.addEventListener('abort', giveUp, { once: true });
      grant();
    });
}
