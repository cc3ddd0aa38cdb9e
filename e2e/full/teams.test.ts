/*
 * Drives the Teams and Events pages in a browser and checks both what they show and which content
 * requests went out. Each test starts the app through the fixture, opens a page by name and takes
 * the visible page afresh after a navigation. Expected requests are written as POSTS followed by a
 * number and, where a sub-team narrows the list, its tags.
 */
import { DEMO_SITE, POSTS, expect, test } from '../fixtures';

const UPLOADS = `${DEMO_SITE}/club/wp-content/uploads/`;

test.describe('Teams and Events with the complete demo settings', () => {
  test('sport, sub-team and team grid: the sections are filtered by the sub-team’s tags', async ({
    app,
  }) => {
    await app.start();
    await app.openPage('TeamsPage');
    const teams = app.visiblePage();
    await expect(teams.locator('.tile')).toHaveCount(4);
    // An array here must match the full set of elements, so three titles for four tiles also
    // proves that the fourth tile has no title element.
    await expect(teams.locator('.tile-title')).toHaveText(['Basketball', 'Soccer', 'Swimming']);
    // The sport with an empty title shows its picture alone, with no line break.
    await expect(teams.locator('.tile').nth(3).locator('br')).toHaveCount(0);
    await expect(app.busyIndicator()).toHaveCount(0);
    // Only the first of the two sponsors.
    const banner = teams.locator('banner-ad img');
    await expect(banner).toHaveCount(1);
    await expect(banner).toHaveAttribute('src', /banner-brightwater\.svg$/);
    // This reads the attribute once, without retrying; the waiting check above has already seen
    // the picture's address in place.
    expect(await banner.getAttribute('src')).toContain(UPLOADS);

    await teams.locator('.tile', { hasText: 'Basketball' }).click();
    const subteams = app.visiblePage();
    await expect(subteams.locator('ion-title')).toHaveText('Basketball');
    await expect(subteams.locator('ion-item')).toHaveText(['Varsity Basketball', 'JV Basketball']);
    // The sub-team list is requested with both tags, 4 and 9. After Varsity Basketball is picked,
    // the roster request below carries tag 4 alone.
    expect(app.contentRequests).toContain(POSTS + '18&tags=4+9');

    await subteams.locator('ion-item', { hasText: 'Varsity Basketball' }).click();
    const grid = app.visiblePage();
    await expect(grid.locator('ion-title')).toHaveText('Varsity Basketball');
    await expect(grid.locator('.tile-title')).toHaveText([
      'Calendar',
      'Roster',
      'Team News',
      'Directions',
    ]);

    await grid.locator('.tile', { hasText: 'Roster' }).click();
    const roster = app.visiblePage();
    await expect(roster.locator('ion-item')).toHaveText([
      '#1 Jordan Ames – Guard',
      '#24 Cal Whitby – Center',
    ]);
    // The request list is checked once, so this comes after the roster rows have appeared.
    expect(app.contentRequests).toContain(POSTS + '20&tags=4');
  });

  test('entering Teams again, after a pop or a tab switch, requests both lists again', async ({
    app,
  }) => {
    await app.start();
    await app.openPage('TeamsPage');
    await app.visiblePage().locator('.tile', { hasText: 'Soccer' }).click();
    await expect(app.visiblePage().locator('ion-item')).toHaveText(['Girls Soccer', 'Boys Soccer']);
    // What the back control does: pop the shown tab's stack.
    await app.page.evaluate(() => {
      const nav = document.querySelector('ion-tab:not(.tab-hidden) ion-nav');
      return (nav as unknown as { pop(): Promise<boolean> }).pop();
    });
    // One request came from the first entry and one from the return by pop. Polling is needed
    // because the page sends them on its own time.
    await expect.poll(() => app.requestsFor(16).length).toBe(2);
    await expect.poll(() => app.requestsFor(17).length).toBe(2);

    await app.tab('Media').click();
    await app.tab('News').click();
    await expect.poll(() => app.requestsFor(16).length).toBe(3);
    await expect.poll(() => app.requestsFor(17).length).toBe(3);
    // After three loads there are still exactly three titles, so a reload replaces the tiles
    // instead of adding to them.
    await expect(app.visiblePage().locator('.tile-title')).toHaveText([
      'Basketball',
      'Soccer',
      'Swimming',
    ]);
    await expect(app.busyIndicator()).toHaveCount(0);
  });

  test('the Teams banner header opens the restaurant guide', async ({ app }) => {
    await app.start();
    await app.openPage('TeamsPage');
    await expect(app.visiblePage().locator('.tile')).toHaveCount(4);
    await app.visiblePage().locator('banner-header ion-toolbar').click();
    await expect(app.visiblePage().locator('plain-header ion-title')).toHaveText('Fan Favorites');
  });

  test('Events lists the directions entries and opens one as a notice card', async ({ app }) => {
    await app.start();
    await app.openPage('EventsPage');
    const events = app.visiblePage();
    await expect(events.locator('thumbnail-row')).toHaveText([
      'Riverside Hall',
      'Parking',
      'Mill Lane gym (Junior Team)',
    ]);
    await expect(app.busyIndicator()).toHaveCount(0);
    // The whole list is compared, so a second request, or tags after the 22, would fail here.
    expect(app.requestsFor(22)).toEqual([POSTS + '22']);

    await events.locator('thumbnail-row', { hasText: 'Parking' }).click();
    const card = app.visiblePage().locator('content-card');
    await expect(card).toHaveCount(1);
    await expect(card.locator('.card-heading')).toHaveText('Parking');
    // Counting li elements shows that the entry's markup is rendered as a list and not printed as
    // text.
    await expect(card.locator('.card-body li')).toHaveCount(3);
  });
});
