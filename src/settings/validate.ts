import { AppSettings, CATEGORY_KEYS, CategoryKey } from './settings';

/** What the checks need to know about the build. */
export interface ValidationContext {
  /**
   * A club's production build: the phone refuses clear-text traffic, so addresses need https
   * and a host a phone can reach, and the demo's placeholder push ids would register nowhere.
   */
  requireHttps: boolean;
  /**
   * In a club's production build, the demo club's settings, and a shipped picture's content hash
   * to tell the demo's pictures by: none of them may ship as the club's identity.
   */
  demo?: { settings: AppSettings; pictureHash(path: string): string };
  /** Whether a path, relative to the app's root as built (img/…, assets/…), names a shipped file. */
  pictureExists(path: string): boolean;
  /** A shipped picture's kind and size, when it is a PNG or JPEG. */
  pictureShape(path: string): PictureShape | undefined;
}

export interface PictureShape {
  type: 'png' | 'jpeg';
  width: number;
  height: number;
}

/** One wrong setting: the field's path in AppSettings and what is wrong with it. */
export interface SettingsProblem {
  field: string;
  problem: string;
}

const UUID = /^[0-9a-f]{8}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{12}$/i;
const SENDER_ID = /^\d{12}$/;
// What both stores take: Android's package names allow no hyphen and Apple's bundle ids no
// underscore, so segments of letters and digits, each starting with a letter.
const APP_ID = /^[A-Za-z][A-Za-z0-9]*(\.[A-Za-z][A-Za-z0-9]*)+$/;
// A segment that is one of these names the Android project's Java package, which won't compile.
const JAVA_KEYWORDS = new Set(
  (
    'abstract assert boolean break byte case catch char class const continue default do double ' +
    'else enum extends final finally float for goto if implements import instanceof int ' +
    'interface long native new package private protected public return short static strictfp ' +
    'super switch synchronized this throw throws transient try void volatile while true false null'
  ).split(' '),
);
// Google Play's largest version code.
const MAX_BUILD = 2_100_000_000;
// Launchers cut a longer name under the icon.
const MAX_APP_NAME = 30;
const COLOUR = /^#[0-9a-f]{6}$/i;
// The demo's push ids: zeros around the UUID's version and variant digits.
const PLACEHOLDER_APP_ID = /^0{8}-0{4}-[0-9a-f]0{3}-[0-9a-f]0{3}-0{12}$/i;
const VERSION = /^\d+\.\d+\.\d+$/;
const OPTIONAL_LISTS = [
  'teams',
  'teamSponsor',
  'subteams',
  'subteamSponsor',
  'scheduleSponsor',
  'entertainmentBanner',
  'sgBanners',
  'directionsSponsor',
] as const;

function addressProblem(
  value: unknown,
  context: ValidationContext,
  suffix?: string,
): string | null {
  if (typeof value !== 'string') return 'is not text';
  let url: URL;
  try {
    url = new URL(value);
  } catch {
    return 'is not an absolute address';
  }
  if (url.protocol !== 'http:' && url.protocol !== 'https:') return 'is not an http(s) address';
  if (url.search || url.hash) return 'carries a query or fragment';
  if (!value.endsWith('/')) return 'does not end in "/"';
  if (suffix && !value.endsWith(suffix)) return `does not end in "${suffix}"`;
  return reachProblem(value, url, context);
}

// The host as written: the URL reader takes "https:///index.php/…" as the host "index.php".
const WRITTEN_AUTHORITY = /^[a-z][a-z\d+.-]*:\/\/([^/?#]*)/i;

/**
 * Why a phone couldn't use the address: a missing host in any build; in production, credentials,
 * a host no phone can reach, or clear text.
 */
function reachProblem(value: string, url: URL, context: ValidationContext): string | null {
  const authority = WRITTEN_AUTHORITY.exec(value)?.[1] ?? '';
  if (authority.replace(/^[^@]*@/, '').replace(/:\d*$/, '') === '') return 'has no host';
  if (!context.requireHttps) return null;
  if (url.username || url.password) {
    return 'carries a user or password, which would ship inside the app';
  }
  const kind = unreachableKind(url.hostname);
  if (kind) return `has a ${kind} host (${url.hostname}), which no phone can reach`;
  if (url.protocol === 'http:') {
    return 'uses http: in a production build (the phone refuses clear-text traffic); use https:';
  }
  return null;
}

// Address ranges a phone can't reach the club's servers on: [first address, prefix bits, kind].
const UNREACHABLE_IPV4: readonly [string, number, string][] = [
  ['127.0.0.0', 8, 'loopback'],
  ['10.0.0.0', 8, 'private-range'],
  ['172.16.0.0', 12, 'private-range'],
  ['192.168.0.0', 16, 'private-range'],
  ['169.254.0.0', 16, 'link-local'],
  ['0.0.0.0', 8, 'unspecified'],
];
const UNREACHABLE_IPV6: readonly [string, number, string][] = [
  ['::1', 128, 'loopback'],
  ['::', 128, 'unspecified'],
  ['fe80::', 10, 'link-local'],
  ['fc00::', 7, 'unique-local'],
];

/** What kind of unreachable host a URL's (normalised) host name is, or null. */
function unreachableKind(hostname: string): string | null {
  const host = hostname.toLowerCase().replace(/\.$/, '');
  if (host === 'localhost' || host.endsWith('.localhost')) return 'localhost';
  if (host.startsWith('[')) {
    const address = ipv6Value(host.slice(1, -1));
    // An IPv4 address written as IPv6 (::ffff:192.168.1.20) is that IPv4 address.
    if (address >> 32n === 0xffffn) return ipv4Kind(Number(address & 0xffffffffn));
    const range = UNREACHABLE_IPV6.find(
      ([first, bits]) => address >> BigInt(128 - bits) === ipv6Value(first) >> BigInt(128 - bits),
    );
    return range?.[2] ?? null;
  }
  return /^[\d.]+$/.test(host) ? ipv4Kind(ipv4Value(host)) : null;
}

function ipv4Kind(address: number): string | null {
  const range = UNREACHABLE_IPV4.find(
    ([first, bits]) => address >>> (32 - bits) === ipv4Value(first) >>> (32 - bits),
  );
  return range?.[2] ?? null;
}

/** A dotted IPv4 address as a number (the URL reader has already written it in four parts). */
function ipv4Value(address: string): number {
  return address.split('.').reduce((value, part) => value * 256 + Number(part), 0);
}

/** An IPv6 address in the URL reader's form (hexadecimal groups, one "::") as a number. */
function ipv6Value(address: string): bigint {
  const [head, tail] = address.split('::');
  const groups = (text: string | undefined) => (text ? text.split(':') : []);
  const written = [...groups(head), ...groups(tail)];
  const all =
    tail === undefined
      ? written
      : [...groups(head), ...Array(8 - written.length).fill('0'), ...groups(tail)];
  return all.reduce((value, group) => (value << 16n) + BigInt(parseInt(group, 16)), 0n);
}

/** A page the app hands to a browser: any absolute http(s) address, https in production. */
function linkProblem(value: unknown, context: ValidationContext): string | null {
  const url = typeof value === 'string' && URL.canParse(value) ? new URL(value) : undefined;
  if (!url || (url.protocol !== 'http:' && url.protocol !== 'https:')) {
    return 'is not an absolute http(s) address';
  }
  return reachProblem(value as string, url, context);
}

function underSiteProblem(value: unknown, wpBase: string): string | null {
  return typeof value === 'string' && URL.canParse(value) && value.startsWith(wpBase)
    ? null
    : `is not an absolute address under wpBase (${wpBase})`;
}

function shapeProblem(
  path: string,
  context: ValidationContext,
  fits: (shape: PictureShape) => boolean,
  wanted: string,
): string | null {
  const shape = context.pictureShape(path);
  if (shape && fits(shape)) return null;
  const found = shape
    ? `a ${shape.width} x ${shape.height} ${shape.type.toUpperCase()}`
    : 'not a PNG';
  return `is not ${wanted} (it is ${found})`;
}

function pictureProblem(value: unknown, context: ValidationContext): string | null {
  if (typeof value !== 'string') return 'is not text';
  if (!/^(img|assets)\/.+/.test(value) || value.split('/').includes('..')) {
    return 'is not a path under img/ or assets/';
  }
  return context.pictureExists(value) ? null : 'names no file';
}

/** Every problem with a club's settings; an empty list means the build may go on. */
export function validateSettings(
  settings: AppSettings,
  context: ValidationContext,
): SettingsProblem[] {
  const problems: SettingsProblem[] = [];
  const check = (field: string, problem: string | null) => {
    if (problem) problems.push({ field, problem });
  };

  check('wpBase', addressProblem(settings.wpBase, context, 'wp-json/wp/v2/'));
  check(
    'relayUrl',
    addressProblem(settings.relayUrl, context) ??
      (new URL(settings.relayUrl).pathname !== '/'
        ? 'has a path: the relay answers at its root only'
        : null),
  );
  const { appId, senderId } = settings.push ?? {};
  check('push.appId', UUID.test(appId ?? '') ? null : 'is not a UUID (8-4-4-4-12 hexadecimal)');
  check('push.senderId', SENDER_ID.test(senderId ?? '') ? null : 'is not 12 digits');
  if (context.requireHttps) {
    const placeholder = "is the demo placeholder; set the push service's own value";
    check('push.appId', PLACEHOLDER_APP_ID.test(appId ?? '') ? placeholder : null);
    check('push.senderId', /^0+$/.test(senderId ?? '') ? placeholder : null);
  }
  for (const key of CATEGORY_KEYS) {
    const value = settings.categories?.[key];
    check(`categories.${key}`, isPositiveInteger(value) ? null : 'is not a positive integer');
  }
  check(
    'sponsor.page',
    isPositiveInteger(settings.sponsor?.page) ? null : 'is not a positive integer',
  );
  check('sponsor.banner', pictureProblem(settings.sponsor?.banner, context));
  check('club.banner', pictureProblem(settings.club?.banner, context));
  const { logo, iconSource } = settings.club ?? {};
  check(
    'club.logo',
    pictureProblem(logo, context) ??
      shapeProblem(
        logo,
        context,
        (s) => s.type === 'png' && s.width === 512 && s.height === 512,
        'a 512 x 512 PNG',
      ),
  );
  check(
    'club.iconSource',
    pictureProblem(iconSource, context) ??
      shapeProblem(
        iconSource,
        context,
        (s) => s.type === 'png' && s.width >= 1024 && s.height >= 1024,
        'a PNG of at least 1024 x 1024',
      ),
  );
  check('club.appId', appIdProblem(settings.club?.appId ?? ''));
  for (const field of ['themeColor', 'accentColor'] as const) {
    check(
      `club.${field}`,
      COLOUR.test(settings.club?.[field] ?? '') ? null : 'is not a colour "#rrggbb"',
    );
  }
  for (const field of ['name', 'appName', 'title', 'newsTitle'] as const) {
    check(`club.${field}`, isText(settings.club?.[field]) ? null : 'is empty');
  }
  check('sponsor.name', isText(settings.sponsor?.name) ? null : 'is empty');
  check(
    'club.version',
    VERSION.test(settings.club?.version ?? '') ? null : 'is not a version "1.2.3"',
  );
  const build = settings.club?.build;
  check(
    'club.build',
    !isPositiveInteger(build)
      ? 'is not a positive integer'
      : (build as number) > MAX_BUILD
        ? `is over ${MAX_BUILD}, the largest build number Google Play takes`
        : null,
  );
  check('videoChannelUrl', linkProblem(settings.videoChannelUrl, context));
  check('signupUrl', linkProblem(settings.signupUrl, context));
  for (const [field, address] of optionalAddresses(settings.optional ?? {})) {
    check(`optional.${field}`, underSiteProblem(address, settings.wpBase));
  }
  if (context.demo) problems.push(...demoIdentityProblems(settings, context, context.demo));
  return problems;
}

/** The values that say whose app it is: in a club's build, none may be the demo club's. */
const IDENTITY: Record<string, (settings: AppSettings) => string | undefined> = {
  'club.appId': (s) => s.club?.appId,
  'club.name': (s) => s.club?.name,
  'club.appName': (s) => s.club?.appName,
  'club.title': (s) => s.club?.title,
  'sponsor.name': (s) => s.sponsor?.name,
  videoChannelUrl: (s) => s.videoChannelUrl,
  signupUrl: (s) => s.signupUrl,
};
/** The pictures that show whose app it is, compared by content, whatever their name. */
const IDENTITY_PICTURES: Record<string, (settings: AppSettings) => string | undefined> = {
  'club.logo': (s) => s.club?.logo,
  'club.iconSource': (s) => s.club?.iconSource,
  'club.banner': (s) => s.club?.banner,
  'sponsor.banner': (s) => s.sponsor?.banner,
};

function demoIdentityProblems(
  settings: AppSettings,
  context: ValidationContext,
  demo: NonNullable<ValidationContext['demo']>,
): SettingsProblem[] {
  const same = (a: string | undefined, b: string | undefined) =>
    typeof a === 'string' && a.trim().toLowerCase() === b?.trim().toLowerCase();
  const problems: SettingsProblem[] = Object.entries(IDENTITY)
    .filter(([, value]) => same(value(settings), value(demo.settings)))
    .map(([field, value]) => ({
      field,
      problem: `is the demo club's (${JSON.stringify(value(demo.settings))}); set the club's own`,
    }));
  const shipped = (path: string | undefined) =>
    typeof path === 'string' && context.pictureExists(path) ? path : undefined;
  // A build that doesn't ship the demo's picture can't ship it as the club's.
  const demoPictures = new Map<string, string>();
  for (const value of Object.values(IDENTITY_PICTURES)) {
    const path = shipped(value(demo.settings));
    if (path) demoPictures.set(demo.pictureHash(path), path);
  }
  for (const [field, value] of Object.entries(IDENTITY_PICTURES)) {
    const path = shipped(value(settings));
    if (!path) continue;
    const demoPicture = demoPictures.get(demo.pictureHash(path));
    if (demoPicture) {
      problems.push({ field, problem: `is the demo club's picture (the same as ${demoPicture})` });
    }
  }
  return problems;
}

/** What the stores would refuse in an app id, or null. */
function appIdProblem(appId: string): string | null {
  if (!APP_ID.test(appId)) {
    return 'is not a reverse-DNS identifier of letters and digits (org.example.app)';
  }
  const keyword = appId.split('.').find((segment) => JAVA_KEYWORDS.has(segment));
  if (keyword) return `has the Java keyword "${keyword}" as a part (Android can't build it)`;
  if (/^com\.example(\.|$)/i.test(appId)) return 'is under com.example, which Google Play refuses';
  return null;
}

/** Every list address among the optional values, by its field path. */
function optionalAddresses(optional: AppSettings['optional']): [string, unknown][] {
  const addresses: [string, unknown][] = OPTIONAL_LISTS.filter((key) => key in optional).map(
    (key) => [key, optional[key]],
  );
  (optional.teamInfo ?? []).forEach((entry, index) => {
    addresses.push([`teamInfo.${index}.url`, entry.url]);
  });
  if (optional.directions) addresses.push(['directions.url', optional.directions.url]);
  return addresses;
}

/**
 * What the build prints but lets pass: two lists on one category may be meant, and a long app
 * name still works, cut short under the icon.
 */
export function settingsWarnings(settings: AppSettings): string[] {
  const seen = new Map<number, CategoryKey>();
  const warnings: string[] = [];
  const appName = settings.club.appName;
  if ([...appName].length > MAX_APP_NAME) {
    warnings.push(
      `settings: club.appName is longer than ${MAX_APP_NAME} characters; launchers cut it short`,
    );
  }
  for (const key of CATEGORY_KEYS) {
    const number = settings.categories[key];
    const first = seen.get(number);
    if (first) {
      warnings.push(
        `settings: categories.${first} and categories.${key} are both category ${number}`,
      );
    } else {
      seen.set(number, key);
    }
  }
  return warnings;
}

function isText(value: unknown): boolean {
  return typeof value === 'string' && value.trim() !== '';
}

function isPositiveInteger(value: unknown): boolean {
  return typeof value === 'number' && Number.isSafeInteger(value) && value > 0;
}

/** The problems as the build prints them, one line each, naming the field. */
export function describeProblems(problems: readonly SettingsProblem[]): string {
  return problems.map(({ field, problem }) => `settings: ${field} ${problem}`).join('\n');
}
