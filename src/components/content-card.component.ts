import { Component, input } from '@angular/core';
import { PublishedDate } from './published-date';

/**
 * A card with an optional bold, centred title, an optional date under it and optional rich-text
 * content. A tappable card (`button`) is a real button, named by its content or by `label` when
 * it has no title.
 */
@Component({
  selector: 'content-card',
  standalone: false,
  template: `<ion-card class="content-card" [button]="button()" [attr.aria-label]="label() ?? null">
    @if (picture()) {
      <img class="card-picture" [src]="picture()" alt="" />
    }
    @if (heading() !== undefined) {
      <ion-card-header>
        <ion-card-title class="card-heading"
          ><rich-text [text]="heading()" [rewrite]="headingRewrite()"></rich-text
        ></ion-card-title>
      </ion-card-header>
    }
    @if (published(); as date) {
      <p class="card-date">
        <time [attr.datetime]="date.datetime">{{ date.text }}</time>
      </p>
    }
    @if (body() !== undefined) {
      <ion-card-content class="card-body">
        <rich-text [text]="body()" [rewrite]="bodyRewrite()"></rich-text>
      </ion-card-content>
    }
    <ng-content></ng-content>
  </ion-card>`,
  styles: [
    `
      :host {
        display: block;
      }
      .card-heading {
        font-weight: bold;
        text-align: center;
        font-size: 1.2em;
      }
      .card-date {
        margin: 0;
        padding: 0 16px;
        text-align: center;
        font-size: 0.875em;
        color: var(--ion-color-medium, #636469);
      }
      .card-picture {
        display: block;
        width: 100%;
        height: auto;
      }
    `,
  ],
})
export class ContentCardComponent {
  readonly heading = input<string | undefined>();
  readonly headingRewrite = input(false);
  readonly body = input<string | undefined>();
  readonly bodyRewrite = input(false);
  readonly picture = input<string | undefined>();
  /** When the post was published, shown under the title. */
  readonly published = input<PublishedDate | undefined>();
  readonly button = input(false);
  readonly label = input<string | undefined>();
}
