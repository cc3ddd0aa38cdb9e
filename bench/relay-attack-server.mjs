// @ts-check
// The relay of a given checkout, started with its settings from the environment and a resolver
// of its own: names ending in `.silent` never answer, as a name server gone silent; every other
// name is loopback. Used by the attack benchmark, so that no lookup leaves the machine.
import { pathToFileURL } from 'node:url';
import { resolve } from 'node:path';

const dir = process.argv[2] ?? '.';
const { createRelay, loadConfig } = await import(
  pathToFileURL(resolve(dir, 'relay/server.mjs')).href
);

/** @type {(name: string, signal: AbortSignal) => Promise<Array<{ address: string, family: number }>>} */
const fakeResolve = (name, signal) =>
  name.endsWith('.silent')
    ? new Promise((_done, fail) => signal.addEventListener('abort', () => fail(signal.reason)))
    : Promise.resolve([{ address: '127.0.0.1', family: 4 }]);

const relay = createRelay(loadConfig(), { resolve: fakeResolve });
const { url } = await relay.listen();
process.stdout.write(`relay on ${url}\n`);
const stop = () => relay.close().then(() => process.exit(0));
process.on('SIGINT', stop);
process.on('SIGTERM', stop);
