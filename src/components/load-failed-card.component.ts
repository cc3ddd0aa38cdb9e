import { Component, ElementRef, OnInit, Signal, inject, input } from '@angular/core';
import { LOAD_FAILED_TEXT } from './labels';

/** What the card needs of its page's loading. */
export interface RetryableLoad {
  /** Whether a failed load left nothing to show. */
  readonly showsFailure: Signal<boolean>;
  reload(): unknown;
  /** Told the content area the card lies in, which the load's busy indicator covers. */
  coverArea?(area: Element | null): void;
}

/**
 * Stands where a list would be when its load failed, so a failure never looks empty, with the
 * button that loads it again. It also shows its page's loader the content area the busy
 * indicator covers.
 */
@Component({
  selector: 'load-failed-card',
  standalone: false,
  template: `@if (shown() && load().showsFailure()) {
    <ion-card class="load-failed-card" role="status">
      <ion-card-content>
        <p class="load-failed-text">{{ text }}</p>
        <retry-button (retry)="retry()"></retry-button>
      </ion-card-content>
    </ion-card>
  }`,
  styles: [
    `
      :host {
        display: block;
      }
      .load-failed-card {
        text-align: center;
      }
      .load-failed-text {
        font-weight: bold;
        margin: 0 0 12px;
      }
    `,
  ],
})
export class LoadFailedCardComponent implements OnInit {
  readonly load = input.required<RetryableLoad>();
  /** Off for a page whose view shows no list, such as a browser hand-off. */
  readonly shown = input(true);
  protected readonly text = LOAD_FAILED_TEXT;
  private readonly host: ElementRef<HTMLElement> = inject(ElementRef);

  ngOnInit(): void {
    this.load().coverArea?.(this.host.nativeElement.closest('ion-content'));
  }

  protected retry(): void {
    void this.load().reload();
  }
}
