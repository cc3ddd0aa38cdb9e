import {
  AfterViewInit,
  ChangeDetectorRef,
  Component,
  ElementRef,
  ErrorHandler,
  QueryList,
  ViewChild,
  ViewChildren,
  signal,
} from '@angular/core';
import { IonNav, lateElements } from '../../app/ionic';
import { defineCustomElement as defineTabs } from '@ionic/core/components/ion-tabs.js';
import { PageName, PageRegistry } from '../../app/page-registry';
import { PageParams } from '../embed/page-params';
import { PageFocus } from './page-focus';

export interface TabDefinition {
  readonly id: string;
  readonly title: string;
  readonly icon: string;
  readonly root: PageName;
}

export const TABS: readonly TabDefinition[] = [
  { id: 'team', title: 'Team', icon: 'custom-roster', root: 'RosterPage' },
  { id: 'media', title: 'Media', icon: 'custom-media', root: 'MediaPage' },
  { id: 'news', title: 'News', icon: 'custom-news', root: 'VelmoraPage' },
  { id: 'partners', title: 'Partners', icon: 'custom-partners', root: 'PartnersPage' },
  { id: 'deals', title: 'Deals', icon: 'custom-deals', root: 'DiscountCenterPage' },
];

export const START_TAB_INDEX = 2;

declare const ngDevMode: unknown;

declare global {
  interface Window {
    /** Development builds only: push a registered page onto the current tab's stack. */
    openPage?: (name: string, params?: PageParams) => Promise<void>;
  }
}

/** The tab bar: one navigation stack per tab, each made with its root when its tab first shows. */
@Component({
  selector: 'page-tabs',
  standalone: false,
  templateUrl: 'tabs.html',
  styleUrl: 'tabs.scss',
})
export class TabsPage implements AfterViewInit {
  readonly tabs = TABS;
  /** The tabs select their first panel by themselves, so the start tab's panel comes first. */
  readonly panels = [
    TABS[START_TAB_INDEX],
    ...TABS.filter((_, index) => index !== START_TAB_INDEX),
  ];

  @ViewChild('tabBar') private tabBar?: ElementRef<HTMLIonTabsElement>;
  @ViewChildren(IonNav) private navs?: QueryList<IonNav>;

  protected readonly pageFocus = new PageFocus(document, document.title);
  /**
   * The tabs whose stack is drawn: the start tab's from the first frame, each other one's from its
   * first showing, so the start screen draws one stack instead of five.
   */
  protected readonly stacked = signal<ReadonlySet<string>>(new Set([TABS[START_TAB_INDEX].id]));
  /** Each started tab's root going onto its stack; settled once it is there. A failed one is dropped. */
  private readonly roots = new Map<string, Promise<void>>();
  private ready = false;
  private shownTab?: string;

  constructor(
    private readonly registry: PageRegistry,
    private readonly errorHandler: ErrorHandler,
    private readonly changeDetector: ChangeDetectorRef,
  ) {
    // The Angular wrapper of the tabs brings in the router, which this app doesn't use.
    defineTabs();
    if (typeof ngDevMode === 'undefined' || ngDevMode) {
      window.openPage = async (name, params) => {
        if (!this.registry.isPageName(name)) throw new Error(`no page named ${name}`);
        const nav = this.shownTab ? this.navFor(this.shownTab) : undefined;
        if (!nav) throw new Error('no tab is shown yet');
        // A page pushed before the root would be dropped when the root is set.
        await this.roots.get(this.shownTab ?? '')?.catch(() => undefined);
        await nav.push(await this.registry.resolve(name), { params: params ?? {} });
      };
    }
  }

  ngAfterViewInit(): void {
    this.ready = true;
    this.tabBar?.nativeElement
      .getSelected()
      .then((tab) => tab !== undefined && this.tabChanged(tab))
      .catch((error: unknown) => this.errorHandler.handleError(error));
  }

  protected tabChanged(tab: string): void {
    if (!this.ready || tab === this.shownTab) return;
    this.shownTab = tab;
    this.show(tab).catch((error: unknown) => this.errorHandler.handleError(error));
  }

  private async show(tab: string): Promise<void> {
    const definition = TABS.find((candidate) => candidate.id === tab);
    if (!definition) return;
    if (!this.stacked().has(tab)) {
      this.stacked.update((tabs) => new Set([...tabs, tab]));
      // Draws the new stack at once, so that its root goes onto it in this same turn.
      this.changeDetector.detectChanges();
    }
    const nav = this.navFor(tab);
    if (!nav) return;
    if (!this.roots.has(tab)) {
      const root = this.setRoot(nav, definition);
      this.roots.set(tab, root);
      try {
        await root;
      } catch (error) {
        // Its page's code didn't arrive (a web build gone offline): the next showing tries again.
        this.roots.delete(tab);
        throw error;
      }
      // The host page's frame lies under the first page now drawn.
      document.querySelector('.boot-frame')?.remove();
      return;
    }
    // Basic tabs don't tell the visible page of a reselected stack that it is shown again.
    const active = await nav.getActive();
    const page = active?.element;
    page?.dispatchEvent(new CustomEvent('ionViewWillEnter'));
    page?.dispatchEvent(new CustomEvent('ionViewDidEnter'));
    this.pageFocus.tabShown(page);
  }

  private async setRoot(nav: IonNav, definition: TabDefinition): Promise<void> {
    // Every root but the start tab's may draw elements that the start screen doesn't.
    const [root] = await Promise.all([
      this.registry.resolve(definition.root),
      definition === TABS[START_TAB_INDEX] ? undefined : lateElements(),
    ]);
    await nav.setRoot(root);
  }

  protected stackChanged(event: Event): void {
    const nav = event.target as HTMLIonNavElement;
    Promise.all([nav.getActive(), nav.getLength()])
      .then(([active, depth]) => this.pageFocus.stackDidChange(nav, active?.element, depth))
      .catch((error: unknown) => this.errorHandler.handleError(error));
  }

  /** The stacks are drawn in the order of the panels, each once its tab has been shown. */
  private navFor(tab: string): IonNav | undefined {
    const stacked = this.stacked();
    const index = this.panels
      .filter((candidate) => stacked.has(candidate.id))
      .findIndex((candidate) => candidate.id === tab);
    return index < 0 ? undefined : this.navs?.get(index);
  }
}
