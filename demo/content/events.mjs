// @ts-check
/** The events list: club events fans can come to. */
import { p, ul, outsideLink } from './markup.mjs';

/** @typedef {import('./markup.mjs').Entry} Entry */

/** @returns {Entry[]} */
export function events() {
  // These become posts 201 to 204, a day apart from 20 December 2026, 16:00. Titles also feed
  // slugOf, which drops character references before joining words with hyphens, so the volunteer
  // entry gets the slug volunteer-night-pizza. Excerpts keep the first 20 words of the body with
  // its tags removed: the cookout's stops after "veggie skewers and" and gains an ellipsis, so the
  // opening words of a body are what a list preview shows.
  return [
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
  ];
}
