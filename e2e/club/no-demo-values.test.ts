/*
 * Searches the files of a finished club build for leftovers of the demo club. On load it reads
 * each file under the build folder once and keeps its relative path, its bytes as text and a
 * SHA-256 hash; the three tests share that list. They look for the demo's words and ids in the
 * text, for its pictures by path and hash, and for pixels near its hue in the decoded pictures.
 * The build has to exist before the tests load, as reading a missing folder throws.
 */
import { expect, test } from '@playwright/test';
import { createHash } from 'node:crypto';
import { readdirSync, readFileSync } from 'node:fs';
import path from 'node:path';
import sharp from 'sharp';
import { sourceOfPicture } from '../../scripts/builders/club-settings.mjs';
import { channels } from '../../scripts/builders/colours.mjs';
import { demoSettings } from '../../src/settings/demo.settings';

// The club build of e2e/club/club.settings.ts, as scripts/e2e.mjs makes it.
const BUILD = 'dist/e2e/club/browser';
const angular = JSON.parse(readFileSync('angular.json', 'utf8'));
const assets = angular.projects.app.architect.build.options.assets;

const hash = (bytes: Buffer) => createHash('sha256').update(bytes).digest('hex');
const shipped = readdirSync(BUILD, { recursive: true, withFileTypes: true })
  .filter((entry) => entry.isFile())
  .map((entry) => {
    const file = path.join(entry.parentPath, entry.name);
    const bytes = readFileSync(file);
    // Latin-1 turns each byte into one character, so scripts and binary files alike can be
    // searched for ASCII values.
    return { file: path.relative(BUILD, file), text: bytes.toString('latin1'), hash: hash(bytes) };
  });

test('a club build carries no value of the demo club', () => {
  const { club, push, sponsor } = demoSettings;
  const texts: (string | RegExp)[] = [
    club.name,
    club.appName,
    club.title,
    club.appId,
    new RegExp(club.themeColor, 'i'),
    // The News page's title, not the page registry's name for it.
    new RegExp(`${club.newsTitle}(?!Page)`),
    push.appId,
    `"${push.senderId}"`,
    demoSettings.videoChannelUrl,
    demoSettings.signupUrl,
    sponsor.name,
  ];
  // In an empty or nearly empty build folder, finding nothing would prove nothing.
  expect(shipped.length).toBeGreaterThan(10);
  const found = shipped.flatMap(({ file, text }) =>
    texts
      .filter((value) => (typeof value === 'string' ? text.includes(value) : value.test(text)))
      .map((value) => `${file}: ${value}`),
  );
  expect(found).toEqual([]);
});

test('a club build ships none of the demo club’s pictures, under any name', () => {
  const { club, sponsor } = demoSettings;
  const pictures = [club.banner, club.logo, club.iconSource, sponsor.banner].map((served) => ({
    served,
    hash: hash(readFileSync(sourceOfPicture('.', assets, served))),
  }));
  // The path catches a picture served under the demo's name, the hash an identical copy under
  // another name.
  const found = pictures.flatMap((picture) =>
    shipped
      .filter((file) => file.file === picture.served || file.hash === picture.hash)
      .map((file) => `${file.file} is ${picture.served}`),
  );
  expect(found).toEqual([]);
  // The pictures the app itself names still ship.
  expect(shipped.map((file) => file.file)).toContain('img/icons/default.png');
});

/** A colour's hue in degrees and its chroma (largest channel less smallest), 0 to 255. */
function hueAndChroma([r, g, b]: number[]): [number, number] {
  const [max, min] = [Math.max(r, g, b), Math.min(r, g, b)];
  const chroma = max - min;
  if (chroma === 0) return [0, 0];
  // A sector is 60 degrees wide, counted from 0 for red, 2 for green and 4 for blue. For [34, 102,
  // 68] the chroma is 68 and green leads, so (68 - 34) / 68 + 2 = 2.5, a hue of 150.
  const sector =
    max === r ? (g - b) / chroma : max === g ? (b - r) / chroma + 2 : (r - g) / chroma + 4;
  // Adding 360 before the remainder lifts negative sectors into range: -0.5 becomes 330.
  return [(sector * 60 + 360) % 360, chroma];
}

test('no picture of a club build holds the demo’s blue, nor the pale tints of it', async () => {
  const [demoHue] = hueAndChroma(channels(demoSettings.club.themeColor));
  const pictures = shipped.filter(({ file }) => /\.(png|jpe?g|webp)$/i.test(file));
  // Shows that the filter did pick up pictures, since the loop below would pass on an empty list.
  expect(pictures.map(({ file }) => file)).toContain('img/backgrounds/bg.png');
  const found: string[] = [];
  for (const { file } of pictures) {
    const { data, info } = await sharp(path.join(BUILD, file))
      .ensureAlpha()
      .raw()
      .toBuffer({ resolveWithObject: true });
    let blue = 0;
    for (let at = 0; at < data.length; at += info.channels) {
      const [hue, chroma] = hueAndChroma([data[at], data[at + 1], data[at + 2]]);
      // Visible pixels of a colour, not a grey, within a few degrees of the demo's hue.
      if (data[at + 3] > 16 && chroma >= 8 && Math.abs(hue - demoHue) <= 12) blue++;
    }
    if (blue > 0) found.push(`${file}: ${blue} pixels`);
  }
  expect(found).toEqual([]);
});
