import { expect, test } from '@playwright/test';
import { createHash } from 'node:crypto';
import { readdirSync, readFileSync } from 'node:fs';
import path from 'node:path';
import { sourceOfPicture } from '../../scripts/builders/club-settings.mjs';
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
  const found = pictures.flatMap((picture) =>
    shipped
      .filter((file) => file.file === picture.served || file.hash === picture.hash)
      .map((file) => `${file.file} is ${picture.served}`),
  );
  expect(found).toEqual([]);
  // The pictures the app itself names still ship.
  expect(shipped.map((file) => file.file)).toContain('img/icons/default.png');
});
