/*
 * Draws the club banner from the app settings as a page header, either as a plain picture or
 * inside a button that reports taps to the host page. The title lies over the whole picture, out
 * of sight, and ignores pointer events so that taps reach the button beneath it. The picture has
 * an empty `alt`, which leaves the fixed label as the button's only name.
 */
import { Component, inject, input, output } from '@angular/core';
import { APP_SETTINGS } from '../settings/app-settings.token';
import { GUIDE_OPENER_LABEL } from './labels';

/**
 * The club banner as a page's title bar, at the picture's own shape. The page title is its
 * level-1 heading, there for assistive technology only; a tappable banner is a real button.
 */
@Component({
  selector: 'banner-header',
  standalone: false,
  template: `<ion-header class="banner-header">
    <ion-toolbar>
      @if (tappable()) {
        <button
          type="button"
          class="banner-button"
          [attr.aria-label]="openerLabel"
          (click)="tapped.emit()"
        >
          <img class="banner-picture" [src]="banner" alt="" />
        </button>
      } @else {
        <img class="banner-picture" [src]="banner" alt="" />
      }
      <ion-title class="banner-title"
        ><h1 class="page-title visually-hidden" tabindex="-1">{{ title() }}</h1></ion-title
      >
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
        --min-height: 0;
        --padding-start: 0;
        --padding-end: 0;
        --padding-top: 0;
        --padding-bottom: 0;
        position: relative;
      }
      .banner-button {
        display: block;
        width: 100%;
        padding: 0;
        border: 0;
        background: none;
        cursor: pointer;
      }
      .banner-picture {
        display: block;
        width: 100%;
        height: auto;
        /* The host page carries the club banner's shape, so the bar has its height before the
           picture arrives and nothing under it moves when it does. */
        aspect-ratio: auto var(--app-banner-shape,);
        object-fit: contain;
      }
      .banner-title {
        position: absolute;
        inset: 0;
        padding: 0;
        pointer-events: none;
      }
    `,
  ],
})
export class BannerHeaderComponent {
  readonly title = input('');
  /**
   * Off by default: the picture is then drawn without a button, and `tapped` never fires.
   */
  readonly tappable = input(false);
  readonly tapped = output<void>();
  /**
   * Read once when the component is created, so a later change to the settings object wouldn't
   * reach a header already shown.
   */
  readonly banner = inject(APP_SETTINGS).club.banner;
  /**
   * The label doesn't vary by page, so a host that did something else on `tapped` would have its
   * button announced wrongly.
   */
  protected readonly openerLabel = GUIDE_OPENER_LABEL;
}
