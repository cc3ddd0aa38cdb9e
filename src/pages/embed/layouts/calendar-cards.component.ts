/*
 * Draws calendar events as a column of cards and passes button taps up to the parent.
 * calendarCardsOf builds the models with their texts already formatted, so the template only
 * decides, by which optional fields are set, what each card shows. Neither output carries a
 * payload: the parent learns that Directions or retry was tapped, but not on which card.
 */
import { Component, input, output } from '@angular/core';

export interface CalendarCardModel {
  /**
   * calendarCardsOf turns an empty title into undefined, so '' never arrives from there.
   */
  title?: string;
  /** The start as the card shows it. */
  start?: string;
  /**
   * Absent for an empty description, which also drops the two line breaks that follow the text.
   */
  description?: string;
  /** The Directions button's accessible name. */
  directionsLabel: string;
  /** The card of a failed feed read, which offers to read it again. */
  retry?: boolean;
}

/** One card per event, each with a Directions button: the calendar view. */
@Component({
  selector: 'calendar-cards',
  standalone: false,
  template: `@for (card of cards(); track $index) {
    <content-card class="calendar-card" [heading]="card.title">
      <div class="calendar-body">
        @if (card.start) {
          <span class="calendar-start">{{ card.start }}</span>
        }
        <br />
        @if (card.description) {
          <rich-text class="calendar-description" [text]="card.description"></rich-text>
          <br /><br />
        }
        @if (card.retry) {
          <retry-button class="calendar-retry" (retry)="retry.emit()"></retry-button>
        }
        <ion-button
          expand="block"
          class="directions-button"
          [attr.aria-label]="card.directionsLabel"
          (click)="directions.emit()"
          >Directions</ion-button
        >
      </div>
    </content-card>
  }`,
  styles: [
    `
      :host {
        display: block;
      }
      /* A card's title is a dark bar with light, bold, centred text that wraps. */
      .calendar-card ::ng-deep ion-card-header {
        background: var(--app-event-bar-background);
        color: var(--app-event-bar-text);
      }
      .calendar-card ::ng-deep .card-heading {
        color: inherit;
        font-weight: bold;
        text-align: center;
        white-space: normal;
        overflow-wrap: anywhere;
      }
      .calendar-body {
        padding: 12px 16px 16px;
      }
      /* A thumb-sized target that still grows with the text. */
      .directions-button {
        height: auto;
        min-height: 48px;
      }
      .directions-button::part(native) {
        min-height: 48px;
      }
      /* Event descriptions are plain text with line breaks of their own. */
      .calendar-description {
        display: inline;
        white-space: pre-line;
      }
    `,
  ],
})
export class CalendarCardsComponent {
  /**
   * Cards are tracked by position, so repeated or untitled events cannot clash, and a new list
   * updates the existing cards in place.
   */
  readonly cards = input<CalendarCardModel[]>([]);
  readonly directions = output<void>();
  readonly retry = output<void>();
}
