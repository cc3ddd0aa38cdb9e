import { ErrorHandler, Injectable } from '@angular/core';

/** Failures that no caller takes: written to the console, and the app goes on. */
@Injectable()
export class AppErrorHandler implements ErrorHandler {
  handleError(error: unknown): void {
    console.error('unhandled failure:', error);
  }
}
