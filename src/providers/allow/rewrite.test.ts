import { describe, expect, it } from 'vitest';

import { markAppLinks } from './rewrite';

describe('markAppLinks', () => {
  it('rewrites each link in place, numbering them and keeping the text between', () => {
    const { markup, links } = markAppLinks(
      '<p>A <a href="https://x.example/?q=&quot;1&quot;&amp;b" target="_blank">one</a>, ' +
        '<a href="javascript:alert(1)"><b>two</b></a> and <a class="c" href="/x">z</a></p>',
      'tok',
    );
    expect([...links]).toEqual(['https://x.example/?q="1"&b', 'javascript:alert(1)']);
    expect(markup).toBe(
      '<p>A <a data-app-link="tok:0" href="https://x.example/?q=&quot;1&quot;&amp;b">one</a>, ' +
        '<a data-app-link="tok:1"><b>two</b></a> and <a class="c" href="/x">z</a></p>',
    );
  });
});
