import { APP_LINK_ATTRIBUTE } from './app-link';
import { firstLinkAddress, scanLinks } from './links';
import { isOpenableAddress } from './openable-address';
import { sanitizeTrustedHtml } from './trusted-html';

export { firstLinkAddress };

function escapeAttribute(value: string): string {
  return value
    .replaceAll('&', '&amp;')
    .replaceAll('"', '&quot;')
    .replaceAll('<', '&lt;')
    .replaceAll('>', '&gt;');
}

/**
 * Rewrites the links of rich text into app links marked with `token` and an index into `links`,
 * then filters the markup so that no way of running script is left.
 */
export function rewriteLinks(
  text: string,
  token: string,
): { markup: string; links: readonly string[] } {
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
  return { markup: sanitizeTrustedHtml(markup), links };
}
