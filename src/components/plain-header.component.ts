import { Component, input } from '@angular/core';
import { defineCustomElement as defineBackButton } from '@ionic/core/components/ion-back-button.js';

/** A title bar with the page title (rich text, as is) and the back control below a stack root. */
@Component({
  selector: 'plain-header',
  standalone: false,
  template: `<ion-header>
    <ion-toolbar>
      <ion-buttons slot="start"><ion-back-button></ion-back-button></ion-buttons>
      <ion-title><rich-text [text]="title()"></rich-text></ion-title>
    </ion-toolbar>
  </ion-header>`,
  styles: [':host { display: block; }'],
})
export class PlainHeaderComponent {
  readonly title = input<string | undefined>();

  constructor() {
    // The plain back button pops the enclosing stack; the Angular wrapper would bring in the router.
    defineBackButton();
  }
}
