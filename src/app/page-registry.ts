/*
 * Turns page names into page classes. `resolve` looks the name up in `PAGE_REGISTRY` and loads the
 * entry's `LazyPage`, or returns the injected tab bar class when the entry has none. A caller
 * holding a plain string can narrow it with `isPageName` first.
 */
import { Injectable, InjectionToken, Type, inject } from '@angular/core';
import { LazyPage } from '../ionic/ionic';
import { EMBED_PAGE, JUNIOR_PAGE } from '../pages/lazy-pages';
import { loadStartPageModule } from './start-page';

/**
 * A new page needs a name here and an entry in `PAGE_REGISTRY`. The compiler doesn't notice a
 * missing entry; `resolve` then rejects.
 */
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

export interface PageRegistryEntry {
  readonly name: PageName;
  readonly segment: string;
  /**
   * The page, whose module loads when it is first asked for. The tab bar has none: it asks this
   * registry for its pages, so it is handed in as `TABS_PAGE` instead.
   */
  readonly page?: LazyPage;
}

/** The tab bar page, provided by its own module. */
export const TABS_PAGE = new InjectionToken<Type<unknown>>('TabsPage');

/**
 * The imports sit inside functions, so building this table loads none of them. Names must be
 * unique, as `resolve` takes the first match.
 */
export const PAGE_REGISTRY: readonly PageRegistryEntry[] = [
  {
    name: 'DiscountCenterPage',
    segment: 'discount-center',
    page: new LazyPage(() =>
      import('../pages/discount-center/discount-center.module').then(
        (m) => m.DiscountCenterPageModule,
      ),
    ),
  },
  {
    name: 'EventsPage',
    segment: 'events',
    page: new LazyPage(() =>
      import('../pages/events/events.module').then((m) => m.EventsPageModule),
    ),
  },
  {
    name: 'JuniorPage',
    segment: 'junior',
    page: JUNIOR_PAGE,
  },
  {
    name: 'MediaPage',
    segment: 'media',
    page: new LazyPage(() => import('../pages/media/media.module').then((m) => m.MediaPageModule)),
  },
  {
    name: 'PartnersPage',
    segment: 'partners',
    page: new LazyPage(() =>
      import('../pages/partners/partners.module').then((m) => m.PartnersPageModule),
    ),
  },
  {
    name: 'RosterPage',
    segment: 'roster',
    page: new LazyPage(() =>
      import('../pages/roster/roster.module').then((m) => m.RosterPageModule),
    ),
  },
  {
    name: 'SchedulePage',
    segment: 'schedule',
    page: new LazyPage(() =>
      import('../pages/schedule/schedule.module').then((m) => m.SchedulePageModule),
    ),
  },
  {
    name: 'VelmoraPage',
    segment: 'velmora',
    page: new LazyPage(loadStartPageModule),
  },
  {
    name: 'TabsPage',
    segment: 'tabs',
  },
  {
    name: 'TeamsPage',
    segment: 'teams',
    page: new LazyPage(() => import('../pages/teams/teams.module').then((m) => m.TeamsPageModule)),
  },
  {
    name: 'EmbedPage',
    segment: 'embed',
    page: EMBED_PAGE,
  },
];

/** Resolves page names to page classes, loading each page's module the first time. */
@Injectable({ providedIn: 'root' })
export class PageRegistry {
  /**
   * The token has no default, so creating this service fails unless `TABS_PAGE` is provided.
   */
  private readonly tabsPage = inject(TABS_PAGE);

  resolve(name: PageName): Promise<Type<unknown>> {
    const entry = PAGE_REGISTRY.find((candidate) => candidate.name === name);
    // Rejects instead of throwing, so callers handle an unknown name and a failed load the same
    // way.
    if (!entry) return Promise.reject(new Error(`no page named ${name}`));
    // 'EventsPage' goes through `load()`; 'TabsPage' has no `page` and resolves to the injected
    // class.
    return entry.page ? entry.page.load() : Promise.resolve(this.tabsPage);
  }

  /**
   * Compares with the names, not the segments: 'EventsPage' passes, 'events' doesn't.
   */
  isPageName(name: string): name is PageName {
    return PAGE_REGISTRY.some((entry) => entry.name === name);
  }
}
