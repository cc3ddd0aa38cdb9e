import { Component, signal } from '@angular/core';
import { IonNav, LoadingController, RefresherCustomEvent } from '@ionic/angular/standalone';
import { BusyIndicator } from '../../components/busy-indicator';
import { ConfigProvider } from '../../providers/config/config';
import { ContentPost } from '../../providers/wp/content-post';
import { WpProvider } from '../../providers/wp/wp';
import { EmbedPage } from '../embed/embed';
import { guideParams } from '../embed/guide';

/** News: loads when created and on pull-to-refresh only. */
@Component({
  selector: 'page-velmora',
  standalone: false,
  templateUrl: 'velmora.html',
  styleUrl: 'velmora.scss',
})
export class VelmoraPage {
  readonly posts = signal<ContentPost[] | undefined>(undefined);
  private loader?: BusyIndicator;

  constructor(
    private readonly nav: IonNav,
    private readonly loading: LoadingController,
    private readonly config: ConfigProvider,
    private readonly wp: WpProvider,
  ) {
    void this.fetchData();
  }

  async fetchData(): Promise<void> {
    const loader = await BusyIndicator.create(this.loading, 'fetching data...');
    this.loader = loader;
    await loader.present();
    this.wp.getList(
      this.config.value('velmora'),
      (posts) => {
        this.posts.set(posts);
        this.destroyLoader(loader);
      },
      () => this.destroyLoader(loader),
    );
  }

  doRefresh(refresher: RefresherCustomEvent): void {
    void this.fetchData();
    // Ending the gesture inside its own event breaks later pulls, so it ends on the next tick.
    setTimeout(() => void refresher.target.complete());
  }

  open(): void {
    void this.nav.push(EmbedPage, {
      params: { title: 'Events', view: 'notice', url: this.config.value('events') },
    });
  }

  guide(): void {
    void this.nav.push(EmbedPage, { params: guideParams(this.config) });
  }

  private destroyLoader(loader: BusyIndicator): void {
    loader.dismiss();
    if (this.loader === loader) this.loader = undefined;
  }
}
