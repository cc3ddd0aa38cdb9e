import DOMPurify, { Config } from 'dompurify';

const SAFE_FRAME_SOURCE = /^https?:\/\//i;

const TRUSTED_CONFIG: Config = {
  ADD_TAGS: ['iframe'],
  ADD_ATTR: ['allow', 'allowfullscreen', 'frameborder', 'target'],
  FORBID_TAGS: ['object', 'embed', 'script', 'base'],
  FORBID_ATTR: ['srcdoc', 'formaction'],
};

let hooksInstalled = false;

function installHooks(): void {
  if (hooksInstalled) return;
  hooksInstalled = true;
  // Embedded frames stay, but only ones that load an ordinary web page.
  DOMPurify.addHook('uponSanitizeElement', (node, data) => {
    if (data.tagName !== 'iframe' || !(node instanceof Element)) return;
    const source = node.getAttribute('src') ?? '';
    if (!SAFE_FRAME_SOURCE.test(source.trim())) node.remove();
  });
}

/**
 * Keeps what the club's editors write (inline styles, pictures, embedded frames)
 * and removes every way of running script from content.
 */
export function sanitizeTrustedHtml(html: string): string {
  installHooks();
  return DOMPurify.sanitize(html, TRUSTED_CONFIG);
}
