// @ts-check
// Every check: lint and formatting, unit tests, the servers' own tests, then the browser tests. Stops at the first failure.
import { run } from './processes.mjs';

const steps = [
  ['npx', ['eslint', 'src', 'e2e', 'playwright.config.ts']],
  ['npx', ['prettier', '--check', '.']],
  ['npx', ['ng', 'test', '--watch=false']],
  [
    'node',
    [
      '--test',
      'demo/',
      'relay/',
      'scripts/builders/club-settings.test.mjs',
      'scripts/native.test.mjs',
    ],
  ],
  ['node', ['scripts/e2e.mjs']],
];

for (const [command, args] of steps) {
  const code = await run(/** @type {string} */ (command), /** @type {string[]} */ (args));
  if (code !== 0) {
    console.error(`failed: ${command} ${args.join(' ')}`);
    process.exit(code);
  }
}
