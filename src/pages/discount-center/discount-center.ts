import { Component, computed, signal } from '@angular/core';
import { IonNav } from '../../app/ionic';
import { ConfigProvider } from '../../providers/config/config';
import { ContentPost } from '../../providers/wp/content-post';
import { WpProvider } from '../../providers/wp/wp';
import { openGuide } from '../embed/open';
import { EntryLoader, PageLoads, listLoad } from '../load-on-enter';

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
  readonly entryLoad: EntryLoader;
  /** Whether the latest load behind the indicator failed. */
  readonly loadFailed: EntryLoader['failed'];
  /** A failed first load is not an empty category. */
  readonly failedEmpty: EntryLoader['showsFailure'];
  /** Shown when nothing failed and there are no deals: also while the first load runs. */
  readonly noDeals = computed(() => !this.failedEmpty() && !this.posts()?.length);

  constructor(
    private readonly nav: IonNav,
    loads: PageLoads,
    private readonly config: ConfigProvider,
    wp: WpProvider,
  ) {
    this.entryLoad = new EntryLoader(loads, {
      load: listLoad(wp, config.value('deals_wall'), this.posts),
      held: () => this.posts() !== undefined,
    });
    this.loadFailed = this.entryLoad.failed;
    this.failedEmpty = this.entryLoad.showsFailure;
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
