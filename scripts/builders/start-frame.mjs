// @ts-check
/**
 * The host page's start, written from the club settings: the frame (src/index.html) gets the
 * club's name and banner, so the fan sees the app's header and tab bar before any script has run,
 * and a preload sends the News posts request beside the main script instead of after it.
 */
import { build } from 'esbuild';
import path from 'node:path';

/**
 * @typedef {import('../../src/settings/settings').AppSettings} AppSettings
 * @typedef {typeof import('../../src/settings/settings')} SettingsModule
 */

/**
 * The app's own address rules, compiled from its source, so the preload asks for exactly what
 * News's first request will.
 * @param {string} root
 * @returns {Promise<SettingsModule>}
 */
export async function loadAddressRules(root) {
  const result = await build({
    entryPoints: [path.join(root, 'src/settings/settings.ts')],
    bundle: true,
    format: 'esm',
    platform: 'neutral',
    write: false,
    logLevel: 'silent',
  });
  const code = result.outputFiles[0].text;
  return import(`data:text/javascript;base64,${Buffer.from(code).toString('base64')}`);
}

/** @param {string} text */
const escapeHtml = (text) => text.replace(/[&<>"']/g, (c) => `&#${c.charCodeAt(0)};`);

/**
 * A CSS string: quotes, backslashes and line breaks escaped, and "<" too, so it can't end the
 * style element it stands in.
 * @param {string} text
 */
const cssString = (text) =>
  `"${text.replace(/[\\"<\n\r\f]/g, (c) => `\\${c.charCodeAt(0).toString(16)} `)}"`;

/**
 * The host page with the frame's club name and banner filled in, and the News posts preloaded.
 * The preload is a CORS fetch without credentials, as the app's early request is, so the browser
 * hands that request this response. Row "posts preload" of `npm run bench:start -- --levers`.
 * @param {string} html
 * @param {AppSettings} settings
 * @param {string} newsAddress
 */
export function startFrameFor(html, settings, newsAddress) {
  const { name, banner } = settings.club;
  // Replaced through functions, so a "$" in a setting stays as it is.
  /** @type {[RegExp, (found: string) => string][]} */
  const edits = [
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
      (found) =>
        `<style>.boot-header::after{background-image:url(${cssString(banner)})}</style>\n  ${found}`,
    ],
  ];
  return edits.reduce((page, [pattern, replace]) => {
    // A host page reshaped past these patterns must not ship without its frame.
    if (!pattern.test(page)) throw new Error(`the host page has no match for ${pattern}`);
    return page.replace(pattern, replace);
  }, html);
}
