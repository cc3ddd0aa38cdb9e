import { AppSettings } from '../../src/settings/settings';

/**
 * A club other than the demo's: every category and the sponsor page on other numbers, another
 * name and other pictures. Its development file points the tests' build at the demo site.
 */
export const settings: AppSettings = {
  wpBase: 'https://kestrel.example.org/index.php/wp-json/wp/v2/',
  relayUrl: 'https://relay.kestrel.example.org/',
  categories: {
    events: 302,
    deals_wall: 303,
    rosters: 304,
    junior_roster: 305,
    velmora: 308,
    restaurantGuide: 309,
    polls: 310,
    schedule: 311,
    junior_schedule: 312,
    social_media: 314,
    photos: 315,
  },
  push: { appId: '3f2a9c1e-7b4d-4e8f-9a6b-0c1d2e3f4a5b', senderId: '123456789012' },
  club: {
    name: 'Kestrel',
    appName: 'Kestrel Athletic',
    title: 'Kestrel Athletic Club',
    appId: 'org.example.kestrel',
    themeColor: '#226644',
    accentColor: '#1b6b3a',
    newsTitle: 'Kestrel News',
    version: '2.4.1',
    build: 37,
    banner: 'assets/kestrel/banner.png',
    logo: 'assets/kestrel/logo.png',
    iconSource: 'assets/kestrel/icon.png',
  },
  videoChannelUrl: 'https://video.example.org/kestrel',
  signupUrl: 'https://signup.example.org/kestrel',
  sponsor: { name: 'Harbour Lights', banner: 'assets/kestrel/sponsor.png', page: 751 },
  optional: {},
};
