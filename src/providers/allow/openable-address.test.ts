/*
 * Checks `isOpenableAddress` from both sides: the four schemes it admits, in varied case and with
 * surrounding whitespace, and other addresses it must refuse.
 */
import { describe, expect, it } from 'vitest';

import { isOpenableAddress } from './openable-address';

describe('isOpenableAddress', () => {
  it.each([
    'https://x.example/',
    'http://x.example',
    'HTTPS://X.EXAMPLE/a',
    ' \t\nhttps://x.example/ \n',
    'mailto:info@x.example',
    'tel:+4912345678',
  ])('opens %j', (address) => {
    expect(isOpenableAddress(address)).toBe(true);
  });

  // The last four have no scheme. Without a base `URL` throws on them, and the catch turns that
  // into false.
  it.each([
    'javascript:alert(1)',
    'JavaScript:alert(1)',
    ' \u0001javascript:alert(1)',
    'java\tscript:alert(1)',
    'java\nscript:alert(1)',
    'data:text/html,<script>alert(1)</script>',
    'file:///etc/passwd',
    'intent://scan/#Intent;scheme=zxing;end',
    'vbscript:msgbox(1)',
    '/news/1',
    'news.html',
    '//x.example/',
    '',
  ])('refuses %j', (address) => {
    expect(isOpenableAddress(address)).toBe(false);
  });
});
