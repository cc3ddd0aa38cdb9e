import { HttpClient } from '@angular/common/http';
import {
  Component,
  ErrorHandler,
  Inject,
  Input,
  computed,
  effect,
  signal,
  untracked,
} from '@angular/core';
import { IonNav, LoadingController, ToastController } from '@ionic/angular/standalone';
import { timeout } from 'rxjs';
import { BusyIndicator } from '../../components/busy-indicator';
import { BannerAdTile, Tile } from '../../components/tile-grid.component';
import { BrowserLauncher } from '../../platform/browser-launcher';
import { firstLinkAddress } from '../../providers/allow/links';
import { ConfigProvider } from '../../providers/config/config';
import {
  ContentPost,
  featuredPicture,
  pictureOrDefault,
  linkBody,
} from '../../providers/wp/content-post';
import { REQUEST_TIME_LIMIT_MS, WpProvider } from '../../providers/wp/wp';
import { APP_SETTINGS } from '../../settings/app-settings.token';
import { AppSettings } from '../../settings/settings';
import {
  CalendarItem,
  feedAddress,
  formatStart,
  readCalendarEvents,
  todayNumber,
} from './calendar-reader';
import { PageParams } from './page-params';

/** A list of posts, one site page (the "page" view), or calendar events (the calendar view). */
export type PageItems = ContentPost[] | ContentPost | CalendarItem[];

/** How a view lays out its state; several views share one layout. */
type Layout = 'grid' | 'cards' | 'rows' | 'page' | 'calendar' | 'none';

const LAYOUTS: Readonly<Record<string, Layout>> = {
  guide: 'grid',
  services: 'grid',
  entertainment: 'grid',
  teamgrid: 'grid',
  grid: 'grid',
  notice: 'cards',
  roster: 'cards',
  list: 'rows',
  directions: 'rows',
  subteam: 'rows',
  page: 'page',
  rschooltoday: 'calendar',
};

/** Views whose pushed item is passed on by address, or as itself when it has none. */
const ADDRESS_VIEWS = new Set([
  'grid',
  'list',
  'page',
  'rschooltoday',
  'notice',
  'directions',
  'inappbrowser',
  'outappbrowser',
]);

/** Views that keep showing an empty answer instead of switching to the notice view. */
const VIEWS_KEPT_WHEN_EMPTY = new Set(['page', 'guide', 'services', 'entertainment']);

const BROWSER_VIEWS = new Set(['inappbrowser', 'outappbrowser']);

const CALENDAR_LIMIT = 10;
const SIGNUP_BANNER = 'img/banners/signup.png';
const NO_LINK_MESSAGE = 'This item has no link to open';

export interface CardModel {
  heading?: string;
  body?: string;
  picture?: string;
}

export interface RowModel {
  /** None for a row that shows its title only. */
  picture?: string;
  title?: string;
  tap: () => void;
}

export interface CalendarCardModel {
  title?: string;
  /** The start as the card shows it. */
  start?: string;
  description?: string;
}

function calendarPlaceholder(title: string, description = ''): CalendarItem {
  return { title, start: '', description };
}

/** A text member of an entry, or '' — a calendar page pushed with posts gets no event fields. */
function textOf(entry: object, key: keyof CalendarItem): string {
  const value: unknown = (entry as Partial<Record<string, unknown>>)[key];
  return typeof value === 'string' ? value : '';
}

/** Calendar events only stand in the calendar view, which reads them through `textOf`. */
function postsOf(items: PageItems | undefined): ContentPost[] {
  return Array.isArray(items) ? (items as ContentPost[]) : [];
}

/** The generic content page: any item, list, site page, calendar or browser hand-off. */
@Component({
  selector: 'page-embed',
  standalone: false,
  templateUrl: 'embed.html',
  styleUrl: 'embed.scss',
})
export class EmbedPage {
  /** The record the page was pushed with; the current view starts as its view. */
  @Input() set params(params: PageParams) {
    this.pushed = params;
    this.view.set(params.view);
  }
  get params(): PageParams {
    return this.pushed;
  }

  readonly view = signal<string | undefined>(undefined);
  readonly items = signal<PageItems | undefined>(undefined);
  readonly banners = signal<ContentPost[] | undefined>(undefined);
  readonly polls = signal<ContentPost[] | undefined>(undefined);
  /** The busy indicator of the load now showing one. */
  loader?: BusyIndicator;
  /** Set once the calendar view has started reading its feed. */
  rschoolldr = false;
  /** Set once the page has handed a link to a browser. */
  loadiab = false;
  readonly signupItem: ContentPost;

  private pushed: PageParams = {};

  protected readonly layout = computed<Layout>(() => LAYOUTS[this.view() ?? ''] ?? 'none');

  protected readonly gridBanners = computed<BannerAdTile[]>(() => {
    switch (this.view()) {
      case 'guide':
        return (this.config.value('rgBanners') ?? []).map((entry) => ({
          picture: entry.img,
          tap: () => this.open(entry, 'page'),
        }));
      case 'services':
      case 'entertainment':
        return (this.banners() ?? []).map((entry) => this.sponsorBanner(entry));
      case 'teamgrid': {
        const first = this.banners()?.[0];
        return first ? [this.sponsorBanner(first)] : [];
      }
      default:
        return [];
    }
  });

  protected readonly tiles = computed<Tile[]>(() => {
    const items = postsOf(this.items());
    switch (this.view()) {
      case 'guide':
        return [
          ...(this.polls() ?? []).map((poll) => this.tile(poll, 'inappbrowser')),
          ...items.map((item) => this.tile(item, 'notice')),
        ];
      case 'teamgrid':
        return items.map((item) => this.tile(item, item.view));
      default:
        return items.map((item) => this.tile(item, 'notice'));
    }
  });

  protected readonly cards = computed<CardModel[]>(() => {
    const roster = this.view() === 'roster';
    return postsOf(this.items()).map((item) => ({
      heading: item.title?.rendered || undefined,
      body: item.content?.rendered || undefined,
      picture: roster ? pictureOrDefault(item) : undefined,
    }));
  });

  protected readonly rows = computed<RowModel[]>(() => {
    const subteam = this.view() === 'subteam';
    return postsOf(this.items()).map((item) => ({
      picture: subteam ? undefined : pictureOrDefault(item),
      title: item.title?.rendered || undefined,
      tap: () => this.open(item, subteam ? 'teamgrid' : 'notice'),
    }));
  });

  /** The one banner ad above the rows or calendar cards of some views. */
  protected readonly leadBanner = computed<BannerAdTile | undefined>(() => {
    const view = this.view();
    if (view === 'subteam') {
      return { picture: SIGNUP_BANNER, tap: () => this.open(this.signupItem, 'inappbrowser') };
    }
    if (view !== 'directions' && view !== 'rschooltoday') return undefined;
    const first = this.banners()?.[0];
    return first ? this.sponsorBanner(first) : undefined;
  });

  /** The body of a single site page; a list gives an empty card. */
  protected readonly pageBody = computed<string | undefined>(() => {
    const items = this.items();
    if (items === undefined || Array.isArray(items)) return undefined;
    return items.content?.rendered || undefined;
  });

  protected readonly calendarCards = computed<CalendarCardModel[]>(() => {
    const items = this.items();
    return (Array.isArray(items) ? items : []).map((entry: object) => {
      const start = textOf(entry, 'start');
      return {
        title: textOf(entry, 'title') || undefined,
        start: start ? formatStart(start) : undefined,
        description: textOf(entry, 'description') || undefined,
      };
    });
  });

  constructor(
    private readonly nav: IonNav,
    private readonly loading: LoadingController,
    private readonly toasts: ToastController,
    private readonly config: ConfigProvider,
    private readonly wp: WpProvider,
    private readonly launcher: BrowserLauncher,
    private readonly http: HttpClient,
    @Inject(APP_SETTINGS) private readonly settings: AppSettings,
    private readonly errorHandler: ErrorHandler,
  ) {
    this.signupItem = {
      title: { rendered: '' },
      content: { rendered: linkBody(settings.signupUrl) },
    };
    // The browser views hand off on every redraw while they hold items; `browser` acts once.
    effect(() => {
      const view = this.view();
      const items = this.items();
      if (items === undefined || view === undefined || !BROWSER_VIEWS.has(view)) return;
      const first = Array.isArray(items) ? (items[0] as ContentPost | undefined) : undefined;
      untracked(() => this.browser(first, view === 'outappbrowser'));
    });
  }

  ionViewWillEnter(): Promise<void> {
    return this.enter().catch((error: unknown) => this.errorHandler.handleError(error));
  }

  private async enter(): Promise<void> {
    if (this.items() !== undefined) {
      // A calendar page whose feed read has started is never refreshed.
      if (!this.rschoolldr) this.fetchData(undefined);
      return;
    }
    const loader = await BusyIndicator.create(this.loading, 'Fetching data...');
    this.loader = loader;
    await loader.present();
    this.fetchData(loader);
  }

  /**
   * Chooses by the pushed view, so a page that switched to "notice" still makes its requests.
   * `loader` is this load's own indicator (none for a silent refresh).
   */
  fetchData(loader: BusyIndicator | undefined): void {
    const { view, data } = this.params;
    if (data !== undefined) {
      this.items.set(data);
      this.destroyLoader(loader);
      if (view === 'teamgrid') {
        const sponsor = this.config.value('subteamSponsor');
        const address = sponsor === undefined ? undefined : sponsor + (this.params.tagstr ?? '');
        this.wp.getList(address, (banners) => this.banners.set(banners));
      }
      return;
    }
    // The banner and poll requests have no failure path of their own: failures go to the
    // global error handler and the field stays as it was.
    switch (view) {
      case 'rschooltoday':
        this.fetchCalendar(loader);
        return;
      case 'entertainment':
        this.wp.getList(this.config.value('entertainmentBanner'), (b) => this.banners.set(b));
        break;
      case 'services':
        this.wp.getList(this.config.value('sgBanners'), (b) => this.banners.set(b));
        break;
      case 'guide':
        this.wp.getList(this.config.value('polls'), (polls) => this.polls.set(polls));
        break;
      case 'directions':
        this.wp.getList(this.config.value('directionsSponsor'), (b) => this.banners.set(b));
        break;
    }
    this.fetchDefault(loader);
  }

  fetchDefault(loader: BusyIndicator | undefined): void {
    this.wp.get(
      this.params.url,
      (answer) => {
        const view = this.view() ?? '';
        // Only a site page is shown as a single object; every other view shows a list, so any
        // other answer fails and the shown items stay.
        if (!Array.isArray(answer) && view !== 'page') {
          console.log(`expected a list from ${this.params.url}, got a single object`);
          this.destroyLoader(loader);
          return;
        }
        this.items.set(answer);
        if (Array.isArray(answer) && answer.length === 0 && !VIEWS_KEPT_WHEN_EMPTY.has(view)) {
          this.items.set(this.params.empty);
          this.view.set('notice');
        }
        this.destroyLoader(loader);
      },
      () => this.destroyLoader(loader),
    );
  }

  /**
   * Dismisses a load's own indicator. Each load ends its own, so an indicator of an earlier
   * load that overlapped is never left up.
   */
  destroyLoader(loader: BusyIndicator | undefined): void {
    if (!loader) return;
    loader.dismiss();
    if (this.loader === loader) this.loader = undefined;
  }

  /** Post list and sponsor together; the feed is read once the post list has arrived. */
  private fetchCalendar(loader: BusyIndicator | undefined): void {
    this.wp.get(
      this.params.url,
      (answer) => {
        if (Array.isArray(answer) && answer.length > 0) {
          this.rschoolfeed(answer[0], loader);
          return;
        }
        this.items.set([calendarPlaceholder('No schedule available', 'Try again later')]);
        this.destroyLoader(loader);
      },
      () => this.destroyLoader(loader),
    );
    this.wp.getList(this.config.value('scheduleSponsor'), (b) => this.banners.set(b));
  }

  /** Reads the feed whose address is the first link of the post, at most once per page. */
  rschoolfeed(post: ContentPost, loader: BusyIndicator | undefined): void {
    const today = todayNumber(new Date());
    // Checked before `items` is reset, so a post list that arrives late can't wipe the events.
    if (this.rschoolldr) {
      this.destroyLoader(loader);
      return;
    }
    this.rschoolldr = true;
    this.items.set([]);
    const address = feedAddress(post.content?.rendered);
    if (address === undefined) {
      console.error('calendar: the first post holds no feed link');
      this.items.set([calendarPlaceholder('No schedule available', 'Try again later')]);
      this.destroyLoader(loader);
      return;
    }
    const failed = (): void => {
      this.items.set([calendarPlaceholder('Error loading schedule')]);
      this.destroyLoader(loader);
    };
    try {
      this.http
        .get(this.settings.relayUrl, { headers: { 'Target-URL': address }, responseType: 'text' })
        // A stalled relay would otherwise keep the modal indicator up for good.
        .pipe(timeout(REQUEST_TIME_LIMIT_MS))
        .subscribe({
          next: (text) => {
            const events = readCalendarEvents(text ?? '', today, CALENDAR_LIMIT);
            this.items.set(
              events.length > 0 ? events : [calendarPlaceholder('No new schedule items to show')],
            );
            this.destroyLoader(loader);
          },
          error: failed,
        });
    } catch {
      // An address that can't stand in a header is a request that can't be made.
      failed();
    }
  }

  /** Pushes a new page for an item in a view. */
  open(item: ContentPost, view: string | undefined): void {
    const title = item.title?.rendered;
    let params: PageParams;
    if (view !== undefined && ADDRESS_VIEWS.has(view)) {
      const url = item.url || undefined;
      params = { title, view, url, data: url ? undefined : [item], empty: item.empty };
    } else if (view === 'teamgrid') {
      const data = this.teamParse(item);
      if (data === undefined) return;
      params = { title, view, data, tagstr: this.tagstr(item) };
    } else {
      params = { title, view, data: [item] };
    }
    void this.nav.push(EmbedPage, { params });
  }

  tagstr(item: ContentPost): string {
    return '&tags=' + (item.tags ?? []).map(String).join('+');
  }

  /** The team's entries filtered to its tags, then the directions entry; none without teamInfo. */
  teamParse(item: ContentPost): ContentPost[] | undefined {
    const teamInfo = this.config.value('teamInfo');
    if (teamInfo === undefined) return undefined;
    const tags = this.tagstr(item);
    // The stored entries are shared by every page: change copies only.
    const entries = structuredClone(teamInfo).map((entry) =>
      entry.url === undefined ? entry : { ...entry, url: entry.url + tags },
    );
    const directions = this.config.value('directions');
    if (directions !== undefined) entries.push(directions);
    return entries;
  }

  directions(): void {
    const entry = this.config.value('directions');
    if (entry === undefined) return;
    void this.nav.push(EmbedPage, {
      params: { title: entry.title?.rendered, url: entry.url, view: entry.view },
    });
  }

  /**
   * Hands the href of the first link of the post to the system browser (`out`) or the in-app
   * browser, once, then leaves the page, which has nothing else to show.
   */
  browser(post: ContentPost | undefined, out: boolean): void {
    if (this.loadiab) return;
    this.loadiab = true;
    const body = post?.content?.rendered;
    const address = body === undefined ? undefined : firstLinkAddress(body);
    const opened =
      address !== undefined &&
      (out ? this.launcher.openSystem(address) : this.launcher.openInApp(address));
    if (!opened) {
      if (address === undefined) console.log('browser hand-off: the item holds no link');
      this.showToast(NO_LINK_MESSAGE);
    }
    void this.nav.pop();
  }

  private showToast(message: string): void {
    this.toasts
      .create({ message, duration: 2500, position: 'bottom' })
      .then((toast) => toast.present())
      .catch((error: unknown) => this.errorHandler.handleError(error));
  }

  private sponsorBanner(entry: ContentPost): BannerAdTile {
    return { picture: featuredPicture(entry), tap: () => this.open(entry, 'notice') };
  }

  private tile(item: ContentPost, view: string | undefined): Tile {
    return {
      picture: pictureOrDefault(item),
      title: item.title?.rendered || undefined,
      rewrite: true,
      tap: () => this.open(item, view),
    };
  }
}
