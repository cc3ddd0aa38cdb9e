import { Component } from '@angular/core';
import { LOAD_FAILED_TEXT } from './labels';

/** Stands where a list would be when its first load failed, so a failure never looks empty. */
@Component({
  selector: 'load-failed-card',
  standalone: false,
  template: `<ion-card class="load-failed-card" role="status">
    <ion-card-content>{{ text }}</ion-card-content>
  </ion-card>`,
  styles: [
    `
      :host {
        display: block;
      }
      .load-failed-card {
        text-align: center;
        font-weight: bold;
      }
    `,
  ],
})
export class LoadFailedCardComponent {
  protected readonly text = LOAD_FAILED_TEXT;
}
