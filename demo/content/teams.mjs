// @ts-check
/** The sports, sub-teams and team sections of the full demo settings. */
import { p } from './markup.mjs';

/** @typedef {import('./markup.mjs').Entry} Entry */

/** @returns {Entry[]} */
export function teams() {
  // Tags link a sport to the entries below: 4 and 9 are the two basketball squads, and 5 is shared
  // by both soccer squads. Swimming's empty list matches no tags filter. The untitled entry gives
  // slugOf nothing to work with, so its slug falls back to its id, 1604.
  return [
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
  ];
}

/** @returns {Entry[]} */
export function teamSponsor() {
  // These sponsors carry no tags, so a request that filters this category by tag gets an empty
  // list.
  return [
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
  ];
}

/** @returns {Entry[]} */
export function subteams() {
  // A tags filter keeps list order: 5 returns Girls Soccer, then Boys Soccer, while 4 or 9 returns
  // a single squad.
  return [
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
  ];
}

/** @returns {Entry[]} */
export function subteamSponsor() {
  // Each sponsor is matched to squads by tag, so tag 5 gives both soccer squads the same banner.
  // Changing a tag here means changing it in subteams too.
  return [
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
  ];
}

/** @returns {Entry[]} */
export function teamRoster() {
  // One list holds all squads, and the tag picks out the players: filtering on 9 leaves posts 2003
  // and 2004, with X-WP-Total at 2. Position is part of the title, unlike in playerBody. Letters
  // outside a to z become hyphens in slugs, so the accented name yields 12-ines-vald-s-forward.
  return [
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
  ];
}

/** @returns {Entry[]} */
export function teamNews() {
  // No entry has tag 9, so that filter answers 200 with an empty list.
  return [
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
  ];
}
