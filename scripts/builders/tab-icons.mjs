// @ts-check
/**
 * The tab bar's five icon pictures packed into one picture at build time. The browser gives every
 * vector picture it shows a whole document of its own, which on a slow phone costs more at start
 * than drawing the icons; one picture makes one document. The tab bar shows each cell as a mask,
 * exactly as it would show the picture itself.
 */

/** The icon pictures, in the order of their cells; the tab bar's styles count on this order. */
export const TAB_ICON_PICTURES = [
  'img/icons/Roster.svg',
  'img/icons/Media.svg',
  'img/icons/News.svg',
  'img/icons/Sponsors.svg',
  'img/icons/Deals.svg',
];

/** Where the packed picture is served. */
export const TAB_ICON_SHEET = 'img/icons/tab-icons.svg';

/**
 * A cell's side, and the empty cell between two icons that keeps an icon's edge out of its
 * neighbour's mask. With equal gaps the tab bar's mask positions stay at steps of a quarter.
 */
const CELL = 24;
const STRIDE = 2 * CELL;

/**
 * @param {string} tag
 * @param {string} name
 */
function attributeOf(tag, name) {
  return new RegExp(`\\s${name}\\s*=\\s*(["'])(.*?)\\1`, 's').exec(tag)?.[2];
}

/** A plain length in user units, as `24` or `24px`; undefined for percentages and the like. */
function userUnits(/** @type {string | undefined} */ value) {
  return value !== undefined && /^\s*\d*\.?\d+\s*(px)?\s*$/.test(value)
    ? Number.parseFloat(value)
    : undefined;
}

/**
 * Gives the picture's ids and class names a prefix of their own, so that one picture's
 * references and style rules never reach another picture's shapes in the packed picture.
 * @param {string} markup
 * @param {string} prefix
 */
function isolate(markup, prefix) {
  return (
    markup
      .replace(/(\s)id(\s*=\s*)(["'])/g, `$1id$2$3${prefix}`)
      .replace(/(\s)((?:xlink:)?href\s*=\s*["'])#/g, `$1$2#${prefix}`)
      .replace(/url\(\s*(["']?)#/g, `url($1#${prefix}`)
      .replace(
        /(\s)class(\s*=\s*)(["'])(.*?)\3/gs,
        (_, space, equals, quote, names) =>
          `${space}class${equals}${quote}${String(names)
            .split(/\s+/)
            .filter(Boolean)
            .map((name) => prefix + name)
            .join(' ')}${quote}`,
      )
      // In style sheets only the selectors, outside the braces, name classes and ids; a `#`
      // inside the braces starts a colour.
      .replace(
        /(<style\b[^>]*>)([\s\S]*?)(<\/style>)/g,
        (_, open, sheet, close) =>
          open +
          String(sheet).replace(
            /([^{}]*)(\{[^{}]*\})/g,
            (/** @type {string} */ __, selectors, rules) =>
              String(selectors).replace(/([.#])(-?[A-Za-z_][\w-]*)/g, `$1${prefix}$2`) + rules,
          ) +
          close,
      )
  );
}

/**
 * One icon picture as a cell of the packed picture: its own markup, untouched but for the
 * prefixes, inside a square viewport that centres it and scales it to fit, as a mask of the
 * picture on its own would.
 * @param {string} source the picture file's text
 * @param {number} index
 * @param {string} name for the error message
 */
function cellOf(source, index, name) {
  const start = source.search(/<svg[\s>]/);
  const end = source.lastIndexOf('</svg>');
  const tag = start === -1 ? undefined : /^<svg\b[^>]*>/.exec(source.slice(start))?.[0];
  if (tag === undefined || end < start) throw new Error(`${name} is not an SVG picture`);
  const box = attributeOf(tag, 'viewBox')
    ?.trim()
    .split(/[\s,]+/)
    .map(Number);
  const boxSize = box?.length === 4 && box.every(Number.isFinite) ? box.slice(2) : undefined;
  // An SVG picture without a size of its own is 300 by 150, as the browser draws it.
  const width = userUnits(attributeOf(tag, 'width')) ?? boxSize?.[0] ?? 300;
  const height = userUnits(attributeOf(tag, 'height')) ?? boxSize?.[1] ?? 150;
  const picture = isolate(source.slice(start, end + '</svg>'.length), `tab-icon-${index}-`);
  return (
    `<svg x="${index * STRIDE}" y="0" width="${CELL}" height="${CELL}" ` +
    `viewBox="0 0 ${width} ${height}">${picture}</svg>`
  );
}

/**
 * The packed picture of the icon pictures' texts, in the order of `TAB_ICON_PICTURES`.
 * @param {{ name: string, text: string }[]} pictures
 */
export function tabIconSheet(pictures) {
  const width = (pictures.length - 1) * STRIDE + CELL;
  return (
    `<svg xmlns="http://www.w3.org/2000/svg" xmlns:xlink="http://www.w3.org/1999/xlink" ` +
    `width="${width}" height="${CELL}" viewBox="0 0 ${width} ${CELL}">` +
    pictures.map(({ name, text }, index) => cellOf(text, index, name)).join('') +
    `</svg>\n`
  );
}
