// @ts-check
/** The two rosters: one post per player. */
import { playerBody } from './markup.mjs';

/** @typedef {import('./markup.mjs').Entry} Entry */

/** @returns {Entry[]} */
export function rosters() {
  // Post ids follow the position in this list, not the jersey: #2 is post 401 and #7 is post 403.
  // The list climbs by jersey number while the dates fall, so #2 is the newest post. Ten entries
  // exactly fill the server's default page of 10; an eleventh would be counted in X-WP-Total but
  // left out unless the request raises per_page. The number stands in both the title and
  // playerBody, and the two must be changed together. Two players have no picture.
  return [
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
  ];
}

/** @returns {Entry[]} */
export function junior_roster() {
  // Arguments to playerBody are strings in a fixed order: number, position, height, hometown. Feet
  // and inches are character references, since a bare double quote or apostrophe would show as a
  // straight mark. The player- prefix also covers the player-j files, so pictureSize gives them
  // 400 by 400. slugOf trims the leading hash sign, making the first slug 3-milo-fenwick. The
  // seven posts, 501 to 507, run from 20 back to 14 December 2026.
  return [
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
  ];
}
