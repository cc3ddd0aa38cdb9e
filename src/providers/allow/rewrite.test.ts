/*
 * Tests the link rewriting on its own, before any filtering. The marks in the markup and the
 * addresses in `links` must agree, since an index is the only thing that ties a rewritten link to
 * its address.
 */
import { describe, expect, it } from 'vitest';

import { markAppLinks } from './rewrite';

describe('markAppLinks', () => {
  it('rewrites each link in place, numbering them and keeping the text between', () => {
    const { markup, links } = markAppLinks(
      '<p>A <a href="https://x.example/?q=&quot;1&quot;&amp;b" target="_blank">one</a>, ' +
        '<a href="javascript:alert(1)"><b>two</b></a> and <a class="c" href="/x">z</a></p>',
      'tok',
    );
    // The refused `javascript:` address is still recorded and takes index 1; it only gets no href
    // in the markup.
    expect([...links]).toEqual(['https://x.example/?q="1"&b', 'javascript:alert(1)']);
    // Attributes after the href, such as `target`, are dropped, and the anchor with `class` before
    // its href is not matched, so it stays as written.
    expect(markup).toBe(
      '<p>A <a data-app-link="tok:0" href="https://x.example/?q=&quot;1&quot;&amp;b">one</a>, ' +
        '<a data-app-link="tok:1"><b>two</b></a> and <a class="c" href="/x">z</a></p>',
    );
  });

  it('numbers thousands of links in order, each index naming its own address', () => {
    // Large enough to pass 1000, where an index is put together from parts: 2010 is written as `2`
    // and then `010`, and losing the padding would give `210`.
    const count = 2_345;
    const body = Array.from(
      { length: count },
      (_, n) => `<p><a href="https://x.example/${n}?a=1&amp;b=2">${n}</a></p>`,
    ).join('\n');
    const { markup, links } = markAppLinks(body, 'tok');
    const marks = [...markup.matchAll(/data-app-link="tok:(\d+)"/g)].map((match) => match[1]);
    expect(marks).toEqual(Array.from({ length: count }, (_, n) => String(n)));
    expect(links).toHaveLength(count);
    for (const n of [0, 999, 1000, 1001, 2010, count - 1]) {
      expect(links.at(n)).toBe(`https://x.example/${n}?a=1&b=2`);
    }
    expect([links.at(count), links.at(-1), links.at(1.5)]).toEqual([
      undefined,
      undefined,
      undefined,
    ]);
  });
});
