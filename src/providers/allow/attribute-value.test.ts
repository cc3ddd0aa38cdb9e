/*
 * Checks `attributeValue` on plain strings and character references, then on a value whose quote
 * and markup would break out of the attribute if written into it unescaped.
 */
import { describe, expect, it } from 'vitest';

import { attributeValue } from './attribute-value';

describe('attributeValue', () => {
  it.each([
    ['no reference, as written', '/team/player-7/?x=1', '/team/player-7/?x=1'],
    ['a quote reads back as itself', 'say "hi" &amp; go', 'say "hi" & go'],
    ['NUL as the parser turns it', 'a\0b', 'a\uFFFDb'],
    ['a reference written out stays', '&amp;amp;', '&amp;'],
  ])('%s', (_, raw, expected) => {
    expect(attributeValue(raw)).toBe(expected);
  });

  it('reads markup in the value as text, creating, loading and running nothing', () => {
    // The `&amp;` at the end is needed: with no `&`, CR or NUL in it, the value would be returned
    // early and never reach the parser.
    const raw = '"><img src="/x.png" onerror="window.ranHandler = true"><script>1</script>&amp;';
    expect(attributeValue(raw)).toBe(raw.replace('&amp;', '&'));
    expect(document.querySelector('img, script')).toBeNull();
    expect((window as { ranHandler?: boolean }).ranHandler).toBeUndefined();
  });
});
