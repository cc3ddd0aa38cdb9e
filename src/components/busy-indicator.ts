import { LoadingController } from '@ionic/angular/standalone';

/** The part of an overlay the app drives. */
interface Overlay {
  present(): Promise<void>;
  dismiss(): Promise<boolean>;
}

/** A modal busy overlay that is dismissed at most once. */
export class BusyIndicator {
  private dismissed = false;

  private constructor(private readonly overlay: Overlay) {}

  static async create(
    loading: Pick<LoadingController, 'create'>,
    message: string,
  ): Promise<BusyIndicator> {
    return new BusyIndicator(await loading.create({ message }));
  }

  present(): Promise<void> {
    return this.overlay.present();
  }

  dismiss(): void {
    if (this.dismissed) return;
    this.dismissed = true;
    void this.overlay.dismiss();
  }
}
