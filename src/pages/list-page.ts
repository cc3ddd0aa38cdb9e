import { computed, signal } from '@angular/core';
import { IonNav } from '../ionic/ionic';
import { ConfigProvider, ListAddressKey } from '../providers/config/config';
import { ContentPost } from '../providers/wp/content-post';
import { WpProvider } from '../providers/wp/wp';
import { openGuide } from './embed/open';
import { EntryLoader, LoadRun, PageLoads, listLoad } from './load-on-enter';

/** What sets one list page apart from another, beside its template. */
export interface ListPageSpec {
  /** The settings key of the list's address. */
  readonly key?: ListAddressKey;
  /** The first load's indicator text, when not the usual one. */
  readonly message?: string;
  /** What the page says when nothing failed and the list is empty, also while the first load runs. */
  readonly empty?: string;
}

/**
 * A section page that loads one list on each entry and shows it: behind the indicator until it
 * holds the list, silently after that.
 */
export abstract class ListPage {
  /** Absent until the first load succeeds. */
  protected readonly list = signal<ContentPost[] | undefined>(undefined);
  readonly entryLoad: EntryLoader;
  readonly loadFailed: EntryLoader['failed'];
  /** A failed first load is not an empty list. */
  readonly failedEmpty: EntryLoader['showsFailure'];
  readonly emptyText?: string;
  readonly showsEmpty = computed(() => !this.failedEmpty() && !this.list()?.length);

  protected constructor(
    protected readonly nav: IonNav,
    loads: PageLoads,
    protected readonly config: ConfigProvider,
    protected readonly wp: WpProvider,
    private readonly spec: ListPageSpec,
  ) {
    this.entryLoad = new EntryLoader(loads, {
      load: (run) => this.fetchData(run),
      held: () => this.list() !== undefined,
      message: spec.message,
    });
    this.loadFailed = this.entryLoad.failed;
    this.failedEmpty = this.entryLoad.showsFailure;
    this.emptyText = spec.empty;
  }

  ionViewWillEnter(): Promise<void> {
    return this.entryLoad.enter();
  }

  ionViewWillLeave(): void {
    this.entryLoad.leave();
  }

  /** A failed request, silent or not, keeps the list and goes no further. */
  fetchData(run: LoadRun): void {
    const key = this.spec.key;
    listLoad(this.wp, key && this.config.value(key), this.list)(run);
  }

  guide(): void {
    openGuide(this.nav, this.config);
  }
}
