/*
 * Drives the News page as a plain object, without drawing its template, against fakes for
 * navigation, the indicator, toasts and requests. `setUp` builds the page, whose constructor
 * already starts the first load, and returns helpers that answer a load or bring the fan back.
 * Both helpers end with `TestBed.tick()`, so the page's effects have run before a test looks at
 * it. Timers are faked, which lets the tests step through the drawing of cards and the making of
 * the pull control.
 */
import { TestBed } from '@angular/core/testing';
import { ConfigProvider } from '../../providers/config/config';
import { ContentPost } from '../../providers/wp/content-post';
import { demoSettings } from '../../settings/demo.settings';
import { FakeLoading, FakeNav, FakeToasts, FakeWp, fakePageLoads } from '../../testing/fakes';
import { ReturnListener } from '../../platform/app-shell';
import { WpRequestError } from '../../providers/wp/wp';
import { AllowProvider } from '../../providers/allow/allow';
import { VelmoraPage } from './velmora';

/**
 * Posts with consecutive ids: `posts(3, 10)` has the ids 10, 11 and 12. A different `from` lets a
 * test tell a later answer from an earlier one.
 */
const posts = (count: number, from = 0): ContentPost[] =>
  Array.from({ length: count }, (_, index) => ({ id: from + index }));

async function setUp() {
  vi.useFakeTimers();
  const wp = new FakeWp();
  const loading = new FakeLoading();
  const toasts = new FakeToasts();
  const returns: ReturnListener[] = [];
  // The page calls `inject()` in its fields and `effect()` in its constructor; both throw outside
  // an injection context.
  const page = TestBed.runInInjectionContext(
    () =>
      new VelmoraPage(
        new FakeNav().asNav,
        fakePageLoads(loading, { toasts }),
        new ConfigProvider(demoSettings),
        wp.asWp,
        { onReturn: (listener) => void returns.push(listener) },
      ),
  );
  /** The fan comes back to the app after `awayMs` away. */
  const comeBack = (awayMs: number) => {
    // Moving the system time fires no timers, so a return changes only what the page reads from
    // the clock and the `awayMs` it is told.
    vi.setSystemTime(Date.now() + awayMs);
    returns.forEach((listener) => listener(awayMs));
    TestBed.tick();
  };
  // Counts only the requests settled through `answer`. A test that fails a request itself has to
  // pick it by index, and `answer` would still take that one next.
  let answered = 0;
  /** Answers the next load with `list` and lets the page react to it. */
  const answer = async (list: ContentPost[]) => {
    await vi.waitFor(() => expect(wp.requests.length).toBeGreaterThan(answered));
    wp.requests[answered++].succeed(list);
    TestBed.tick();
  };
  return { page, answer, wp, comeBack, toasts, indicators: loading.indicators };
}

const MINUTE = 60_000;

describe('VelmoraPage loading', () => {
  afterEach(() => vi.useRealTimers());

  it('loads on no entry, unless the fan left its first load before it ended: then it loads again with the indicator', async () => {
    const { page, answer, wp, indicators } = await setUp();
    await vi.waitFor(() => expect(wp.requests).toHaveLength(1));
    // Leaving while the first request is still open takes the indicator down. The answer that
    // arrives afterwards is dropped: no posts are held, and no failure is shown either.
    page.ionViewWillLeave();
    expect(indicators).toEqual([{ message: 'fetching data...', presented: 1, dismissed: 1 }]);
    await answer(posts(2));
    expect(page.posts()).toBeUndefined();
    expect(page.entryLoad.showsFailure()).toBe(false);

    await page.ionViewWillEnter();
    expect(indicators.map(({ message }) => message)).toEqual([
      'fetching data...',
      'fetching data...',
    ]);
    await answer(posts(3));
    expect(page.posts()).toEqual(posts(3));
    // With posts held, entering, leaving and entering again sends nothing, so the counts stay at
    // the two requests and two indicators from above.
    await page.ionViewWillEnter();
    page.ionViewWillLeave();
    await page.ionViewWillEnter();
    expect(wp.requests).toHaveLength(2);
    expect(indicators).toHaveLength(2);
  });
});

describe('VelmoraPage after a while away', () => {
  afterEach(() => vi.useRealTimers());

  it('loads again silently after 15 minutes away or more: the answer replaces the cards, a failure keeps them and says so once', async () => {
    const { page, answer, wp, comeBack, toasts, indicators } = await setUp();
    await answer(posts(2));
    // The limit is inclusive: 899,999 ms away sends nothing, 900,000 ms sends the second request.
    comeBack(15 * MINUTE - 1);
    expect(wp.requests).toHaveLength(1);

    comeBack(15 * MINUTE);
    expect(wp.requests).toHaveLength(2);
    await answer(posts(3, 10));
    expect(page.posts()).toEqual(posts(3, 10));

    // Two returns in a row send requests 2 and 3 while neither has been answered. Both fail, yet
    // the fan sees one toast and keeps the cards with ids 10 to 12.
    comeBack(60 * MINUTE);
    comeBack(60 * MINUTE);
    wp.requests[2].failAsProvider();
    wp.requests[3].failAsProvider();
    expect(page.posts()).toEqual(posts(3, 10));
    await vi.waitFor(() => expect(toasts.shown).toHaveLength(1));
    expect(toasts.shown).toEqual(["Couldn't refresh. Showing what was loaded before."]);
    // The single indicator belongs to the first load; none of the three refreshes added another.
    expect(indicators).toHaveLength(1);
  });

  it('counts the cards’ dates again on every return, however short', async () => {
    vi.useFakeTimers({ now: Date.parse('2027-01-10T12:00:00Z') });
    const { page, answer, comeBack } = await setUp();
    await answer([{ id: 1, date_gmt: '2027-01-10T11:55:00' }]);
    // Index access reaches the page's protected signal, which dot access would not compile.
    const dated = () => page['drawnCards']()?.map((card) => card.published?.text);
    expect(dated()).toEqual(['5 minutes ago']);
    // Ten minutes is below the limit for a new load, so the same post is merely dated again: 11:55
    // seen at 12:10 is 15 minutes ago.
    comeBack(10 * MINUTE);
    expect(dated()).toEqual(['15 minutes ago']);
  });
});

describe('VelmoraPage drawing its cards', () => {
  afterEach(() => vi.useRealTimers());

  it('draws no card before the rich-text filter has loaded or failed, so no card grows its body later', async () => {
    for (const outcome of ['loads', 'fails'] as const) {
      // The promise's executor runs at once and puts the real resolver in `settle`, so the
      // placeholder is never the one called.
      let settle = () => undefined as void;
      const settled = new Promise<void>((resolve) => (settle = resolve));
      let loaded = false;
      // The previous round has already created the test injector, and providers can't be
      // configured after that without a reset.
      TestBed.resetTestingModule();
      TestBed.configureTestingModule({
        providers: [
          {
            provide: AllowProvider,
            useValue: { loaded: () => loaded, settled: () => settled },
          },
        ],
      });
      const { page, answer } = await setUp();
      await answer(posts(2));
      expect(page.drawnPosts(), outcome).toEqual([]);
      // In the failing round `loaded` stays false, so the cards can only come from `settled`
      // having resolved.
      loaded = outcome === 'loads';
      settle();
      // The page attached its own callback to this promise earlier, so that callback has run by
      // the time the test continues.
      await settled;
      expect(page.drawnPosts(), outcome).toEqual(posts(1));
      vi.runAllTimers();
      expect(page.drawnPosts(), outcome).toEqual(posts(2));
    }
  });

  it('draws one card when the posts arrive, then one more per task until all are shown', async () => {
    const { page, answer } = await setUp();
    // Before an answer the list is undefined rather than empty, which keeps "not loaded" apart
    // from "no posts".
    expect(page.drawnPosts()).toBeUndefined();

    await answer(posts(5));
    expect(page.drawnPosts()).toEqual(posts(1));
    // The drawing timer has no delay, so it comes due ahead of the animation frame that the pull
    // control waits for.
    vi.advanceTimersToNextTimer();
    expect(page.drawnPosts()).toEqual(posts(2));
    vi.runAllTimers();
    expect(page.drawnPosts()).toEqual(posts(5));
  });

  it('draws a first answer of one post at once', async () => {
    const { page, answer } = await setUp();
    await answer(posts(1));
    // One card already equals the total, so no drawing timer is set.
    expect(page.drawnPosts()).toEqual(posts(1));
    // Only the pull control's frame is left to wait for.
    expect(vi.getTimerCount()).toBe(1);
  });

  it('never takes drawn cards away on a refresh: a longer answer grows from there, a shorter one shows whole', async () => {
    const { page, answer } = await setUp();
    await answer(posts(4));
    vi.runAllTimers();

    void page.fetchData();
    await answer(posts(6, 10));
    // The drawn count stays at 4 across the refresh, so the new answer shows ids 10 to 13 at once
    // and the timers add the last two.
    expect(page.drawnPosts()).toEqual(posts(4, 10));
    vi.runAllTimers();
    expect(page.drawnPosts()).toEqual(posts(6, 10));

    void page.fetchData();
    await answer(posts(3, 20));
    // The count is now 6 and never shrinks; slicing three posts to six simply yields all three.
    expect(page.drawnPosts()).toEqual(posts(3, 20));
  });

  it('makes the pull control only once the first answer, or its failure, is on screen', async () => {
    for (const outcome of ['answered', 'failed'] as const) {
      const { page, answer, wp } = await setUp();
      const made = () => page['refresherMade']();
      // Running every timer before any outcome shows that time alone doesn't make the control.
      vi.runAllTimers();
      expect(made()).toBe(false);

      if (outcome === 'answered') {
        await answer(posts(3));
      } else {
        await vi.waitFor(() => expect(wp.requests.length).toBeGreaterThan(0));
        wp.requests.at(-1)?.fail?.(new WpRequestError('network', 'posts'));
        TestBed.tick();
      }
      expect(made()).toBe(false);
      // The page asks for a frame and, inside it, sets a timeout. After the frame only that
      // timeout is queued, so the control is still not made.
      vi.advanceTimersToNextFrame();
      expect(made()).toBe(false);
      vi.runAllTimers();
      // The control's code loads only now.
      await vi.waitFor(() => expect(made()).toBe(true));
      expect(customElements.get('ion-refresher')).toBeDefined();
    }
  });
});
