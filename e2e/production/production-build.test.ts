import { readFileSync } from 'node:fs';
import { expect, test } from '../fixtures';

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

  test('the host page shows the club background before the script has arrived; the app drops it under News', async ({
    app,
    page,
  }) => {
    let release = (): void => undefined;
    const held = new Promise<void>((done) => (release = done));
    await page.route(/\/main-[^/]*\.js$/, async (route) => {
      await held;
      await route.continue();
    });
    // The page's own resource timing sometimes leaves out a background picture that was fetched
    // while the script is held, so the fetch is watched from the browser's side.
    const picture = page.waitForEvent(
      'requestfinished',
      (finished) => new URL(finished.url()).pathname === '/img/backgrounds/bg.png',
    );
    await page.goto('/', { waitUntil: 'commit' });
    const frame = page.locator('.boot-frame');
    await expect(frame).toBeVisible();
    expect(await frame.evaluate((element) => getComputedStyle(element).backgroundImage)).toContain(
      '/img/backgrounds/bg.png',
    );
    expect((await (await picture).response())?.ok()).toBe(true);
    expect(
      await frame.evaluate((element) => element.getBoundingClientRect().height),
    ).toBeGreaterThan(0);
    await expect(page.locator('ion-tab-bar')).toHaveCount(0);
    release();
    await expect(app.visiblePage().locator('content-card.post-card').first()).toBeVisible();
    await expect(frame).toHaveCount(0);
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
    // The News page's code and the rich-text filter, which is split in two.
    expect(preloaded).toHaveLength(3);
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
    // The other tabs' code stays where it is until they show.
    const pagesIn = (file: string) =>
      Object.keys(outputs[file]?.inputs ?? {}).filter((input) => input.startsWith('src/pages/'));
    expect(
      preloaded.flatMap(pagesIn).filter((input) => !input.startsWith('src/pages/velmora/')),
    ).toEqual([]);
  });
});
