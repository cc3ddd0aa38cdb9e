// @ts-check
/**
 * The app's own pictures that carry the club's colours: the page background, the Media page's
 * Photos card, the sign-up banner and the default picture. scripts/make-pictures.mjs draws the
 * demo's copies in img/ from these designs; a club's build draws them again from its theme and
 * accent colours, so that no club ships the demo's blue.
 */
import sharp from 'sharp';

import { BLACK, WHITE, channels, contrast, hex, mix } from './colours.mjs';

/** @param {number} width @param {number} height @param {string} body */
export const svg = (width, height, body) =>
  `<svg xmlns="http://www.w3.org/2000/svg" width="${width}" height="${height}" viewBox="0 0 ${width} ${height}">${body}</svg>`;

/**
 * @param {number} x @param {number} y @param {number} size @param {string} content
 * @param {string} [fill] @param {number} [weight]
 */
export const text = (x, y, size, content, fill = '#fff', weight = 800) =>
  `<text x="${x}" y="${y}" font-family="DejaVu Sans, Arial, sans-serif" font-size="${size}" font-weight="${weight}" fill="${fill}" text-anchor="middle">${content}</text>`;

/**
 * A top-to-bottom gradient as solid bands, one colour level apart. Chromium dithers a drawn
 * gradient, and that noise was a third of the background's file; the bands look the same.
 * @param {number} width @param {number} height @param {string} top @param {string} bottom
 */
function bands(width, height, top, bottom) {
  const [from, to] = [channels(top), channels(bottom)];
  const colourAt = (/** @type {number} */ row) =>
    hex(from.map((value, i) => Math.round(value + ((to[i] - value) * (row + 0.5)) / height)));
  let rects = '';
  for (let start = 0; start < height;) {
    const colour = colourAt(start);
    let end = start + 1;
    while (end < height && colourAt(end) === colour) end++;
    rects += `<rect y="${start}" width="${width}" height="${end - start}" fill="${colour}"/>`;
    start = end;
  }
  return rects;
}

/**
 * The colours each picture is drawn in, "#rrggbb".
 * @typedef {{
 *   background: { top: string, bottom: string, lines: string },
 *   photos: { fill: string, ink: string },
 *   signup: { fill: string, ink: string },
 *   placeholder: { fill: string, figure: string },
 * }} Palette
 */

/**
 * The pictures, as served, each an SVG document to draw.
 * @param {Palette} palette
 * @returns {Record<string, string>}
 */
export function colouredPictures({ background, photos, signup, placeholder }) {
  return {
    'img/backgrounds/bg.png': svg(
      750,
      1334,
      `${bands(750, 1334, background.top, background.bottom)}
     <circle cx="375" cy="667" r="260" fill="none" stroke="${background.lines}" stroke-width="14"/>
     <line x1="0" y1="667" x2="750" y2="667" stroke="${background.lines}" stroke-width="14"/>`,
    ),
    'img/banners/signup.png': svg(
      1200,
      200,
      `<rect width="1200" height="200" fill="${signup.fill}"/>${text(600, 120, 88, 'SIGN UP TO PLAY', signup.ink)}${text(600, 175, 30, 'Tryouts, camps and clinics', signup.ink, 600)}`,
    ),
    'img/banners/photos.png': svg(
      1200,
      400,
      `<rect width="1200" height="400" fill="${photos.fill}"/><rect x="480" y="90" width="240" height="170" rx="24" fill="${photos.ink}"/>
     <rect x="540" y="70" width="80" height="40" rx="10" fill="${photos.ink}"/><circle cx="600" cy="175" r="58" fill="${photos.fill}"/><circle cx="600" cy="175" r="36" fill="${photos.ink}"/>
     ${text(600, 340, 64, 'PHOTOS', photos.ink)}`,
    ),
    'img/icons/default.png': svg(
      400,
      400,
      `<rect width="400" height="400" fill="${placeholder.fill}"/><circle cx="200" cy="150" r="80" fill="${placeholder.figure}"/><path d="M60 400 Q200 190 340 400 Z" fill="${placeholder.figure}"/>`,
    ),
  };
}

/**
 * Text on a colour: white while it reads as large text (3:1), else black.
 * @param {number[]} rgb
 */
const inkOn = (rgb) => hex(contrast(rgb, WHITE) >= 3 ? WHITE : BLACK);

/**
 * A club's palette: the background a pale pitch of the theme colour, the Photos card in the
 * theme colour, the sign-up banner (a call to act, like the app's buttons) in the accent.
 * @param {{ themeColor: string, accentColor: string }} club
 * @returns {Palette}
 */
export function clubPalette({ themeColor, accentColor }) {
  const [theme, accent] = [channels(themeColor), channels(accentColor)];
  const grey = (/** @type {number} */ level) => [level, level, level];
  return {
    background: {
      top: hex(mix(theme, WHITE, 0.9)),
      bottom: hex(mix(theme, WHITE, 0.78)),
      lines: hex(mix(theme, WHITE, 0.7)),
    },
    photos: { fill: themeColor, ink: inkOn(theme) },
    signup: { fill: accentColor, ink: inkOn(accent) },
    placeholder: { fill: hex(mix(theme, grey(206), 0.8)), figure: hex(mix(theme, grey(140), 0.8)) },
  };
}

/**
 * A picture drawn as a PNG, with a 256-colour palette (the background loads at start).
 * @param {string | Buffer} picture an SVG document, or a picture sharp reads
 */
export function drawPng(picture) {
  return sharp(Buffer.from(picture))
    .png({ palette: true, colors: 256, dither: 0, effort: 10, compressionLevel: 9 })
    .toBuffer();
}
