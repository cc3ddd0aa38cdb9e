// @ts-check
/**
 * The demo club's posts and pages, shaped like WordPress REST answers. Titles and bodies carry
 * character references the way WordPress renders them, so the app meets the same markup it
 * gets from a real site.
 */
import { entertainmentBanner, sgBanners } from './content/banners.mjs';
import { deals_wall } from './content/deals.mjs';
import { directions, directionsSponsor } from './content/directions.mjs';
import { events } from './content/events.mjs';
import { p, pictureSize, siteAt } from './content/markup.mjs';
import { photos, social_media } from './content/media.mjs';
import { velmora } from './content/news.mjs';
import { polls, restaurantGuide } from './content/partners.mjs';
import { SITE_PATH, UPLOAD_MONTH, UPLOADS_PATH } from './content/paths.mjs';
import { junior_roster, rosters } from './content/rosters.mjs';
import { calendar, junior_schedule, schedule, scheduleSponsor } from './content/schedules.mjs';
import {
  subteamSponsor,
  subteams,
  teamNews,
  teamRoster,
  teamSponsor,
  teams,
} from './content/teams.mjs';

export { SENIOR_FEED_PATH, SITE_PATH, UPLOADS_PATH } from './content/paths.mjs';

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

/** The club's site keeps its clock in the club's zone, as a WordPress install is set up to. */
const SITE_TIME_ZONE = 'America/New_York';
const DAY_MS = 24 * 60 * 60 * 1000;
const HOUR_MS = 60 * 60 * 1000;
/** Each category's posts lie this far apart, so News has both recent and older posts. */
const POST_SPACING_MS = 2 * DAY_MS;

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
 * @typedef {import('./content/markup.mjs').Entry} Entry
 * @typedef {{ posts: Map<number, WpPost[]>, pages: Map<number, WpPost> }} SiteContent
 */

/**
 * Each category's posts, newest first, by the category's name; each lives in a file of its area
 * under content/.
 * @type {Record<keyof typeof CATEGORY, (site: import('./content/markup.mjs').Site) => Entry[]>}
 */
const ENTRIES = {
  events,
  deals_wall,
  rosters,
  junior_roster,
  velmora,
  restaurantGuide,
  polls,
  schedule,
  junior_schedule,
  social_media,
  photos,
  teams,
  teamSponsor,
  subteams,
  subteamSponsor,
  teamRoster,
  teamNews,
  directions,
  directionsSponsor,
  scheduleSponsor,
  calendar,
  entertainmentBanner,
  sgBanners,
};

/** @param {string} origin */
function sponsorPageEntry(origin) {
  const picture = siteAt(origin).upload('page-brightwater.svg');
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

const SITE_CLOCK = new Intl.DateTimeFormat('en-US', {
  timeZone: SITE_TIME_ZONE,
  hourCycle: 'h23',
  year: 'numeric',
  month: '2-digit',
  day: '2-digit',
  hour: '2-digit',
  minute: '2-digit',
  second: '2-digit',
});

/**
 * A time as WordPress writes `date`: the site's wall time, with no zone.
 * @param {number} time
 */
function wpDate(time) {
  /** @type {Partial<Record<Intl.DateTimeFormatPartTypes, string>>} */
  const part = {};
  for (const { type, value } of SITE_CLOCK.formatToParts(time)) part[type] = value;
  return `${part.year}-${part.month}-${part.day}T${part.hour}:${part.minute}:${part.second}`;
}

/**
 * A time as WordPress writes `date_gmt`: UTC, also with no zone.
 * @param {number} time
 */
function wpDateGmt(time) {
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
  const dateGmt = wpDateGmt(time);
  const slug = slugOf(entry.title, id);
  const datePath = type === 'post' ? date.slice(0, 10).replaceAll('-', '/') + '/' : '';
  const mediaId = entry.picture ? id + 10000 : 0;
  /** @type {WpPost} */
  const post = {
    id,
    date,
    date_gmt: dateGmt,
    guid: {
      rendered: `${origin}${SITE_PATH}?${type === 'post' ? 'p' : 'page_id'}=${id}`,
    },
    modified: date,
    modified_gmt: dateGmt,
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
 * feed addresses point back at the running server. Posts are dated back from `now`, newest
 * first, so the app always shows recent ones.
 * @param {string} origin
 * @param {number} [now]
 * @returns {SiteContent}
 */
export function buildSiteContent(origin, now = Date.now()) {
  /** @type {Map<number, WpPost[]>} */
  const posts = new Map();
  const site = siteAt(origin);
  for (const [name, category] of Object.entries(CATEGORY)) {
    const entries = ENTRIES[/** @type {keyof typeof CATEGORY} */ (name)](site);
    posts.set(
      category,
      entries.map((entry, index) =>
        toWpPost(entry, {
          id: category * 100 + index + 1,
          time: now - index * POST_SPACING_MS - category * HOUR_MS,
          type: 'post',
          category,
          origin,
        }),
      ),
    );
  }
  const sponsorPage = toWpPost(sponsorPageEntry(origin), {
    id: SPONSOR_PAGE_ID,
    time: now - 30 * DAY_MS,
    type: 'page',
    origin,
  });
  const pages = new Map([[SPONSOR_PAGE_ID, sponsorPage]]);
  return { posts, pages };
}
