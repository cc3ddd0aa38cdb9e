import { ErrorHandler, Injectable } from '@angular/core';
import { PushUnavailableError } from '../platform/push-client';

/** Failures that no caller takes: written to the console, and the app goes on. */
@Injectable()
export class AppErrorHandler implements ErrorHandler {
  handleError(error: unknown): void {
    // A build without push is expected, not a crash: its message alone says so.
    if (error instanceof PushUnavailableError) console.error(error.message);
    else console.error('unhandled failure:', error);
  }
}
