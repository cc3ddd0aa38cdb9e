import { Component, signal } from '@angular/core';
import { IonNav } from '../../app/ionic';
import { ConfigProvider } from '../../providers/config/config';
import { ContentPost } from '../../providers/wp/content-post';
import { WpProvider } from '../../providers/wp/wp';
import { openGuide } from '../embed/open';
import { EntryLoader, PageLoads, listLoad } from '../load-on-enter';

/** The senior schedule as cards; reached only by its registry name. */
@Component({
  selector: 'page-schedule',
  standalone: false,
  templateUrl: 'schedule.html',
  styleUrl: 'schedule.scss',
})
export class SchedulePage {
  /** Absent until the first load succeeds. */
  readonly items = signal<ContentPost[] | undefined>(undefined);
  readonly entryLoad: EntryLoader;
  /** Whether the latest load behind the indicator failed. */
  readonly loadFailed: EntryLoader['failed'];

  constructor(
    private readonly nav: IonNav,
    loads: PageLoads,
    private readonly config: ConfigProvider,
    wp: WpProvider,
  ) {
    this.entryLoad = new EntryLoader(loads, {
      load: listLoad(wp, config.value('schedule'), this.items),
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

  guide(): void {
    openGuide(this.nav, this.config);
  }
}
