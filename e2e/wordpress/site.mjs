// @ts-check
// A throwaway WordPress site for the browser tests, at the demo site's address
// (http://127.0.0.1:8787/club/): Debian's WordPress files, a MariaDB server of its own on a
// socket in a temporary folder, the club's must-use plugin, the tests' content, and PHP's
// built-in web server. Everything it starts stops, and the folder goes, when it is stopped.
import { execFileSync, spawn } from 'node:child_process';
import {
  copyFileSync,
  existsSync,
  mkdirSync,
  mkdtempSync,
  readdirSync,
  rmSync,
  symlinkSync,
  writeFileSync,
} from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

const WORDPRESS = '/usr/share/wordpress';
const ADDRESS = '127.0.0.1:8787';
const root = fileURLToPath(new URL('../../', import.meta.url));
const folder = mkdtempSync(path.join(tmpdir(), 'wordpress-'));
const socket = path.join(folder, 'db.sock');
const site = path.join(folder, 'www', 'club');
/** @type {import('node:child_process').ChildProcess[]} */
const children = [];
let stopping = false;

/** Stops every server (PHP's workers and all), waits for them to end, then removes the folder. */
async function stop() {
  stopping = true;
  await Promise.all(
    children.map(
      (child) =>
        new Promise((resolve) => {
          if (child.exitCode !== null || child.signalCode !== null) return resolve(undefined);
          child.once('exit', resolve);
          process.kill(-(child.pid ?? 0), 'SIGTERM');
        }),
    ),
  );
  rmSync(folder, { recursive: true, force: true });
}
for (const signal of /** @type {const} */ (['SIGINT', 'SIGTERM'])) {
  process.on(signal, () => stop().then(() => process.exit(0)));
}

/**
 * Starts a server that lives as long as this script.
 * @param {string} command
 * @param {string[]} args
 * @param {NodeJS.ProcessEnv} [env]
 */
function start(command, args, env = {}) {
  // A group of its own, so that stopping it reaches the processes it starts.
  const child = spawn(command, args, {
    // PHP's server logs every request, and MariaDB its start, on stderr.
    stdio: 'ignore',
    env: { ...process.env, ...env },
    detached: true,
  });
  children.push(child);
  child.on('exit', (code) => {
    if (stopping) return;
    console.error(`${command} ended (${code})`);
    stop().then(() => process.exit(1));
  });
}

process.on('uncaughtException', (error) => {
  console.error(error);
  stop().then(() => process.exit(1));
});

/** MariaDB refuses to run as root unless told to; elsewhere it runs as whoever starts it. */
const asRoot = process.getuid?.() === 0 ? ['--user=root'] : [];
const database = path.join(folder, 'db');
execFileSync(
  'mariadb-install-db',
  [
    '--no-defaults',
    `--datadir=${database}`,
    '--auth-root-authentication-method=normal',
    '--skip-test-db',
    ...asRoot,
  ],
  { stdio: 'ignore' },
);
// Debian puts the server in /usr/sbin, which a user's PATH may leave out.
start(existsSync('/usr/sbin/mariadbd') ? '/usr/sbin/mariadbd' : 'mariadbd', [
  '--no-defaults',
  `--datadir=${database}`,
  `--socket=${socket}`,
  '--skip-networking',
  '--skip-log-bin',
  `--pid-file=${path.join(folder, 'db.pid')}`,
  `--log-error=${path.join(folder, 'db.log')}`,
  ...asRoot,
]);
const client = ['--no-defaults', `--socket=${socket}`, '--user=root'];
for (let tries = 0; ; tries++) {
  try {
    execFileSync('mariadb-admin', [...client, 'ping'], { stdio: 'ignore' });
    break;
  } catch (error) {
    if (tries > 100) throw error;
    await new Promise((resolve) => setTimeout(resolve, 100));
  }
}
execFileSync('mariadb', [...client, '-e', 'CREATE DATABASE wordpress']);

// The site's own copy of WordPress's entry files (they find wp-config.php beside themselves);
// the libraries are Debian's, linked.
mkdirSync(path.join(site, 'wp-content', 'mu-plugins'), { recursive: true });
for (const entry of readdirSync(WORDPRESS, { withFileTypes: true })) {
  if (entry.name === 'wp-config.php' || entry.name === 'wp-content') continue;
  if (entry.isFile() && entry.name.endsWith('.php')) {
    copyFileSync(path.join(WORDPRESS, entry.name), path.join(site, entry.name));
  } else if (entry.isDirectory()) {
    symlinkSync(path.join(WORDPRESS, entry.name), path.join(site, entry.name));
  }
}
copyFileSync(
  path.join(root, 'wordpress/club-app.php'),
  path.join(site, 'wp-content/mu-plugins/club-app.php'),
);
const home = `http://${ADDRESS}/club`;
writeFileSync(
  path.join(site, 'wp-config.php'),
  `<?php
define('DB_NAME', 'wordpress');
define('DB_USER', 'root');
define('DB_PASSWORD', '');
define('DB_HOST', 'localhost:${socket}');
$table_prefix = 'wp_';
define('WP_HOME', '${home}');
define('WP_SITEURL', '${home}');
define('WP_CONTENT_DIR', __DIR__ . '/wp-content');
define('WP_CONTENT_URL', '${home}/wp-content');
define('WP_HTTP_BLOCK_EXTERNAL', true);
define('AUTOMATIC_UPDATER_DISABLED', true);
define('DISABLE_WP_CRON', true);
if (!defined('ABSPATH')) define('ABSPATH', __DIR__ . '/');
require_once ABSPATH . 'wp-settings.php';
`,
);
execFileSync(
  'php',
  [path.join(root, 'e2e/wordpress/content.php'), site, path.join(root, 'demo/uploads/2026/12')],
  { stdio: ['ignore', 'ignore', 'inherit'], env: { ...process.env, HTTP_HOST: ADDRESS } },
);

// A few workers, so that the pictures of a page load side by side as on a web host.
start('php', ['-S', ADDRESS, '-t', path.join(folder, 'www')], { PHP_CLI_SERVER_WORKERS: '4' });
console.log(`WordPress on ${home}/`);
