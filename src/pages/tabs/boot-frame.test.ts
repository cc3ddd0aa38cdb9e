/// <reference types="node" />
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { START_TAB_INDEX, TABS } from './tabs';

// The host page draws the tab bar before any script runs; the app's own bar then lies over it, so
// the two must name the same tabs, in the same order, with the same tab selected.
describe("the host page's frame", () => {
  it('draws the tab bar as the app will: its titles, icons and selected tab', () => {
    const page = new DOMParser().parseFromString(
      readFileSync(join(process.cwd(), 'src/index.html'), 'utf8'),
      'text/html',
    );
    const tabs = [...page.querySelectorAll('.boot-frame .boot-tab')].map((tab) => ({
      title: tab.textContent?.trim(),
      icon: [...(tab.querySelector('.tab-icon')?.classList ?? [])].find((name) =>
        name.startsWith('custom-'),
      ),
      selected: tab.classList.contains('boot-tab-selected'),
    }));
    expect(tabs).toEqual(
      TABS.map((tab, index) => ({
        title: tab.title,
        icon: tab.icon,
        selected: index === START_TAB_INDEX,
      })),
    );
    expect(page.querySelector('.boot-frame')?.getAttribute('aria-hidden')).toBe('true');
  });
});
