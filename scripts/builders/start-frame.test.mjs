// @ts-check
import assert from 'node:assert/strict';
import { readFileSync } from 'node:fs';
import { test } from 'node:test';
import { fileURLToPath } from 'node:url';
import path from 'node:path';
import { loadSettings } from './club-settings.mjs';
import { BACKGROUND_PICTURE, meanColour, startFrameFor } from './start-frame.mjs';

const root = fileURLToPath(new URL('../../', import.meta.url));
/**
 * The real page is read here, so an edit to it that removes a pattern the frame needs fails the
 * test below.
 */
const hostPage = readFileSync(new URL('../../src/index.html', import.meta.url), 'utf8');

/** @param {{ name: string }} club */
const settingsWith = (club) =>
  /** @type {import('../../src/settings/settings').AppSettings} */ (
    /** @type {unknown} */ ({ club })
  );

test('the frame takes the club name and background colour, and the posts preload its address, as text only', () => {
  const page = startFrameFor(hostPage, settingsWith({ name: 'A&B <United> $1' }), {
    newsAddress: 'https://club.example/wp-json/wp/v2/posts?per_page=100&categories=8"><script>',
    stageColour: '#e0eaf9',
  });
  // Each special character becomes its decimal code, "&" 38, "<" 60 and ">" 62, in a single pass,
  // so the "&" that opens a reference is not escaped again.
  assert.match(page, /<div class="boot-header">A&#38;B &#60;United&#62; \$1<\/div>/);
  // The address's own quote arrives as code 34, so it cannot end the href early and the script tag
  // stays part of the value.
  assert.match(
    page,
    /<link rel="preload" as="fetch" crossorigin href="https:\/\/club\.example\/wp-json\/wp\/v2\/posts\?per_page=100&#38;categories=8&#34;&#62;&#60;script&#62;" \/>/,
  );
  assert.match(page, /<style>\.boot-stage\{background-color:#e0eaf9\}<\/style>/);
});

test('a host page without the frame stops the build', () => {
  // The colour is valid, so the colour check passes and the error comes from the first edit, which
  // finds no boot-header element.
  assert.throws(
    () =>
      startFrameFor('<html><head></head><body></body></html>', settingsWith({ name: 'A' }), {
        newsAddress: 'x',
        stageColour: '#000000',
      }),
    /no match for/,
  );
});

test("the background colour is the picture's mean colour", async () => {
  // The value belongs to the current picture: its red, green and blue means round to 224, 234 and
  // 249. Another picture needs another value here.
  assert.equal(await meanColour(path.join(root, BACKGROUND_PICTURE)), '#e0eaf9');
});

test("the preload names the address News's first request asks for", async () => {
  const rules = await loadSettings(root, 'src/settings/active.ts');
  const settings = /** @type {import('../../src/settings/settings').AppSettings} */ (
    /** @type {unknown} */ ({
      wpBase: 'https://club.example/wp-json/wp/v2/',
      categories: { velmora: 8 },
    })
  );
  // The browser reuses a preload only for the same address, so the whole string is compared, down
  // to the order of its parameters.
  assert.equal(
    rules.listAddress(settings, 'velmora'),
    'https://club.example/wp-json/wp/v2/posts?per_page=100&categories=8',
  );
});
