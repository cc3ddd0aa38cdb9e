import { ListAddressKey } from '../../providers/config/config';
import { ViewName } from '../../providers/wp/view-name';

/** How a view lays out what it holds; several views share one layout. */
export type Layout = 'grid' | 'cards' | 'rows' | 'page' | 'calendar' | 'none';

/**
 * How `open` passes an item to the page it pushes: by the item's address (as data when it has
 * none, with its placeholders), as data only, or as its team's configured entries.
 */
export type Passing = 'address' | 'data' | 'team';

/**
 * Which banner ads a view shows: the configured guide banners, every loaded sponsor, the first
 * loaded sponsor, or the built-in sign-up banner.
 */
export type BannerRule = 'configured' | 'all' | 'first' | 'signup' | 'none';

/** A sponsor or poll list that a view requests beside its main load. */
export interface ExtraList {
  readonly key: ListAddressKey;
  readonly into: 'banners' | 'polls';
  /**
   * Sent with the main request (`address`), or once the pushed data is taken (`data`), then with
   * the pushed tag filter appended.
   */
  readonly with: 'address' | 'data';
}

export interface ViewRule {
  readonly layout: Layout;
  readonly passing: Passing;
  /** Whether an empty answer keeps the view instead of switching to "notice". */
  readonly keptWhenEmpty: boolean;
  /** The main load: the content at the pushed address, or the calendar's post list and feed. */
  readonly load: 'content' | 'calendar';
  readonly extra?: ExtraList;
  readonly banners: BannerRule;
  /** What a tapped tile or row opens its item in; `own` is the item's own view. */
  readonly itemOpens?: ViewName | 'own';
  /** Whether cards and rows show the item's picture (or the default picture). */
  readonly pictures: boolean;
  /** Hands the first item's first link to the system or the in-app browser. */
  readonly browser?: 'system' | 'in-app';
}

const BASE = {
  layout: 'none',
  passing: 'data',
  keptWhenEmpty: false,
  load: 'content',
  banners: 'none',
  pictures: false,
} as const satisfies ViewRule;

/** What each view does; every decision of the generic page reads this table. */
export const VIEWS: Readonly<Record<ViewName, ViewRule>> = {
  guide: {
    ...BASE,
    layout: 'grid',
    keptWhenEmpty: true,
    extra: { key: 'polls', into: 'polls', with: 'address' },
    banners: 'configured',
    itemOpens: 'notice',
  },
  services: {
    ...BASE,
    layout: 'grid',
    keptWhenEmpty: true,
    extra: { key: 'sgBanners', into: 'banners', with: 'address' },
    banners: 'all',
    itemOpens: 'notice',
  },
  entertainment: {
    ...BASE,
    layout: 'grid',
    keptWhenEmpty: true,
    extra: { key: 'entertainmentBanner', into: 'banners', with: 'address' },
    banners: 'all',
    itemOpens: 'notice',
  },
  notice: { ...BASE, layout: 'cards', passing: 'address' },
  roster: { ...BASE, layout: 'cards', pictures: true },
  teamgrid: {
    ...BASE,
    layout: 'grid',
    passing: 'team',
    extra: { key: 'subteamSponsor', into: 'banners', with: 'data' },
    banners: 'first',
    itemOpens: 'own',
  },
  grid: { ...BASE, layout: 'grid', passing: 'address', itemOpens: 'notice' },
  list: { ...BASE, layout: 'rows', passing: 'address', itemOpens: 'notice', pictures: true },
  subteam: { ...BASE, layout: 'rows', banners: 'signup', itemOpens: 'teamgrid' },
  directions: {
    ...BASE,
    layout: 'rows',
    passing: 'address',
    extra: { key: 'directionsSponsor', into: 'banners', with: 'address' },
    banners: 'first',
    itemOpens: 'notice',
    pictures: true,
  },
  page: { ...BASE, layout: 'page', passing: 'address', keptWhenEmpty: true },
  outappbrowser: { ...BASE, passing: 'address', browser: 'system' },
  inappbrowser: { ...BASE, passing: 'address', browser: 'in-app' },
  rschooltoday: {
    ...BASE,
    layout: 'calendar',
    passing: 'address',
    load: 'calendar',
    extra: { key: 'scheduleSponsor', into: 'banners', with: 'address' },
    banners: 'first',
  },
  unknown: BASE,
};

/** The rule of a view; a page pushed without one shows its header only, like an unknown view. */
export function ruleOf(view: ViewName | undefined): ViewRule {
  return VIEWS[view ?? 'unknown'];
}
