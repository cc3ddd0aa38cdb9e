/*
 * Drives the calendar feed reader against a fake HTTP backend: a post goes in, a request to the
 * relay may come out, and the test's answer to it returns as lists of cards. Each test calls
 * `setUp` and awaits `read` before it looks for a request, since the reader is loaded dynamically.
 * Failures are expected as ordinary cards, not as errors of the stream.
 */
import { provideHttpClient } from '@angular/common/http';
import { HttpTestingController, provideHttpClientTesting } from '@angular/common/http/testing';
import { TestBed } from '@angular/core/testing';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { ContentPost } from '../wp/content-post';
import { APP_SETTINGS } from '../../settings/app-settings.token';
import { demoSettings } from '../../settings/demo.settings';
import { CalendarFeed } from './calendar-feed';
import { CalendarItem } from './calendar-item';

const RELAY = 'http://relay.test:3000/';
/**
 * Passed in as a year-month-day number, so results do not depend on the clock.
 */
const TODAY = 20270110;
/**
 * The address holds `&amp;` so that a raw and a decoded address differ.
 */
const feedPost: ContentPost = {
  content: { rendered: '<a href="http://feeds.test/senior.ics?team=1&amp;t=2">Subscribe</a>' },
};
const event = (summary: string, start: string): string =>
  `BEGIN:VEVENT\r\nSUMMARY:${summary}\r\nDTSTART:${start}\r\nEND:VEVENT\r\n`;

function setUp() {
  TestBed.configureTestingModule({
    providers: [
      provideHttpClient(),
      provideHttpClientTesting(),
      { provide: APP_SETTINGS, useValue: { ...demoSettings, relayUrl: RELAY } },
    ],
  });
  // One entry for each emission, so the nested expected arrays also catch a second one.
  const shown: CalendarItem[][] = [];
  const feed = TestBed.inject(CalendarFeed);
  return {
    relay: TestBed.inject(HttpTestingController),
    shown,
    /** Starts a read and waits until the reader has loaded. */
    read: async (post: ContentPost) => {
      feed.read(post, TODAY).subscribe((items) => shown.push(items));
      // Without this wait, code behind the dynamic import might not have run when a test looks for
      // its request.
      await vi.dynamicImportSettled();
    },
  };
}

describe('CalendarFeed', () => {
  afterEach(() => {
    // Fails a test that leaves a request it never matched.
    TestBed.inject(HttpTestingController).verify();
    vi.useRealTimers();
  });

  it('asks the relay for the decoded feed address and shows the upcoming events', async () => {
    const { relay, shown, read } = setUp();
    await read(feedPost);
    const request = relay.expectOne(RELAY);
    expect(request.request.headers.get('Target-URL')).toBe(
      'http://feeds.test/senior.ics?team=1&t=2',
    );
    // The first event is dated the day before `TODAY` and is left out; the second falls on `TODAY`
    // itself and still counts as upcoming.
    request.flush(`BEGIN:VCALENDAR\r\n${event('Past', '20270109')}${event('Final', '20270110')}`);
    expect(shown).toEqual([[{ title: 'Final', start: '20270110', description: '' }]]);
  });

  // Each answer is a function because the request exists only after `read`.
  it.each<[string, (relay: HttpTestingController) => void, string]>([
    [
      'a failure status',
      (relay) => relay.expectOne(RELAY).flush('no', { status: 502, statusText: 'Bad Gateway' }),
      'Error loading schedule',
    ],
    [
      'no upcoming event',
      (relay) => relay.expectOne(RELAY).flush(event('Old', '2026')),
      'No new schedule items to show',
    ],
  ])('shows one card for %s', async (_, answer, title) => {
    const { relay, shown, read } = setUp();
    await read(feedPost);
    answer(relay);
    expect(shown).toEqual([[{ title, start: '', description: '' }]]);
  });

  it('asks nothing for a post without a feed link, and says so on the console', async () => {
    const error = vi.spyOn(console, 'error').mockImplementation(() => undefined);
    const { relay, shown, read } = setUp();
    await read({ content: { rendered: '<p>Soon</p>' } });
    relay.expectNone(RELAY);
    expect(shown).toEqual([
      [{ title: 'No schedule available', start: '', description: 'Try again later' }],
    ]);
    expect(error).toHaveBeenCalledTimes(1);
    error.mockRestore();
  });

  it('gives up on a relay that has not answered after 30 seconds', async () => {
    // Installed before the read, so that the time limit starts on the fake clock.
    vi.useFakeTimers();
    const { relay, shown, read } = setUp();
    await read(feedPost);
    const request = relay.expectOne(RELAY);
    // One millisecond short of the limit nothing may be shown; the next step reaches 30,000.
    vi.advanceTimersByTime(29_999);
    expect(shown).toEqual([]);
    vi.advanceTimersByTime(1);
    expect(shown).toEqual([[{ title: 'Error loading schedule', start: '', description: '' }]]);
    // Giving up must also abort the request, not just ignore a late answer.
    expect(request.cancelled).toBe(true);
  });
});
