// @ts-check
// Calendar relay: the app cannot fetch arbitrary iCalendar feeds from the browser (CORS), so it
// asks this server to fetch one for it. The server is open to the internet, so every target is
// checked before any connection is made and the connection goes to the address that was checked.
// Run directly, it starts the relay with the settings from the environment.

import path from 'node:path';
import { pathToFileURL } from 'node:url';

import { createRelay } from './handler.mjs';
import { loadConfig } from './settings.mjs';

export { isInternalAddress } from './addresses.mjs';
export { createRelay } from './handler.mjs';
export { DEFAULT_CONFIG, loadConfig } from './settings.mjs';

const runDirectly =
  process.argv[1] !== undefined &&
  import.meta.url === pathToFileURL(path.resolve(process.argv[1])).href;

if (runDirectly) {
  let config;
  try {
    config = loadConfig();
  } catch (error) {
    process.stderr.write(`relay: ${/** @type {Error} */ (error).message}\n`);
    process.exit(1);
  }
  const relay = createRelay(config);
  // Installed before listening, so a stop right after the "relay on" line still closes gracefully.
  // A second signal ends the grace period at once: what still waits is answered 503 then.
  const stop = () => relay.close().then(() => process.exit(0));
  process.on('SIGINT', stop);
  process.on('SIGTERM', stop);
  relay.listen().then(
    ({ url }) => process.stdout.write(`relay on ${url}\n`),
    (error) => {
      process.stderr.write(`relay: cannot listen: ${error.message}\n`);
      process.exit(1);
    },
  );
}
