let holder: HTMLTemplateElement | undefined;

/**
 * An attribute value's character references decoded as a browser decodes them: by the browser's
 * own HTML parser, into a template's content, which runs and fetches nothing. `raw` is the value
 * as written between double quotes.
 */
export function decodeAttributeValue(raw: string): string {
  if (!raw.includes('&')) return raw;
  // Query ampersands are nearly every reference in an address, and need no parser: 0.25 µs an
  // address against 5.3 µs through it, 20,000 addresses timed in Chromium.
  const pieces = raw.split('&amp;');
  if (pieces.every((piece) => !piece.includes('&'))) return pieces.join('&');
  // A template, not a plain element: Chromium's quicker parser for an element's markup decodes
  // `&notit;` in an attribute as `¬it;`, against the rules its page parser follows.
  holder ??= document.createElement('template');
  // A `"` written as a reference reads the same, and cannot end the value.
  holder.innerHTML = `<a title="${raw.replaceAll('"', '&quot;')}"></a>`;
  return holder.content.firstElementChild?.getAttribute('title') ?? raw;
}
