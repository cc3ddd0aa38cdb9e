/*
 * Checks how PartnersPage joins two requests, polls and guide, into one run of tiles, and what
 * each tile or banner opens. Only the guide's outcome ends the load and decides whether the next
 * entry is silent; polls merely add tiles in front. The fakes record requests, indicators and
 * pushes in order, and a test answers a request by calling its recorded callbacks.
 */
import { ConfigProvider } from '../../providers/config/config';
import { ContentPost } from '../../providers/wp/content-post';
import { WpRequestError } from '../../providers/wp/wp';
import { demoSettings } from '../../settings/demo.settings';
import { FakeLoading, FakeNav, FakeWp } from '../../testing/fakes';
import { EMBED_PAGE } from '../lazy-pages';
import { PartnersPage } from './partners';

const POSTS = 'http://127.0.0.1:8787/club/index.php/wp-json/wp/v2/posts?per_page=100&categories=';
const POLLS = POSTS + '10';
const GUIDE = POSTS + '9';

/**
 * Hands out the fakes' own arrays, so later requests, indicators and pushes show up in what a test
 * already holds.
 */
function setup() {
  const wp = new FakeWp();
  const loading = new FakeLoading();
  const nav = new FakeNav();
  const { requests } = wp;
  const page = new PartnersPage(
    nav.asNav,
    loading.asLoads,
    new ConfigProvider(demoSettings),
    wp.asWp,
  );
  /** The latest request to `address`. */
  const latest = (address: string) =>
    requests.filter((request) => request.address === address).at(-1)!;
  return { page, requests, indicators: loading.indicators, pushed: nav.pushed, latest };
}

const post = (title: string, extra: ContentPost = {}): ContentPost => ({
  title: { rendered: title },
  ...extra,
});
/**
 * Used as the guide's failure in both failing cases; it is only passed along, so sharing one is
 * fine.
 */
const failure = new WpRequestError('network', GUIDE);
/**
 * Reads the signal anew on each call, so it gives the tiles as they stand after the latest answer.
 */
const tileTitles = (page: PartnersPage) => page.tiles().map((tile) => tile.title);

describe('PartnersPage loading', () => {
  it('shows the indicator on the first entry, sends polls then guide once it shows, and lets only the guide list dismiss it', async () => {
    const { page, requests, indicators, latest } = setup();
    await page.ionViewWillEnter();

    expect(indicators).toEqual([{ message: 'Fetching data...', presented: 1, dismissed: 0 }]);
    expect(requests.map((request) => request.address)).toEqual([POLLS, GUIDE]);
    // The polls request is sent without a failure callback, so its failing can't end the load or
    // dismiss the indicator.
    expect(latest(POLLS).fail).toBeUndefined();

    latest(GUIDE).succeed([post('Harbor Grill'), post('Corner Caf&#233;')]);
    expect(indicators[0].dismissed).toBe(1);
    // The character reference in the second title stays as it came: tiles carry the title
    // undecoded.
    expect(tileTitles(page)).toEqual(['Harbor Grill', 'Corner Caf&#233;']);

    // Polls arriving later still come first in the run, and leave the indicator alone.
    latest(POLLS).succeed([post('MVP vote')]);
    expect(tileTitles(page)).toEqual(['MVP vote', 'Harbor Grill', 'Corner Caf&#233;']);
    expect(indicators[0].dismissed).toBe(1);
  });

  it('after a failed first guide load shows the poll tiles alone, and the next entry shows the indicator again', async () => {
    const { page, requests, indicators, latest } = setup();
    await page.ionViewWillEnter();
    latest(POLLS).succeed([post('MVP vote'), post('Jersey colour')]);
    // The `!` holds because the guide request, unlike the polls one, does pass a failure callback.
    latest(GUIDE).fail!(failure);

    expect(indicators[0].dismissed).toBe(1);
    // Polls have arrived, yet the guide list is still undefined. That is why the next entry goes
    // behind the indicator again.
    expect(page.items()).toBeUndefined();
    expect(tileTitles(page)).toEqual(['MVP vote', 'Jersey colour']);

    await page.ionViewWillEnter();
    expect(indicators).toHaveLength(2);
    expect(indicators[1].presented).toBe(1);
    expect(requests.map((request) => request.address)).toEqual([POLLS, GUIDE, POLLS, GUIDE]);
    latest(GUIDE).succeed([post('Harbor Grill')]);
    expect(indicators[1].dismissed).toBe(1);
    // The second polls request is never answered here, so the poll tiles are those of the first
    // entry, kept through the failure and the reload.
    expect(tileTitles(page)).toEqual(['MVP vote', 'Jersey colour', 'Harbor Grill']);
  });

  it('refreshes both lists silently once the guide list is held, an empty one too', async () => {
    const { page, requests, indicators, latest } = setup();
    await page.ionViewWillEnter();
    // Polls stay unanswered: an empty guide list alone is enough to make the next entry silent.
    latest(GUIDE).succeed([]);
    await page.ionViewWillEnter();

    expect(indicators).toHaveLength(1);
    expect(requests.map((request) => request.address)).toEqual([POLLS, GUIDE, POLLS, GUIDE]);
    // The guide is answered first this time, and polls still lead the run, so the order of arrival
    // doesn't decide the order of tiles.
    latest(GUIDE).succeed([post('Harbor Grill')]);
    latest(POLLS).succeed([post('MVP vote')]);
    expect(tileTitles(page)).toEqual(['MVP vote', 'Harbor Grill']);

    // A failed silent refresh keeps what is shown.
    await page.ionViewWillEnter();
    latest(GUIDE).fail!(failure);
    expect(tileTitles(page)).toEqual(['MVP vote', 'Harbor Grill']);
  });

  it('cancels both requests when the fan leaves while the first load waits; a silent refresh runs on', async () => {
    const { page, requests } = setup();
    await page.ionViewWillEnter();
    page.ionViewWillLeave();
    expect(requests.map((request) => request.cancelled)).toEqual([true, true]);

    await page.ionViewWillEnter();
    // Each entry sends polls, then guide, so index 3 is the guide request of the second entry. Its
    // answer ends that load and makes the third entry silent.
    requests[3].succeed([]);
    await page.ionViewWillEnter();
    page.ionViewWillLeave();
    // Indexes 2 and 3 belong to the second entry, 4 and 5 to the silent refresh. Even the
    // unanswered polls request at 2 runs on, because its load had already ended when the fan left.
    expect(requests.slice(2).map((request) => request.cancelled)).toEqual([
      false,
      false,
      false,
      false,
    ]);
  });
});

describe('PartnersPage opening', () => {
  it.each([
    {
      what: 'a sponsor banner as its site page',
      // Banners don't come from either request, so this tap would work before an answer too.
      tap: (page: PartnersPage) => page.bannerAds[0].tap(),
      params: {
        title: 'Brightwater Outfitters',
        view: 'page',
        url: 'http://127.0.0.1:8787/club/index.php/wp-json/wp/v2/pages/750',
      },
    },
    {
      what: 'a poll in the in-app browser',
      tap: (page: PartnersPage) => page.tiles()[0].tap(),
      params: { title: 'MVP vote', view: 'inappbrowser', data: [post('MVP vote')] },
    },
    {
      what: 'a guide entry as a notice card, even with a url of its own',
      // The entry's own `url` stays inside the post; no `url` parameter is passed, so the card is
      // shown from the data at hand.
      tap: (page: PartnersPage) => page.tiles()[1].tap(),
      params: {
        title: 'Harbor Grill',
        view: 'notice',
        data: [post('Harbor Grill', { url: POSTS + '30' })],
      },
    },
    {
      what: 'an untitled guide entry with the empty title',
      tap: (page: PartnersPage) => page.tiles()[2].tap(),
      params: { title: '', view: 'notice', data: [{ content: { rendered: '<p>Open late</p>' } }] },
    },
  ])('opens $what', async ({ tap, params }) => {
    const { page, pushed, latest } = setup();
    await page.ionViewWillEnter();
    latest(POLLS).succeed([post('MVP vote')]);
    // With one poll in front, these two entries become tiles 1 and 2, the indexes the cases tap.
    latest(GUIDE).succeed([
      post('Harbor Grill', { url: POSTS + '30' }),
      { content: { rendered: '<p>Open late</p>' } },
    ]);
    tap(page);
    expect(pushed).toEqual([{ page: EMBED_PAGE, params }]);
    // `toEqual` treats a key set to undefined as absent, so `url: undefined` would pass above.
    // Comparing the key names catches it.
    expect(Object.keys(pushed[0].params as object).sort()).toEqual(Object.keys(params).sort());
  });

  it('shows one banner ad per sponsor entry with its own picture, and tiles with the default picture as fallback', async () => {
    const { page, latest } = setup();
    // Read before the page is entered: the banner is there without any load.
    expect(page.bannerAds.map((ad) => ad.picture)).toEqual(['img/banners/sponsor.png']);
    await page.ionViewWillEnter();
    latest(GUIDE).succeed([
      post('Harbor Grill', {
        better_featured_image: { source_url: 'http://127.0.0.1:8787/grill.svg' },
      }),
      post('Corner Cafe'),
    ]);
    // The second entry has no picture and gets the default one, with `rewrite` true for it as
    // well.
    expect(page.tiles().map((tile) => [tile.picture, tile.rewrite])).toEqual([
      ['http://127.0.0.1:8787/grill.svg', true],
      ['img/icons/default.png', true],
    ]);
  });
});
