// @ts-check
/** The Media tab: social posts and photos. */
import { p, outsideLink } from './markup.mjs';

/**
 * @typedef {import('./markup.mjs').Entry} Entry
 * @typedef {import('./markup.mjs').Site} Site
 */

/** @returns {Entry[]} */
export function social_media() {
  // The link is the first paragraph of each body, so its text also opens the excerpt, as in "See
  // the post A look behind the curtain before tip-off." The practice entry writes a plain anchor,
  // which has no new-window target, unlike the outsideLink ones. The last entry has no picture, so
  // its post carries featured_media 0 and lacks better_featured_image.
  return [
    {
      title: 'Game-day locker room tour',
      body:
        p(outsideLink('https://example.com/social/corvane/posts/8812', 'See the post')) +
        p('A look behind the curtain before tip-off.'),
      picture: ['social-locker.svg', 'Locker room with jerseys hanging'],
    },
    {
      title: 'Dana Ruiz&#8217;s buzzer-beater, from the stands',
      body:
        p(outsideLink('https://example.com/social/corvane/videos/2231', 'Watch the clip')) +
        p('Fan video of the shot everyone is talking about.'),
      picture: ['social-buzzer.svg', 'Ball in the air at the buzzer'],
    },
    {
      title: 'Junior Team practice highlights',
      body: p(
        '<a href="https://example.com/pics/corvane-juniors/441">Open on the photo site</a>',
        'Hard work on a Tuesday night.',
      ),
      picture: ['social-juniors.svg', 'Junior players practicing'],
    },
    {
      title: 'Ask the coach: your questions answered',
      body:
        p(outsideLink('https://example.com/social/corvane/threads/97', 'Read the thread')) +
        p('Coach Halvorsen answers the top fan questions every Friday.'),
    },
  ];
}

/**
 * @param {Site} site
 * @returns {Entry[]}
 */
export function photos({ img }) {
  // Pictures sit in the body alone, so these posts have no featured image. Each address is
  // absolute and starts with the origin given to siteAt, and the photo- prefix falls through to
  // the default 800 by 450. excerptOf strips tags together with their alt text, so the first and
  // third entries get an empty excerpt, while Green Night keeps its opening sentence.
  return [
    {
      title: 'Photos: Corvane vs. Harbor City',
      body: p(
        img('photo-harbor-1.svg', 'Tip-off against Harbor City'),
        img('photo-harbor-2.svg', 'Ruiz driving to the basket'),
        img('photo-harbor-3.svg', 'The bench celebrating the win'),
      ),
    },
    {
      title: 'Photos: Green Night',
      body:
        p('The stands turned green for a good cause.') +
        p(
          img('photo-green-1.svg', 'Fans holding green scarves'),
          img('photo-green-2.svg', 'Raffle winners on court'),
        ),
    },
    {
      title: 'Photos: Youth Clinic',
      body: p(
        img('photo-clinic-1.svg', 'Kids at the dribbling station'),
        img('photo-clinic-2.svg', 'Coach showing a shooting form'),
      ),
    },
  ];
}
