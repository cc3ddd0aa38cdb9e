// @ts-check
import assert from 'node:assert/strict';
import { describe, test } from 'node:test';

import { isInternalAddress, targetRules } from './addresses.mjs';

describe('isInternalAddress', () => {
  // Each internal range by its first and last address, with the neighbours just outside it.
  /** @type {Array<[string, string, string?, string?]>} first, last, before, after */
  const ipv4Ranges = [
    ['0.0.0.0', '0.255.255.255', undefined, '1.0.0.0'],
    ['10.0.0.0', '10.255.255.255', '9.255.255.255', '11.0.0.0'],
    ['100.64.0.0', '100.127.255.255', '100.63.255.255', '100.128.0.0'],
    ['127.0.0.0', '127.255.255.255', '126.255.255.255', '128.0.0.0'],
    ['169.254.0.0', '169.254.255.255', '169.253.255.255', '169.255.0.0'],
    ['172.16.0.0', '172.31.255.255', '172.15.255.255', '172.32.0.0'],
    ['192.0.0.0', '192.0.0.255', '191.255.255.255', '192.0.1.0'],
    ['192.0.2.0', '192.0.2.255', '192.0.1.255', '192.0.3.0'],
    ['192.88.99.0', '192.88.99.255', '192.88.98.255', '192.88.100.0'],
    ['192.168.0.0', '192.168.255.255', '192.167.255.255', '192.169.0.0'],
    ['198.18.0.0', '198.19.255.255', '198.17.255.255', '198.20.0.0'],
    ['198.51.100.0', '198.51.100.255', '198.51.99.255', '198.51.101.0'],
    ['203.0.113.0', '203.0.113.255', '203.0.112.255', '203.0.114.0'],
    ['224.0.0.0', '239.255.255.255', '223.255.255.255'],
    ['240.0.0.0', '255.255.255.255'],
  ];
  /** @type {Array<[string, string, string?, string?]>} */
  const ipv6Ranges = [
    ['::', '::', undefined, undefined],
    ['::1', '::1'],
    // Below global unicast (2000::/3), and above it: unique-local, link-local, multicast.
    ['::2', '1fff:ffff:ffff:ffff:ffff:ffff:ffff:ffff', undefined, '2000::'],
    ['4000::', 'ffff:ffff:ffff:ffff:ffff:ffff:ffff:ffff', '3fff:1000::'],
    ['fc00::', 'fdff:ffff:ffff:ffff:ffff:ffff:ffff:ffff'],
    ['fe80::', 'febf:ffff:ffff:ffff:ffff:ffff:ffff:ffff'],
    ['ff00::', 'ff02::1'],
    [
      '2001::',
      '2001:1ff:ffff:ffff:ffff:ffff:ffff:ffff',
      '2000:ffff:ffff:ffff:ffff:ffff:ffff:ffff',
      '2001:200::',
    ],
    [
      '2001:db8::',
      '2001:db8:ffff:ffff:ffff:ffff:ffff:ffff',
      '2001:db7:ffff:ffff:ffff:ffff:ffff:ffff',
      '2001:db9::',
    ],
    [
      '3fff::',
      '3fff:fff:ffff:ffff:ffff:ffff:ffff:ffff',
      '3ffe:ffff:ffff:ffff:ffff:ffff:ffff:ffff',
      '3fff:1000::',
    ],
  ];
  for (const [first, last, before, after] of [...ipv4Ranges, ...ipv6Ranges]) {
    test(`${first} to ${last}`, () => {
      assert.equal(isInternalAddress(first), true, first);
      assert.equal(isInternalAddress(last), true, last);
      if (before !== undefined) assert.equal(isInternalAddress(before), false, before);
      if (after !== undefined) assert.equal(isInternalAddress(after), false, after);
    });
  }

  test('IPv6 forms that carry an IPv4 address are judged by that address', () => {
    const cases = [
      ['::ffff:127.0.0.1', true],
      ['::ffff:7f00:1', true],
      ['::ffff:10.255.255.255', true],
      ['::ffff:172.31.255.255', true],
      ['::ffff:169.254.169.254', true],
      ['::ffff:93.184.216.34', false],
      ['64:ff9b::10.0.0.1', true],
      ['64:ff9b::a9fe:a9fe', true],
      ['64:ff9b::93.184.216.34', false],
      ['2002:c0a8:101::1', true],
      ['2002:0a00:0001::1', true],
      ['2002:5db8:d822::1', false],
    ];
    // The rows mix strings and booleans, so the type checker sees either in each slot; String()
    // narrows the address without changing it.
    for (const [address, internal] of cases) {
      assert.equal(isInternalAddress(String(address)), internal, String(address));
    }
  });

  test('public addresses, zone ids and things that are not addresses', () => {
    const cases = [
      ['93.184.216.34', false],
      ['1.1.1.1', false],
      ['2606:4700::1111', false],
      ['fe80::1%eth0', true],
      ['not-an-address', true],
      ['', true],
      ['10.0.0.256', true],
    ];
    for (const [address, internal] of cases) {
      assert.equal(isInternalAddress(String(address)), internal, String(address));
    }
  });
});

describe('targetRules', () => {
  // An IPv6 entry needs its brackets, since the internal list is compared with url.hostname, which
  // keeps them. The empty target list admits any host, which leaves the port and internal-host
  // rules to decide.
  const rules = targetRules({
    allowedInternalHosts: ['demo.test', '127.0.0.1:8787', '[::1]:8080'],
    targetHosts: [],
  });
  // A bare host allows only the scheme's default port; another port must be named with it.
  const cases = [
    ['http://demo.test/feed.ics', 'internal'],
    ['https://demo.test/feed.ics', 'internal'],
    ['http://demo.test:80/feed.ics', 'internal'],
    ['http://demo.test:8080/feed.ics', 'refused'],
    ['http://demo.test:443/feed.ics', 'refused'],
    ['http://127.0.0.1:8787/', 'internal'],
    ['http://127.0.0.1:8788/', 'refused'],
    ['http://127.0.0.1/', 'public'],
    ['http://[::1]:8080/', 'internal'],
    ['http://[::1]/', 'public'],
    ['http://other.test/', 'public'],
    ['https://other.test:443/', 'public'],
    ['http://other.test:1/', 'refused'],
    ['https://other.test:8443/', 'refused'],
  ];
  for (const [target, expected] of cases) {
    test(`${target}: ${expected}`, () => {
      const check = () => rules(new URL(target)).internalAllowed;
      // Matching the message keeps a refusal for another reason, such as the host, from passing as
      // a port refusal.
      if (expected === 'refused') assert.throws(check, /target port is not allowed/);
      else assert.equal(check(), expected === 'internal');
    });
  }

  test('a bare host may be internal on its default port only, a host:port on that port only', () => {
    // The target list lets the other ports through, so only the internal-host rule decides.
    const bare = targetRules({
      allowedInternalHosts: ['demo.test'],
      targetHosts: ['demo.test', 'demo.test:8080'],
    });
    assert.equal(bare(new URL('http://demo.test/')).internalAllowed, true);
    assert.equal(bare(new URL('https://demo.test/')).internalAllowed, true);
    // The target list names demo.test:8080, so this does not throw, but the bare internal entry
    // does not stretch to port 8080.
    assert.equal(bare(new URL('http://demo.test:8080/')).internalAllowed, false);
    const withPort = targetRules({
      allowedInternalHosts: ['demo.test:8080', 'other.test:80'],
      targetHosts: ['demo.test', 'demo.test:8080', 'other.test', 'other.test:8080'],
    });
    assert.equal(withPort(new URL('http://demo.test:8080/')).internalAllowed, true);
    // The missing port is filled in as demo.test:80, which does not match the internal entry
    // demo.test:8080, and the bare name is not in that list.
    assert.equal(withPort(new URL('http://demo.test/')).internalAllowed, false);
    assert.equal(withPort(new URL('https://demo.test/')).internalAllowed, false);
    // A listed default port is the scheme's own: 80 for http, not for https.
    assert.equal(withPort(new URL('http://other.test/')).internalAllowed, true);
    assert.equal(withPort(new URL('https://other.test/')).internalAllowed, false);
    assert.equal(withPort(new URL('http://other.test:8080/')).internalAllowed, false);
  });

  test('refuses other schemes, hosts outside the target list and ports it does not name', () => {
    const listed = targetRules({
      allowedInternalHosts: [],
      targetHosts: ['Calendar.example.org', 'feeds.example.org:8443'],
    });
    // The scheme is checked first, so this fails although the host is listed.
    assert.throws(() => listed(new URL('ftp://calendar.example.org/')), /only http and https/);
    assert.throws(() => listed(new URL('https://other.example.org/')), /host is not allowed/);
    // The bare entry lets the host through, then the port check refuses 8443 because no list names
    // calendar.example.org:8443.
    assert.throws(() => listed(new URL('https://calendar.example.org:8443/')), /port/);
    // An entry with a port admits its host on that port only. This URL becomes
    // feeds.example.org:443, so it already fails the host check and gives that message, not the
    // one about ports.
    assert.throws(() => listed(new URL('https://feeds.example.org/')), /host is not allowed/);
    // The first URL matches despite the capital C in the list, as entries are lower-cased and URL
    // lower-cases the host. The second matches as host:port, which clears the port check too. With
    // no internal hosts listed, neither may be internal.
    for (const url of ['https://calendar.example.org/feed', 'https://feeds.example.org:8443/x']) {
      assert.equal(listed(new URL(url)).internalAllowed, false);
    }
  });
});
