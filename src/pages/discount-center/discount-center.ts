import { Component, computed, signal } from '@angular/core';
import { IonNav, LoadingController } from '@ionic/angular/standalone';
import { ConfigProvider } from '../../providers/config/config';
import { ContentPost } from '../../providers/wp/content-post';
import { WpProvider } from '../../providers/wp/wp';
import { EmbedPage } from '../embed/embed';
import { guideParams } from '../embed/guide';
import { LoadOnEnter } from '../load-on-enter';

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
  /** Also while the first load runs. */
  readonly noDeals = computed(() => !this.posts()?.length);
  private readonly dealList: LoadOnEnter;

  constructor(
    private readonly nav: IonNav,
    loading: LoadingController,
    private readonly config: ConfigProvider,
    wp: WpProvider,
  ) {
    this.dealList = new LoadOnEnter({ loading, config, wp }, 'deals_wall', this.posts);
  }

  ionViewWillEnter(): Promise<void> {
    return this.dealList.enter();
  }

  guide(): void {
    void this.nav.push(EmbedPage, { params: guideParams(this.config) });
  }
}
