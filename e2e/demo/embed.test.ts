/*
 * Exercises the content page in its different uses: guide tiles, a list of rows, notice cards, a
 * sponsor page and the hand-off that opens a poll's link. Tests reach it by tapping through News
 * or directly with openPage and its parameters. They compare what is shown with the recorded
 * requests and openings, and use the depth of the navigation stack to see whether a page has been
 * left behind.
 */
import { App, GUIDE_TITLES, POLL_TITLES, POSTS, REST_ROOT, expect, test } from '../fixtures';

/** The pages on the shown tab's stack. */
function stackDepth(app: App): Promise<number> {
  // Asks the ion-nav of the tab on show, since each tab has a stack of its own. The cast is needed
  // because the DOM type of the element does not know getLength.
  return app.page.evaluate(() => {
    const nav = document.querySelector('ion-tab:not(.tab-hidden) ion-nav');
    return (nav as unknown as { getLength(): number }).getLength();
  });
}

/**
 * Ends when the pushed page shows its title; the tiles may still be loading, so callers wait for
 * those themselves.
 */
async function openGuide(app: App): Promise<void> {
  await app.start();
  await expect(app.visiblePage().locator('banner-header')).toBeVisible();
  await app.visiblePage().locator('banner-header ion-toolbar').click();
  await expect(app.visiblePage().locator('plain-header ion-title')).toHaveText('Fan Favorites');
}

test.describe('The generic content page', () => {
  test('Fan Favorites: sponsor banner, then polls and guide tiles in one run, and where each leads', async ({
    app,
  }) => {
    await openGuide(app);
    const guide = app.visiblePage();
    await expect(guide.locator('.tile-title')).toHaveText([...POLL_TITLES, ...GUIDE_TITLES]);
    await expect(app.busyIndicator()).toHaveCount(0);
    await expect(guide.locator('banner-ad img')).toHaveAttribute('src', 'img/banners/sponsor.png');
    await expect(guide.locator('.empty-cell')).toHaveCount(2);
    // Measured in document order, which the title check above has pinned: 0 to 2 are the polls and
    // 3 is the first guide tile. Rounding removes fractions that would upset the exact comparison.
    const tops = await guide
      .locator('.tile')
      .evaluateAll((tiles) => tiles.map((tile) => Math.round(tile.getBoundingClientRect().top)));
    // Two to a row: after three polls the first guide tile stands beside the last poll.
    expect(tops[3]).toBe(tops[2]);
    expect(tops[1]).toBe(tops[0]);
    expect(tops[2]).toBeGreaterThan(tops[0]);

    // A guide tile: the entry itself as a notice card, nothing loaded.
    const requestsBefore = app.contentRequests.length;
    await guide.locator('.tile', { hasText: 'Marigold Diner' }).click();
    const notice = app.visiblePage();
    await expect(notice.locator('plain-header ion-title')).toHaveText('Marigold Diner');
    await expect(notice.locator('.card-heading')).toHaveText('Marigold Diner');
    await expect(notice.locator('.card-body')).toContainText('114 Harbor Road, Corvane');
    await expect(notice.locator('content-card img')).toHaveCount(0);
    expect(app.contentRequests.length).toBe(requestsBefore);
    await app.back();
    await expect(app.visiblePage().locator('plain-header ion-title')).toHaveText('Fan Favorites');

    // A poll tile: its first link's href to the in-app browser, once, and the hand-off page is gone.
    const depth = await stackDepth(app);
    await app.visiblePage().locator('.tile', { hasText: 'Vote: December MVP' }).click();
    await expect
      .poll(() => app.opened())
      .toEqual([{ url: 'https://example.com/polls/mvp?src=app&id=3', target: '_blank' }]);
    await expect.poll(() => stackDepth(app)).toBe(depth);
    await expect(app.visiblePage().locator('plain-header ion-title')).toHaveText('Fan Favorites');
    await expect(app.visiblePage().locator('.tile-title')).toHaveText([
      ...POLL_TITLES,
      ...GUIDE_TITLES,
    ]);
    // Asked again after the return, so an address opened a second time while the page closed would
    // show up.
    expect(await app.opened()).toHaveLength(1);

    // The sponsor banner: site page 750, one untitled card.
    await app.visiblePage().locator('banner-ad button').click();
    const sponsor = app.visiblePage();
    await expect(sponsor.locator('plain-header ion-title')).toHaveText('Brightwater Outfitters');
    await expect(sponsor.locator('.page-card .card-body')).toContainText(
      'Brightwater Outfitters has dressed Corvane fans',
    );
    await expect(sponsor.locator('.page-card .card-heading')).toHaveCount(0);
    expect(app.contentRequests).toContain(REST_ROOT + 'pages/750');
    // Looks at the whole visit at once, so an uncaught error on an earlier page fails here too.
    expect(app.consoleLines.filter((line) => line.startsWith('pageerror'))).toEqual([]);
  });

  test('Upcoming Events opens the events list as notice cards', async ({ app }) => {
    await app.start();
    await app.visiblePage().locator('.events-card').click();
    const events = app.visiblePage();
    await expect(events.locator('plain-header ion-title')).toHaveText('Events');
    // Whole titles in order, with the `&` as a reader sees it and not as an entity.
    await expect(events.locator('.card-heading')).toHaveText([
      'Season Opener Cookout',
      'Volunteer Night & Pizza',
      'Meet the Players: Autograph Afternoon',
      'Youth Clinic: Fundamentals',
    ]);
    await expect(events.locator('.card-body').first()).toContainText(
      'two hours before the first home game',
    );
    await expect(app.busyIndicator()).toHaveCount(0);
    expect(app.requestsFor(2)).toHaveLength(1);
    // Links in the body are rewritten: a tap opens the system browser and stays on the page.
    await events.locator('.card-body a', { hasText: 'clinic page' }).click();
    await expect
      .poll(() => app.opened())
      .toEqual([{ url: 'https://example.org/corvane/clinic', target: '_blank' }]);
    await expect(events.locator('plain-header ion-title')).toHaveText('Events');
  });

  test('a poll without a link opens nothing, says so, and leaves the hand-off page', async ({
    app,
  }) => {
    // Category 10 feeds the poll tiles. The single entry has a body without an anchor, so there is
    // no address to hand over.
    await app.setContent({
      categories: {
        '10': [
          {
            title: { rendered: 'Poll closed' },
            content: { rendered: '<p>Thanks for voting.</p>' },
          },
        ],
      },
    });
    await openGuide(app);
    const depth = await stackDepth(app);
    await app.visiblePage().locator('.tile', { hasText: 'Poll closed' }).click();
    // A pattern matches part of the text, so other text in the toast, such as a button label, does
    // no harm.
    await expect(app.page.locator('ion-toast')).toHaveText(/This item has no link to open/);
    await expect.poll(() => stackDepth(app)).toBe(depth);
    await expect(app.visiblePage().locator('plain-header ion-title')).toHaveText('Fan Favorites');
    expect(await app.opened()).toEqual([]);
  });

  test('returning to a list page requests the list again, with no indicator, and replaces the rows', async ({
    app,
  }) => {
    await app.start();
    await app.openPage('EmbedPage', { title: 'Roster', view: 'list', url: POSTS + '4' });
    const list = app.visiblePage();
    await expect(list.locator('thumbnail-row')).toHaveCount(10);
    await expect(list.locator('thumbnail-row').first()).toHaveText('#2 Mara Lindqvist');
    await expect(app.busyIndicator()).toHaveCount(0);
    expect(app.requestsFor(4)).toHaveLength(1);

    await list.locator('thumbnail-row', { hasText: '#7 Dana Ruiz' }).click();
    await expect(app.visiblePage().locator('.card-heading')).toHaveText('#7 Dana Ruiz');
    // Changed while the card covers the list, so the new rows can come only from a request made on
    // return. Ten rows must become exactly these two; appending them would fail.
    await app.setContent({
      categories: {
        '4': [{ title: { rendered: '#99 New Signing' } }, { title: { rendered: '#98 Trialist' } }],
      },
    });
    // Counting starts before going back, or a short indicator on the way could be missed.
    const indicators = await app.countIndicators();
    await app.back();
    await expect.poll(() => app.requestsFor(4).length).toBe(2);
    await expect(app.visiblePage().locator('thumbnail-row')).toHaveText([
      '#99 New Signing',
      '#98 Trialist',
    ]);
    expect(await indicators()).toBe(0);
  });

  test('a list that fails first shows its header only, and the next entry loads with the indicator', async ({
    app,
  }) => {
    await app.start();
    // Comes after the start, so the outage meets the list page opened next.
    await app.siteDown(true);
    await app.openPage('EmbedPage', { title: 'Roster', view: 'list', url: POSTS + '4' });
    // Waits until the request has really gone out; the checks for no indicator and no rows would
    // otherwise hold before anything was tried.
    await expect.poll(() => app.requestsFor(4).length).toBe(1);
    await expect(app.busyIndicator()).toHaveCount(0);
    await expect(app.visiblePage().locator('plain-header ion-title')).toHaveText('Roster');
    await expect(app.visiblePage().locator('ion-content ion-item')).toHaveCount(0);

    await app.siteDown(false);
    // A page is put on top just to be left again, which makes the list page enter a second time.
    await app.openPage('EmbedPage', { title: 'Above', view: 'notice', data: [] });
    await expect(app.visiblePage().locator('plain-header ion-title')).toHaveText('Above');
    const indicators = await app.countIndicators();
    await app.back();
    await expect(app.visiblePage().locator('thumbnail-row')).toHaveCount(10);
    expect(app.requestsFor(4)).toHaveLength(2);
    // One indicator, unlike the silent refresh in the test before: the first load failed, so the
    // list still counts as not loaded.
    expect(await indicators()).toBe(1);
  });
});
