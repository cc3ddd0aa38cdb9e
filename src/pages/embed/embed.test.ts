/*
 * Exercises the embed page from the push that opens it to what it draws. Each test starts from a
 * `Harness`, which configures `TestBed` with fakes and keeps their records: indicators, toasts,
 * opened addresses, reported errors, requests and stack moves. The page is built directly or
 * rendered in its module, and a test that needs a load calls the Ionic entry hook itself, answers
 * the recorded requests in an order it chooses, and then compares the page's signals, the records
 * or the DOM. The calendar tests add a second kind of request, the feed read through the relay,
 * which Angular's HTTP testing backend answers.
 */
import { HttpRequest, provideHttpClient } from '@angular/common/http';
import { HttpTestingController, provideHttpClientTesting } from '@angular/common/http/testing';
import { ErrorHandler } from '@angular/core';
import { ComponentFixture, TestBed } from '@angular/core/testing';
import { IonNav, LoadingController, ToastController } from '../../ionic/ionic';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

import { BROWSER_BACKEND, BrowserBackend, BrowserLauncher } from '../../platform/browser-launcher';
import { ConfigProvider } from '../../providers/config/config';
import { ContentAnswer, ContentPost, DEFAULT_PICTURE } from '../../providers/wp/content-post';
import { ViewName, toViewName } from '../../providers/wp/view-name';
import { WpProvider } from '../../providers/wp/wp';
import { APP_SETTINGS } from '../../settings/app-settings.token';
import { demoSettings } from '../../settings/demo.settings';
import { AppSettings, OptionalConfigValues } from '../../settings/settings';
import { FakeNav, FakeWp, ListRequest, fakePageLoads } from '../../testing/fakes';
import { CalendarItem } from '../../providers/calendar/calendar-item';
import { CalendarFeed } from '../../providers/calendar/calendar-feed';
import { formatStart } from '../../providers/calendar/calendar-start';
import { EmbedPage } from './embed';
import { EmbedPageModule } from './embed.module';
import { PageParams } from './page-params';
import { PageItems } from './view-models';

const SITE = 'http://site.test/wp-json/wp/v2/';
/**
 * Ends at `categories=`, so a test completes it with a category number, and a tag filter such as
 * `&tags=4` can still be added after that.
 */
const POSTS = SITE + 'posts?per_page=100&categories=';
const RELAY = 'http://relay.test:3000/';

const directionsEntry: ContentPost = {
  title: { rendered: 'Directions' },
  url: POSTS + '22',
  view: 'directions',
};
/**
 * The addresses end in different category numbers, so a recorded request tells which key it came
 * from: 19 is the team grid's sponsor, 23 the directions page's, 24 the calendar's.
 */
const FULL: Partial<OptionalConfigValues> = {
  subteamSponsor: POSTS + '19',
  teamInfo: [
    { title: { rendered: 'Calendar' }, url: POSTS + '25', view: 'rschooltoday' },
    { title: { rendered: 'Team News' }, url: POSTS + '21', view: 'notice', empty: [] },
  ],
  directions: directionsEntry,
  scheduleSponsor: POSTS + '24',
  entertainmentBanner: POSTS + '26',
  sgBanners: POSTS + '27',
  directionsSponsor: POSTS + '23',
};

/**
 * `fields` is spread last and could replace the title as well. An item with no title at all is
 * written as a plain object instead, since `post('')` still has a title, an empty one.
 */
const post = (title: string, fields: Partial<ContentPost> = {}): ContentPost => ({
  title: { rendered: title },
  ...fields,
});

/** Push params whose view is a name as content gives it. */
type TestParams = Omit<PageParams, 'view'> & { view?: string };

/**
 * Keeps undefined as it is, so a test can push a page or open an item without a view.
 */
const named = (view: string | undefined): ViewName | undefined =>
  view === undefined ? undefined : toViewName(view);

/**
 * The record of one loading indicator. `dismissals` is a count and not a flag, so a test can tell
 * an indicator taken down once from one taken down twice.
 */
interface Indicator {
  message: string;
  presented: boolean;
  dismissals: number;
}

/**
 * The fakes and records of one test. Building one configures the global `TestBed`, so a test that
 * wants other settings has to call `TestBed.resetTestingModule()` before it builds a second one.
 */
class Harness {
  readonly indicators: Indicator[] = [];
  readonly toasts: string[] = [];
  readonly opened: { address: string; system: boolean }[] = [];
  readonly handled: unknown[] = [];
  readonly errorHandler: ErrorHandler = {
    handleError: (error: unknown) => void this.handled.push(error),
  };
  /**
   * Takes `errorHandler`, which therefore has to be declared above: fields are initialised in the
   * order they are written.
   */
  readonly wp = new FakeWp(this.errorHandler);
  readonly nav = new FakeNav();
  /**
   * Plays the part of Ionic's `LoadingController`. The record is added as soon as an indicator is
   * created, but `presented` turns true only on `present()`, so a test can tell one that was made
   * from one that was shown.
   */
  readonly loading = {
    create: async (options?: { message?: string }) => {
      const indicator: Indicator = {
        message: options?.message ?? '',
        presented: false,
        dismissals: 0,
      };
      this.indicators.push(indicator);
      return {
        present: async () => void (indicator.presented = true),
        dismiss: async () => {
          indicator.dismissals++;
          return true;
        },
      };
    },
  };
  /**
   * Notes the message when the toast is created, whether or not it is presented afterwards.
   * `onDidDismiss` resolves at once, so code that waits for a toast to go isn't held up.
   */
  readonly toastController = {
    create: async (options?: { message?: string }) => {
      this.toasts.push(options?.message ?? '');
      return { present: async () => undefined, onDidDismiss: async () => undefined };
    },
  };
  /**
   * Both ways of opening write to one list, which keeps their order and tells them apart by
   * `system`.
   */
  readonly backend: BrowserBackend = {
    openSystem: (address) => void this.opened.push({ address, system: true }),
    openInApp: (address) => void this.opened.push({ address, system: false }),
  };
  readonly settings: AppSettings;

  /**
   * `optional` takes the place of the demo settings' optional values as a whole and isn't merged
   * with them, so `new Harness({})` leaves the optional keys without values.
   */
  constructor(optional: Partial<OptionalConfigValues> = FULL) {
    this.settings = { ...demoSettings, wpBase: SITE, relayUrl: RELAY, optional };
    // `provideHttpClientTesting()` has to come after `provideHttpClient()`, because it replaces
    // the backend that the latter sets up. The relay's requests then wait in
    // `HttpTestingController` until a test answers them.
    TestBed.configureTestingModule({
      imports: [EmbedPageModule],
      providers: [
        provideHttpClient(),
        provideHttpClientTesting(),
        { provide: APP_SETTINGS, useValue: this.settings },
        { provide: BROWSER_BACKEND, useValue: this.backend },
        { provide: IonNav, useValue: this.nav },
        { provide: LoadingController, useValue: this.loading },
        { provide: ToastController, useValue: this.toastController },
        { provide: WpProvider, useValue: this.wp },
        { provide: ErrorHandler, useValue: this.errorHandler },
      ],
    });
  }

  /** The params of each push, in order. */
  get pushes(): PageParams[] {
    // A push without params counts as an empty object, so it still takes its place in the order.
    return this.nav.pushed.map(({ params }) => (params ?? {}) as PageParams);
  }

  get pops(): number {
    return this.nav.moves.filter(([move]) => move === 'pop').length;
  }

  /**
   * Asks `TestBed` on each read, for two reasons: the first injection closes the module to further
   * configuration, so it mustn't happen too early, and after a reset the getter gives the instance
   * of the new module.
   */
  get config(): ConfigProvider {
    return TestBed.inject(ConfigProvider);
  }

  get relay(): HttpTestingController {
    return TestBed.inject(HttpTestingController);
  }

  /** A page built directly with the fakes, as Ionic builds it, then pushed with `params`. */
  page(params: TestParams): EmbedPage {
    // The injection context lets the constructor and the field initialisers call `inject()`, as
    // they could if Angular built the page. No template is drawn for a page made this way, so what
    // the template would trigger has to be called by the test.
    const page = TestBed.runInInjectionContext(
      () =>
        new EmbedPage(
          this.nav.asNav,
          fakePageLoads(this.loading, {
            toasts: this.toastController,
            errorHandler: this.errorHandler,
          }),
          this.toastController as unknown as ToastController,
          TestBed.inject(ConfigProvider),
          this.wp as unknown as WpProvider,
          TestBed.inject(BrowserLauncher),
          TestBed.inject(CalendarFeed),
          this.settings,
          this.errorHandler,
        ),
    );
    // The params arrive after the constructor has run, so the page can't read them there.
    page.params = { ...params, view: named(params.view) };
    return page;
  }

  /** The page rendered in its module, pushed with `params`. */
  render(params: TestParams): ComponentFixture<EmbedPage> {
    // Angular builds this page together with its template, but no real navigation stack is there
    // to run the Ionic hooks. A test that wants a load calls `ionViewWillEnter()` on the instance.
    const fixture = TestBed.createComponent(EmbedPage);
    fixture.componentInstance.params = { ...params, view: named(params.view) };
    return fixture;
  }
}

/** What the page holds, without its tag: posts, one site page or events. */
function held(page: EmbedPage): ContentPost[] | ContentPost | CalendarItem[] | undefined {
  const items = page.items();
  // `items?.kind` is undefined as long as the page holds nothing. That comes back as undefined,
  // apart from an empty list, which comes back as `[]`; many tests below depend on the difference.
  switch (items?.kind) {
    case 'posts':
      return items.posts;
    case 'page':
      return items.page;
    case 'events':
      return items.events;
    case undefined:
      return undefined;
  }
}

/**
 * The cast isn't checked at run time. If the page holds nothing, `map` throws, so a load that
 * brought no cards fails the test instead of comparing as an empty list.
 */
const titles = (items: unknown): (string | undefined)[] =>
  (items as CalendarItem[]).map((item) => item.title);
/**
 * Matches on the relay's address alone. The feed's own address travels in the `Target-URL` header,
 * which the tests check on the request itself.
 */
const relayRequest = (request: HttpRequest<unknown>): boolean => request.url === RELAY;

// No page is entered in this group: `open()` and `directions()` turn an item into push params, and
// the tests read them back from `h.pushes`.
describe('EmbedPage opening', () => {
  let h: Harness;
  let page: EmbedPage;
  beforeEach(() => {
    h = new Harness();
    page = h.page({ view: 'list' });
  });

  const withUrl = post('Team <em>News</em>', { url: POSTS + '21', empty: [post('Nothing yet')] });
  // An empty address counts as none, so this item is passed on as `data`. Its empty `empty` list
  // is passed on too and not dropped as if it were absent.
  const withoutUrl = post('Marigold', { url: '', empty: [] });
  const untitled: ContentPost = { content: { rendered: '<p>x</p>' } };

  // The view decides what is pushed. `notice` gets the item's address and its `empty` list, and
  // `inappbrowser` gets the item as `data` because this one has no address. `guide` and a push
  // without a view get the item as `data` even though it has an address.
  it.each<[string, ContentPost, string | undefined, PageParams]>([
    [
      'an address view with a url loads it, with the empty placeholders',
      withUrl,
      'notice',
      {
        title: 'Team <em>News</em>',
        view: 'notice',
        url: POSTS + '21',
        empty: [post('Nothing yet')],
      },
    ],
    [
      'an address view without a url shows the item itself; an empty `empty` still counts',
      withoutUrl,
      'inappbrowser',
      { title: 'Marigold', view: 'inappbrowser', data: [withoutUrl], empty: [] },
    ],
    ['an untitled item gives no title', untitled, 'grid', { view: 'grid', data: [untitled] }],
    [
      'another view passes the item only',
      withUrl,
      'guide',
      { title: 'Team <em>News</em>', view: 'guide', data: [withUrl] },
    ],
    [
      'an item without a view of its own',
      withUrl,
      undefined,
      { title: 'Team <em>News</em>', data: [withUrl] },
    ],
  ])('%s', (_, item, view, expected) => {
    page.open(item, named(view));
    // `toEqual` treats an undefined property like an absent one, so these cases don't settle which
    // of the two the push holds.
    expect(h.pushes).toEqual([expected]);
  });

  it('opens "teamgrid" with the parsed team entries and the tag filter, and nothing else', () => {
    // The team has an address and an `empty` list of its own to show that neither is passed on.
    // Its tags 4 and 9 join to `&tags=4+9`, which is added to both `teamInfo` addresses but not to
    // the directions entry that follows them.
    const team = post('Varsity', { tags: [4, 9], url: POSTS + '99', empty: [] });
    page.open(team, 'teamgrid');
    expect(h.pushes).toHaveLength(1);
    const pushed = h.pushes[0];
    expect(pushed.view).toBe('teamgrid');
    expect(pushed.title).toBe('Varsity');
    expect(pushed.tagstr).toBe('&tags=4+9');
    expect(pushed.url).toBeUndefined();
    expect(pushed.empty).toBeUndefined();
    expect(pushed.data?.map((entry) => entry.url)).toEqual([
      POSTS + '25&tags=4+9',
      POSTS + '21&tags=4+9',
      POSTS + '22',
    ]);
  });

  // An empty tag list and an absent one both still give the parameter, with nothing after the
  // equals sign, so the first entry's address becomes `POSTS + '25&tags='`.
  it.each<[number[] | undefined, string]>([
    [[12, 30], '&tags=12+30'],
    [[7], '&tags=7'],
    [[], '&tags='],
    [undefined, '&tags='],
  ])('a "teamgrid" tap on a team with tags %j filters by %s', (tags, expected) => {
    page.open(post('Soccer', { tags }), 'teamgrid');
    expect(h.pushes.map((pushed) => pushed.tagstr)).toEqual([expected]);
    expect(h.pushes[0].data?.[0].url).toBe(POSTS + '25' + expected);
  });

  it('a "teamgrid" tap filters copies, leaves the stored entries alone and appends directions itself', () => {
    const stored = h.config.value('teamInfo');
    // `stored` is the live config value, so it needs a deep copy from before the tap to be
    // compared with. Checked against itself, a filter written into the stored entries would go
    // unnoticed, and a second tap would add its tags to the first one's.
    const before = structuredClone(stored);
    page.open(post('Soccer', { tags: [5] }), 'teamgrid');
    const parsed = h.pushes[0].data;
    expect(parsed?.map((entry) => entry.url)).toEqual([
      POSTS + '25&tags=5',
      POSTS + '21&tags=5',
      POSTS + '22',
    ]);
    expect(stored).toEqual(before);
    expect(parsed?.[0]).not.toBe(stored?.[0]);
    // The directions entry gets no filter, so the stored object itself is passed along, whereas
    // the filtered entries are new objects.
    expect(parsed?.[2]).toBe(h.config.value('directions'));
  });

  it('without teamInfo a "teamgrid" tap does nothing; without directions nothing is appended', () => {
    // `beforeEach` has already injected from the first harness's module, and `TestBed` refuses new
    // configuration after that. Without the reset, building the second harness would throw.
    TestBed.resetTestingModule();
    const bare = new Harness({});
    bare.page({}).open(post('Soccer'), 'teamgrid');
    expect(bare.pushes).toEqual([]);

    TestBed.resetTestingModule();
    const noDirections = new Harness({ teamInfo: FULL.teamInfo });
    noDirections.page({}).open(post('Soccer'), 'teamgrid');
    expect(noDirections.pushes[0].data).toHaveLength(2);
  });

  it('directions() opens the configured entry by address, or does nothing without one', () => {
    page.directions();
    expect(h.pushes).toEqual([{ title: 'Directions', url: POSTS + '22', view: 'directions' }]);

    TestBed.resetTestingModule();
    const bare = new Harness({});
    bare.page({}).directions();
    expect(bare.pushes).toEqual([]);
  });
});

// The tests answer the requests by hand, so they control which answer comes first. `h.wp.requests`
// is in the order of asking: where a view wants banners or polls, that request comes before the
// main list, and the indexes used in this group rely on it.
describe('EmbedPage loading', () => {
  let h: Harness;
  beforeEach(() => {
    h = new Harness();
  });

  it.each<[string, string[]]>([
    ['entertainment', [POSTS + '26', POSTS + '9']],
    ['services', [POSTS + '27', POSTS + '9']],
    ['guide', [POSTS + '10', POSTS + '9']],
    ['directions', [POSTS + '23', POSTS + '9']],
    ['notice', [POSTS + '9']],
    ['unknown', [POSTS + '9']],
  ])(
    'a "%s" page sends its requests in order, once the indicator shows',
    async (view, addresses) => {
      const page = h.page({ view, url: POSTS + '9' });
      await page.ionViewWillEnter();
      expect(h.indicators).toEqual([
        { message: 'Fetching data...', presented: true, dismissals: 0 },
      ]);
      expect(h.wp.addresses()).toEqual(addresses);
      // A banner or poll failure reaches the global handler; only the main list's ends the load.
      for (const request of h.wp.requests.slice(0, -1)) request.failAsProvider();
      expect([h.handled.length, h.indicators[0].dismissals]).toEqual([addresses.length - 1, 0]);
      h.wp.requests.at(-1)?.failAsProvider();
      // The number of reports stays as it was while the indicator goes. For `directions`, the pair
      // moves from `[1, 0]` to `[1, 1]`: the sponsor's failure was reported, the main list's was
      // dealt with by the page.
      expect([h.handled.length, h.indicators[0].dismissals]).toEqual([addresses.length - 1, 1]);
    },
  );

  it('the indicator goes when the main list ends, whatever the banner request does', async () => {
    const page = h.page({ view: 'directions', url: POSTS + '9' });
    await page.ionViewWillEnter();
    const [sponsor, main] = h.wp.requests;
    // Answers the main list first, although it was asked for second, to show that the indicator
    // doesn't wait for the sponsor.
    main.succeed([post('Riverside Hall')]);
    expect(h.indicators[0].dismissals).toBe(1);
    expect(page.banners()).toBeUndefined();
    sponsor.succeed([post('Cabs')]);
    expect(page.banners()).toEqual([post('Cabs')]);
    expect(held(page)).toEqual([post('Riverside Hall')]);
    // The late banner answer mustn't dismiss the indicator a second time.
    expect(h.indicators[0].dismissals).toBe(1);
  });

  it('a failed banner request leaves the banners as they were and reaches the global handler', async () => {
    // An entry makes two requests here, banners and then the list, so the banner requests are
    // numbers 0, 2 and 4. The first failure finds no banners to keep; the one on the third entry
    // has to leave those that the second entry brought.
    const page = h.page({ view: 'services', url: POSTS + '9' });
    await page.ionViewWillEnter();
    h.wp.requests[0].failAsProvider();
    h.wp.requests[1].succeed([post('Shop')]);
    expect(page.banners()).toBeUndefined();
    expect(h.handled).toHaveLength(1);
    await page.ionViewWillEnter();
    h.wp.requests[2].succeed([post('Store banner')]);
    h.wp.requests[3].succeed([post('Shop')]);
    await page.ionViewWillEnter();
    h.wp.requests[4].failAsProvider();
    expect(page.banners()).toEqual([post('Store banner')]);
  });

  it('a "guide" page takes its polls from the polls request', async () => {
    const page = h.page({ view: 'guide', url: POSTS + '9' });
    await page.ionViewWillEnter();
    h.wp.to(POSTS + '10').succeed([post('Vote')]);
    expect(page.polls()).toEqual([post('Vote')]);
  });

  it('a failed first load keeps items absent; the next entry shows the indicator and loads again', async () => {
    const page = h.page({ view: 'list', url: POSTS + '9' });
    await page.ionViewWillEnter();
    h.wp.requests[0].failAsProvider();
    expect(h.indicators[0].dismissals).toBe(1);
    expect(held(page)).toBeUndefined();
    // The page still holds nothing, so this entry counts as a first load again and brings up a
    // second indicator.
    await page.ionViewWillEnter();
    expect(h.indicators).toHaveLength(2);
    expect(h.wp.addresses()).toEqual([POSTS + '9', POSTS + '9']);
    h.wp.requests[1].succeed([post('A')]);
    expect(h.indicators[1].dismissals).toBe(1);
    expect(held(page)).toEqual([post('A')]);
  });

  it('a page holding items refreshes silently and the answer replaces them; a failure keeps them', async () => {
    const page = h.page({ view: 'list', url: POSTS + '9' });
    await page.ionViewWillEnter();
    h.wp.requests[0].succeed([post('A'), post('B')]);
    await page.ionViewWillEnter();
    // Holding items is what makes a load silent, so the count stays at one. The old rows stay
    // until the new answer replaces them.
    expect(h.indicators).toHaveLength(1);
    h.wp.requests[1].succeed([post('C')]);
    expect(held(page)).toEqual([post('C')]);
    await page.ionViewWillEnter();
    h.wp.requests[2].failAsProvider();
    expect(held(page)).toEqual([post('C')]);
    // The silent loads have no indicator of their own, and neither their success nor their failure
    // may touch the first one again.
    expect(h.indicators[0].dismissals).toBe(1);
  });

  // The views that switch then hold the pushed `empty` list: its placeholders, an empty list if it
  // was `[]`, or nothing if it was left out. The four that don't switch hold the empty answer
  // itself and ignore the placeholders.
  it.each<[string, ContentPost[] | undefined, boolean]>([
    ['list', [post('No games yet')], true],
    ['list', undefined, true],
    ['subteam', [post('No teams')], true],
    ['inappbrowser', undefined, true],
    ['directions', [], true],
    ['page', [post('unused')], false],
    ['guide', [post('unused')], false],
    ['services', undefined, false],
    ['entertainment', undefined, false],
  ])(
    'an empty answer in a "%s" page (empty %j) switches to notice: %s',
    async (view, empty, switches) => {
      const page = h.page({ view, url: POSTS + '9', empty });
      await page.ionViewWillEnter();
      h.wp.to(POSTS + '9').succeed([]);
      expect(page.view()).toBe(switches ? 'notice' : view);
      expect(held(page)).toEqual(switches ? empty : []);
      expect(h.indicators[0].dismissals).toBe(1);
    },
  );

  it('the switch to notice is permanent and the page goes on making its pushed requests', async () => {
    const page = h.page({ view: 'directions', url: POSTS + '9' });
    await page.ionViewWillEnter();
    h.wp.requests[1].succeed([]);
    expect(page.view()).toBe('notice');
    expect(held(page)).toBeUndefined();
    // No empty placeholders: the next entry loads again with the indicator.
    await page.ionViewWillEnter();
    expect(h.indicators).toHaveLength(2);
    // The requests go by the view that was pushed and not by the one now shown: the page is a
    // notice by this time, yet it asks for the directions sponsor again. The first two addresses
    // belong to the first entry and are cut off.
    expect(h.wp.addresses().slice(2)).toEqual([POSTS + '23', POSTS + '9']);
    h.wp.requests[3].succeed([post('Riverside Hall')]);
    expect(page.view()).toBe('notice');
    expect(held(page)).toEqual([post('Riverside Hall')]);
  });

  it.each(['list', 'guide', 'inappbrowser'])(
    'a "%s" page answered with a single object takes the failure path, with a console line',
    async (view) => {
      const log = vi.spyOn(console, 'log').mockImplementation(() => undefined);
      const page = h.page({ view, url: POSTS + '9' });
      await page.ionViewWillEnter();
      // The main list is the last request whichever view runs; `guide` asks for its polls before
      // it.
      h.wp.requests.at(-1)?.succeed(post('Not a list'));
      expect(held(page)).toBeUndefined();
      expect(page.view()).toBe(view);
      expect(h.indicators[0].dismissals).toBe(1);
      expect(log).toHaveBeenCalledWith(expect.stringContaining(POSTS + '9'));
      expect([h.opened, h.pops]).toEqual([[], 0]);
      // The page holds nothing after the unusable answer, so entering again is a first load with
      // an indicator, as after a failed request.
      await page.ionViewWillEnter();
      expect(h.indicators).toHaveLength(2);
      log.mockRestore();
    },
  );

  it('a single object on a refresh keeps the rows a list page shows', async () => {
    const log = vi.spyOn(console, 'log').mockImplementation(() => undefined);
    const page = h.page({ view: 'list', url: POSTS + '9' });
    await page.ionViewWillEnter();
    h.wp.requests[0].succeed([post('A')]);
    await page.ionViewWillEnter();
    h.wp.requests[1].succeed(post('Not a list'));
    expect(held(page)).toEqual([post('A')]);
    log.mockRestore();
  });

  // The `page` view is where a single object is the right answer. It is held as the post itself
  // and not wrapped in a list.
  it('a single site page is taken as it is', async () => {
    const page = h.page({ view: 'page', url: SITE + 'pages/750' });
    await page.ionViewWillEnter();
    h.wp.requests[0].succeed(post('Sponsor', { content: { rendered: '<p>Hi</p>' } }));
    expect(held(page)).toEqual(post('Sponsor', { content: { rendered: '<p>Hi</p>' } }));
    expect(page.view()).toBe('page');
  });

  it('pushed data is taken at once, under a shown indicator, and never loads the url', async () => {
    const data = [post('Marigold')];
    const page = h.page({ view: 'notice', url: POSTS + '9', data });
    await page.ionViewWillEnter();
    expect(h.indicators).toEqual([{ message: 'Fetching data...', presented: true, dismissals: 1 }]);
    // `toBe` checks that the page holds the pushed array itself. The indicator has already been
    // shown and dismissed by then, and the url pushed next to the data was not requested.
    expect(held(page)).toBe(data);
    expect(h.wp.requests).toEqual([]);

    // An empty pushed list counts as held items. The first entry shows the second indicator of
    // this test, the next entry shows none, and the view stays `list`: the switch to notice
    // belongs to an empty answer, not to empty `data`.
    const empty = h.page({ view: 'list', data: [] });
    await empty.ionViewWillEnter();
    await empty.ionViewWillEnter();
    expect(h.indicators).toHaveLength(2);
    expect(held(empty)).toEqual([]);
    expect(empty.view()).toBe('list');
  });

  it('a "teamgrid" page asks for its sponsor after the indicator went, and again on each entry', async () => {
    const data = [post('Calendar')];
    const page = h.page({ view: 'teamgrid', data, tagstr: '&tags=4' });
    await page.ionViewWillEnter();
    // The sponsor request hasn't been answered yet, but the data was pushed along, so there is
    // nothing left for the indicator to wait for.
    expect(h.indicators[0].dismissals).toBe(1);
    expect(h.wp.addresses()).toEqual([POSTS + '19&tags=4']);
    h.wp.requests[0].succeed([post('Marigold'), post('Saltbox')]);
    expect(page.banners()).toEqual([post('Marigold'), post('Saltbox')]);
    // Changes the items so that the second entry has something to undo: the page takes its pushed
    // `data` again and holds the same array as before.
    page.items.set({ kind: 'posts', posts: [post('changed')] });
    await page.ionViewWillEnter();
    expect(held(page)).toBe(data);
    expect(h.wp.addresses()).toEqual([POSTS + '19&tags=4', POSTS + '19&tags=4']);
  });

  it('a key without a value fails like a request without an address', async () => {
    TestBed.resetTestingModule();
    h = new Harness({});
    const page = h.page({ view: 'teamgrid', data: [], tagstr: '&tags=4' });
    await page.ionViewWillEnter();
    // Without a configured sponsor the whole address is undefined. Plain joining would have given
    // the text `undefined&tags=4` and sent a request for it.
    expect(h.wp.addresses()).toEqual([undefined]);
  });

  it('an entry while the first load waits starts no second one; leaving cancels it, and the next entry loads afresh', async () => {
    const page = h.page({ view: 'list', url: POSTS + '9' });
    await page.ionViewWillEnter();
    await page.ionViewWillEnter();
    // The second entry finds the first load still waiting and leaves it to finish, so there is one
    // indicator and one request for the two entries.
    expect([h.indicators.length, h.wp.requests.length]).toEqual([1, 1]);
    page.ionViewWillLeave();
    expect(h.wp.requests[0].cancelled).toBe(true);
    // Leaving also takes the indicator down; it would otherwise stay over the page that comes
    // next, as the cancelled request no longer ends it.
    expect(h.indicators[0].dismissals).toBe(1);
    await page.ionViewWillEnter();
    h.wp.requests[1].succeed([post('B')]);
    // Answers the cancelled request after the new one. The page has stopped listening to it, so
    // "B" stays and neither indicator is dismissed twice.
    h.wp.requests[0].succeed([post('A')]);
    expect(held(page)).toEqual([post('B')]);
    expect(h.indicators.map((indicator) => indicator.dismissals)).toEqual([1, 1]);
  });
});

// `browser()` finds the first usable link in an item's body and hands its address to the system
// browser (`true`) or the in-app one (`false`), then pops the page. The tests call it directly,
// without entering the page or drawing its template.
describe('EmbedPage browser hand-off', () => {
  let h: Harness;
  let page: EmbedPage;
  beforeEach(() => {
    h = new Harness();
    page = h.page({ view: 'inappbrowser' });
  });
  const body = (rendered: string): ContentPost => ({ content: { rendered } });

  // An undefined address means that nothing is opened and the toast is shown instead. The href is
  // decoded, so `?src=app&amp;id=3` opens as `?src=app&id=3`. A link with an empty href still
  // counts as the first one: the search doesn't go on to the second link, unlike after a link
  // whose quote isn't closed on its line.
  it.each<[string, string, string | undefined]>([
    [
      'the href alone, not the attributes after it',
      '<p><a href="https://example.com/polls/mvp?src=app&amp;id=3" target="_blank" rel="noopener">Vote</a></p>',
      'https://example.com/polls/mvp?src=app&id=3',
    ],
    [
      'the first link of a line holding two',
      '<a href="https://a.example/1">one</a> <a href="https://a.example/2">two</a>',
      'https://a.example/1',
    ],
    [
      'a link without a closing quote on its line is passed over',
      '<a href="https://a.example/broken\n<a href="https://a.example/ok">ok</a>',
      'https://a.example/ok',
    ],
    [
      'an empty href opens nothing',
      '<a href="">x</a> <a href="https://a.example/2">2</a>',
      undefined,
    ],
    ['no link opens nothing', '<p>No link here</p>', undefined],
    ['a script address is refused', '<a href="javascript:alert(1)">x</a>', undefined],
  ])('%s', (_, rendered, address) => {
    page.browser(body(rendered), false);
    expect(h.opened).toEqual(address === undefined ? [] : [{ address, system: false }]);
    expect(h.toasts).toEqual(address === undefined ? ['This item has no link to open'] : []);
    // The page is popped whether or not there was a link to open.
    expect(h.pops).toBe(1);
  });

  it('acts once, in the system browser when asked, and copes with an item without a body', () => {
    const poll = body('<a href="https://a.example/poll">Vote</a>');
    page.browser(poll, true);
    page.browser(poll, true);
    // Asking for the other browser doesn't get round the guard: three calls on this page lead to
    // one opened address and one pop.
    page.browser(poll, false);
    expect(h.opened).toEqual([{ address: 'https://a.example/poll', system: true }]);
    expect(h.pops).toBe(1);

    // The guard belongs to the page, so a second page still acts. The pop count covers both pages,
    // as they share the harness's stack.
    const other = h.page({ view: 'outappbrowser' });
    other.browser(undefined, true);
    expect(h.toasts).toEqual(['This item has no link to open']);
    expect(h.pops).toBe(2);
  });

  it('the sign-up entry hands its configured address to the in-app browser', () => {
    page.open(page.signupItem, 'inappbrowser');
    const pushed = h.pushes[0];
    expect(pushed).toMatchObject({ view: 'inappbrowser', title: '' });
    // Feeds the recorded push into a second page, so that the item `open()` passed as `data` is
    // the one whose link `browser()` reads.
    h.page(pushed).browser(pushed.data?.[0], false);
    expect(h.opened).toEqual([{ address: demoSettings.signupUrl, system: false }]);
  });
});

// A calendar is loaded in two steps: the site's post list comes first, and the first link in its
// first post is the address of the feed, which is then read through the relay.
// `vi.dynamicImportSettled()` waits for the dynamic imports under way, so the tests call it before
// they look for the relay's request.
describe('EmbedPage calendar', () => {
  let h: Harness;
  beforeEach(() => {
    // Only `Date` is faked, so promises and timers run as usual. The clock stands at 9:30 on 10
    // January 2027, local time, as month 0 is January.
    vi.useFakeTimers({ toFake: ['Date'] });
    vi.setSystemTime(new Date(2027, 0, 10, 9, 30));
    h = new Harness();
  });
  afterEach(() => {
    // Fails a test in which the relay received a request that the test never claimed with
    // `expectOne`.
    h.relay.verify();
    vi.useRealTimers();
  });

  // The first address holds `&amp;`, so the relay header shows whether it was decoded, and the
  // second link is there to show that it is left alone.
  const feedPost = post('Calendar', {
    content: {
      rendered:
        '<p>Full calendar: <a href="http://feeds.test/senior.ics?team=senior&amp;format=ics">Subscribe</a> <a href="https://x.test/">x</a></p>',
    },
  });
  // The iCalendar format ends its lines with CRLF, so the events and the feed around them are
  // written that way.
  const event = (summary: string, start: string): string =>
    `BEGIN:VEVENT\r\nSUMMARY:${summary}\r\nDTSTART:${start}\r\nEND:VEVENT\r\n`;
  const feed = (...events: string[]): string =>
    `BEGIN:VCALENDAR\r\n${events.join('')}END:VCALENDAR\r\n`;

  // The order differs from the other views: the post list is request 0 and the sponsor request 1.
  // A second entry that asks again adds 2 and 3 in the same order.
  async function enterCalendar(): Promise<EmbedPage> {
    const page = h.page({ view: 'rschooltoday', url: POSTS + '25' });
    await page.ionViewWillEnter();
    return page;
  }

  it('asks for posts and sponsor together, then the relay, and keeps the indicator up until the read', async () => {
    const page = await enterCalendar();
    expect(h.wp.addresses()).toEqual([POSTS + '25', POSTS + '24']);
    // The feed's address is in the post list, which hasn't been answered, so the relay can't have
    // been asked yet.
    h.relay.expectNone(relayRequest);
    h.wp.to(POSTS + '24').succeed([post('Credit Union')]);
    h.wp.to(POSTS + '25').succeed([feedPost]);
    await vi.dynamicImportSettled();
    // Unlike in the other views, the answer to the main list doesn't end the load. The indicator
    // waits for the feed.
    expect(h.indicators[0].dismissals).toBe(0);
    const request = h.relay.expectOne(relayRequest);
    expect(request.request.method).toBe('GET');
    expect(request.request.headers.get('Target-URL')).toBe(
      'http://feeds.test/senior.ics?team=senior&format=ics',
    );
    expect(request.request.headers.keys()).toEqual(['Target-URL']);
    // Games 1 to 10 fall on 10 to 19 January, and games 11 and 12 on the 10th and 11th again. The
    // page is expected to show games 1 to 10, so it takes the first ten upcoming events in the
    // feed's order; sorting by date would have put game 11 among the first. Game 1 has a date
    // without a time and counts as upcoming all day, even at 9:30.
    const upcoming = Array.from({ length: 12 }, (_, i) =>
      event(`Game ${i + 1}`, `2027011${i % 10}`),
    );
    // Yesterday's event comes first in the feed and has to be dropped before the ten are counted,
    // or game 10 would be pushed out.
    request.flush(feed(event('Yesterday', '20270109T190000'), ...upcoming));
    expect(titles(held(page))).toEqual(Array.from({ length: 10 }, (_, i) => `Game ${i + 1}`));
    expect(page.banners()).toEqual([post('Credit Union')]);
    expect(h.indicators[0].dismissals).toBe(1);
  });

  const noSchedule = ['No schedule available'];
  it.each<[string, ContentAnswer, string[]]>([
    ['an empty post list', [], noSchedule],
    ['a single object in place of a list', post('Calendar'), noSchedule],
  ])(
    '%s shows the no-schedule card and is asked again silently on the next entry',
    async (_, answer, shown) => {
      const page = await enterCalendar();
      h.wp.requests[0].succeed(answer);
      await vi.dynamicImportSettled();
      expect(titles(held(page))).toEqual(shown);
      expect((held(page) as CalendarItem[])[0].description).toBe('Try again later');
      expect(h.indicators[0].dismissals).toBe(1);
      // The flag is still false after this card, and the next entry asks the site again. The card
      // does count as held items, though, so no second indicator appears.
      expect(page.rschoolldr).toBe(false);
      await page.ionViewWillEnter();
      expect(h.indicators).toHaveLength(1);
      expect(h.wp.addresses().slice(2)).toEqual([POSTS + '25', POSTS + '24']);
      h.wp.requests[2].succeed([feedPost]);
      await vi.dynamicImportSettled();
      h.relay.expectOne(relayRequest).flush(feed(event('Final', '20270201')));
      expect(titles(held(page))).toEqual(['Final']);
    },
  );

  it.each<[string, ContentPost]>([
    [
      'a first post without a feed link',
      post('Calendar', { content: { rendered: '<p>Soon</p>' } }),
    ],
    ['a first post without a body', post('Calendar')],
  ])('%s shows the no-schedule card for good, with a console error', async (_, first) => {
    const error = vi.spyOn(console, 'error').mockImplementation(() => undefined);
    const page = await enterCalendar();
    // The second post has a feed link, but only the first post is looked at, so the card is shown
    // all the same.
    h.wp.requests[0].succeed([first, feedPost]);
    await vi.dynamicImportSettled();
    expect(held(page)).toEqual([
      { title: 'No schedule available', start: '', description: 'Try again later' },
    ]);
    expect(error).toHaveBeenCalledTimes(1);
    expect(h.indicators[0].dismissals).toBe(1);
    await page.ionViewWillEnter();
    // Still the two requests of the first entry: once this card is up, the calendar asks for
    // neither the posts nor the sponsor again. An empty post list, in contrast, is asked for
    // again.
    expect(h.wp.requests).toHaveLength(2);
    error.mockRestore();
  });

  // Only a request that fails gives "Error loading schedule". An answer with a success status in
  // which no upcoming event is found gives the other card, be it an HTML page, a feed that ended
  // on 31 December 2026 or an event without its `END:VEVENT` line.
  it.each<[string, (request: ReturnType<HttpTestingController['expectOne']>) => void, string]>([
    [
      'a failure status',
      (r) => r.flush('relay refused', { status: 502, statusText: 'Bad Gateway' }),
      'Error loading schedule',
    ],
    ['a network failure', (r) => r.error(new ProgressEvent('error')), 'Error loading schedule'],
    [
      'an error page sent with a success status',
      (r) => r.flush('<html><h1>Oops</h1></html>'),
      'No new schedule items to show',
    ],
    [
      'a feed of past events',
      (r) => r.flush(feed(event('Old', '20261231'))),
      'No new schedule items to show',
    ],
    [
      'an event cut off at the end',
      (r) => r.flush('BEGIN:VEVENT\r\nSUMMARY:Cut\r\n'),
      'No new schedule items to show',
    ],
  ])(
    'the relay answering with %s shows its card, and the feed is never read again',
    async (_, answer, shown) => {
      const page = await enterCalendar();
      h.wp.requests[0].succeed([feedPost]);
      await vi.dynamicImportSettled();
      answer(h.relay.expectOne(relayRequest));
      expect(held(page)).toEqual([{ title: shown, start: '', description: '' }]);
      expect(h.indicators[0].dismissals).toBe(1);
      await page.ionViewWillEnter();
      await page.ionViewWillEnter();
      expect(h.wp.requests).toHaveLength(2);
      h.relay.expectNone(relayRequest);
    },
  );

  it('a failed post list leaves no cards and the next entry tries again with the indicator', async () => {
    const page = await enterCalendar();
    h.wp.requests[1].succeed([post('Credit Union')]);
    h.wp.requests[0].failAsProvider();
    // Unlike an empty post list, a failed one leaves the page without a card. It holds nothing, so
    // the next entry shows the indicator again.
    expect(held(page)).toBeUndefined();
    expect(page.banners()).toEqual([post('Credit Union')]);
    expect(h.indicators[0].dismissals).toBe(1);
    await page.ionViewWillEnter();
    expect(h.indicators).toHaveLength(2);
    expect(h.wp.addresses().slice(2)).toEqual([POSTS + '25', POSTS + '24']);
  });

  it('a calendar left while it reads cancels the read and reads again on the next entry', async () => {
    const page = await enterCalendar();
    h.wp.requests[0].succeed([feedPost]);
    await vi.dynamicImportSettled();
    const first = h.relay.expectOne(relayRequest);
    page.ionViewWillLeave();
    expect(first.cancelled).toBe(true);
    // The page is back to holding nothing, so the next entry counts as a first load and shows an
    // indicator. During the read it holds an empty event list, as the request limit test below
    // shows.
    expect(held(page)).toBeUndefined();
    await page.ionViewWillEnter();
    expect(h.indicators).toHaveLength(2);
    h.wp.requests[2].succeed([feedPost]);
    await vi.dynamicImportSettled();
    h.relay.expectOne(relayRequest).flush(feed(event('Final', '20270201')));
    expect(titles(held(page))).toEqual(['Final']);
    expect(h.indicators.map((indicator) => indicator.dismissals)).toEqual([1, 1]);
  });

  it('"Try again" on "Error loading schedule" reads the feed again behind the indicator', async () => {
    const page = await enterCalendar();
    h.wp.requests[0].succeed([feedPost]);
    await vi.dynamicImportSettled();
    h.relay.expectOne(relayRequest).flush('', { status: 502, statusText: 'Bad Gateway' });
    expect(titles(held(page))).toEqual(['Error loading schedule']);
    // An entry doesn't read a failed feed again; only the button does.
    await page.ionViewWillEnter();
    expect(h.indicators).toHaveLength(1);
    page.retryCalendar();
    // `retryCalendar()` isn't awaited, so the test polls until its requests are there. The four
    // are two from the first entry, none from the second, and two from the retry.
    await vi.waitFor(() => expect(h.wp.addresses()).toHaveLength(4));
    expect(h.indicators).toHaveLength(2);
    h.wp.requests[2].succeed([feedPost]);
    await vi.dynamicImportSettled();
    h.relay.expectOne(relayRequest).flush(feed(event('Final', '20270201')));
    expect(titles(held(page))).toEqual(['Final']);
    expect(h.indicators[1].dismissals).toBe(1);
  });

  it('a relay that never answers keeps the indicator up until the request limit, then says so', async () => {
    // `setInterval` is faked as well, because the request limit is counted with it. This has to
    // happen before the page is entered, or its timer would be a real one that
    // `advanceTimersByTime` can't move.
    vi.useFakeTimers({ toFake: ['Date', 'setInterval', 'clearInterval'] });
    const page = await enterCalendar();
    h.wp.requests[0].succeed([feedPost]);
    await vi.dynamicImportSettled();
    const request = h.relay.expectOne(relayRequest);
    // The limit is 30 seconds: one millisecond short of it the indicator is still up, and the next
    // millisecond ends the read.
    vi.advanceTimersByTime(29_999);
    expect(h.indicators[0].dismissals).toBe(0);
    expect(held(page)).toEqual([]);
    vi.advanceTimersByTime(1);
    expect(titles(held(page))).toEqual(['Error loading schedule']);
    expect(h.indicators[0].dismissals).toBe(1);
    expect(request.cancelled).toBe(true);
    // Another minute brings no second dismissal, so no timer is left behind that acts on the page
    // again.
    vi.advanceTimersByTime(60_000);
    expect(h.indicators[0].dismissals).toBe(1);
  });

  it('a calendar page pushed with data shows it and reads no feed', async () => {
    const page = h.page({ view: 'rschooltoday', data: [post('Given')] });
    await page.ionViewWillEnter();
    expect(held(page)).toEqual([post('Given')]);
    // Not even the schedule's sponsor is asked for, whereas a `teamgrid` page with pushed data
    // still asks for its own.
    expect(h.wp.requests).toEqual([]);
  });
});

// Most tests here set the page's signals directly and never enter it, so what is drawn follows
// from the view and the given state alone. Those about failed loads, the view switch and the
// browser views do enter it, as they need a real load.
describe('EmbedPage views', () => {
  let h: Harness;
  beforeEach(() => {
    h = new Harness();
  });

  // `items` and `events` are alternatives; `show()` takes `events` if both are given. Banners and
  // polls that are left out keep the value a new page has.
  interface State {
    items?: ContentPost[] | ContentPost;
    events?: CalendarItem[];
    banners?: ContentPost[];
    polls?: ContentPost[];
  }

  /** Renders the page in `view` with the given state; returns its scrolling area. */
  async function show(params: TestParams, state: State = {}): Promise<HTMLElement> {
    const fixture = h.render(params);
    const page = fixture.componentInstance;
    // Builds the tagged form that the page holds. An empty `events` array is truthy and so still
    // counts as events, a list becomes posts, a single post becomes a site page, and without
    // either the items stay undefined.
    const items: PageItems | undefined = state.events
      ? { kind: 'events', events: state.events }
      : Array.isArray(state.items)
        ? { kind: 'posts', posts: state.items }
        : state.items && { kind: 'page', page: state.items };
    page.items.set(items);
    if (state.banners !== undefined) page.banners.set(state.banners);
    if (state.polls !== undefined) page.polls.set(state.polls);
    // Signal changes are drawn asynchronously, so the DOM can be read only after this.
    await fixture.whenStable();
    const content = (fixture.nativeElement as HTMLElement).querySelector<HTMLElement>(
      'ion-content',
    );
    expect(content).not.toBeNull();
    return content as HTMLElement;
  }

  const count = (root: Element, selector: string): number => root.querySelectorAll(selector).length;
  const texts = (root: Element, selector: string): string[] =>
    Array.from(root.querySelectorAll(selector), (element) => element.textContent?.trim() ?? '');
  // Reads the attribute, because the `src` property would give the address resolved against the
  // document. `one.png` stays `one.png`, and an image without an address gives null.
  const pictures = (root: Element, selector: string): (string | null)[] =>
    Array.from(root.querySelectorAll(selector), (element) => element.getAttribute('src'));
  // If nothing matches, the call throws, so a click on an element that wasn't drawn fails the
  // test.
  const click = (root: Element, selector: string, index = 0): void =>
    (root.querySelectorAll(selector)[index] as HTMLElement).click();
  const pic = (source_url: string): Partial<ContentPost> => ({
    better_featured_image: { source_url },
  });
  // The third sponsor has no picture on purpose, to show what becomes of a banner without one.
  const sponsors = [post('One', pic('one.png')), post('Two', pic('two.png')), post('Three')];

  // The card stands for a load that brought nothing usable, which includes a single object where a
  // list belongs. An empty list is a valid answer and gets no card, and a browser view shows none
  // even when its load failed.
  it.each<[string, string, boolean, (call: ListRequest) => void]>([
    ['list', 'a failed first load', true, (call) => call.failAsProvider()],
    ['grid', 'a single object where a list belongs', true, (call) => call.succeed(post('One'))],
    ['page', 'a failed first load', true, (call) => call.failAsProvider()],
    ['rschooltoday', 'a failed post list', true, (call) => call.failAsProvider()],
    ['list', 'an empty list', false, (call) => call.succeed([])],
    ['outappbrowser', 'a failed first load', false, (call) => call.failAsProvider()],
  ])('a "%s" page after %s shows the failure card: %s', async (view, _, shown, answer) => {
    const fixture = h.render({ view, url: POSTS + '9' });
    await fixture.componentInstance.ionViewWillEnter();
    answer(h.wp.to(POSTS + '9'));
    await fixture.whenStable();
    const element = fixture.nativeElement as HTMLElement;
    expect(element.querySelector('.load-failed-card')?.textContent?.trim()).toBe(
      shown ? "Can't reach the club's site. Try again" : undefined,
    );
    if (!shown) return;
    // The next entry loads with the indicator again, and the answer takes the card's place.
    await fixture.componentInstance.ionViewWillEnter();
    expect(h.indicators).toHaveLength(2);
    // Goes by address and not by index, because `rschooltoday` also asks for its sponsor. Entry 1
    // of the filtered list is the second load.
    h.wp.requests
      .filter((call) => call.address === POSTS + '9')[1]
      .succeed(view === 'page' ? post('Page') : [post('Back')]);
    await fixture.whenStable();
    expect(element.querySelector('.load-failed-card')).toBeNull();
  });

  it('the header shows the pushed title as rich text', async () => {
    const fixture = h.render({ title: 'Fig &amp; <b>Fennel</b>', view: 'notice' });
    await fixture.whenStable();
    const header = (fixture.nativeElement as HTMLElement).querySelector('plain-header');
    // The entity has become a plain ampersand and the tag an element, so the title was put in as
    // markup and not as text.
    expect(header?.textContent?.trim()).toBe('Fig & Fennel');
    expect(header?.querySelector('b')).not.toBeNull();
  });

  it('"guide" shows the configured banners at once, then polls and guide tiles in one run', async () => {
    const content = await show({ view: 'guide' });
    expect(pictures(content, 'banner-ad img')).toEqual([demoSettings.sponsor.banner]);
    expect(count(content, '.tile')).toBe(0);
    expect(count(content, '.empty-cell')).toBe(2);

    const guide = await show(
      { view: 'guide' },
      {
        polls: [post('Vote 1'), post('Vote 2'), post('Vote 3')],
        items: [post('Diner', pic('d.png')), post('Tacos')],
      },
    );
    expect(texts(guide, '.tile-title')).toEqual(['Vote 1', 'Vote 2', 'Vote 3', 'Diner', 'Tacos']);
    expect(pictures(guide, '.tile-picture')).toEqual([
      DEFAULT_PICTURE,
      DEFAULT_PICTURE,
      DEFAULT_PICTURE,
      'd.png',
      DEFAULT_PICTURE,
    ]);
    // Polls and guide entries share one row of tiles: 0 to 2 are the polls, so tile 3 is "Diner".
    // A poll opens in the in-app browser, a guide entry as a notice, and the banner opens a site
    // page by its address.
    click(guide, '.tile', 0);
    click(guide, '.tile', 3);
    click(guide, 'banner-ad button');
    expect(h.pushes.map((pushed) => [pushed.view, pushed.title, pushed.url])).toEqual([
      ['inappbrowser', 'Vote 1', undefined],
      ['notice', 'Diner', undefined],
      ['page', demoSettings.sponsor.name, SITE + 'pages/750'],
    ]);
  });

  // `teamgrid`, `directions` and `rschooltoday` show the first sponsor and leave out the others,
  // `services` and `entertainment` show them all, and the last three views show none even though
  // banners are set. Null stands for a banner without a picture address.
  it.each<[string, ContentPost[], (string | null)[]]>([
    ['teamgrid', sponsors, ['one.png']],
    ['directions', sponsors, ['one.png']],
    ['rschooltoday', sponsors, ['one.png']],
    // An entry without a picture still gives a banner, an empty one.
    ['services', sponsors, ['one.png', 'two.png', null]],
    ['entertainment', sponsors.slice(1), ['two.png', null]],
    ['services', [], []],
    ['grid', sponsors, []],
    ['list', sponsors, []],
    ['notice', sponsors, []],
  ])('"%s" shows the sponsor banners it should', async (view, banners, shown) => {
    const content = await show({ view }, { banners, items: [post('Item')] });
    const ads = Array.from(content.querySelectorAll('banner-ad'));
    expect(ads.map((ad) => ad.querySelector('img')?.getAttribute('src') ?? null)).toEqual(shown);
    if (shown.length > 0) {
      // Clicks the first banner, which is "Two" in the `entertainment` case because its list
      // starts at the second sponsor. The sponsors have no address of their own, so the item
      // itself is pushed.
      click(content, 'banner-ad button');
      expect(h.pushes).toEqual([
        { view: 'notice', title: banners[0].title?.rendered, data: [banners[0]] },
      ]);
    }
  });

  // The button needs a name for screen readers even when its title has no text. `<b> </b>` isn't
  // an empty string, but nothing but a space is left once the tags are gone, so it gets the
  // fallback too.
  it.each<[string, ContentPost]>([
    ['an empty title', post('', pic('a.png'))],
    ['a title of markup alone', post('<b> </b>', pic('a.png'))],
    ['no title', { ...pic('a.png') }],
  ])('a sponsor banner with %s is still named, as "Sponsor"', async (_, sponsor) => {
    const content = await show({ view: 'directions' }, { banners: [sponsor], items: [] });
    const ad = content.querySelector('banner-ad button');
    expect(ad?.getAttribute('aria-label')).toBe('Sponsor');
  });

  // Both items name `rschooltoday` as their view. A tap in `teamgrid` opens that view, while
  // `grid` and `services` open a notice in spite of it.
  it.each<[string, string]>([
    ['teamgrid', 'rschooltoday'],
    ['grid', 'notice'],
    ['services', 'notice'],
  ])(
    '"%s" tiles open in "%s"; a tile without title shows only its picture',
    async (view, opened) => {
      const content = await show(
        { view },
        {
          items: [
            post('Calendar', { view: 'rschooltoday', ...pic('c.png') }),
            { view: 'rschooltoday' },
          ],
        },
      );
      expect(count(content, '.tile')).toBe(2);
      expect(texts(content, '.tile-title')).toEqual(['Calendar']);
      expect(pictures(content, '.tile-picture')).toEqual(['c.png', DEFAULT_PICTURE]);
      expect(count(content, '.empty-cell')).toBe(2);
      click(content, '.tile');
      expect(h.pushes[0].view).toBe(opened);
    },
  );

  it('"notice" cards show title and body when present, link-rewritten, and no picture', async () => {
    const content = await show(
      { view: 'notice' },
      {
        items: [
          post('Tickets', {
            content: { rendered: '<p><a href="https://t.example/">Buy</a></p>' },
            ...pic('x.png'),
          }),
          { content: { rendered: '<p>Body alone</p>' } },
          post(''),
        ],
      },
    );
    const cards = Array.from(content.querySelectorAll('content-card'));
    // The pairs count headings and bodies. The last item has a title, but an empty one, so its
    // card has neither.
    expect(cards.map((card) => [count(card, '.card-heading'), count(card, '.card-body')])).toEqual([
      [1, 1],
      [0, 1],
      [0, 0],
    ]);
    expect(cards[1].textContent?.trim()).toBe('Body alone');
    expect(count(content, 'content-card img')).toBe(0);
    // The link in the body has been rewritten to carry `data-app-link`. A click on it goes to the
    // browser backend and opens the system browser.
    click(content, 'a[data-app-link]');
    expect(h.opened).toEqual([{ address: 'https://t.example/', system: true }]);
  });

  it('"roster" cards show the featured or default picture before title and body', async () => {
    const content = await show(
      { view: 'roster' },
      {
        items: [
          post('#2 Mara', pic('mara.png')),
          post('#11 Ilse', { content: { rendered: '<p>Forward</p>' } }),
        ],
      },
    );
    // A roster card without a picture of its own falls back to the default one, whereas a notice
    // card shows no picture even if the item has one.
    expect(pictures(content, '.card-picture')).toEqual(['mara.png', DEFAULT_PICTURE]);
    expect(texts(content, '.card-heading')).toEqual(['#2 Mara', '#11 Ilse']);
    expect(texts(content, '.card-body')).toEqual(['Forward']);
  });

  it('"list" and "directions" show thumbnail rows that open the item as a notice', async () => {
    const content = await show(
      { view: 'directions' },
      { banners: sponsors, items: [post('Riverside Hall', pic('r.png')), { url: POSTS + '5' }] },
    );
    expect(count(content, 'thumbnail-row')).toBe(2);
    expect(pictures(content, 'thumbnail-row img')).toEqual(['r.png', DEFAULT_PICTURE]);
    expect(texts(content, 'thumbnail-row')).toEqual(['Riverside Hall', '']);
    // The second row's item has an address but no title, so the notice is pushed with the url to
    // load and without `data` or a title.
    click(content, 'thumbnail-row ion-item', 1);
    expect(h.pushes).toEqual([{ view: 'notice', url: POSTS + '5' }]);
  });

  it('"subteam" shows the sign-up banner and title-only rows that open "teamgrid"', async () => {
    const content = await show(
      { view: 'subteam' },
      { items: [post('Varsity', { tags: [4], ...pic('v.png') })] },
    );
    expect(pictures(content, 'banner-ad img')).toEqual(['img/banners/signup.png']);
    expect(texts(content, '.plain-row')).toEqual(['Varsity']);
    // The item has a picture, and the row leaves it out.
    expect(count(content, '.plain-row img')).toBe(0);
    click(content, '.plain-row');
    click(content, 'banner-ad button');
    // The row goes through the same path as a tapped team, which turns tag 4 into `&tags=4`. The
    // banner pushes the sign-up item, which has no tag filter.
    expect(h.pushes.map((pushed) => [pushed.view, pushed.tagstr])).toEqual([
      ['teamgrid', '&tags=4'],
      ['inappbrowser', undefined],
    ]);
  });

  // This page is really loaded, since the switch happens when the empty answer arrives. The
  // sign-up banner goes by the view now shown, unlike the requests, which go by the view that was
  // pushed.
  it('"subteam" loses its sign-up banner when an empty list switches it to notice', async () => {
    const fixture = h.render({ view: 'subteam', url: POSTS + '18' });
    await fixture.componentInstance.ionViewWillEnter();
    h.wp.requests[0].succeed([]);
    await fixture.whenStable();
    expect(count(fixture.nativeElement as HTMLElement, 'banner-ad')).toBe(0);
  });

  it.each<[string, ContentPost[] | ContentPost, string[]]>([
    [
      'a site page shows its body',
      post('Sponsor', { content: { rendered: '<p>Visit us</p>' } }),
      ['Visit us'],
    ],
    ['a list gives an empty card', [post('A', { content: { rendered: '<p>A</p>' } })], []],
    ['a site page without content gives an empty card', post('Sponsor'), []],
  ])('"page": %s', async (_, items, bodies) => {
    const content = await show({ view: 'page' }, { items });
    // The card is drawn in all three cases. A list leaves it empty because this view takes its
    // body from a single site page, not from the first post of a list.
    expect(count(content, 'content-card')).toBe(1);
    expect(count(content, '.card-heading')).toBe(0);
    expect(texts(content, '.card-body')).toEqual(bodies);
  });

  it('calendar cards: a title bar only when titled, the start, the description, and Directions on every card', async () => {
    const events: CalendarItem[] = [
      {
        title: 'Cup <b>Final</b>',
        start: '20270110T190000',
        startZone: 'America/New_York',
        description: 'Gates at 6\nBring a friend',
      },
      { title: 'Photo day', start: '20270112', description: '' },
      { title: '', start: '', description: 'Untitled' },
      { title: 'Error loading schedule', start: '', description: '' },
    ];
    const content = await show({ view: 'rschooltoday' }, { events });
    const cards = Array.from(content.querySelectorAll('.calendar-card'));
    expect(cards.map((card) => card.querySelector('.card-heading')?.textContent?.trim())).toEqual([
      'Cup Final',
      'Photo day',
      undefined,
      'Error loading schedule',
    ]);
    expect(cards[0].querySelector('.card-heading b')).not.toBeNull();
    // The phone's locale and zone are the runner's here; the forms themselves are tested with
    // the start formatter.
    const starts = [formatStart('20270110T190000', 'America/New_York'), formatStart('20270112')];
    // The last two events have an empty start, and their cards have no start element at all.
    expect(cards.map((card) => card.querySelector('.calendar-start')?.textContent)).toEqual([
      ...starts,
      undefined,
      undefined,
    ]);
    expect(cards[0].querySelector('.calendar-description')?.textContent).toBe(
      'Gates at 6\nBring a friend',
    );
    // Counts the breaks placed directly in the card's body: one without a description and three
    // with one. The newline inside a description isn't among them, as it stays in the text.
    expect(cards.map((card) => count(card, '.calendar-body > br'))).toEqual([3, 1, 3, 1]);
    // Only the card for a failed read offers a retry.
    expect(cards.map((card) => card.querySelector('retry-button')?.textContent?.trim())).toEqual([
      undefined,
      undefined,
      undefined,
      'Try again',
    ]);
    expect(texts(content, '.directions-button')).toEqual([
      'Directions',
      'Directions',
      'Directions',
      'Directions',
    ]);
    // Each button names its event; a placeholder's, alone on its page, needs no more.
    expect(
      Array.from(content.querySelectorAll('.directions-button'), (button) =>
        button.getAttribute('aria-label'),
      ),
    ).toEqual([
      `Directions for Cup Final, ${starts[0]}`,
      `Directions for Photo day, ${starts[1]}`,
      'Directions',
      'Directions',
    ]);
    // The fourth card is the error card. Its button opens the configured directions entry like
    // those of real events, since that entry doesn't depend on the event.
    click(content, '.directions-button', 3);
    expect(h.pushes).toEqual([{ title: 'Directions', url: POSTS + '22', view: 'directions' }]);
  });

  // Pushed `data` can put posts where this view expects events. The post gives one card, which
  // stays without a heading although the post has a title.
  it('a calendar page holding posts in place of events shows empty cards without crashing', async () => {
    const content = await show({ view: 'rschooltoday' }, { items: [post('Given')] });
    expect(count(content, '.calendar-card')).toBe(1);
    expect(count(content, '.card-heading')).toBe(0);
  });

  // The unknown view is given items, banners and polls, so a layout drawn by mistake would show
  // up. The browser views hold nothing here and so have nothing to hand off, and the notice holds
  // a site page where it expects a list.
  it.each<[string, State]>([
    ['nothing-like-this', { items: [post('A')], banners: sponsors, polls: [post('P')] }],
    ['inappbrowser', {}],
    ['outappbrowser', {}],
    ['notice', { items: post('Single object, not a list') }],
  ])('"%s" shows the header only', async (view, state) => {
    const content = await show({ view }, state);
    expect(content.querySelectorAll('content-card, banner-ad, .tile, ion-item')).toHaveLength(0);
    expect(content.textContent?.trim()).toBe('');
  });

  it('the browser views hand off once however often they are redrawn, then leave the page', async () => {
    const fixture = h.render({
      view: 'inappbrowser',
      data: [post('Vote', { content: { rendered: '<a href="https://v.example/">v</a>' } })],
    });
    await fixture.componentInstance.ionViewWillEnter();
    await fixture.whenStable();
    // Changes two signals the template may read, so that it is drawn again after the hand-off. The
    // new item has no link, but a second hand-off would still show as a second pop.
    fixture.componentInstance.banners.set([post('redraw')]);
    fixture.componentInstance.items.set({ kind: 'posts', posts: [post('again')] });
    await fixture.whenStable();
    expect(h.opened).toEqual([{ address: 'https://v.example/', system: false }]);
    expect(h.pops).toBe(1);
  });

  it('a browser view whose load fails shows its header only and stays', async () => {
    const fixture = h.render({ view: 'outappbrowser', url: POSTS + '10' });
    await fixture.componentInstance.ionViewWillEnter();
    h.wp.requests[0].failAsProvider();
    await fixture.whenStable();
    expect(h.opened).toEqual([]);
    // A failed load is not the same as an item without a link: the latter shows a toast and pops
    // the page, while here the page stays and can load on the next entry.
    expect(h.pops).toBe(0);
    // Empties the record, so that request 0 below is the one made by the next entry.
    h.wp.requests.length = 0;
    await fixture.componentInstance.ionViewWillEnter();
    expect(h.indicators).toHaveLength(2);
    h.wp.requests[0].succeed([
      post('Clip', { content: { rendered: '<a href="https://c.example/">c</a>' } }),
    ]);
    await fixture.whenStable();
    expect(h.opened).toEqual([{ address: 'https://c.example/', system: true }]);
  });
});
