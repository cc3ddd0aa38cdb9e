// @ts-check
// Angular's own chunk optimizer merges the start-up scripts into one file after bundling: the
// bundler otherwise splits them into some twenty-five, and a phone fetches those over few
// connections, one round trip after another. It reads this switch when it is first loaded, so
// the application builder imports this file before Angular's.
process.env['NG_BUILD_OPTIMIZE_CHUNKS'] ??= '1';
