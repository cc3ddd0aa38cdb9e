// @ts-check
import assert from 'node:assert/strict';
import { spawn } from 'node:child_process';
import { mkdtempSync, rmSync, utimesSync, writeFileSync } from 'node:fs';
import { request } from 'node:http';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { after, before, test } from 'node:test';
import { brotliDecompressSync } from 'node:zlib';

/**
 * A new folder for each run, so the tests can rewrite its files without touching a real build.
 */
const folder = mkdtempSync(join(tmpdir(), 'serve-static-'));
/** @type {import('node:child_process').ChildProcess} */
let server;
let origin = '';

/**
 * @param {string} path
 * @param {Record<string, string>} [headers]
 * @returns {Promise<{ status: number, headers: import('node:http').IncomingHttpHeaders, body: Buffer }>}
 */
function get(path, headers = {}) {
  // An answer of any status resolves, so 304, 403 and 404 can be asserted; only a failed request
  // rejects. Node's client does not decompress, so the body holds the bytes as sent.
  return new Promise((resolve, reject) => {
    request(origin + path, { headers }, (response) => {
      /** @type {Buffer[]} */
      const chunks = [];
      response.on('data', (chunk) => chunks.push(chunk));
      response.on('end', () =>
        resolve({
          status: response.statusCode ?? 0,
          headers: response.headers,
          body: Buffer.concat(chunks),
        }),
      );
    })
      .on('error', reject)
      .end();
  });
}

before(async () => {
  writeFileSync(join(folder, 'main.js'), 'console.log("first build");\n'.repeat(20));
  writeFileSync(join(folder, 'logo.png'), Buffer.from([0x89, 0x50, 0x4e, 0x47]));
  // Port 0 lets the system pick a free port, which is then read from the server's piped output.
  // The script path is relative, so the tests must start in the project root.
  server = spawn(process.execPath, ['scripts/serve-static.mjs', folder, '0'], {
    stdio: ['ignore', 'pipe', 'inherit'],
  });
  origin = await new Promise((resolve, reject) => {
    server.stdout?.on('data', (data) => {
      // Takes the origin from the server's start line without the closing slash, since the paths
      // given to `get` begin with one.
      const found = /on (http:\/\/127\.0\.0\.1:\d+)\//.exec(String(data));
      if (found) resolve(found[1]);
    });
    // A server that ends before announcing its address fails the set-up instead of leaving it
    // waiting. Once the promise is resolved, the exit caused by `after` has no effect on it.
    server.on('exit', (code) => reject(new Error(`the server ended with ${code}`)));
  });
});

after(() => {
  server.kill();
  rmSync(folder, { recursive: true, force: true });
});

test('every file carries a validator checked on each use; an unchanged one comes back without its body', async () => {
  // gzip is named first on purpose: the server picks brotli whenever it is offered, whatever the
  // order.
  const first = await get('/main.js', { 'Accept-Encoding': 'gzip, br' });
  assert.equal(first.status, 200);
  assert.equal(first.headers['content-encoding'], 'br');
  assert.equal(first.headers['cache-control'], 'no-cache');
  assert.equal(
    brotliDecompressSync(first.body).toString(),
    'console.log("first build");\n'.repeat(20),
  );
  const tag = String(first.headers.etag);

  const again = await get('/main.js', { 'Accept-Encoding': 'br', 'If-None-Match': tag });
  assert.equal(again.status, 304);
  assert.equal(again.body.length, 0);
  assert.equal(again.headers.etag, tag);

  // The uncompressed file is another representation, so it has a tag of its own.
  const plain = await get('/main.js', { 'If-None-Match': tag });
  assert.equal(plain.status, 200);
  // The server adds the encoding to the tag, so the one ending in `-br` does not match the
  // uncompressed file's and the body is sent.
  assert.notEqual(plain.headers.etag, tag);
  assert.equal(plain.headers['content-encoding'], undefined);

  // `.png` is not among the compressible types, so the offer of brotli is ignored and the tag has
  // no encoding part. The next request, which offers none, therefore matches it.
  const picture = await get('/logo.png', { 'Accept-Encoding': 'br' });
  assert.equal(picture.headers['content-encoding'], undefined);
  assert.equal(
    (await get('/logo.png', { 'If-None-Match': String(picture.headers.etag) })).status,
    304,
  );
});

test('a rebuilt file is sent again in full, even under its old tag', async () => {
  const before = await get('/main.js', { 'Accept-Encoding': 'br' });
  writeFileSync(join(folder, 'main.js'), 'console.log("second build");\n');
  // The tag and the server's cache of compressed bodies both depend on the modification time.
  // Setting it five seconds ahead makes it differ even if both writes fall within one clock step.
  utimesSync(join(folder, 'main.js'), new Date(), new Date(Date.now() + 5000));
  const after = await get('/main.js', {
    'Accept-Encoding': 'br',
    'If-None-Match': String(before.headers.etag),
  });
  assert.equal(after.status, 200);
  assert.equal(brotliDecompressSync(after.body).toString(), 'console.log("second build");\n');
});

test('paths outside the folder are refused and missing files are not found', async () => {
  // Plain `../` would be collapsed when the URL is parsed. Encoded slashes survive that and become
  // separators only when the server decodes the path, so this request reaches its folder check.
  assert.equal((await get('/..%2f..%2fetc%2fpasswd')).status, 403);
  assert.equal((await get('/missing.js')).status, 404);
});
