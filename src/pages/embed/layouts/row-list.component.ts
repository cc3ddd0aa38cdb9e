import { Component, input } from '@angular/core';

export interface RowModel {
  /** None for a row that shows its title only. */
  picture?: string;
  title?: string;
  tap: () => void;
}

/** One tappable row per item, titles link-rewritten: the "list", "directions" and "subteam" views. */
@Component({
  selector: 'row-list',
  standalone: false,
  template: `<ion-list class="rows">
    @for (row of rows(); track $index) {
      @if (row.picture) {
        <thumbnail-row
          [picture]="row.picture"
          [title]="row.title"
          [rewrite]="true"
          (tapped)="row.tap()"
        ></thumbnail-row>
      } @else {
        <ion-item button class="plain-row" (click)="row.tap()">
          <ion-label class="ion-text-wrap">
            @if (row.title) {
              <rich-text [text]="row.title" [rewrite]="true"></rich-text>
            }
          </ion-label>
        </ion-item>
      }
    }
  </ion-list>`,
  styles: [':host { display: block; }'],
})
export class RowListComponent {
  readonly rows = input<RowModel[]>([]);
}
