/*
 * Follows the ways out of Media: the video channel and social posts go to the system browser,
 * while "Photos" pushes a page inside the app. Openings are read from what the app recorded, and
 * Media must still be on show after them. Cards are awaited before a tap, so that the first load
 * is over and later requests can be told from it.
 */
import { POSTS, blockOtherHosts, expect, test } from '../fixtures';

const CHANNEL = 'https://www.youtube.com/@corvane-club-demo';
const SOCIAL = POSTS + '14';

test.describe('Media', () => {
  test.beforeEach(({ page }) => blockOtherHosts(page));

  test('"Game Videos" opens the system browser on the channel and Media stays, refreshing silently', async ({
    app,
  }) => {
    await app.start();
    await app.tab('Media').click();
    const media = app.visiblePage();
    await expect(media.locator('.videos-card')).toContainText('Game Videos');
    await expect(media.locator('.videos-card img')).toHaveAttribute(
      'src',
      'img/banners/youtube.png',
    );
    await expect(media.locator('.social-card')).toHaveCount(4);
    await expect(app.busyIndicator()).toHaveCount(0);

    // While the refresh is held back, an indicator of the Media page would stay on screen.
    const release = await app.holdAnswers(SOCIAL);
    await media.locator('.videos-card').click();
    await expect.poll(() => app.opened()).toEqual([{ url: CHANNEL, target: '_blank' }]);
    // One page in the stack means that nothing was pushed for the channel.
    await expect(app.page.locator('ion-tab:not(.tab-hidden) ion-nav > .ion-page')).toHaveCount(1);
    await expect(app.visiblePage().locator('.videos-card')).toBeVisible();
    // A request is recorded when it is sent, so the second one shows although its answer is still
    // held back.
    await expect.poll(() => app.requestsFor(14)).toEqual([SOCIAL, SOCIAL]);
    await expect(app.busyIndicator()).toHaveCount(0);
    // The earlier cards have to stay on screen while the refresh is pending.
    await expect(media.locator('.social-card')).toHaveCount(4);
    release();
  });

  test('a social post hands its first link to the system browser; one without a picture shows its title alone', async ({
    app,
  }) => {
    await app.start();
    await app.tab('Media').click();
    const social = app.visiblePage().locator('.social-card');
    await expect(social).toHaveCount(4);
    // Filtered by text, as the position of a post says nothing about its picture.
    const unpictured = social.filter({ hasText: 'Ask the coach: your questions answered' });
    await expect(unpictured.locator('img')).toHaveCount(0);
    await expect(
      social.filter({ hasText: 'Dana Ruiz’s buzzer-beater' }).locator('img'),
    ).toHaveCount(1);

    await social.filter({ hasText: 'Game-day locker room tour' }).click();
    await expect
      .poll(() => app.opened())
      .toEqual([{ url: 'https://example.com/social/corvane/posts/8812', target: '_blank' }]);
    await expect(app.visiblePage().locator('.photos-card')).toBeVisible();
  });

  test('"Photos" opens a page titled "Photos" with the photo posts as cards', async ({ app }) => {
    await app.start();
    await app.tab('Media').click();
    await expect(app.busyIndicator()).toHaveCount(0);
    await app.visiblePage().locator('.photos-card').click();
    const photos = app.visiblePage();
    await expect(photos.locator('plain-header')).toContainText('Photos');
    await expect(photos.locator('content-card')).toHaveCount(3);
    await expect(photos.locator('content-card').first()).toContainText(
      'Photos: Corvane vs. Harbor City',
    );
    // The exact list shows that opening the page loaded the photo category once.
    expect(app.requestsFor(15)).toEqual([POSTS + '15']);
  });
});
