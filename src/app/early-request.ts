import {
  HttpErrorResponse,
  HttpEvent,
  HttpInterceptorFn,
  HttpResponse,
} from '@angular/common/http';
import { Observable } from 'rxjs';

/** What an early request brought back; `undefined` when it never reached the site. */
type EarlyAnswer = { status: number; statusText: string; body: string } | undefined;

interface EarlyRequest {
  readonly answer: Promise<EarlyAnswer>;
  /** Stops it, so that a later request for the address isn't held behind it in the HTTP cache. */
  readonly abort: () => void;
}

const pending = new Map<string, EarlyRequest>();

/**
 * Sends a GET for `address` now, before the app has booted, so that the start screen's first
 * request for it finds the answer on its way instead of starting only once the screen is up.
 */
export function startEarly(address: string): void {
  if (pending.has(address)) return;
  const controller = new AbortController();
  pending.set(address, {
    answer: fetch(address, { signal: controller.signal }).then(
      async (response) => ({
        status: response.status,
        statusText: response.statusText,
        body: await response.text(),
      }),
      () => undefined,
    ),
    abort: () => controller.abort(),
  });
}

/**
 * Hands the first GET (as text) of an address that was started early the early answer, as if the request
 * had gone out now: one request on the wire, and the caller still decides when it asks. Later
 * requests for the address go out as usual. Cancelling that first GET stops the early one.
 */
export const takeEarlyAnswer: HttpInterceptorFn = (request, next) => {
  const url = request.urlWithParams;
  const early =
    request.method === 'GET' && request.responseType === 'text' ? pending.get(url) : undefined;
  if (!early) return next(request);
  pending.delete(url);
  return new Observable<HttpEvent<unknown>>((subscriber) => {
    let live = true;
    void early.answer.then((answer) => {
      if (!live) return;
      live = false;
      if (answer === undefined) {
        subscriber.error(new HttpErrorResponse({ status: 0, statusText: 'Unknown Error', url }));
      } else if (answer.status >= 200 && answer.status < 300) {
        subscriber.next(new HttpResponse({ ...answer, url }));
        subscriber.complete();
      } else {
        subscriber.error(new HttpErrorResponse({ ...answer, error: answer.body, url }));
      }
    });
    return () => {
      if (live) early.abort();
      live = false;
    };
  });
};
