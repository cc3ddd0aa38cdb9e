/*
 * Checks what Deals shows for an empty and for a filled category, and how it treats links in a
 * deal. The category content is replaced before the app starts, and the empty case also holds back
 * the answer to look at the page during its first load. Recorded requests and openings then tell a
 * silent refresh or an untouched link from the opposite.
 */
import { POSTS, blockOtherHosts, expect, test } from '../fixtures';

const DEALS = POSTS + '3';

test.describe('Deals', () => {
  test.beforeEach(({ page }) => blockOtherHosts(page));

  test('an empty category shows one "No deals yet" card, also during the first load, and counts as loaded', async ({
    app,
  }) => {
    await app.setContent({ categories: { '3': [] } });
    const release = await app.holdAnswers(DEALS);
    await app.start();
    await app.settled();
    await app.tab('Deals').click();
    await expect(app.busyIndicator()).toContainText('Fetching data...');
    const cards = app.visiblePage().locator('content-card');
    // Given an array, toHaveText also checks the number of cards, so a second one would fail.
    await expect(cards).toHaveText(['No deals yet']);
    release();
    await expect(app.busyIndicator()).toHaveCount(0);
    await expect(cards).toHaveText(['No deals yet']);

    await app.tab('News').click();
    const indicators = await app.countIndicators();
    await app.tab('Deals').click();
    // The second request is the refresh on re-entry. It comes without an indicator because an
    // empty answer counts as loaded.
    await expect.poll(() => app.requestsFor(3)).toEqual([DEALS, DEALS]);
    await expect(cards).toHaveText(['No deals yet']);
    expect(await indicators()).toBe(0);
  });

  test('shows the deals as is: a link in a deal body is left to the page, not to the browser launcher', async ({
    app,
  }) => {
    await app.setContent({
      categories: {
        '3': [
          {
            title: { rendered: 'Free coffee at Morrow&#8217;s' },
            content: {
              rendered:
                '<p>Details: <a href="https://example.com/deal" target="_blank" rel="noopener">opening hours</a></p>',
            },
          },
          { title: { rendered: 'Bowling night' }, content: { rendered: '<p>Tuesdays.</p>' } },
        ],
      },
    });
    await app.start();
    await app.tab('Deals').click();
    const cards = app.visiblePage().locator('content-card');
    await expect(cards).toHaveCount(2);
    await expect(cards.first()).toContainText('Free coffee at Morrow’s');
    await expect(app.busyIndicator()).toHaveCount(0);

    // Record whether the app took the tap over, then stop the link here so the test stays offline.
    await app.page.evaluate(() => {
      // A listener on window runs last in the bubbling phase, after handlers nearer the link, so
      // defaultPrevented tells whether one of them took the tap.
      window.addEventListener('click', (event) => {
        Object.assign(window, { __linkTakenOver: event.defaultPrevented });
        event.preventDefault();
      });
    });
    await cards.first().locator('a', { hasText: 'opening hours' }).click();
    expect(
      await app.page.evaluate(
        () => (window as unknown as { __linkTakenOver: boolean }).__linkTakenOver,
      ),
    ).toBe(false);
    expect(await app.opened()).toEqual([]);
  });
});
