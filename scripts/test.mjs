// @ts-check
// Every check: lint, type checks of the Node files and formatting, unit tests, the servers' own
// tests, then the browser tests. Stops at the first failure.
import { run } from './processes.mjs';

/** @type {[command: string, args: string[]][]} */
const steps = [
  ['npx', ['eslint', '.']],
  ['npx', ['tsc', '-p', 'tsconfig.node.json']],
  ['npx', ['prettier', '--check', '.']],
  ['npx', ['ng', 'test', '--watch=false']],
  // The servers' and scripts' tests are listed once, in package.json.
  ['npm', ['run', '--silent', 'test:servers']],
  ['node', ['scripts/e2e.mjs']],
];

for (const [command, args] of steps) {
  const code = await run(command, args);
  if (code !== 0) {
    console.error(`failed: ${command} ${args.join(' ')}`);
    process.exit(code);
  }
}
