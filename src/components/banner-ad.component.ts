import { Component, input, output } from '@angular/core';

/**
 * A full-width sponsor picture button; an entry without a picture gives an empty button. The
 * picture keeps its own shape inside the 80 px bar.
 */
@Component({
  selector: 'banner-ad',
  standalone: false,
  template: `<button
    type="button"
    class="banner-ad"
    [attr.aria-label]="name()"
    (click)="tapped.emit()"
  >
    @if (picture()) {
      <img [src]="picture()" alt="" />
    }
  </button>`,
  styles: [
    `
      :host {
        display: block;
        width: 100%;
      }
      .banner-ad {
        display: block;
        width: 100%;
        height: 80px;
        padding: 0;
        border: 0;
        background: none;
        cursor: pointer;
      }
      .banner-ad img {
        display: block;
        width: 100%;
        height: 100%;
        object-fit: contain;
      }
    `,
  ],
})
export class BannerAdComponent {
  readonly picture = input<string | undefined>();
  /** What the banner opens, for assistive technology: the sponsor's name. */
  readonly name = input.required<string>();
  readonly tapped = output<void>();
}
