// @ts-check
import assert from 'node:assert/strict';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { after, describe, test } from 'node:test';

import { DEFAULT_CONFIG, SETTINGS, loadConfig } from './settings.mjs';

/** @type {string[]} */
const dirs = [];
// Runs once after the tests finish. Each directory that writeConfigFile pushes here is removed
// with its file, and force keeps an already missing one from raising an error.
after(() => dirs.forEach((dir) => fs.rmSync(dir, { recursive: true, force: true })));

/**
 * @param {Record<string, unknown>} settings
 */
function writeConfigFile(settings) {
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'relay-config-'));
  // Noted before the file is written, so the directory is still removed if the write throws.
  dirs.push(dir);
  const file = path.join(dir, 'relay.json');
  fs.writeFileSync(file, JSON.stringify(settings));
  return file;
}

describe('loadConfig', () => {
  test('defaults: listening on loopback, reaching no internal host, fetching from any public host', () => {
    const config = loadConfig({});
    assert.deepEqual(config, DEFAULT_CONFIG);
    // deepEqual ignores the order of an object's keys, so the order is checked separately, as
    // arrays: the config must list its keys as SETTINGS does.
    assert.deepEqual(
      Object.keys(config),
      SETTINGS.map((setting) => setting.key),
    );
    assert.equal(config.host, '127.0.0.1');
    assert.deepEqual(config.allowedInternalHosts, []);
    assert.deepEqual(config.trustedProxies, []);
    assert.deepEqual(config.targetHosts, []);
  });

  test("the README's settings table lists exactly the settings, with their defaults and meaning", () => {
    const readme = fs.readFileSync(new URL('./README.md', import.meta.url), 'utf8');
    // The lazy groups leave the padding before each bar out of the captures. A row that doesn't
    // fit the pattern is dropped here and then shows up as a missing name below.
    const rows = [...readme.matchAll(/^\| `(RELAY_[A-Z_]+)` +\| ([^|]+?) +\| ([^|]+?) +\|$/gm)];
    assert.deepEqual(
      rows.map(([, name]) => name),
      SETTINGS.map((setting) => setting.name),
      'the same names, in the same order',
    );
    for (const [, name, cell, meaning] of rows) {
      const setting = /** @type {(typeof SETTINGS)[number]} */ (
        SETTINGS.find((each) => each.name === name)
      );
      const value = setting.default;
      // An empty list has to be described by a cell starting with the word empty; other defaults
      // stand in backticks, lists joined by commas without spaces.
      const shown = Array.isArray(value)
        ? value.length === 0
          ? /^empty\b/
          : new RegExp(`^\`${value.join(',')}\`$`)
        : new RegExp(`^\`${value}\`$`);
      assert.match(cell, shown, `${name}'s default`);
      assert.equal(meaning, setting.meaning, `${name}'s meaning`);
    }
  });

  test('reads a JSON file, with environment variables winning', () => {
    const file = writeConfigFile({
      RELAY_PORT: 4000,
      RELAY_CACHE_SECONDS: '60',
      RELAY_TARGET_HOSTS: ['calendar.example.org'],
      RELAY_MAX_FETCHES: 4,
    });
    // The port is in both places and 4100 wins over 4000. The blank host counts as unset, so the
    // default stays, and the host list is split at commas, trimmed, and loses its empty last item.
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

  // One variable per entry, because the loop below takes the first key as the name the error must
  // contain. Some values are just out of range: ports end at 65535, Node's timers at 2147483647
  // ms, IPv4 prefixes at 32.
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
    // The name lacks its final S. If it were ignored, targetHosts would stay empty, which allows
    // any public host.
    const file = writeConfigFile({ RELAY_TARGET_HOST: 'calendar.example.org' });
    assert.throws(() => loadConfig({ RELAY_CONFIG: file }), /unknown setting RELAY_TARGET_HOST/);
  });
});
