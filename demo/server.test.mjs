// @ts-check
import assert from 'node:assert/strict';
import { mkdtemp, rm, writeFile } from 'node:fs/promises';
import http from 'node:http';
import os from 'node:os';
import path from 'node:path';
import { after, before, describe, it } from 'node:test';
import { CATEGORY } from './content.mjs';
import { startDemoSite } from './server.mjs';

/** @typedef {import('./content.mjs').WpPost} WpPost */

/** @type {{ url: string, close: () => Promise<void> }} */
let site;
/**
 * Both addresses stay empty until the before hook below fills them, because the port is known only
 * once the server is listening. Read them inside a hook or a test, not directly in a describe
 * body.
 */
let api = '';
let origin = '';

// One running site serves the whole file, so a test that changes its content or takes it down must
// put it back. Port 0 lets the system pick a free port, and control turns on the /__demo/
// endpoints.
before(async () => {
  site = await startDemoSite({ port: 0, control: true });
  origin = new URL(site.url).origin;
  // Plain concatenation: site.url has to end in a slash, and routes are appended to api without a
  // leading one, as in 'pages/750'.
  api = site.url + 'index.php/wp-json/wp/v2/';
});
after(() => site.close());

/**
 * @typedef {{ code: string, message: string, data: { status: number, params?: object } }} WpError
 */

/**
 * The JSON answer, typed as each of the shapes a test may expect: a list, a post or an error.
 * @param {string} route
 * @returns {Promise<{ response: Response, body: WpPost[] & WpPost & WpError }>}
 */
async function getJson(route) {
  // The status isn't checked here, so tests of 400 and 404 can read the error body too. An answer
  // that isn't JSON makes the call reject.
  const response = await fetch(api + route);
  return { response, body: /** @type {WpPost[] & WpPost & WpError} */ (await response.json()) };
}

/** @param {string} action @param {unknown} [body] */
function control(action, body) {
  // These endpoints hang off the origin, not the REST base. Without a body, as in
  // control('reset'), the POST goes out empty; the caller checks the status.
  return fetch(`${origin}/__demo/${action}`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: body === undefined ? undefined : JSON.stringify(body),
  });
}

/**
 * A request sent with its path exactly as written; fetch would resolve the dot segments.
 * @param {string} rawPath
 * @returns {Promise<{ status: number, body: string }>}
 */
function getRaw(rawPath) {
  const { hostname, port } = new URL(origin);
  return new Promise((resolve, reject) => {
    http
      .get({ hostname, port, path: rawPath }, (response) => {
        let body = '';
        response.on('data', (chunk) => (body += chunk));
        // The fallback 0 satisfies the type, and as no test expects it, a missing status fails the
        // assertion.
        response.on('end', () => resolve({ status: response.statusCode ?? 0, body }));
      })
      .on('error', reject);
  });
}

/** @param {{ title: { rendered: string } }[]} posts */
const titles = (posts) => posts.map((post) => post.title.rendered);

describe('REST routes', () => {
  // A field left out of a case isn't checked. Ten posts at 3 a page make 4 pages, the last with
  // one post; without per_page all ten fit on one. Tag lists may be split by a comma, a plus or
  // %20, and a post needs just one of the tags. An empty tags value still gives 4 posts, while tag
  // 6 gives none.
  const cases = [
    {
      route: 'posts?per_page=3&categories=4',
      status: 200,
      count: 3,
      total: '10',
      totalPages: '4',
    },
    { route: 'posts?categories=4', status: 200, count: 10, total: '10', totalPages: '1' },
    { route: 'posts?per_page=100&categories=99', status: 200, count: 0, total: '0' },
    {
      route: 'posts?per_page=100&categories=18&tags=4+9',
      status: 200,
      titles: ['Varsity Basketball', 'JV Basketball'],
    },
    {
      route: 'posts?per_page=100&categories=18&tags=4,5',
      status: 200,
      titles: ['Varsity Basketball', 'Girls Soccer', 'Boys Soccer'],
    },
    { route: 'posts?per_page=100&categories=18&tags=', status: 200, count: 4 },
    { route: 'posts?per_page=100&categories=18&tags=6', status: 200, count: 0 },
    { route: 'posts?per_page=100&categories=16&tags=4%209', status: 200, titles: ['Basketball'] },
    { route: 'posts?per_page=100&categories=25&tags=9', status: 200, count: 1 },
    { route: 'posts?per_page=101&categories=4', status: 400, code: 'rest_invalid_param' },
    { route: 'posts?per_page=0&categories=4', status: 400, code: 'rest_invalid_param' },
    { route: 'posts?per_page=ten&categories=4', status: 400, code: 'rest_invalid_param' },
    { route: 'posts?per_page=10&categories=four', status: 400, code: 'rest_invalid_param' },
    { route: 'pages/751', status: 404, code: 'rest_post_invalid_id' },
    { route: 'users', status: 404, code: 'rest_no_route' },
    { route: 'pages/about', status: 404, code: 'rest_no_route' },
  ];
  // The titles field is renamed because the helper titles() is called in the loop and would
  // otherwise be shadowed.
  for (const { route, status, count, total, totalPages, titles: expected, code } of cases) {
    it(`GET ${route} → ${status}`, async () => {
      const { response, body } = await getJson(route);
      assert.equal(response.status, status);
      assert.equal(response.headers.get('content-type'), 'application/json; charset=UTF-8');
      // Compared with undefined so that an expected count of 0 is still checked. The totals are
      // strings, and '0' is truthy, so a plain test is enough for them.
      if (count !== undefined) assert.equal(body.length, count);
      if (expected) assert.deepEqual(titles(body), expected);
      if (total) assert.equal(response.headers.get('x-wp-total'), total);
      if (totalPages) assert.equal(response.headers.get('x-wp-totalpages'), totalPages);
      if (code) {
        assert.equal(body.code, code);
        assert.equal(body.data.status, status);
      }
    });
  }

  it('tells why per_page is refused, as WordPress words it', async () => {
    const { body } = await getJson('posts?per_page=101&categories=4');
    assert.deepEqual(body.data.params, {
      per_page: 'per_page must be between 1 (inclusive) and 100 (inclusive)',
    });
    assert.equal(body.message, 'Invalid parameter(s): per_page');
  });

  it('answers the sponsor page as one page object', async () => {
    const { response, body } = await getJson('pages/750');
    assert.equal(response.status, 200);
    assert.equal(body.id, 750);
    assert.equal(body.type, 'page');
    assert.equal(body.title.rendered, 'Brightwater Outfitters');
    // The picture address must be absolute and on loopback; the port is matched as digits because
    // it is chosen anew for each start.
    assert.match(body.content.rendered, /<img [^>]*src="http:\/\/127\.0\.0\.1:\d+\//);
  });

  it('refuses other methods on the content routes', async () => {
    const response = await fetch(api + 'posts', { method: 'POST' });
    // A wrong method is answered like an unknown route, with 404 and rest_no_route, and not with
    // 405.
    assert.equal(response.status, 404);
    assert.equal(/** @type {WpError} */ (await response.json()).code, 'rest_no_route');
  });
});

describe('content', () => {
  /** @type {Map<number, WpPost[]>} */
  const lists = new Map();
  // Loaded in a hook because api is still empty while the suite is being defined. 100 is the
  // largest per_page the API accepts, so a category with more posts would be cut short here.
  before(async () => {
    for (const category of Object.values(CATEGORY)) {
      lists.set(category, (await getJson(`posts?per_page=100&categories=${category}`)).body);
    }
  });

  it('fills every category, newest post first', () => {
    for (const [category, posts] of lists) {
      assert.ok(posts.length > 0, `category ${category} is empty`);
      const dates = posts.map((post) => post.date);
      // The copy matters: sort() and reverse() work in place, so without it dates would be
      // compared with itself and pass in any order. Sorting as text gives time order as long as
      // the dates share one fixed-width, year-first form.
      assert.deepEqual(dates, [...dates].sort().reverse(), `category ${category} order`);
      for (const post of posts) assert.deepEqual(post.categories, [category]);
    }
  });

  it('dates posts back from now as WordPress does: date in the site’s zone, date_gmt in UTC', () => {
    const [newest] = /** @type {WpPost[]} */ (lists.get(CATEGORY.velmora));
    const published = Date.parse(newest.date_gmt + 'Z');
    assert.ok(Date.now() - published < 24 * 60 * 60 * 1000, newest.date_gmt);
    const newYork = new Intl.DateTimeFormat('sv-SE', {
      timeZone: 'America/New_York',
      dateStyle: 'short',
      timeStyle: 'medium',
    });
    assert.equal(newest.date, newYork.format(published).replace(' ', 'T'));
    assert.match(newest.date_gmt, /^\d{4}-\d{2}-\d{2}T\d{2}:\d{2}:\d{2}$/);
  });

  it('serves every picture it links to, from this server', async () => {
    const { body: page } = await getJson('pages/750');
    const posts = [...lists.values()].flat().concat(page);
    // A set, so a picture shared by several posts is fetched once.
    const addresses = new Set();
    for (const post of posts) {
      if (post.better_featured_image) addresses.add(post.better_featured_image.source_url);
      for (const [, src] of post.content.rendered.matchAll(/<img [^>]*src="([^"]+)"/g)) {
        addresses.add(src);
      }
    }
    // Guards the loop below, which would pass without checking anything if the pattern or the
    // field stopped finding pictures.
    assert.ok(addresses.size > 40);
    for (const address of addresses) {
      assert.ok(address.startsWith(origin + '/club/wp-content/uploads/'), address);
      const response = await fetch(address);
      assert.equal(response.status, 200, address);
      assert.equal(response.headers.get('content-type'), 'image/svg+xml');
      assert.match(await response.text(), /^<svg /);
    }
  });

  it('keeps posts without pictures where the app shows a placeholder', () => {
    // An unknown category gives undefined, and undefined >= 2 is false, so the assertion fails as
    // it should; the casts below only satisfy the type checker.
    const withoutPicture = (/** @type {number} */ category) =>
      lists.get(category)?.filter((post) => !post.better_featured_image).length;
    assert.ok(/** @type {number} */ (withoutPicture(CATEGORY.rosters)) >= 2);
    assert.ok(/** @type {number} */ (withoutPicture(CATEGORY.junior_roster)) >= 1);
  });

  it('links the calendar post to the feed, with the query written as &amp;', async () => {
    const [post] = /** @type {WpPost[]} */ (lists.get(CATEGORY.calendar));
    // Takes the href as written in the HTML, entity included. If no link is found, the empty
    // string makes the next assertion fail with a readable difference instead of a TypeError.
    const href = /<a href="([^"]+)"/.exec(post.content.rendered)?.[1] ?? '';
    assert.equal(href, `${origin}/club/calendar/senior.ics?team=senior&amp;format=ics`);
    // The entity has to be turned back into & first, or the second parameter would be sent under
    // the name 'amp;format'.
    const response = await fetch(href.replaceAll('&amp;', '&'));
    assert.equal(response.status, 200);
    assert.equal(response.headers.get('content-type'), 'text/calendar; charset=utf-8');
  });
});

describe('CORS', () => {
  const appOrigin = 'http://localhost:8100';

  it('echoes the origin on answers, errors included', async () => {
    // One route that exists and one unknown page: a browser hides an error body from the app as
    // well when these headers are missing.
    for (const route of ['posts?categories=2', 'pages/1']) {
      const response = await fetch(api + route, { headers: { Origin: appOrigin } });
      assert.equal(response.headers.get('access-control-allow-origin'), appOrigin);
      // With credentials allowed, browsers refuse the wildcard *, so the exact origin has to be
      // echoed. Script can read X-WP-Total and the other listed headers across origins only
      // because they are exposed, and Vary keeps a cache from reusing an answer for another
      // origin.
      assert.equal(response.headers.get('access-control-allow-credentials'), 'true');
      assert.equal(
        response.headers.get('access-control-expose-headers'),
        'X-WP-Total, X-WP-TotalPages, Link',
      );
      assert.equal(response.headers.get('vary'), 'Origin');
    }
  });

  it('names no origin when the request has none', async () => {
    const response = await fetch(api + 'posts?categories=2');
    assert.equal(response.headers.get('access-control-allow-origin'), null);
  });

  it('answers a preflight with 200', async () => {
    const response = await fetch(api + 'posts?categories=2', {
      method: 'OPTIONS',
      headers: {
        Origin: appOrigin,
        'Access-Control-Request-Method': 'GET',
        'Access-Control-Request-Headers': 'content-type',
      },
    });
    assert.equal(response.status, 200);
    assert.equal(response.headers.get('access-control-allow-origin'), appOrigin);
    assert.match(response.headers.get('access-control-allow-methods') ?? '', /\bGET\b/);
    assert.match(response.headers.get('access-control-allow-headers') ?? '', /Content-Type/);
  });
});

describe('uploads', () => {
  it('refuses paths that leave the uploads folder', async () => {
    // A picture outside the folder, so only the containment check can refuse it.
    const folder = await mkdtemp(path.join(os.tmpdir(), 'demo-outside-'));
    const outside = path.join(folder, 'secret.svg');
    await writeFile(outside, '<svg xmlns="http://www.w3.org/2000/svg">secret</svg>');
    // Joins the file's path with encoded slashes: /tmp/x/secret.svg becomes tmp%2fx%2fsecret.svg.
    // The filter drops the empty piece before the leading slash.
    const encoded = outside.split(path.sep).filter(Boolean).join('%2f');
    try {
      // Twenty steps up are meant to pass the root from any usual folder depth; extra ones stay at
      // the root, so the rest names the real file. The forms differ in what is encoded: the slash,
      // the dots, a leading slash that makes the path absolute, and a short climb to the server's
      // own source.
      for (const rawPath of [
        `/club/wp-content/uploads/${'..%2f'.repeat(20)}${encoded}`,
        `/club/wp-content/uploads/2026/${'%2e%2e/'.repeat(20)}${encoded}`,
        `/club/wp-content/uploads/%2f${encoded}`,
        '/club/wp-content/uploads/..%2f..%2fserver.mjs',
      ]) {
        const { status, body } = await getRaw(rawPath);
        assert.equal(status, 404, rawPath);
        // The first word is in the picture's text and the second in the server's source. The first
        // is also in the file name, so a 404 page that repeats the path would fail too.
        assert.doesNotMatch(body, /secret|startDemoSite/, rawPath);
      }
    } finally {
      await rm(folder, { recursive: true });
    }
  });

  it('answers 404 for a missing picture and a malformed escape', async () => {
    // The second path holds a cut-off escape: %A is followed by a dot instead of a hex digit,
    // which decodeURIComponent answers with a URIError. The request must still end in a 404.
    for (const rawPath of [
      '/club/wp-content/uploads/2026/12/none.svg',
      '/club/wp-content/uploads/%E0%A4%A.svg',
    ]) {
      assert.equal((await getRaw(rawPath)).status, 404, rawPath);
    }
  });
});

describe('calendar feed', () => {
  /** @param {Date} date */
  const dayNumber = (date) =>
    date.getFullYear() * 10000 + (date.getMonth() + 1) * 100 + date.getDate();

  it('lays out past, today and more than ten upcoming events around today', async () => {
    const text = await (await fetch(`${origin}/club/calendar/senior.ics`)).text();
    assert.doesNotMatch(text, /[^\r]\n/, 'every line ends in CRLF');
    const lines = text.split('\r\n');
    assert.deepEqual(lines.slice(0, 3), [
      'BEGIN:VCALENDAR',
      'VERSION:2.0',
      'PRODID:-//Corvane Club//Demo Schedule//EN',
    ]);
    // The text ends in CRLF, so split leaves an empty last item and the closing line is second
    // from the end.
    assert.equal(lines.at(-2), 'END:VCALENDAR');
    // The iCalendar limit is 75 bytes a line without the CRLF, so bytes are counted, not
    // characters.
    assert.ok(lines.every((line) => Buffer.byteLength(line) <= 75));

    // Undoes folding by removing each CRLF with the one space after it; otherwise a value could be
    // cut in the middle when matched below.
    const unfolded = text.replace(/\r\n /g, '');
    const events = [...unfolded.matchAll(/BEGIN:VEVENT\r\n([\s\S]*?)END:VEVENT/g)].map(
      ([, block]) => block,
    );
    // Skips parameters such as ;TZID=... up to the colon and reads eight digits as one number, in
    // the same form as dayNumber, where month 3 and day 9 add 309. A block without a start gives
    // NaN, which fails these comparisons.
    const starts = events.map((block) => Number(/^DTSTART[^:]*:(\d{8})/m.exec(block)?.[1]));
    const today = dayNumber(new Date());
    assert.equal(starts.filter((start) => start === today).length, 1);
    assert.ok(starts.slice(0, 2).every((start) => start < today));
    assert.ok(starts.filter((start) => start > today).length > 10);
    // Looks for a start earlier than the one before it yet after today, which makes both upcoming.
    // An app that relies on the feed's order would show these two wrongly.
    assert.ok(
      starts.some((start, index) => index > 0 && start < starts[index - 1] && start > today),
      'one upcoming event is listed after a later one',
    );
    assert.ok(text.includes('\r\n '), 'a long line is folded');
    assert.match(unfolded, /DESCRIPTION:.{100,}\r\n/);
    for (const form of [
      /DTSTART;TZID=America\/New_York:\d{8}T190000\r\n/,
      /DTSTART;VALUE=DATE:\d{8}\r\n/,
      /DTSTART:\d{8}T180000Z\r\n/,
    ]) {
      assert.match(text, form);
    }
    const alarmed = events.find((block) => block.includes('BEGIN:VALARM'));
    assert.ok(alarmed);
    // Only the part before the alarm is searched: this event has no description of its own there,
    // so a reader must not take one from the alarm for it.
    assert.doesNotMatch(alarmed.split('BEGIN:VALARM')[0], /^DESCRIPTION/m);
  });

  it('lays the feed out around the day a test names, and refuses a malformed one', async () => {
    const feed = (query = '') => fetch(`${origin}/club/calendar/senior.ics${query}`);
    const text = await (await feed('?today=2027-01-06')).text();
    assert.match(text, /DTSTART:20270106T190000\r\n/);
    assert.match(text, /DTSTART;TZID=America\/New_York:20270110T190000\r\n/);
    for (const day of ['2027-02-30', '20270106', '']) {
      assert.equal((await feed(`?today=${day}`)).status, 400, day);
    }
  });
});

describe('control endpoints', () => {
  it('overrides a category and a page until reset', async () => {
    // The first post has no id and must be given a number, while the second keeps its 5. Tags
    // still filter overridden posts, so tags=7 drops the untagged one. The page gets its id from
    // its key and nothing else.
    const override = await control('content', {
      categories: {
        3: [
          { title: { rendered: 'Test deal' }, tags: [7] },
          { id: 5, title: { rendered: 'Second' } },
        ],
      },
      pages: { 750: { title: { rendered: 'Test page' } } },
    });
    assert.equal(override.status, 204);
    const { body: deals } = await getJson('posts?categories=3');
    assert.deepEqual(titles(deals), ['Test deal', 'Second']);
    assert.equal(typeof deals[0].id, 'number');
    assert.equal(deals[1].id, 5);
    assert.deepEqual(titles((await getJson('posts?categories=3&tags=7')).body), ['Test deal']);
    const { body: page } = await getJson('pages/750');
    assert.deepEqual(page, { id: 750, title: { rendered: 'Test page' } });
    assert.equal((await getJson('posts?categories=4')).body.length, 10, 'others untouched');

    assert.equal((await control('reset')).status, 204);
    assert.equal((await getJson('posts?categories=3')).body.length, 3);
    assert.equal((await getJson('pages/750')).body.title.rendered, 'Brightwater Outfitters');
  });

  it('refuses a malformed override without taking any part of it', async () => {
    // The first body pairs a valid category 3 with a broken 4, so the count of 3 after the loop
    // shows that the valid half wasn't stored. The others have a key that isn't a number, a list
    // in place of a page and a list in place of the whole body.
    for (const body of [
      { categories: { 3: [{ title: { rendered: 'kept?' } }], 4: 'not a list' } },
      { categories: { three: [] } },
      { pages: { 750: [] } },
      [],
    ]) {
      assert.equal((await control('content', body)).status, 400, JSON.stringify(body));
    }
    assert.equal((await getJson('posts?categories=3')).body.length, 3);
  });

  it('takes the API down at the network level and brings it back', async () => {
    assert.equal((await control('down', { down: true })).status, 204);
    // fetch rejects with a TypeError when the connection fails; an HTTP error status would
    // resolve, so this tells a dead network from a 500.
    await assert.rejects(fetch(api + 'posts?categories=2'), TypeError);
    const feed = await fetch(`${origin}/club/calendar/senior.ics`);
    assert.equal(feed.status, 200, 'only the API goes down');
    assert.equal((await control('down', { down: 'yes' })).status, 400);
    assert.equal((await control('down', { down: false })).status, 204);
    assert.equal((await fetch(api + 'posts?categories=2')).status, 200);

    // Taken down a second time to show that reset also brings the API back, not just the content.
    await control('down', { down: true });
    assert.equal((await control('reset')).status, 204);
    assert.equal((await fetch(api + 'posts?categories=2')).status, 200);
  });

  it('holds every API answer while stalled and gives them when it goes on or is reset', async () => {
    assert.equal((await control('stall', { stall: 'yes' })).status, 400);
    for (const goOn of [() => control('stall', { stall: false }), () => control('reset')]) {
      assert.equal((await control('stall', { stall: true })).status, 204);
      let answered = false;
      const held = fetch(api + 'posts?categories=2').then((response) => {
        answered = true;
        return response;
      });
      const feed = await fetch(`${origin}/club/calendar/senior.ics`);
      assert.equal(feed.status, 200, 'only the API stalls');
      await new Promise((resolve) => setTimeout(resolve, 100));
      assert.equal(answered, false);
      await goOn();
      assert.equal((await held).status, 200);
    }
    assert.equal((await fetch(api + 'posts?categories=2')).status, 200);
  });

  it('holds only the next request for a path when told to, and answers the one after it at once', async () => {
    const path = '/club/index.php/wp-json/wp/v2/posts?per_page=100&categories=4';
    for (const bad of [{ stall: 'next' }, { stall: 'next', path: '/elsewhere' }]) {
      assert.equal((await control('stall', bad)).status, 400);
    }
    assert.equal((await control('stall', { stall: 'next', path })).status, 204);
    assert.equal((await fetch(origin + path + '0')).status, 200, 'another path is not held');
    let answered = false;
    const held = fetch(origin + path).then((response) => {
      answered = true;
      return response;
    });
    await new Promise((resolve) => setTimeout(resolve, 100));
    assert.equal(answered, false);
    assert.equal((await fetch(origin + path)).status, 200, 'the next request is answered');
    assert.equal(answered, false);
    await control('reset');
    assert.equal((await held).status, 200);
  });

  it('does not exist unless turned on', async () => {
    // A second site on its own free port, as the shared one has control turned on. It must be
    // closed even after a failed assertion, since a listening server can keep the process alive.
    const plain = await startDemoSite({ port: 0 });
    try {
      const response = await fetch(new URL('/__demo/down', plain.url), {
        method: 'POST',
        body: '{"down":true}',
      });
      assert.equal(response.status, 404);
      assert.equal((await fetch(plain.url + 'index.php/wp-json/wp/v2/pages/750')).status, 200);
    } finally {
      await plain.close();
    }
  });
});
