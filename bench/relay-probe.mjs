// @ts-check
// The relay benchmark's probe: a fan asking for a cached feed every 20 ms, from a thread of its
// own, so that what it measures is the relay and not the benchmark's main thread, which starts
// the 200 big requests, serves their feeds and reads their answers meanwhile. Posts how long each
// answer took, in milliseconds; stops after the answer in flight when sent any message.
import { parentPort, workerData } from 'node:worker_threads';

import { get } from './relay-get.mjs';

const port = /** @type {import('node:worker_threads').MessagePort} */ (parentPort);
const { url, target } = /** @type {{ url: string, target: string }} */ (workerData);
const PAUSE_MS = 20;

let stopping = false;
port.once('message', () => (stopping = true));

while (!stopping) {
  port.postMessage((await get(url, target)).ms);
  await new Promise((done) => setTimeout(done, PAUSE_MS));
}
port.close();
