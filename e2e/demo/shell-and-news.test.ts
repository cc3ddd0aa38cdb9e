/*
 * Drives the app in a browser against the demo site and checks what a fan sees from launch on: how
 * News loads, refreshes, ages and fails, whether the screen moves while it draws, how tabs behave
 * when page code is late or absent, and what hostile posts can do. Site content and page scripts
 * that the first screen depends on are put in place before app.start(), as the first request goes
 * out during it. The App fixture records requests, opened windows and console lines, and tests
 * compare those records with what is on the screen. app.settled() usually comes before a count is
 * read, so that late work is included.
 */
import { Page } from '@playwright/test';
import { oddMarkupPosts } from '../../demo/content/odd-markup.mjs';
import { App, DEMO_SITE, POSTS, expect, layoutShifts, test, watchLayoutShifts } from '../fixtures';

/**
 * Compared as a whole string, both when holding answers and when listing requests, so a change in
 * the parameters or their order makes the first test fail.
 */
const NEWS = POSTS + '8';

/** Starts the app and waits for News to load all its code, which it has once its pull control is defined. */
async function startWithNewsCode(app: App): Promise<void> {
  await app.start();
  await app.settled();
  // settled() watches the page and its indicator, not script files. Without this wait, a test that
  // then holds or aborts `.js` requests could catch News's own remaining code instead of the next
  // tab's.
  await app.page.waitForFunction(() => customElements.get('ion-refresher') !== undefined);
}

/** The app goes out of sight for `minutes` of the page's clock, then comes back. */
async function awayFor(page: Page, minutes: number): Promise<void> {
  const seen = (state: DocumentVisibilityState) =>
    page.evaluate((value) => {
      // An own property on the document hides the browser's read-only getter. It has to be
      // configurable, because the second call redefines it with 'visible' and would otherwise
      // throw.
      Object.defineProperty(document, 'visibilityState', { value, configurable: true });
      document.dispatchEvent(new Event('visibilitychange'));
    }, state);
  await seen('hidden');
  // Jumps the page's clock instead of waiting: 10 minutes is 600,000 ms. It happens between the
  // two events, so the page finds the time gone when it comes back.
  await page.clock.fastForward(minutes * 60_000);
  await seen('visible');
}

test.describe('start-up and the News tab', () => {
  test('a launch route still opens the tab bar on News, with the lower-case indicator, then the posts', async ({
    app,
    page,
  }) => {
    // Hold the news answer back so that the indicator can be seen.
    const releaseNews = await app.holdAnswers(NEWS);
    await app.start('/#/teams');
    await expect(app.busyIndicator()).toContainText('fetching data...');
    expect(page.url()).not.toContain('#');
    await expect(app.tab('News')).toHaveClass(/tab-selected/);
    releaseNews();
    await expect(app.busyIndicator()).toHaveCount(0);
    const cards = app.visiblePage().locator('content-card.post-card');
    await expect(cards.first()).toBeVisible();
    expect(await cards.count()).toBeGreaterThan(2);
    await expect(app.visiblePage().locator('.events-card')).toContainText('Upcoming Events');
    // Comparing the entire list also fails on a repeated request. Category 80 would not be counted
    // as 8, since requestsFor() refuses an address whose next character is a digit.
    expect(app.requestsFor(8)).toEqual([NEWS]);
    // Only the News root is created at start.
    expect(app.contentRequests.every((url) => url === NEWS)).toBe(true);
  });

  test('titles are shown rendered, not as markup; an empty title or body is left out', async ({
    app,
  }) => {
    // Each post lacks one half, so the list order tells which is which below: the first has no
    // body, the last no title. The checks for a count of 0 demand that the element is absent, not
    // just blank.
    await app.setContent({
      categories: {
        '8': [
          { title: { rendered: 'Coach&#8217;s corner &amp; more' }, content: { rendered: '' } },
          { title: { rendered: '' }, content: { rendered: '<p>Body only</p>' } },
        ],
      },
    });
    await app.start();
    const cards = app.visiblePage().locator('content-card.post-card');
    await expect(cards).toHaveCount(2);
    await expect(cards.first()).toContainText('Coach’s corner & more');
    await expect(cards.first().locator('.card-body')).toHaveCount(0);
    await expect(cards.last()).toContainText('Body only');
    await expect(cards.last().locator('ion-card-header')).toHaveCount(0);
  });

  test('a rewritten link opens the system browser with its address decoded as the page decodes it, and the app stays on News', async ({
    app,
  }) => {
    await app.setContent({
      categories: {
        '8': [
          {
            title: { rendered: 'Tickets' },
            content: {
              rendered:
                // A bare `&notes` stays as written in an attribute; `&euro;` is decoded.
                '<p>Buy <a href="https://tickets.example.com/buy?game=3&amp;seat=a&notes=1&amp;price=&euro;5" target="_blank" rel="noopener">tickets</a> now.</p>',
            },
          },
        ],
      },
    });
    await app.start();
    const link = app.visiblePage().locator('content-card a', { hasText: 'tickets' });
    await link.click();
    // `&amp;seat` becomes `&seat`, and `&euro;5` becomes `€5`. In running text `&notes` would turn
    // into `¬es`, as the old name `not` needs no semicolon, but within an attribute a letter right
    // after it keeps it as written. The fixture's window.open only records the call, so no tab
    // opens.
    expect(await app.opened()).toEqual([
      { url: 'https://tickets.example.com/buy?game=3&seat=a&notes=1&price=€5', target: '_blank' },
    ]);
    await expect(link).toBeVisible();
    expect(app.page.url()).toMatch(/\/$/);
  });

  test('pull-to-refresh sends one request and replaces the cards, twice in a row', async ({
    app,
  }) => {
    await app.start();
    const cards = app.visiblePage().locator('content-card.post-card');
    await expect(cards.first()).toBeVisible();
    // The first card can show while the indicator is still leaving; a pull waits for it to go.
    await expect(app.busyIndicator()).toHaveCount(0);
    // Counting starts after the first load's indicator has gone, so the count equals the round
    // number: 1 after the first pull, 2 after the second.
    const indicators = await app.countIndicators();
    for (const round of [1, 2]) {
      const title = `Refreshed story ${round}`;
      await app.setContent({
        categories: { '8': [{ title: { rendered: title }, content: { rendered: '<p>new</p>' } }] },
      });
      // Read afresh in each round, as the first load and earlier pulls are in the record too: 1
      // before the first pull, 2 before the second. The check at the end of the round then also
      // catches an extra request sent after pull() has returned.
      const before = app.requestsFor(8).length;
      await app.pull(8);
      // The request goes out once the indicator shows.
      expect(await indicators()).toBe(round);
      await expect(cards).toHaveCount(1);
      await expect(cards).toContainText(title);
      await expect(app.busyIndicator()).toHaveCount(0);
      expect(app.requestsFor(8).length).toBe(before + 1);
    }
  });

  test('back after ten minutes away, News only counts its dates again; after twenty, it shows what is new without the indicator', async ({
    app,
    page,
  }) => {
    const start = Date.now();
    // Installed before the app starts so that its dates and timers run on this clock, from the
    // same moment the posts' dates are worked out from.
    await page.clock.install({ time: start });
    // Cutting at 19 characters drops the milliseconds and the `Z`, leaving UTC time without a
    // zone. Negative minutes give a time still to come.
    const postedAgo = (minutes: number) =>
      new Date(start - minutes * 60_000).toISOString().slice(0, 19);
    const morning = { title: { rendered: 'Morning story' }, date_gmt: postedAgo(5) };
    await app.setContent({ categories: { '8': [morning] } });
    await app.start();
    await app.settled();
    const cards = app.visiblePage().locator('content-card.post-card');
    await expect(cards.locator('.card-date')).toHaveText(['5 minutes ago']);

    // Dated 25 minutes ahead. After the two absences, 30 minutes in total, it is 5 minutes old,
    // and the morning story has gone from 5 to 35.
    const afternoon = { title: { rendered: 'Afternoon story' }, date_gmt: postedAgo(-25) };
    await app.setContent({ categories: { '8': [afternoon, morning] } });
    const indicators = await app.countIndicators();
    // The site already has the second story here. One card with its date moved from 5 to 15
    // minutes, and still one request, show that the list was not fetched again.
    await awayFor(page, 10);
    await expect(cards.locator('.card-date')).toHaveText(['15 minutes ago']);
    expect(app.requestsFor(8)).toHaveLength(1);

    await awayFor(page, 20);
    await expect(cards.locator('.card-heading')).toHaveText(['Afternoon story', 'Morning story']);
    await expect(cards.locator('.card-date')).toHaveText(['5 minutes ago', '35 minutes ago']);
    expect(app.requestsFor(8)).toHaveLength(2);
    expect(await indicators()).toBe(0);
  });

  test('with the site down, News shows its header, "Upcoming Events" and the failure card only, tab switches send nothing, and a pull loads', async ({
    app,
  }) => {
    await app.siteDown(true);
    await app.start();
    await app.settled();
    // A locator is looked up anew at each use, so this means whichever page is visible at that
    // moment: News here, and News again after the switch back from Deals.
    const news = app.visiblePage();
    await expect(news.locator('.events-card')).toBeVisible();
    await expect(news.locator('.load-failed-card')).toBeVisible();
    await expect(news.locator('content-card.post-card')).toHaveCount(0);
    await app.tab('Deals').click();
    // Deals' own first load has failed too before News is shown again.
    await app.settled();
    await app.tab('News').click();
    await app.settled();
    expect(app.requestsFor(8)).toHaveLength(1);
    // The site has to be up before the pull: pull() is content once a request goes out, whether or
    // not it is answered well, and does not drag again.
    await app.siteDown(false);
    await app.pull(8);
    await expect(news.locator('content-card.post-card').first()).toBeVisible();
    await expect(news.locator('.load-failed-card')).toHaveCount(0);
    expect(app.requestsFor(8)).toHaveLength(2);
  });

  test('nothing on the start screen moves while it draws, also when the banner and the filter come late', async ({
    app,
    page,
  }) => {
    // Adds a script that runs as the page loads, so it has to come before app.start().
    await watchLayoutShifts(page);
    const late = () => new Promise((resolve) => setTimeout(resolve, 800));
    await page.route('**/img/banners/banner.png', async (route) => {
      await late();
      await route.continue();
    });
    // The file is fetched first and picked by its text, so the test does not depend on what the
    // build calls it. Other scripts pass on without the delay.
    await page.route(/\.js$/, async (route) => {
      const response = await route.fetch();
      const body = await response.text();
      // The rich-text filter's code: the one file that speaks of DOMPurify's element hook.
      if (body.includes('uponSanitizeElement')) await late();
      await route.fulfill({ response, body });
    });
    await app.start();
    const cards = app.visiblePage().locator('content-card.post-card');
    await expect(cards.first().locator('.card-body .rich-text')).toBeVisible();
    // Both late arrivals must be in before the shifts are read; an empty list taken earlier would
    // say nothing about them.
    await expect(page.locator('.banner-picture').first()).toHaveJSProperty('complete', true);
    await app.settled();
    expect(await layoutShifts(page)).toEqual([]);
  });

  test('News posts with pictures and frames of odd markup keep their place while these load', async ({
    app,
    page,
  }) => {
    await app.setContent({ categories: { 8: oddMarkupPosts(DEMO_SITE) } });
    await watchLayoutShifts(page);
    let release = (): void => undefined;
    // The promise runs its callback at once, so `release` is the real function before the route is
    // set. A gate rather than a delay keeps the pictures out for as long as the box checks take.
    const held = new Promise<void>((done) => (release = done));
    await page.route('**/wp-content/uploads/**', async (route) => {
      await held;
      await route.continue();
    });
    await app.start();
    const pictures = app.visiblePage().locator('content-card.post-card .rich-text img');
    await expect(pictures).toHaveCount(2);
    // Neither picture has arrived, and each has its box: the card's width, 16:9.
    for (const picture of await pictures.all()) {
      const box = await picture.evaluate((element: HTMLImageElement) => ({
        complete: element.complete,
        width: element.getBoundingClientRect().width,
        height: element.getBoundingClientRect().height,
      }));
      expect(box.complete).toBe(false);
      // A picture 320 px wide must be 180 px high. Zero decimal places allows a difference of less
      // than half a pixel.
      expect(box.height).toBeCloseTo((box.width * 9) / 16, 0);
    }
    release();
    for (const picture of await pictures.all()) {
      await expect(picture).toHaveJSProperty('complete', true);
      // `complete` is also true for a picture that failed to load, whose natural width is 0; the
      // width proves that the real one came.
      expect(await picture.evaluate((element: HTMLImageElement) => element.naturalWidth)).toBe(800);
    }
    await app.settled();
    expect(await layoutShifts(page)).toEqual([]);
  });

  test('a tab left and shown again while its page is still being made loads its list', async ({
    app,
    page,
  }) => {
    await startWithNewsCode(app);
    // Team's page code arrives slowly, so the fan is back on Team before its page is made.
    let held = 0;
    // Set only after News has its code, so `held` counts files asked for by later tabs.
    await page.route(/\.js$/, async (route) => {
      held++;
      await new Promise((resolve) => setTimeout(resolve, 500));
      await route.continue();
    });
    await app.tab('Team').click();
    // Leaving Team before its code has been asked for would not test a page in the making. Each
    // file then takes at least 500 ms, which leaves time for both clicks.
    await expect.poll(() => held).toBeGreaterThan(0);
    await app.tab('News').click();
    await app.tab('Team').click();
    await expect(app.visiblePage().locator('thumbnail-row.player-row').first()).toBeVisible();
    await app.settled();
    expect(app.requestsFor(4)).toEqual([POSTS + '4']);
  });

  test('a tab whose page code fails to arrive loads it at its next showing', async ({
    app,
    page,
  }) => {
    await startWithNewsCode(app);
    // A web build gone offline: no further code file arrives.
    const code = /\.js$/;
    await page.route(code, (route) => route.abort());
    // Listening starts before the click, as the request may fail before a later wait could hear
    // it.
    const failed = page.waitForEvent('requestfailed', (request) => code.test(request.url()));
    await app.tab('Media').click();
    await failed;
    await expect(app.tab('Media')).toHaveClass(/tab-selected/);
    await expect(page.locator('page-media')).toHaveCount(0);
    await page.unroute(code);
    // Going to News first makes the next tap on Media a new showing of that tab.
    await app.tab('News').click();
    await app.tab('Media').click();
    await expect(page.locator('page-media')).toBeVisible();
    await app.settled();
  });

  test('the start screen defines its own Ionic elements only; every other page draws defined ones', async ({
    app,
    page,
  }) => {
    const undefinedElements = () =>
      page.evaluate(() => {
        const names = new Set<string>();
        // querySelectorAll() stops at shadow roots, so each open one is visited in turn. The set
        // keeps a name once however many elements bear it.
        const visit = (root: Document | ShadowRoot) => {
          for (const element of Array.from(root.querySelectorAll('*'))) {
            const name = element.localName;
            if (name.startsWith('ion-') && customElements.get(name) === undefined) names.add(name);
            if (element.shadowRoot) visit(element.shadowRoot);
          }
        };
        visit(document);
        return [...names].sort();
      });
    await app.start();
    await expect(app.visiblePage().locator('content-card.post-card').first()).toBeVisible();
    expect(await undefinedElements()).toEqual([]);
    // The check above would also pass if everything were defined at start; this list catches code
    // that is loaded too early.
    const late = ['ion-back-button', 'ion-button', 'ion-grid', 'ion-item', 'ion-list'];
    expect(
      await page.evaluate((names) => names.filter((name) => customElements.get(name)), late),
    ).toEqual([]);
    // A page pushed from the start screen is the first to need the rest.
    await app.visiblePage().locator('.events-card').click();
    await expect(app.visiblePage().locator('ion-back-button')).toBeVisible();
    expect(await undefinedElements()).toEqual([]);
    for (const tab of ['Team', 'Media', 'Partners', 'Deals']) {
      await app.tab(tab).click();
      await app.settled();
      expect(await undefinedElements(), tab).toEqual([]);
    }
  });

  test('each tab keeps its stack: Team → pushed page → Media → Team shows the pushed page', async ({
    app,
  }) => {
    await app.start();
    await app.tab('Team').click();
    // openPage() pushes on the current tab's stack, so Team's own page has to be there first.
    await expect(app.visiblePage()).toHaveClass(/ion-page/);
    await app.openPage('EmbedPage', {
      title: 'Kept page',
      view: 'notice',
      data: [{ content: { rendered: '<p>still here</p>' } }],
    });
    await expect(app.visiblePage()).toContainText('still here');
    await app.tab('Media').click();
    await expect(app.visiblePage()).not.toContainText('still here');
    await app.tab('Team').click();
    await expect(app.visiblePage()).toContainText('still here');
    // The platform's back control pops the pushed page.
    await app.back();
    // Looks through the whole document, not just the visible page, so a popped page that was
    // merely hidden would fail.
    await expect(app.page.locator('page-embed')).toHaveCount(0);
    await expect(app.visiblePage()).toHaveJSProperty('tagName', 'PAGE-ROSTER');
  });

  test('each tab icon is drawn from the packed picture exactly as its own picture would be', async ({
    app,
  }) => {
    await app.start();
    // The order matters: icons, screenshots and picture names are matched by their position in
    // this object.
    const pictures = {
      Team: 'Roster.svg',
      Media: 'Media.svg',
      News: 'News.svg',
      Partners: 'Sponsors.svg',
      Deals: 'Deals.svg',
    };
    const icons = Object.keys(pictures).map((title) => app.tab(title).locator('.tab-icon'));
    for (const icon of icons) {
      await expect(icon).toHaveCSS('mask-image', /\/img\/icons\/tab-icons\.svg/);
    }
    // Once the packed picture has arrived, five different icons, none of them blank.
    const shots = () => Promise.all(icons.map((icon) => icon.screenshot()));
    // Compared as text because a Set tells buffers apart by identity, so five equal screenshots
    // would still count as five. Icons drawn alike, as before the picture arrives, give a smaller
    // number and another try.
    await expect
      .poll(async () => new Set((await shots()).map((shot) => shot.toString('base64'))).size)
      .toBe(5);
    const packed = await shots();
    for (const [index, picture] of Object.values(pictures).entries()) {
      // The same icon with its own picture as the whole mask, fitted and centred.
      await icons[index].evaluate((element, url) => {
        Object.assign((element as HTMLElement).style, {
          maskImage: `url("${url}")`,
          maskSize: 'contain',
          maskPosition: 'center',
        });
      }, `/img/icons/${picture}`);
      // Until its own picture has arrived, the icon is masked out entirely.
      await expect
        .poll(async () => (await icons[index].screenshot()).equals(packed[index]))
        .toBe(true);
    }
  });

  test('hostile content runs nothing and opens nothing', async ({ app }) => {
    // Each piece sets the same flag, the frame through its parent, so a single read at the end
    // covers them all.
    await app.setContent({
      categories: {
        '8': [
          {
            title: { rendered: '<img src="x" onerror="window.__hit=1">Hostile' },
            content: {
              rendered: [
                '<img src="nope.png" onerror="window.__hit=1">',
                '<svg onload="window.__hit=1"><circle r="2"></circle></svg>',
                '<script>window.__hit=1</script>',
                '<iframe srcdoc="<script>parent.__hit=1</script>"></iframe>',
                '<p><a href="javascript:window.__hit=1">click me</a></p>',
              ].join('\n'),
            },
          },
        ],
      },
    });
    await app.start();
    const card = app.visiblePage().locator('content-card.post-card');
    await expect(card).toContainText('Hostile');
    await card.locator('a', { hasText: 'click me' }).click();
    // Nothing can be waited for when nothing should happen, so handlers that run late, such as a
    // picture's error, get a fixed time to show themselves.
    await app.page.waitForTimeout(300);
    expect(
      await app.page.evaluate(() => (window as unknown as { __hit?: number }).__hit),
    ).toBeUndefined();
    expect(await app.opened()).toEqual([]);
    // Shows that the tap reached the app and was refused. The empty list of windows alone would
    // look the same if the tap had done nothing.
    expect(app.consoleLines.some((line) => line.includes('not opening an address'))).toBe(true);
  });
});
