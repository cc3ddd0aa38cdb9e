import { Injectable, signal } from '@angular/core';
import { DomSanitizer, SafeHtml } from '@angular/platform-browser';
import { loadOnce } from '../../ionic/load-once';
import { APP_LINK_ATTRIBUTE } from './app-link';
import type { LinkAddresses } from './link-addresses';

export { APP_LINK_ATTRIBUTE };

/** Link-rewritten rich text, ready for the rich-text view. */
export interface TrustedRichText {
  readonly html: SafeHtml;
  /** The addresses of the rewritten links, by index. */
  readonly links: LinkAddresses;
  /** Marks this text's own links, so content can't forge one. */
  readonly token: string;
}

type RichTextFilter = typeof import('./rewrite');

// The link scanner and the markup filter are a third of the size of the framework; they load
// beside the first News request instead of holding up the start screen's script.
const filter = signal<RichTextFilter | undefined>(undefined);

/** Loads the rich-text filter once; resolves to it. */
export const loadRichTextFilter = loadOnce(() =>
  import('./rewrite').then((loaded) => {
    filter.set(loaded);
    return loaded;
  }),
);

/** The rich-text filter, if it has loaded; a signal, so views redraw once it has. */
export function richTextFilter(): RichTextFilter | undefined {
  return filter();
}

function newToken(): string {
  const bytes = new Uint8Array(12);
  crypto.getRandomValues(bytes);
  return Array.from(bytes, (byte) => byte.toString(16).padStart(2, '0')).join('');
}

/** Rewrites the links of rich text so that a tap (or Enter) opens the system browser. */
@Injectable({ providedIn: 'root' })
export class AllowProvider {
  constructor(private readonly sanitizer: DomSanitizer) {
    void loadRichTextFilter().catch(() => undefined);
  }

  /** Whether the filter has loaded, so that `allow` gives link-rewritten text. */
  loaded(): boolean {
    return filter() !== undefined;
  }

  /** Resolves once the filter has loaded or has failed to (`allow` then gives nothing). */
  settled(): Promise<void> {
    return loadRichTextFilter().then(
      () => undefined,
      () => undefined,
    );
  }

  /** Undefined for absent text, and while the filter is still loading (nothing is shown then). */
  allow(text: string | undefined): TrustedRichText | undefined {
    const loaded = filter();
    if (text === undefined || loaded === undefined) return undefined;
    const token = newToken();
    const { markup, links } = loaded.rewriteLinks(text, token);
    return { html: this.sanitizer.bypassSecurityTrustHtml(markup), links, token };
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
  return Number.isInteger(index) ? text.links.at(index) : undefined;
}
