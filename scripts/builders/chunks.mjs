// @ts-check
// Angular's own chunk optimizer merges the start-up scripts into one file after bundling: the
// bundler otherwise splits them into some twenty-five, and a phone fetches those over few
// connections, one round trip after another. Angular reads its switch from the environment once,
// when its build code loads; its flag is set here as well, so the switch holds whichever loads
// first.
import { createRequire } from 'node:module';
import { dirname, join } from 'node:path';

const setting = (process.env['NG_BUILD_OPTIMIZE_CHUNKS'] ??= '1');
const require = createRequire(import.meta.url);
const angularBuild = dirname(require.resolve('@angular/build/package.json'));
/** @type {{ shouldOptimizeChunks: boolean }} */
const environmentOptions = require(join(angularBuild, 'src/utils/environment-options.js'));
environmentOptions.shouldOptimizeChunks = setting === '1' || setting.toLowerCase() === 'true';
