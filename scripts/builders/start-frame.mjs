// @ts-check
/**
 * The host page's start, written from the club settings: the frame (src/index.html) gets the
 * club's name and its background's colour, so the fan sees the app's header and tab bar before
 * any script has run, and a preload sends the News posts request beside the main script instead
 * of after it.
 */
import sharp from 'sharp';

import { hex } from './colours.mjs';

/** The club background every page shows. */
export const BACKGROUND_PICTURE = 'img/backgrounds/bg.png';

/**
 * A picture's mean colour, "#rrggbb".
 * @param {string} file
 */
export async function meanColour(file) {
  const { channels } = await sharp(file).stats();
  return hex(channels.slice(0, 3).map((c) => Math.round(c.mean)));
}

/** @typedef {import('../../src/settings/settings').AppSettings} AppSettings */

/** Text as the host page carries it, in an element or an attribute. @param {string} text */
export const escapeHtml = (text) => text.replace(/[&<>"']/g, (c) => `&#${c.charCodeAt(0)};`);

/** @typedef {[RegExp, (found: string, ...groups: string[]) => string][]} HostPageEdits */

/**
 * The host page with each pattern's first match replaced, in order. Replaced through functions,
 * so a "$" in a setting stays as it is.
 * @param {string} html
 * @param {HostPageEdits} edits
 */
export function editHostPage(html, edits) {
  return edits.reduce((page, [pattern, replace]) => {
    // A host page reshaped past these patterns must not ship half filled in.
    if (!pattern.test(page)) throw new Error(`the host page has no match for ${pattern}`);
    return page.replace(pattern, replace);
  }, html);
}

/**
 * The host page with the frame's club name and background colour filled in, and the News posts
 * preloaded. The frame draws no picture: on a slow network each would take bandwidth from the
 * start's code; the app's pages bring them. Row "frame without pictures" of
 * `npm run bench:start -- --levers`: slow 3G first News card 4.57 s with, 4.96 s without; slow 4G
 * 1.50 s with, 1.65 s without.
 * The preload is a CORS fetch without credentials, as the app's early request is, so the browser
 * hands that request this response. Row "posts preload": slow 3G 4.57 s with, 5.02 s without (on
 * slow 4G 1.50 s with, 1.44 s without).
 * @param {string} html
 * @param {AppSettings} settings
 * @param {{ newsAddress: string, stageColour: string }} start
 */
export function startFrameFor(html, settings, { newsAddress, stageColour }) {
  const { name } = settings.club;
  if (!/^#[0-9a-f]{6}$/.test(stageColour)) throw new Error(`no colour: ${stageColour}`);
  return editHostPage(html, [
    [
      /<div class="boot-header">[^<]*<\/div>/,
      () => `<div class="boot-header">${escapeHtml(name)}</div>`,
    ],
    [
      /<link rel="icon"/,
      (found) =>
        `<link rel="preload" as="fetch" crossorigin href="${escapeHtml(newsAddress)}" />\n    ${found}`,
    ],
    [
      /<\/head>/,
      (found) => `<style>.boot-stage{background-color:${stageColour}}</style>\n  ${found}`,
    ],
  ]);
}
