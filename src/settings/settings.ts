import { ContentPost } from '../providers/wp/content-post';

/** Configuration values that the app as built leaves empty; a deployment may set any of them. */
export interface OptionalConfigValues {
  teams: string;
  teamSponsor: string;
  subteams: string;
  subteamSponsor: string;
  teamInfo: ContentPost[];
  directions: ContentPost;
  scheduleSponsor: string;
  entertainmentBanner: string;
  sgBanners: string;
  directionsSponsor: string;
}

/** The configuration keys whose value is a category list of the content site. */
export const CATEGORY_KEYS = [
  'events',
  'deals_wall',
  'rosters',
  'junior_roster',
  'velmora',
  'restaurantGuide',
  'polls',
  'schedule',
  'junior_schedule',
  'social_media',
  'photos',
] as const;

export type CategoryKey = (typeof CATEGORY_KEYS)[number];

/** An absolute web address; production builds further require https (checked at build time). */
export type WebAddress = `${'http' | 'https'}://${string}/`;

/** A picture the build ships: under img/ (served at img/) or src/assets/ (served at assets/). */
export type PicturePath =
  `${'img' | 'assets'}/${string}.${'png' | 'jpg' | 'jpeg' | 'svg' | 'webp'}`;

/** Everything that belongs to one club's deployment. All of it is compiled in. */
export interface AppSettings {
  /** The content site's REST root, ending in "wp-json/wp/v2/". */
  wpBase: `${'http' | 'https'}://${string}/wp-json/wp/v2/`;
  /** The calendar relay's root address (the relay answers at its root only). */
  relayUrl: WebAddress;
  /** The category number of each list, as the content site numbers them. */
  categories: Record<CategoryKey, number>;
  push: {
    /** The push service's app identifier, a UUID. */
    appId: `${string}-${string}-${string}-${string}-${string}`;
    /** The sender project number, 12 digits. */
    senderId: string;
  };
  club: {
    /** The club's name as it stands in the app's texts ("Senior <name> Team"). */
    name: string;
    /** The app's name under its launcher icon, in the web manifest and in the native projects. */
    appName: string;
    /** The host page's title. */
    title: string;
    /** The app identifier of the native projects, reverse-DNS (org.example.app). */
    appId: `${string}.${string}`;
    /** Theme and background colour of the web manifest and the host page, "#rrggbb". */
    themeColor: `#${string}`;
    /** The app's accent (Ionic's primary colour): buttons, links and focus rings, "#rrggbb". */
    accentColor: `#${string}`;
    /** The News page's title, read by screen readers and in the window title. */
    newsTitle: string;
    /** The version people see in the stores, "1.2.3". */
    version: string;
    /** The build number the stores order uploads by, a positive integer raised for every upload. */
    build: number;
    /** The banner header's picture. */
    banner: PicturePath;
    /** The web manifest's icon, a 512 x 512 PNG. */
    logo: PicturePath;
    /** The picture the native launcher icons and splash screens are made from, a PNG of 1024 x 1024 or more. */
    iconSource: PicturePath;
  };
  /** The club's game-video channel page. */
  videoChannelUrl: string;
  /** The external sign-up website. */
  signupUrl: string;
  sponsor: {
    /** Display name, rich text. */
    name: string;
    /** Banner picture under img/banners/. */
    banner: PicturePath;
    /** The site page the sponsor banner opens. */
    page: number;
  };
  optional: Partial<OptionalConfigValues>;
}

/** The two routes of a content site, as the configuration builds them. */
export function contentRoutes(wpBase: string): { posts: string; pages: string } {
  return { posts: wpBase + 'posts?per_page=100&categories=', pages: wpBase + 'pages/' };
}

/** The address of a category's posts, as the app requests them. */
export function listAddress(settings: AppSettings, key: CategoryKey): string {
  return contentRoutes(settings.wpBase).posts + settings.categories[key];
}
