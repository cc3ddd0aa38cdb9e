import { readFileSync } from 'node:fs';
import { POSTS, axeCheck, expect, layoutShifts, test, watchLayoutShifts } from '../fixtures';

test.describe('the production build', () => {
  test('runs under its content security policy, without the development hook', async ({
    app,
    page,
  }) => {
    await app.start('/#/events');
    await expect(app.visiblePage().locator('content-card.post-card').first()).toBeVisible();
    await expect(app.tab('News')).toHaveClass(/tab-selected/);
    expect(page.url()).not.toContain('#');
    expect(await page.evaluate(() => typeof window.openPage)).toBe('undefined');
    const policy = await page
      .locator('meta[http-equiv="Content-Security-Policy"]')
      .getAttribute('content');
    expect(policy).toContain("script-src 'self'");
    expect(policy).toContain("object-src 'none'");
    expect(
      app.consoleLines.filter((line) => /Content Security Policy|Refused to/.test(line)),
    ).toEqual([]);
  });

  test('an inline script is refused by the policy even if it reached the page', async ({
    app,
    page,
  }) => {
    await app.start();
    await page.evaluate(() => {
      const script = document.createElement('script');
      script.textContent = 'window.__inline = 1';
      document.body.append(script);
    });
    expect(
      await page.evaluate(() => (window as unknown as { __inline?: number }).__inline),
    ).toBeUndefined();
  });

  test('the host page fixes the viewport, turns off number detection and names its manifest', async ({
    app,
    page,
    request,
    baseURL,
  }) => {
    await app.start();
    await expect(page.locator('meta[name="viewport"]')).toHaveAttribute(
      'content',
      /width=device-width.*initial-scale=1\.0.*user-scalable=no/,
    );
    await expect(page.locator('meta[name="format-detection"]')).toHaveAttribute(
      'content',
      'telephone=no',
    );
    const manifest = await (await request.get(new URL('manifest.json', baseURL).href)).json();
    expect(manifest).toMatchObject({
      start_url: 'index.html',
      display: 'standalone',
      background_color: '#4e8ef7',
      theme_color: '#4e8ef7',
      icons: [{ src: 'assets/imgs/logo.png', sizes: '512x512', type: 'image/png' }],
    });
    const icon = await request.get(new URL('assets/imgs/logo.png', baseURL).href);
    expect(icon.headers()['content-type']).toBe('image/png');
  });

  test('the host page draws the header and the tab bar before any script; the app takes them over without a shift', async ({
    app,
    page,
  }) => {
    let release = (): void => undefined;
    const held = new Promise<void>((done) => (release = done));
    await page.route(/\.js$/, async (route) => {
      await held;
      await route.continue();
    });
    await watchLayoutShifts(page);
    await page.goto('/', { waitUntil: 'commit' });
    const frame = page.locator('.boot-frame');
    await expect(frame.locator('.boot-header')).toHaveText('Corvane');
    const labels = frame.locator('.boot-tab');
    await expect(labels).toHaveText(['Team', 'Media', 'News', 'Partners', 'Deals']);
    for (const label of await labels.all()) await expect(label).toBeInViewport();
    // In the club's colours: the selected tab in its accent, the bar its grey, each icon drawn.
    const look = await page.evaluate(() => {
      const style = (selector: string) => getComputedStyle(document.querySelector(selector)!);
      return {
        selected: style('.boot-tab-selected').color,
        bar: style('.boot-tab-bar').backgroundColor,
        icons: [...document.querySelectorAll('.boot-tab .tab-icon')].map(
          (icon) => getComputedStyle(icon).maskImage,
        ),
        stage: style('.boot-stage').backgroundColor,
      };
    });
    expect(look.selected).toBe('rgb(0, 84, 233)');
    expect(look.bar).toBe('rgb(242, 242, 242)');
    expect(look.icons).toHaveLength(5);
    for (const icon of look.icons) expect(icon).toContain('/img/icons/tab-icons.svg');
    // The club background's own colour, as the build reads it from the picture.
    expect(look.stage).toBe('rgb(224, 234, 249)');
    // The page draws no picture but the icons, which would take bandwidth from the start's code.
    expect(
      await page.evaluate(() =>
        (performance.getEntriesByType('resource') as PerformanceResourceTiming[])
          .filter((entry) => entry.initiatorType === 'css' || entry.initiatorType === 'img')
          .map((entry) => new URL(entry.name).pathname),
      ),
    ).toEqual(['/img/icons/tab-icons.svg']);
    await expect(page.locator('ion-tab-bar')).toHaveCount(0);
    // Its tabs are no controls yet, so assistive technology is not shown them.
    expect((await axeCheck(page, 'the host page before any script')).violations).toEqual([]);
    expect(await page.locator('body').ariaSnapshot()).not.toContain('Partners');
    // Where the app's own bar and banner will lie.
    const frameBoxes = await Promise.all([
      frame.locator('.boot-tab-bar').boundingBox(),
      frame.locator('.boot-header').boundingBox(),
    ]);

    release();
    await expect(app.visiblePage().locator('content-card.post-card').first()).toBeVisible();
    await expect(frame).toHaveCount(0);
    expect(await page.locator('ion-tab-bar').boundingBox()).toEqual(frameBoxes[0]);
    expect(await app.visiblePage().locator('.banner-picture').boundingBox()).toEqual(frameBoxes[1]);
    expect(await layoutShifts(page)).toEqual([]);
  });

  test('the News posts go out from the host page beside the main script, once', async ({
    app,
    page,
  }) => {
    await app.start();
    await expect(app.visiblePage().locator('content-card.post-card').first()).toBeVisible();
    const preload = await page.locator('link[rel="preload"][as="fetch"]').getAttribute('href');
    expect(preload).toBe(POSTS + '8');
    expect(app.contentRequests).toEqual([preload]);
    // The posts were asked for before the main script had arrived, not once it ran.
    const { posts, main } = await page.evaluate((address) => {
      const entry = (match: (name: string) => boolean) =>
        performance.getEntriesByType('resource').find((found) => match(found.name)) as
          PerformanceResourceTiming | undefined;
      return {
        posts: entry((name) => name === address)?.startTime,
        main: entry((name) => /\/main-[^/]*\.js$/.test(name))?.responseEnd,
      };
    }, preload!);
    expect(posts).toBeLessThan(main!);
  });

  test("the start screen's code comes in beside the main script, named up front by the host page", async ({
    app,
    page,
  }) => {
    await page.addInitScript(() => {
      const watch = () => {
        if (document.querySelector('content-card.post-card ion-card')) {
          Object.assign(window, { firstCardAt: performance.now() });
        } else requestAnimationFrame(watch);
      };
      requestAnimationFrame(watch);
    });
    await app.start();
    await expect(app.visiblePage().locator('content-card.post-card').first()).toBeVisible();
    const { main, preloaded, beforeFirstCard } = await page.evaluate(() => {
      const firstCardAt = (window as unknown as { firstCardAt: number }).firstCardAt;
      const file = (address: string) => new URL(address).pathname.slice(1);
      return {
        main: file(document.querySelector<HTMLScriptElement>('script[type="module"]')?.src ?? ''),
        preloaded: [...document.querySelectorAll<HTMLLinkElement>('link[rel="modulepreload"]')]
          .map((link) => file(link.href))
          .sort(),
        beforeFirstCard: performance
          .getEntriesByType('resource')
          .map((entry) => ({ file: file(entry.name), at: entry.startTime }))
          .filter((entry) => entry.file.endsWith('.js') && entry.at < firstCardAt)
          .map((entry) => entry.file)
          .sort(),
      };
    });
    // Which file loads which, from the build's own record.
    const { outputs } = JSON.parse(
      readFileSync('dist/e2e/production/browser-stats.json', 'utf8'),
    ) as {
      outputs: Record<string, { imports: { path: string }[]; inputs: object; entryPoint?: string }>;
    };
    const loadedByMain = new Set(outputs[main]?.imports.map((imported) => imported.path));
    // The date formats' worker, which the main script starts: its own entry, not a chunk.
    const workers = Object.keys(outputs).filter((file) =>
      outputs[file]?.entryPoint?.endsWith('.worker.ts'),
    );
    expect(beforeFirstCard.filter((file) => workers.includes(file))).toHaveLength(1);
    // The News page's code, the pieces it shares with other pages, and the rich-text filter.
    expect(preloaded.length).toBeGreaterThanOrEqual(3);
    // Every chunk before the first card was named up front or asked for by the main script: none
    // waited for another chunk to arrive first. Each named one was used.
    expect(
      beforeFirstCard.filter(
        (file) =>
          file !== main &&
          !workers.includes(file) &&
          !preloaded.includes(file) &&
          !loadedByMain.has(file),
      ),
    ).toEqual([]);
    expect(preloaded.filter((file) => !beforeFirstCard.includes(file))).toEqual([]);
    // Every other page's code (its class and its module; the generic page's too) stays where it
    // is until the page shows; News shares only the helpers that open it.
    const pagesIn = (file: string) =>
      Object.keys(outputs[file]?.inputs ?? {}).filter((input) =>
        /^src\/pages\/([^/]+)\/\1(\.module)?\.ts$/.test(input),
      );
    expect(
      [main, ...preloaded]
        .flatMap(pagesIn)
        .filter((input) => !/^src\/pages\/(velmora|tabs)\//.test(input)),
    ).toEqual([]);
  });
});
