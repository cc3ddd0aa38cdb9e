/*
 * Follows the calendar page from the post that links a feed, through the relay, to the event
 * cards, and checks what stands in for them when a step fails. Each test arrives through
 * walkToCalendar, so content and routes have to be set before that call. The recorded relay and
 * content requests show what was read and how often, beside what the cards display. UPCOMING and
 * FEED_ADDRESS are the expected values the tests share.
 */
import { luminance as relativeLuminance } from '../../scripts/builders/colours.mjs';
import { App, DEMO_SITE, POSTS, expect, test } from '../fixtures';

/** The demo feed's events from today on, in feed order, cut at ten. */
const UPCOMING = [
  'Corvane vs. Harbor City',
  'Team photo day',
  'Corvane at Northmere',
  'Corvane vs. Harbor City, Game 2',
  'Corvane vs. Pine Hollow',
  'Corvane at Lakeshore',
  'Corvane vs. Westbrook',
  'Corvane vs. Ironwood',
  'Corvane at Marrow Falls',
  'Corvane vs. Redcliff',
];
/**
 * Written with a bare &, as the Target-URL header must carry it; inside a post's HTML the same
 * address needs &amp;.
 */
const FEED_ADDRESS = `${DEMO_SITE}/club/calendar/senior.ics?team=senior&format=ics`;

/** Teams → Basketball → Varsity Basketball → Calendar, as a fan gets there. */
async function walkToCalendar(app: App): Promise<void> {
  await app.start();
  await app.openPage('TeamsPage');
  await app.visiblePage().locator('.tile', { hasText: 'Basketball' }).click();
  await app.visiblePage().locator('ion-item', { hasText: 'Varsity Basketball' }).click();
  // Waiting for the title keeps the next click from looking for the Calendar tile while the
  // sport's page is still giving way to the sub-team's.
  await expect(app.visiblePage().locator('plain-header ion-title')).toHaveText(
    'Varsity Basketball',
  );
  await app.visiblePage().locator('.tile', { hasText: 'Calendar' }).click();
  await expect(app.visiblePage().locator('plain-header ion-title')).toHaveText('Calendar');
}

/** The relative luminance of a computed `rgb(…)` colour: 0 for black, 1 for white. */
function luminance(color: string): number {
  // Keeps the first three numbers and drops an alpha value if there is one: `rgb(34, 36, 40)`
  // becomes [34, 36, 40].
  return relativeLuminance(
    color
      .match(/[\d.]+/g)!
      .slice(0, 3)
      .map(Number),
  );
}

test.describe('The calendar page', () => {
  test('event title bars are dark with light text in dark mode too, and keep their light-mode colours (dark bar, white text)', async ({
    app,
    page,
  }) => {
    await walkToCalendar(app);
    const bar = app.visiblePage().locator('.calendar-card ion-card-header').first();
    await expect(bar).toBeVisible();
    // A function rather than a value, because the colours are read again after the scheme changes.
    // The text colour comes from the heading itself, which may differ from its header's.
    const colours = () =>
      bar.evaluate((header) => ({
        background: getComputedStyle(header).backgroundColor,
        text: getComputedStyle(header.querySelector('.card-heading')!).color,
      }));
    expect(await colours()).toEqual({ background: 'rgb(34, 36, 40)', text: 'rgb(255, 255, 255)' });
    await page.emulateMedia({ colorScheme: 'dark' });
    const dark = await colours();
    // Dark mode may use other shades, so only bounds are set here, not exact colours. The second
    // argument puts the computed colour into the failure message.
    expect(luminance(dark.background), dark.background).toBeLessThan(0.4);
    expect(luminance(dark.text), dark.text).toBeGreaterThan(0.7);
  });

  test('lists the next ten events in feed order, each with Directions, and reads the feed once', async ({
    app,
  }) => {
    await walkToCalendar(app);
    const calendar = app.visiblePage();
    const cards = calendar.locator('.calendar-card');
    // Given an array, toHaveText wants the same number of elements in the same order, so an
    // eleventh card or a swapped pair fails. It also retries until the feed has been read.
    await expect(cards.locator('.card-heading')).toHaveText(UPCOMING);
    await expect(cards.locator('.directions-button')).toHaveCount(UPCOMING.length);
    await expect(app.busyIndicator()).toHaveCount(0);
    expect(app.contentRequests).toContain(POSTS + '25&tags=4');

    // The relay was asked once, for the decoded href of the post's link.
    expect(app.relayRequests).toHaveLength(1);
    const relay = app.relayRequests[0];
    // The request goes to the relay's own root; the feed's address travels in the Target-URL
    // header.
    expect(relay.url()).toBe('http://127.0.0.1:3000/');
    expect(await relay.headerValue('Target-URL')).toBe(FEED_ADDRESS);

    // Sponsor banner from scheduleSponsor, only one.
    await expect(calendar.locator('banner-ad img')).toHaveAttribute('src', /banner-schedule\.svg$/);
    await expect(calendar.locator('banner-ad')).toHaveCount(1);

    // Today's game shows its start (in the phone's zone, which the dates tests fix) and
    // description; the all-day event its date alone; the escaped description its own line breaks.
    const today = cards.nth(0);
    // The hour is left open because it depends on the zone: `1/6/27, 4:00 PM` passes. `\s?` also
    // accepts the narrow no-break space some browsers put before AM or PM.
    await expect(today.locator('.calendar-start')).toHaveText(
      /^\d{1,2}\/\d{1,2}\/\d{2}, \d{1,2}:00\s?[AP]M$/,
    );
    await expect(today.locator('.calendar-description')).toHaveText('Doors open at 6 pm.');
    // The closing `$` is what rules out a time: `1/8/27` passes, `1/8/27, 12:00 AM` does not.
    await expect(cards.nth(1).locator('.calendar-start')).toHaveText(/^\d{1,2}\/\d{1,2}\/\d{2}$/);
    const game2 = cards.nth(3).locator('.calendar-description');
    // Read as raw textContent, because toHaveText given a string collapses white space and would
    // hide missing line breaks.
    expect(await game2.evaluate((element) => element.textContent)).toBe(
      'Gates open at 6 pm; tip-off at 7.\nBring a canned good, please.\nBus from lot B\\C.',
    );
    // Line breaks in the text may still be drawn as spaces, so this counts the rows on screen: the
    // distinct tops of the text's rectangles, rounded so that fractions of a pixel do not split a
    // row.
    const lines = await game2.evaluate((element) => {
      const range = document.createRange();
      range.selectNodeContents(element);
      return new Set(Array.from(range.getClientRects(), (rect) => Math.round(rect.top))).size;
    });
    // At least three rather than exactly three, since a long line may wrap on a narrow screen.
    expect(lines).toBeGreaterThanOrEqual(3);

    // Directions opens the configured entry; coming back reads nothing again.
    await cards.nth(2).locator('.directions-button').click();
    const directions = app.visiblePage();
    await expect(directions.locator('plain-header ion-title')).toHaveText('Directions');
    await expect(directions.locator('thumbnail-row').first()).toHaveText('Riverside Hall');
    await expect(directions.locator('banner-ad img')).toHaveAttribute('src', /banner-cabs\.svg$/);
    // Taken before going back, so that the comparison below covers just the two returns to the
    // calendar: by the back button and by switching tabs.
    const postRequests = app.requestsFor(25).length;
    await directions.locator('ion-back-button').click();
    await expect(app.visiblePage().locator('plain-header ion-title')).toHaveText('Calendar');
    await app.tab('Media').click();
    await app.tab('News').click();
    await expect(app.visiblePage().locator('.calendar-card .card-heading')).toHaveText(UPCOMING);
    expect(app.relayRequests).toHaveLength(1);
    expect(app.requestsFor(25)).toHaveLength(postRequests);
    expect(app.consoleLines.filter((line) => line.startsWith('pageerror'))).toEqual([]);
  });

  test('with the relay unreachable a fresh calendar page shows "Error loading schedule", and "Try again" reads the feed once it is back', async ({
    app,
  }) => {
    // Set before the walk, because the page asks for the feed as it opens. Playwright tries the
    // newest matching route first, so this one wins over earlier ones.
    await app.page.route('http://127.0.0.1:3000/**', (route) => route.abort('connectionrefused'));
    await walkToCalendar(app);
    const cards = app.visiblePage().locator('.calendar-card');
    await expect(cards.locator('.card-heading')).toHaveText(['Error loading schedule']);
    await expect(cards.locator('.directions-button')).toHaveCount(1);
    await expect(app.busyIndicator()).toHaveCount(0);

    // The pattern has to be the same as the one given to route, or the abort stays in place.
    await app.page.unroute('http://127.0.0.1:3000/**');
    // Counting starts before the click, so an indicator that shows only briefly during the retry
    // is not missed.
    const indicators = await app.countIndicators();
    await cards.getByRole('button', { name: 'Try again' }).click();
    await expect(cards.locator('.card-heading')).toHaveText(UPCOMING);
    await expect(cards.getByRole('button', { name: 'Try again' })).toHaveCount(0);
    await app.settled();
    expect(await indicators()).toBe(1);
    // The aborted request counts too: one from the walk, one from "Try again".
    expect(app.relayRequests).toHaveLength(2);
  });

  test('a feed the relay cannot fetch, or one it refuses, shows "Error loading schedule"', async ({
    app,
  }) => {
    for (const feed of [
      `${DEMO_SITE}/club/calendar/no-such-feed.ics`,
      'http://10.255.255.1/club/calendar/senior.ics',
    ]) {
      await app.setContent({
        categories: {
          '25': [
            {
              title: { rendered: 'Calendar' },
              content: { rendered: `<p><a href="${feed}">Subscribe</a></p>` },
              tags: [4],
            },
          ],
        },
      });
      await walkToCalendar(app);
      const cards = app.visiblePage().locator('.calendar-card');
      await expect(cards.locator('.card-heading')).toHaveText(['Error loading schedule']);
      await expect(cards.locator('.directions-button')).toHaveCount(1);
      await expect(app.busyIndicator()).toHaveCount(0);
      // The last request belongs to this pass, which ties the error card to this feed. If there
      // were none, undefined would fail the comparison.
      expect(await app.relayRequests.at(-1)?.headerValue('Target-URL')).toBe(feed);
    }
  });

  test('a post list without a feed link, or an empty one, shows "No schedule available"', async ({
    app,
  }) => {
    // The post carries the right tag but no link, so it is found and yet gives no feed address to
    // ask the relay for.
    await app.setContent({
      categories: {
        '25': [
          { title: { rendered: 'Calendar' }, content: { rendered: '<p>Soon.</p>' }, tags: [4] },
        ],
      },
    });
    await walkToCalendar(app);
    const card = app.visiblePage().locator('.calendar-card');
    await expect(card.locator('.card-heading')).toHaveText('No schedule available');
    await expect(card.locator('.calendar-description')).toHaveText('Try again later');
    await expect(card.locator('.directions-button')).toHaveCount(1);
    expect(app.relayRequests).toHaveLength(0);
    expect(app.consoleLines.some((line) => /feed link/.test(line))).toBe(true);

    // An empty list is asked for again on the next entry, and a post that has arrived is read.
    await app.back();
    await app.setContent({ categories: { '25': [] } });
    await app.visiblePage().locator('.tile', { hasText: 'Calendar' }).click();
    await expect(app.visiblePage().locator('.card-heading')).toHaveText('No schedule available');
    // Replacing the first & is enough, as the feed's address has only one.
    await app.setContent({
      categories: {
        '25': [
          {
            title: { rendered: 'Calendar' },
            tags: [4],
            content: {
              rendered: `<p><a href="${FEED_ADDRESS.replace('&', '&amp;')}">Subscribe</a></p>`,
            },
          },
        ],
      },
    });
    await app.tab('Media').click();
    await app.tab('News').click();
    await expect(app.visiblePage().locator('.calendar-card .card-heading')).toHaveText(UPCOMING);
    // The only relay request of the whole test: neither the post without a link nor the empty list
    // caused one.
    expect(app.relayRequests).toHaveLength(1);
  });
});
