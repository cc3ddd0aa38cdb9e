import { Component, signal } from '@angular/core';
import {
  IonNav,
  LoadingController,
  RefresherCustomEvent,
  defineLaterElements,
} from '../../app/ionic';
import { ConfigProvider } from '../../providers/config/config';
import { ContentPost } from '../../providers/wp/content-post';
import { WpProvider } from '../../providers/wp/wp';
import { openAddress, openGuide } from '../embed/open';
import { listLoad, loadOnEntry } from '../load-on-enter';

/** News: loads when created and on pull-to-refresh only. */
@Component({
  selector: 'page-velmora',
  standalone: false,
  templateUrl: 'velmora.html',
  styleUrl: 'velmora.scss',
})
export class VelmoraPage {
  readonly posts = signal<ContentPost[] | undefined>(undefined);
  /** Whether the latest load behind the indicator failed. */
  readonly loadFailed = signal(false);

  constructor(
    private readonly nav: IonNav,
    private readonly loading: LoadingController,
    private readonly config: ConfigProvider,
    private readonly wp: WpProvider,
  ) {
    void this.fetchData();
  }

  /** Every load shows the indicator, also when the page already holds posts. */
  fetchData(): Promise<void> {
    const load = listLoad(this.wp, this.config.value('velmora'), this.posts);
    return loadOnEntry(this.loading, false, load, {
      message: 'fetching data...',
      failed: this.loadFailed,
    });
  }

  doRefresh(refresher: RefresherCustomEvent): void {
    void this.fetchData();
    // Ending the gesture inside its own event breaks later pulls, so it ends on the next tick.
    setTimeout(() => void refresher.target.complete());
  }

  // The generic page's elements load after start, so the first tap waits for them; a failed load
  // goes to the global error handler.
  open(): void {
    void defineLaterElements().then(() =>
      openAddress(this.nav, 'Events', 'notice', this.config.value('events')),
    );
  }

  guide(): void {
    void defineLaterElements().then(() => openGuide(this.nav, this.config));
  }
}
