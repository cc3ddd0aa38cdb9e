/*
 * Feeds small post bodies to the link scanner and to the first-link search and compares what they
 * report with exact expected pieces. Each href decoding row is checked three ways against one
 * expected string: through jsdom's parser, through `scanLinks` and through `firstLinkAddress`. The
 * scanner cases record visitor calls in order, so the sequence and the boundaries of the pieces
 * count as much as their content. Inputs of 100,000 repeats guard the linear running time; nothing
 * measures it, so a slower scan would show as a run that drags on.
 */
import { describe, expect, it } from 'vitest';

import { firstLinkAddress, scanLinks } from './links';
import { isOpenableAddress } from './openable-address';

/**
 * Holds no `addressStart`, the third argument `scanLinks` gives its visitor, so a wrong position
 * passed there would go unnoticed by these tests.
 */
type LinkSegment =
  { kind: 'text'; text: string } | { kind: 'link'; address: string; content: string };

const text = (value: string): LinkSegment => ({ kind: 'text', text: value });
const link = (address: string, content: string): LinkSegment => ({
  kind: 'link',
  address,
  content,
});

/** The pieces `scanLinks` reports, as strings. */
function segmentsOf(body: string): LinkSegment[] {
  const segments: LinkSegment[] = [];
  scanLinks(body, {
    // Neighbouring text pieces are not merged, so an expected single text segment also proves that
    // the scanner reported it in one call.
    text: (value) => segments.push(text(value)),
    link: (address, content) => segments.push(link(address, content)),
  });
  return segments;
}

/** The href value jsdom's HTML parser gives the same attribute. */
function domHref(raw: string): string | null {
  const template = document.createElement('template');
  // The raw value goes in unescaped so that the parser meets the references as a body would hold
  // them. A row must therefore contain no literal double quote, which would end the attribute
  // early.
  template.innerHTML = `<a href="${raw}">x</a>`;
  return template.content.querySelector('a')!.getAttribute('href');
}

describe('href decoding, as the DOM decodes the attribute', () => {
  it('compares against jsdom', () => {
    // The DOM comparison means jsdom's parser, so a change of test environment fails here first.
    // `decodeAttributeValue` uses the document's parser too for references other than `&amp;`,
    // which leaves the written expected values as the independent check.
    expect(navigator.userAgent).toContain('jsdom');
  });

  // Rows cover both ways through the decoder. `&amp;lt; &amp;amp;` splits at `&amp;` into an empty
  // piece, `lt; ` and `amp;`, none holding an ampersand, so joining gives `&lt; &amp;` without the
  // parser. In `?a=1&amp;b=&lt;&amp;c` the piece `b=&lt;` still holds one, so the whole value goes
  // through the template.
  it.each([
    ['query ampersands', 'https://x.example/t?a=1&amp;b=2', 'https://x.example/t?a=1&b=2'],
    ['basic names', '&lt;&gt;&apos;&quot;', '<>\'"'],
    ['a name outside Latin-1', '&hearts;&ndash;&hellip;', '\u2665\u2013\u2026'],
    ['a name of two code points', '&NotEqualTilde;', '\u2242\u0338'],
    ['the longest name', '&CounterClockwiseContourIntegral;', '\u2233'],
    ['names are case-sensitive, AMP is a name', '&AMP; &Amp;', '& &Amp;'],
    ['legacy names without semicolon', '&nbsp &copy 2027 &lt&gt', '\u00a0 \u00a9 2027 <>'],
    ['a legacy name at the end', '?x=&nbsp', '?x=\u00a0'],
    [
      'a legacy name before a letter or digit stays',
      '?a=1&ampb=2&copy2027',
      '?a=1&ampb=2&copy2027',
    ],
    ['a legacy name before = stays', '?a=1&amp=2&nbsp=x', '?a=1&amp=2&nbsp=x'],
    ['a longer name is not cut to a legacy one', '&notin; &notit;', '\u2209 &notit;'],
    ['unknown names stay', '&bogus; AT&T & ;', '&bogus; AT&T & ;'],
    ['decimal, zero-padded and hex in both cases', '&#38;&#038;&#x26;&#X26;', '&&&&'],
    ['numeric without semicolon', '&#38x &#x26g', '&x &g'],
    ['astral', '&#x1F600;', '\u{1F600}'],
    ['C1 numbers as Windows-1252, a gap kept', '&#x80;&#150;&#x81;', '\u20ac\u2013\u0081'],
    [
      'zero, surrogate and out of range',
      '&#0;&#xD800;&#x110000;&#99999999999999999999;',
      '\uFFFD'.repeat(4),
    ],
    ['controls and noncharacters kept', '&#13;&#x1;&#xFFFE;', '\r\u0001\uFFFE'],
    ['no digits', '&#; &#x; &#xg;', '&#; &#x; &#xg;'],
    ['cut short at the end', 'x&#', 'x&#'],
    ['decoded once only', '&amp;lt; &amp;amp;', '&lt; &amp;'],
    ['query ampersands beside another reference', '?a=1&amp;b=&lt;&amp;c', '?a=1&b=<&c'],
    ['an encoded scheme', '&#106;ava&#x73;cript:alert(1)', 'javascript:alert(1)'],
  ])('%s', (_, raw, expected) => {
    // Checked first, so that a wrong expectation fails here and is not mistaken for a scanner
    // error.
    expect(domHref(raw)).toBe(expected);
    const body = `<p><a href="${raw}" target="_blank">x</a></p>`;
    // Index 1 is the link, because the text `<p><` comes before it. The `target` attribute lies
    // inside the scanner's address run and must be cut off at the first quote.
    expect(segmentsOf(body)[1]).toEqual(link(expected, 'x'));
    // `firstLinkAddress` finds its link with its own searches, not with `LinkFinder`, so it needs
    // its own check. A row with an empty value would not fit here: it gives undefined, not an
    // empty string.
    expect(firstLinkAddress(body)).toBe(expected);
  });
});

describe('scanLinks', () => {
  // The opener starts at `a`, so `<` ends up in the text before a link. In `See <a
  // href="/a">A</a>` the opener is at 5, the address at 13, its `">` at 15 and `</a>` at 18; the
  // text is characters 0 to 4, and the search goes on from 22.
  it.each<[string, string, LinkSegment[]]>([
    ['empty string', '', []],
    ['no links', '<p>Training moved to Friday.</p>', [text('<p>Training moved to Friday.</p>')]],
    [
      'two links on one line, the < staying with the text',
      'See <a href="/a">A</a> and <a href="/b">B</a>.',
      [text('See <'), link('/a', 'A'), text(' and <'), link('/b', 'B'), text('.')],
    ],
    [
      'attributes after the href',
      '<a href="https://x.example/" target="_blank" rel="noopener">Tickets</a>',
      [text('<'), link('https://x.example/', 'Tickets')],
    ],
    [
      'a picture as link text',
      '<a href="/big.jpg"><img src="/small.jpg" alt="" /></a>',
      [text('<'), link('/big.jpg', '<img src="/small.jpg" alt="" />')],
    ],
    [
      'references in the address decoded, not in the content',
      '<a href="/p?a=1&amp;b=2">Q&amp;A</a>',
      [text('<'), link('/p?a=1&b=2', 'Q&amp;A')],
    ],
    ['empty address', '<a href="">x</a>', [text('<'), link('', 'x')]],
    ['empty content', '<a href="/x"></a>', [text('<'), link('/x', '')]],
    ['content holding ">', '<a href="/x">a">b</a>', [text('<'), link('/x', 'a">b')]],
    [
      "the opener's own quote does not end the address",
      '<a href=">x</a>',
      [text('<a href=">x</a>')],
    ],
    [
      'a line break in the content; a later line still found',
      '<a href="/x">broken\nlink</a>\n<a href="/y">ok</a>',
      [text('<a href="/x">broken\nlink</a>\n<'), link('/y', 'ok')],
    ],
    [
      '"> only on the next line',
      '<a href="/x>X</a>\n">Y</a>',
      [text('<a href="/x>X</a>\n">Y</a>')],
    ],
    ['</a> only on the next line', '<a href="/x">X\r\n</a>', [text('<a href="/x">X\r\n</a>')]],
    [
      'CRLF between links',
      '<a href="/a">A</a>\r\n<a href="/b">B</a>',
      [text('<'), link('/a', 'A'), text('\r\n<'), link('/b', 'B')],
    ],
    ['CR as a line break', '<a href="/x">X\r</a>', [text('<a href="/x">X\r</a>')]],
    ['U+2028 as a line break', '<a href="/x">X\u2028</a>', [text('<a href="/x">X\u2028</a>')]],
    ['U+2029 as a line break', '<a href="/x\u2029">X</a>', [text('<a href="/x\u2029">X</a>')]],
    [
      'an attribute before href',
      '<a class="x" href="/x">X</a>',
      [text('<a class="x" href="/x">X</a>')],
    ],
    ['capitals', '<A HREF="/x">X</A>', [text('<A HREF="/x">X</A>')]],
    [
      'href after other letters, then a link',
      '<b href="/y">Y</b><link href="/z"> <a href="/x">X</a>',
      [text('<b href="/y">Y</b><link href="/z"> <'), link('/x', 'X')],
    ],
    ['single quotes', "<a href='/x'>X</a>", [text("<a href='/x'>X</a>")]],
    ['two blanks', '<a  href="/x">X</a>', [text('<a  href="/x">X</a>')]],
  ])('%s', (_, input, expected) => {
    // The whole list is compared, so an empty text piece after a body that ends in `</a>` would
    // fail as well.
    expect(segmentsOf(input)).toEqual(expected);
  });

  // A quadratic scan takes minutes on these; a linear one milliseconds.
  it.each([
    ['one long line without </a>', 'a href="x">'.repeat(100_000)],
    ['many lines without </a>', 'a href="x">\n'.repeat(100_000)],
    ['many lines without ">', '<a href="x\n'.repeat(100_000)],
  ])('stays linear on %s', (_, input) => {
    // No link is ever completed, so the start of the pending text stays at 0 and the input comes
    // back as one piece. A missing `</a>` or `">` is searched for once and remembered as -1, not
    // looked for again on each line.
    expect(segmentsOf(input)).toEqual([text(input)]);
  });
});

describe('firstLinkAddress', () => {
  // A closing quote on the opener's line is enough here. In the two-line row the first href starts
  // at 9 and its line ends at 15, but the next quote is at 24, so the search moves on to the
  // second line.
  it.each<[string, string, string | undefined]>([
    [
      'the href of the first link, decoded',
      '<p><a href="https://x.example/a?b=1&amp;c=2" target="_blank">x</a> <a href="/b">b</a>',
      'https://x.example/a?b=1&c=2',
    ],
    ['no > or </a> needed', 'see a href="/x"', '/x'],
    [
      'an opener without a quote on its line passed over',
      '<a href="/first\n<a href="/second">',
      '/second',
    ],
    ['an empty first href ends the search', '<a href="">x</a> <a href="/b">b</a>', undefined],
    ['no qualifying opener', '<a href="/x>', undefined],
    ['no link', '<p>No link here</p>', undefined],
    ['empty body', '', undefined],
  ])('%s', (_, body, expected) => {
    expect(firstLinkAddress(body)).toBe(expected);
  });

  it('decodes before the scheme is judged, so an encoded javascript: is still refused', () => {
    const address = firstLinkAddress('<a href="&#106;ava&#x73;cript:alert(1)">x</a>');
    // Asserted before the refusal, because the undecoded spelling has no scheme and would be
    // refused too, proving nothing about decoding.
    expect(address).toBe('javascript:alert(1)');
    expect(isOpenableAddress(address ?? '')).toBe(false);
  });

  it('stays linear on many lines of openers without quotes', () => {
    // The next quote after each opener belongs to the opener on the following line, beyond the
    // line end, so each line fails and the search resumes at its end.
    expect(firstLinkAddress('a href="x\n'.repeat(100_000))).toBeUndefined();
  });
});
