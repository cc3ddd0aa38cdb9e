// @ts-check
/** The Partners tab: the restaurant guide and the polls. */
import { p, outsideLink } from './markup.mjs';

/** @typedef {import('./markup.mjs').Entry} Entry */

/** @returns {Entry[]} */
export function restaurantGuide() {
  // Address and hours are ordinary paragraphs with a bold label, not separate fields, so a reader
  // of the post has to find them in the markup. Both labels come first and so also open the
  // excerpt, which starts "Address: 114 Harbor Road, Corvane Hours:" for the first entry. These
  // are posts 901 to 905; the last has no picture and so no better_featured_image. Alt text is
  // copied to alt_text as written, which is why it spells out "and" where the title uses a
  // character reference.
  return [
    {
      title: 'Marigold Diner',
      body: p(
        '<strong>Address:</strong> 114 Harbor Road, Corvane',
        '<strong>Hours:</strong> Mon&#8211;Sun 7 am &#8211; 10 pm',
        'All-day breakfast, three minutes&#8217; walk from the east gate.',
      ),
      picture: ['food-marigold.svg', 'Marigold Diner storefront'],
    },
    {
      title: 'Fig &amp; Fennel',
      body: p(
        '<strong>Address:</strong> 2 Quay Street, Corvane',
        '<strong>Hours:</strong> Tue&#8211;Sat 5 pm &#8211; 11 pm',
        `Seasonal plates and a long wine list. Book on their ${outsideLink('https://example.com/figfennel/book', 'reservation page')}.`,
      ),
      picture: ['food-figfennel.svg', 'A plate at Fig and Fennel'],
    },
    {
      title: 'Saltbox Pizza Co.',
      body: p(
        '<strong>Address:</strong> 58 Mill Lane, Corvane',
        '<strong>Hours:</strong> daily 11 am &#8211; midnight',
        'Show your game ticket for a free garlic knot basket.',
      ),
      picture: ['food-saltbox.svg', 'Saltbox pizza oven'],
    },
    {
      title: 'Lantern Noodle House',
      body: p(
        '<strong>Address:</strong> 7 Ferry Row, Corvane',
        '<strong>Hours:</strong> Wed&#8211;Mon 11:30 am &#8211; 9:30 pm',
      ),
      picture: ['food-lantern.svg', 'Noodle bowl at Lantern'],
    },
    {
      title: 'Pier 9 Tacos',
      body: p(
        '<strong>Address:</strong> Pier 9, Harbor Front',
        '<strong>Hours:</strong> game days from 4 pm',
        'Food truck; cash &amp; cards.',
      ),
    },
  ];
}

/** @returns {Entry[]} */
export function polls() {
  // The ampersand in each poll address is a character reference because the address is placed in
  // an href unescaped; once the markup is parsed, the first query reads src=app&id=3. Those ids
  // count down 3, 2, 1 as the list runs newest to oldest, and are separate from the post ids 1001
  // to 1003.
  return [
    {
      title: 'Vote: December MVP',
      body:
        p(outsideLink('https://example.com/polls/mvp?src=app&amp;id=3', 'Vote now')) +
        p('Ruiz, Petrakis or Lindqvist &#8211; who carried the team this month?'),
      picture: ['poll-mvp.svg', 'MVP trophy'],
    },
    {
      title: 'Pick next season&#8217;s alternate jersey',
      body:
        p(outsideLink('https://example.com/polls/jersey?src=app&amp;id=2', 'Cast your vote')) +
        p('Three designs made it to the final. The winner is worn on Green Night.'),
      picture: ['poll-jersey.svg', 'Three jersey designs'],
    },
    {
      title: 'Which song for the halftime show?',
      body:
        p(outsideLink('https://example.com/polls/halftime?src=app&amp;id=1', 'Vote here')) +
        p('The drumline will learn the winner over the break.'),
      picture: ['poll-halftime.svg', 'Drumline at halftime'],
    },
  ];
}
