// @ts-check
/**
 * The demo club's posts and pages, shaped like WordPress REST answers. Titles and bodies carry
 * character references the way WordPress renders them, so the app meets the same markup it
 * gets from a real site.
 */

/** Category numbers the app's configuration points at. */
export const CATEGORY = Object.freeze({
  events: 2,
  deals_wall: 3,
  rosters: 4,
  junior_roster: 5,
  velmora: 8,
  restaurantGuide: 9,
  polls: 10,
  schedule: 11,
  junior_schedule: 12,
  social_media: 14,
  photos: 15,
  teams: 16,
  teamSponsor: 17,
  subteams: 18,
  subteamSponsor: 19,
  teamRoster: 20,
  teamNews: 21,
  directions: 22,
  directionsSponsor: 23,
  scheduleSponsor: 24,
  calendar: 25,
  entertainmentBanner: 26,
  sgBanners: 27,
});

export const SPONSOR_PAGE_ID = 750;
export const SITE_PATH = '/club/';
export const UPLOADS_PATH = '/club/wp-content/uploads/';
export const SENIOR_FEED_PATH = '/club/calendar/senior.ics';

const UPLOAD_MONTH = '2026/12/';
/** Posts are dated back from here, one day apart, newest first. */
const NEWEST_POST_TIME = Date.UTC(2026, 11, 20, 18, 0, 0);
const DAY_MS = 24 * 60 * 60 * 1000;
const HOUR_MS = 60 * 60 * 1000;

/**
 * @typedef {{ rendered: string }} Rendered
 * @typedef {{
 *   id: number, alt_text: string, caption: string, description: string, media_type: 'image',
 *   media_details: { width: number, height: number, file: string, sizes: Record<string, never> },
 *   post: number, source_url: string
 * }} FeaturedImage
 * @typedef {{
 *   id: number, date: string, date_gmt: string, guid: Rendered, modified: string,
 *   modified_gmt: string, slug: string, status: 'publish', type: 'post' | 'page', link: string,
 *   title: Rendered, content: Rendered & { protected: false },
 *   excerpt: Rendered & { protected: false }, author: number, featured_media: number,
 *   categories?: number[], tags?: number[], better_featured_image?: FeaturedImage
 * }} WpPost
 * @typedef {{ title: string, body: string, tags?: number[], picture?: [file: string, alt: string] }} Entry
 * @typedef {{ posts: Map<number, WpPost[]>, pages: Map<number, WpPost> }} SiteContent
 */

/** @param {string} file */
function pictureSize(file) {
  if (file.startsWith('banner-')) return { width: 1200, height: 200 };
  if (file.startsWith('player-')) return { width: 400, height: 400 };
  return { width: 800, height: 450 };
}

/** @param {string[]} paragraphs */
function p(...paragraphs) {
  return paragraphs.map((paragraph) => `<p>${paragraph}</p>\n`).join('');
}

/** @param {string[]} items */
function ul(...items) {
  return `<ul>\n${items.map((item) => `<li>${item}</li>\n`).join('')}</ul>\n`;
}

/** @param {string} href @param {string} text */
function outsideLink(href, text) {
  return `<a href="${href}" target="_blank" rel="noopener">${text}</a>`;
}

/** @param {string} number @param {string} position @param {string} height @param {string} hometown */
function playerBody(number, position, height, hometown) {
  return p(
    `<strong>Number:</strong> ${number}`,
    `<strong>Position:</strong> ${position}`,
    `<strong>Height:</strong> ${height}`,
    `<strong>Hometown:</strong> ${hometown}`,
  );
}

/**
 * The entries of every category, newest first.
 * @param {string} origin the site's own scheme://host:port
 * @returns {Record<number, Entry[]>}
 */
function entriesByCategory(origin) {
  /** @param {string} file */
  const upload = (file) => origin + UPLOADS_PATH + UPLOAD_MONTH + file;
  /** @param {string} file @param {string} alt */
  const img = (file, alt) => {
    const { width, height } = pictureSize(file);
    return `<img class="aligncenter size-large" src="${upload(file)}" alt="${alt}" width="${width}" height="${height}" />`;
  };

  return {
    [CATEGORY.events]: [
      {
        title: 'Season Opener Cookout',
        body: p(
          'Join us on the lawn behind the north stand two hours before the first home game. Burgers, veggie skewers and lemonade are on the club.',
          'Bring the family &#8211; the junior team will run a free-throw contest for kids under twelve.',
        ),
      },
      {
        title: 'Volunteer Night &amp; Pizza',
        body: p(
          'We need ushers, ticket scanners and a few strong arms for the merch table. Sign up at the front office or reply to the club newsletter.',
          'Every volunteer gets a season scarf and a slice (or three).',
        ),
      },
      {
        title: 'Meet the Players: Autograph Afternoon',
        body: p(
          'The Senior Corvane Team signs posters, balls and anything else you bring at the Riverside Hall foyer, 2&#8211;4 pm.',
          ul(
            'Free entry',
            'One poster per fan while supplies last',
            'Photos with the team mascot, Corvy',
          ),
        ),
      },
      {
        title: 'Youth Clinic: Fundamentals',
        body: p(
          'A Saturday morning clinic for ages 8&#8211;14 with the junior coaches. Dribbling, footwork and shooting stations.',
          `Register on the ${outsideLink('https://example.org/corvane/clinic', 'clinic page')}.`,
        ),
      },
    ],

    [CATEGORY.deals_wall]: [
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
    ],

    [CATEGORY.rosters]: [
      {
        title: '#2 Mara Lindqvist',
        body: playerBody('2', 'Guard', '5&#8217;9&#8243;', 'Port Aven'),
        picture: ['player-02-lindqvist.svg', 'Mara Lindqvist'],
      },
      {
        title: '#4 Theo Banerjee',
        body: playerBody('4', 'Guard', '6&#8217;1&#8243;', 'Kestrel Falls'),
        picture: ['player-04-banerjee.svg', 'Theo Banerjee'],
      },
      {
        title: '#7 Dana Ruiz',
        body: playerBody('7', 'Forward', '6&#8217;2&#8243;', 'Corvane'),
        picture: ['player-07-ruiz.svg', 'Dana Ruiz'],
      },
      {
        title: '#9 Jonah Petrakis',
        body: playerBody('9', 'Center', '6&#8217;8&#8243;', 'Millbrook'),
        picture: ['player-09-petrakis.svg', 'Jonah Petrakis'],
      },
      {
        title: '#11 Ilse Moreau',
        body: playerBody('11', 'Forward', '6&#8217;0&#8243;', 'Saint Orren'),
      },
      {
        title: '#13 Kofi Adeyemi-Shaw',
        body: playerBody('13', 'Guard', '6&#8217;3&#8243;', 'Harbor City'),
        picture: ['player-13-adeyemi-shaw.svg', 'Kofi Adeyemi-Shaw'],
      },
      {
        title: '#15 Rowan Castellano',
        body: playerBody('15', 'Forward', '6&#8217;5&#8243;', 'Lakeshore'),
        picture: ['player-15-castellano.svg', 'Rowan Castellano'],
      },
      {
        title: '#21 Priya Okonkwo',
        body: playerBody('21', 'Center', '6&#8217;6&#8243;', 'Northmere'),
      },
      {
        title: '#23 Elias Varga',
        body: playerBody('23', 'Guard', '6&#8217;0&#8243;', 'Corvane'),
        picture: ['player-23-varga.svg', 'Elias Varga'],
      },
      {
        title: '#30 Noor Haddad',
        body: playerBody('30', 'Forward', '6&#8217;4&#8243;', 'Westbrook'),
        picture: ['player-30-haddad.svg', 'Noor Haddad'],
      },
    ],

    [CATEGORY.junior_roster]: [
      {
        title: '#3 Milo Fenwick',
        body: playerBody('3', 'Guard', '5&#8217;6&#8243;', 'Corvane'),
        picture: ['player-j03-fenwick.svg', 'Milo Fenwick'],
      },
      {
        title: '#5 Ada Kowalczyk',
        body: playerBody('5', 'Forward', '5&#8217;8&#8243;', 'Pine Hollow'),
        picture: ['player-j05-kowalczyk.svg', 'Ada Kowalczyk'],
      },
      {
        title: '#8 Sami Rahimi',
        body: playerBody('8', 'Guard', '5&#8217;5&#8243;', 'Corvane'),
      },
      {
        title: '#10 Lucia Brandt',
        body: playerBody('10', 'Center', '5&#8217;11&#8243;', 'Redcliff'),
        picture: ['player-j10-brandt.svg', 'Lucia Brandt'],
      },
      {
        title: '#12 Oskar Lindgren',
        body: playerBody('12', 'Forward', '5&#8217;9&#8243;', 'Eastgate'),
        picture: ['player-j12-lindgren.svg', 'Oskar Lindgren'],
      },
      {
        title: '#14 Tessa Nakamura',
        body: playerBody('14', 'Guard', '5&#8217;4&#8243;', 'Corvane'),
        picture: ['player-j14-nakamura.svg', 'Tessa Nakamura'],
      },
      {
        title: '#22 Felix Amadi',
        body: playerBody('22', 'Forward', '5&#8217;10&#8243;', 'Ironwood'),
        picture: ['player-j22-amadi.svg', 'Felix Amadi'],
      },
    ],

    [CATEGORY.velmora]: [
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
    ],

    [CATEGORY.restaurantGuide]: [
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
    ],

    [CATEGORY.polls]: [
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
    ],

    [CATEGORY.schedule]: [
      {
        title: 'January games',
        body:
          p('Home games tip off at 7 pm at Riverside Hall.') +
          ul(
            'Jan 3 &#8211; Corvane vs. Westbrook',
            'Jan 10 &#8211; Corvane at Northmere',
            'Jan 17 &#8211; Corvane vs. Pine Hollow',
            'Jan 24 &#8211; Corvane at Lakeshore',
            'Jan 31 &#8211; Corvane vs. Harbor City',
          ),
      },
      {
        title: 'February games',
        body: ul(
          'Feb 7 &#8211; Corvane at Eastgate',
          'Feb 14 &#8211; Corvane vs. Redcliff',
          'Feb 21 &#8211; Corvane vs. Stonebridge',
          'Feb 28 &#8211; Corvane at Ironwood',
        ),
      },
      {
        title: 'Playoff format',
        body: p(
          'The top four teams meet in a best-of-three semifinal; the final is a single game at the higher seed.',
        ),
      },
    ],

    [CATEGORY.junior_schedule]: [
      {
        title: 'Junior Team &#8211; winter games',
        body:
          p('Junior games are Saturday mornings at the Mill Lane gym.') +
          ul(
            'Jan 9 &#8211; Junior Team vs. Alder Bay',
            'Jan 16 &#8211; Junior Team at Redcliff',
            'Jan 23 &#8211; Junior Team vs. Ironwood',
          ),
      },
      {
        title: 'Junior tournament weekend',
        body: p('Eight teams, two courts, one trophy. Schedule posted the week before.'),
      },
    ],

    [CATEGORY.social_media]: [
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
    ],

    [CATEGORY.photos]: [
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
    ],

    [CATEGORY.teams]: [
      {
        title: 'Basketball',
        body: p('Varsity and JV basketball.'),
        tags: [4, 9],
        picture: ['team-basketball.svg', 'Basketball'],
      },
      {
        title: 'Soccer',
        body: p('Girls and boys soccer.'),
        tags: [5],
        picture: ['team-soccer.svg', 'Soccer ball'],
      },
      { title: 'Swimming', body: p('Swim team news comes soon.'), tags: [] },
      {
        title: '',
        body: '',
        tags: [6],
        picture: ['team-untitled.svg', 'Club crest'],
      },
    ],

    [CATEGORY.teamSponsor]: [
      {
        title: 'Brightwater Outfitters',
        body: '',
        picture: ['banner-brightwater.svg', 'Brightwater Outfitters'],
      },
      {
        title: 'Harbor Credit Union',
        body: '',
        picture: ['banner-harbor-credit.svg', 'Harbor Credit Union'],
      },
    ],

    [CATEGORY.subteams]: [
      {
        title: 'Varsity Basketball',
        body: p('Coach: R. Halvorsen'),
        tags: [4],
        picture: ['subteam-varsity.svg', 'Varsity Basketball'],
      },
      {
        title: 'JV Basketball',
        body: p('Coach: T. Abara'),
        tags: [9],
        picture: ['subteam-jv.svg', 'JV Basketball'],
      },
      {
        title: 'Girls Soccer',
        body: p('Coach: M. Solberg'),
        tags: [5],
        picture: ['subteam-girls-soccer.svg', 'Girls Soccer'],
      },
      {
        title: 'Boys Soccer',
        body: p('Coach: J. Ferreira'),
        tags: [5],
        picture: ['subteam-boys-soccer.svg', 'Boys Soccer'],
      },
    ],

    [CATEGORY.subteamSponsor]: [
      {
        title: 'Marigold Diner',
        body: '',
        tags: [4],
        picture: ['banner-marigold.svg', 'Marigold Diner'],
      },
      {
        title: 'Saltbox Pizza Co.',
        body: '',
        tags: [9],
        picture: ['banner-saltbox.svg', 'Saltbox Pizza Co.'],
      },
      {
        title: 'Lanes &amp; Lights',
        body: '',
        tags: [5],
        picture: ['banner-lanes.svg', 'Lanes and Lights'],
      },
    ],

    [CATEGORY.teamRoster]: [
      {
        title: '#1 Jordan Ames &#8211; Guard',
        body: p('Senior, team captain'),
        tags: [4],
      },
      { title: '#24 Cal Whitby &#8211; Center', body: p('Junior'), tags: [4] },
      {
        title: '#5 Remy Ostrowski &#8211; Guard',
        body: p('Sophomore'),
        tags: [9],
      },
      {
        title: '#12 Ines Valdés &#8211; Forward',
        body: p('Freshman'),
        tags: [9],
      },
      {
        title: '#8 Hana Berglund &#8211; Midfield',
        body: p('Senior'),
        tags: [5],
      },
      {
        title: '#10 Luca Marchetti &#8211; Striker',
        body: p('Junior'),
        tags: [5],
      },
    ],

    [CATEGORY.teamNews]: [
      {
        title: 'Varsity clinches the league title',
        body: p('A 64&#8211;51 win at Stonebridge seals first place with two games to spare.'),
        tags: [4],
      },
      {
        title: 'Soccer: spring tryouts announced',
        body: p('Tryouts for both soccer squads start the first week of March at Mill Lane field.'),
        tags: [5],
      },
    ],

    [CATEGORY.directions]: [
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
    ],

    [CATEGORY.directionsSponsor]: [
      {
        title: 'Corvane Cabs',
        body: '',
        picture: ['banner-cabs.svg', 'Corvane Cabs'],
      },
    ],

    [CATEGORY.scheduleSponsor]: [
      {
        title: 'Harbor Credit Union',
        body: '',
        picture: ['banner-schedule.svg', 'Harbor Credit Union'],
      },
    ],

    [CATEGORY.calendar]: [
      {
        title: 'Calendar',
        body: p(
          `Full calendar: <a href="${origin}${SENIOR_FEED_PATH}?team=senior&amp;format=ics">Subscribe</a>`,
        ),
        tags: [4, 5, 9],
      },
    ],

    [CATEGORY.entertainmentBanner]: [
      {
        title: 'Halftime at Riverside Hall',
        body: '',
        picture: ['banner-entertainment.svg', 'Halftime show'],
      },
    ],

    [CATEGORY.sgBanners]: [
      {
        title: 'Shop the team store',
        body: '',
        picture: ['banner-store.svg', 'Team store'],
      },
    ],
  };
}

/** @param {string} origin */
function sponsorPageEntry(origin) {
  const picture = origin + UPLOADS_PATH + UPLOAD_MONTH + 'page-brightwater.svg';
  return {
    title: 'Brightwater Outfitters',
    body: p(
      'Brightwater Outfitters has dressed Corvane fans for rain, shine and overtime since the club&#8217;s first season.',
      `<img class="aligncenter size-large" src="${picture}" alt="Brightwater Outfitters store on Harbor Road" width="800" height="450" />`,
      'Visit the Harbor Road store or shop online at <a href="https://example.com/brightwater">example.com/brightwater</a>.',
      'Season pass holders save 15% on team gear all year.',
    ),
  };
}

/** @param {number} time */
function wpDate(time) {
  return new Date(time).toISOString().slice(0, 19);
}

/** @param {string} title @param {number} id */
function slugOf(title, id) {
  const slug = title
    .replace(/&#?\w+;/g, '')
    .toLowerCase()
    .replace(/[^a-z0-9]+/g, '-')
    .replace(/^-|-$/g, '');
  return slug || String(id);
}

/** @param {string} html */
function excerptOf(html) {
  const words = html
    .replace(/<[^>]*>/g, ' ')
    .split(/\s+/)
    .filter(Boolean);
  if (words.length === 0) return '';
  return `<p>${words.slice(0, 20).join(' ')}${words.length > 20 ? ' [&hellip;]' : ''}</p>\n`;
}

/**
 * @param {Entry} entry
 * @param {{ id: number, time: number, type: 'post' | 'page', category?: number, origin: string }} place
 * @returns {WpPost}
 */
function toWpPost(entry, { id, time, type, category, origin }) {
  const date = wpDate(time);
  const slug = slugOf(entry.title, id);
  const datePath = type === 'post' ? date.slice(0, 10).replaceAll('-', '/') + '/' : '';
  const mediaId = entry.picture ? id + 10000 : 0;
  /** @type {WpPost} */
  const post = {
    id,
    date,
    date_gmt: date,
    guid: {
      rendered: `${origin}${SITE_PATH}?${type === 'post' ? 'p' : 'page_id'}=${id}`,
    },
    modified: date,
    modified_gmt: date,
    slug,
    status: 'publish',
    type,
    link: `${origin}${SITE_PATH}index.php/${datePath}${slug}/`,
    title: { rendered: entry.title },
    content: { rendered: entry.body, protected: false },
    excerpt: { rendered: excerptOf(entry.body), protected: false },
    author: 1,
    featured_media: mediaId,
  };
  if (category !== undefined) {
    post.categories = [category];
    post.tags = entry.tags ?? [];
  }
  if (entry.picture) {
    const [file, alt] = entry.picture;
    post.better_featured_image = {
      id: mediaId,
      alt_text: alt,
      caption: '',
      description: '',
      media_type: 'image',
      media_details: {
        ...pictureSize(file),
        file: UPLOAD_MONTH + file,
        sizes: {},
      },
      post: id,
      source_url: origin + UPLOADS_PATH + UPLOAD_MONTH + file,
    };
  }
  return post;
}

/**
 * Builds every category list and page for a site reached at `origin`, so that picture and
 * feed addresses point back at the running server.
 * @param {string} origin
 * @returns {SiteContent}
 */
export function buildSiteContent(origin) {
  /** @type {Map<number, WpPost[]>} */
  const posts = new Map();
  for (const [key, entries] of Object.entries(entriesByCategory(origin))) {
    const category = Number(key);
    posts.set(
      category,
      entries.map((entry, index) =>
        toWpPost(entry, {
          id: category * 100 + index + 1,
          time: NEWEST_POST_TIME - index * DAY_MS - category * HOUR_MS,
          type: 'post',
          category,
          origin,
        }),
      ),
    );
  }
  const sponsorPage = toWpPost(sponsorPageEntry(origin), {
    id: SPONSOR_PAGE_ID,
    time: NEWEST_POST_TIME - 30 * DAY_MS,
    type: 'page',
    origin,
  });
  const pages = new Map([[SPONSOR_PAGE_ID, sponsorPage]]);
  return { posts, pages };
}
