import { LoadingController } from '../ionic/ionic';
import { deepActiveElement, focusDropped } from './focus';

/** The part of an overlay the app drives. */
interface Overlay {
  present(): Promise<void>;
  dismiss(): Promise<boolean>;
  /** Takes an overlay that never showed out of the page. */
  remove?(): void;
  readonly style?: CSSStyleDeclaration;
  addEventListener?(
    type: 'ionLoadingWillPresent',
    listener: () => void,
    options: { once: true },
  ): void;
}

/**
 * A busy overlay over a page's content that is dismissed at most once. The header with its back
 * control and the tab bar stay usable, so a site that doesn't answer never traps the fan: they
 * are neither covered nor kept from focus, and assistive technology isn't told the rest is inert.
 * The overlay takes focus as it shows; Ionic gives it back only to controls it recognises, so the
 * indicator returns it itself (a tab button's inner link, for one).
 */
export class BusyIndicator {
  private dismissed = false;
  private presented = false;
  private focused?: HTMLElement;

  private constructor(private readonly overlay: Overlay) {}

  static async create(
    loading: Pick<LoadingController, 'create'>,
    message: string,
  ): Promise<BusyIndicator> {
    return new BusyIndicator(
      await loading.create({
        message,
        cssClass: 'ion-disable-focus-trap',
        htmlAttributes: { 'aria-modal': 'false' },
      }),
    );
  }

  /** Covers `area` down to the tab bar, where the screen has one, instead of the whole screen. */
  cover(area: Element | undefined): void {
    const style = this.overlay.style;
    if (!area || !style) return;
    const box = area.getBoundingClientRect();
    const tabBarTop = document.querySelector('ion-tab-bar')?.getBoundingClientRect().top;
    const bottom = Math.min(box.bottom, tabBarTop ?? box.bottom);
    style.top = `${box.top}px`;
    style.bottom = `${document.documentElement.clientHeight - bottom}px`;
  }

  /**
   * Resolves once the overlay is in place and begins to show: what it covers needn't wait for its
   * entry animation to end.
   */
  present(): Promise<void> {
    this.presented = true;
    this.focused = deepActiveElement(document);
    const showing = new Promise<void>((resolve) =>
      this.overlay.addEventListener?.('ionLoadingWillPresent', () => resolve(), { once: true }),
    );
    return Promise.race([this.overlay.present(), showing]);
  }

  dismiss(): void {
    if (this.dismissed) return;
    this.dismissed = true;
    if (!this.presented) {
      this.overlay.remove?.();
      return;
    }
    void this.overlay.dismiss().then(() => {
      if (this.focused?.isConnected && focusDropped(document)) this.focused.focus();
    });
  }
}
