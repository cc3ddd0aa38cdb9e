import AxeBuilder from '@axe-core/playwright';
import { APIRequestContext, Page, Request, test as base, expect } from '@playwright/test';

export const DEMO_SITE = 'http://127.0.0.1:8787';
export const REST_ROOT = `${DEMO_SITE}/club/index.php/wp-json/wp/v2/`;
export const POSTS = `${REST_ROOT}posts?per_page=100&categories=`;

/** Notes every layout shift of the page from its start, as its cumulative layout shift counts them. */
export async function watchLayoutShifts(page: Page): Promise<void> {
  await page.addInitScript(() => {
    const shifts: number[] = [];
    Object.assign(window, { layoutShifts: shifts });
    new PerformanceObserver((list) => {
      for (const entry of list.getEntries()) {
        if (!(entry as unknown as { hadRecentInput: boolean }).hadRecentInput) {
          shifts.push((entry as unknown as { value: number }).value);
        }
      }
    }).observe({ type: 'layout-shift', buffered: true });
  });
}

export function layoutShifts(page: Page): Promise<number[]> {
  return page.evaluate(() => (window as unknown as { layoutShifts: number[] }).layoutShifts);
}

/** What a list page says where its list would be when its first load failed. */
export const FAILURE_TEXT = "Can't reach the club's site.";

/** The demo site's poll titles, in list order. */
export const POLL_TITLES = [
  'Vote: December MVP',
  'Pick next season’s alternate jersey',
  'Which song for the halftime show?',
];
/** The demo site's restaurant guide titles, in list order. */
export const GUIDE_TITLES = [
  'Marigold Diner',
  'Fig & Fennel',
  'Saltbox Pizza Co.',
  'Lantern Noodle House',
  'Pier 9 Tacos',
];

/** How long no busy indicator must have shown before a screen counts as settled. */
const QUIET_MS = 150;

/** What the settled check keeps on the page's window between its polls. */
interface QuietWatch {
  busySeenAt: number;
}

/** Aborts every request that would leave this machine, so a test can't reach outside sites. */
export async function blockOtherHosts(page: Page): Promise<void> {
  await page.route(
    (url) => url.hostname !== '127.0.0.1' && url.hostname !== 'localhost',
    (route) => route.abort(),
  );
}

/** What axe found on one screen: the serious and critical WCAG 2.1 A/AA violations. */
export interface ScreenCheck {
  screen: string;
  violations: { rule: string; impact: string; targets: string[] }[];
}

/**
 * Runs axe on the page as it is shown and returns its serious and critical violations. The host
 * page turns off pinch zoom, as the app scales text with the phone's text-size setting instead,
 * so axe's viewport rule is not checked.
 */
export async function axeCheck(page: Page, screen: string): Promise<ScreenCheck> {
  const results = await new AxeBuilder({ page })
    .withTags(['wcag2a', 'wcag2aa', 'wcag21a', 'wcag21aa'])
    .disableRules(['meta-viewport'])
    .analyze();
  const violations = results.violations
    .filter((violation) => violation.impact === 'serious' || violation.impact === 'critical')
    .map((violation) => ({
      rule: violation.id,
      impact: violation.impact ?? '',
      targets: violation.nodes.map((node) => node.target.join(' ')),
    }));
  console.log(
    `axe ${screen}: ${violations.length ? JSON.stringify(violations) : 'no serious or critical violations'}`,
  );
  return { screen, violations };
}

export interface OpenedWindow {
  url: string;
  target: string;
}

/** One post as the demo site takes it for a test's own content. */
export interface DemoPost {
  id?: number;
  title?: { rendered: string };
  content?: { rendered: string };
  tags?: number[];
  better_featured_image?: { source_url: string };
  date?: string;
  date_gmt?: string;
}

export class App {
  readonly consoleLines: string[] = [];
  readonly contentRequests: string[] = [];
  readonly relayRequests: Request[] = [];

  constructor(
    readonly page: Page,
    private readonly api: APIRequestContext,
  ) {
    page.on('console', (message) => this.consoleLines.push(message.text()));
    page.on('pageerror', (error) => this.consoleLines.push(`pageerror: ${error.message}`));
    page.on('request', (request) => {
      if (request.method() !== 'GET') return;
      if (request.url().startsWith(REST_ROOT)) this.contentRequests.push(request.url());
      if (request.url().startsWith('http://127.0.0.1:3000')) this.relayRequests.push(request);
    });
  }

  /** Opens the app and waits for the tab bar. */
  async start(path = '/'): Promise<void> {
    await this.page.goto(path);
    await expect(this.page.locator('ion-tab-bar')).toBeVisible();
  }

  /** Gives categories or site pages of the demo site this test's own content. */
  async setContent(content: {
    categories?: Record<string, DemoPost[]>;
    pages?: Record<string, DemoPost>;
  }): Promise<void> {
    const response = await this.api.post(`${DEMO_SITE}/__demo/content`, { data: content });
    expect(response.ok()).toBe(true);
  }

  async siteDown(down: boolean): Promise<void> {
    const response = await this.api.post(`${DEMO_SITE}/__demo/down`, { data: { down } });
    expect(response.ok()).toBe(true);
  }

  /** A stalled site takes requests and holds their answers until it goes on again. */
  async siteStalled(stall: boolean): Promise<void> {
    const response = await this.api.post(`${DEMO_SITE}/__demo/stall`, { data: { stall } });
    expect(response.ok()).toBe(true);
  }

  /**
   * The site leaves the next request for `address` hanging, as a real site leaves one slow request,
   * and answers every other one at once, the next request for `address` among them.
   */
  async stallNext(address: string): Promise<void> {
    const { pathname, search } = new URL(address);
    const response = await this.api.post(`${DEMO_SITE}/__demo/stall`, {
      data: { stall: 'next', path: pathname + search },
    });
    expect(response.ok()).toBe(true);
  }

  /** The phone's back button, as the web build hears it. */
  pressBack(): Promise<void> {
    return this.page.evaluate(() => void document.dispatchEvent(new Event('backbutton')));
  }

  /**
   * Drags the visible page's list down far enough to refresh it, until the list's request goes
   * out: a drag that comes before the pull control has set itself up does nothing.
   */
  async pull(category: number): Promise<void> {
    const before = this.requestsFor(category).length;
    await expect(async () => {
      if (this.requestsFor(category).length === before) await this.drag();
      expect(this.requestsFor(category).length).toBe(before + 1);
    }).toPass({ intervals: [500], timeout: 7_000 });
  }

  /** A finger's drag down the list, as a fan pulls: a mouse would drag a picture instead. */
  private async drag(): Promise<void> {
    const content = this.visiblePage().locator('ion-content');
    const box = (await content.boundingBox())!;
    const x = Math.round(box.x + box.width / 2);
    const y = Math.round(box.y + 20);
    const touch = await this.page.context().newCDPSession(this.page);
    const at = (dy: number) => [{ x, y: y + dy }];
    await touch.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: at(0) });
    for (let step = 1; step <= 12; step++) {
      await touch.send('Input.dispatchTouchEvent', {
        type: 'touchMove',
        touchPoints: at(step * 25),
      });
    }
    await touch.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
    await touch.detach();
  }

  /** The windows the app asked the browser launcher for. */
  opened(): Promise<OpenedWindow[]> {
    return this.page.evaluate(() => (window as unknown as { __opened: OpenedWindow[] }).__opened);
  }

  /** Pushes a registered page on the current tab's stack (development builds only). */
  openPage(name: string, params?: Record<string, unknown>): Promise<void> {
    return this.page.evaluate(
      ([pageName, pageParams]) =>
        (window as unknown as { openPage: (n: string, p?: unknown) => Promise<void> }).openPage(
          pageName as string,
          pageParams,
        ),
      [name, params] as const,
    );
  }

  /** The visible page of the shown tab. */
  visiblePage() {
    return this.page
      .locator('ion-tab:not(.tab-hidden) ion-nav > .ion-page:not(.ion-page-hidden)')
      .last();
  }

  /** Waits until the shown tab's stack has finished its transition and nothing is loading. */
  async settled(): Promise<void> {
    await expect(
      this.page.locator('ion-tab:not(.tab-hidden) ion-nav > .ion-page:not(.ion-page-hidden)'),
    ).toHaveCount(1);
    await expect(this.visiblePage().locator('h1.page-title')).toHaveCount(1);
    // A page asks for its indicator a few milliseconds after it shows, so seeing none at one
    // moment proves nothing: on a slow start that check passed before the indicator came, and a
    // test went on typing under it. Settled is when none has been there for a while.
    await this.page.evaluate(() => {
      (window as unknown as QuietWatch).busySeenAt = performance.now();
    });
    await this.page.waitForFunction(
      (quietMs) => {
        const watch = window as unknown as QuietWatch;
        const now = performance.now();
        if (document.querySelector('ion-loading') !== null) watch.busySeenAt = now;
        return now - watch.busySeenAt >= quietMs;
      },
      QUIET_MS,
      { polling: 'raf', timeout: 7_000 },
    );
    // A tap's ripple fades out over the button it was on; it is no part of the settled screen.
    await expect
      .poll(() =>
        this.page.evaluate(() => {
          const rippling = (root: Document | ShadowRoot): boolean =>
            root.querySelector('.ripple-effect') !== null ||
            Array.from(root.querySelectorAll('*')).some(
              (element) => element.shadowRoot !== null && rippling(element.shadowRoot),
            );
          return rippling(document);
        }),
      )
      .toBe(false);
  }

  /** The visible page's title, its level-1 heading. */
  pageTitle() {
    return this.visiblePage().locator('h1.page-title');
  }

  /** Taps the back control of the visible page. */
  back(): Promise<void> {
    return this.visiblePage().locator('ion-back-button').click();
  }

  tab(title: string) {
    return this.page.locator('ion-tab-button', { hasText: title });
  }

  /** The modal busy indicator, with its message. */
  busyIndicator() {
    return this.page.locator('ion-loading');
  }

  /** Holds back the answers to requests for `address` until the returned function is called. */
  async holdAnswers(address: string): Promise<() => void> {
    let release: () => void = () => undefined;
    const held = new Promise<void>((resolve) => (release = resolve));
    await this.page.route(
      (url) => url.href === address,
      async (route) => {
        await held;
        await route.continue();
      },
    );
    return release;
  }

  /** Counts the busy indicators shown from now on; the result reads the count so far. */
  async countIndicators(): Promise<() => Promise<number>> {
    await this.page.evaluate(() => {
      const seen = { indicators: 0 };
      Object.assign(window, { __indicatorCount: seen });
      new MutationObserver((changes) => {
        for (const change of changes) {
          change.addedNodes.forEach((node) => {
            if (node.nodeName === 'ION-LOADING') seen.indicators++;
          });
        }
      }).observe(document.body, { childList: true, subtree: true });
    });
    return () =>
      this.page.evaluate(
        () =>
          (window as unknown as { __indicatorCount: { indicators: number } }).__indicatorCount
            .indicators,
      );
  }

  requestsFor(category: number | string): string[] {
    return this.contentRequests.filter(
      (url) =>
        url.startsWith(POSTS + category) &&
        !/\d/.test(url.slice((POSTS + category).length, (POSTS + category).length + 1)),
    );
  }
}

/** Presses Tab until `done` holds, at most `limit` times. */
export async function tabUntil(app: App, done: () => Promise<boolean>, limit = 40): Promise<void> {
  for (let press = 0; press < limit; press++) {
    if (await done()) return;
    await app.page.keyboard.press('Tab');
  }
  expect(await done()).toBe(true);
}

export const test = base.extend<{ app: App }>({
  app: async ({ page, request }, use) => {
    const reset = await request.post(`${DEMO_SITE}/__demo/reset`);
    expect(reset.ok()).toBe(true);
    // On the web build both browser hand-offs are window.open; record them instead of opening tabs.
    await page.addInitScript(() => {
      const opened: { url: string; target: string }[] = [];
      Object.assign(window, { __opened: opened });
      window.open = (url?: string | URL, target?: string) => {
        opened.push({ url: String(url), target: String(target) });
        return null;
      };
    });
    await use(new App(page, request));
  },
});

export { expect };
