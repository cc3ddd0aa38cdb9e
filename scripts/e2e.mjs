// @ts-check
// Builds the app configurations the browser tests use, then runs them.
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
process.exit(await run('npx', ['playwright', 'test', ...process.argv.slice(2)]));
