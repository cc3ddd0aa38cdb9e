/*
 * Walks the team pages as a fan would and holds them to accessibility rules, once by scanning and
 * once by keyboard. The first test gathers an axeCheck result for each screen and judges them
 * together at the end; the second moves focus to a row and opens it with Enter. Both wait for a
 * page's own content before they act on it, and other hosts are blocked before each test.
 */
import { ScreenCheck, axeCheck, blockOtherHosts, expect, tabUntil, test } from '../fixtures';

test.describe('every fan can use the team pages', () => {
  test.beforeEach(({ page }) => blockOtherHosts(page));

  test('axe finds no serious or critical violation from Teams to the directions, nor on Events and Schedule', async ({
    app,
    page,
  }) => {
    // Seven screens are opened and scanned within this one test, so they share a limit of 90
    // seconds.
    test.setTimeout(90_000);
    const checks: ScreenCheck[] = [];
    const check = async (screen: string) => {
      await app.settled();
      checks.push(await axeCheck(page, screen));
    };

    await app.start();
    await app.openPage('TeamsPage');
    await expect(app.visiblePage().locator('.tile')).toHaveCount(4);
    await check('Teams');
    await app.visiblePage().locator('.tile', { hasText: 'Basketball' }).click();
    await expect(app.visiblePage().locator('ion-item', { hasText: 'JV Basketball' })).toBeVisible();
    await check('Teams → sport (sub-teams)');
    await app.visiblePage().locator('ion-item', { hasText: 'Varsity Basketball' }).click();
    await expect(app.visiblePage().locator('.tile')).toHaveCount(4);
    await check('sport → sub-team (team grid)');
    await app.visiblePage().locator('.tile', { hasText: 'Calendar' }).click();
    await expect(app.visiblePage().locator('.calendar-card').first()).toBeVisible();
    await check('sub-team → calendar');
    await app.visiblePage().locator('.directions-button').first().click();
    await expect(app.pageTitle()).toHaveText('Directions');
    await expect(app.visiblePage().locator('thumbnail-row').first()).toBeVisible();
    await check('calendar → directions');

    await app.tab('Media').click();
    await app.openPage('EventsPage');
    await expect(app.visiblePage().locator('thumbnail-row').first()).toBeVisible();
    await check('Events (route-only)');
    await app.openPage('SchedulePage');
    await expect(app.visiblePage().locator('content-card').first()).toBeVisible();
    await check('Schedule (route-only)');

    // Judged only after the last screen, so one run names every failing screen; comparing the
    // filtered list with [] prints the results themselves.
    expect(checks.filter((result) => result.violations.length > 0)).toEqual([]);
  });

  test('a title-only sub-team row is reached by Tab and opened by Enter', async ({ app, page }) => {
    await app.start();
    await app.openPage('TeamsPage');
    await app.visiblePage().locator('.tile', { hasText: 'Basketball' }).click();
    const row = app.visiblePage().locator('ion-item', { hasText: 'Varsity Basketball' });
    await expect(row).toBeVisible();
    await app.settled();
    // Focus inside a shadow root is reported by document.activeElement as its host, so the row
    // matches even when a control within ion-item holds the focus.
    await tabUntil(app, () => row.evaluate((item) => item === document.activeElement));
    await page.keyboard.press('Enter');
    await expect(app.pageTitle()).toHaveText('Varsity Basketball');
    await expect(app.visiblePage().locator('.tile')).toHaveCount(4);
  });
});
