// @ts-check
/** The Deals tab: partner offers for fans. */
import { p } from './markup.mjs';

/** @typedef {import('./markup.mjs').Entry} Entry */

/** @returns {Entry[]} */
export function deals_wall() {
  // Order matters here: toWpPost numbers these 301, 302 and 303 by position and dates each a day
  // before the one above. An offer added at the top therefore takes id 301 and shifts the others.
  // Without a picture, featured_media is 0.
  return [
    {
      title: '15% off at Brightwater Outfitters',
      body: p(
        'Show your season pass at the register for 15% off all team gear and outdoor wear.',
        'Valid at the Harbor Road store through the end of the season.',
      ),
    },
    {
      title: 'Free coffee with any pastry at Morrow&#8217;s Bakery',
      body: p(
        'Game days only. Mention the Corvane club at the counter.',
        'Details and opening hours: <a href="https://example.com/deal">Morrow&#8217;s Bakery deal</a>.',
      ),
    },
    {
      title: 'Two-for-one bowling on Tuesdays',
      body: p(
        'Lanes &amp; Lights gives club members a second game free every Tuesday evening after 6 pm.',
      ),
    },
  ];
}
