/*
 * Sets up the shared list page for the deals by handing `ListPage` the config key and the text for
 * an empty list.
 */
import { Component } from '@angular/core';
import { IonNav } from '../../ionic/ionic';
import { ConfigProvider } from '../../providers/config/config';
import { WpProvider } from '../../providers/wp/wp';
import { PageLoads } from '../load-on-enter';
import { ListPage } from '../list-page';

/** The Deals tab's root: the partners' deals, shown as is, without link rewriting. */
@Component({
  selector: 'page-discount-center',
  standalone: false,
  templateUrl: 'discount-center.html',
  styleUrl: 'discount-center.scss',
})
export class DiscountCenterPage extends ListPage {
  /**
   * Set after `super()` returns, so it can read what `ListPage` has set up.
   */
  readonly posts = this.list;

  constructor(nav: IonNav, loads: PageLoads, config: ConfigProvider, wp: WpProvider) {
    super(nav, loads, config, wp, { key: 'deals_wall', empty: 'No deals yet' });
  }
}
