import { Component, computed } from '@angular/core';
import { IonNav } from '../../ionic/ionic';
import { ConfigProvider } from '../../providers/config/config';
import { ContentPost, pictureOrDefault } from '../../providers/wp/content-post';
import { WpProvider } from '../../providers/wp/wp';
import { openItem } from '../embed/open';
import { LoadRun, PageLoads, listLoad } from '../load-on-enter';
import { ListPage } from '../list-page';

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
export class EventsPage extends ListPage {
  readonly items = this.list;

  readonly rows = computed<EventRow[]>(() =>
    (this.items() ?? []).map((item) => ({
      picture: pictureOrDefault(item),
      title: item.title?.rendered,
      item,
    })),
  );

  constructor(nav: IonNav, loads: PageLoads, config: ConfigProvider, wp: WpProvider) {
    super(nav, loads, config, wp, {});
  }

  /** Without a directions entry there is nothing to load, and the load ends at once. */
  override fetchData(run: LoadRun): void {
    const directions = this.config.value('directions');
    if (directions) listLoad(this.wp, directions.url, this.items)(run);
    else run.succeed();
  }

  open(item: ContentPost): void {
    openItem(this.nav, item, 'notice', 'data');
  }
}
