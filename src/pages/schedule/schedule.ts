import { Component, signal } from '@angular/core';
import { IonNav, LoadingController } from '@ionic/angular/standalone';
import { ConfigProvider } from '../../providers/config/config';
import { ContentPost } from '../../providers/wp/content-post';
import { WpProvider } from '../../providers/wp/wp';
import { EmbedPage } from '../embed/embed';
import { guideParams } from '../embed/guide';
import { LoadOnEnter } from '../load-on-enter';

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
  private readonly scheduleList: LoadOnEnter;

  constructor(
    private readonly nav: IonNav,
    loading: LoadingController,
    private readonly config: ConfigProvider,
    wp: WpProvider,
  ) {
    this.scheduleList = new LoadOnEnter({ loading, config, wp }, 'schedule', this.items);
  }

  ionViewWillEnter(): Promise<void> {
    return this.scheduleList.enter();
  }

  guide(): void {
    void this.nav.push(EmbedPage, { params: guideParams(this.config) });
  }
}
