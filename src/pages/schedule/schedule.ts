import { Component, signal } from '@angular/core';
import { IonNav, LoadingController } from '../../app/ionic';
import { ConfigProvider } from '../../providers/config/config';
import { ContentPost } from '../../providers/wp/content-post';
import { WpProvider } from '../../providers/wp/wp';
import { openGuide } from '../embed/open';
import { listLoad, loadOnEntry } from '../load-on-enter';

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
  /** Whether the latest load behind the indicator failed. */
  readonly loadFailed = signal(false);

  constructor(
    private readonly nav: IonNav,
    private readonly loading: LoadingController,
    private readonly config: ConfigProvider,
    private readonly wp: WpProvider,
  ) {}

  ionViewWillEnter(): Promise<void> {
    const load = listLoad(this.wp, this.config.value('schedule'), this.items);
    return loadOnEntry(this.loading, this.items() !== undefined, load, {
      failed: this.loadFailed,
    });
  }

  guide(): void {
    openGuide(this.nav, this.config);
  }
}
