import { HttpClient, HttpErrorResponse } from '@angular/common/http';
import { ErrorHandler, Injectable } from '@angular/core';
import { Subscription, TimeoutError, timeout } from 'rxjs';
import { ContentAnswer, ContentPost, toContentAnswer } from './content-post';

/** A stalled request would otherwise keep a modal busy indicator up for good. */
export const REQUEST_TIME_LIMIT_MS = 30_000;

/**
 * "shape" comes only from getList; "not-json" also covers an empty body and valid JSON that is
 * neither list nor object.
 */
export type WpFailureReason =
  'no-address' | 'network' | 'status' | 'not-json' | 'shape' | 'timeout';

/** Why a content request failed. */
export class WpRequestError extends Error {
  constructor(
    readonly reason: WpFailureReason,
    readonly address: string | undefined,
    readonly status?: number,
  ) {
    // The status appears only when known: "(status 404)" as against "(timeout)".
    super(
      `content request failed (${reason}${status !== undefined ? ' ' + status : ''}): ${address ?? '(no address)'}`,
    );
    this.name = 'WpRequestError';
  }
}

export type WpFailureHandler = (error: WpRequestError) => void;

/** Turns a site address into data. Each request reports exactly once. */
@Injectable({ providedIn: 'root' })
export class WpProvider {
  constructor(
    private readonly http: HttpClient,
    private readonly errorHandler: ErrorHandler,
  ) {}

  /**
   * GET `address`; success gets the parsed list or single object. Unsubscribing the returned
   * subscription cancels the request, and neither handler is called.
   */
  get(
    address: string | undefined,
    onSuccess: (answer: ContentAnswer) => void,
    onFailure?: WpFailureHandler,
  ): Subscription {
    let reported = false;
    const fail = (error: WpRequestError): void => {
      if (reported) return;
      reported = true;
      if (onFailure) onFailure(error);
      else this.errorHandler.handleError(error);
    };
    const succeed = (answer: ContentAnswer): void => {
      if (reported) return;
      reported = true;
      onSuccess(answer);
    };
    if (!address) {
      fail(new WpRequestError('no-address', address));
      return Subscription.EMPTY;
    }
    try {
      return this.http
        .get(address, { responseType: 'text', observe: 'response' })
        .pipe(timeout(REQUEST_TIME_LIMIT_MS))
        .subscribe({
          next: (response) => {
            const answer = parseAnswer(response.body);
            if (answer === undefined)
              fail(new WpRequestError('not-json', address, response.status));
            else succeed(answer);
          },
          error: (error: unknown) => fail(toRequestError(error, address)),
        });
    } catch {
      fail(new WpRequestError('network', address));
      return Subscription.EMPTY;
    }
  }

  /** Like `get`, for callers that show a list: any other answer fails, with a console line. */
  getList(
    address: string | undefined,
    onSuccess: (posts: ContentPost[]) => void,
    onFailure?: WpFailureHandler,
  ): Subscription {
    return this.get(
      address,
      (answer) => {
        if (Array.isArray(answer)) {
          onSuccess(answer);
          return;
        }
        const error = new WpRequestError('shape', address);
        console.log(`expected a list from ${address}, got a single object`);
        if (onFailure) onFailure(error);
        else this.errorHandler.handleError(error);
      },
      onFailure,
    );
  }
}

function parseAnswer(body: string | null): ContentAnswer | undefined {
  if (!body) return undefined;
  try {
    return toContentAnswer(JSON.parse(body));
  } catch {
    return undefined;
  }
}

function toRequestError(error: unknown, address: string): WpRequestError {
  if (error instanceof TimeoutError) return new WpRequestError('timeout', address);
  // Angular uses status 0 when no response was received, so that case falls through to "network".
  if (error instanceof HttpErrorResponse && error.status !== 0) {
    return new WpRequestError('status', address, error.status);
  }
  return new WpRequestError('network', address);
}
