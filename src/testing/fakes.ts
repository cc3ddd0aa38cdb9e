import { ErrorHandler } from '@angular/core';
import { IonNav, LoadingController, ToastController } from '../app/ionic';
import { PageLoads } from '../pages/load-on-enter';
import { ContentPost } from '../providers/wp/content-post';
import { WpFailureHandler, WpProvider } from '../providers/wp/wp';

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

/** One list request; the test decides when and how it ends. */
export interface ListRequest {
  address: string | undefined;
  succeed: (posts: ContentPost[]) => void;
  fail?: WpFailureHandler;
}

/** Records the list requests a page makes without answering any of them. */
export class FakeWp {
  readonly requests: ListRequest[] = [];

  getList = (
    address: string | undefined,
    succeed: ListRequest['succeed'],
    fail?: WpFailureHandler,
  ) => void this.requests.push({ address, succeed, fail });

  get asWp(): WpProvider {
    return this as unknown as WpProvider;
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
