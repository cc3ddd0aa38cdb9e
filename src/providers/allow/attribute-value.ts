/**
 * An attribute value written as `raw` between double quotes, as the browser's HTML parser reads
 * it: character references decoded by the rules for attribute values (the whole named-reference
 * table, legacy names without semicolon, numeric references and their replacements), carriage
 * returns and NUL as the parser turns them. The browser's own parser does it, so the app carries
 * no copy of the reference table.
 */
export function attributeValue(raw: string): string {
  if (!/[&\r\0]/.test(raw)) return raw;
  // A quote would end the value early; written as a reference, it reads back as itself. The
  // template's content is inert: nothing in it loads or runs.
  const template = document.createElement('template');
  template.innerHTML = `<a title="${raw.replaceAll('"', '&quot;')}"></a>`;
  return template.content.firstElementChild?.getAttribute('title') ?? raw;
}
