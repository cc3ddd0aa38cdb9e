// @ts-check
import assert from 'node:assert/strict';
import dgram from 'node:dgram';
import net from 'node:net';
import { after, before, describe, test } from 'node:test';

import { boundedResolver, checkedAddresses, dnsResolver } from './resolve.mjs';

/** Answers by name and record type; a name missing here is answered "no such name". */
/** @type {Record<string, { A?: string[], AAAA?: string[], silent?: true }>} */
const ZONE = {
  'dual.test': { A: ['93.184.216.34'], AAAA: ['2606:4700::1111'] },
  'v4only.test': { A: ['93.184.216.34'] },
  // Public and internal answers mixed, in either order and across the two record types.
  'mixed-a.test': { A: ['93.184.216.34', '10.0.0.1'] },
  'mixed-a-first-internal.test': { A: ['192.168.0.1', '93.184.216.34'] },
  'mixed-aaaa.test': { A: ['93.184.216.34'], AAAA: ['fd00::1'] },
  'silent.test': { silent: true },
};

/** @type {string[]} */
const queries = [];
/**
 * A real UDP socket, so the tests cover what the resolver sends and parses on the wire as well as
 * the code around it.
 */
const dns = dgram.createSocket('udp4');
/** @type {string} */
let server;

/**
 * A name server for the zone above, enough of one for A and AAAA questions.
 * @param {Buffer} query
 */
function answer(query) {
  // A DNS message opens with a fixed 12-byte header, so the question's name starts here.
  let offset = 12;
  /** @type {string[]} */
  const labels = [];
  // Each label is a length byte followed by that many characters, and a zero byte ends the name.
  // For `dual.test` the offset goes 12, 17, 22 and stops on the zero at 22.
  while (query[offset] !== 0) {
    labels.push(query.subarray(offset + 1, offset + 1 + query[offset]).toString());
    offset += query[offset] + 1;
  }
  // The question runs past the zero byte through two bytes of type and two of class, hence `offset
  // + 5`. Whatever the query carries after it is not echoed.
  const question = query.subarray(12, offset + 5);
  const name = labels.join('.').toLowerCase();
  const type = query.readUInt16BE(offset + 1) === 28 ? 'AAAA' : 'A';
  // Recorded before the silent check, so a test can tell that an unanswered query did arrive.
  queries.push(`${name} ${type}`);
  const entry = ZONE[name];
  if (entry?.silent) return null;
  // A known name without this record type, such as `v4only.test` asked for AAAA, gets a successful
  // reply with no records, unlike a name missing from the zone.
  const records = (entry?.[type] ?? []).map((address) => {
    const data =
      type === 'A'
        ? Buffer.from(address.split('.').map(Number))
        : Buffer.from(expandIPv6(address), 'hex');
    // Name pointer, type, class, time to live and data length take 2 + 2 + 2 + 4 + 2 = 12 bytes;
    // the address follows.
    const head = Buffer.alloc(12);
    head.writeUInt16BE(0xc00c, 0); // the name, as a pointer to the question's
    head.writeUInt16BE(type === 'A' ? 1 : 28, 2);
    head.writeUInt16BE(1, 4);
    head.writeUInt32BE(60, 6);
    head.writeUInt16BE(data.length, 10);
    return Buffer.concat([head, data]);
  });
  const header = Buffer.alloc(12);
  // The reply must repeat the query's two-byte ID, or the resolver would not match it to its
  // question.
  query.copy(header, 0, 0, 2);
  header.writeUInt16BE(entry ? 0x8180 : 0x8183, 2); // an answer; 3 is "no such name"
  header.writeUInt16BE(1, 4);
  header.writeUInt16BE(records.length, 6);
  return Buffer.concat([header, question, ...records]);
}

/** @param {string} address */
function expandIPv6(address) {
  const [head, tail = ''] = address.split('::');
  const headGroups = head ? head.split(':') : [];
  const tailGroups = tail ? tail.split(':') : [];
  // `::` stands for as many zero groups as bring the total to eight: `fd00::1` has one group on
  // each side, so six are filled in. Padding each group to four digits then gives 32 hex digits,
  // the 16 bytes of an AAAA record.
  const zeros = Array(8 - headGroups.length - tailGroups.length).fill('0');
  return [...headGroups, ...zeros, ...tailGroups].map((group) => group.padStart(4, '0')).join('');
}

before(async () => {
  dns.on('message', (query, peer) => {
    const reply = answer(query);
    if (reply) dns.send(reply, peer.port, peer.address);
  });
  // Port 0 lets the system pick a free port, which is known only once the socket is bound, so
  // `server` is set after this wait.
  await new Promise((resolve) => dns.bind(0, '127.0.0.1', () => resolve(undefined)));
  server = `127.0.0.1:${dns.address().port}`;
});
// An open socket would keep the test process alive.
after(() => dns.close());

describe('dnsResolver', () => {
  const live = () => new AbortController().signal;

  test('asks for both address types and gives IPv4 first', async () => {
    const resolve = dnsResolver({ servers: [server] });
    assert.deepEqual(await resolve('dual.test', live()), [
      { address: '93.184.216.34', family: 4 },
      { address: '2606:4700::1111', family: 6 },
    ]);
    assert.deepEqual(await resolve('v4only.test', live()), [
      { address: '93.184.216.34', family: 4 },
    ]);
    // Both queries fail here, yet the resolver gives an empty list rather than rejecting;
    // `checkedAddresses` turns that into its own error.
    assert.deepEqual(await resolve('nowhere.test', live()), []);
  });

  test('answers localhost itself, asking no name server', async () => {
    // `queries` is shared by all the tests, so only its growth counts.
    const before = queries.length;
    const resolve = dnsResolver({ servers: [server] });
    assert.deepEqual(await resolve('localhost', live()), [
      { address: '127.0.0.1', family: 4 },
      { address: '::1', family: 6 },
    ]);
    assert.equal(queries.length, before);
  });

  test('a silent name server is given up on within the lookup limit', async () => {
    const resolve = boundedResolver(dnsResolver({ servers: [server] }), {
      timeoutMs: 300,
      maxLookups: 4,
    });
    const started = Date.now();
    await assert.rejects(resolve('silent.test', live()), /target host lookup timed out/);
    const took = Date.now() - started;
    // The lower bound shows that the 300 ms limit ended the lookup rather than an early failure;
    // it leaves 50 ms for timer and clock rounding.
    assert.ok(took >= 250 && took < 1500, `took ${took} ms`);
    assert.ok(queries.includes('silent.test A'));
  });
});

describe('checkedAddresses with real answers', () => {
  const cases = [
    { name: 'dual.test', result: ['93.184.216.34', '2606:4700::1111'] },
    { name: 'mixed-a.test', error: /internal/ },
    { name: 'mixed-a-first-internal.test', error: /internal/ },
    { name: 'mixed-aaaa.test', error: /internal/ },
    { name: 'nowhere.test', error: /did not resolve/ },
    { name: '10.0.0.1', error: /internal/ },
  ];
  for (const { name, result, error } of cases) {
    test(name, async () => {
      const resolve = dnsResolver({ servers: [server] });
      const checked = checkedAddresses(name, false, resolve, new AbortController().signal);
      if (error) await assert.rejects(checked, error);
      else
        assert.deepEqual(
          (await checked).map(({ address }) => address),
          result,
        );
    });
  }

  test('an internal answer is accepted where the host may be internal', async () => {
    const resolve = dnsResolver({ servers: [server] });
    const checked = await checkedAddresses(
      'mixed-a.test',
      true,
      resolve,
      new AbortController().signal,
    );
    assert.deepEqual(
      checked.map(({ address }) => net.isIP(address)),
      [4, 4],
    );
  });
});

describe('boundedResolver', () => {
  /**
   * A bounded resolver whose lookups each wait until their name's function in `pending` is
   * called; `started` lists the names in the order their lookups began.
   * @param {number} maxLookups
   */
  function heldLookups(maxLookups) {
    /** @type {Map<string, () => void>} */
    const pending = new Map();
    /** @type {string[]} */
    const started = [];
    const resolve = boundedResolver(
      (name) =>
        new Promise((done) => {
          started.push(name);
          pending.set(name, () => done([{ address: '93.184.216.34', family: 4 }]));
        }),
      { timeoutMs: 5000, maxLookups },
    );
    return { resolve, pending, started };
  }

  test('lets lookups through in turn, and one that gives up while waiting takes no turn', async () => {
    const { resolve, pending, started } = heldLookups(1);
    const first = resolve('one.test', new AbortController().signal);
    const quitter = new AbortController();
    const second = resolve('two.test', quitter.signal);
    const third = resolve('three.test', new AbortController().signal);
    await new Promise((r) => setTimeout(r, 20));
    assert.deepEqual(started, ['one.test']);
    quitter.abort(new Error('client gone'));
    await assert.rejects(second, /client gone/);
    pending.get('one.test')?.();
    assert.equal((await first).length, 1);
    await new Promise((r) => setTimeout(r, 20));
    assert.deepEqual(started, ['one.test', 'three.test']);
    pending.get('three.test')?.();
    assert.equal((await third).length, 1);
  });

  test('fair turns: a quarter each at most, the last free ones kept for newcomers, shares shrinking', async () => {
    const { resolve, pending, started } = heldLookups(8);
    const signal = new AbortController().signal;
    const pause = () => new Promise((r) => setTimeout(r, 20));
    const asked = [];
    for (const client of ['k0', 'k1', 'k2', 'k3', 'k4', 'k5']) {
      for (const n of [1, 2]) asked.push(resolve(`${client}.${n}`, signal, client));
    }
    await pause();
    // k3 holds one, so it may not take one of the last two free turns; k4 holds none, so it may.
    assert.deepEqual(started, ['k0.1', 'k0.2', 'k1.1', 'k1.2', 'k2.1', 'k2.2', 'k3.1', 'k4.1']);
    // k5 holds none, k3 one: k5 goes first.
    pending.get('k0.1')?.();
    await pause();
    assert.deepEqual(started.slice(8), ['k5.1']);
    // Six clients want turns, so each one's share is one now: k3 may not take a second.
    pending.get('k1.1')?.();
    await pause();
    assert.deepEqual(started.slice(8), ['k5.1']);
    for (const name of started.slice()) pending.get(name)?.();
    await pause();
    for (const name of started.slice(9)) pending.get(name)?.();
    assert.equal((await Promise.all(asked)).length, 12);
    assert.equal(started.length, 12);
  });

  test('a freed turn goes to the waiting client that holds the fewest', async () => {
    const { resolve, pending, started } = heldLookups(3);
    const signal = new AbortController().signal;
    const pause = () => new Promise((r) => setTimeout(r, 20));
    const all = [
      resolve('a1', signal, 'a'),
      resolve('b1', signal, 'b'),
      resolve('c1', signal, 'c'),
      resolve('a2', signal, 'a'),
      resolve('b2', signal, 'b'),
      resolve('d1', signal, 'd'),
    ];
    await pause();
    assert.deepEqual(started, ['a1', 'b1', 'c1']);
    // a, b and c hold one each, d none: d goes first, though it came last.
    pending.get('c1')?.();
    await pause();
    assert.deepEqual(started, ['a1', 'b1', 'c1', 'd1']);
    // With three turns, a client's share is one: a and b each wait for their own to end.
    pending.get('d1')?.();
    await pause();
    assert.deepEqual(started, ['a1', 'b1', 'c1', 'd1']);
    pending.get('a1')?.();
    await pause();
    assert.deepEqual(started, ['a1', 'b1', 'c1', 'd1', 'a2']);
    pending.get('b1')?.();
    await pause();
    assert.deepEqual(started, ['a1', 'b1', 'c1', 'd1', 'a2', 'b2']);
    for (const name of ['a2', 'b2']) pending.get(name)?.();
    assert.equal((await Promise.all(all)).length, 6);
  });
});
