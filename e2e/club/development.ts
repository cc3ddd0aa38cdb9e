import { DevelopmentSettings } from '../../src/settings/layered';

/** The club's development site: the demo site and relay on loopback. */
export const development: DevelopmentSettings = {
  wpBase: 'http://127.0.0.1:8787/club/index.php/wp-json/wp/v2/',
  relayUrl: 'http://127.0.0.1:3000/',
};
