import { Component, input } from '@angular/core';

/** A site page as one untitled card, its body link-rewritten: the "page" view. */
@Component({
  selector: 'page-card',
  standalone: false,
  template: `<content-card class="page-card" [body]="body()" [bodyRewrite]="true"></content-card>`,
  styles: [':host { display: block; }'],
})
export class PageCardComponent {
  /** None for a page that holds no single site page. */
  readonly body = input<string | undefined>();
}
