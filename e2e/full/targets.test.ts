import { App, POSTS, expect, test } from '../fixtures';

/** The smallest target a thumb can hit reliably, in CSS px (WCAG 2.2 and platform guidance). */
const MIN_TARGET_PX = 44;

/** What a fan can tap: controls, links, tappable cards, rows, tiles and banners. */
const TAPPABLE = [
  'button',
  'a[href]',
  'ion-button',
  'ion-back-button',
  // A tappable Ionic card or row, whether `button` is its attribute or its property.
  'ion-item[button]',
  'ion-card[button]',
  'ion-item.ion-activatable',
  'ion-card.ion-activatable',
  '[role="button"]',
  'ion-tab-button',
].join(', ');

interface Measured {
  /** How many tappable elements were measured. */
  count: number;
  /** Those below the minimum, named by tag, classes and text, with their size. */
  small: string[];
}

/**
 * Measures the tappable elements of the shown page and of the tab bar. A link in the site's text
 * is sized by the sentence it stands in, as WCAG's inline exception allows, and is not counted.
 */
function measureTargets(app: App): Promise<Measured> {
  return app.page.evaluate(
    ([selector, min]) => {
      const pages = document.querySelectorAll(
        'ion-tab:not(.tab-hidden) ion-nav > .ion-page:not(.ion-page-hidden)',
      );
      const roots = [pages[pages.length - 1], document.querySelector('ion-tab-bar')];
      const tappable = roots
        .flatMap((root) => (root ? Array.from(root.querySelectorAll(selector)) : []))
        .filter((element) => element.checkVisibility({ visibilityProperty: true }))
        .filter((element) => !(element.matches('a') && element.closest('.rich-text')));
      const small = tappable.flatMap((element) => {
        const { width, height } = element.getBoundingClientRect();
        if (width >= min && height >= min) return [];
        const classes = Array.from(element.classList)
          .filter((name) => !/^(ion-|md$|ios$|hydrated|in-|button-|tab-)/.test(name))
          .map((name) => '.' + name)
          .join('');
        const text = (element.getAttribute('aria-label') ?? element.textContent ?? '').trim();
        const name = `${element.tagName.toLowerCase()}${classes} "${text.slice(0, 40)}"`;
        return [`${name} is ${Math.round(width * 10) / 10} x ${Math.round(height * 10) / 10}`];
      });
      return { count: tappable.length, small };
    },
    [TAPPABLE, MIN_TARGET_PX] as const,
  );
}

test.describe('targets a thumb can hit', () => {
  test('every button, link, tab, card, row, tile and banner on the tab roots and the calendar is at least 44 x 44', async ({
    app,
  }) => {
    const small: string[] = [];
    const counts: Record<string, number> = {};
    const measure = async (screen: string) => {
      await app.settled();
      const measured = await measureTargets(app);
      counts[screen] = measured.count;
      small.push(...measured.small.map((target) => `${screen}: ${target}`));
    };

    await app.start();
    await expect(app.visiblePage().locator('content-card.post-card').first()).toBeVisible();
    await measure('News');
    await app.tab('Team').click();
    await expect(app.visiblePage().locator('thumbnail-row').first()).toBeVisible();
    await measure('Team');
    await app.tab('Media').click();
    await expect(app.visiblePage().locator('.social-card').first()).toBeVisible();
    await measure('Media');
    await app.tab('Partners').click();
    await expect(app.visiblePage().locator('.tile')).toHaveCount(8);
    await measure('Partners');
    await app.tab('Deals').click();
    await expect(app.visiblePage().locator('content-card.deal-card').first()).toBeVisible();
    await measure('Deals');

    await app.tab('News').click();
    await app.openPage('EmbedPage', { title: 'Calendar', view: 'rschooltoday', url: POSTS + '25' });
    await expect(app.visiblePage().locator('.calendar-card').first()).toBeVisible();
    await measure('Calendar');

    expect(small).toEqual([]);
    // Each screen's own controls were measured, not just the five tabs.
    for (const [screen, count] of Object.entries(counts)) {
      expect(count, screen).toBeGreaterThan(5);
    }
  });
});
