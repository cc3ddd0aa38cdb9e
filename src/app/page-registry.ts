import { Injectable, InjectionToken, Type, inject } from '@angular/core';
import { loadOnce } from '../ionic/load-once';
import { loadStartPageModule } from './start-page';

export type PageName =
  | 'DiscountCenterPage'
  | 'EventsPage'
  | 'JuniorPage'
  | 'MediaPage'
  | 'PartnersPage'
  | 'RosterPage'
  | 'SchedulePage'
  | 'VelmoraPage'
  | 'TabsPage'
  | 'TeamsPage'
  | 'EmbedPage';

/** Every page module names its page, so the registry can hand it out once the module is loaded. */
export interface PageModule {
  readonly page: Type<unknown>;
}

export interface PageRegistryEntry {
  readonly name: PageName;
  readonly segment: string;
  /**
   * Loads the page's own module; nothing is loaded until the page is first asked for. The tab bar
   * has none: it asks this registry for its pages, so it is handed in as `TABS_PAGE` instead.
   */
  readonly load?: () => Promise<PageModule>;
}

/** The tab bar page, provided by its own module. */
export const TABS_PAGE = new InjectionToken<Type<unknown>>('TabsPage');

export const PAGE_REGISTRY: readonly PageRegistryEntry[] = [
  {
    name: 'DiscountCenterPage',
    segment: 'discount-center',
    load: () =>
      import('../pages/discount-center/discount-center.module').then(
        (m) => m.DiscountCenterPageModule,
      ),
  },
  {
    name: 'EventsPage',
    segment: 'events',
    load: () => import('../pages/events/events.module').then((m) => m.EventsPageModule),
  },
  {
    name: 'JuniorPage',
    segment: 'junior',
    load: () => import('../pages/junior/junior.module').then((m) => m.JuniorPageModule),
  },
  {
    name: 'MediaPage',
    segment: 'media',
    load: () => import('../pages/media/media.module').then((m) => m.MediaPageModule),
  },
  {
    name: 'PartnersPage',
    segment: 'partners',
    load: () => import('../pages/partners/partners.module').then((m) => m.PartnersPageModule),
  },
  {
    name: 'RosterPage',
    segment: 'roster',
    load: () => import('../pages/roster/roster.module').then((m) => m.RosterPageModule),
  },
  {
    name: 'SchedulePage',
    segment: 'schedule',
    load: () => import('../pages/schedule/schedule.module').then((m) => m.SchedulePageModule),
  },
  {
    name: 'VelmoraPage',
    segment: 'velmora',
    load: loadStartPageModule,
  },
  {
    name: 'TabsPage',
    segment: 'tabs',
  },
  {
    name: 'TeamsPage',
    segment: 'teams',
    load: () => import('../pages/teams/teams.module').then((m) => m.TeamsPageModule),
  },
  {
    name: 'EmbedPage',
    segment: 'embed',
    load: () => import('../pages/embed/embed.module').then((m) => m.EmbedPageModule),
  },
];

/** Resolves page names to page classes, loading each page's module the first time. */
@Injectable({ providedIn: 'root' })
export class PageRegistry {
  private readonly loaders = new Map<PageName, () => Promise<Type<unknown>>>();
  private readonly tabsPage = inject(TABS_PAGE);

  resolve(name: PageName): Promise<Type<unknown>> {
    let load = this.loaders.get(name);
    if (!load) {
      const entry = PAGE_REGISTRY.find((candidate) => candidate.name === name);
      if (!entry) return Promise.reject(new Error(`no page named ${name}`));
      const loadModule = entry.load;
      load = loadModule
        ? loadOnce(() => loadModule().then((module) => module.page))
        : () => Promise.resolve(this.tabsPage);
      this.loaders.set(name, load);
    }
    return load();
  }

  isPageName(name: string): name is PageName {
    return PAGE_REGISTRY.some((entry) => entry.name === name);
  }
}
