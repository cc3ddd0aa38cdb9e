// @ts-check
// "#rrggbb" colours as channel lists, and the few ways the build mixes and contrasts them.

/**
 * A "#rrggbb" colour's channels.
 * @param {string} colour
 * @returns {number[]}
 */
export const channels = (colour) => [1, 3, 5].map((at) => parseInt(colour.slice(at, at + 2), 16));

/**
 * @param {number[]} rgb
 * @param {number[]} toward
 * @param {number} share of `toward`, 0 to 1
 */
export const mix = (rgb, toward, share) =>
  rgb.map((c, i) => Math.round(c + (toward[i] - c) * share));

/** @param {number[]} rgb */
export const hex = (rgb) => '#' + rgb.map((c) => c.toString(16).padStart(2, '0')).join('');

/** @param {number[]} rgb WCAG's relative luminance */
export function luminance(rgb) {
  const [r, g, b] = rgb.map((c) => {
    const s = c / 255;
    return s <= 0.03928 ? s / 12.92 : ((s + 0.055) / 1.055) ** 2.4;
  });
  return 0.2126 * r + 0.7152 * g + 0.0722 * b;
}

/** @param {number[]} a @param {number[]} b WCAG's contrast ratio */
export function contrast(a, b) {
  const [light, dark] = [luminance(a), luminance(b)].sort((x, y) => y - x);
  return (light + 0.05) / (dark + 0.05);
}

export const WHITE = [255, 255, 255];
export const BLACK = [0, 0, 0];
