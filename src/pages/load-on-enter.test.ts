/*
 * Puts five list pages through the same entry, refresh, failure and leave cases, then checks
 * DiscountCenterPage's empty text and EntryLoader's timing by itself. The pages and WpProvider are
 * the real ones, over an HTTP fake that hands out a Subject per request for the test to answer or
 * fail. Requests and indicator steps land in one shared log, so its order shows what waited for
 * what. Tests empty that log between steps, while request indexes keep counting until the test
 * ends.
 */
import { HttpClient, HttpErrorResponse, HttpResponse } from '@angular/common/http';
import { ErrorHandler, Signal } from '@angular/core';
import { RefresherCustomEvent } from '../ionic/ionic';
import { Subject } from 'rxjs';
import { describe, expect, it, vi } from 'vitest';
import { ConfigProvider } from '../providers/config/config';
import { ContentPost } from '../providers/wp/content-post';
import { WpProvider, WpRequestError } from '../providers/wp/wp';
import { EntryLoader } from './load-on-enter';
import { demoSettings } from '../settings/demo.settings';
import { FakeNav, FakeToasts, fakePageLoads } from '../testing/fakes';
import { DiscountCenterPage } from './discount-center/discount-center';
import { JuniorPage } from './junior/junior';
import { MediaPage } from './media/media';
import { RosterPage } from './roster/roster';
import { SchedulePage } from './schedule/schedule';

/** The real content provider over an HTTP client whose answers each test gives by hand. */
function services() {
  // Emptied by the tests with `log.length = 0`, which keeps the array the fakes push into; a new
  // array would miss their later entries.
  const log: string[] = [];
  // Never trimmed: after one answered entry, the next request is number 1 even if the log was
  // emptied in between.
  const answers: Subject<HttpResponse<string>>[] = [];
  const http = {
    // Logs at the call, not at subscription. A Subject replays nothing, so the provider must have
    // subscribed before the test answers.
    get(address: string) {
      log.push(`request ${address}`);
      const answer = new Subject<HttpResponse<string>>();
      answers.push(answer);
      return answer;
    },
  };
  const loading = {
    async create({ message }: { message: string }) {
      log.push(`show ${message}`);
      return {
        present: async () => void log.push('showing'),
        // An async function runs at once up to its first await, so the entry is in the log as soon
        // as `dismiss` is called. Tests rely on this when they check for it right after an answer.
        dismiss: async () => (log.push('dismiss'), true),
      };
    },
  };
  const errors: unknown[] = [];
  const errorHandler: ErrorHandler = {
    handleError: (error: unknown) => void errors.push(error),
  };
  const toasts = new FakeToasts();
  return {
    log,
    errors,
    toasts,
    nav: new FakeNav().asNav,
    loads: fakePageLoads(loading, { toasts, errorHandler }),
    config: new ConfigProvider(demoSettings),
    wp: new WpProvider(http as unknown as HttpClient, errorHandler),
    /** Answers the request numbered `index`, in the order they were made. */
    answer(index: number, body: unknown): void {
      // The body travels as JSON text, so the provider's parsing and its check for a list are part
      // of what these tests run.
      answers[index].next(new HttpResponse({ body: JSON.stringify(body), status: 200 }));
      answers[index].complete();
    },
    fail(index: number): void {
      answers[index].error(new HttpErrorResponse({ status: 500 }));
    },
    /** Whether the request numbered `index` is still wanted: cancelling it aborts it. */
    waitedFor(index: number): boolean {
      // `observed` turns false on unsubscribing, but also once the Subject has completed or
      // failed, so it tells of a cancellation only for a request not answered yet.
      return answers[index].observed;
    },
  };
}

type Services = ReturnType<typeof services>;

/**
 * The part of a page the shared cases use; a page fits by its shape, with no declaration of its
 * own.
 */
interface Entered {
  ionViewWillEnter(): Promise<void>;
  ionViewWillLeave(): void;
  readonly loadFailed: Signal<boolean>;
  readonly entryLoad: EntryLoader;
}

/**
 * `P` ties the two callbacks together: `list` can read only signals that the page made by `create`
 * really has.
 */
interface PageCase<P extends Entered> {
  name: string;
  address: string;
  create(s: Services): P;
  list(page: P): Signal<ContentPost[] | undefined>;
}

/** Each page with the signal that holds its list, typed per page. */
function pageCase<P extends Entered>(entry: PageCase<P>) {
  // `P` appears only in what `setUp` returns, never as a parameter, so pages of different classes
  // fit in one array. Each `setUp` call makes new services, so logs and request indexes start
  // afresh in each test.
  return {
    name: entry.name,
    address: entry.address,
    setUp() {
      const s = services();
      const page = entry.create(s);
      return { s, page, list: entry.list(page) };
    },
  };
}

/**
 * The category numbers below are written out instead of read from ConfigProvider, so a page that
 * looks up the wrong one fails its case.
 */
const posts = demoSettings.wpBase + 'posts?per_page=100&categories=';

const pages = [
  pageCase({
    name: 'RosterPage',
    address: posts + '4',
    create: (s) => new RosterPage(s.nav, s.loads, s.config, s.wp),
    list: (page) => page.players,
  }),
  pageCase({
    name: 'JuniorPage',
    address: posts + '5',
    create: (s) => new JuniorPage(s.nav, s.loads, s.config, s.wp),
    list: (page) => page.players,
  }),
  pageCase({
    name: 'MediaPage',
    address: posts + '14',
    create: (s) => new MediaPage(s.nav, s.loads, s.config, s.wp, demoSettings),
    list: (page) => page.social,
  }),
  pageCase({
    name: 'DiscountCenterPage',
    address: posts + '3',
    create: (s) => new DiscountCenterPage(s.nav, s.loads, s.config, s.wp),
    list: (page) => page.posts,
  }),
  pageCase({
    name: 'SchedulePage',
    address: posts + '11',
    create: (s) => new SchedulePage(s.nav, s.loads, s.config, s.wp),
    list: (page) => page.items,
  }),
];

/**
 * Spelled out rather than imported from the labels, so a change of wording must be made here too.
 */
const REFRESH_NOTICE = "Couldn't refresh. Showing what was loaded before.";
/**
 * The two lists share no id, so a list that was appended to instead of replaced would not match
 * either.
 */
const first = [{ id: 1, title: { rendered: 'First' } }];
const second = [{ id: 2, title: { rendered: 'Second' } }];

describe.each(pages)('$name loads its list on enter', ({ address, setUp }) => {
  it('shows the indicator on the first entry, then refreshes silently and replaces the list', async () => {
    const { s, page, list } = setUp();
    await page.ionViewWillEnter();
    // The request comes last because `reload` awaits the indicator before it calls the load.
    expect(s.log).toEqual(['show Fetching data...', 'showing', `request ${address}`]);
    // The answer runs through provider, run and signal synchronously, so the list can be read on
    // the next line without awaiting.
    s.answer(0, first);
    expect(list()).toEqual(first);
    expect(s.log.at(-1)).toBe('dismiss');

    s.log.length = 0;
    await page.ionViewWillEnter();
    expect(s.log).toEqual([`request ${address}`]);
    // A silent refresh runs on when the fan leaves.
    page.ionViewWillLeave();
    // A silent run is not stored in `waiting`, so `leave` finds nothing to drop and the request
    // keeps its subscriber.
    expect(s.waitedFor(1)).toBe(true);
    s.answer(1, second);
    expect(list()).toEqual(second);
    expect(s.log).toEqual([`request ${address}`]);
    expect(s.errors).toEqual([]);
  });

  it('hands a failed silent refresh to the global error handler and keeps the list', async () => {
    const { s, page, list } = setUp();
    await page.ionViewWillEnter();
    s.answer(0, first);
    await page.ionViewWillEnter();
    s.fail(1);
    // The raw 500 response arrives wrapped by the provider. The handler is called before the
    // notice is created, so this needs no waiting.
    expect(s.errors).toEqual([expect.any(WpRequestError)]);
    expect(list()).toEqual(first);
    // Only `ended`, used by loads behind the indicator, sets the failure flag; a silent run
    // reports past it.
    expect(page.loadFailed()).toBe(false);
    // The toast is created and presented through promises, so it appears some turns after the
    // failure.
    await vi.waitFor(() => expect(s.toasts.shown).toEqual([REFRESH_NOTICE]));
  });

  it('reloads behind the indicator on "Try again" and on a pull; a failed pull keeps the list and says so once while it shows', async () => {
    const { s, page, list } = setUp();
    await page.ionViewWillEnter();
    s.fail(0);
    expect(page.entryLoad.showsFailure()).toBe(true);

    s.log.length = 0;
    await page.entryLoad.reload();
    expect(s.log).toEqual(['show Fetching data...', 'showing', `request ${address}`]);
    s.answer(1, first);
    expect([list(), page.entryLoad.showsFailure()]).toEqual([first, false]);

    const complete = vi.fn(async () => undefined);
    // `pull` uses nothing of the event but `target.complete`, so the rest is left out.
    const pull = { target: { complete } } as unknown as RefresherCustomEvent;
    // Requests 0 and 1 were the failed entry and the reload, so the two pulls make requests 2 and
    // 3.
    for (const index of [2, 3]) {
      s.log.length = 0;
      page.entryLoad.pull(pull);
      // `pull` returns no promise to await. The request is the last step before the answer, so its
      // log entry shows the load is ready to fail.
      await vi.waitFor(() => expect(s.log.at(-1)).toBe(`request ${address}`));
      expect(s.log).toEqual(['show Fetching data...', 'showing', `request ${address}`]);
      s.fail(index);
      expect(s.log.at(-1)).toBe('dismiss');
      // The load did fail, but `showsFailure` also needs the page to hold nothing, and it still
      // holds the first list.
      expect([list(), page.entryLoad.showsFailure()]).toEqual([first, false]);
    }
    await vi.waitFor(() => expect(complete).toHaveBeenCalledTimes(2));
    // The second failure found the notice still showing and added no toast, though both failures
    // reached the error handler.
    expect(s.toasts.shown).toEqual([REFRESH_NOTICE]);
    expect(s.errors).toHaveLength(2);
    // Closing the toast settles `onDidDismiss`, which lets the next failure show a notice. Without
    // this step request 4 would fail with no new toast.
    await s.toasts.dismiss();
    await page.ionViewWillEnter();
    s.fail(4);
    await vi.waitFor(() => expect(s.toasts.shown).toEqual([REFRESH_NOTICE, REFRESH_NOTICE]));
  });

  it('leaving while the first load waits ends it: its request is cancelled, and the next entry shows the indicator again', async () => {
    const { s, page, list } = setUp();
    await page.ionViewWillEnter();
    expect(s.waitedFor(0)).toBe(true);
    page.ionViewWillLeave();
    // `leave` drops the run, which unsubscribes the requests registered through `cancelOnLeave`.
    expect(s.waitedFor(0)).toBe(false);
    expect(s.log.at(-1)).toBe('dismiss');
    // The site didn't fail: the page doesn't say it did.
    expect(page.entryLoad.showsFailure()).toBe(false);
    // A late answer finds no subscriber, so the page still holds nothing and the next entry has to
    // use the indicator.
    s.answer(0, first);
    expect(list()).toBeUndefined();

    s.log.length = 0;
    await page.ionViewWillEnter();
    // `leave` also cleared `waiting`; had it stayed set, `reload` would return at once and this
    // log would be empty.
    expect(s.log).toEqual(['show Fetching data...', 'showing', `request ${address}`]);
    s.answer(1, second);
    expect(list()).toEqual(second);
    // Leaving after the load has ended, or with no load waiting, changes nothing.
    page.ionViewWillLeave();
    expect(page.loadFailed()).toBe(false);
    expect(s.errors).toEqual([]);
    expect(s.toasts.shown).toEqual([]);
  });

  it('counts an empty list as loaded', async () => {
    const { s, page, list } = setUp();
    await page.ionViewWillEnter();
    s.answer(0, []);
    expect(list()).toEqual([]);
    s.log.length = 0;
    await page.ionViewWillEnter();
    // A request with no indicator before it shows that `[]` counted as held and the entry took the
    // silent path.
    expect(s.log).toEqual([`request ${address}`]);
  });

  it('after a failed first load, or a single object where a list belongs, shows the indicator again', async () => {
    const { s, page, list } = setUp();
    await page.ionViewWillEnter();
    expect(page.loadFailed()).toBe(false);
    s.fail(0);
    expect(s.log.at(-1)).toBe('dismiss');
    expect(list()).toBeUndefined();
    expect(page.loadFailed()).toBe(true);

    s.log.length = 0;
    await page.ionViewWillEnter();
    expect(s.log).toEqual(['show Fetching data...', 'showing', `request ${address}`]);
    // Status 200 and valid JSON, yet the load fails: an object is no list, and it must not reach
    // the signal.
    s.answer(1, { id: 3, title: { rendered: 'Not a list' } });
    expect(s.log.at(-1)).toBe('dismiss');
    expect(list()).toBeUndefined();
    expect(page.loadFailed()).toBe(true);

    s.log.length = 0;
    await page.ionViewWillEnter();
    expect(s.log[0]).toBe('show Fetching data...');
    s.answer(2, first);
    expect(list()).toEqual(first);
    // `reload` doesn't reset the flag when it starts, so it was true until this answer ended the
    // load.
    expect(page.loadFailed()).toBe(false);
    // The first load's failures are the page's own: only the dismissal follows them.
    expect(s.errors).toEqual([]);
  });
});

describe('DiscountCenterPage', () => {
  it('says "No deals yet" for an empty category and while loading, but not after a failed first load', async () => {
    const s = services();
    const page = new DiscountCenterPage(s.nav, s.loads, s.config, s.wp);
    // Before any load the list is undefined and nothing has failed, which reads as empty. The pair
    // flips on the failure and flips back when `[]` arrives.
    expect([page.showsEmpty(), page.failedEmpty()]).toEqual([true, false]);
    await page.ionViewWillEnter();
    s.fail(0);
    expect([page.showsEmpty(), page.failedEmpty()]).toEqual([false, true]);
    await page.ionViewWillEnter();
    s.answer(1, []);
    expect([page.showsEmpty(), page.failedEmpty()]).toEqual([true, false]);
  });
});

describe('EntryLoader', () => {
  it('asks for the list once the indicator begins to show, not once its entry animation has ended', async () => {
    const log: string[] = [];
    // A real EventTarget, because the start of showing is announced by an event and not by the
    // promise from `present`.
    const overlay = Object.assign(new EventTarget(), {
      present() {
        log.push('showing');
        // Ionic announces the overlay as it begins to show; here its entry animation never ends.
        queueMicrotask(() => overlay.dispatchEvent(new Event('ionLoadingWillPresent')));
        // A loader that waited for this promise would never get past `enter`, and the test would
        // time out.
        return new Promise<void>(() => undefined);
      },
      dismiss: async () => (log.push('dismiss'), true),
    });
    const loader = new EntryLoader(fakePageLoads({ create: async () => overlay }), {
      load: (run) => {
        log.push('request');
        // Ends the run inside the load itself, so the dismissal follows the request directly.
        run.succeed();
      },
      // Nothing is ever held, so `enter` takes the path with the indicator.
      held: () => false,
    });
    await loader.enter();
    expect(log).toEqual(['showing', 'request', 'dismiss']);
  });

  it('shows no indicator at all when the fan leaves before it was made, and takes it out of the page', async () => {
    const removed: string[] = [];
    // The promise executor replaces this no-op when `create` is called. That has to happen within
    // `enter`, since the test awaits nothing before calling `made`; otherwise `entering` would
    // never settle.
    let made: (overlay: unknown) => void = () => undefined;
    const loading = { create: () => new Promise((resolve) => (made = resolve)) };
    const load = vi.fn();
    const loader = new EntryLoader(fakePageLoads(loading), { load, held: () => false });
    const entering = loader.enter();
    // The run has no indicator yet, so `leave` can only mark it as over. `reload` sees that once
    // the overlay exists and gets rid of it without presenting it.
    loader.leave();
    const present = vi.fn();
    made({ present, dismiss: vi.fn(), remove: () => removed.push('removed') });
    await entering;
    expect(present).not.toHaveBeenCalled();
    expect(load).not.toHaveBeenCalled();
    expect(removed).toEqual(['removed']);
  });
});
