/*
 * Drives the app in a browser against a WordPress site and checks that posts, the roster and a
 * sponsor's page arrive with their text and pictures. Each test is given its own App, starts it,
 * opens a tab where needed and asserts on the page then visible. Picture checks go through
 * loadedPictures, which waits for the images before it hands back their addresses.
 */
import { test as base, Locator } from '@playwright/test';
import { App, REST_ROOT, blockOtherHosts, expect } from '../fixtures';

// The demo build against a stock WordPress site with the club's must-use plugin (site.mjs).
const UPLOADS = /^http:\/\/127\.0\.0\.1:8787\/club\/wp-content\/uploads\/\d{4}\/\d{2}\//;

const test = base.extend<{ app: App }>({
  app: async ({ page, request }, use) => {
    // Hosts are blocked before the App is handed over, so the block is in force by the time a test
    // calls start().
    await blockOtherHosts(page);
    await use(new App(page, request));
  },
});

/** Each picture's address, once every one of them has loaded. */
async function loadedPictures(pictures: Locator): Promise<string[]> {
  // naturalWidth is 0 while an image loads and stays 0 if it fails, so a broken picture ends in a
  // timeout here. An empty list passes at once, because every() is true for no elements.
  await expect
    .poll(() =>
      pictures.evaluateAll((all) => all.every((p) => (p as HTMLImageElement).naturalWidth > 0)),
    )
    .toBe(true);
  return pictures.evaluateAll((all) => all.map((p) => (p as HTMLImageElement).currentSrc));
}

test.describe('a stock WordPress site with the club plugin', () => {
  test('News shows the posts with the pictures in their bodies', async ({ app }) => {
    await app.start();
    const cards = app.visiblePage().locator('content-card.post-card');
    await expect(cards.locator('.card-heading')).toHaveText([
      'Comeback win at the harbour',
      'Season tickets on sale',
    ]);
    const [picture] = await loadedPictures(cards.first().locator('img'));
    expect(picture).toMatch(UPLOADS);
    expect(picture).toMatch(/news-comeback\.svg$/);
  });

  test('the roster shows each player with the featured picture, or the default one', async ({
    app,
  }) => {
    await app.start();
    await app.tab('Team').click();
    const rows = app.visiblePage().locator('thumbnail-row');
    await expect(rows).toHaveText(['#2 Mara Lindqvist', '#7 Dana Ruiz', '#11 Ilse Moreau']);
    // Addresses come back in document order, so indexes 0, 1 and 2 are players #2, #7 and #11 as
    // asserted above.
    const pictures = await loadedPictures(rows.locator('img'));
    expect(pictures[0]).toMatch(UPLOADS);
    expect(pictures[0]).toMatch(/player-02-lindqvist\.svg$/);
    expect(pictures[1]).toMatch(/player-07-ruiz\.svg$/);
    expect(pictures[2]).toMatch(/\/img\/icons\/default\.png$/);
  });

  test('the sponsor banner opens the sponsor’s site page', async ({ app }) => {
    await app.start();
    await app.tab('Partners').click();
    await app.visiblePage().locator('banner-ad').click();
    const sponsor = app.visiblePage();
    await expect(sponsor.locator('ion-title')).toHaveText('Brightwater Outfitters');
    await expect(sponsor.locator('content-card')).toContainText(
      'Season pass holders save 15% at every Brightwater store.',
    );
    // Ties the text on screen to a REST request for page 750, which also serves as the site's
    // readiness check in playwright.config.ts.
    expect(app.contentRequests).toContain(REST_ROOT + 'pages/750');
  });
});
