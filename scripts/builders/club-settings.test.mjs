// @ts-check
import assert from 'node:assert/strict';
import { execFileSync } from 'node:child_process';
import { readFileSync } from 'node:fs';
import { mkdtemp, readFile, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { test } from 'node:test';
import { fileURLToPath } from 'node:url';
import {
  checkSettings,
  hostPageFor,
  isShippedFile,
  pictureShape,
  settingsFileOf,
  withGeneratedFiles,
} from './club-settings.mjs';

/**
 * Two folders up from scripts/builders, the workspace root that every function under test takes as
 * its first argument.
 */
const root = fileURLToPath(new URL('../../', import.meta.url));
const angular = JSON.parse(await readFile(path.join(root, 'angular.json'), 'utf8'));
/**
 * Taken from the real angular.json, so the tests run against the asset entries a build actually
 * copies.
 */
const buildOptions = angular.projects.app.architect.build.options;
// The tests' club (e2e/club/club.settings.ts) ships its pictures through this configuration.
const { assets } = angular.projects.app.architect.build.configurations['e2e-club'];

/**
 * A club's settings file in a folder of its own, made from the tests' club, and the build options
 * that compile it in.
 * @param {string} body the settings object's fields after the club's
 * @param {string} [development] the body of a development file beside it
 */
async function clubFile(body, development) {
  // A fresh folder for each call: the development file is looked for beside the settings file, so
  // a shared folder would let one test's development.ts reach another test's club.
  const folder = await mkdtemp(path.join(tmpdir(), 'club-settings-'));
  const file = path.join(folder, 'active.ts');
  const club = path.join(root, 'e2e/club/club.settings.ts');
  // The import path is absolute because this file lies outside the workspace. The body is spread
  // last and replaces top-level fields whole, so a test that changes one nested field must spread
  // its group again, as in `club: { ...kestrel.club, logo: … }`.
  await writeFile(
    file,
    `import { settings as kestrel } from ${JSON.stringify(club)};\n` +
      `export const settings = { ...kestrel, ${body} };\n`,
  );
  // Compared with undefined, not by truthiness: an empty string still writes a development file,
  // one that exports an empty object.
  if (development !== undefined) {
    await writeFile(
      path.join(folder, 'development.ts'),
      `export const development = { ${development} };\n`,
    );
  }
  // The replacement names the file by its absolute path. settingsFileOf turns that into a path
  // relative to the workspace, which is not among the demo's settings, so the rules for a club
  // apply.
  return {
    ...buildOptions,
    assets,
    fileReplacements: [{ replace: 'src/settings/active.ts', with: file }],
  };
}

test('a club production build stops on clear text, a missing picture and a demo picture, naming each field', async () => {
  const options = await clubFile(
    `wpBase: 'http://kestrel.example.org/wp-json/wp/v2/', relayUrl: 'http://192.168.1.20/',
    sponsor: { ...kestrel.sponsor, banner: 'img/banners/nowhere.png' },
    club: { ...kestrel.club, logo: 'assets/imgs/logo.png' }`,
  );
  const { message } = await checkSettings(root, options, { production: true });
  // The first line of the message is dropped because it holds the temporary folder's random name.
  // The rest is compared as a whole, so the order of the problems counts too.
  assert.deepEqual(message?.split('\n').slice(1), [
    'settings: wpBase uses http: in a production build (the phone refuses clear-text traffic); use https:',
    'settings: relayUrl has a private-range host (192.168.1.20), which no phone can reach',
    'settings: sponsor.banner names no file',
    "settings: club.logo is the demo club's picture (the same as assets/imgs/logo.png)",
  ]);
});

test('a club production build on https with its own pictures passes; the demo builds clear text', async () => {
  const club = await checkSettings(root, await clubFile(''), { production: true });
  assert.equal(club.message, null);
  assert.equal(club.settings.club.name, 'Kestrel');
  // The same production flag as for the club above, but for the demo's settings file checkSettings
  // asks for no https and makes no comparison with the demo's pictures.
  const demo = await checkSettings(root, buildOptions, { production: true });
  assert.equal(demo.message, null);
});

test('a club build reads its pictures and relay address as shipped, and warns of a shared category', async () => {
  const options = await clubFile(
    `relayUrl: 'https://kestrel.example.org/relay/',
    club: { ...kestrel.club, logo: 'img/banners/youtube.png', iconSource: 'assets/kestrel/logo.png' },
    categories: { ...kestrel.categories, photos: 310 }`,
  );
  const { message, warnings } = await checkSettings(root, options, { production: true });
  assert.deepEqual(message?.split('\n').slice(1), [
    'settings: relayUrl has a path: the relay answers at its root only',
    'settings: club.logo is not a 512 x 512 PNG (it is a 1200 x 400 PNG)',
    'settings: club.iconSource is not a PNG of at least 1024 x 1024 (it is a 512 x 512 PNG)',
  ]);
  // Warnings come back apart from the message, so a shared category on its own would not stop a
  // build.
  assert.deepEqual(warnings, [
    'settings: categories.polls and categories.photos are both category 310',
  ]);
});

test('a development build lays the development file over the club settings; production never reads it', async () => {
  const options = await clubFile(
    '',
    `wpBase: 'http://127.0.0.1:8787/wp-json/wp/v2/', club: { name: 'Kestrel (staging)' }`,
  );
  const development = await checkSettings(root, options, { production: false });
  // The clear-text address passes here because https is required only of a club's production
  // build.
  assert.equal(development.message, null);
  assert.equal(development.settings.wpBase, 'http://127.0.0.1:8787/wp-json/wp/v2/');
  // One level deep: the rest of the club group stays.
  assert.equal(development.settings.club.name, 'Kestrel (staging)');
  // The development file gives only the name; a plain spread of its club group over the club's
  // would have lost appId.
  assert.equal(development.settings.club.appId, 'org.example.kestrel');
  // This writes into the workspace itself, in a folder under .angular/settings named after the
  // settings file.
  const generated = await withGeneratedFiles(root, options, development);
  // The replacement must now point at the layered module. With the club's own file left there, the
  // bundle would lack the development values that were just checked.
  assert.deepEqual(generated.fileReplacements, [
    { replace: 'src/settings/active.ts', with: development.compiledFile },
  ]);
  // The same options again, with development.ts still in place, so only the production flag keeps
  // it out.
  const production = await checkSettings(root, options, { production: true });
  assert.equal(production.compiledFile, production.settingsFile);
  assert.equal(production.settings.wpBase, 'https://kestrel.example.org/index.php/wp-json/wp/v2/');
  assert.equal(production.settings.club.name, 'Kestrel');
});

test('the settings file is recognised in every spelling of the file it replaces', () => {
  const club = 'src/settings/club/active.ts';
  for (const replace of [
    'src/settings/active.ts',
    './src/settings/active.ts',
    path.join(root, 'src/settings/active.ts'),
    'src/settings/../settings/active.ts',
    'src\\settings\\active.ts',
  ]) {
    // Both sides are normalised: the backslashes become slashes and the leading "./" of the `with`
    // path goes. Only the paths are compared, so neither file needs to exist.
    assert.equal(
      settingsFileOf(root, { fileReplacements: [{ replace, with: `./${club}` }] }),
      club,
    );
  }
  // A replacement of some other file is passed over, and the demo's settings stay in use.
  const other = { fileReplacements: [{ replace: 'src/settings/other.ts', with: club }] };
  assert.equal(settingsFileOf(root, other), 'src/settings/active.ts');
});

test('a picture counts as shipped only when the build copies a file to that path', () => {
  // The demo build's asset entries, which hide the e2e-club list of the same name above.
  const assets = buildOptions.assets;
  assert.equal(isShippedFile(root, assets, 'img/banners/banner.png'), true);
  assert.equal(isShippedFile(root, assets, 'assets/imgs/logo.png'), true);
  // The folder exists, but isShippedFile asks for a regular file.
  assert.equal(isShippedFile(root, assets, 'img/banners'), false);
  assert.equal(isShippedFile(root, assets, 'src/assets/imgs/logo.png'), false);
  // Entries served at the root or with a glob of their own are never consulted, so a name without
  // a folder cannot match.
  assert.equal(isShippedFile(root, assets, 'clear-route.js'), false);
});

const html = await readFile(path.join(root, 'src/index.html'), 'utf8');

/** Settings with the club fields the host page takes, some of them replaced. */
const pageClub = (/** @type {Record<string, string>} */ fields = {}) =>
  /** @type {never} */ ({
    club: {
      title: 'Kestrel <Athletic>',
      themeColor: '#226644',
      logo: 'img/k.png',
      accentColor: '#f2b632',
      ...fields,
    },
  });

// The expected shade is 12% toward black: 242, 182, 50 become 213, 160, 44, or #d5a02c. The dark
// colour is 30% toward white: 246, 204, 112, or #f6cc70.
test('the host page takes the club title, colour and icon, and refuses a page it cannot fill', () => {
  const club = pageClub();
  const page = hostPageFor(html, /** @type {never} */ (club));
  assert.match(page, /<title>Kestrel &#60;Athletic&#62;<\/title>/);
  assert.match(page, /<meta name="theme-color" content="#226644"/);
  assert.match(page, /<link rel="icon"[^>]* href="img\/k.png"/);
  // A light accent takes black text; on dark backgrounds it is lightened a third toward white.
  assert.match(
    page,
    /<style>html:root\{--ion-color-primary:#f2b632;--ion-color-primary-rgb:242,182,50;--ion-color-primary-contrast:#000000;[^}]*--ion-color-primary-shade:#d5a02c;[^}]*\}@media \(prefers-color-scheme: dark\)\{html:root\{--ion-color-primary:#f6cc70;/,
  );
  // This page has a head to put the style in, but no title, theme colour or icon link to replace.
  assert.throws(() => hostPageFor('<html><head></head></html>', /** @type {never} */ (club)));
  const shaped = hostPageFor(html, /** @type {never} */ (club), { width: 1200, height: 200 });
  assert.match(shaped, /<html lang="en" style="--app-banner-shape: 1200 \/ 200">/);
  // Without a shape the html tag is left as it was.
  assert.doesNotMatch(page, /--app-banner-shape/);
});

// hostPageFor hands its replacements over as functions, whose results are inserted literally. In a
// replacement string, "$&" would become the matched text and "$1" the captured attributes.
test('a "$" in the title or icon path reaches the host page as written', () => {
  const page = hostPageFor(html, pageClub({ title: 'Kestrel $& $1', logo: 'img/$1.png' }));
  assert.match(page, /<title>Kestrel \$&#38; \$1<\/title>/);
  assert.match(page, /<link rel="icon"[^>]* href="img\/\$1\.png"/);
});

/** Two bytes, high first, as JPEG headers write numbers. */
const twoBytes = (/** @type {number} */ value) => [value >> 8, value & 255];

/** A JPEG's start, a segment before its frame header, and a frame header of this size. */
function jpeg(
  /** @type {number} */ marker,
  /** @type {number} */ width,
  /** @type {number} */ height,
) {
  // A segment's length counts its own two bytes: 2 + 4 letters = 6. The reader therefore steps
  // from offset 2 to 2 + 2 + 6 = 10, where the frame header starts.
  const app = [0xff, 0xe0, ...twoBytes(6), ...new TextEncoder().encode('JFIF')];
  // Height comes before width in a frame header. The length 11 is 2 for itself, 1 for the
  // precision, 4 for the size and 4 for the component bytes added in the next line.
  const frame = [0xff, marker, ...twoBytes(11), 8, ...twoBytes(height), ...twoBytes(width)];
  return Uint8Array.from([0xff, 0xd8, ...app, ...frame, 1, 1, 0x11, 0]);
}

test('the banner shape comes from a PNG or JPEG header; other pictures have none', async () => {
  const banner = await readFile(path.join(root, 'img/banners/banner.png'));
  /** @type {[string, Uint8Array, { type: string, width: number, height: number } | undefined][]} */
  const cases = [
    ['the demo banner (PNG)', banner, { type: 'png', width: 1200, height: 200 }],
    ['a baseline JPEG', jpeg(0xc0, 1280, 320), { type: 'jpeg', width: 1280, height: 320 }],
    ['a progressive JPEG', jpeg(0xc2, 600, 150), { type: 'jpeg', width: 600, height: 150 }],
    ['a JPEG cut off before its frame', jpeg(0xc0, 600, 150).subarray(0, 12), undefined],
    ['an SVG', new TextEncoder().encode('<svg viewBox="0 0 6 1"></svg>'), undefined],
    ['a PNG cut off in its header', banner.subarray(0, 20), undefined],
  ];
  // The name is the assertion's message, so a failure tells which picture was misread.
  for (const [name, bytes, shape] of cases) assert.deepEqual(pictureShape(bytes), shape, name);
});

test("the build reaches Angular only through its packages' exports", () => {
  // With -s, git puts each file's mode first; 120000 is the mode of a symbolic link.
  const tracked = execFileSync('git', ['ls-files', '-s'], { cwd: root, encoding: 'utf8' });
  const links = tracked.split('\n').filter((line) => line.startsWith('120000 '));
  assert.deepEqual(links, [], 'a link into node_modules breaks at the next upgrade');
  // No shell is involved, so git itself expands the patterns, and its "*" also matches across
  // folders. The lock file is left out because it lists packages by their node_modules paths.
  const files = execFileSync('git', ['ls-files', '*.mjs', '*.ts', '*.mts', '*.json'], {
    cwd: root,
    encoding: 'utf8',
  })
    .split('\n')
    .filter((file) => file && file !== 'package-lock.json');
  // A package's name or an exported subpath (`@angular/common/http`) is public; a path to a
  // file inside the package, or one found from where the package lies, is not.
  const inside =
    /@angular\/[\w-]+\/(?:src|lib|fesm\d*|esm\d*)\/|node_modules\/@angular\/|resolve\(\s*['"]@angular\//;
  const reaching = files.filter((file) => {
    // The names come from git's index but the text from the disk, so edits not yet committed are
    // checked as well.
    const text = readFileSync(path.join(root, file), 'utf8');
    // A workspace file's editor schema is the one Angular's CLI writes there itself.
    const checked = file.endsWith('angular.json') ? text.replace(/"\$schema": "[^"]*"/, '') : text;
    // The pattern has no "g" flag, so test() starts from the beginning of each file's text.
    return inside.test(checked);
  });
  assert.deepEqual(reaching, []);
});
