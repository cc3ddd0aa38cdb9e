import { ErrorHandler, Injectable, WritableSignal, computed, signal } from '@angular/core';
import { Subscription, Unsubscribable } from 'rxjs';
import { LoadingController, RefresherCustomEvent, ToastController } from '../ionic/ionic';
import { BusyIndicator } from '../components/busy-indicator';
import { REFRESH_FAILED_TEXT } from '../components/labels';
import { NOTICE_PLACE } from '../components/notice-place';
import { ContentPost } from '../providers/wp/content-post';
import { WpProvider } from '../providers/wp/wp';

/** One run of a page's load, as the load sees it. Only the first of its calls counts. */
export interface LoadRun {
  /** The main answer arrived: `show` puts it on the page, unless the fan left while it waited. */
  succeed(show?: () => void): void;
  /** The main request failed. */
  fail(failure: unknown): void;
  /**
   * A request of this load, cancelled if the fan leaves while the load still waits behind its
   * indicator: left running, it would hold a later request for the same address behind it in the
   * browser's HTTP cache. Silent loads are never cancelled.
   */
  cancelOnLeave(request: Unsubscribable): void;
}

/** A page's load: its requests, reporting the main one's outcome to `run`. */
export type Load = (run: LoadRun) => void;

const REFRESH_NOTICE_MS = 2500;

/** What every page's loads use: the busy indicator, the refresh notice, the global error handler. */
@Injectable({ providedIn: 'root' })
export class PageLoads {
  private noticeShowing = false;

  constructor(
    readonly loading: LoadingController,
    private readonly toasts: ToastController,
    private readonly errorHandler: ErrorHandler,
  ) {}

  /**
   * A refresh failed while the page shows what it loaded before: the fan is told so, once while
   * the notice shows, and the failure goes on to the global error handler.
   */
  refreshFailed(failure: unknown): void {
    this.errorHandler.handleError(failure);
    if (this.noticeShowing) return;
    this.noticeShowing = true;
    this.toasts
      .create({ message: REFRESH_FAILED_TEXT, duration: REFRESH_NOTICE_MS, ...NOTICE_PLACE })
      .then(async (toast) => {
        await toast.present();
        await toast.onDidDismiss();
      })
      .catch((error: unknown) => this.errorHandler.handleError(error))
      .finally(() => (this.noticeShowing = false));
  }
}

export interface LoaderOptions {
  readonly load: Load;
  /** Whether the page holds what it shows (an empty list counts): an entry then refreshes silently. */
  readonly held: () => boolean;
  /** The indicator's message. */
  readonly message?: string;
  /** Undoes what a load had set on its way when the fan leaves before it ends. */
  readonly left?: () => void;
}

class Run implements LoadRun {
  indicator?: BusyIndicator;
  private over = false;
  private readonly requests = new Subscription();

  constructor(private readonly ended: (failure?: unknown) => void) {}

  get live(): boolean {
    return !this.over;
  }

  succeed(show?: () => void): void {
    if (this.over) return;
    this.over = true;
    show?.();
    this.ended();
  }

  fail(failure: unknown): void {
    if (this.over) return;
    this.over = true;
    this.ended(failure);
  }

  cancelOnLeave(request: Unsubscribable): void {
    this.requests.add(request);
  }

  /** The fan left: the load's requests are cancelled, and whatever it reports is dropped. */
  drop(): void {
    this.over = true;
    this.requests.unsubscribe();
  }
}

/**
 * A page's loading: on entry silently once it holds its list, otherwise behind a busy indicator of
 * its own; again behind the indicator on "Try again" or a pull. A load that still waits behind the
 * indicator when the fan leaves the page ends there: its requests are cancelled, and the page holds
 * what it held before. That is no failure of the site, so the page doesn't say it is.
 */
export class EntryLoader {
  /** Whether the latest load behind the indicator failed. */
  readonly failed = signal(false);
  /** A failure with nothing to show says so where the list would be, instead of looking empty. */
  readonly showsFailure = computed(() => this.failed() && !this.options.held());
  private area?: Element;
  /** The load behind the indicator, from its creation until it ends or the fan leaves. */
  private waiting?: Run;
  /** Whether the latest load behind the indicator ended because the fan left. */
  private leftUnfinished = false;

  constructor(
    private readonly loads: PageLoads,
    private readonly options: LoaderOptions,
  ) {}

  /** An entry: the page became the visible page of its stack. */
  enter(): Promise<void> {
    if (!this.options.held()) return this.reload();
    this.refresh();
    return Promise.resolve();
  }

  /**
   * Loads without the indicator, unless a load behind it already runs: the answer replaces what
   * the page shows, and a failure keeps what it holds and says so.
   */
  refresh(): void {
    if (this.waiting) return;
    this.options.load(new Run((failure) => this.sayIfRefreshFailed(failure)));
  }

  /**
   * For a page that doesn't load on entry: an entry after the fan left its load unfinished loads
   * again behind the indicator, when the page holds nothing yet.
   */
  enterAfterLeaving(): Promise<void> {
    return this.leftUnfinished && !this.options.held() ? this.reload() : Promise.resolve();
  }

  /** Loads behind the indicator, held list or not; one at a time, so a second call does nothing. */
  async reload(): Promise<void> {
    if (this.waiting) return;
    const run = new Run((failure) => this.ended(run, failure));
    this.waiting = run;
    this.leftUnfinished = false;
    const indicator = await BusyIndicator.create(
      this.loads.loading,
      this.options.message ?? 'Fetching data...',
    );
    run.indicator = indicator;
    if (!run.live) {
      indicator.dismiss();
      return;
    }
    indicator.cover(this.area);
    await indicator.present();
    if (run.live) this.options.load(run);
  }

  /** A pull reloads behind the indicator, which takes over from the pull's own animation at once. */
  pull(event: RefresherCustomEvent): void {
    void this.reload();
    void event.target.complete();
  }

  /** The page is no longer the visible one: a load behind the indicator ends here. */
  leave(): void {
    const run = this.waiting;
    if (!run) return;
    this.waiting = undefined;
    this.leftUnfinished = true;
    run.drop();
    run.indicator?.dismiss();
    this.options.left?.();
  }

  /** The indicator covers this area of the page, the one its list is shown in. */
  coverArea(area: Element | null): void {
    this.area = area ?? undefined;
  }

  private ended(run: Run, failure: unknown): void {
    if (this.waiting === run) this.waiting = undefined;
    run.indicator?.dismiss();
    this.failed.set(failure !== undefined);
    this.sayIfRefreshFailed(failure);
  }

  /** A load that failed while the page holds its list keeps the list on screen, and says so. */
  private sayIfRefreshFailed(failure: unknown): void {
    if (failure !== undefined && this.options.held()) this.loads.refreshFailed(failure);
  }
}

/** The load of a page's list: the answer replaces the list. */
export function listLoad(
  wp: Pick<WpProvider, 'getList'>,
  address: string | undefined,
  list: WritableSignal<ContentPost[] | undefined>,
): Load {
  return (run) =>
    run.cancelOnLeave(
      wp.getList(
        address,
        (posts) => run.succeed(() => list.set(posts)),
        (failure) => run.fail(failure),
      ),
    );
}
