// @ts-check
/**
 * A stand-in for the club's WordPress site: the REST routes the app reads, the featured
 * pictures and the calendar feed. `npm start` runs it so the app has content; the browser
 * tests start it with the control endpoints to give each case its own content or take the
 * site down.
 */
import { createReadStream } from 'node:fs';
import { stat } from 'node:fs/promises';
import http from 'node:http';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { seniorCalendar } from './calendar.mjs';
import { SENIOR_FEED_PATH, UPLOADS_PATH, buildSiteContent } from './content.mjs';

const API_PREFIX = '/club/index.php/wp-json';
const CONTROL_PREFIX = '/__demo/';
const UPLOADS_DIR = fileURLToPath(new URL('./uploads/', import.meta.url));
const DEFAULT_PER_PAGE = 10;
const MAX_PER_PAGE = 100;
const MAX_CONTROL_BODY_BYTES = 1024 * 1024;

const PICTURE_TYPES = new Map([
  ['.svg', 'image/svg+xml'],
  ['.png', 'image/png'],
  ['.jpg', 'image/jpeg'],
  ['.jpeg', 'image/jpeg'],
  ['.gif', 'image/gif'],
  ['.webp', 'image/webp'],
]);

const NO_ROUTE = {
  code: 'rest_no_route',
  message: 'No route was found matching the URL and request method.',
  data: { status: 404 },
};
const INVALID_PAGE_ID = {
  code: 'rest_post_invalid_id',
  message: 'Invalid post ID.',
  data: { status: 404 },
};

/**
 * @typedef {import('./content.mjs').WpPost} WpPost
 * @typedef {Record<string, unknown>} JsonObject
 * @typedef {{
 *   down: boolean, stalled: boolean, stallNext: string | undefined, held: (() => void)[],
 *   categories: Map<number, JsonObject[]>, pages: Map<number, JsonObject>, nextFilledId: number
 * }} Overrides
 */

class BadRequest extends Error {}

/**
 * WordPress's answer to a query parameter that fails validation.
 * @param {string} param
 * @param {string} code
 * @param {string} message
 * @param {unknown} data
 */
function invalidParam(param, code, message, data) {
  return {
    code: 'rest_invalid_param',
    message: `Invalid parameter(s): ${param}`,
    data: {
      status: 400,
      params: { [param]: message },
      details: { [param]: { code, message, data } },
    },
  };
}

/**
 * @param {string | null} raw
 * @returns {{ perPage: number } | { error: JsonObject }}
 */
function readPerPage(raw) {
  if (raw === null) return { perPage: DEFAULT_PER_PAGE };
  if (!/^-?\d+$/.test(raw.trim())) {
    return {
      error: invalidParam('per_page', 'rest_invalid_type', 'per_page is not of type integer.', {
        param: 'per_page',
      }),
    };
  }
  const perPage = Number(raw);
  if (perPage < 1 || perPage > MAX_PER_PAGE) {
    const message = `per_page must be between 1 (inclusive) and ${MAX_PER_PAGE} (inclusive)`;
    return {
      error: invalidParam('per_page', 'rest_out_of_bounds', message, null),
    };
  }
  return { perPage };
}

/**
 * An id list as the app writes it: blanks (a `+` in a query), `+` or commas between ids.
 * An empty list means no filter, as in WordPress.
 * @param {string | null} raw
 * @param {string} param
 * @returns {{ ids: number[] | undefined } | { error: JsonObject }}
 */
function readIdList(raw, param) {
  const parts = (raw ?? '').split(/[\s+,]+/).filter(Boolean);
  if (parts.length === 0) return { ids: undefined };
  const badIndex = parts.findIndex((part) => !/^\d+$/.test(part));
  if (badIndex >= 0) {
    const item = `${param}[${badIndex}]`;
    const message = `${item} is not of type integer.`;
    return {
      error: invalidParam(param, 'rest_invalid_type', message, { param: item }),
    };
  }
  return { ids: parts.map(Number) };
}

/**
 * Noon of a local day written YYYY-MM-DD, for a feed laid out around a day a test chooses.
 * @param {string} text
 */
function dayAt(text) {
  const day = /^(\d{4})-(\d{2})-(\d{2})$/.exec(text);
  if (!day) return undefined;
  const [year, month, date] = day.slice(1).map(Number);
  const noon = new Date(year, month - 1, date, 12);
  return noon.getMonth() === month - 1 && noon.getDate() === date ? noon : undefined;
}

/** @param {unknown} value @returns {value is JsonObject} */
function isObject(value) {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/** @param {string} key */
function isIdKey(key) {
  return /^\d+$/.test(key);
}

/**
 * @param {http.ServerResponse} response
 * @param {number} status
 * @param {unknown} body
 * @param {Record<string, string>} [headers]
 */
function sendJson(response, status, body, headers = {}) {
  response.writeHead(status, {
    ...headers,
    'Content-Type': 'application/json; charset=UTF-8',
  });
  response.end(JSON.stringify(body));
}

/** @param {http.ServerResponse} response */
function sendNotFound(response) {
  response.writeHead(404, { 'Content-Type': 'text/plain; charset=utf-8' });
  response.end('Not found\n');
}

/**
 * WordPress's REST CORS headers: any origin may read the public content.
 * @param {http.IncomingMessage} request
 * @param {http.ServerResponse} response
 */
function setCorsHeaders(request, response) {
  const origin = request.headers.origin;
  if (origin) {
    response.setHeader('Access-Control-Allow-Origin', origin);
    response.setHeader('Access-Control-Allow-Methods', 'OPTIONS, GET, POST, PUT, PATCH, DELETE');
    response.setHeader('Access-Control-Allow-Credentials', 'true');
  }
  response.setHeader('Vary', 'Origin');
  response.setHeader('Access-Control-Expose-Headers', 'X-WP-Total, X-WP-TotalPages, Link');
  response.setHeader(
    'Access-Control-Allow-Headers',
    'Authorization, X-WP-Nonce, Content-Disposition, Content-MD5, Content-Type',
  );
}

/**
 * @param {http.IncomingMessage} request
 * @returns {Promise<unknown>}
 */
async function readJsonBody(request) {
  const chunks = [];
  let size = 0;
  for await (const chunk of request) {
    size += chunk.length;
    if (size > MAX_CONTROL_BODY_BYTES) throw new BadRequest('body too large');
    chunks.push(chunk);
  }
  const text = Buffer.concat(chunks).toString('utf8');
  if (text.trim() === '') return {};
  try {
    return JSON.parse(text);
  } catch {
    throw new BadRequest('body is not JSON');
  }
}

/**
 * Starts the demo site.
 * @param {{ port?: number, host?: string, control?: boolean }} [options]
 * @returns {Promise<{ url: string, close: () => Promise<void> }>}
 */
export async function startDemoSite({ port = 8787, host = '127.0.0.1', control = false } = {}) {
  /** @type {Overrides} */
  const overrides = {
    down: false,
    stalled: false,
    stallNext: undefined,
    held: [],
    categories: new Map(),
    pages: new Map(),
    nextFilledId: 90001,
  };
  /** @type {import('./content.mjs').SiteContent} */
  let site = { posts: new Map(), pages: new Map() };

  /** @param {number} category @returns {readonly (WpPost | JsonObject)[]} */
  const postsOf = (category) =>
    overrides.categories.get(category) ?? site.posts.get(category) ?? [];

  /** @param {URLSearchParams} query @param {http.ServerResponse} response */
  const answerPosts = (query, response) => {
    const perPage = readPerPage(query.get('per_page'));
    if ('error' in perPage) return sendJson(response, 400, perPage.error);
    const categories = readIdList(query.get('categories'), 'categories');
    if ('error' in categories) return sendJson(response, 400, categories.error);
    const tags = readIdList(query.get('tags'), 'tags');
    if ('error' in tags) return sendJson(response, 400, tags.error);

    const wanted = categories.ids ?? [
      ...new Set([...site.posts.keys(), ...overrides.categories.keys()]),
    ];
    let posts = wanted.flatMap(postsOf);
    if (wanted.length > 1) {
      const seen = new Set();
      posts = posts
        .filter((post) => !seen.has(post.id) && seen.add(post.id))
        .sort((a, b) => String(b.date ?? '').localeCompare(String(a.date ?? '')));
    }
    const tagIds = tags.ids;
    if (tagIds) {
      posts = posts.filter(
        (post) => Array.isArray(post.tags) && post.tags.some((tag) => tagIds.includes(tag)),
      );
    }
    sendJson(response, 200, posts.slice(0, perPage.perPage), {
      'X-WP-Total': String(posts.length),
      'X-WP-TotalPages': String(Math.ceil(posts.length / perPage.perPage)),
    });
  };

  /** @param {http.IncomingMessage} request @param {http.ServerResponse} response @param {URL} url */
  const answerApi = (request, response, url) => {
    setCorsHeaders(request, response);
    if (request.method === 'OPTIONS') {
      response.writeHead(200, { 'Content-Length': '0' });
      response.end();
      return;
    }
    const route = url.pathname.slice(API_PREFIX.length).replace(/\/$/, '');
    const readable = request.method === 'GET' || request.method === 'HEAD';
    if (readable && route === '/wp/v2/posts') return answerPosts(url.searchParams, response);
    const pageRoute = /^\/wp\/v2\/pages\/(\d+)$/.exec(route);
    if (readable && pageRoute) {
      const id = Number(pageRoute[1]);
      const page = overrides.pages.get(id) ?? site.pages.get(id);
      return page ? sendJson(response, 200, page) : sendJson(response, 404, INVALID_PAGE_ID);
    }
    sendJson(response, 404, NO_ROUTE);
  };

  /** @param {http.ServerResponse} response @param {string} pathname */
  const answerUpload = async (response, pathname) => {
    let relative;
    try {
      relative = decodeURIComponent(pathname.slice(UPLOADS_PATH.length));
    } catch {
      return sendNotFound(response);
    }
    const file = path.resolve(UPLOADS_DIR, relative);
    const type = PICTURE_TYPES.get(path.extname(file).toLowerCase());
    if (!file.startsWith(UPLOADS_DIR) || relative.includes('\0') || !type) {
      return sendNotFound(response);
    }
    const info = await stat(file).catch(() => undefined);
    if (!info?.isFile()) return sendNotFound(response);
    response.writeHead(200, {
      'Content-Type': type,
      'Content-Length': String(info.size),
      'X-Content-Type-Options': 'nosniff',
    });
    createReadStream(file).pipe(response);
  };

  /** @param {http.IncomingMessage} request @param {http.ServerResponse} response @param {string} action */
  const answerControl = async (request, response, action) => {
    if (request.method !== 'POST' || !['content', 'down', 'stall', 'reset'].includes(action)) {
      return sendNotFound(response);
    }
    const body = await readJsonBody(request);
    if (!isObject(body)) throw new BadRequest('body must be a JSON object');
    if (action === 'content') applyContent(body);
    if (action === 'down') {
      if (typeof body['down'] !== 'boolean') throw new BadRequest('"down" must be true or false');
      overrides.down = body['down'];
    }
    if (action === 'stall') {
      const { stall, path: stallPath } = body;
      if (stall === 'next') {
        if (typeof stallPath !== 'string' || !stallPath.startsWith(API_PREFIX + '/')) {
          throw new BadRequest(`"path" must be an API path and query, starting ${API_PREFIX}/`);
        }
        overrides.stallNext = stallPath;
      } else if (typeof stall === 'boolean') {
        setStalled(stall);
      } else {
        throw new BadRequest('"stall" must be true, false or "next"');
      }
    }
    if (action === 'reset') {
      setStalled(false);
      overrides.down = false;
      overrides.categories.clear();
      overrides.pages.clear();
    }
    response.writeHead(204);
    response.end();
  };

  /**
   * A stalled site takes requests but holds their answers; when it goes on, it answers them all.
   * @param {boolean} stalled
   */
  const setStalled = (stalled) => {
    overrides.stalled = stalled;
    if (!stalled) {
      overrides.stallNext = undefined;
      overrides.held.splice(0).forEach((release) => release());
    }
  };

  /**
   * Whether this request's answer is held: all of them while stalled, or the one request for the
   * path that a stall of the next one names, as a real site leaves one slow request hanging.
   * @param {URL} url
   */
  const holds = (url) => {
    if (overrides.stalled) return true;
    if (overrides.stallNext !== url.pathname + url.search) return false;
    overrides.stallNext = undefined;
    return true;
  };

  /**
   * Checks the whole body before taking any of it, so a bad request changes nothing.
   * @param {JsonObject} body
   */
  const applyContent = (body) => {
    const categories = body['categories'] ?? {};
    const pages = body['pages'] ?? {};
    if (!isObject(categories) || !isObject(pages)) {
      throw new BadRequest('"categories" and "pages" must be objects');
    }
    for (const [key, posts] of Object.entries(categories)) {
      if (!isIdKey(key) || !Array.isArray(posts) || !posts.every(isObject)) {
        throw new BadRequest(`categories["${key}"] must be a list of post objects`);
      }
    }
    for (const [key, page] of Object.entries(pages)) {
      if (!isIdKey(key) || !isObject(page)) {
        throw new BadRequest(`pages["${key}"] must be a page object`);
      }
    }
    for (const [key, posts] of Object.entries(categories)) {
      const filled = /** @type {JsonObject[]} */ (posts).map((post) =>
        'id' in post ? post : { id: overrides.nextFilledId++, ...post },
      );
      overrides.categories.set(Number(key), filled);
    }
    for (const [key, page] of Object.entries(pages)) {
      overrides.pages.set(Number(key), { id: Number(key), .../** @type {JsonObject} */ (page) });
    }
  };

  /** @param {http.IncomingMessage} request @param {http.ServerResponse} response */
  const answer = async (request, response) => {
    const url = new URL(request.url ?? '/', 'http://localhost');
    const { pathname } = url;
    if (control && pathname.startsWith(CONTROL_PREFIX)) {
      return answerControl(request, response, pathname.slice(CONTROL_PREFIX.length));
    }
    if (pathname === API_PREFIX || pathname.startsWith(API_PREFIX + '/')) {
      if (holds(url)) await new Promise((resolve) => overrides.held.push(() => resolve(undefined)));
      // A site that is down never answers: the app must see a network failure, not a status.
      if (overrides.down) return request.socket.destroy();
      return answerApi(request, response, url);
    }
    if (request.method !== 'GET' && request.method !== 'HEAD') return sendNotFound(response);
    if (pathname.startsWith(UPLOADS_PATH)) return answerUpload(response, pathname);
    if (pathname === SENIOR_FEED_PATH) {
      const day = control ? url.searchParams.get('today') : null;
      const feedDay = day === null ? new Date() : dayAt(day);
      if (feedDay === undefined) throw new BadRequest('"today" must be a date: YYYY-MM-DD');
      response.writeHead(200, {
        'Content-Type': 'text/calendar; charset=utf-8',
        'Cache-Control': 'no-cache',
      });
      response.end(seniorCalendar(feedDay));
      return;
    }
    sendNotFound(response);
  };

  const server = http.createServer((request, response) => {
    answer(request, response).catch((error) => {
      if (response.headersSent) return response.destroy();
      if (error instanceof BadRequest) return sendJson(response, 400, { error: error.message });
      console.error(error);
      sendJson(response, 500, { error: 'internal error' });
    });
  });

  await new Promise((resolve, reject) => {
    server.once('error', reject);
    server.listen(port, host, () => resolve(undefined));
  });
  const address = server.address();
  if (address === null || typeof address === 'string') throw new Error('demo site has no port');
  const origin = `http://${hostForUrl(address)}:${address.port}`;
  site = buildSiteContent(origin);

  return {
    url: `${origin}/club/`,
    close: () =>
      new Promise((resolve, reject) => {
        server.close((error) => (error ? reject(error) : resolve()));
        server.closeAllConnections();
      }),
  };
}

/**
 * The address to put in picture and feed links. A wildcard bind is reached over loopback.
 * @param {import('node:net').AddressInfo} address
 */
function hostForUrl(address) {
  if (address.address === '0.0.0.0') return '127.0.0.1';
  if (address.address === '::') return '[::1]';
  return address.family === 'IPv6' ? `[${address.address}]` : address.address;
}

if (process.argv[1] && path.resolve(process.argv[1]) === fileURLToPath(import.meta.url)) {
  const port = Number(process.env['DEMO_PORT'] || 8787);
  if (!Number.isInteger(port) || port < 0 || port > 65535) {
    console.error(`DEMO_PORT must be a port number, got "${process.env['DEMO_PORT']}"`);
    process.exit(1);
  }
  const { url } = await startDemoSite({
    port,
    host: process.env['DEMO_HOST'] || '127.0.0.1',
    control: process.env['DEMO_CONTROL'] === '1',
  });
  console.log(`demo site on ${url}`);
}
