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

/** Everything that belongs to one club's deployment. All of it is compiled in. */
export interface AppSettings {
  /** The content site's REST root, ending in "wp-json/wp/v2/". */
  wpBase: string;
  /** The calendar relay's root address. */
  relayUrl: string;
  push: {
    /** The push service's app identifier, a UUID. */
    appId: string;
    /** The sender project number, 12 digits. */
    senderId: string;
  };
  /** The club's game-video channel page. */
  videoChannelUrl: string;
  /** The external sign-up website. */
  signupUrl: string;
  sponsor: {
    /** Display name, rich text. */
    name: string;
    /** Banner picture under img/banners/. */
    banner: string;
  };
  optional: Partial<OptionalConfigValues>;
}

/** The two routes of a content site, as the configuration builds them. */
export function contentRoutes(wpBase: string): { posts: string; pages: string } {
  return { posts: wpBase + 'posts?per_page=100&categories=', pages: wpBase + 'pages/' };
}
