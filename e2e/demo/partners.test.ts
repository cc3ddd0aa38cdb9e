/*
 * Checks the Partners tab: the sponsor banner, the poll and guide tiles below it, and the page or
 * browser each of them leads to. The tiles are filled from two separate requests, category 10 for
 * polls and 9 for the guide, so one can fail while the other is shown. Coming back to the tab
 * requests both again, and the indicator appears just when an earlier load has failed.
 */
import { GUIDE_TITLES, POLL_TITLES, POSTS, REST_ROOT, expect, test } from '../fixtures';

test.describe('Partners', () => {
  test('shows one sponsor banner above the poll tiles, then the guide tiles, and refreshes silently', async ({
    app,
  }) => {
    await app.start();
    await app.tab('Partners').click();
    const partners = app.visiblePage();
    const titles = partners.locator('.tile-row .tile-title');
    await expect(titles).toHaveText([...POLL_TITLES, ...GUIDE_TITLES]);
    await expect(app.busyIndicator()).toHaveCount(0);

    const banners = partners.locator('banner-ad');
    await expect(banners).toHaveCount(1);
    await expect(banners.locator('img')).toHaveAttribute('src', 'img/banners/sponsor.png');
    const bannerBox = await banners.boundingBox();
    const firstTileBox = await partners.locator('.tile').first().boundingBox();
    // The banner's lower edge is its top plus its height, and it may touch the first tile but not
    // overlap it.
    expect(bannerBox!.y + bannerBox!.height).toBeLessThanOrEqual(firstTileBox!.y);
    // After three polls the first guide tile shares the last poll tile's line.
    const tileBoxes = await partners
      .locator('.tile')
      .evaluateAll((tiles) => tiles.map((tile) => tile.getBoundingClientRect().top));
    expect(tileBoxes[3]).toBe(tileBoxes[2]);
    await expect(partners.locator('.tile-row .empty-cell')).toHaveCount(2);

    // Entering again: both lists requested anew, with no indicator on the way.
    const indicators = await app.countIndicators();
    await app.tab('News').click();
    await app.tab('Partners').click();
    await expect.poll(() => app.requestsFor(9).length).toBe(2);
    await expect.poll(() => app.requestsFor(10).length).toBe(2);
    await expect(titles).toHaveText([...POLL_TITLES, ...GUIDE_TITLES]);
    expect(await indicators()).toBe(0);
  });

  test('a poll tile hands its first link to the in-app browser and the hand-off page is gone', async ({
    app,
  }) => {
    await app.start();
    await app.tab('Partners').click();
    const partners = app.visiblePage();
    await partners.locator('.tile', { hasText: POLL_TITLES[0] }).click();

    await expect
      .poll(() => app.opened())
      .toEqual([{ url: 'https://example.com/polls/mvp?src=app&id=3', target: '_blank' }]);
    // Matches the pages directly in the visible tab's stack. A count of one leaves just the
    // Partners root, so the hand-off page has been removed.
    const stack = app.page.locator('ion-tab:not(.tab-hidden) ion-nav > .ion-page');
    await expect(stack).toHaveCount(1);
    await expect(app.visiblePage().locator('.tile-title').first()).toHaveText(POLL_TITLES[0]);
    expect(await app.opened()).toHaveLength(1);
  });

  test('a guide tile opens the entry as a notice card', async ({ app }) => {
    await app.start();
    await app.tab('Partners').click();
    await app.visiblePage().locator('.tile', { hasText: 'Fig & Fennel' }).click();

    const notice = app.visiblePage();
    await expect(notice.locator('ion-title')).toHaveText('Fig & Fennel');
    const card = notice.locator('content-card');
    await expect(card).toHaveCount(1);
    await expect(card.locator('.card-heading')).toHaveText('Fig & Fennel');
    await expect(card.locator('.card-body')).toContainText('2 Quay Street, Corvane');
  });

  test('the sponsor banner opens the sponsor’s site page', async ({ app }) => {
    await app.start();
    await app.tab('Partners').click();
    await app.visiblePage().locator('banner-ad').click();

    const sponsor = app.visiblePage();
    await expect(sponsor.locator('ion-title')).toHaveText('Brightwater Outfitters');
    await expect(sponsor.locator('content-card')).toContainText('Season pass holders save 15%');
    // The path shows that a site page was loaded, not a category of posts.
    expect(app.contentRequests).toContain(REST_ROOT + 'pages/750');
  });

  test('a failed guide load shows the poll tiles alone, and the next entry loads with the indicator', async ({
    app,
  }) => {
    // Matches the whole address, so the poll request gets through. It is kept in a constant
    // because unroute needs the very same function to remove the handler.
    const isGuide = (url: URL) => url.href === POSTS + '9';
    await app.page.route(isGuide, (route) => route.abort());
    await app.start();
    await app.tab('Partners').click();
    const titles = app.visiblePage().locator('.tile-title');
    // A string array must match in number and order, so a guide tile among the polls would fail.
    await expect(titles).toHaveText(POLL_TITLES);
    await expect(app.busyIndicator()).toHaveCount(0);

    // The guide answers slowly this time, so the indicator can be seen while it loads.
    await app.page.unroute(isGuide);
    // Fetches the real answer and passes it on a second later, so the content stays as usual and
    // just the timing changes.
    await app.page.route(isGuide, async (route) => {
      const response = await route.fetch();
      await new Promise((resolve) => setTimeout(resolve, 1_000));
      await route.fulfill({ response });
    });
    // Leaving and returning makes the tab enter again, which is what starts the new load.
    await app.tab('News').click();
    await app.tab('Partners').click();
    await expect(app.busyIndicator()).toContainText('Fetching data...');
    await expect(titles).toHaveText([...POLL_TITLES, ...GUIDE_TITLES]);
    await expect(app.busyIndicator()).toHaveCount(0);
  });
});
