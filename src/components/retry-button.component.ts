/*
 * Draws the button and reports each tap to its parent, holding no loading state itself; in
 * `load-failed-card` the tap ends in the page loader's `reload()`.
 */
import { Component, output } from '@angular/core';
import { TRY_AGAIN_LABEL } from './labels';

/** "Try again" after a failed load: a real button that a thumb can hit, 44 x 44 px at least. */
@Component({
  selector: 'retry-button',
  standalone: false,
  template: `<button type="button" class="retry-button" (click)="retry.emit()">
    {{ label }}
  </button>`,
  styles: [
    `
      .retry-button {
        min-width: 44px;
        min-height: 44px;
        padding: 8px 20px;
        border: none;
        border-radius: 4px;
        background: var(--ion-color-primary, #0054e9);
        color: var(--ion-color-primary-contrast, #fff);
        font: inherit;
        font-weight: 500;
        cursor: pointer;
      }
      .retry-button:focus-visible {
        outline: 2px solid var(--ion-color-primary-shade, #004acd);
        outline-offset: 2px;
      }
    `,
  ],
})
export class RetryButtonComponent {
  /**
   * Carries no value, and nothing here holds back a second tap while a load runs.
   */
  readonly retry = output<void>();
  /**
   * Protected rather than private, because the template reads it.
   */
  protected readonly label = TRY_AGAIN_LABEL;
}
