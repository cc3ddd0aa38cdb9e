import { Component, ErrorHandler, computed, signal } from '@angular/core';
import { IonNav, LoadingController } from '@ionic/angular/standalone';
import { BusyIndicator } from '../../components/busy-indicator';
import { BannerAdTile, Tile } from '../../components/tile-grid.component';
import { ConfigProvider } from '../../providers/config/config';
import { ContentPost, pictureOrDefault } from '../../providers/wp/content-post';
import { WpProvider } from '../../providers/wp/wp';
import { EmbedPage } from '../embed/embed';
import { PageParams } from '../embed/page-params';
import { loadOnEntry } from '../load-on-enter';

/** Partners tab: sponsor banners, then the polls and the restaurant guide as one run of tiles. */
@Component({
  selector: 'page-partners',
  standalone: false,
  templateUrl: 'partners.html',
  styleUrl: 'partners.scss',
})
export class PartnersPage {
  /** The guide entries; absent until a guide load succeeds. */
  readonly items = signal<ContentPost[] | undefined>(undefined);
  /** The poll posts; absent until a poll load succeeds. */
  readonly polls = signal<ContentPost[] | undefined>(undefined);

  readonly bannerAds: BannerAdTile[];
  readonly tiles = computed<Tile[]>(() => [
    ...(this.polls() ?? []).map((poll) => this.tile(poll, 'inappbrowser')),
    ...(this.items() ?? []).map((entry) => this.tile(entry, 'notice')),
  ]);

  constructor(
    private readonly nav: IonNav,
    private readonly loading: LoadingController,
    private readonly config: ConfigProvider,
    private readonly wp: WpProvider,
    private readonly errorHandler: ErrorHandler,
  ) {
    this.bannerAds = (config.value('rgBanners') ?? []).map((entry) => ({
      picture: entry.img,
      tap: () => this.open(entry, 'page'),
    }));
  }

  ionViewWillEnter(): Promise<void> {
    return this.enter().catch((error: unknown) => this.errorHandler.handleError(error));
  }

  /** Both lists are requested together; only the guide list decides when the indicator goes. */
  fetchData(loader?: BusyIndicator): void {
    this.wp.getList(this.config.value('polls'), (polls) => this.polls.set(polls));
    this.wp.getList(
      this.config.value('restaurantGuide'),
      (items) => {
        this.items.set(items);
        loader?.dismiss();
      },
      () => loader?.dismiss(),
    );
  }

  open(item: ContentPost, view: string): void {
    const title = item.title?.rendered ?? '';
    const params: PageParams =
      view === 'page' ? { title, view, url: item.url } : { title, view, data: [item] };
    void this.nav.push(EmbedPage, { params });
  }

  private enter(): Promise<void> {
    return loadOnEntry(this.loading, this.items() !== undefined, (loader) =>
      this.fetchData(loader),
    );
  }

  private tile(post: ContentPost, view: string): Tile {
    return {
      picture: pictureOrDefault(post),
      title: post.title?.rendered,
      rewrite: true,
      tap: () => this.open(post, view),
    };
  }
}
