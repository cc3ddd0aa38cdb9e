import { Component, input } from '@angular/core';
import type { EntryLoader } from '../pages/load-on-enter';

/** A list page's pull-to-refresh, which reloads the list behind the busy indicator. */
@Component({
  selector: 'list-refresher',
  standalone: false,
  host: { slot: 'fixed' },
  template: `<ion-refresher slot="fixed" (ionRefresh)="loader().pull($event)">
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
  readonly loader = input.required<EntryLoader>();
}
