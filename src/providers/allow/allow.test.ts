/*
 * Pins down what `AllowProvider.allow` makes of a post's HTML. The tests feed it markup, parse the
 * result into a detached element and look at the DOM that comes out, so they don't depend on how
 * the markup is spelled. For links they also follow the second half of the path:
 * `tappedLinkAddress` takes the returned text and the tapped element and gives the address to
 * open. The later tables list what must be removed and which addresses may appear as an `href`.
 */
import { TestBed } from '@angular/core/testing';
import { DomSanitizer } from '@angular/platform-browser';
import { AllowProvider, TrustedRichText, tappedLinkAddress } from './allow';

/**
 * Takes the string out of the wrapper Angular uses for HTML that skips its own sanitizing.
 * Whatever is in that string reaches the page as it is, so the provider has to have done the
 * removing itself.
 */
function html(text: TrustedRichText): string {
  // The view receives exactly this string.
  return (text.html as { changingThisBreaksApplicationSecurity: string })
    .changingThisBreaksApplicationSecurity;
}

function render(text: TrustedRichText): HTMLElement {
  const host = document.createElement('div');
  host.innerHTML = html(text);
  return host;
}

describe('AllowProvider.allow', () => {
  // Each call builds a new provider, so nothing carries over between texts unless a test keeps one
  // instance.
  const allowProvider = () => new AllowProvider(TestBed.inject(DomSanitizer));

  it('yields nothing for absent text and keeps text without links', () => {
    expect(allowProvider().allow(undefined)).toBeUndefined();
    const text = allowProvider().allow('<p>Game day &amp; more</p>')!;
    // The entity is still encoded in the output: text without links comes back character for
    // character.
    expect(html(text)).toBe('<p>Game day &amp; more</p>');
    expect([...text.links]).toEqual([]);
  });

  it('rewrites matched links into app links whose href is the address the tap opens', () => {
    const text = allowProvider().allow(
      '<p><a href="https://x.example/t?a=1&amp;b=2" target="_blank" rel="noopener">Tickets</a> and ' +
        '<a href="https://y.example/"><img src="https://y.example/p.png" alt="p"></a></p>',
    )!;
    // `links` holds the decoded addresses in the order of the text: `&amp;` in the markup is a
    // plain `&` here.
    expect([...text.links]).toEqual(['https://x.example/t?a=1&b=2', 'https://y.example/']);
    const links = render(text).querySelectorAll('a');
    expect(links).toHaveLength(2);
    expect(links[0].getAttribute('href')).toBe('https://x.example/t?a=1&b=2');
    expect(links[1].getAttribute('href')).toBe('https://y.example/');
    expect(links[0].textContent).toBe('Tickets');
    expect(links[1].querySelector('img')?.getAttribute('src')).toBe('https://y.example/p.png');
    expect(tappedLinkAddress(text, links[0])).toBe('https://x.example/t?a=1&b=2');
    // A tap on a linked picture reports the picture as its target, so the lookup has to find the
    // link around it.
    expect(tappedLinkAddress(text, links[1].querySelector('img'))).toBe('https://y.example/');
  });

  it('leaves links outside the pattern as ordinary links', () => {
    // The `class` in front of `href` is enough to keep this link from being rewritten. It still
    // works as a link but isn't listed in `links`.
    const text = allowProvider().allow('<a class="x" href="https://z.example/">z</a>')!;
    expect([...text.links]).toEqual([]);
    expect(render(text).querySelector('a')?.getAttribute('href')).toBe('https://z.example/');
  });

  it('does not let content forge an app link', () => {
    // Both texts come from one provider, so the second can carry a token that provider really
    // issued.
    const provider = allowProvider();
    const first = provider.allow('<a href="https://real.example/">real</a>')!;
    // The second link gives this text an app link of its own, so index 0 does exist in it. The
    // forged link is refused because its token belongs to the earlier text, not because the index
    // is out of range.
    const forged = provider.allow(
      `<a data-app-link="${first.token}:0">forged</a><a href="https://b.example/">b</a>`,
    )!;
    const forgedLink = render(forged).querySelector('a')!;
    expect(tappedLinkAddress(forged, forgedLink)).toBeUndefined();
    expect(forged.token).not.toBe(first.token);
  });

  it('keeps styles, pictures and web frames', () => {
    const text = allowProvider().allow(
      '<p style="color: red">Red</p><img src="https://site.example/a.jpg" alt="a">' +
        '<iframe width="560" height="315" src="https://www.youtube-nocookie.com/embed/abc" frameborder="0" allow="autoplay" allowfullscreen></iframe>',
    )!;
    const host = render(text);
    expect(host.querySelector('p')?.getAttribute('style')).toBe('color: red');
    expect(host.querySelector('img')?.getAttribute('src')).toBe('https://site.example/a.jpg');
    const frame = host.querySelector('iframe')!;
    expect(frame.getAttribute('src')).toBe('https://www.youtube-nocookie.com/embed/abc');
    expect(frame.hasAttribute('allowfullscreen')).toBe(true);
    expect(frame.getAttribute('frameborder')).toBe('0');
  });

  it('lets pictures and frames load as they come near the screen, unless the editor chose', () => {
    const host = render(
      allowProvider().allow(
        '<img src="https://site.example/a.jpg" alt="a"><iframe src="https://v.example/1"></iframe>' +
          '<img src="https://site.example/b.jpg" alt="b" loading="eager" decoding="sync">',
      )!,
    );
    // The first picture states nothing and gets both defaults; the second states both attributes
    // and keeps them.
    const [first, chosen] = host.querySelectorAll('img');
    expect([first.getAttribute('loading'), first.getAttribute('decoding')]).toEqual([
      'lazy',
      'async',
    ]);
    expect(host.querySelector('iframe')?.getAttribute('loading')).toBe('lazy');
    expect([chosen.getAttribute('loading'), chosen.getAttribute('decoding')]).toEqual([
      'eager',
      'sync',
    ]);
  });

  // A blank title counts as none, while a real one is kept. A host that merely begins like a video
  // site's, as in `youtube.com.example`, gets the general title.
  it.each([
    ['<iframe src="https://www.youtube-nocookie.com/embed/abc"></iframe>', 'Embedded video'],
    ['<iframe src="https://player.vimeo.com/video/1" title=" "></iframe>', 'Embedded video'],
    ['<iframe src="https://maps.example/embed?q=hall"></iframe>', 'Embedded content'],
    ['<iframe src="https://youtube.com.example/x"></iframe>', 'Embedded content'],
    ['<iframe src="https://www.youtube.com/embed/a" title="Highlights"></iframe>', 'Highlights'],
  ])('names a frame for screen readers: %s gets the title %j', (markup, title) => {
    const frame = render(allowProvider().allow(markup)!).querySelector('iframe')!;
    expect(frame.getAttribute('title')).toBe(title);
  });

  // Each row pairs markup with a check that tells whether the unwanted part is still there. For
  // `srcdoc` only the attribute has to go; a frame whose source isn't a web page has to go
  // entirely.
  it.each([
    [
      '<img src="x" onerror="window.__hit=1">',
      (host: HTMLElement) => host.querySelector('img')?.hasAttribute('onerror'),
    ],
    [
      '<svg onload="window.__hit=1"><circle r="1"></circle></svg>',
      (host: HTMLElement) => host.querySelector('svg')?.hasAttribute('onload'),
    ],
    [
      '<script>window.__hit=1</script>',
      (host: HTMLElement) => host.querySelector('script') !== null,
    ],
    [
      '<iframe srcdoc="<script>parent.__hit=1</script>" src="https://a.example/"></iframe>',
      (host: HTMLElement) => host.querySelector('iframe')?.hasAttribute('srcdoc'),
    ],
    [
      '<iframe src="javascript:parent.__hit=1"></iframe>',
      (host: HTMLElement) => host.querySelector('iframe') !== null,
    ],
    [
      '<iframe src="data:text/html,<script>x</script>"></iframe>',
      (host: HTMLElement) => host.querySelector('iframe') !== null,
    ],
    // A web address somewhere inside the source is not a web page source.
    [
      '<iframe src="//https://x.example/"></iframe>',
      (host: HTMLElement) => host.querySelector('iframe') !== null,
    ],
    [
      '<iframe src="javascript:parent.__hit=\'https://x.example/\'"></iframe>',
      (host: HTMLElement) => host.querySelector('iframe') !== null,
    ],
    [
      '<iframe src="data:text/html,https://x.example/"></iframe>',
      (host: HTMLElement) => host.querySelector('iframe') !== null,
    ],
    [
      '<object data="https://a.example/x.swf"></object><embed src="https://a.example/x.swf">',
      (host: HTMLElement) => host.querySelector('object, embed') !== null,
    ],
    [
      '<a class="c" href="javascript:window.__hit=1">x</a>',
      (host: HTMLElement) => host.querySelector('a')?.hasAttribute('href'),
    ],
    [
      '<a class="c" href="vbscript:msgbox(1)">x</a>',
      (host: HTMLElement) => host.querySelector('a')?.hasAttribute('href'),
    ],
    [
      '<form><button formaction="javascript:window.__hit=1">go</button></form>',
      (host: HTMLElement) => host.querySelector('[formaction]') !== null,
    ],
  ])('removes what could run script: %s', (markup, stillThere) => {
    const host = render(allowProvider().allow(markup)!);
    // The optional chaining gives undefined when the whole element was removed, which counts as
    // gone just like a missing attribute.
    expect(stillThere(host) ?? false).toBe(false);
  });

  // The first value is the address as written inside the HTML attribute, the second the decoded
  // `href` expected, with null for no `href` at all. Web, mail and phone addresses keep theirs;
  // script, data and relative ones don't.
  it.each([
    ['https://a.example/q?x=1&amp;y=&quot;2&quot;', 'https://a.example/q?x=1&y="2"'],
    ['https://a.example/&lt;b&gt;', 'https://a.example/<b>'],
    ['mailto:club@a.example', 'mailto:club@a.example'],
    ['tel:+15550100', 'tel:+15550100'],
    ['javascript:window.__hit=1', null],
    ['data:text/html,x', null],
    ['/relative/page', null],
    ['', null],
  ])('gives a rewritten link of %j the href %j: only addresses the launcher opens', (raw, href) => {
    const text = allowProvider().allow(`<p><a href="${raw}">x</a></p>`)!;
    const link = render(text).querySelector('a')!;
    // The address is recorded even when its `href` is withheld, so the link count doesn't tell
    // whether an address was accepted.
    expect(text.links).toHaveLength(1);
    expect(link.getAttribute('href')).toBe(href);
    // The tap still opens the address the text carried, href or not.
    expect(tappedLinkAddress(text, link)).toBe(text.links.at(0));
    // One attribute is left without an `href` and two with it, so nothing else from the original
    // tag or the decoded address, such as its quotes, has become an attribute.
    expect(link.attributes).toHaveLength(href === null ? 1 : 2);
  });
});
