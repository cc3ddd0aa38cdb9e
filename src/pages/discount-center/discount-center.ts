import { Component, computed, signal } from '@angular/core';
import { IonNav, LoadingController } from '../../app/ionic';
import { ConfigProvider } from '../../providers/config/config';
import { ContentPost } from '../../providers/wp/content-post';
import { WpProvider } from '../../providers/wp/wp';
import { openGuide } from '../embed/open';
import { listLoad, loadOnEntry } from '../load-on-enter';

/** The Deals tab's root: the partners' deals, shown as is, without link rewriting. */
@Component({
  selector: 'page-discount-center',
  standalone: false,
  templateUrl: 'discount-center.html',
  styleUrl: 'discount-center.scss',
})
export class DiscountCenterPage {
  /** Absent until the first load succeeds. */
  readonly posts = signal<ContentPost[] | undefined>(undefined);
  /** Whether the latest load behind the indicator failed. */
  readonly loadFailed = signal(false);
  /** Shown when nothing failed and there are no deals: also while the first load runs. */
  readonly noDeals = computed(() => !this.failedEmpty() && !this.posts()?.length);
  /** A failed first load is not an empty category. */
  readonly failedEmpty = computed(() => this.loadFailed() && this.posts() === undefined);

  constructor(
    private readonly nav: IonNav,
    private readonly loading: LoadingController,
    private readonly config: ConfigProvider,
    private readonly wp: WpProvider,
  ) {}

  ionViewWillEnter(): Promise<void> {
    const load = listLoad(this.wp, this.config.value('deals_wall'), this.posts);
    return loadOnEntry(this.loading, this.posts() !== undefined, load, {
      failed: this.loadFailed,
    });
  }

  guide(): void {
    openGuide(this.nav, this.config);
  }
}
