/*
 * Drives the teams page by hand with fake requests and a fake nav: a test enters the page, answers
 * chosen requests by index, then reads the tiles, banners, pushed pages and reported errors. Each
 * entry adds two requests, sports before sponsors, so sports sit at the even indexes and sponsors
 * at the odd ones.
 */
import { ConfigProvider } from '../../providers/config/config';
import { ContentPost } from '../../providers/wp/content-post';
import { WpRequestError } from '../../providers/wp/wp';
import { demoFullSettings } from '../../settings/demo-full.settings';
import { demoSettings } from '../../settings/demo.settings';
import { AppSettings } from '../../settings/settings';
import { FakeNav, FakeWp } from '../../testing/fakes';
import { EMBED_PAGE } from '../lazy-pages';
import { TeamsPage } from './teams';

const POSTS = 'http://127.0.0.1:8787/club/index.php/wp-json/wp/v2/posts?per_page=100&categories=';

function setup(settings: AppSettings = demoFullSettings) {
  const wp = new FakeWp();
  const nav = new FakeNav();
  const errors: unknown[] = [];
  // The last argument is the page's error handler; collecting what it receives lets a test count
  // the failures handed on.
  const page = new TeamsPage(nav.asNav, new ConfigProvider(settings), wp.asWp, {
    handleError: (error: unknown) => void errors.push(error),
  });
  return { page, requests: wp.requests, pushed: nav.pushed, errors };
}

/**
 * Leaves absent keys out rather than setting them to undefined; an empty title is still kept as a
 * title.
 */
const sport = (title: string | undefined, tags?: number[]): ContentPost => ({
  ...(title === undefined ? {} : { title: { rendered: title } }),
  ...(tags ? { tags } : {}),
});

describe('TeamsPage', () => {
  it.each([
    { tags: [4, 9], filter: '4+9' },
    { tags: [5], filter: '5' },
    { tags: [], filter: '' },
    { tags: undefined, filter: '' },
  ])('tagstr of tags $tags is "$filter", and open adds it after "&tags="', ({ tags, filter }) => {
    const { page, pushed } = setup();
    const team = sport('Basketball', tags);
    expect(page.tagstr(team)).toBe(filter);
    page.open(team);
    // Tags 4 and 9 give an address ending in `18&tags=4+9`; without tags it still ends in
    // `&tags=`.
    expect(pushed).toEqual([
      {
        page: EMBED_PAGE,
        params: { title: 'Basketball', view: 'subteam', url: POSTS + '18&tags=' + filter },
      },
    ]);
  });

  it('opens a sport with no address to load when no sub-team list is configured', () => {
    const { page, pushed } = setup(demoSettings);
    page.open(sport(undefined, [4]));
    // The sport has a tag, yet the address stays undefined instead of becoming text with a filter
    // appended.
    expect(pushed).toEqual([
      { page: EMBED_PAGE, params: { title: undefined, view: 'subteam', url: undefined } },
    ]);
  });

  it('requests sports then sponsors on every entry; only sports have a failure path of their own', () => {
    const { page, requests } = setup();
    page.ionViewWillEnter();
    requests[0].succeed([sport('Soccer', [5])]);
    requests[1].succeed([{ title: { rendered: 'Sponsor' } }]);
    page.ionViewWillEnter();

    expect(requests.map((request) => [request.address, typeof request.fail])).toEqual([
      [POSTS + '16', 'function'],
      [POSTS + '17', 'undefined'],
      [POSTS + '16', 'function'],
      [POSTS + '17', 'undefined'],
    ]);
    // The second entry's requests are still unanswered, so these are the first entry's lists, kept
    // while a reload is under way.
    expect(page.tiles().map((tile) => tile.title)).toEqual(['Soccer']);
    expect(page.bannerAds()).toHaveLength(1);
  });

  it('says so when the sports fail with none held, hands every failure on, and keeps held sports', () => {
    const { page, requests, errors } = setup();
    const failure = new WpRequestError('network', POSTS + '16');
    page.ionViewWillEnter();
    requests[0].fail!(failure);
    expect(page.loadFailed()).toBe(true);
    expect(errors).toEqual([failure]);

    page.ionViewWillEnter();
    // Index 2 is the second entry's sports request; the third entry's is 4. The sponsor requests
    // in between stay unanswered.
    requests[2].succeed([sport('Soccer', [5])]);
    expect(page.loadFailed()).toBe(false);

    page.ionViewWillEnter();
    requests[4].fail!(failure);
    // The same failure set the flag on the first entry, but now a sport is held, so the flag stays
    // down while the error is still reported.
    expect(page.loadFailed()).toBe(false);
    expect(page.tiles().map((tile) => tile.title)).toEqual(['Soccer']);
    expect(errors).toEqual([failure, failure]);
  });

  it('shows only the first sponsor, with no fallback picture, and opens it as a notice card', () => {
    const { page, requests, pushed } = setup();
    page.ionViewWillEnter();
    expect(page.bannerAds()).toEqual([]);
    const first: ContentPost = { title: { rendered: 'Harbor Bank' } };
    const second: ContentPost = {
      better_featured_image: { source_url: 'http://127.0.0.1:8787/b.svg' },
    };
    requests[1].succeed([first, second]);

    // One banner for two sponsors: the first has no picture and gets none, neither a default nor
    // the second sponsor's.
    expect(page.bannerAds().map((ad) => ad.picture)).toEqual([undefined]);
    page.bannerAds()[0].tap();
    expect(pushed).toEqual([
      { page: EMBED_PAGE, params: { title: 'Harbor Bank', view: 'notice', data: [first] } },
    ]);
  });

  it('shows sport titles as is, and no label when the title is missing or empty', () => {
    const { page, requests } = setup();
    page.ionViewWillEnter();
    // Covers an entity in the title, an empty title and a missing one; the entity must come
    // through undecoded, and both others must give an undefined label.
    requests[0].succeed([
      {
        ...sport('Swimming &amp; Diving'),
        better_featured_image: { source_url: 'http://127.0.0.1:8787/s.svg' },
      },
      sport(''),
      sport(undefined),
    ]);
    expect(
      page.tiles().map(({ picture, title, rewrite }) => ({ picture, title, rewrite })),
    ).toEqual([
      { picture: 'http://127.0.0.1:8787/s.svg', title: 'Swimming &amp; Diving', rewrite: false },
      { picture: 'img/icons/default.png', title: undefined, rewrite: false },
      { picture: 'img/icons/default.png', title: undefined, rewrite: false },
    ]);
  });
});
