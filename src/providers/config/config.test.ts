import { ConfigKey, ConfigProvider } from './config';
import { demoSettings } from '../../settings/demo.settings';
import { demoFullSettings } from '../../settings/demo-full.settings';

const ROOT = 'http://127.0.0.1:8787/club/index.php/wp-json/wp/v2/';
const POSTS = ROOT + 'posts?per_page=100&categories=';

describe('ConfigProvider', () => {
  const config = new ConfigProvider(demoSettings);

  it('builds the routes by plain concatenation on the REST root', () => {
    expect(config.wp_base).toBe(ROOT);
    expect(config.routes).toEqual({ posts: POSTS, pages: ROOT + 'pages/' });
  });

  it.each<[ConfigKey, string]>([
    ['events', POSTS + '2'],
    ['deals_wall', POSTS + '3'],
    ['rosters', POSTS + '4'],
    ['junior_roster', POSTS + '5'],
    ['velmora', POSTS + '8'],
    ['restaurantGuide', POSTS + '9'],
    ['polls', POSTS + '10'],
    ['schedule', POSTS + '11'],
    ['junior_schedule', POSTS + '12'],
    ['social_media', POSTS + '14'],
    ['photos', POSTS + '15'],
  ])('%s is %s', (key, address) => {
    expect(config.value(key)).toBe(address);
  });

  it('has one sponsor banner entry leading to site page 750', () => {
    expect(config.value('rgBanners')).toEqual([
      {
        title: { rendered: 'Brightwater Outfitters' },
        url: ROOT + 'pages/750',
        img: 'img/banners/sponsor.png',
      },
    ]);
  });

  it('returns the same stored object on every call', () => {
    expect(config.value('rgBanners')).toBe(config.value('rgBanners'));
  });

  it.each<ConfigKey>([
    'teams',
    'teamSponsor',
    'subteams',
    'subteamSponsor',
    'teamInfo',
    'directions',
    'scheduleSponsor',
    'entertainmentBanner',
    'sgBanners',
    'directionsSponsor',
  ])('leaves %s without a value as built', (key) => {
    expect(config.value(key)).toBeUndefined();
  });

  it('has no value for a key outside the table', () => {
    expect(config.value('nonsense' as ConfigKey)).toBeUndefined();
    expect(config.value('toString' as ConfigKey)).toBeUndefined();
  });

  it('takes the optional values a deployment sets, without letting them replace the fixed table', () => {
    const full = new ConfigProvider({
      ...demoFullSettings,
      optional: { ...demoFullSettings.optional, ...({ events: 'elsewhere' } as object) },
    });
    expect(full.value('teams')).toBe(POSTS + '16');
    expect(full.value('teamInfo')?.length).toBeGreaterThan(0);
    expect(full.value('events')).toBe(POSTS + '2');
  });
});
