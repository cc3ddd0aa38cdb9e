import { AppSettings } from './settings';

/** The demo club, served by demo/ on loopback. */
export const demoSettings: AppSettings = {
  wpBase: 'http://127.0.0.1:8787/club/index.php/wp-json/wp/v2/',
  relayUrl: 'http://127.0.0.1:3000/',
  push: {
    appId: '00000000-0000-4000-8000-000000000000',
    senderId: '000000000000',
  },
  videoChannelUrl: 'https://www.youtube.com/@corvane-club-demo',
  signupUrl: 'https://example.com/corvane/signup',
  sponsor: { name: 'Brightwater Outfitters', banner: 'img/banners/sponsor.png' },
  optional: {},
};
