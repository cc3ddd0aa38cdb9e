/*
 * Derives a fuller demo configuration from demoSettings, keeping its other values and replacing
 * the empty optional part. Optional lists and menu entries take their addresses from the same
 * content root as the base demo.
 */
import { demoSettings } from './demo.settings';
import { AppSettings, contentRoutes } from './settings';

/**
 * The prefix ends in "categories=", so appending '16' requests category 16.
 */
const { posts } = contentRoutes(demoSettings.wpBase);
const pictures = 'http://127.0.0.1:8787/club/wp-content/uploads/2026/12/';
/**
 * Wraps the address in the shape of better_featured_image: picture('news') points at
 * section-news.svg.
 */
const picture = (name: string) => ({ source_url: `${pictures}section-${name}.svg` });

/** The demo club with every optional value set, so the sports hierarchy and calendar can be walked. */
export const demoFullSettings: AppSettings = {
  ...demoSettings,
  optional: {
    teams: posts + '16',
    teamSponsor: posts + '17',
    subteams: posts + '18',
    subteamSponsor: posts + '19',
    teamInfo: [
      {
        title: { rendered: 'Calendar' },
        url: posts + '25',
        view: 'rschooltoday',
        better_featured_image: picture('calendar'),
      },
      {
        title: { rendered: 'Roster' },
        url: posts + '20',
        view: 'list',
        better_featured_image: picture('roster'),
      },
      {
        title: { rendered: 'Team News' },
        url: posts + '21',
        view: 'notice',
        better_featured_image: picture('news'),
        empty: [{ title: { rendered: 'No team news yet' } }],
      },
    ],
    directions: {
      title: { rendered: 'Directions' },
      url: posts + '22',
      view: 'directions',
      better_featured_image: picture('directions'),
    },
    scheduleSponsor: posts + '24',
    entertainmentBanner: posts + '26',
    sgBanners: posts + '27',
    directionsSponsor: posts + '23',
  },
};
