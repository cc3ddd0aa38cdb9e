import DOMPurify, { Config } from 'dompurify';

const SAFE_FRAME_SOURCE = /^https?:\/\//i;

const TRUSTED_CONFIG: Config = {
  ADD_TAGS: ['iframe'],
  ADD_ATTR: ['allow', 'allowfullscreen', 'frameborder', 'target'],
  FORBID_TAGS: ['object', 'embed', 'script', 'base'],
  FORBID_ATTR: ['srcdoc', 'formaction'],
};

const VIDEO_HOSTS = /(^|\.)(youtube\.com|youtube-nocookie\.com|youtu\.be|vimeo\.com)$/i;
export const VIDEO_FRAME_TITLE = 'Embedded video';
export const OTHER_FRAME_TITLE = 'Embedded content';

/** A screen reader announces a frame by its title; editors rarely give one. */
function frameTitle(source: string): string {
  try {
    return VIDEO_HOSTS.test(new URL(source).hostname) ? VIDEO_FRAME_TITLE : OTHER_FRAME_TITLE;
  } catch {
    return OTHER_FRAME_TITLE;
  }
}

let configured = false;

function configure(): void {
  if (configured) return;
  configured = true;
  // Set once: a config passed with a call is parsed again on every call, a third of the time
  // that filtering a short post takes.
  DOMPurify.setConfig(TRUSTED_CONFIG);
  // Embedded frames stay, but only ones that load an ordinary web page.
  DOMPurify.addHook('uponSanitizeElement', (node, data) => {
    if (data.tagName !== 'iframe' || !(node instanceof Element)) return;
    const source = node.getAttribute('src') ?? '';
    if (!SAFE_FRAME_SOURCE.test(source.trim())) node.remove();
  });
  DOMPurify.addHook('afterSanitizeAttributes', (node) => {
    if (!(node instanceof Element)) return;
    // As WordPress marks its own: pictures and frames load as the fan scrolls near them, and a
    // picture is decoded beside the text around it rather than holding it up. An editor's own
    // choice stays.
    // Row "pictures lazy and decoded aside" of `npm run bench:start -- --levers`: the first News
    // card alike with and without (slow 3G 4.57 s and 4.56 s); the pictures below the fold wait.
    if (node.nodeName === 'IMG' || node.nodeName === 'IFRAME') {
      if (!node.hasAttribute('loading')) node.setAttribute('loading', 'lazy');
    }
    if (node.nodeName === 'IMG' && !node.hasAttribute('decoding')) {
      node.setAttribute('decoding', 'async');
    }
    if (node.nodeName !== 'IFRAME') return;
    if (!node.getAttribute('title')?.trim()) {
      node.setAttribute('title', frameTitle((node.getAttribute('src') ?? '').trim()));
    }
  });
}

/**
 * Keeps what the club's editors write (inline styles, pictures, embedded frames)
 * and removes every way of running script from content.
 */
export function sanitizeTrustedHtml(html: string): string {
  configure();
  return DOMPurify.sanitize(html);
}
