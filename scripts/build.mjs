// @ts-check
// The app's web build: the club's production build once the club's settings file exists, else
// the demo's. Further arguments go to `ng build`.
import { fileURLToPath } from 'node:url';
import { CLUB_SETTINGS, nativeSettingsFile } from './builders/club-settings.mjs';
import { run } from './processes.mjs';

const root = fileURLToPath(new URL('../', import.meta.url));
const club = nativeSettingsFile(root) === CLUB_SETTINGS;
const configuration = club ? ['--configuration', 'production,club'] : [];
console.log(`building with ${club ? CLUB_SETTINGS : 'the demo settings'}`);
process.exit(await run('npx', ['ng', 'build', ...configuration, ...process.argv.slice(2)]));
