import { HttpClient } from '@angular/common/http';
import { Inject, Injectable } from '@angular/core';
import { Observable, catchError, from, map, of, switchMap, timeout } from 'rxjs';
import { ContentPost } from '../wp/content-post';
import { REQUEST_TIME_LIMIT_MS } from '../wp/wp';
import { APP_SETTINGS } from '../../settings/app-settings.token';
import { AppSettings } from '../../settings/settings';
import { CalendarItem, READ_FAILED_TITLE } from './calendar-item';

type Reader = typeof import('./calendar-reader');

/** How many upcoming events a calendar page lists. */
const CALENDAR_LIMIT = 10;

function placeholder(title: string, description = ''): CalendarItem {
  return { title, start: '', description };
}

/** The card a calendar shows when its post list holds no feed to read. */
export function noSchedule(): CalendarItem[] {
  return [placeholder('No schedule available', 'Try again later')];
}

/** Reads a club calendar's upcoming events through the relay, which fetches the feed for the app. */
@Injectable({ providedIn: 'root' })
export class CalendarFeed {
  constructor(
    private readonly http: HttpClient,
    @Inject(APP_SETTINGS) private readonly settings: AppSettings,
  ) {}

  /**
   * What a calendar shows for the feed that the post's first link names: its upcoming events from
   * `today` on, or the one card that says why there are none. Emits once, and never fails.
   */
  read(post: ContentPost, today: number): Observable<CalendarItem[]> {
    // The feed reader loads with the first calendar page instead of at start.
    return from(import('./calendar-reader')).pipe(
      switchMap((reader) => this.readWith(reader, post, today)),
      catchError(() => of([placeholder(READ_FAILED_TITLE)])),
    );
  }

  private readWith(reader: Reader, post: ContentPost, today: number): Observable<CalendarItem[]> {
    const address = reader.feedAddress(post.content?.rendered);
    if (address === undefined) {
      console.error('calendar: the first post holds no feed link');
      return of(noSchedule());
    }
    return (
      this.http
        .get(this.settings.relayUrl, { headers: { 'Target-URL': address }, responseType: 'text' })
        // A stalled relay would otherwise keep the modal indicator up for good.
        .pipe(
          timeout(REQUEST_TIME_LIMIT_MS),
          map((text) => {
            const events = reader.readCalendarEvents(text ?? '', today, CALENDAR_LIMIT);
            return events.length > 0 ? events : [placeholder('No new schedule items to show')];
          }),
        )
    );
  }
}
