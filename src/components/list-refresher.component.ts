import { Component, output } from '@angular/core';
import type { RefresherCustomEvent } from '../ionic/ionic';

/** A list page's pull-to-refresh; the page reloads its list when it is pulled. */
@Component({
  selector: 'list-refresher',
  standalone: false,
  host: { slot: 'fixed' },
  template: `<ion-refresher slot="fixed" (ionRefresh)="pulled.emit($event)">
    <ion-refresher-content pulling-text="Pull To Refresh" refreshing-text="Refreshing...">
    </ion-refresher-content>
  </ion-refresher>`,
  styles: [
    `
      :host {
        display: contents;
      }
    `,
  ],
})
export class ListRefresherComponent {
  readonly pulled = output<RefresherCustomEvent>();
}
