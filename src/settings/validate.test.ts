/*
 * Tests validateSettings with whole settings objects under a development and a production context.
 * Complete configurations must yield no problems. A table then replaces one value at a time in the
 * club settings, which pass as they stand, so the single problem expected must come from that
 * value.
 */
import { demoFullSettings } from './demo-full.settings';
import { demoSettings } from './demo.settings';
import { AppSettings } from './settings';
import { ValidationContext, validateSettings } from './validate';

/**
 * Stands in for the file lookup, so results don't depend on the disk; a path outside this set
 * "names no file".
 */
const shipped = new Set([
  'img/banners/banner.png',
  'img/banners/sponsor.png',
  'img/banners/club.png',
  'assets/imgs/logo.png',
]);
const development: ValidationContext = {
  requireHttps: false,
  pictureExists: (path) => shipped.has(path),
};
/**
 * Differs from development only in requiring https; the picture lookup is shared.
 */
const production: ValidationContext = { ...development, requireHttps: true };

/**
 * Replaces the demo's http addresses with https ones, so the object is valid in both contexts.
 */
const club: AppSettings = {
  ...demoSettings,
  wpBase: 'https://club.example.org/index.php/wp-json/wp/v2/',
  relayUrl: 'https://relay.club.example.org/',
  push: { appId: '3f2a9c1e-7b4d-4e8f-9a6b-0c1d2e3f4a5b', senderId: '123456789012' },
  club: { ...demoSettings.club, banner: 'img/banners/club.png', appId: 'org.example.club' },
};

/** The club's settings with one value replaced, given as a path into the object. */
function withValue(path: string, value: unknown): AppSettings {
  // A deep copy is needed because the spread leaves categories and sponsor shared with
  // demoSettings; writing into them would spoil later rows.
  const copy = structuredClone(club) as unknown as Record<string, unknown>;
  const keys = path.split('.');
  let holder = copy;
  // For "push.appId" this stops at the push object and the last key is set there; for "wpBase" the
  // loop doesn't run and the top level is changed.
  for (const key of keys.slice(0, -1)) holder = holder[key] as Record<string, unknown>;
  holder[keys[keys.length - 1]] = value;
  return copy as unknown as AppSettings;
}

describe('settings rules', () => {
  it('accept the demo settings in a development build and a club https setup in production', () => {
    expect(validateSettings(demoSettings, development)).toEqual([]);
    expect(validateSettings(demoFullSettings, development)).toEqual([]);
    expect(validateSettings(club, production)).toEqual([]);
  });

  it('refuse the demo clear-text addresses in a production build, naming both fields', () => {
    // The order matters here: problems are listed in the order the checks run.
    expect(validateSettings(demoSettings, production).map((p) => p.field)).toEqual([
      'wpBase',
      'relayUrl',
    ]);
  });

  // Rows without a context use development, where http is allowed, so the "uses http:" rows name
  // production. Only the first failing rule of an address is reported: the one ending in
  // "?x=/wp/v2/" has the right suffix but is stopped earlier for its query.
  it.each<[string, unknown, string, ValidationContext?]>([
    ['wpBase', 'https://club.example.org/wp-json/wp/v2', 'does not end in "/"'],
    ['wpBase', 'https://club.example.org/wp-json/', 'does not end in "wp/v2/"'],
    ['wpBase', '/wp-json/wp/v2/', 'is not an absolute address'],
    ['wpBase', 'ftp://club.example.org/wp-json/wp/v2/', 'is not an http(s) address'],
    ['wpBase', 'https://club.example.org/wp-json/wp/v2/?x=/wp/v2/', 'carries a query'],
    ['wpBase', 'http://club.example.org/wp-json/wp/v2/', 'uses http:', production],
    ['relayUrl', 'https://relay.club.example.org', 'does not end in "/"'],
    ['relayUrl', 'relay.club.example.org/', 'is not an absolute address'],
    ['relayUrl', 'http://relay.club.example.org/', 'uses http:', production],
    ['push.appId', '3f2a9c1e7b4d4e8f9a6b0c1d2e3f4a5b', 'is not a UUID'],
    ['push.appId', '3f2a9c1e-7b4d-4e8f-9a6b-0c1d2e3f4a5g', 'is not a UUID'],
    ['push.senderId', '12345678901', 'is not 12 digits'],
    ['push.senderId', '1234567890123', 'is not 12 digits'],
    ['push.senderId', '12345678901a', 'is not 12 digits'],
    ['categories.velmora', 0, 'is not a positive integer'],
    ['categories.photos', -3, 'is not a positive integer'],
    ['categories.polls', 2.5, 'is not a positive integer'],
    ['categories.events', '2', 'is not a positive integer'],
    ['categories.schedule', undefined, 'is not a positive integer'],
    ['sponsor.page', 0, 'is not a positive integer'],
    ['sponsor.banner', 'img/banners/missing.png', 'names no file'],
    ['club.banner', 'img/banners/', 'names no file'],
    ['club.logo', 'logo.png', 'is not a path under img/ or assets/'],
    ['club.iconSource', 'img/../package.json', 'is not a path under img/ or assets/'],
    ['club.appId', 'club', 'is not a reverse-DNS identifier'],
    ['club.appId', 'org.example.my-club', 'is not a reverse-DNS identifier'],
    ['club.themeColor', 'blue', 'is not a colour'],
    ['club.name', ' ', 'is empty'],
    ['club.appName', '', 'is empty'],
  ])('%s = %j is refused: %s', (field, value, problem, context = development) => {
    const problems = validateSettings(withValue(field, value), context);
    expect(problems).toHaveLength(1);
    expect(problems[0].field).toBe(field);
    // Compares a fragment, since some messages go on with a hint such as the UUID layout.
    expect(problems[0].problem).toContain(problem);
  });
});
