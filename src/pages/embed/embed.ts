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
import { Subscription } from 'rxjs';
import { IonNav, ToastController } from '../../ionic/ionic';
import { BrowserLauncher } from '../../platform/browser-launcher';
import { NOTICE_PLACE } from '../../components/notice-place';
import { loadRichTextFilter, richTextFilter } from '../../providers/allow/allow';
import { ConfigProvider } from '../../providers/config/config';
import { ContentPost, linkBody } from '../../providers/wp/content-post';
import { ViewName } from '../../providers/wp/view-name';
import { WpProvider, WpRequestError } from '../../providers/wp/wp';
import { APP_SETTINGS } from '../../settings/app-settings.token';
import { AppSettings } from '../../settings/settings';
import { EntryLoader, LoadRun, PageLoads } from '../load-on-enter';
import { CalendarFeed, noSchedule } from '../../providers/calendar/calendar-feed';
import { CalendarItem, todayNumber } from '../../providers/calendar/calendar-item';
import { openPage } from './open';
import { PageParams, itemParams } from './page-params';
import {
  PageItems,
  ViewState,
  bannerAdsOf,
  calendarCardsOf,
  cardsOf,
  pageBodyOf,
  postsIn,
  rowsOf,
  tilesOf,
} from './view-models';
import { ExtraList, ruleOf } from './views';

const posts = (list: ContentPost[]): PageItems => ({ kind: 'posts', posts: list });
const events = (list: CalendarItem[]): PageItems => ({ kind: 'events', events: list });

const NO_LINK_MESSAGE = 'This item has no link to open';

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

  readonly view = signal<ViewName | undefined>(undefined);
  readonly items = signal<PageItems | undefined>(undefined);
  readonly banners = signal<ContentPost[] | undefined>(undefined);
  readonly polls = signal<ContentPost[] | undefined>(undefined);
  readonly entryLoad: EntryLoader;
  readonly loadFailed: EntryLoader['failed'];
  /** Set once the calendar view has started reading its feed. */
  rschoolldr = false;
  /** Set once the page has handed a link to a browser. */
  loadiab = false;
  readonly signupItem: ContentPost;

  private pushed: PageParams = {};

  protected readonly rule = computed(() => ruleOf(this.view()));
  private readonly state = computed<ViewState>(() => ({
    rule: this.rule(),
    items: this.items(),
    banners: this.banners(),
    polls: this.polls(),
    configuredBanners: this.config.value('rgBanners') ?? [],
    signupItem: this.signupItem,
    open: (item, view) => this.open(item, view),
  }));
  protected readonly bannerAds = computed(() => bannerAdsOf(this.state()));
  /** The one banner ad above the rows or calendar cards. */
  protected readonly leadBanner = computed(() =>
    ['rows', 'calendar'].includes(this.rule().layout) ? this.bannerAds()[0] : undefined,
  );
  protected readonly tiles = computed(() => tilesOf(this.state()));
  protected readonly cards = computed(() => cardsOf(this.state()));
  protected readonly rows = computed(() => rowsOf(this.state()));
  protected readonly pageBody = computed(() => pageBodyOf(this.items()));
  protected readonly calendarCards = computed(() => calendarCardsOf(this.items()));
  /** A view that lays out a list says so when its first load failed; the browser views don't. */
  protected readonly listsItems = computed(() => this.rule().layout !== 'none');

  constructor(
    private readonly nav: IonNav,
    loads: PageLoads,
    private readonly toasts: ToastController,
    private readonly config: ConfigProvider,
    private readonly wp: WpProvider,
    private readonly launcher: BrowserLauncher,
    private readonly calendar: CalendarFeed,
    @Inject(APP_SETTINGS) settings: AppSettings,
    private readonly errorHandler: ErrorHandler,
  ) {
    this.entryLoad = new EntryLoader(loads, {
      load: (run) => this.fetchData(run),
      held: () => this.items() !== undefined,
      left: () => this.forgetUnfinishedRead(),
    });
    this.loadFailed = this.entryLoad.failed;
    this.signupItem = {
      title: { rendered: '' },
      content: { rendered: linkBody(settings.signupUrl) },
    };
    // The browser views hand off on every redraw while they hold items; `browser` acts once.
    effect(() => {
      const browser = this.rule().browser;
      const items = this.items();
      if (items === undefined || browser === undefined) return;
      untracked(() => void this.browser(postsIn(items)[0], browser === 'system'));
    });
  }

  ionViewWillEnter(): Promise<void> {
    // A calendar page whose feed read has started is never refreshed.
    if (this.items() !== undefined && this.rschoolldr) return Promise.resolve();
    return this.entryLoad.enter().catch((error: unknown) => this.errorHandler.handleError(error));
  }

  ionViewWillLeave(): void {
    this.entryLoad.leave();
  }

  /** "Try again" on a calendar whose feed read failed: the whole calendar load, with the indicator. */
  retryCalendar(): void {
    this.rschoolldr = false;
    void this.entryLoad.reload();
  }

  /** Chooses by the pushed view, so a page that switched to "notice" still makes its requests. */
  fetchData(run: LoadRun): void {
    const { view, data } = this.params;
    const rule = ruleOf(view);
    if (data !== undefined) {
      run.succeed(() => this.items.set(posts(data)));
      if (rule.extra?.with === 'data') this.fetchExtra(rule.extra, this.params.tagstr ?? '');
      return;
    }
    if (rule.load === 'calendar') this.fetchCalendar(run);
    if (rule.extra?.with === 'address') run.cancelOnLeave(this.fetchExtra(rule.extra));
    if (rule.load === 'content') this.fetchDefault(run);
  }

  fetchDefault(run: LoadRun): void {
    const request = this.wp.get(
      this.params.url,
      (answer) => {
        const rule = ruleOf(this.view());
        // Only a site page is shown as a single object; every other view shows a list, so any
        // other answer fails and the shown items stay.
        if (!Array.isArray(answer) && rule.layout !== 'page') {
          console.log(`expected a list from ${this.params.url}, got a single object`);
          run.fail(new WpRequestError('shape', this.params.url));
          return;
        }
        run.succeed(() => {
          if (!Array.isArray(answer)) {
            this.items.set({ kind: 'page', page: answer });
          } else if (answer.length === 0 && !rule.keptWhenEmpty) {
            const empty = this.params.empty;
            this.items.set(empty === undefined ? undefined : posts(empty));
            this.view.set('notice');
          } else {
            this.items.set(posts(answer));
          }
        });
      },
      (error) => run.fail(error),
    );
    run.cancelOnLeave(request);
  }

  /** Reads the feed whose address is the first link of the post, at most once per page. */
  rschoolfeed(post: ContentPost, run: LoadRun): void {
    const today = todayNumber(new Date());
    // Checked before `items` is reset, so a post list that arrives late can't wipe the events.
    if (this.rschoolldr) {
      run.succeed();
      return;
    }
    this.rschoolldr = true;
    this.items.set(events([]));
    run.cancelOnLeave(
      this.calendar
        .read(post, today)
        .subscribe((shown) => run.succeed(() => this.items.set(events(shown)))),
    );
  }

  /** A feed read that the fan left before it ended didn't happen: the next entry reads again. */
  private forgetUnfinishedRead(): void {
    if (!this.rschoolldr) return;
    this.rschoolldr = false;
    this.items.set(undefined);
  }

  /** Pushes a new page for an item in a view. */
  open(item: ContentPost, view: ViewName | undefined): void {
    const passing = ruleOf(view).passing;
    if (passing !== 'team') {
      openPage(this.nav, itemParams(item, view, passing));
      return;
    }
    const data = this.teamParse(item);
    if (data !== undefined) {
      openPage(this.nav, { title: item.title?.rendered, view, data, tagstr: this.tagstr(item) });
    }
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
    if (entry !== undefined) {
      openPage(this.nav, { title: entry.title?.rendered, view: entry.view, url: entry.url });
    }
  }

  /**
   * Hands the href of the first link of the post to the system browser (`out`) or the in-app
   * browser, once, then leaves the page, which has nothing else to show.
   */
  async browser(post: ContentPost | undefined, out: boolean): Promise<void> {
    if (this.loadiab) return;
    this.loadiab = true;
    const body = post?.content?.rendered;
    // News loads the link scanner at start; it is waited for only if it hasn't arrived yet.
    const address =
      body === undefined
        ? undefined
        : (richTextFilter() ?? (await loadRichTextFilter())).firstLinkAddress(body);
    const opened =
      address !== undefined &&
      (out ? this.launcher.openSystem(address) : this.launcher.openInApp(address));
    if (!opened) {
      if (address === undefined) console.log('browser hand-off: the item holds no link');
      this.showToast(NO_LINK_MESSAGE);
    }
    void this.nav.pop();
  }

  /** Post list and sponsor together; the feed is read once the post list has arrived. */
  private fetchCalendar(run: LoadRun): void {
    const request = this.wp.get(
      this.params.url,
      (answer) => {
        if (Array.isArray(answer) && answer.length > 0) {
          this.rschoolfeed(answer[0], run);
          return;
        }
        run.succeed(() => this.items.set(events(noSchedule())));
      },
      (error) => run.fail(error),
    );
    run.cancelOnLeave(request);
  }

  /** The banner and poll requests have no failure path: the global handler takes a failure. */
  private fetchExtra(extra: ExtraList, tags = ''): Subscription {
    const address = this.config.value(extra.key);
    return this.wp.getList(address === undefined ? undefined : address + tags, (list) =>
      this[extra.into].set(list),
    );
  }

  private showToast(message: string): void {
    this.toasts
      .create({ message, duration: 2500, ...NOTICE_PLACE })
      .then((toast) => toast.present())
      .catch((error: unknown) => this.errorHandler.handleError(error));
  }
}
