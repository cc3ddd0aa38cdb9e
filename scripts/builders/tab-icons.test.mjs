// @ts-check
import assert from 'node:assert/strict';
import { readFileSync } from 'node:fs';
import { describe, it } from 'node:test';

import { TAB_ICON_PICTURES, tabIconSheet } from './tab-icons.mjs';

/** @param {string[]} texts */
const sheetOf = (texts) =>
  tabIconSheet(texts.map((text, index) => ({ name: `${index}.svg`, text })));

describe('the packed tab icon picture', () => {
  // Two pictures give a width of (2 - 1) * 48 + 24 = 72, with the second cell starting at 48.
  it('puts each picture, whole, in a square cell with an empty cell before the next', () => {
    const first =
      '<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 24 24"><path d="M1 1h2"/></svg>';
    // Everything before the svg tag and after its end must be dropped, because an XML declaration
    // or doctype is not allowed inside another element.
    const second =
      '<?xml version="1.0" encoding="UTF-8"?>\n<!DOCTYPE svg PUBLIC "-//W3C//DTD SVG 1.1//EN" "x.dtd">\n' +
      '<!-- drawn by hand --><svg fill="#000" width="24" height="24"><circle r="2"/></svg>\n';
    assert.equal(
      sheetOf([first, second]),
      '<svg xmlns="http://www.w3.org/2000/svg" xmlns:xlink="http://www.w3.org/1999/xlink" ' +
        'width="72" height="24" viewBox="0 0 72 24">' +
        `<svg x="0" y="0" width="24" height="24" viewBox="0 0 24 24">${first}</svg>` +
        '<svg x="48" y="0" width="24" height="24" viewBox="0 0 24 24">' +
        '<svg fill="#000" width="24" height="24"><circle r="2"/></svg></svg></svg>\n',
    );
  });

  it('fits each picture by its own size, as the browser sizes a picture on its own', () => {
    // A width or height in user units wins over the viewBox, percentages fall back to it, and 300
    // by 150 is the last resort. The box's origin (-2,-2) is left out because the nested picture
    // still applies its own viewBox.
    for (const [root, box] of [
      ['<svg viewBox="0 0 48 32">', '0 0 48 32'],
      ['<svg viewBox="-2,-2,20,10">', '0 0 20 10'],
      ['<svg width="20px" height="10" viewBox="0 0 40 20">', '0 0 20 10'],
      ['<svg width="100%" height="100%" viewBox="0 0 16 16">', '0 0 16 16'],
      ['<svg>', '0 0 300 150'],
    ]) {
      // A sheet of one picture is itself 24 by 24 with the box 0 0 24 24, so a case expecting that
      // box would match the outer tag and prove nothing.
      assert.match(
        sheetOf([`${root}</svg>`]),
        new RegExp(`width="24" height="24" viewBox="${box}">`),
        root,
      );
    }
  });

  it("keeps one picture's ids, references and style rules from reaching another's shapes", () => {
    // The look-alikes must survive: the colour #fff, data-id, and the outside link ending in #top.
    // The reference in the style sheet's braces is renamed by the url step, since the selector
    // step leaves rules alone.
    const picture =
      '<svg viewBox="0 0 24 24"><defs><linearGradient id="g"/><path id=\'p\' d="M0 0"/></defs>' +
      '<style>.a, #p{fill:#fff} .b:not(.a){stroke:url(#g)}</style>' +
      '<use href="#p"/><use xlink:href=\'#p\' data-id="keep"/>' +
      '<rect class=" a  b" fill="url(#g)" style="stroke: url(\'#g\')" href="https://x.example/#top"/></svg>';
    const cell = sheetOf([picture]);
    assert.ok(
      cell.includes(
        '<svg viewBox="0 0 24 24"><defs><linearGradient id="tab-icon-0-g"/>' +
          '<path id=\'tab-icon-0-p\' d="M0 0"/></defs>' +
          '<style>.tab-icon-0-a, #tab-icon-0-p{fill:#fff} .tab-icon-0-b:not(.tab-icon-0-a){stroke:url(#tab-icon-0-g)}</style>' +
          '<use href="#tab-icon-0-p"/><use xlink:href=\'#tab-icon-0-p\' data-id="keep"/>' +
          '<rect class="tab-icon-0-a tab-icon-0-b" fill="url(#tab-icon-0-g)" ' +
          'style="stroke: url(\'#tab-icon-0-g\')" href="https://x.example/#top"/></svg>',
      ),
      cell,
    );
  });

  it('names the file that is not an SVG picture', () => {
    assert.throws(
      () => tabIconSheet([{ name: 'img/icons/Deals.svg', text: '<html><body>oops</body></html>' }]),
      /img\/icons\/Deals\.svg is not an SVG picture/,
    );
  });

  it("packs the app's own five pictures", () => {
    // The picture names are relative paths, read from the working directory, so this test has to
    // be run from the workspace root.
    const sheet = tabIconSheet(
      TAB_ICON_PICTURES.map((name) => ({ name, text: readFileSync(name, 'utf8') })),
    );
    // Five cells take 4 * 48 + 24 = 216 units.
    assert.match(sheet, /^<svg [^>]*width="216" height="24"/);
    assert.equal(sheet.match(/<svg x="\d+" y="0" width="24" height="24"/g)?.length, 5);
  });
});
