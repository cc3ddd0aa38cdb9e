// @ts-check
/** The News tab: match reports, highlights and club notes. */
import { p, ul, outsideLink } from './markup.mjs';

/**
 * @typedef {import('./markup.mjs').Entry} Entry
 * @typedef {import('./markup.mjs').Site} Site
 */

/**
 * @param {Site} site
 * @returns {Entry[]}
 */
export function velmora({ img }) {
  // The entries cover differing post shapes: pictures inside the body, an embedded video, lists,
  // and a title with an empty body, whose excerpt is empty too. Where an entry has a picture field
  // and also calls img with the same file, the picture appears both in the content and as
  // better_featured_image; the first post, 801, gives that image id 10801. The video frame is
  // joined between paragraphs rather than passed to p(), so it supplies its own line break. Curly
  // quotes are character references, which slugOf removes: the coach's entry becomes
  // coachs-corner-week-12.
  return [
    {
      title: 'Corvane&#8217;s late surge sinks Harbor City',
      body:
        p(
          'Down nine with four minutes left, the Senior Corvane Team closed on a 14&#8211;2 run to win 78&#8211;75 in front of a sold-out Riverside Hall.',
          img('news-comeback.svg', 'Players celebrating at center court'),
          'Dana Ruiz finished with 22 points and the go-ahead three with 31 seconds on the clock.',
        ) + ul('Ruiz: 22 pts, 6 reb', 'Petrakis: 14 pts, 11 reb', 'Lindqvist: 9 ast'),
      picture: ['news-comeback.svg', 'Players celebrating at center court'],
    },
    {
      title: 'Highlights: Corvane vs. Ridgefield',
      body:
        p('Catch the best plays from Saturday&#8217;s home win.') +
        '<iframe width="560" height="315" src="https://www.youtube-nocookie.com/embed/Qw7cX2vLm9A" frameborder="0" allowfullscreen></iframe>\n' +
        p('Full game replays are on the club&#8217;s video channel.'),
    },
    {
      title: 'Tickets &amp; parking for the home opener',
      body: p(
        'Season tickets are on sale now. Single-game tickets open Monday at 9 am.',
        `Buy online at the <a href="https://example.com/tickets">box office</a> or read the ${outsideLink('https://example.org/corvane/parking', 'parking guide')} before you drive.`,
        'Family packs (two adults, two kids) are available through the <a href="https://example.com/tickets?pack=family&amp;season=2027">family ticket page</a>.',
      ),
      picture: ['news-tickets.svg', 'Ticket booth at Riverside Hall'],
    },
    {
      title: 'Coach&#8217;s corner &#8211; week 12',
      body:
        p(
          'Coach Halvorsen on the road trip ahead: &#8220;We defend, we rebound, and the rest takes care of itself.&#8221;',
          'Three things to watch this week:',
        ) +
        ul(
          'Petrakis back from a sprained ankle',
          'A new zone look on defense',
          'Minutes for rookies Varga &amp; Haddad',
        ),
    },
    {
      title: 'Roster update: Moreau signs two-year extension',
      body: '',
    },
    {
      title: '&#8220;Green Night&#8221; raises funds for the youth program',
      body: p(
        'Fans in green filled the hall and the club&#8217;s 50/50 raffle raised a record amount for the junior program.',
        img('news-green-night.svg', 'Fans in green shirts in the stands'),
        'Thanks to everyone who bought a ticket and to Brightwater Outfitters for matching the total.',
      ),
      picture: ['news-green-night.svg', 'Fans in green shirts in the stands'],
    },
  ];
}
