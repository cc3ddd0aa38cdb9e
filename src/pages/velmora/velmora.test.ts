import { TestBed } from '@angular/core/testing';
import { ConfigProvider } from '../../providers/config/config';
import { ContentPost } from '../../providers/wp/content-post';
import { demoSettings } from '../../settings/demo.settings';
import { FakeLoading, FakeNav, FakeWp } from '../../testing/fakes';
import { VelmoraPage } from './velmora';

const posts = (count: number, from = 0): ContentPost[] =>
  Array.from({ length: count }, (_, index) => ({ id: from + index }));

async function setUp() {
  vi.useFakeTimers();
  const wp = new FakeWp();
  const page = TestBed.runInInjectionContext(
    () =>
      new VelmoraPage(
        new FakeNav().asNav,
        new FakeLoading().asLoading,
        new ConfigProvider(demoSettings),
        wp.asWp,
      ),
  );
  // The pull control's own task.
  vi.runOnlyPendingTimers();
  /** Answers the latest load with `list` and lets the page react to it. */
  const answer = async (list: ContentPost[]) => {
    await vi.waitFor(() => expect(wp.requests.length).toBeGreaterThan(0));
    wp.requests.at(-1)?.succeed(list);
    TestBed.tick();
  };
  return { page, answer };
}

describe('VelmoraPage drawing its cards', () => {
  afterEach(() => vi.useRealTimers());

  it('draws one card when the posts arrive, then one more per task until all are shown', async () => {
    const { page, answer } = await setUp();
    expect(page.drawnPosts()).toBeUndefined();

    await answer(posts(5));
    expect(page.drawnPosts()).toEqual(posts(1));
    vi.advanceTimersToNextTimer();
    expect(page.drawnPosts()).toEqual(posts(2));
    vi.runAllTimers();
    expect(page.drawnPosts()).toEqual(posts(5));
  });

  it('draws a first answer of one post at once', async () => {
    const { page, answer } = await setUp();
    await answer(posts(1));
    expect(page.drawnPosts()).toEqual(posts(1));
    expect(vi.getTimerCount()).toBe(0);
  });

  it('never takes drawn cards away on a refresh: a longer answer grows from there, a shorter one shows whole', async () => {
    const { page, answer } = await setUp();
    await answer(posts(4));
    vi.runAllTimers();

    void page.fetchData();
    await answer(posts(6, 10));
    expect(page.drawnPosts()).toEqual(posts(4, 10));
    vi.runAllTimers();
    expect(page.drawnPosts()).toEqual(posts(6, 10));

    void page.fetchData();
    await answer(posts(3, 20));
    expect(page.drawnPosts()).toEqual(posts(3, 20));
  });
});
