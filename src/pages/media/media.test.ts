/*
 * Checks what MediaPage builds and passes on without loading anything: its two fixed entries, the
 * parameters `open` pushes, and the cards derived from social posts. A fake nav records the
 * pushes, and posts are put straight into the page's signal where a test needs them.
 */
import { IonNav } from '../../ionic/ionic';
import { describe, expect, it } from 'vitest';
import { firstLinkAddress } from '../../providers/allow/links';
import { ConfigProvider } from '../../providers/config/config';
import { ContentPost } from '../../providers/wp/content-post';
import { ViewName } from '../../providers/wp/view-name';
import { WpProvider } from '../../providers/wp/wp';
import { demoSettings } from '../../settings/demo.settings';
import { EMBED_PAGE } from '../lazy-pages';
import { PageLoads } from '../load-on-enter';
import { MediaPage } from './media';

/**
 * The loads and provider are empty objects, so a test that entered the page would break on them.
 * Pass an address to change only the video channel.
 */
function media(videoChannelUrl = demoSettings.videoChannelUrl) {
  const pushed: unknown[][] = [];
  const nav = {
    push: async (...args: unknown[]) => (pushed.push(args), true),
  } as unknown as IonNav;
  // Nothing here enters the page, so nothing loads.
  const page = new MediaPage(
    nav,
    {} as PageLoads,
    new ConfigProvider(demoSettings),
    {} as WpProvider,
    { ...demoSettings, videoChannelUrl },
  );
  return { page, pushed };
}

describe('MediaPage', () => {
  it.each([
    demoSettings.videoChannelUrl,
    // An address as it might be pasted from a web page keeps its `&amp;` on the way out.
    'https://videos.example.com/channel?list=1&amp;sort=new',
  ])('hands the channel address %s over unchanged from the video entry', (address) => {
    const { page } = media(address);
    expect(page.videos.title?.rendered).toBe('Game videos');
    // The address makes a round trip through the HTML link that the constructor builds with
    // `linkBody`, and must come back character for character.
    expect(firstLinkAddress(page.videos.content?.rendered ?? '')).toBe(address);
  });

  // Each row picks or makes a post, and `expected` receives that same post, so a row can state
  // that the post itself travels as `data`.
  it.each<[string, (page: MediaPage) => ContentPost, ViewName, (post: ContentPost) => object]>([
    [
      'the video entry goes to the browser hand-off with itself as data',
      (page) => page.videos,
      'outappbrowser',
      (post) => ({ title: 'Game videos', view: 'outappbrowser', data: [post] }),
    ],
    [
      'the photo entry loads the photo posts',
      (page) => page.photos,
      'notice',
      () => ({
        title: 'Photos',
        view: 'notice',
        url: demoSettings.wpBase + 'posts?per_page=100&categories=15',
      }),
    ],
    [
      'a social post with an empty url and no title',
      () => ({
        url: '',
        content: {
          rendered: '<a href="https://social.example.com/p/1">post</a>',
        },
      }),
      'outappbrowser',
      (post) => ({ title: '', view: 'outappbrowser', data: [post] }),
    ],
  ])('%s', (_name, entry, view, expected) => {
    const { page, pushed } = media();
    const post = entry(page);
    page.open(post, view);
    // A post with an address is pushed with `url`, as the photo entry is; one without is pushed
    // whole in `data`. The empty `url` of the last row counts as none. Comparing the whole array
    // also proves there was a single push.
    expect(pushed).toEqual([[EMBED_PAGE, { params: expected(post) }]]);
  });

  it('shows a social post title and picture only when the post has them, with no fallback', () => {
    const { page } = media();
    // `social` is the list signal itself, so setting it stands for an answer and `socialCards`
    // recomputes on the next read.
    page.social.set([
      {
        title: { rendered: 'Match day' },
        better_featured_image: { source_url: 'p.svg' },
      },
      { title: { rendered: 'No picture' } },
      {
        title: { rendered: '' },
        better_featured_image: { source_url: 'q.svg' },
      },
    ]);
    // The empty title becomes undefined because the page uses `||`; with `??` the third card would
    // have an empty heading.
    expect(page.socialCards().map(({ heading, picture }) => ({ heading, picture }))).toEqual([
      { heading: 'Match day', picture: 'p.svg' },
      { heading: 'No picture', picture: undefined },
      { heading: undefined, picture: 'q.svg' },
    ]);
  });
});
