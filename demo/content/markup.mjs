// @ts-check
/** Markup helpers the category files write their posts with, as the block editor renders them. */
import { UPLOAD_MONTH, UPLOADS_PATH } from './paths.mjs';

/**
 * @typedef {{ title: string, body: string, tags?: number[], picture?: [file: string, alt: string] }} Entry
 * @typedef {{ origin: string, upload: (file: string) => string, img: (file: string, alt: string) => string }} Site
 *   the running site's own scheme://host:port, and addresses and pictures under its uploads
 */

/** @param {string} file */
export function pictureSize(file) {
  if (file.startsWith('banner-')) return { width: 1200, height: 200 };
  if (file.startsWith('player-')) return { width: 400, height: 400 };
  return { width: 800, height: 450 };
}

/**
 * @param {string} origin
 * @returns {Site}
 */
export function siteAt(origin) {
  /** @param {string} file */
  const upload = (file) => origin + UPLOADS_PATH + UPLOAD_MONTH + file;
  /** @param {string} file @param {string} alt */
  const img = (file, alt) => {
    const { width, height } = pictureSize(file);
    return `<img class="aligncenter size-large" src="${upload(file)}" alt="${alt}" width="${width}" height="${height}" />`;
  };
  return { origin, upload, img };
}

/** @param {string[]} paragraphs */
export function p(...paragraphs) {
  return paragraphs.map((paragraph) => `<p>${paragraph}</p>\n`).join('');
}

/** @param {string[]} items */
export function ul(...items) {
  return `<ul>\n${items.map((item) => `<li>${item}</li>\n`).join('')}</ul>\n`;
}

/** @param {string} href @param {string} text */
export function outsideLink(href, text) {
  return `<a href="${href}" target="_blank" rel="noopener">${text}</a>`;
}

/** @param {string} number @param {string} position @param {string} height @param {string} hometown */
export function playerBody(number, position, height, hometown) {
  return p(
    `<strong>Number:</strong> ${number}`,
    `<strong>Position:</strong> ${position}`,
    `<strong>Height:</strong> ${height}`,
    `<strong>Hometown:</strong> ${hometown}`,
  );
}
