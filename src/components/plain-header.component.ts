import { Component, input } from '@angular/core';

/**
 * A title bar with the page title (rich text, as is) as the page's level-1 heading, and the back
 * control below a stack root. Long titles wrap instead of being cut off.
 */
@Component({
  selector: 'plain-header',
  standalone: false,
  template: `<ion-header>
    <ion-toolbar>
      <ion-buttons slot="start"><ion-back-button></ion-back-button></ion-buttons>
      <ion-title
        ><h1 class="page-title" tabindex="-1"><rich-text [text]="title()"></rich-text></h1
      ></ion-title>
    </ion-toolbar>
  </ion-header>`,
  styles: [
    `
      :host {
        display: block;
      }
      .page-title {
        margin: 0;
        padding: 8px 0;
        font: inherit;
        white-space: normal;
        overflow-wrap: break-word;
      }
    `,
  ],
})
export class PlainHeaderComponent {
  readonly title = input<string | undefined>();
}
