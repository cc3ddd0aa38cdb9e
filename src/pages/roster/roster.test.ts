/*
 * Checks where the senior and junior roster pages navigate and which picture a player row gets.
 * Each case builds both pages on one recording nav, calls a single page method and compares the
 * recorded moves. Rows are checked by filling the player signal by hand, so no request takes part.
 */
import { describe, expect, it } from 'vitest';
import { ConfigProvider } from '../../providers/config/config';
import { ContentPost, DEFAULT_PICTURE } from '../../providers/wp/content-post';
import { WpProvider } from '../../providers/wp/wp';
import { demoSettings } from '../../settings/demo.settings';
import { FakeNav } from '../../testing/fakes';
import { EMBED_PAGE } from '../lazy-pages';
import { PageLoads } from '../load-on-enter';
import { JuniorPage } from '../junior/junior';
import { JUNIOR_PAGE } from '../lazy-pages';
import { RosterPage } from './roster';

/**
 * The schedule cases append a category to this prefix: the senior address ends in `categories=11`,
 * the junior one in `categories=12`.
 */
const posts = demoSettings.wpBase + 'posts?per_page=100&categories=';

/**
 * Both pages share one nav, so `moves` records what either does; a new call starts with an empty
 * record.
 */
function pages() {
  const fakeNav = new FakeNav();
  const nav = fakeNav.asNav;
  const config = new ConfigProvider(demoSettings);
  // Nothing here enters a page, so nothing loads.
  const loading = {} as PageLoads;
  const wp = {} as WpProvider;
  return {
    moves: fakeNav.moves,
    roster: new RosterPage(nav, loading, config, wp),
    junior: new JuniorPage(nav, loading, config, wp),
  };
}

const pictured: ContentPost = {
  title: { rendered: '#7 Dana Ruiz' },
  better_featured_image: {
    source_url: 'http://127.0.0.1:8787/club/wp-content/uploads/7.svg',
  },
};
/**
 * Lacks both title and picture, so it serves the empty-title case and the default-picture case.
 */
const untitled: ContentPost = { content: { rendered: '<p>Goalkeeper</p>' } };

describe('the roster pages', () => {
  it.each([
    [
      'senior schedule',
      (p: ReturnType<typeof pages>) => p.roster.schedule(),
      ['push', EMBED_PAGE, { params: { title: 'Schedule', view: 'notice', url: posts + '11' } }],
    ],
    [
      'junior schedule',
      (p: ReturnType<typeof pages>) => p.junior.schedule(),
      ['push', EMBED_PAGE, { params: { title: 'Schedule', view: 'notice', url: posts + '12' } }],
    ],
    [
      '"Junior Team", with no parameters',
      (p: ReturnType<typeof pages>) => p.roster.junior(),
      ['push', JUNIOR_PAGE],
    ],
    [
      '"Senior Corvane Team" goes back',
      (p: ReturnType<typeof pages>) => p.junior.otherTeam(),
      ['pop'],
    ],
    [
      'a player as a card',
      (p: ReturnType<typeof pages>) => p.roster.open(pictured),
      ['push', EMBED_PAGE, { params: { title: '#7 Dana Ruiz', view: 'roster', data: [pictured] } }],
    ],
    [
      'a player without a title',
      (p: ReturnType<typeof pages>) => p.junior.open(untitled),
      ['push', EMBED_PAGE, { params: { title: '', view: 'roster', data: [untitled] } }],
    ],
  ])('%s', (_name, act, move) => {
    const p = pages();
    act(p);
    // Wrapping the move in an array also proves that the action navigated exactly once.
    expect(p.moves).toEqual([move]);
  });

  it('shows a player without a featured picture with the default picture', () => {
    const { roster } = pages();
    // Stands in for a finished load; `rows` is computed from this signal and keeps its order.
    roster.players.set([pictured, untitled]);
    expect(roster.rows().map((row) => row.picture)).toEqual([
      'http://127.0.0.1:8787/club/wp-content/uploads/7.svg',
      DEFAULT_PICTURE,
    ]);
  });
});
