import { demoSettings } from './demo.settings';
import { AppSettings, contentRoutes } from './settings';

const { posts } = contentRoutes(demoSettings.wpBase);

/** The demo club with every optional value set, so the sports hierarchy and calendar can be walked. */
export const demoFullSettings: AppSettings = {
  ...demoSettings,
  optional: {
    teams: posts + '16',
    teamSponsor: posts + '17',
    subteams: posts + '18',
    subteamSponsor: posts + '19',
    teamInfo: [
      { title: { rendered: 'Calendar' }, url: posts + '25', view: 'rschooltoday' },
      { title: { rendered: 'Roster' }, url: posts + '20', view: 'list' },
      {
        title: { rendered: 'Team News' },
        url: posts + '21',
        view: 'notice',
        empty: [{ title: { rendered: 'No team news yet' } }],
      },
    ],
    directions: {
      title: { rendered: 'Directions' },
      url: posts + '22',
      view: 'directions',
      better_featured_image: { source_url: 'img/banners/banner.png' },
    },
    scheduleSponsor: posts + '24',
    entertainmentBanner: posts + '26',
    sgBanners: posts + '27',
    directionsSponsor: posts + '23',
  },
};
