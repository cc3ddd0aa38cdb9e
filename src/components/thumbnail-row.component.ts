import { Component, input, output } from '@angular/core';

/** A tappable list row with a small picture at its start and the title after it. */
@Component({
  selector: 'thumbnail-row',
  standalone: false,
  template: `<ion-item button (click)="tapped.emit()">
    <ion-thumbnail slot="start"><img [src]="picture()" alt="" /></ion-thumbnail>
    <ion-label class="ion-text-wrap">
      @if (title()) {
        <rich-text [text]="title()" [rewrite]="rewrite()"></rich-text>
      }
    </ion-label>
  </ion-item>`,
  styles: [':host { display: block; }'],
})
export class ThumbnailRowComponent {
  readonly picture = input.required<string>();
  readonly title = input<string | undefined>();
  readonly rewrite = input(false);
  readonly tapped = output<void>();
}
