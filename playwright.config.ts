/*
 * Configures the browser tests as one of two rounds, chosen by the E2E_WORDPRESS environment
 * variable. Without it, the demo site, the relay and four static builds are started, and four
 * projects each open their own build's port. With it, only the WordPress site and the demo build
 * are started, for a single project. Both rounds put their site on port 8787, so they cannot run
 * side by side.
 */
import { defineConfig } from '@playwright/test';
import { CHROMIUM_FLAGS, chromiumPath } from './scripts/chromium.mjs';

/**
 * The keys must match those of the folder map in demoServers: the cast there hides a missing one
 * from the type checker, and the command would then get "undefined" as its port.
 */
const APP_PORTS = { demo: 8100, full: 8101, production: 8102, club: 8103 };
const appOrigins = Object.values(APP_PORTS).flatMap((port) => [
  `http://127.0.0.1:${port}`,
  `http://localhost:${port}`,
]);

/** The demo build against a real WordPress site at the demo site's address, run on its own. */
const wordpress = Boolean(process.env['E2E_WORDPRESS']);

const demoServers = [
  {
    command: 'node demo/server.mjs',
    env: { DEMO_CONTROL: '1' },
    url: 'http://127.0.0.1:8787/club/index.php/wp-json/wp/v2/pages/750',
    reuseExistingServer: false,
  },
  {
    command: 'node relay/server.mjs',
    env: {
      RELAY_ALLOWED_INTERNAL_HOSTS: '127.0.0.1:8787',
      RELAY_ALLOWED_ORIGINS: appOrigins.join(','),
    },
    port: 3000,
    reuseExistingServer: false,
  },
  ...Object.entries({
    demo: 'dist/e2e/demo',
    full: 'dist/e2e/demo-full',
    production: 'dist/e2e/production',
    club: 'dist/e2e/club',
  }).map(([name, folder]) => ({
    command: `node scripts/serve-static.mjs ${folder}/browser ${APP_PORTS[name as keyof typeof APP_PORTS]}`,
    port: APP_PORTS[name as keyof typeof APP_PORTS],
    reuseExistingServer: false,
  })),
];

/**
 * Playwright kills its servers outright by default, which would give the site no chance to clean
 * up, hence the signal and the ten seconds allowed for it.
 */
const wordpressServers = [
  {
    command: 'node e2e/wordpress/site.mjs',
    url: 'http://127.0.0.1:8787/club/index.php/wp-json/wp/v2/pages/750',
    reuseExistingServer: false,
    // It stops its database and web server, and removes their folder, on SIGTERM.
    gracefulShutdown: { signal: 'SIGTERM' as const, timeout: 10_000 },
    timeout: 60_000,
  },
  {
    command: `node scripts/serve-static.mjs dist/e2e/demo/browser ${APP_PORTS.demo}`,
    port: APP_PORTS.demo,
    reuseExistingServer: false,
  },
];

/**
 * The output folder, projects and servers all switch on the same flag and must agree, since a
 * project needs its baseURL served. Any non-empty value selects the WordPress round, even "0".
 */
export default defineConfig({
  testDir: 'e2e',
  testMatch: '**/*.test.ts',
  fullyParallel: false,
  // The tests share one demo site whose content they change.
  workers: 1,
  retries: 0,
  timeout: 30_000,
  expect: { timeout: 7_000 },
  reporter: [['list']],
  // Each round empties its own folder first: the real-WordPress round keeps the demo round's
  // screenshots.
  outputDir: wordpress ? 'test-results/wordpress' : 'test-results/demo',
  use: {
    viewport: { width: 390, height: 844 },
    isMobile: true,
    hasTouch: true,
    launchOptions: {
      executablePath: chromiumPath(),
      args: CHROMIUM_FLAGS,
    },
  },
  projects: wordpress
    ? [
        {
          name: 'wordpress',
          testDir: 'e2e/wordpress',
          use: { baseURL: `http://127.0.0.1:${APP_PORTS.demo}/` },
        },
      ]
    : [
        {
          name: 'demo',
          testDir: 'e2e/demo',
          use: { baseURL: `http://127.0.0.1:${APP_PORTS.demo}/` },
        },
        {
          name: 'full',
          testDir: 'e2e/full',
          use: { baseURL: `http://127.0.0.1:${APP_PORTS.full}/` },
        },
        {
          name: 'production',
          testDir: 'e2e/production',
          use: { baseURL: `http://127.0.0.1:${APP_PORTS.production}/` },
        },
        {
          name: 'club',
          testDir: 'e2e/club',
          use: { baseURL: `http://127.0.0.1:${APP_PORTS.club}/` },
        },
      ],
  webServer: wordpress ? wordpressServers : demoServers,
});
