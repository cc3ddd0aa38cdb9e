/*
 * Tests how `ConfigProvider` turns a deployment's settings into the values read by key. Category
 * numbers become list addresses on the posts route, the sponsor becomes a banner entry, and
 * optional values are passed through. Most tests share one provider built from `club`; the last
 * builds its own from the full demo settings.
 */
import { ConfigKey, ConfigProvider } from './config';
import { demoSettings } from '../../settings/demo.settings';
import { demoFullSettings } from '../../settings/demo-full.settings';
import { AppSettings } from '../../settings/settings';

/**
 * Ends with a slash, because the routes are expected to be this string with `posts` or `pages/`
 * put directly after it.
 */
const ROOT = 'https://club.example.org/site/wp-json/wp/v2/';

// Every list on its own number, none of them the demo's, so a key read from the wrong number shows.
const club: AppSettings = {
  ...demoSettings,
  wpBase: ROOT,
  categories: {
    events: 102,
    deals_wall: 103,
    rosters: 104,
    junior_roster: 105,
    velmora: 108,
    restaurantGuide: 109,
    polls: 110,
    schedule: 111,
    junior_schedule: 112,
    social_media: 114,
    photos: 115,
  },
  sponsor: { name: 'Kestrel &amp; Sons', banner: 'img/banners/kestrel.png', page: 42 },
};

describe('ConfigProvider', () => {
  const config = new ConfigProvider(club);

  it('builds each list address as the posts route followed by that list category number', () => {
    expect(config.wp_base).toBe(ROOT);
    expect(config.routes).toEqual({
      posts: ROOT + 'posts?per_page=100&categories=',
      pages: ROOT + 'pages/',
    });
    // Walks the settings themselves, so a category added to `club` is checked without a new line
    // here. For `events`, number 102, the address must end in `categories=102`.
    for (const [key, category] of Object.entries(club.categories)) {
      expect(config.value(key as ConfigKey)).toBe(
        `${ROOT}posts?per_page=100&categories=${category}`,
      );
    }
  });

  it('has one sponsor banner entry leading to the sponsor page on the pages route', () => {
    // The name is expected with its `&amp;` still encoded, and page 42 as the last part of the
    // address.
    expect(config.value('rgBanners')).toEqual([
      {
        title: { rendered: 'Kestrel &amp; Sons' },
        url: ROOT + 'pages/42',
        img: 'img/banners/kestrel.png',
      },
    ]);
  });

  it('returns the same stored object on every call', () => {
    // `toBe` compares identity: an equal object built anew on each call would fail.
    expect(config.value('rgBanners')).toBe(config.value('rgBanners'));
  });

  it('gives no value for an optional key left unset, nor for a key outside the table', () => {
    expect(config.value('teams')).toBeUndefined();
    expect(config.value('directions')).toBeUndefined();
    expect(config.value('nonsense' as ConfigKey)).toBeUndefined();
    // `toString` is inherited by ordinary objects, so a bare property lookup would return a
    // function here instead of undefined.
    expect(config.value('toString' as ConfigKey)).toBeUndefined();
  });

  it('takes the optional values a deployment sets, without letting them replace the lists', () => {
    // The cast to `object` slips an `events` entry past the type of `optional`, setting up a clash
    // with the list of the same name.
    const full = new ConfigProvider({
      ...demoFullSettings,
      optional: { ...demoFullSettings.optional, ...({ events: 'elsewhere' } as object) },
    });
    expect(full.value('teams')).toBe(demoFullSettings.optional.teams);
    expect(full.value('teamInfo')).toBe(demoFullSettings.optional.teamInfo);
    // The list address must win over `elsewhere`, which would come out here if optional values
    // were applied over the lists.
    expect(full.value('events')).toBe(demoSettings.wpBase + 'posts?per_page=100&categories=2');
  });
});
