// @ts-check
/** Directions to the hall and their sponsor. */
import { p, ul, outsideLink } from './markup.mjs';

/** @typedef {import('./markup.mjs').Entry} Entry */

/** @returns {Entry[]} */
export function directions() {
  // The parking entry joins its list after the paragraph because p() wraps each argument in a
  // paragraph of its own. Text is inserted unescaped, so ampersands must already be character
  // references, also inside the map link.
  return [
    {
      title: 'Riverside Hall',
      body: p(
        '400 Riverside Drive, Corvane',
        `${outsideLink('https://example.com/maps?q=400+Riverside+Drive&amp;z=16', 'Open in maps')}`,
      ),
    },
    {
      title: 'Parking',
      body:
        p('Lots A and B open 90 minutes before tip-off.') +
        ul(
          'Lot A: season pass holders',
          'Lot B: $5 per car, cash &amp; cards',
          'Bike racks by the east gate',
        ),
    },
    {
      title: 'Mill Lane gym (Junior Team)',
      body: p('58 Mill Lane, Corvane &#8211; enter through the side door on Ferry Row.'),
    },
  ];
}

/** @returns {Entry[]} */
export function directionsSponsor() {
  // The empty body gives an empty excerpt. The banner- prefix makes pictureSize report 1200 by
  // 200.
  return [
    {
      title: 'Corvane Cabs',
      body: '',
      picture: ['banner-cabs.svg', 'Corvane Cabs'],
    },
  ];
}
