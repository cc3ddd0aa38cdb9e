import { Component, input } from '@angular/core';

export interface CardModel {
  heading?: string;
  body?: string;
  picture?: string;
}

/** One card per item, title and body link-rewritten: the "notice" and "roster" views. */
@Component({
  selector: 'card-list',
  standalone: false,
  template: `@for (card of cards(); track $index) {
    <content-card
      class="item-card"
      [picture]="card.picture"
      [heading]="card.heading"
      [headingRewrite]="true"
      [body]="card.body"
      [bodyRewrite]="true"
    ></content-card>
  }`,
  styles: [':host { display: block; }'],
})
export class CardListComponent {
  readonly cards = input<CardModel[]>([]);
}
