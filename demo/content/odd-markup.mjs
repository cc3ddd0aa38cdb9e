// @ts-check
/**
 * News posts in markup the block editor doesn't write, for checking that cards keep their place
 * while what is in them loads: pictures without a size or with a width only, frames with and
 * without a size, an embed wrapper. Not part of the demo's content.
 */
import { UPLOAD_MONTH, UPLOADS_PATH } from './paths.mjs';
import { p } from './markup.mjs';

/**
 * @param {string} origin the demo site's scheme://host:port
 * @returns {{ title: { rendered: string }, content: { rendered: string } }[]}
 */
export function oddMarkupPosts(origin) {
  /** @param {string} file */
  const upload = (file) => origin + UPLOADS_PATH + UPLOAD_MONTH + file;
  return [
    {
      title: { rendered: 'A picture without a size' },
      content: {
        rendered:
          p('Before the picture.') +
          `<img src="${upload('news-comeback.svg')}" alt="Players celebrating">` +
          p('After the picture.'),
      },
    },
    {
      title: { rendered: 'A picture with a width only' },
      content: {
        rendered:
          p(`<img src="${upload('news-tickets.svg')}" alt="Ticket booth" width="800">`) +
          p('After the picture.'),
      },
    },
    {
      title: { rendered: 'Frames' },
      content: {
        rendered:
          `<iframe src="${origin}/club/"></iframe>` +
          '<figure class="wp-block-embed is-type-video wp-embed-aspect-16-9"><div class="wp-block-embed__wrapper">' +
          `<iframe width="500" height="281" src="${origin}/club/" allowfullscreen></iframe></div></figure>` +
          p('After the frames.'),
      },
    },
  ];
}
