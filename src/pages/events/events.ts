import { Component, computed, signal } from '@angular/core';
import { IonNav } from '../../app/ionic';
import { ConfigProvider } from '../../providers/config/config';
import { ContentPost, pictureOrDefault } from '../../providers/wp/content-post';
import { WpProvider } from '../../providers/wp/wp';
import { openGuide, openItem } from '../embed/open';
import { EntryLoader, LoadRun, PageLoads, listLoad } from '../load-on-enter';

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
  readonly entryLoad: EntryLoader;
  /** Whether the latest load behind the indicator failed. */
  readonly loadFailed: EntryLoader['failed'];

  readonly rows = computed<EventRow[]>(() =>
    (this.items() ?? []).map((item) => ({
      picture: pictureOrDefault(item),
      title: item.title?.rendered,
      item,
    })),
  );

  constructor(
    private readonly nav: IonNav,
    loads: PageLoads,
    private readonly config: ConfigProvider,
    private readonly wp: WpProvider,
  ) {
    this.entryLoad = new EntryLoader(loads, {
      load: (run) => this.fetchData(run),
      held: () => this.items() !== undefined,
    });
    this.loadFailed = this.entryLoad.failed;
  }

  ionViewWillEnter(): Promise<void> {
    return this.entryLoad.enter();
  }

  ionViewWillLeave(): void {
    this.entryLoad.leave();
  }

  /**
   * Without a directions entry there is nothing to load, and the load ends at once. A failed
   * request, silent or not, keeps the rows and goes no further.
   */
  fetchData(run: LoadRun): void {
    const directions = this.config.value('directions');
    if (directions) listLoad(this.wp, directions.url, this.items)(run);
    else run.succeed();
  }

  open(item: ContentPost): void {
    openItem(this.nav, item, 'notice', 'data');
  }

  guide(): void {
    openGuide(this.nav, this.config);
  }
}
