import { plainText } from '../../components/plain-text';
import { BannerAdTile, Tile } from '../../components/tile-grid.component';
import { ContentPost, featuredPicture, pictureOrDefault } from '../../providers/wp/content-post';
import { ViewName } from '../../providers/wp/view-name';
import { CalendarItem, READ_FAILED_TITLE } from '../../providers/calendar/calendar-item';
import { formatStart } from '../../providers/calendar/calendar-start';
import { CalendarCardModel } from './layouts/calendar-cards.component';
import { CardModel } from './layouts/card-list.component';
import { RowModel } from './layouts/row-list.component';
import { ViewRule } from './views';

/** What the page shows: a list of posts, one site page, or calendar events. */
export type PageItems =
  | { readonly kind: 'posts'; readonly posts: ContentPost[] }
  | { readonly kind: 'page'; readonly page: ContentPost }
  | { readonly kind: 'events'; readonly events: CalendarItem[] };

/** Everything a view's screen is drawn from. */
export interface ViewState {
  readonly rule: ViewRule;
  readonly items: PageItems | undefined;
  readonly banners: ContentPost[] | undefined;
  readonly polls: ContentPost[] | undefined;
  /** The guide's sponsor banners, taken from the settings instead of loaded. */
  readonly configuredBanners: ContentPost[];
  readonly signupItem: ContentPost;
  /** What a tap opens: the generic page's `open`. */
  readonly open: (item: ContentPost, view: ViewName | undefined) => void;
}

const SIGNUP_BANNER = 'img/banners/signup.png';
const SIGNUP_BANNER_NAME = 'Sign up';
/** A sponsor entry without a title still needs a name. */
export const UNNAMED_SPONSOR = 'Sponsor';

/** The name a sponsor banner is announced by: the sponsor's name. */
export function sponsorName(entry: ContentPost): string {
  return plainText(entry.title?.rendered) || UNNAMED_SPONSOR;
}
/** Polls hand their link to the in-app browser. */
const POLL_VIEW = 'inappbrowser';

export function postsIn(items: PageItems | undefined): ContentPost[] {
  return items?.kind === 'posts' ? items.posts : [];
}

function opensIn(state: ViewState, item: ContentPost): ViewName | undefined {
  const opens = state.rule.itemOpens;
  return opens === 'own' ? item.view : opens;
}

/** The banner ad of a loaded sponsor entry: its featured picture, with no fallback. */
export function sponsorBanner(entry: ContentPost, tap: () => void): BannerAdTile {
  return { picture: featuredPicture(entry), name: sponsorName(entry), tap };
}

/** The banner ad of a configured guide banner: its local picture. */
export function configuredBanner(entry: ContentPost, tap: () => void): BannerAdTile {
  return { picture: entry.img, name: sponsorName(entry), tap };
}

export function bannerAdsOf(state: ViewState): BannerAdTile[] {
  const sponsor = (entry: ContentPost): BannerAdTile =>
    sponsorBanner(entry, () => state.open(entry, 'notice'));
  switch (state.rule.banners) {
    case 'configured':
      return state.configuredBanners.map((entry) =>
        configuredBanner(entry, () => state.open(entry, 'page')),
      );
    case 'all':
      return (state.banners ?? []).map(sponsor);
    case 'first':
      return (state.banners ?? []).slice(0, 1).map(sponsor);
    case 'signup':
      return [
        {
          picture: SIGNUP_BANNER,
          name: SIGNUP_BANNER_NAME,
          tap: () => state.open(state.signupItem, POLL_VIEW),
        },
      ];
    case 'none':
      return [];
  }
}

/** Poll tiles first (only the guide holds polls), then the items' tiles. */
export function tilesOf(state: ViewState): Tile[] {
  const tile = (item: ContentPost, view: ViewName | undefined): Tile => ({
    picture: pictureOrDefault(item),
    title: item.title?.rendered || undefined,
    rewrite: true,
    tap: () => state.open(item, view),
  });
  return [
    ...(state.polls ?? []).map((poll) => tile(poll, POLL_VIEW)),
    ...postsIn(state.items).map((item) => tile(item, opensIn(state, item))),
  ];
}

export function cardsOf(state: ViewState): CardModel[] {
  return postsIn(state.items).map((item) => ({
    heading: item.title?.rendered || undefined,
    body: item.content?.rendered || undefined,
    picture: state.rule.pictures ? pictureOrDefault(item) : undefined,
  }));
}

export function rowsOf(state: ViewState): RowModel[] {
  return postsIn(state.items).map((item) => ({
    picture: state.rule.pictures ? pictureOrDefault(item) : undefined,
    title: item.title?.rendered || undefined,
    tap: () => state.open(item, opensIn(state, item)),
  }));
}

/** The body of a single site page; a list gives an empty card. */
export function pageBodyOf(items: PageItems | undefined): string | undefined {
  return items?.kind === 'page' ? items.page.content?.rendered || undefined : undefined;
}

/**
 * What each card's Directions button is announced as: the event it is for. Placeholder cards have
 * no start and stand alone on the page, so their button is plain "Directions".
 */
function directionsLabel(title: string, start: string | undefined): string {
  if (start === undefined) return 'Directions';
  return `Directions for ${[plainText(title), start].filter(Boolean).join(', ')}`;
}

/** Events as cards; posts pushed as data in their place give empty cards. */
export function calendarCardsOf(items: PageItems | undefined): CalendarCardModel[] {
  if (items?.kind === 'posts') return items.posts.map(() => ({ directionsLabel: 'Directions' }));
  return (items?.kind === 'events' ? items.events : []).map(
    ({ title, start, startZone, description }) => {
      const shownStart = start ? formatStart(start, startZone) : undefined;
      return {
        title: title || undefined,
        start: shownStart,
        description: description || undefined,
        directionsLabel: directionsLabel(title, shownStart),
        retry: title === READ_FAILED_TITLE || undefined,
      };
    },
  );
}
