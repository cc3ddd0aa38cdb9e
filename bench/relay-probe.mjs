// @ts-check
// The relay benchmark's probe: a fan asking for a cached feed every 20 ms, from a thread of its
// own, so that what it measures is the relay and not the benchmark's main thread, which starts
// the 200 big requests, serves their feeds and reads their answers meanwhile. Posts how long each
// answer took, in milliseconds; stops after the answer in flight when sent any message.
import http from 'node:http';
import { parentPort, workerData } from 'node:worker_threads';

const port = /** @type {import('node:worker_threads').MessagePort} */ (parentPort);
const { url, target } = /** @type {{ url: string, target: string }} */ (workerData);
const PAUSE_MS = 20;

let stopping = false;
port.once('message', () => (stopping = true));

/** @returns {Promise<number>} */
function get() {
  const started = performance.now();
  return new Promise((done) => {
    const req = http.get(url, { headers: { 'Target-URL': target }, agent: false }, (res) => {
      res.resume();
      res.on('end', () => done(performance.now() - started));
    });
    req.setTimeout(30_000, () => req.destroy());
    req.on('error', () => done(performance.now() - started));
  });
}

while (!stopping) {
  port.postMessage(await get());
  await new Promise((done) => setTimeout(done, PAUSE_MS));
}
port.close();
