import { Component, computed, signal } from '@angular/core';
import { IonNav } from '../../ionic/ionic';
import { BannerAdTile, Tile } from '../../components/tile-grid.component';
import { ConfigProvider } from '../../providers/config/config';
import { ContentPost, pictureOrDefault } from '../../providers/wp/content-post';
import { ViewName } from '../../providers/wp/view-name';
import { WpProvider } from '../../providers/wp/wp';
import { openItem } from '../embed/open';
import { configuredBanner } from '../embed/view-models';
import { LoadRun, PageLoads } from '../load-on-enter';
import { ListPage } from '../list-page';

/** Partners tab: sponsor banners, then the polls and the restaurant guide as one run of tiles. */
@Component({
  selector: 'page-partners',
  standalone: false,
  templateUrl: 'partners.html',
  styleUrl: 'partners.scss',
})
export class PartnersPage extends ListPage {
  /** The guide entries. */
  readonly items = this.list;
  /** The poll posts; absent until a poll load succeeds. */
  readonly polls = signal<ContentPost[] | undefined>(undefined);

  readonly bannerAds: BannerAdTile[];
  readonly tiles = computed<Tile[]>(() => [
    ...(this.polls() ?? []).map((poll) => this.tile(poll, 'inappbrowser')),
    ...(this.items() ?? []).map((entry) => this.tile(entry, 'notice')),
  ]);

  constructor(nav: IonNav, loads: PageLoads, config: ConfigProvider, wp: WpProvider) {
    super(nav, loads, config, wp, { key: 'restaurantGuide' });
    this.bannerAds = (config.value('rgBanners') ?? []).map((entry) =>
      configuredBanner(entry, () => this.open(entry, 'page')),
    );
  }

  /**
   * Both lists are requested together; only the guide list decides when the indicator goes. A
   * failed guide request, silent or not, keeps the tiles and goes no further.
   */
  override fetchData(run: LoadRun): void {
    run.cancelOnLeave(
      this.wp.getList(this.config.value('polls'), (polls) => this.polls.set(polls)),
    );
    super.fetchData(run);
  }

  /** A sponsor's site page opens by its address; polls and guide entries open as themselves. */
  open(item: ContentPost, view: ViewName): void {
    openItem(this.nav, item, view, view === 'page' ? 'address' : 'data', '');
  }

  private tile(post: ContentPost, view: ViewName): Tile {
    return {
      picture: pictureOrDefault(post),
      title: post.title?.rendered,
      rewrite: true,
      tap: () => this.open(post, view),
    };
  }
}
