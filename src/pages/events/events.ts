import { Component, ErrorHandler, computed, signal } from '@angular/core';
import { IonNav, LoadingController } from '@ionic/angular/standalone';
import { BusyIndicator } from '../../components/busy-indicator';
import { ConfigProvider } from '../../providers/config/config';
import { ContentPost, pictureOrDefault } from '../../providers/wp/content-post';
import { WpProvider } from '../../providers/wp/wp';
import { EmbedPage } from '../embed/embed';
import { guideParams } from '../embed/guide';
import { loadOnEntry } from '../load-on-enter';

interface EventRow {
  picture: string;
  title?: string;
  item: ContentPost;
}

/** The entries listed at the configured directions entry's address; reached by registry name only. */
@Component({
  selector: 'page-events',
  standalone: false,
  templateUrl: 'events.html',
  styleUrl: 'events.scss',
})
export class EventsPage {
  /** The entries; absent until a load succeeds. */
  readonly items = signal<ContentPost[] | undefined>(undefined);

  readonly rows = computed<EventRow[]>(() =>
    (this.items() ?? []).map((item) => ({
      picture: pictureOrDefault(item),
      title: item.title?.rendered,
      item,
    })),
  );

  constructor(
    private readonly nav: IonNav,
    private readonly loading: LoadingController,
    private readonly config: ConfigProvider,
    private readonly wp: WpProvider,
    private readonly errorHandler: ErrorHandler,
  ) {}

  ionViewWillEnter(): Promise<void> {
    return this.enter().catch((error: unknown) => this.errorHandler.handleError(error));
  }

  fetchData(loader?: BusyIndicator): void {
    const directions = this.config.value('directions');
    if (!directions) {
      loader?.dismiss();
      return;
    }
    this.wp.getList(
      directions.url,
      (items) => {
        this.items.set(items);
        loader?.dismiss();
      },
      () => loader?.dismiss(),
    );
  }

  open(item: ContentPost): void {
    void this.nav.push(EmbedPage, {
      params: { title: item.title?.rendered, view: 'notice', data: [item] },
    });
  }

  guide(): void {
    void this.nav.push(EmbedPage, { params: guideParams(this.config) });
  }

  private enter(): Promise<void> {
    return loadOnEntry(this.loading, this.items() !== undefined, (loader) =>
      this.fetchData(loader),
    );
  }
}
