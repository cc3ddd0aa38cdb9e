import { POSTS, blockOtherHosts, expect, test } from '../fixtures';
import { settings } from './club.settings';

test.describe('a club build', () => {
  test.beforeEach(({ page }) => blockOtherHosts(page));

  test('reads the club categories and speaks of the club by its name', async ({
    app,
    page,
    request,
    baseURL,
  }) => {
    const { categories } = settings;
    await app.setContent({
      categories: {
        [categories.velmora]: [{ id: 9001, title: { rendered: 'Kestrel wins the derby' } }],
        [categories.rosters]: [{ id: 9002, title: { rendered: '#4 Senior Kestrel Player' } }],
        [categories.junior_roster]: [{ id: 9003, title: { rendered: '#8 Junior Kestrel Player' } }],
      },
    });
    await app.start();
    // The window title names the visible page, then the club.
    await expect(page).toHaveTitle('Kestrel News – Kestrel Athletic Club');
    const news = app.visiblePage();
    await expect(news.locator('content-card.post-card').first()).toContainText(
      'Kestrel wins the derby',
    );
    await expect(news.locator('banner-header img')).toHaveAttribute('src', settings.club.banner);

    await app.tab('Team').click();
    await expect(app.visiblePage().locator('thumbnail-row')).toHaveText([
      '#4 Senior Kestrel Player',
    ]);
    await app.visiblePage().locator('.team-button', { hasText: 'Junior Team' }).click();
    const junior = app.visiblePage();
    await expect(junior.locator('thumbnail-row')).toHaveText(['#8 Junior Kestrel Player']);
    await expect(junior.locator('.team-button')).toHaveText(['Senior Kestrel Team', 'Schedule']);

    // Nothing was asked of the demo's own numbers.
    expect(app.contentRequests.filter((url) => /categories=\d{1,2}$/.test(url))).toEqual([]);
    expect(app.contentRequests).toContain(POSTS + categories.velmora);

    const manifest = await (await request.get(new URL('manifest.json', baseURL).href)).json();
    expect(manifest).toMatchObject({
      name: 'Kestrel Athletic',
      short_name: 'Kestrel',
      theme_color: '#226644',
      background_color: '#226644',
    });
  });
});
