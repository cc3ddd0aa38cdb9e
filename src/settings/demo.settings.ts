import { AppSettings } from './settings';

/** The demo club, served by demo/ on loopback. */
export const demoSettings: AppSettings = {
  wpBase: 'http://127.0.0.1:8787/club/index.php/wp-json/wp/v2/',
  relayUrl: 'http://127.0.0.1:3000/',
  categories: {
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
  },
  push: {
    appId: '00000000-0000-4000-8000-000000000000',
    senderId: '000000000000',
  },
  club: {
    name: 'Corvane',
    appName: 'Corvane Club',
    title: 'Corvane Club',
    appId: 'org.corvane.club',
    themeColor: '#4e8ef7',
    accentColor: '#0054e9',
    newsTitle: 'Velmora',
    version: '1.0.0',
    build: 1,
    banner: 'img/banners/banner.png',
    logo: 'assets/imgs/logo.png',
    iconSource: 'assets/imgs/icon.png',
  },
  videoChannelUrl: 'https://www.youtube.com/@corvane-club-demo',
  signupUrl: 'https://example.com/corvane/signup',
  sponsor: { name: 'Brightwater Outfitters', banner: 'img/banners/sponsor.png', page: 750 },
  optional: {},
};
