import { DEMO_SITE, POSTS, expect, test } from '../fixtures';

/** The browser's clock: noon in Los Angeles, evening in Berlin, 6 January 2027 in both. */
const CLOCK = new Date('2027-01-06T20:00:00Z');
/** The demo feed laid out around the clock's day. */
const FEED = `${DEMO_SITE}/club/calendar/senior.ics?team=senior&amp;today=2027-01-06`;

/** Posts as WordPress dates them: `date` on the site's New York clock, `date_gmt` in UTC. */
const POSTS_BEFORE_CLOCK = [
  { title: 'Three hours before', date: '2027-01-06T12:00:00', date_gmt: '2027-01-06T17:00:00' },
  { title: 'Two days before', date: '2027-01-04T15:00:00', date_gmt: '2027-01-04T20:00:00' },
  { title: 'Ten days before', date: '2026-12-27T15:00:00', date_gmt: '2026-12-27T20:00:00' },
];

const PHONES = [
  {
    locale: 'en-US',
    timezoneId: 'America/Los_Angeles',
    published: ['3 hours ago', '2 days ago', 'Dec 27, 2026'],
    // Starts without a zone at 19:00 in the zone the feed names (its one VTIMEZONE, New York),
    // as the TZID game at 19:00 Eastern; the all-day event's date; the UTC one at 18:00 UTC. In
    // the feed's order, which lists the 18th before the 16th.
    starts: [
      '1/6/27, 4:00 PM',
      '1/8/27',
      '1/10/27, 4:00 PM',
      '1/13/27, 4:00 PM',
      '1/15/27, 4:00 PM',
      '1/18/27, 10:00 AM',
      '1/16/27, 4:00 PM',
      '1/20/27, 4:00 PM',
      '1/23/27, 4:00 PM',
      '1/25/27, 4:00 PM',
    ],
  },
  {
    locale: 'de-DE',
    timezoneId: 'Europe/Berlin',
    published: ['vor 3 Stunden', 'vorgestern', '27.12.2026'],
    starts: [
      '07.01.27, 01:00',
      '08.01.27',
      '11.01.27, 01:00',
      '14.01.27, 01:00',
      '16.01.27, 01:00',
      '18.01.27, 19:00',
      '17.01.27, 01:00',
      '21.01.27, 01:00',
      '24.01.27, 01:00',
      '26.01.27, 01:00',
    ],
  },
];

for (const { locale, timezoneId, published, starts } of PHONES) {
  test.describe(`dates on a phone set to ${locale} in ${timezoneId}`, () => {
    test.use({ locale, timezoneId });
    test.beforeEach(({ page }) => page.clock.setFixedTime(CLOCK));

    test('News cards show when each post was published, under its title', async ({ app }) => {
      await app.setContent({
        categories: {
          '8': POSTS_BEFORE_CLOCK.map(({ title, date, date_gmt }) => ({
            title: { rendered: title },
            content: { rendered: '<p>Match report.</p>' },
            date,
            date_gmt,
          })),
        },
      });
      await app.start();
      const cards = app.visiblePage().locator('content-card.post-card');
      await expect(cards.locator('.card-date')).toHaveText(published);
      await expect(cards.first().locator('time')).toHaveAttribute(
        'datetime',
        '2027-01-06T17:00:00.000Z',
      );
      const below = await cards
        .first()
        .evaluate(
          (card) =>
            card.querySelector('.card-date')!.getBoundingClientRect().top >=
            card.querySelector('.card-heading')!.getBoundingClientRect().bottom,
        );
      expect(below).toBe(true);
    });

    test('calendar starts are shown in the phone’s own time zone and format, in feed order', async ({
      app,
    }) => {
      await app.setContent({
        categories: {
          '25': [
            {
              title: { rendered: 'Calendar' },
              content: { rendered: `<p><a href="${FEED}">Subscribe</a></p>` },
              tags: [4],
            },
          ],
        },
      });
      await app.start();
      await app.openPage('EmbedPage', {
        title: 'Calendar',
        view: 'rschooltoday',
        url: POSTS + '25',
      });
      const cards = app.visiblePage().locator('.calendar-card');
      await expect(cards.locator('.calendar-start')).toHaveText(starts);
      const northmere = cards.filter({ hasText: 'Corvane at Northmere' });
      await expect(
        northmere.getByRole('button', {
          name: `Directions for Corvane at Northmere, ${starts[2]}`,
        }),
      ).toBeVisible();
    });
  });
}
