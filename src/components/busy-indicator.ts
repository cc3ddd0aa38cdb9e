import { LoadingController } from '../app/ionic';
import { deepActiveElement, focusDropped } from './focus';

/** The part of an overlay the app drives. */
interface Overlay {
  present(): Promise<void>;
  dismiss(): Promise<boolean>;
  addEventListener?(
    type: 'ionLoadingWillPresent',
    listener: () => void,
    options: { once: true },
  ): void;
}

/**
 * A modal busy overlay that is dismissed at most once. The overlay holds focus while it shows;
 * Ionic gives it back only to controls it recognises, so the indicator returns it itself (a tab
 * button's inner link, for one).
 */
export class BusyIndicator {
  private dismissed = false;
  private focused?: HTMLElement;

  private constructor(private readonly overlay: Overlay) {}

  static async create(
    loading: Pick<LoadingController, 'create'>,
    message: string,
  ): Promise<BusyIndicator> {
    return new BusyIndicator(await loading.create({ message }));
  }

  /**
   * Resolves once the overlay is in place and begins to show: what it covers needn't wait for its
   * entry animation to end.
   */
  present(): Promise<void> {
    this.focused = deepActiveElement(document);
    const showing = new Promise<void>((resolve) =>
      this.overlay.addEventListener?.('ionLoadingWillPresent', () => resolve(), { once: true }),
    );
    return Promise.race([this.overlay.present(), showing]);
  }

  dismiss(): void {
    if (this.dismissed) return;
    this.dismissed = true;
    void this.overlay.dismiss().then(() => {
      if (this.focused?.isConnected && focusDropped(document)) this.focused.focus();
    });
  }
}
