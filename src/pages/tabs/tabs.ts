import {
  AfterViewInit,
  ChangeDetectorRef,
  Component,
  ElementRef,
  ErrorHandler,
  Inject,
  QueryList,
  ViewChild,
  ViewChildren,
  signal,
} from '@angular/core';
import type { BackButtonEvent } from '@ionic/core/components';
import { IonNav, lateElements } from '../../ionic/ionic';
import { APP_SHELL, AppShell } from '../../platform/app-shell';
import { defineCustomElement as defineTabs } from '@ionic/core/components/ion-tabs.js';
import { PageName, PageRegistry } from '../../app/page-registry';
import { PageParams } from '../embed/page-params';
import { NAVIGATION_BACK_PRIORITY, goBack } from './back-button';
import { PageFocus } from './page-focus';
import { TAB_BAR_ID } from '../../components/notice-place';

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

/** A tab's navigation stack, drawn the first time its tab shows. */
interface TabStack {
  readonly nav: IonNav;
  /** The root going onto the stack, settled once it is there; a failed one is dropped. */
  root?: Promise<void>;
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
  /** Notices anchor above the tab bar by this id. */
  protected readonly tabBarId = TAB_BAR_ID;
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
  /** Each shown tab's stack, by tab id; `stackOf` makes it. */
  private readonly stacks = new Map<string, TabStack>();
  private ready = false;
  private shownTab?: string;

  constructor(
    private readonly registry: PageRegistry,
    private readonly errorHandler: ErrorHandler,
    private readonly changeDetector: ChangeDetectorRef,
    @Inject(APP_SHELL) private readonly shell: AppShell,
  ) {
    // The Angular wrapper of the tabs brings in the router, which this app doesn't use.
    defineTabs();
    shell.takeBackButton();
    document.addEventListener('ionBackButton', (event) =>
      (event as BackButtonEvent).detail.register(NAVIGATION_BACK_PRIORITY, () =>
        this.back().catch((error: unknown) => this.errorHandler.handleError(error)),
      ),
    );
    if (typeof ngDevMode === 'undefined' || ngDevMode) {
      window.openPage = async (name, params) => {
        if (!this.registry.isPageName(name)) throw new Error(`no page named ${name}`);
        const stack = this.shownTab ? this.stacks.get(this.shownTab) : undefined;
        if (!stack) throw new Error('no tab is shown yet');
        // A page pushed before the root would be dropped when the root is set.
        await stack.root?.catch(() => undefined);
        await stack.nav.push(await this.registry.resolve(name), { params: params ?? {} });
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
    const left = this.shownTab;
    this.shownTab = tab;
    if (left !== undefined) this.report(this.tabLeft(left));
    this.report(this.show(tab));
  }

  /** A tap on the tab already shown goes to its root, and at its root scrolls it to the top. */
  protected tabTapped(event: Event): void {
    const { tab } = (event as CustomEvent<{ tab: string }>).detail;
    if (tab !== this.shownTab) return;
    const stack = this.stacks.get(tab);
    if (stack) this.report(this.toRootOrTop(stack));
  }

  private async toRootOrTop(stack: TabStack): Promise<void> {
    if (await stack.nav.canGoBack()) {
      await stack.nav.popToRoot();
      return;
    }
    const root = await visiblePage(stack);
    await root?.querySelector('ion-content')?.scrollToTop(300);
  }

  private back(): Promise<void> {
    const tab = this.shownTab;
    const stack = tab === undefined ? undefined : this.stacks.get(tab);
    if (!stack) return Promise.resolve();
    const start = TABS[START_TAB_INDEX].id;
    return goBack(
      {
        stack: stack.nav,
        atStartTab: tab === start,
        selectStartTab: async () => this.tabBar?.nativeElement.select(start),
      },
      this.shell,
    );
  }

  private async show(tab: string): Promise<void> {
    const definition = TABS.find((candidate) => candidate.id === tab);
    const stack = definition && this.stackOf(definition);
    if (!definition || !stack) return;
    if (!stack.root) {
      stack.root = this.setRoot(stack.nav, definition);
      try {
        await stack.root;
      } catch (error) {
        // Its page's code didn't arrive (a web build gone offline): the next showing tries again.
        stack.root = undefined;
        throw error;
      }
      await dropBootFrame(stack);
      return;
    }
    // Basic tabs don't tell the visible page of a reselected stack that it is shown again.
    const page = await visiblePage(stack);
    page?.dispatchEvent(new CustomEvent('ionViewWillEnter'));
    page?.dispatchEvent(new CustomEvent('ionViewDidEnter'));
    this.pageFocus.tabShown(page);
  }

  /** Nor do they tell the page of a tab that was switched away from that it is hidden now. */
  private async tabLeft(tab: string): Promise<void> {
    const stack = this.stacks.get(tab);
    if (!stack) return;
    // A root still going onto its stack enters after the fan has moved on: tell it once it is there.
    await stack.root?.catch(() => undefined);
    if (this.shownTab === tab) return;
    const page = await visiblePage(stack);
    page?.dispatchEvent(new CustomEvent('ionViewWillLeave'));
    page?.dispatchEvent(new CustomEvent('ionViewDidLeave'));
  }

  /** The tab's stack, drawn on its first showing: the one place a tab's stack is made. */
  private stackOf(tab: TabDefinition): TabStack | undefined {
    const made = this.stacks.get(tab.id);
    if (made) return made;
    if (!this.stacked().has(tab.id)) {
      this.stacked.update((tabs) => new Set([...tabs, tab.id]));
      // Draws the new stack at once, so that its root goes onto it in this same turn.
      this.changeDetector.detectChanges();
    }
    const nav = this.navs?.find(
      (candidate) => candidate.element.closest('ion-tab')?.tab === tab.id,
    );
    if (!nav) return undefined;
    const stack: TabStack = { nav };
    this.stacks.set(tab.id, stack);
    return stack;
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
    this.report(
      Promise.all([nav.getActive(), nav.getLength()]).then(([active, depth]) =>
        this.pageFocus.stackDidChange(nav, active?.element, depth),
      ),
    );
  }

  private report(work: Promise<unknown>): void {
    work.catch((error: unknown) => this.errorHandler.handleError(error));
  }
}

/**
 * The host page's frame lies under the first page now drawn; it goes once that page's pictures
 * (its header's and its background) are drawn over it, so that no frame between shows an empty
 * place where they will be.
 */
async function dropBootFrame(stack: TabStack): Promise<void> {
  const frame = document.querySelector('.boot-frame');
  if (!frame) return;
  const page = await visiblePage(stack);
  const pictures = [...(page?.querySelectorAll<HTMLImageElement>('ion-header img') ?? [])];
  const content = page?.querySelector('ion-content');
  const background = content && getComputedStyle(content).getPropertyValue('--background');
  const address = background?.match(/url\(["']?([^"')]+)/)?.[1];
  if (address) {
    const picture = new Image();
    picture.src = address;
    pictures.push(picture);
  }
  await Promise.all(pictures.map((picture) => picture.decode().catch(() => undefined)));
  frame.remove();
}

async function visiblePage(stack: TabStack): Promise<HTMLElement | undefined> {
  return (await stack.nav.getActive())?.element;
}
