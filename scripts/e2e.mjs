// @ts-check
// Builds the app configurations the browser tests use, then runs them: against the demo site and
// relay, then the demo build against a real WordPress site.
import { run } from './processes.mjs';

const builds = [
  ['development', 'dist/e2e/demo'],
  ['development,demo-full', 'dist/e2e/demo-full'],
  ['production', 'dist/e2e/production'],
  // A club's settings file in place of the demo's, through the same checks as a club build.
  ['development,e2e-club', 'dist/e2e/club'],
];

for (const [configuration, outputPath] of builds) {
  const code = await run('npx', [
    'ng',
    'build',
    '--configuration',
    configuration,
    '--output-path',
    outputPath,
  ]);
  if (code !== 0) process.exit(code);
}
const args = ['playwright', 'test', ...process.argv.slice(2)];
const code = await run('npx', args);
if (code !== 0) process.exit(code);
// Then the demo build once more, against a real WordPress site at the demo site's address.
process.exit(await run('npx', [...args, '--pass-with-no-tests'], { E2E_WORDPRESS: '1' }));
