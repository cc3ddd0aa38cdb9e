// Draws the app's own pictures (simple shapes and text) and writes them as PNG and SVG; those in
// the club's colours come from builders/app-pictures.mjs, here in the demo's.
// Run once after changing a design: node scripts/make-pictures.mjs
import { chromium } from '@playwright/test';
import { execFileSync, spawnSync } from 'node:child_process';
import { mkdirSync, writeFileSync } from 'node:fs';
import { dirname } from 'node:path';
import { colouredPictures, drawPng, svg, text } from './builders/app-pictures.mjs';
import { chromiumPath } from './chromium.mjs';

const BLUE = '#4e8ef7';
const NAVY = '#17305e';
const GOLD = '#f2b632';

const LOGO = `<rect width="512" height="512" rx="96" fill="${BLUE}"/><polygon points="256,60 420,130 400,330 256,450 112,330 92,130" fill="${NAVY}"/>
     ${text(256, 330, 220, 'C', GOLD)}`;

const pictures = {
  ...colouredPictures({
    background: { top: '#eef3fb', bottom: '#d5e2f7', lines: '#c3d4f1' },
    photos: { fill: BLUE, ink: '#fff' },
    signup: { fill: GOLD, ink: NAVY },
    placeholder: { fill: '#c9d3e3', figure: '#8796b0' },
  }),
  'img/banners/banner.png': svg(
    1200,
    200,
    `<rect width="1200" height="200" fill="${NAVY}"/><rect y="160" width="1200" height="40" fill="${BLUE}"/>
     <polygon points="60,30 140,30 160,100 100,150 40,100" fill="${GOLD}"/>${text(100, 112, 56, 'C', NAVY)}
     ${text(620, 120, 96, 'CORVANE')}${text(620, 190, 30, 'SENIOR &amp; JUNIOR TEAMS', '#fff', 600)}`,
  ),
  'img/banners/sponsor.png': svg(
    1200,
    200,
    `<rect width="1200" height="200" fill="#0f6d5f"/><circle cx="110" cy="100" r="70" fill="#9be3c9"/>
     <path d="M60 120 Q110 40 160 120 Z" fill="#0f6d5f"/>${text(660, 115, 72, 'Brightwater Outfitters')}${text(660, 170, 30, 'Proud partner of the club', '#d8f5ea', 500)}`,
  ),
  'img/banners/youtube.png': svg(
    1200,
    400,
    `<rect width="1200" height="400" fill="#202020"/><rect x="470" y="80" width="260" height="180" rx="44" fill="#e53935"/>
     <polygon points="565,125 565,215 645,170" fill="#fff"/>${text(600, 340, 64, 'GAME VIDEOS')}`,
  ),
  'src/assets/imgs/logo.png': svg(512, 512, LOGO),
  // The native icons' and splash screens' source: the logo at the 1024 x 1024 the stores ask for.
  'src/assets/imgs/icon.png': svg(1024, 1024, `<g transform="scale(2)">${LOGO}</g>`),
};

// Pictures that load at start are stored with a 256-colour palette: the same picture to the eye
// (no channel off by more than 4, transparency included), at half the bytes or less.
const PALETTE = new Set([
  'img/backgrounds/bg.png',
  'img/banners/banner.png',
  'src/assets/imgs/logo.png',
]);

const icons = {
  'img/icons/Roster.svg': `<circle cx="9" cy="7" r="4"/><path d="M1 21c0-4.4 3.6-8 8-8s8 3.6 8 8z"/><circle cx="18" cy="8" r="3"/><path d="M16.5 13.2c3.6.4 6.5 3.3 6.5 7.8h-4.2c0-3-.9-5.7-2.3-7.8z"/>`,
  'img/icons/Media.svg': `<rect x="1" y="4" width="16" height="16" rx="2"/><path d="M18 9l5-3v12l-5-3z"/>`,
  'img/icons/News.svg': `<path d="M3 3h14v18H5a2 2 0 0 1-2-2zM19 7h2v12a2 2 0 0 1-2 2z"/><rect x="5.5" y="6" width="9" height="2" fill="#fff"/><rect x="5.5" y="10" width="9" height="2" fill="#fff"/><rect x="5.5" y="14" width="6" height="2" fill="#fff"/>`,
  'img/icons/Sponsors.svg': `<path d="M12 2l3 6.3 6.9.9-5 4.8 1.2 6.9L12 17.6 5.9 20.9 7.1 14l-5-4.8 6.9-.9z"/>`,
  'img/icons/Deals.svg': `<path d="M2 12V3h9l11 11-9 9z"/><circle cx="7" cy="8" r="2" fill="#fff"/>`,
};

for (const [path, body] of Object.entries(icons)) {
  mkdirSync(dirname(path), { recursive: true });
  writeFileSync(path, svg(24, 24, body).replace('<svg ', '<svg fill="#000" ') + '\n');
}

// Debian's zopfli package packs the palette pictures' same pixels in about an eighth fewer bytes;
// without it they stay as sharp writes them.
const zopflipng = spawnSync('sh', ['-c', 'command -v zopflipng']).status === 0;
if (!zopflipng) console.log('zopflipng not found: the start-up pictures are not repacked');

const browser = await chromium.launch({ executablePath: chromiumPath() });
const page = await browser.newPage();
for (const [path, picture] of Object.entries(pictures)) {
  const size = /width="(\d+)" height="(\d+)"/.exec(picture);
  if (!size) throw new Error(`${path}: the picture names no width and height`);
  const [width, height] = [Number(size[1]), Number(size[2])];
  await page.setViewportSize({ width, height });
  await page.setContent(`<body style="margin:0">${picture}</body>`);
  mkdirSync(dirname(path), { recursive: true });
  const shot = await page.screenshot({ omitBackground: true });
  writeFileSync(path, PALETTE.has(path) ? await drawPng(shot) : shot);
  if (PALETTE.has(path) && zopflipng) {
    execFileSync('zopflipng', ['-y', '-m', '--filters=01234mepb', path, path], { stdio: 'ignore' });
  }
}
await browser.close();
