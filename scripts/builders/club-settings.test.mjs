// @ts-check
import assert from 'node:assert/strict';
import { mkdtemp, readFile, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { test } from 'node:test';
import { fileURLToPath } from 'node:url';
import { checkSettings, hostPageFor, isShippedFile, pictureShape } from './club-settings.mjs';

const root = fileURLToPath(new URL('../../', import.meta.url));
const angular = JSON.parse(await readFile(path.join(root, 'angular.json'), 'utf8'));
/**
 * The tests run on the workspace's real build options, so a change to the asset folders in
 * angular.json can change their results.
 */
const buildOptions = angular.projects.app.architect.build.options;

/** @param {string} body the settings object's fields after the demo's */
async function clubFile(body) {
  // mkdtemp adds a random ending, so each call gets a folder of its own and no two settings files
  // overwrite each other.
  const folder = await mkdtemp(path.join(tmpdir(), 'club-settings-'));
  const file = path.join(folder, 'active.ts');
  // The settings file lies outside the workspace, so it has to import the demo by absolute path.
  const demo = path.join(root, 'src/settings/demo.settings.ts');
  // The body is source text placed after the spread: its fields win over the demo's, and it can
  // itself refer to demoSettings.
  await writeFile(
    file,
    `import { demoSettings } from ${JSON.stringify(demo)};\n` +
      `export const settings = { ...demoSettings, ${body} };\n`,
  );
  // The replace path must match ACTIVE_SETTINGS, or settingsFileOf falls back to the demo. The
  // absolute path in "with" is not one of the demo settings files, so a production check demands
  // https.
  return { ...buildOptions, fileReplacements: [{ replace: 'src/settings/active.ts', with: file }] };
}

const HTTPS = `wpBase: 'https://club.example.org/wp-json/wp/v2/', relayUrl: 'https://relay.example.org/'`;

test('a club production build stops on clear text and on a missing picture, naming each field', async () => {
  const options = await clubFile(
    `sponsor: { ...demoSettings.sponsor, banner: 'img/banners/nowhere.png' }`,
  );
  const { message } = await checkSettings(root, options, { production: true });
  assert.match(message ?? '', /wpBase uses http:/);
  assert.match(message ?? '', /relayUrl uses http:/);
  assert.match(message ?? '', /sponsor\.banner names no file/);
  // One heading line plus one line for each of the three problems makes four, so an unexpected
  // fourth problem fails here too.
  assert.equal(message?.split('\n').length, 4);
});

test('a club production build on https with shipped pictures passes; the demo builds clear text', async () => {
  const club = await checkSettings(root, await clubFile(HTTPS), { production: true });
  assert.equal(club.message, null);
  // The name comes through the spread of the demo settings, which shows that the generated file
  // and its import were really loaded.
  assert.equal(club.settings.club.name, 'Corvane');
  const demo = await checkSettings(root, buildOptions, { production: true });
  assert.equal(demo.message, null);
});

test('a picture counts as shipped only when the build copies a file to that path', () => {
  const assets = buildOptions.assets;
  assert.equal(isShippedFile(root, assets, 'img/banners/banner.png'), true);
  assert.equal(isShippedFile(root, assets, 'assets/imgs/logo.png'), true);
  // A directory may exist at the path, but isShippedFile accepts only a regular file.
  assert.equal(isShippedFile(root, assets, 'img/banners'), false);
  assert.equal(isShippedFile(root, assets, 'src/assets/imgs/logo.png'), false);
  // Every prefix that isShippedFile compares ends in a slash, so a name without a folder can match
  // no entry.
  assert.equal(isShippedFile(root, assets, 'clear-route.js'), false);
});

test('the host page takes the club title, colour and icon, and refuses a page it cannot fill', async () => {
  // Only the three fields that hostPageFor reads are given; the casts to never let this partial
  // object through the type check.
  const club = {
    club: { title: 'Kestrel <Athletic>', themeColor: '#226644', logo: 'img/k.png' },
  };
  const html = await readFile(path.join(root, 'src/index.html'), 'utf8');
  const page = hostPageFor(html, /** @type {never} */ (club));
  assert.match(page, /<title>Kestrel &#60;Athletic&#62;<\/title>/);
  assert.match(page, /<meta name="theme-color" content="#226644"/);
  assert.match(page, /<link rel="icon"[^>]* href="img\/k.png"/);
  // This page has no title element, so the first edit already finds no match and throws.
  assert.throws(() => hostPageFor('<html><head></head></html>', /** @type {never} */ (club)));
  // The style is added after the html tag's existing attributes, which is why lang="en" must still
  // be there.
  const shaped = hostPageFor(html, /** @type {never} */ (club), { width: 1200, height: 200 });
  assert.match(shaped, /<html lang="en" style="--app-banner-shape: 1200 \/ 200">/);
  assert.doesNotMatch(page, /--app-banner-shape/);
});

/** Two bytes, high first, as JPEG headers write numbers. */
const twoBytes = (/** @type {number} */ value) => [value >> 8, value & 255];

/** A JPEG's start, a segment before its frame header, and a frame header of this size. */
function jpeg(
  /** @type {number} */ marker,
  /** @type {number} */ width,
  /** @type {number} */ height,
) {
  // The length 6 counts its own two bytes and the four letters. From offset 2, pictureShape
  // therefore steps 2 + 6 bytes and lands on the frame header at offset 10.
  const app = [0xff, 0xe0, ...twoBytes(6), ...new TextEncoder().encode('JFIF')];
  // Height comes before width in a frame header: with the header at offset 10, they are read at 15
  // and 17. The length 11 also covers the four component bytes appended below.
  const frame = [0xff, marker, ...twoBytes(11), 8, ...twoBytes(height), ...twoBytes(width)];
  return Uint8Array.from([0xff, 0xd8, ...app, ...frame, 1, 1, 0x11, 0]);
}

// The JPEG cut to 12 bytes keeps its frame marker but not its size, so the loop's bound ends the
// search. The PNG cut to 20 bytes is under the 24 that the PNG branch needs, and then fails the
// JPEG signature test.
test('the banner shape comes from a PNG or JPEG header; other pictures have none', async () => {
  const banner = await readFile(path.join(root, 'img/banners/banner.png'));
  /** @type {[string, Uint8Array, { width: number, height: number } | undefined][]} */
  const cases = [
    ['the demo banner (PNG)', banner, { width: 1200, height: 200 }],
    ['a baseline JPEG', jpeg(0xc0, 1280, 320), { width: 1280, height: 320 }],
    ['a progressive JPEG', jpeg(0xc2, 600, 150), { width: 600, height: 150 }],
    ['a JPEG cut off before its frame', jpeg(0xc0, 600, 150).subarray(0, 12), undefined],
    ['an SVG', new TextEncoder().encode('<svg viewBox="0 0 6 1"></svg>'), undefined],
    ['a PNG cut off in its header', banner.subarray(0, 20), undefined],
  ];
  for (const [name, bytes, shape] of cases) assert.deepEqual(pictureShape(bytes), shape, name);
});

test('the builder schemas are those of the installed Angular builders', async () => {
  for (const builder of ['application', 'dev-server']) {
    const copy = await readFile(new URL(`./${builder}.schema.json`, import.meta.url), 'utf8');
    const installed = await readFile(
      path.join(root, `node_modules/@angular/build/src/builders/${builder}/schema.json`),
      'utf8',
    );
    assert.equal(copy, installed, `${builder}.schema.json differs: copy it from @angular/build`);
  }
});
