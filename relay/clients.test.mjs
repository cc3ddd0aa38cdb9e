// @ts-check
import assert from 'node:assert/strict';
import { describe, test } from 'node:test';

import { addressRanges, clientKey, clientRules } from './clients.mjs';

// Each pair is an address and the key its caps count under. An IPv4-mapped address must give the
// plain IPv4 key, or one client would have two. An IPv6 key keeps the upper four groups in
// lower-case hex, uncompressed, so ::1 gives 0:0:0:0::/64.
describe('clientKey', () => {
  // One customer of an ordinary IPv6 provider holds a whole /64.
  const cases = [
    ['203.0.113.9', '203.0.113.9'],
    ['::ffff:203.0.113.9', '203.0.113.9'],
    ['2001:db8:1:2::1', '2001:db8:1:2::/64'],
    ['2001:db8:1:2:ffff:ffff:ffff:ffff', '2001:db8:1:2::/64'],
    ['2001:DB8:1:2:0:0:0:30', '2001:db8:1:2::/64'],
    ['2001:db8:1:3::1', '2001:db8:1:3::/64'],
    ['::1', '0:0:0:0::/64'],
  ];
  for (const [address, key] of cases) {
    test(`${address} counts as ${key}`, () => assert.equal(clientKey(address), key));
  }
});

describe('addressRanges', () => {
  test('addresses and CIDR ranges of both families', () => {
    const inside = addressRanges(['10.0.0.0/8', '192.0.2.7', 'fd00::/8', '::1', '0.0.0.0/0']);
    const narrow = addressRanges(['10.1.0.0/16', 'fd00:1::/32']);
    assert.equal(inside('10.200.3.4'), true);
    assert.equal(inside('8.8.8.8'), true, '/0 holds every IPv4 address');
    assert.equal(inside('fd12::5'), true);
    assert.equal(inside('::1'), true);
    // The /0 above is an IPv4 range, and a range is compared only with addresses of its own
    // family, so it doesn't let this one in.
    assert.equal(inside('2001:db8::1'), false);
    assert.equal(narrow('10.1.255.255'), true);
    assert.equal(narrow('10.2.0.0'), false);
    assert.equal(narrow('fd00:1:ffff::1'), true);
    assert.equal(narrow('fd00:2::1'), false);
    // Text that parses as neither family matches no range and doesn't throw.
    assert.equal(narrow('not an address'), false);
  });
});

describe('clientRules: X-Forwarded-For', () => {
  const rules = clientRules(['127.0.0.1', '10.0.0.0/8']);
  /** @type {Array<[peer: string, forwarded: string | undefined, client: string, why: string]>} */
  const cases = [
    ['127.0.0.1', '198.51.100.7', '198.51.100.7', 'the fan, from a trusted proxy'],
    ['127.0.0.1', '198.51.100.7, 10.1.2.3', '198.51.100.7', 'through two trusted proxies'],
    ['127.0.0.1', '203.0.113.66, 198.51.100.7', '198.51.100.7', 'what the fan wrote is ignored'],
    ['127.0.0.1', '2001:db8:1:2::9', '2001:db8:1:2::/64', 'an IPv6 fan by its /64'],
    ['127.0.0.1', '[2001:db8:1:2::9]', '2001:db8:1:2::/64', 'in brackets'],
    ['127.0.0.1', '10.0.0.5, 10.0.0.6', '10.0.0.5', 'every hop trusted: the first'],
    ['127.0.0.1', 'unknown, 198.51.100.7', '198.51.100.7', 'not an address, left of the fan'],
    ['127.0.0.1', '198.51.100.7, garbage', '127.0.0.1', 'not an address from the proxy'],
    ['127.0.0.1', undefined, '127.0.0.1', 'no header: the proxy itself'],
    ['198.51.100.9', '203.0.113.66', '198.51.100.9', 'forged, from an untrusted address'],
    ['::ffff:198.51.100.9', '127.0.0.1', '198.51.100.9', 'forged, from a mapped address'],
  ];
  for (const [peer, forwarded, client, why] of cases) {
    test(why, () => {
      // These two fields are all that ofRequest reads, so a plain object can stand for the
      // request.
      const req = /** @type {import('node:http').IncomingMessage} */ (
        /** @type {unknown} */ ({
          socket: { remoteAddress: peer },
          headers: forwarded === undefined ? {} : { 'x-forwarded-for': forwarded },
        })
      );
      assert.equal(rules.ofRequest(req), client);
    });
  }

  test('with no trusted proxy the header is never read', () => {
    const req = /** @type {import('node:http').IncomingMessage} */ (
      /** @type {unknown} */ ({
        socket: { remoteAddress: '127.0.0.1' },
        headers: { 'x-forwarded-for': '198.51.100.7' },
      })
    );
    // An empty list trusts no address, not even loopback, so the peer's own key is returned before
    // the header is looked at.
    assert.equal(clientRules([]).ofRequest(req), '127.0.0.1');
  });
});
