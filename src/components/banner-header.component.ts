import { Component, inject, input, output } from '@angular/core';
import { APP_SETTINGS } from '../settings/app-settings.token';

/** The club banner as a page's title bar; the page title is there for assistive technology only. */
@Component({
  selector: 'banner-header',
  standalone: false,
  template: `<ion-header class="banner-header">
    <ion-toolbar
      [attr.role]="tappable() ? 'button' : null"
      [class.tappable]="tappable()"
      (click)="tappable() && tapped.emit()"
    >
      <img class="banner-picture" [src]="banner" alt="" />
      <ion-title class="banner-title">{{ title() }}</ion-title>
    </ion-toolbar>
  </ion-header>`,
  styles: [
    `
      :host {
        display: block;
      }
      ion-toolbar {
        --background: transparent;
        --border-width: 0;
        --min-height: 100px;
        --padding-start: 0;
        --padding-end: 0;
        position: relative;
        height: calc(100px + var(--ion-safe-area-top, 0px));
      }
      .banner-picture {
        position: absolute;
        left: 0;
        right: 0;
        bottom: 0;
        width: 100%;
        height: 100px;
        object-fit: fill;
      }
      ion-toolbar.tappable {
        cursor: pointer;
      }
      .banner-title {
        opacity: 0;
      }
    `,
  ],
})
export class BannerHeaderComponent {
  readonly title = input('');
  readonly tappable = input(false);
  readonly tapped = output<void>();
  readonly banner = inject(APP_SETTINGS).club.banner;
}
