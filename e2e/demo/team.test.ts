import { POSTS, blockOtherHosts, expect, test } from '../fixtures';

const SENIOR = POSTS + '4';
const JUNIOR = POSTS + '5';

test.describe('Team', () => {
  test.beforeEach(({ page }) => blockOtherHosts(page));

  test('shows the two buttons and the senior players; a player card stays across a tab change', async ({
    app,
  }) => {
    await app.start();
    await app.tab('Team').click();
    const roster = app.visiblePage();
    const buttons = roster.locator('.team-button');
    await expect(buttons).toHaveText(['Junior Team', 'Schedule']);
    // `evaluateAll` reads the heights once, in pixels, after the text check above has made sure
    // that both buttons exist.
    for (const box of await buttons.evaluateAll((items) =>
      items.map((item) => item.getBoundingClientRect().height),
    )) {
      expect(box).toBe(90);
    }
    const rows = roster.locator('thumbnail-row');
    await expect(rows).toHaveCount(10);
    await expect(rows.first()).toContainText('#2 Mara Lindqvist');
    await expect(rows.filter({ hasText: '#11 Ilse Moreau' }).locator('img')).toHaveAttribute(
      'src',
      'img/icons/default.png',
    );
    // The indicator is modal, so it has to be gone before a row can be tapped.
    await expect(app.busyIndicator()).toHaveCount(0);

    await rows.filter({ hasText: '#7 Dana Ruiz' }).click();
    const card = app.visiblePage();
    await expect(card.locator('plain-header')).toContainText('#7 Dana Ruiz');
    await expect(card.locator('content-card')).toContainText('Forward');

    await app.tab('Media').click();
    await expect(app.visiblePage().locator('.videos-card')).toBeVisible();
    await expect(app.busyIndicator()).toHaveCount(0);
    await app.tab('Team').click();
    await expect(app.visiblePage().locator('plain-header')).toContainText('#7 Dana Ruiz');
    await expect(app.visiblePage().locator('content-card')).toContainText('Forward');
    // A single request for the whole walk: neither opening the card nor returning to the tab
    // loaded the list again.
    expect(app.requestsFor(4)).toEqual([SENIOR]);
  });

  test('"Senior Corvane Team" returns to the same senior page, which refreshes silently; each junior page loads anew', async ({
    app,
  }) => {
    await app.start();
    await app.tab('Team').click();
    const senior = app.visiblePage();
    await expect(senior.locator('thumbnail-row')).toHaveCount(10);
    await expect(app.busyIndicator()).toHaveCount(0);
    // Marks this very element. A newly created senior page would lack the attribute, so finding it
    // later proves that the same page came back.
    await senior.evaluate((element) => element.setAttribute('data-first-senior-page', ''));

    let releaseJunior = await app.holdAnswers(JUNIOR);
    await senior.locator('.team-button', { hasText: 'Junior Team' }).click();
    await expect(app.busyIndicator()).toContainText('Fetching data...');
    releaseJunior();
    await expect(app.busyIndicator()).toHaveCount(0);
    const junior = app.visiblePage();
    await expect(junior.locator('plain-header')).toContainText('Junior Team');
    await expect(junior.locator('.team-button')).toHaveText(['Senior Corvane Team', 'Schedule']);
    await expect(junior.locator('thumbnail-row')).toHaveCount(7);

    // The senior list changes on the site while the junior page is shown.
    await app.setContent({ categories: { '4': [{ title: { rendered: '#99 New Signing' } }] } });
    // Counting starts before the tap, so an indicator that came and went during the refresh would
    // still be counted.
    const indicators = await app.countIndicators();
    await junior.locator('.team-button', { hasText: 'Senior Corvane Team' }).click();
    const back = app.visiblePage();
    // An array asks for exactly these rows, so the ten old ones must be gone.
    await expect(back.locator('thumbnail-row')).toHaveText(['#99 New Signing']);
    await expect(back).toHaveAttribute('data-first-senior-page', '');
    // The junior page was taken off the stack; had the senior page been pushed on top of it, there
    // would be more than one.
    await expect(app.page.locator('ion-tab:not(.tab-hidden) ion-nav > .ion-page')).toHaveCount(1);
    // The first load and the silent refresh.
    expect(app.requestsFor(4)).toEqual([SENIOR, SENIOR]);
    expect(await indicators()).toBe(0);

    // The first hold is already released, so its route would let the answer through at once. The
    // route added last is asked first, so this new hold takes effect.
    releaseJunior = await app.holdAnswers(JUNIOR);
    await back.locator('.team-button', { hasText: 'Junior Team' }).click();
    await expect(app.busyIndicator()).toContainText('Fetching data...');
    releaseJunior();
    await expect(app.visiblePage().locator('thumbnail-row')).toHaveCount(7);
    // Two visits, two requests: the second junior page did not reuse the first one's list.
    expect(app.requestsFor(5)).toEqual([JUNIOR, JUNIOR]);
  });

  test('"Schedule" opens the senior schedule as notice cards', async ({ app }) => {
    await app.start();
    await app.tab('Team').click();
    await expect(app.busyIndicator()).toHaveCount(0);
    await app.visiblePage().locator('.team-button', { hasText: 'Schedule' }).click();
    const schedule = app.visiblePage();
    await expect(schedule.locator('plain-header')).toContainText('Schedule');
    await expect(schedule.locator('content-card').first()).toBeVisible();
    expect(app.requestsFor(11)).toEqual([POSTS + '11']);
  });
});
