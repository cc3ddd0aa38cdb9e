import { demoFullSettings } from './demo-full.settings';
import { demoSettings } from './demo.settings';
import { AppSettings } from './settings';
import { PictureShape, ValidationContext, settingsWarnings, validateSettings } from './validate';

const png = (width: number, height = width): PictureShape => ({ type: 'png', width, height });
const shipped = new Map<string, PictureShape | undefined>([
  ['img/banners/banner.png', png(1200, 200)],
  ['img/banners/sponsor.png', png(1200, 200)],
  ['img/banners/club.png', png(1200, 200)],
  ['assets/imgs/logo.png', png(512)],
  ['assets/imgs/icon.png', png(1024)],
  ['assets/imgs/small.png', png(100)],
  ['assets/imgs/logo.jpg', { type: 'jpeg', width: 512, height: 512 }],
  ['assets/imgs/wide.png', png(2048, 800)],
  ['assets/imgs/logo.svg', undefined],
  ['assets/club/logo.png', png(512)],
  ['assets/club/icon.png', png(1024)],
  ['img/banners/club-sponsor.png', png(1200, 200)],
  ['img/banners/copy.png', png(1200, 200)],
]);
// Pictures are told apart by content: this one is the demo sponsor banner under another name.
const sameContent = new Map([['img/banners/copy.png', 'img/banners/sponsor.png']]);
const { club: demoClub } = demoSettings;
const development: ValidationContext = {
  requireHttps: false,
  pictureExists: (path) => shipped.has(path),
  pictureShape: (path) => shipped.get(path),
};
const production: ValidationContext = {
  ...development,
  requireHttps: true,
  demo: { settings: demoSettings, pictureHash: (path) => sameContent.get(path) ?? path },
};

const club: AppSettings = {
  ...demoSettings,
  wpBase: 'https://club.example.org/index.php/wp-json/wp/v2/',
  relayUrl: 'https://relay.club.example.org/',
  push: { appId: '3f2a9c1e-7b4d-4e8f-9a6b-0c1d2e3f4a5b', senderId: '123456789012' },
  club: {
    ...demoClub,
    name: 'Kestrel',
    appName: 'Kestrel Athletic',
    title: 'Kestrel Athletic Club',
    banner: 'img/banners/club.png',
    logo: 'assets/club/logo.png',
    iconSource: 'assets/club/icon.png',
    appId: 'org.example.club',
  },
  videoChannelUrl: 'https://video.example.org/kestrel',
  signupUrl: 'https://signup.example.org/kestrel',
  sponsor: { name: 'Harbour Lights', banner: 'img/banners/club-sponsor.png', page: 751 },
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

  it("refuse the demo's addresses, push ids and identity in a club's production build, a line each", () => {
    const problems = validateSettings(demoSettings, production);
    expect(problems.map((p) => `${p.field} ${p.problem}`)).toEqual([
      'wpBase has a loopback host (127.0.0.1), which no phone can reach',
      'relayUrl has a loopback host (127.0.0.1), which no phone can reach',
      "push.appId is the demo placeholder; set the push service's own value",
      "push.senderId is the demo placeholder; set the push service's own value",
      'club.appId is the demo club\'s ("org.corvane.club"); set the club\'s own',
      'club.name is the demo club\'s ("Corvane"); set the club\'s own',
      'club.appName is the demo club\'s ("Corvane Club"); set the club\'s own',
      'club.title is the demo club\'s ("Corvane Club"); set the club\'s own',
      'sponsor.name is the demo club\'s ("Brightwater Outfitters"); set the club\'s own',
      `videoChannelUrl is the demo club's ("${demoSettings.videoChannelUrl}"); set the club's own`,
      `signupUrl is the demo club's ("${demoSettings.signupUrl}"); set the club's own`,
      "club.logo is the demo club's picture (the same as assets/imgs/logo.png)",
      "club.iconSource is the demo club's picture (the same as assets/imgs/icon.png)",
      "club.banner is the demo club's picture (the same as img/banners/banner.png)",
      "sponsor.banner is the demo club's picture (the same as img/banners/sponsor.png)",
    ]);
  });

  it('take public hosts next to the unreachable ranges in a production build', () => {
    for (const host of ['172.15.255.255', '172.32.0.0', '192.169.0.1', '[fe00::1]', '[fec0::1]']) {
      expect(validateSettings(withValue('relayUrl', `https://${host}/`), production)).toEqual([]);
    }
    // Development builds may use a local site, and a staging site behind a password.
    const local = withValue('wpBase', 'http://editor:pw@192.168.1.20/wp-json/wp/v2/');
    expect(validateSettings(local, development)).toEqual([]);
  });

  it.each<[string, unknown, string, ValidationContext?]>([
    ['wpBase', 'https://club.example.org/wp-json/wp/v2', 'does not end in "/"'],
    ['wpBase', 'https://club.example.org/wp-json/', 'does not end in "wp-json/wp/v2/"'],
    ['wpBase', 'https://club.example.org/index.php/wp/v2/', 'does not end in "wp-json/wp/v2/"'],
    ['wpBase', 'https:///index.php/wp-json/wp/v2/', 'has no host'],
    ['relayUrl', 'https://:443/', 'is not an absolute address'],
    ['wpBase', 'https://localhost/wp-json/wp/v2/', 'has a localhost host', production],
    ['wpBase', 'https://club.localhost/wp-json/wp/v2/', 'has a localhost host', production],
    ['relayUrl', 'https://127.0.0.1:3000/', 'has a loopback host', production],
    ['wpBase', 'https://[::1]/wp-json/wp/v2/', 'has a loopback host', production],
    ['wpBase', 'https://192.168.1.20/wp-json/wp/v2/', 'has a private-range host', production],
    ['relayUrl', 'https://10.255.255.255/', 'has a private-range host', production],
    ['relayUrl', 'https://172.16.0.0/', 'has a private-range host', production],
    ['relayUrl', 'https://[::ffff:192.168.1.20]/', 'has a private-range host', production],
    ['relayUrl', 'https://169.254.169.254/', 'has a link-local host', production],
    ['wpBase', 'https://[fe80::1]/wp-json/wp/v2/', 'has a link-local host', production],
    ['relayUrl', 'https://[fdff:1::2]/', 'has a unique-local host', production],
    ['videoChannelUrl', 'https://localhost/videos', 'has a localhost host', production],
    [
      'wpBase',
      'https://editor:secret@club.example.org/wp-json/wp/v2/',
      'carries a user or password',
      production,
    ],
    ['relayUrl', 'https://relay@relay.club.example.org/', 'carries a user or password', production],
    ['signupUrl', 'https://fan:pw@signup.example.org/', 'carries a user or password', production],
    ['club.appId', 'org.corvane.club', "is the demo club's", production],
    ['club.name', 'CORVANE', "is the demo club's", production],
    ['club.appName', 'Corvane Club', "is the demo club's", production],
    ['club.title', 'Corvane Club', "is the demo club's", production],
    ['sponsor.name', 'Brightwater Outfitters', "is the demo club's", production],
    ['videoChannelUrl', demoSettings.videoChannelUrl, "is the demo club's", production],
    ['signupUrl', demoSettings.signupUrl, "is the demo club's", production],
    ['club.logo', 'assets/imgs/logo.png', "is the demo club's picture", production],
    ['club.iconSource', 'assets/imgs/icon.png', "is the demo club's picture", production],
    ['club.banner', 'img/banners/banner.png', "is the demo club's picture", production],
    ['sponsor.banner', 'img/banners/copy.png', 'the same as img/banners/sponsor.png', production],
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
    ['club.appId', 'org.harbor_club.fans', 'is not a reverse-DNS identifier'],
    ['club.appId', 'org.7club.fans', 'is not a reverse-DNS identifier'],
    ['club.appId', 'org.class.fans', 'has the Java keyword "class"'],
    ['club.appId', 'com.example.harbor', 'is under com.example'],
    ['club.themeColor', 'blue', 'is not a colour'],
    ['club.name', ' ', 'is empty'],
    ['club.appName', '', 'is empty'],
    ['club.newsTitle', '', 'is empty'],
    ['sponsor.name', ' ', 'is empty'],
    ['club.accentColor', '#0054e', 'is not a colour'],
    ['club.version', '1.2', 'is not a version "1.2.3"'],
    ['club.version', 'v1.2.3', 'is not a version "1.2.3"'],
    ['club.build', 0, 'is not a positive integer'],
    ['club.build', 1.5, 'is not a positive integer'],
    ['club.build', 2100000001, 'is over 2100000000'],
    ['relayUrl', 'https://club.example.org/relay/', 'has a path'],
    ['club.logo', 'assets/imgs/small.png', 'is not a 512 x 512 PNG (it is a 100 x 100 PNG)'],
    ['club.logo', 'assets/imgs/logo.jpg', 'is not a 512 x 512 PNG (it is a 512 x 512 JPEG)'],
    ['club.iconSource', 'assets/imgs/logo.png', 'is not a PNG of at least 1024 x 1024'],
    ['club.iconSource', 'assets/imgs/wide.png', 'is not a PNG of at least 1024 x 1024'],
    ['club.iconSource', 'assets/imgs/logo.svg', '(it is not a PNG)'],
    ['push.appId', '00000000-0000-4000-8000-000000000000', 'is the demo placeholder', production],
    ['push.senderId', '000000000000', 'is the demo placeholder', production],
    ['videoChannelUrl', '/videos', 'is not an absolute http(s) address'],
    ['videoChannelUrl', 'javascript:alert(1)', 'is not an absolute http(s) address'],
    ['signupUrl', 'http://signup.example.org/', 'uses http:', production],
    [
      'optional.teams',
      '/wp-json/wp/v2/posts?categories=16',
      'is not an absolute address under wpBase',
    ],
    ['optional.sgBanners', 'https://elsewhere.example.org/wp-json/wp/v2/posts', 'under wpBase'],
    ['optional.directions', { url: 'posts?categories=22', view: 'directions' }, 'under wpBase'],
    ['optional.teamInfo', [{ url: 'https://club.example.org/x', view: 'list' }], 'under wpBase'],
  ])('%s = %j is refused: %s', (field, value, problem, context = development) => {
    const problems = validateSettings(withValue(field, value), context);
    expect(problems).toHaveLength(1);
    expect(problems[0].field).toMatch(new RegExp(`^${field.replaceAll('.', '\\.')}(\\.|$)`));
    expect(problems[0].problem).toContain(problem);
  });

  it('let two lists share a category, with a warning naming both', () => {
    const shared = withValue('categories.photos', 10);
    expect(validateSettings(shared, production)).toEqual([]);
    expect(settingsWarnings(shared)).toEqual([
      'settings: categories.polls and categories.photos are both category 10',
    ]);
    expect(settingsWarnings(club)).toEqual([]);
  });

  it('let an app name past 30 characters build, with a warning that launchers cut it', () => {
    const at30 = withValue('club.appName', 'A'.repeat(30));
    expect(settingsWarnings(at30)).toEqual([]);
    const long = withValue('club.appName', 'Harbor Point Athletic Club Fans');
    expect(validateSettings(long, production)).toEqual([]);
    expect(settingsWarnings(long)).toEqual([
      'settings: club.appName is longer than 30 characters; launchers cut it short',
    ]);
  });

  it('take optional list addresses under wpBase, naming the entry that is not', () => {
    const posts = club.wpBase + 'posts?per_page=100&categories=';
    const optional = {
      teams: posts + '16',
      teamInfo: [
        { url: posts + '20', view: 'list' as const },
        { url: 'https://other.example.org/wp-json/wp/v2/posts', view: 'list' as const },
      ],
      directions: { url: posts + '22', view: 'directions' as const },
    };
    const problems = validateSettings({ ...club, optional }, production);
    expect(problems.map((p) => p.field)).toEqual(['optional.teamInfo.1.url']);
  });
});
