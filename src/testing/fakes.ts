import { ErrorHandler } from '@angular/core';
import { Subscription } from 'rxjs';
import { expect } from 'vitest';

import { IonNav, LoadingController, ToastController } from '../ionic/ionic';
import { PageLoads } from '../pages/load-on-enter';
import { ContentAnswer, ContentPost } from '../providers/wp/content-post';
import { WpFailureHandler, WpProvider, WpRequestError } from '../providers/wp/wp';

/** A page's own stack that only records what the page asks of it. */
export class FakeNav {
  /** Every move in order: `['push', ...its arguments]` or `['pop']`. */
  readonly moves: unknown[][] = [];
  /** The pushes alone, as the pushed page and the params it was given. */
  readonly pushed: { page: unknown; params: unknown }[] = [];

  push = async (...args: [page: unknown, options?: { params?: unknown }]): Promise<boolean> => {
    this.moves.push(['push', ...args]);
    this.pushed.push({ page: args[0], params: args[1]?.params });
    return true;
  };

  pop = async (): Promise<boolean> => {
    this.moves.push(['pop']);
    return true;
  };

  get asNav(): IonNav {
    return this as unknown as IonNav;
  }
}

/** One busy indicator as the page used it. */
export interface FakeIndicator {
  message?: string;
  presented: number;
  dismissed: number;
}

/** Records each indicator a page creates, and how often it was presented and dismissed. */
export class FakeLoading {
  readonly indicators: FakeIndicator[] = [];

  create = async (options: { message?: string }) => {
    const indicator: FakeIndicator = { message: options.message, presented: 0, dismissed: 0 };
    this.indicators.push(indicator);
    return {
      present: async () => void indicator.presented++,
      dismiss: async () => {
        indicator.dismissed++;
        return true;
      },
    };
  };

  get asLoading(): LoadingController {
    return this as unknown as LoadingController;
  }

  /** The loads' platform pieces with this as their busy-indicator factory. */
  get asLoads(): PageLoads {
    return fakePageLoads(this);
  }
}

/** One content request; the test decides when and how it ends. */
export interface ListRequest {
  address: string | undefined;
  /** Answers it; a list request takes any answer but a list as a failure, as the provider does. */
  succeed: (answer: ContentAnswer) => void;
  /** The caller's own failure handler, if it gave one. */
  fail?: WpFailureHandler;
  /** Fails it as the provider would: through the caller's handler, else the global one. */
  failAsProvider: () => void;
  /** Whether the caller cancelled it. */
  cancelled: boolean;
}

/** Records the content requests a page makes without answering any of them. */
export class FakeWp {
  readonly requests: ListRequest[] = [];

  constructor(
    private readonly errorHandler: Pick<ErrorHandler, 'handleError'> = {
      handleError: (error: unknown) => {
        throw error;
      },
    },
  ) {}

  get = (
    address: string | undefined,
    succeed: (answer: ContentAnswer) => void,
    fail?: WpFailureHandler,
  ) => this.record(address, succeed, fail);

  getList = (
    address: string | undefined,
    succeed: (posts: ContentPost[]) => void,
    fail?: WpFailureHandler,
  ) =>
    this.record(
      address,
      (answer) => (Array.isArray(answer) ? succeed(answer) : this.failWith(address, fail, 'shape')),
      fail,
    );

  /** The addresses requested, in order. */
  addresses(): (string | undefined)[] {
    return this.requests.map((request) => request.address);
  }

  /** The one request made to `address`. */
  to(address: string | undefined): ListRequest {
    const requests = this.requests.filter((request) => request.address === address);
    expect(requests).toHaveLength(1);
    return requests[0];
  }

  get asWp(): WpProvider {
    return this as unknown as WpProvider;
  }

  private record(
    address: string | undefined,
    succeed: (answer: ContentAnswer) => void,
    fail?: WpFailureHandler,
  ): Subscription {
    const request: ListRequest = {
      address,
      succeed,
      fail,
      failAsProvider: () => this.failWith(address, fail, 'status'),
      cancelled: false,
    };
    this.requests.push(request);
    return new Subscription(() => (request.cancelled = true));
  }

  private failWith(
    address: string | undefined,
    fail: WpFailureHandler | undefined,
    reason: 'shape' | 'status',
  ): void {
    const error = new WpRequestError(reason, address, reason === 'status' ? 500 : undefined);
    if (fail) fail(error);
    else this.errorHandler.handleError(error);
  }
}

/** Records the toasts shown; each stays until `dismiss` is called. */
export class FakeToasts {
  readonly shown: string[] = [];
  private readonly dismissals: (() => void)[] = [];

  create = async (options: { message?: string }) => ({
    present: async () => void this.shown.push(options.message ?? ''),
    onDidDismiss: () => new Promise<void>((resolve) => this.dismissals.push(resolve)),
  });

  /** Dismisses every toast that shows. */
  async dismiss(): Promise<void> {
    this.dismissals.splice(0).forEach((resolve) => resolve());
    await new Promise((resolve) => setTimeout(resolve));
  }
}

/** The loads' platform pieces over fakes; failures go to `errorHandler`, toasts to `toasts`. */
export function fakePageLoads(
  loading: unknown,
  {
    toasts = new FakeToasts(),
    errorHandler = { handleError: () => undefined },
  }: { toasts?: unknown; errorHandler?: ErrorHandler } = {},
): PageLoads {
  return new PageLoads(
    loading as LoadingController,
    toasts as unknown as ToastController,
    errorHandler,
  );
}
