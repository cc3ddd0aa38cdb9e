/*
 * Drives the demo app in a browser to test what people meet who use a keyboard, assistive
 * technology, dark mode or large text. Its tests act through the app fixture, which starts the
 * app, selects tabs and waits for it to settle, while a shared hook first blocks other hosts.
 * Content or site trouble that the first load must meet is set before the app starts. Axe results
 * are gathered over several screens and compared at the end of a test, so one run reports on them
 * all.
 */
import {
  App,
  FAILURE_TEXT,
  POSTS,
  ScreenCheck,
  axeCheck,
  blockOtherHosts,
  expect,
  tabUntil,
  test,
} from '../fixtures';

/**
 * The keyboard test expects Tab to reach the buttons in exactly this order, and the dark mode test
 * visits the tabs by it, ending on Deals.
 */
const TAB_TITLES = ['Team', 'Media', 'News', 'Partners', 'Deals'];

/** The title of the tab button that has keyboard focus, if one has it. */
function focusedTab(app: App): Promise<string | undefined> {
  // The callback runs inside the page. With focus on anything but a tab button the result is
  // undefined, which equals no title, so callers can compare it without a check of their own.
  return app.page.evaluate(() => {
    const active = document.activeElement;
    return active?.tagName === 'ION-TAB-BUTTON' ? active.textContent?.trim() : undefined;
  });
}

test.describe('every fan can use it', () => {
  test.beforeEach(({ page }) => blockOtherHosts(page));

  test('axe finds no serious or critical violation on the tab roots and the pages they lead to', async ({
    app,
    page,
  }) => {
    // Thirteen screens are scanned in this one walk, with navigation between them, so it gets a
    // limit of two minutes.
    test.setTimeout(120_000);
    const checks: ScreenCheck[] = [];
    // Settling comes first, so that axe does not judge a screen in the middle of a change. The
    // result is stored and not asserted, which lets the walk go on past a screen with violations.
    const check = async (screen: string) => {
      await app.settled();
      checks.push(await axeCheck(page, screen));
    };

    await app.start();
    await expect(app.visiblePage().locator('content-card.post-card').first()).toBeVisible();
    await check('News');
    await app.visiblePage().locator('.events-card').click();
    await expect(app.pageTitle()).toHaveText('Events');
    await check('News → Upcoming Events');
    await app.back();
    await app.visiblePage().locator('banner-header button').click();
    await expect(app.pageTitle()).toHaveText('Fan Favorites');
    // With all eight tiles awaited, the scan cannot run on a guide that is only partly filled.
    await expect(app.visiblePage().locator('.tile')).toHaveCount(8);
    await check('News → guide (Fan Favorites)');
    await app.visiblePage().locator('.tile', { hasText: 'Marigold Diner' }).click();
    await expect(app.pageTitle()).toHaveText('Marigold Diner');
    await check('guide → pushed post');

    await app.tab('Team').click();
    await expect(app.visiblePage().locator('thumbnail-row').first()).toBeVisible();
    await check('Team');
    await app.visiblePage().locator('thumbnail-row', { hasText: '#7 Dana Ruiz' }).click();
    await expect(app.pageTitle()).toHaveText('#7 Dana Ruiz');
    await check('Team → player card');
    await app.back();
    await app.visiblePage().locator('.team-button', { hasText: 'Junior Team' }).click();
    await expect(app.pageTitle()).toHaveText('Junior Team');
    await expect(app.visiblePage().locator('thumbnail-row').first()).toBeVisible();
    await check('Team → junior page');
    await app.visiblePage().locator('.team-button', { hasText: 'Schedule' }).click();
    await expect(app.pageTitle()).toHaveText('Schedule');
    await expect(app.visiblePage().locator('content-card').first()).toBeVisible();
    await check('junior page → schedule');

    await app.tab('Media').click();
    await expect(app.visiblePage().locator('.social-card').first()).toBeVisible();
    await check('Media');

    await app.tab('Partners').click();
    await expect(app.visiblePage().locator('.tile')).toHaveCount(8);
    await check('Partners');
    await app.visiblePage().locator('banner-ad button').click();
    await expect(app.visiblePage().locator('.page-card')).toBeVisible();
    await check('Partners → sponsor page');

    await app.tab('Deals').click();
    await expect(app.visiblePage().locator('content-card.deal-card').first()).toBeVisible();
    await check('Deals');

    // No tap leads here: the page is opened by its name, which covers it apart from the schedule
    // reached through the junior page.
    await app.openPage('SchedulePage');
    await expect(app.visiblePage().locator('content-card.schedule-card').first()).toBeVisible();
    await check('Schedule (route-only)');

    // Comparing the failing results with an empty list prints them when the test fails, where a
    // bare count would not tell what was wrong.
    expect(checks.filter((result) => result.violations.length > 0)).toEqual([]);
  });

  test('Tab reaches each of the five tab buttons in order; Enter and Space select one', async ({
    app,
    page,
  }) => {
    await app.start();
    await app.settled();
    // How many stops come before the tab bar depends on the page, so the starting point is found
    // by title and not by a number of presses.
    await tabUntil(app, async () => (await focusedTab(app)) === 'Team');
    const order = [await focusedTab(app)];
    // Four more presses complete the five titles. A stop on anything other than a tab button would
    // put undefined in the list and fail the comparison.
    for (let press = 1; press < TAB_TITLES.length; press++) {
      await page.keyboard.press('Tab');
      order.push(await focusedTab(app));
    }
    expect(order).toEqual(TAB_TITLES);

    // Back to "Team" and select it with Enter, then "Media" with Space.
    for (let press = 1; press < TAB_TITLES.length; press++) await page.keyboard.press('Shift+Tab');
    expect(await focusedTab(app)).toBe('Team');
    await page.keyboard.press('Enter');
    await expect(app.tab('Team')).toHaveClass(/tab-selected/);
    await expect(app.visiblePage()).toHaveJSProperty('tagName', 'PAGE-ROSTER');
    // Team's indicator holds focus while it shows, then hands it back to the button.
    await app.settled();
    await expect.poll(() => focusedTab(app)).toBe('Team');
    // Tab moves on from whatever has focus, so the wait for focus to return to "Team" has to come
    // before this press.
    await page.keyboard.press('Tab');
    expect(await focusedTab(app)).toBe('Media');
    await page.keyboard.press('Space');
    await expect(app.tab('Media')).toHaveClass(/tab-selected/);
    await expect(app.visiblePage()).toHaveJSProperty('tagName', 'PAGE-MEDIA');
    // The busy indicator holds focus while it shows, then hands it back to the button.
    await expect(app.busyIndicator()).toHaveCount(0);
    await expect.poll(() => focusedTab(app)).toBe('Media');
    // The focus ring is drawn.
    await expect(app.tab('Media')).toHaveClass(/ion-focused/);
  });

  test('a rewritten link is a real link: Tab reaches it and Enter opens its address in the system browser', async ({
    app,
    page,
  }) => {
    // The content is set before the start, so the first load of News already gets it. The &amp; in
    // the markup is a single & once parsed, hence the plain & in the addresses expected below. The
    // second link carries a javascript: address to show what becomes of a scheme the app refuses.
    await app.setContent({
      categories: {
        '8': [
          {
            title: { rendered: 'Tickets' },
            content: {
              rendered:
                '<p>Buy <a href="https://tickets.example.com/buy?game=3&amp;seat=a" target="_blank" rel="noopener">tickets</a> now, or <a href="javascript:alert(1)">this</a>.</p>',
            },
          },
        ],
      },
    });
    await app.start();
    await app.settled();
    const links = app.visiblePage().locator('content-card.post-card a');
    await expect(links.first()).toHaveAttribute(
      'href',
      'https://tickets.example.com/buy?game=3&seat=a',
    );
    // A refused scheme keeps no address, so it is no link to the keyboard either.
    await expect(links.last()).not.toHaveAttribute('href', /./);
    await tabUntil(app, () => links.first().evaluate((link) => link === document.activeElement));
    await expect(links.first()).toHaveAccessibleName('tickets');
    await page.keyboard.press('Enter');
    // Polled, because the opening may be recorded a little after the key press returns. The whole
    // list is compared, target included.
    await expect
      .poll(() => app.opened())
      .toEqual([{ url: 'https://tickets.example.com/buy?game=3&seat=a', target: '_blank' }]);
    // The app itself must not have moved: its address, selected tab and title are still those of
    // News.
    expect(page.url()).not.toContain('tickets.example.com');
    await expect(app.tab('News')).toHaveClass(/tab-selected/);
    await expect(app.pageTitle()).toHaveText('Velmora');
  });

  test('a push moves focus to the new title, going back returns it to the control that opened it; the window title follows', async ({
    app,
    page,
  }) => {
    await app.start();
    await app.settled();
    await expect(page).toHaveTitle('Velmora – Corvane Club');
    await app.tab('Team').click();
    await app.settled();
    await expect(page).toHaveTitle('Roster – Corvane Club');

    // A locator is looked up again at each use, so this one can still be checked after the player
    // page has been opened and left.
    const row = app.visiblePage().locator('thumbnail-row', { hasText: '#7 Dana Ruiz' });
    await row.click();
    await app.settled();
    await expect(app.pageTitle()).toHaveText('#7 Dana Ruiz');
    await expect(app.pageTitle()).toBeFocused();
    await expect(page).toHaveTitle('#7 Dana Ruiz – Corvane Club');
    await app.back();
    await app.settled();
    // Focus comes back to the ion-item inside the row, not to the thumbnail-row element that was
    // clicked.
    await expect(row.locator('ion-item')).toBeFocused();
    await expect(page).toHaveTitle('Roster – Corvane Club');

    // The same for the junior page, left with its own "Senior Corvane Team" button.
    const junior = app.visiblePage().locator('.team-button', { hasText: 'Junior Team' });
    await junior.click();
    await app.settled();
    await expect(app.pageTitle()).toBeFocused();
    await app.visiblePage().locator('.team-button', { hasText: 'Senior Corvane Team' }).click();
    await app.settled();
    await expect(junior).toBeFocused();
  });

  test('with the site down a first load says so, Deals does not claim "No deals yet", and the next entry loads', async ({
    app,
  }) => {
    // Set before the start, so that even the first load of News fails and no tab has an earlier
    // list to fall back on.
    await app.siteDown(true);
    await app.start();
    await app.settled();
    for (const tab of ['News', 'Team', 'Partners', 'Deals']) {
      // News is already selected after the start, and tapping a selected tab is a different action
      // from entering one.
      if (tab !== 'News') await app.tab(tab).click();
      await app.settled();
      await expect(app.visiblePage().locator('.load-failed-text')).toHaveText(FAILURE_TEXT);
    }
    // Deals was the last tab of the loop, so it is the page on screen here.
    await expect(app.visiblePage().locator('.no-deals-card')).toHaveCount(0);

    await app.siteDown(false);
    // Counting begins at this call, and the returned function reads the total. Team and Deals have
    // no list yet, so each shows one indicator on entry, which makes the 2 expected below.
    const count = await app.countIndicators();
    await app.tab('Team').click();
    await expect(app.visiblePage().locator('thumbnail-row').first()).toBeVisible();
    await expect(app.visiblePage().locator('.load-failed-card')).toHaveCount(0);
    await app.tab('Deals').click();
    await expect(app.visiblePage().locator('content-card.deal-card').first()).toBeVisible();
    await expect(app.visiblePage().locator('.load-failed-card')).toHaveCount(0);
    expect(await count()).toBe(2);
    // One request failed and one loaded the list; a third would mean that a single entry had asked
    // twice.
    expect(app.requestsFor(3)).toEqual([POSTS + '3', POSTS + '3']);
  });

  test('dark mode follows the phone: dark tab bar and page background; each tab root kept as a screenshot in both modes', async ({
    app,
    page,
  }) => {
    // Ten screenshots and five axe scans run in this test, so it gets a full minute.
    test.setTimeout(60_000);
    // Ionic keeps hidden tabs and covered pages in the document, so the selector skips them to
    // reach the page on screen. The content's colour is read from the --background property,
    // because ion-content paints it on an element inside its shadow root and its own
    // backgroundColor would not show it.
    const backgrounds = () =>
      page.evaluate(() => {
        const tabBar = document.querySelector('ion-tab-bar')!;
        const content = document.querySelector(
          'ion-tab:not(.tab-hidden) .ion-page:not(.ion-page-hidden) ion-content',
        )!;
        return {
          tabBar: getComputedStyle(tabBar).backgroundColor,
          content: getComputedStyle(content).getPropertyValue('--background'),
          text: getComputedStyle(document.body).color,
        };
      });
    const checks: ScreenCheck[] = [];
    const shots = async (scheme: 'light' | 'dark') => {
      // This changes the preferred colour scheme of the running page, so the app has to follow
      // without a reload.
      await page.emulateMedia({ colorScheme: scheme });
      for (const tab of TAB_TITLES) {
        await app.tab(tab).click();
        await app.settled();
        // Contrast in dark mode too; the light screens are checked in the walk above.
        if (scheme === 'dark') checks.push(await axeCheck(page, `${tab} (dark)`));
        const path = test.info().outputPath(`${tab.toLowerCase()}-${scheme}.png`);
        await page.screenshot({ path });
        await test.info().attach(`${tab} (${scheme})`, { path, contentType: 'image/png' });
      }
      // Read while Deals, the last tab, is on screen in both rounds, so that light and dark values
      // come from the same page.
      return backgrounds();
    };

    await app.start();
    const light = await shots('light');
    const dark = await shots('dark');
    expect(light.tabBar).toBe('rgb(242, 242, 242)');
    expect(dark.tabBar).toBe('rgb(31, 31, 31)');
    // The club picture stays, under a dark shade in dark mode.
    expect(light.content).toContain('transparent');
    expect(dark.content).toContain('rgba(8, 12, 24, 0.88)');
    expect(dark.text).not.toBe(light.text);
    expect(checks.filter((result) => result.violations.length > 0)).toEqual([]);

    // The light grey default picture is dimmed in dark mode only.
    await app.tab('Partners').click();
    // The scheme is still dark from the last round of shots, so the dimmed state is checked first
    // and the switch to light after it.
    const fallback = app.visiblePage().locator('img[src="img/icons/default.png"]').first();
    await expect(fallback).toHaveCSS('filter', 'brightness(0.55)');
    await page.emulateMedia({ colorScheme: 'light' });
    await expect(fallback).toHaveCSS('filter', 'none');
  });

  test('at 200 % text size titles wrap, tab labels grow, and tiles keep their shape', async ({
    app,
    page,
  }) => {
    await app.start();
    await app.settled();
    const labelSize = () =>
      app
        .tab('Partners')
        .locator('ion-label')
        .evaluate((label) => parseFloat(getComputedStyle(label).fontSize));
    expect(await labelSize()).toBe(12);
    // Doubling the root font size doubles text sized in rem. A label that followed in full would
    // go from 12 to 24 px; the check below asks only for more than 16.
    await page.addStyleTag({ content: 'html { font-size: 200%; }' });
    // As large as "Partners" can be and still fit its fifth of a 390 px screen.
    expect(await labelSize()).toBeGreaterThan(16);

    // At 40 px a title of this length cannot fit on one line of a 390 px screen, so it has to wrap
    // or be cut off.
    await app.openPage('EmbedPage', {
      title: 'Saturday’s championship game against the Harbor City Herons',
      view: 'notice',
      data: [{ content: { rendered: '<p>x</p>' } }],
    });
    await app.settled();
    // All values are read in one call and so describe the same layout. A scrollWidth above the
    // clientWidth means text wider than its box, and contentTop shows whether the title runs down
    // into the page.
    const title = await app.pageTitle().evaluate((heading) => ({
      height: heading.getBoundingClientRect().height,
      fontSize: parseFloat(getComputedStyle(heading).fontSize),
      clipped: heading.scrollWidth > heading.clientWidth,
      bottom: heading.getBoundingClientRect().bottom,
      contentTop: heading
        .closest('.ion-page')!
        .querySelector('ion-content')!
        .getBoundingClientRect().top,
    }));
    // At least two lines of the 200 % font.
    expect(title.fontSize).toBe(40);
    expect(title.height).toBeGreaterThan(title.fontSize * 2);
    expect(title.clipped).toBe(false);
    expect(title.bottom).toBeLessThanOrEqual(title.contentTop);

    // Tab buttons don't overlap one another, and the bar holds their labels.
    const boxes = await page.locator('ion-tab-button').evaluateAll((buttons) =>
      buttons.map((button) => {
        const box = button.getBoundingClientRect();
        const label = button.querySelector('ion-label')!;
        return {
          left: box.left,
          right: box.right,
          labelBottom: label.getBoundingClientRect().bottom,
          barBottom: button.closest('ion-tab-bar')!.getBoundingClientRect().bottom,
          clipped: label.scrollWidth > label.clientWidth || label.scrollHeight > label.clientHeight,
        };
      }),
    );
    // After slice(1) the index lags by one, so boxes[index] is the left neighbour: at index 0 the
    // second button is compared with the first. Half a pixel is allowed for fractional positions.
    boxes
      .slice(1)
      .forEach((box, index) => expect(box.left).toBeGreaterThanOrEqual(boxes[index].right - 0.5));
    for (const box of boxes) {
      expect(box.labelBottom).toBeLessThanOrEqual(box.barBottom + 0.5);
      expect(box.clipped).toBe(false);
    }
    const path = test.info().outputPath('large-text.png');
    await page.screenshot({ path });
    await test.info().attach('200 % text', { path, contentType: 'image/png' });
  });

  test('pictures keep their shape: banners are not stretched, the default picture tile matches its neighbours', async ({
    app,
  }) => {
    await app.start();
    await app.tab('Partners').click();
    await app.settled();
    const partners = app.visiblePage();
    await expect(partners.locator('.tile')).toHaveCount(8);
    const shapes = await partners
      .locator('.tile-picture, banner-ad img, banner-header img')
      .evaluateAll((pictures) =>
        (pictures as HTMLImageElement[]).map((picture) => {
          // Ratios are rounded to two decimals so that fractions of a pixel do not count as
          // distortion: 390 by 130.2 px gives 2.995, which rounds to 3 and matches a natural 3. A
          // picture that has not loaded has natural sizes of 0, and 0 / 0 is NaN, which equals
          // nothing, so it passes only if its fit is cover or contain.
          const box = picture.getBoundingClientRect();
          const fit = getComputedStyle(picture).objectFit;
          return {
            box: Math.round((box.width / box.height) * 100) / 100,
            natural: Math.round((picture.naturalWidth / picture.naturalHeight) * 100) / 100,
            fit,
          };
        }),
      );
    // Each picture is shown at its own shape, or fitted into its box without distortion.
    for (const shape of shapes) {
      expect(shape.fit === 'cover' || shape.fit === 'contain' || shape.box === shape.natural).toBe(
        true,
      );
    }
    // The rounded heights go into a set below, and a set of size 1 means that all tiles agree.
    const tiles = await partners
      .locator('.tile-picture')
      .evaluateAll((pictures) =>
        pictures.map((picture) => Math.round(picture.getBoundingClientRect().height)),
      );
    // Pier 9 Tacos has no picture of its own and shows the square default picture.
    expect(new Set(tiles).size).toBe(1);
    await expect(
      partners.locator('.tile', { hasText: 'Pier 9 Tacos' }).locator('img'),
    ).toHaveAttribute('src', 'img/icons/default.png');
  });
});
