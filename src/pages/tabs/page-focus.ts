import { deepActiveElement } from '../../components/focus';

/**
 * Keeps screen-reader users oriented on a tab's stack: a push moves focus to the new page's title,
 * a pop returns it to the control that opened the popped page, and the window title follows the
 * visible page.
 */
export class PageFocus {
  /** The control that opened each pushed page. */
  private readonly openers = new WeakMap<Element, HTMLElement>();
  /** The visible page of each stack, as last seen. */
  private readonly tops = new WeakMap<Element, Element>();
  private pendingOpener?: HTMLElement;

  constructor(
    private readonly document: Document,
    private readonly appTitle: string,
  ) {}

  /** Before a stack changes, the focused control is still on the page that is being left. */
  stackWillChange(): void {
    this.pendingOpener = deepActiveElement(this.document);
  }

  /** After a push or pop on `nav`, with `top` the page now visible there. */
  stackDidChange(nav: Element, top: Element | undefined, depth: number): void {
    const previous = this.tops.get(nav);
    const opener = this.pendingOpener;
    this.pendingOpener = undefined;
    if (!top) return;
    this.tops.set(nav, top);
    this.showTitle(top);
    if (previous === undefined || previous === top) return;
    if (!previous.isConnected) {
      // A pop: the page that was on top has left its stack.
      this.openers.get(previous)?.focus();
      return;
    }
    if (depth > 1) {
      if (opener && composedContains(previous, opener)) this.openers.set(top, opener);
      titleOf(top)?.focus();
    }
  }

  /** A tab shown again keeps focus on its button, but the window title follows its page. */
  tabShown(top: Element | undefined): void {
    if (top) this.showTitle(top);
  }

  private showTitle(page: Element): void {
    const title = titleOf(page)?.textContent?.replace(/\s+/g, ' ').trim();
    this.document.title = title ? `${title} – ${this.appTitle}` : this.appTitle;
  }
}

function titleOf(page: Element): HTMLElement | null {
  return page.querySelector<HTMLElement>('h1.page-title');
}

/** Whether `node` lies inside `ancestor`, also through the shadow roots on the way. */
function composedContains(ancestor: Element, node: Node): boolean {
  let current: Node | null = node;
  while (current) {
    if (current === ancestor) return true;
    current = current.parentNode ?? (current instanceof ShadowRoot ? current.host : null);
  }
  return false;
}
