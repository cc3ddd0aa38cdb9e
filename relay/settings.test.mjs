// @ts-check
import assert from 'node:assert/strict';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { after, describe, test } from 'node:test';

import { loadConfig } from './settings.mjs';

/** @type {string[]} */
const dirs = [];
after(() => dirs.forEach((dir) => fs.rmSync(dir, { recursive: true, force: true })));

/**
 * @param {Record<string, unknown>} settings
 */
function writeConfigFile(settings) {
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'relay-config-'));
  dirs.push(dir);
  const file = path.join(dir, 'relay.json');
  fs.writeFileSync(file, JSON.stringify(settings));
  return file;
}

describe('loadConfig', () => {
  // The defaults as the README documents them, written out here rather than read from the code.
  const DOCUMENTED = {
    RELAY_HOST: ['host', '127.0.0.1'],
    RELAY_PORT: ['port', 3000],
    RELAY_ALLOWED_ORIGINS: [
      'allowedOrigins',
      [
        'http://localhost:8100',
        'http://127.0.0.1:8100',
        'capacitor://localhost',
        'http://localhost',
        'https://localhost',
      ],
    ],
    RELAY_ALLOWED_INTERNAL_HOSTS: ['allowedInternalHosts', []],
    RELAY_TARGET_HOSTS: ['targetHosts', []],
    RELAY_CACHE_SECONDS: ['cacheSeconds', 300],
    RELAY_TIMEOUT_MS: ['timeoutMs', 10000],
    RELAY_MAX_BYTES: ['maxBytes', 5242880],
    RELAY_MAX_REDIRECTS: ['maxRedirects', 5],
    RELAY_MAX_FETCHES: ['maxFetches', 20],
    RELAY_MAX_CLIENT_REQUESTS: ['maxClientRequests', 10],
    RELAY_LOOKUP_TIMEOUT_MS: ['lookupTimeoutMs', 3000],
    RELAY_MAX_LOOKUPS: ['maxLookups', 8],
    RELAY_HEADERS_TIMEOUT_MS: ['headersTimeoutMs', 10000],
    RELAY_REQUEST_TIMEOUT_MS: ['requestTimeoutMs', 10000],
    RELAY_KEEP_ALIVE_TIMEOUT_MS: ['keepAliveTimeoutMs', 2000],
    RELAY_MAX_CONNECTIONS: ['maxConnections', 512],
    RELAY_MAX_CLIENT_CONNECTIONS: ['maxClientConnections', 32],
    RELAY_SEND_TIMEOUT_MS: ['sendTimeoutMs', 30000],
    RELAY_MAX_SENDING_BYTES: ['maxSendingBytes', 134217728],
    RELAY_SHUTDOWN_GRACE_MS: ['shutdownGraceMs', 10000],
    RELAY_TRUSTED_PROXIES: ['trustedProxies', []],
  };

  test('defaults: the values the README documents, listening on loopback and reaching no internal host', () => {
    const config = loadConfig({});
    assert.deepEqual(
      config,
      Object.fromEntries(Object.values(DOCUMENTED)),
      'every setting at its documented default, and no other',
    );
    // The README's table says the same, setting by setting.
    const readme = fs.readFileSync(new URL('./README.md', import.meta.url), 'utf8');
    const rows = [...readme.matchAll(/^\| `(RELAY_[A-Z_]+)` +\| ([^|]+?) +\|/gm)];
    const documented = Object.fromEntries(rows.map(([, name, cell]) => [name, cell]));
    for (const [name, [, value]] of Object.entries(DOCUMENTED)) {
      const text = Array.isArray(value)
        ? value.length === 0
          ? /^empty/
          : new RegExp(`^\`${value.join(',')}\`$`)
        : new RegExp(`^\`${value}\`$`);
      assert.match(documented[name] ?? 'missing', text, name);
    }
  });

  test('reads a JSON file, with environment variables winning', () => {
    const file = writeConfigFile({
      RELAY_PORT: 4000,
      RELAY_CACHE_SECONDS: '60',
      RELAY_TARGET_HOSTS: ['calendar.example.org'],
      RELAY_MAX_FETCHES: 4,
    });
    const config = loadConfig({
      RELAY_CONFIG: file,
      RELAY_PORT: '4100',
      RELAY_HOST: '',
      RELAY_ALLOWED_INTERNAL_HOSTS: ' 127.0.0.1:8787 , localhost ,',
      RELAY_HEADERS_TIMEOUT_MS: '15000',
      RELAY_REQUEST_TIMEOUT_MS: '20000',
    });
    assert.equal(config.port, 4100);
    assert.equal(config.host, '127.0.0.1');
    assert.equal(config.cacheSeconds, 60);
    assert.deepEqual(config.targetHosts, ['calendar.example.org']);
    assert.deepEqual(config.allowedInternalHosts, ['127.0.0.1:8787', 'localhost']);
    assert.equal(config.maxFetches, 4);
    assert.equal(config.headersTimeoutMs, 15000);
    assert.equal(config.requestTimeoutMs, 20000);
  });

  const bad = [
    { RELAY_PORT: 'abc' },
    { RELAY_PORT: '70000' },
    { RELAY_CACHE_SECONDS: '-1' },
    { RELAY_TIMEOUT_MS: '0' },
    { RELAY_TIMEOUT_MS: '3000000000' },
    { RELAY_MAX_BYTES: '1.5' },
    { RELAY_MAX_REDIRECTS: '5 hops' },
    { RELAY_ALLOWED_ORIGINS: 'http://localhost:8100/' },
    { RELAY_MAX_FETCHES: '0' },
    { RELAY_MAX_CLIENT_REQUESTS: '0' },
    { RELAY_LOOKUP_TIMEOUT_MS: '0' },
    { RELAY_MAX_LOOKUPS: 'many' },
    { RELAY_KEEP_ALIVE_TIMEOUT_MS: '-5' },
    { RELAY_MAX_CONNECTIONS: '0' },
    // Node refuses a header limit longer than the request limit.
    { RELAY_HEADERS_TIMEOUT_MS: '20000' },
    { RELAY_MAX_CLIENT_CONNECTIONS: '0' },
    { RELAY_SEND_TIMEOUT_MS: '0' },
    { RELAY_TRUSTED_PROXIES: '10.0.0.0/33' },
    { RELAY_TRUSTED_PROXIES: 'proxy.example' },
  ];
  for (const env of bad) {
    const [name] = Object.keys(env);
    test(`refuses ${name}=${Object.values(env)[0]}`, () => {
      assert.throws(() => loadConfig(env), new RegExp(name));
    });
  }

  test('refuses an unknown key in the file', () => {
    const file = writeConfigFile({ RELAY_TARGET_HOST: 'calendar.example.org' });
    assert.throws(() => loadConfig({ RELAY_CONFIG: file }), /unknown setting RELAY_TARGET_HOST/);
  });
});
