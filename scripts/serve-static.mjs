// @ts-check
// Serves a built app folder on loopback, compressed as a web host would serve it: a `.br` or `.gz`
// file next to the requested one is sent as is, other text files are compressed once and kept.
import { readFileSync, statSync } from 'node:fs';
import { createServer } from 'node:http';
import { extname, join, normalize, resolve, sep } from 'node:path';
import { brotliCompressSync, gzipSync } from 'node:zlib';

const [folder, port] = [
  resolve(process.argv[2] ?? 'dist/app/browser'),
  Number(process.argv[3] ?? 8100),
];

const TYPES = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.json': 'application/json',
  '.png': 'image/png',
  '.webp': 'image/webp',
  '.svg': 'image/svg+xml',
  '.ico': 'image/x-icon',
  '.map': 'application/json',
  '.txt': 'text/plain; charset=utf-8',
};

const COMPRESSIBLE = new Set(['.html', '.js', '.css', '.json', '.svg', '.map', '.txt', '.ico']);

/** @type {Record<'br' | 'gzip', { suffix: string, compress: (data: Buffer) => Buffer }>} */
const ENCODINGS = {
  br: { suffix: '.br', compress: (data) => brotliCompressSync(data) },
  gzip: { suffix: '.gz', compress: (data) => gzipSync(data, { level: 9 }) },
};

/** Compressed bodies by encoding, path and modification time. */
const compressed = new Map();

/**
 * The encoding to answer with: brotli before gzip, as browsers prefer.
 * @param {string | undefined} header
 * @returns {'br' | 'gzip' | undefined}
 */
function chooseEncoding(header) {
  const accepted = (header ?? '').split(',').map((part) => part.trim().split(';')[0]);
  if (accepted.includes('br')) return 'br';
  if (accepted.includes('gzip')) return 'gzip';
  return undefined;
}

/**
 * @param {string} file
 * @param {import('node:fs').Stats} stat the file's
 * @param {'br' | 'gzip'} encoding
 */
function compressedBody(file, stat, encoding) {
  const { suffix, compress } = ENCODINGS[encoding];
  try {
    return readFileSync(file + suffix);
  } catch {
    // Not precompressed: compress it here, once per version of the file.
  }
  const key = `${encoding} ${file} ${stat.mtimeMs}`;
  let body = compressed.get(key);
  if (!body) {
    body = compress(readFileSync(file));
    compressed.set(key, body);
  }
  return body;
}

const server = createServer((request, response) => {
  const path = decodeURIComponent(new URL(request.url ?? '/', 'http://x').pathname);
  let file = normalize(join(folder, path));
  if (file !== folder && !file.startsWith(folder + sep)) {
    response.writeHead(403).end();
    return;
  }
  /** @type {import('node:fs').Stats} */
  let stat;
  try {
    if (statSync(file).isDirectory()) file = join(file, 'index.html');
    stat = statSync(file);
  } catch {
    response.writeHead(404).end();
    return;
  }
  const extension = extname(file);
  const type = TYPES[/** @type {keyof typeof TYPES} */ (extension)] ?? 'application/octet-stream';
  const encoding = COMPRESSIBLE.has(extension)
    ? chooseEncoding(request.headers['accept-encoding'])
    : undefined;
  // As web hosts do: a validator for every file, checked on each use (so a rebuild shows at
  // once), and an unchanged file answered without its body.
  const tag = `"${stat.size.toString(36)}-${Math.floor(stat.mtimeMs).toString(36)}${encoding ? `-${encoding}` : ''}"`;
  const headers = {
    'Content-Type': type,
    'Cache-Control': 'no-cache',
    ETag: tag,
    'Last-Modified': stat.mtime.toUTCString(),
    Vary: 'Accept-Encoding',
  };
  const cached = (request.headers['if-none-match'] ?? '').split(',').map((part) => part.trim());
  if (cached.includes(tag)) {
    response.writeHead(304, headers).end();
    return;
  }
  const body = encoding ? compressedBody(file, stat, encoding) : readFileSync(file);
  response.writeHead(200, {
    ...headers,
    ...(encoding ? { 'Content-Encoding': encoding } : {}),
    'Content-Length': body.length,
  });
  response.end(request.method === 'HEAD' ? undefined : body);
});
server.listen(port, '127.0.0.1', () => {
  const address = /** @type {import('node:net').AddressInfo} */ (server.address());
  console.log(`serving ${folder} on http://127.0.0.1:${address.port}/`);
});
