import { Injectable } from '@angular/core';
import { DomSanitizer, SafeHtml } from '@angular/platform-browser';
import { scanLinks } from './links';
import { isOpenableAddress } from './openable-address';
import { sanitizeTrustedHtml } from './trusted-html';

/** Link-rewritten rich text, ready for the rich-text view. */
export interface TrustedRichText {
  readonly html: SafeHtml;
  /** The addresses of the rewritten links, by index. */
  readonly links: readonly string[];
  /** Marks this text's own links, so content can't forge one. */
  readonly token: string;
}

export const APP_LINK_ATTRIBUTE = 'data-app-link';

function escapeAttribute(value: string): string {
  return value
    .replaceAll('&', '&amp;')
    .replaceAll('"', '&quot;')
    .replaceAll('<', '&lt;')
    .replaceAll('>', '&gt;');
}

function newToken(): string {
  const bytes = new Uint8Array(12);
  crypto.getRandomValues(bytes);
  return Array.from(bytes, (byte) => byte.toString(16).padStart(2, '0')).join('');
}

/** Rewrites the links of rich text so that a tap (or Enter) opens the system browser. */
@Injectable({ providedIn: 'root' })
export class AllowProvider {
  constructor(private readonly sanitizer: DomSanitizer) {}

  allow(text: string | undefined): TrustedRichText | undefined {
    if (text === undefined) return undefined;
    const token = newToken();
    const links: string[] = [];
    const markup = scanLinks(text)
      .map((segment) => {
        if (segment.kind === 'text') return segment.text;
        links.push(segment.address);
        // A tap opens the address from `links`, found by this text's token and an index. The
        // href is there so that the link is a link to the keyboard and to screen readers; an
        // address the browser launcher would refuse gets none.
        const href = isOpenableAddress(segment.address)
          ? ` href="${escapeAttribute(segment.address)}"`
          : '';
        return `a ${APP_LINK_ATTRIBUTE}="${token}:${links.length - 1}"${href}>${segment.content}</a>`;
      })
      .join('');
    return {
      html: this.sanitizer.bypassSecurityTrustHtml(sanitizeTrustedHtml(markup)),
      links,
      token,
    };
  }
}

/** The address a tapped element of `text` stands for, if it is one of the text's own links. */
export function tappedLinkAddress(
  text: TrustedRichText,
  target: EventTarget | null,
): string | undefined {
  if (!(target instanceof Element)) return undefined;
  const link = target.closest(`a[${APP_LINK_ATTRIBUTE}]`);
  const mark = link?.getAttribute(APP_LINK_ATTRIBUTE) ?? '';
  const separator = mark.indexOf(':');
  if (separator < 0 || mark.slice(0, separator) !== text.token) return undefined;
  const index = Number(mark.slice(separator + 1));
  return Number.isInteger(index) ? text.links[index] : undefined;
}
