// @ts-check
/** The schedules, the calendar post that names the feed, and the schedule sponsor. */
import { p, ul } from './markup.mjs';
import { SENIOR_FEED_PATH } from './paths.mjs';

/**
 * @typedef {import('./markup.mjs').Entry} Entry
 * @typedef {import('./markup.mjs').Site} Site
 */

/** @returns {Entry[]} */
export function schedule() {
  // Game dates are only text in the list items; the post's own date comes from its position, so
  // January games is dated 20 December 2026. Nothing ties these lines to the calendar feed.
  return [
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
  ];
}

/** @returns {Entry[]} */
export function junior_schedule() {
  // Tags default to an empty list in toWpPost, so a request for this category with a tags filter
  // returns neither post.
  return [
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
  ];
}

/**
 * @param {Site} site
 * @returns {Entry[]}
 */
export function calendar({ origin }) {
  // The link joins the running origin to the same SENIOR_FEED_PATH the server matches, so the two
  // stay in step when the port changes. The server compares the path alone and ignores the query.
  // With three tags, this one post answers a filter on 4, 5 or 9.
  return [
    {
      title: 'Calendar',
      body: p(
        `Full calendar: <a href="${origin}${SENIOR_FEED_PATH}?team=senior&amp;format=ics">Subscribe</a>`,
      ),
      tags: [4, 5, 9],
    },
  ];
}

/** @returns {Entry[]} */
export function scheduleSponsor() {
  // A single banner, post 2401 with image id 12401; its empty body leaves the content and excerpt
  // blank.
  return [
    {
      title: 'Harbor Credit Union',
      body: '',
      picture: ['banner-schedule.svg', 'Harbor Credit Union'],
    },
  ];
}
