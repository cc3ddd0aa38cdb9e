/*
 * Binds the generic list page to the senior schedule's address key and exposes the inherited list
 * to the template as `items`.
 */
import { Component } from '@angular/core';
import { IonNav } from '../../ionic/ionic';
import { ConfigProvider } from '../../providers/config/config';
import { WpProvider } from '../../providers/wp/wp';
import { PageLoads } from '../load-on-enter';
import { ListPage } from '../list-page';

/** The senior schedule as cards; reached only by its registry name. */
@Component({
  selector: 'page-schedule',
  standalone: false,
  templateUrl: 'schedule.html',
  styleUrl: 'schedule.scss',
})
export class SchedulePage extends ListPage {
  readonly items = this.list;

  constructor(nav: IonNav, loads: PageLoads, config: ConfigProvider, wp: WpProvider) {
    // `RosterPage` names the same key for its schedule button.
    super(nav, loads, config, wp, { key: 'schedule' });
  }
}
