/*
 * Tests the habits of a phone app: the back button, a tap on the selected tab, pulling to refresh,
 * and staying usable while the site hangs or is down. The app fixture both steers the site's
 * answers and acts on the app; the tests then read the page shown, the requests sent per category
 * and the number of busy indicators. Request lists run from the start of a test, while indicator
 * counts begin where countIndicators() is called, so the expected numbers depend on the order of
 * the steps.
 */
import { Page } from '@playwright/test';
import { App, FAILURE_TEXT, POSTS, axeCheck, blockOtherHosts, expect, test } from '../fixtures';

const REFRESH_NOTICE = "Couldn't refresh. Showing what was loaded before.";

/** Ten posts, so that the News list scrolls. */
const LONG_NEWS = Array.from({ length: 10 }, (_, index) => ({
  title: { rendered: `Story ${index + 1}` },
  content: { rendered: '<p>A paragraph of news that takes some room on the card.</p>'.repeat(3) },
}));

/** Records the message of every toast shown from now on; the result reads them so far. */
async function watchToasts(page: Page): Promise<() => Promise<string[]>> {
  // The observer and the window property share one array, so later reads see what was added since,
  // including toasts that have already gone. It lives in the page and a reload would lose it, so
  // this is called once the app is running.
  await page.evaluate(() => {
    const seen: string[] = [];
    Object.assign(window, { __toasts: seen });
    new MutationObserver((changes) => {
      for (const change of changes) {
        // A toast is recorded when it is itself the added node, and its message is read at that
        // moment.
        change.addedNodes.forEach((node) => {
          if (node instanceof HTMLElement && node.localName === 'ion-toast') {
            seen.push(String((node as HTMLIonToastElement).message));
          }
        });
      }
    }).observe(document.body, { childList: true, subtree: true });
  });
  // Each call brings back a copy of the list as it stands then, so an earlier result does not
  // grow.
  return () => page.evaluate(() => (window as unknown as { __toasts: string[] }).__toasts);
}

/** From Team's root, two pages deep: the junior roster, then a player's page above it. */
async function twoPagesDeepOnTeam(app: App): Promise<void> {
  await app.visiblePage().locator('.team-button', { hasText: 'Junior Team' }).click();
  await expect(app.pageTitle()).toHaveText('Junior Team');
  await app.settled();
  await app.visiblePage().locator('thumbnail-row.player-row').first().click();
  // Counted over the whole app and not just the visible page, so this helper relies on no other
  // page-embed being open in any tab.
  await expect(app.page.locator('page-embed')).toHaveCount(1);
  await app.settled();
}

// Routing a page's requests turns Chromium's HTTP cache off, so these tests route nothing.
test.describe('with the browser’s HTTP cache on', () => {
  test('a list left while its request hangs is asked for afresh on return, and shows at once', async ({
    app,
  }) => {
    await app.start();
    await app.settled();
    await app.stallNext(POSTS + '4');
    await app.tab('Team').click();
    await expect(app.busyIndicator()).toContainText('Fetching data...');
    // The request has to be out before the tab is left, or nothing would be hanging when the page
    // goes.
    await expect.poll(() => app.requestsFor(4)).toHaveLength(1);
    await app.tab('News').click();
    await app.settled();

    // The hanging request was cancelled: the new one isn't held behind it in the cache.
    await app.tab('Team').click();
    await expect(app.visiblePage().locator('thumbnail-row.player-row').first()).toBeVisible({
      timeout: 2_000,
    });
    expect(app.requestsFor(4)).toEqual([POSTS + '4', POSTS + '4']);
  });
});

test.describe('a phone app that behaves like one', () => {
  test.beforeEach(({ page }) => blockOtherHosts(page));

  test('the back button pops a pushed page, whose page below is entered; at another root it selects News, and at News it stays', async ({
    app,
  }) => {
    await app.start();
    await app.settled();
    await app.tab('Team').click();
    await app.settled();
    await app.visiblePage().locator('.team-button', { hasText: 'Junior Team' }).click();
    await expect(app.pageTitle()).toHaveText('Junior Team');
    await app.settled();
    // Counting begins after both pages have loaded, so the 0 expected at the end speaks only for
    // the steps made with the back button.
    const indicators = await app.countIndicators();

    await app.pressBack();
    // A popped page leaves the document, whereas a covered one is merely hidden, so a count of 0
    // proves the pop.
    await expect(app.page.locator('page-junior')).toHaveCount(0);
    await expect(app.visiblePage()).toHaveJSProperty('tagName', 'PAGE-ROSTER');
    // The senior page is entered again, as after a back tap: it refreshes with no indicator.
    await expect.poll(() => app.requestsFor(4)).toEqual([POSTS + '4', POSTS + '4']);
    await app.settled();

    await app.pressBack();
    await expect(app.tab('News')).toHaveClass(/tab-selected/);
    await app.settled();
    // At News's root the app asks to close; a browser tab stays where it is.
    await app.pressBack();
    await app.settled();
    await expect(app.tab('News')).toHaveClass(/tab-selected/);
    // The single request is the one from the start: coming back to News did not ask again.
    expect(app.requestsFor(8)).toEqual([POSTS + '8']);
    expect(await indicators()).toBe(0);
  });

  test('tapping the selected tab pops to its root, then scrolls the root to the top; News sends nothing', async ({
    app,
  }) => {
    await app.setContent({ categories: { '8': LONG_NEWS } });
    await app.start();
    await app.settled();
    // ion-content does not scroll itself. The offset belongs to an inner element, which
    // getScrollElement() hands out asynchronously.
    const scrollTop = () =>
      app
        .visiblePage()
        .locator('ion-content')
        .evaluate(
          async (content: HTMLIonContentElement) => (await content.getScrollElement()).scrollTop,
        );
    await app
      .visiblePage()
      .locator('ion-content')
      .evaluate((content: HTMLIonContentElement) => content.scrollToBottom(0));
    // Without this step a list too short to scroll would pass the next check, having been at 0 all
    // along.
    await expect.poll(scrollTop).toBeGreaterThan(0);
    await app.tab('News').click();
    await expect.poll(scrollTop).toBe(0);

    await app.visiblePage().locator('.events-card').click();
    await expect(app.pageTitle()).toHaveText('Events');
    await app.settled();
    await app.tab('News').click();
    await expect(app.page.locator('page-embed')).toHaveCount(0);
    await expect(app.visiblePage()).toHaveJSProperty('tagName', 'PAGE-VELMORA');
    await app.settled();
    // Still only the first load: neither the scroll to the top nor the pop back to News sent a
    // request.
    expect(app.requestsFor(8)).toEqual([POSTS + '8']);

    // Two pages deep: the tap goes all the way to the root, not one page back.
    await app.tab('Team').click();
    await app.settled();
    await twoPagesDeepOnTeam(app);
    const indicators = await app.countIndicators();
    await app.tab('Team').click();
    await expect(app.page.locator('page-embed')).toHaveCount(0);
    await expect(app.page.locator('page-junior')).toHaveCount(0);
    await expect(app.visiblePage()).toHaveJSProperty('tagName', 'PAGE-ROSTER');
    // The root's entry refreshes its list silently, from the same address.
    await expect.poll(() => app.requestsFor(4)).toEqual([POSTS + '4', POSTS + '4']);
    await app.settled();
    expect(await indicators()).toBe(0);
  });

  test('with the site stalled, the tab bar and the back arrow stay usable, nothing is left behind, and coming back loads again', async ({
    app,
  }) => {
    await app.siteStalled(true);
    await app.start();
    await expect(app.busyIndicator()).toContainText('fetching data...');
    // Each tab shows within a second of its tap, though the tab before it still waits for the
    // answer to its request.
    let waiting = 8;
    // The variable waiting holds the category of the tab about to be left. The first round waits
    // for request 8 of News, taps Team and stores 4; the second waits for 4 and taps Deals; the
    // third waits for 3 and returns to News. So each tab is left only once its own request is
    // hanging.
    for (const [tab, category] of [
      ['Team', 4],
      ['Deals', 3],
      ['News', 8],
    ] as const) {
      await expect.poll(() => app.requestsFor(waiting)).toHaveLength(1);
      await app.tab(tab).click({ timeout: 1_000 });
      await expect(app.tab(tab)).toHaveClass(/tab-selected/, { timeout: 1_000 });
      // One indicator and not one for each stalled page: the page that was left has taken its own
      // away.
      await expect(app.busyIndicator()).toHaveCount(1);
      waiting = category;
    }
    // News, left while its first load waited, loads again now that it is shown.
    await expect.poll(() => app.requestsFor(8)).toEqual([POSTS + '8', POSTS + '8']);

    // The pages left cancelled their requests; the held answer of the page on screen arrives now.
    const newsAnswered = app.page.waitForResponse(POSTS + '8');
    // The wait for the response is set up before the site is released, because an answer arriving
    // earlier would be missed.
    await app.siteStalled(false);
    await newsAnswered;
    await expect(app.visiblePage().locator('content-card.post-card').first()).toBeVisible();
    await app.settled();
    // These locators cover hidden pages too. Deals and Team were left before any answer came, so
    // their lists must still be empty.
    await expect(app.page.locator('page-discount-center content-card.deal-card')).toHaveCount(0);
    await expect(app.page.locator('page-roster thumbnail-row.player-row')).toHaveCount(0);

    // A pushed page whose load waits: its back arrow still answers.
    await app.tab('Team').click();
    await expect(app.visiblePage().locator('thumbnail-row.player-row').first()).toBeVisible();
    await app.settled();
    await app.siteStalled(true);
    await app.visiblePage().locator('.team-button', { hasText: 'Schedule' }).click();
    await expect(app.busyIndicator()).toContainText('Fetching data...');
    await app.visiblePage().locator('ion-back-button').click({ timeout: 1_000 });
    await expect(app.page.locator('page-embed')).toHaveCount(0);
    await expect(app.busyIndicator()).toHaveCount(0);
    await app.siteStalled(false);
    await app.settled();

    const indicators = await app.countIndicators();
    await app.tab('Deals').click();
    await expect(app.visiblePage().locator('content-card.deal-card').first()).toBeVisible();
    await app.settled();
    expect(await indicators()).toBe(1);
    // Deals asked once while the site hung and once now. Team asked three times: on the stalled
    // visit, on the visit that loaded, and when the back arrow returned to it from Schedule.
    expect(app.requestsFor(3)).toEqual([POSTS + '3', POSTS + '3']);
    expect(app.requestsFor(4)).toEqual([POSTS + '4', POSTS + '4', POSTS + '4']);
  });

  test('with the site down, News, Team and Deals say so with "Try again", which loads the list once the site is back', async ({
    app,
  }) => {
    await app.siteDown(true);
    await app.start();
    await app.settled();
    for (const tab of ['News', 'Team', 'Deals']) {
      if (tab !== 'News') await app.tab(tab).click();
      await app.settled();
      const card = app.visiblePage().locator('.load-failed-card');
      await expect(card.locator('.load-failed-text')).toHaveText(FAILURE_TEXT);
      const retry = card.getByRole('button', { name: 'Try again' });
      const box = (await retry.boundingBox())!;
      // Both sides of the button must measure at least 44 px, a common minimum for touch targets.
      // The tab's name is passed along to tell which one failed.
      expect([box.width >= 44, box.height >= 44], tab).toEqual([true, true]);
    }
    expect((await axeCheck(app.page, 'failure card')).violations).toEqual([]);

    await app.siteDown(false);
    const indicators = await app.countIndicators();
    // Deals comes first because it is still on screen from the loop above and needs no tap.
    // Entering News again leaves its failure card in place, so the two requests counted for each
    // are the failed load and the retry.
    for (const [tab, category, list] of [
      ['Deals', 3, 'content-card.deal-card'],
      ['News', 8, 'content-card.post-card'],
    ] as const) {
      if (tab !== 'Deals') await app.tab(tab).click();
      await app.settled();
      await app.visiblePage().getByRole('button', { name: 'Try again' }).click();
      await expect(app.visiblePage().locator(list).first()).toBeVisible();
      await expect(app.visiblePage().locator('.load-failed-card')).toHaveCount(0);
      expect(app.requestsFor(category)).toHaveLength(2);
    }
    await app.settled();
    expect(await indicators()).toBe(2);
  });

  test('the "Couldn\'t refresh" notice sits above the tab bar, on every tab root and on a pushed page', async ({
    app,
  }) => {
    await app.start();
    await app.settled();
    // Each list is loaded while the site is up, since the notice speaks of content loaded before;
    // News got its list at the start. Team comes last so that its root is on screen for the two
    // pushes that follow.
    for (const tab of ['Media', 'Partners', 'Deals', 'Team']) {
      await app.tab(tab).click();
      await app.settled();
    }
    // A pushed list page, under a page pushed above it.
    await twoPagesDeepOnTeam(app);
    await app.siteDown(true);

    const toast = app.page.locator('ion-toast');
    const noticeAboveTabBar = async (where: string) => {
      await expect(toast, where).toHaveJSProperty('message', REFRESH_NOTICE);
      const tabBar = (await app.page.locator('ion-tab-bar').boundingBox())!;
      // Polled, as the notice slides in from below.
      await expect
        .poll(async () => {
          // The notice must end at or above the top of the tab bar and begin less than 120 px
          // above it. With the bar at 700, a notice from 640 to 692 passes, while one from 20 to
          // 72 at the top of the screen fails.
          const notice = (await toast.locator('.toast-wrapper').boundingBox())!;
          return notice.y + notice.height <= tabBar.y && notice.y > tabBar.y - 120;
        }, where)
        .toBe(true);
      // Dismissed and gone before the next step, so that an old notice cannot satisfy the next
      // check.
      await toast.evaluate((element: HTMLIonToastElement) => element.dismiss());
      await expect(toast).toHaveCount(0);
    };
    // One page back enters Junior Team again, and its refresh fails because the site is down by
    // now.
    await app.back();
    await noticeAboveTabBar('pushed Junior Team');
    // Team's own tab, tapped again, goes back to its root.
    for (const tab of ['Team', 'Media', 'Partners', 'Deals']) {
      await app.tab(tab).click();
      await noticeAboveTabBar(tab);
    }
    await app.tab('News').click();
    await app.settled();
    // Selecting News does not refresh its list, so a pull is needed to bring about the failure.
    await app.pull(8);
    await noticeAboveTabBar('News');
  });

  test('a pull refreshes each list tab, twice in a row; a failed pull or silent refresh keeps the list and says so once', async ({
    app,
  }) => {
    await app.start();
    await app.settled();
    await app.tab('Deals').click();
    await app.settled();
    const deals = app.visiblePage().locator('content-card.deal-card');
    // Each round has its own title, so the text on screen proves that this pull's answer arrived
    // and not the one before. Given as an array, the expected text also demands exactly one card.
    for (const round of [1, 2]) {
      const title = `Deal of round ${round}`;
      await app.setContent({ categories: { '3': [{ title: { rendered: title } }] } });
      await app.pull(3);
      await expect(deals).toHaveText([title]);
      await app.settled();
    }
    for (const [tab, category] of [
      ['Team', 4],
      ['Media', 14],
      ['Partners', 9],
    ] as const) {
      await app.tab(tab).click();
      await app.settled();
      // Entering a tab can send a request of its own, so the count is taken after settling, and
      // the pull must then add exactly one.
      const before = app.requestsFor(category).length;
      await app.pull(category);
      await app.settled();
      expect(app.requestsFor(category), tab).toHaveLength(before + 1);
    }

    await app.tab('News').click();
    await app.settled();
    const news = app.visiblePage().locator('content-card.post-card');
    // The number of cards before the failure is kept, to show afterwards that the failed pull
    // removed none.
    const shown = await news.count();
    expect(shown).toBeGreaterThan(0);
    const notices = await watchToasts(app.page);

    await app.siteDown(true);
    await app.pull(8);
    const toast = app.page.locator('ion-toast');
    await expect(toast).toHaveJSProperty('message', REFRESH_NOTICE);
    await expect(news).toHaveCount(shown);
    await app.settled();
    expect(await notices()).toEqual([REFRESH_NOTICE]);
    expect(app.consoleLines.filter((line) => line.startsWith('unhandled failure:'))).toHaveLength(
      1,
    );

    // The back button closes the notice first, well before the notice would leave by itself,
    // and the app stays on News.
    const closedBy = toast.evaluate((element: HTMLIonToastElement) =>
      element.onDidDismiss().then(({ role }) => role ?? 'back'),
    );
    // The promise closedBy was started without being awaited, so it is already listening when the
    // notice goes. A dismissal without a role reads as 'back', while a notice that ran out by
    // itself would report 'timeout' and fail the check.
    await app.pressBack();
    await expect(toast).toHaveCount(0, { timeout: 1_000 });
    expect(await closedBy).toBe('back');
    await expect(app.tab('News')).toHaveClass(/tab-selected/);

    // A silent refresh that fails says so the same way.
    await app.tab('Deals').click();
    await expect(toast).toHaveJSProperty('message', REFRESH_NOTICE);
    // The list from the second pull is still shown, as the failed refresh brought nothing to
    // replace it.
    await expect(deals).toHaveText(['Deal of round 2']);
    // The pull on News and the silent refresh of Deals account for one notice each.
    expect(await notices()).toEqual([REFRESH_NOTICE, REFRESH_NOTICE]);
  });
});
